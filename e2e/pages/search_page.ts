// The order search page.
import type { Page } from 'playwright-core';

export class SearchScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="OrderSearchPage"]');
  }

  async search(keyword: string) {
    const box = this.root.getByRole('searchbox', { name: '搜索订单' });
    await box.fill(keyword);
    await box.press('Enter');
  }

  get rows() {
    return this.root.getByTestId('search-row');
  }

  get nothingFound() {
    return this.root.getByText('未搜索到相关订单');
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
