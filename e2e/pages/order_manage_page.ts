// The order management tab: its three filters and the paged list.
import type { Page } from 'playwright-core';
import { filterTitles, pickFilter } from './dropdown_header.ts';
import { pullDown, scrollToEnd } from './list_gestures.ts';

export class OrderManageScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="OrderManagePage"]');
  }

  get list() {
    return this.root.getByTestId('infinite-list');
  }

  get cards() {
    return this.root.getByTestId('order-card');
  }

  get errorState() {
    return this.root.getByRole('alert');
  }

  get footer() {
    return this.root.getByTestId('list-footer');
  }

  /** menu 0 store, 1 status, 2 sort */
  filter(menu: number, option: string) {
    return pickFilter(this.root, menu, option);
  }

  filterTitles(): Promise<string[]> {
    return filterTitles(this.root);
  }

  async pullToRefresh() {
    await this.waitForRefreshEnd();
    await pullDown(this.page, this.list);
  }

  /** waits until a refresh has ended (a pull-up during one is ignored) */
  async waitForRefreshEnd() {
    await this.root
      .locator('[data-testid="refresh-header"][data-refreshing="false"]')
      .waitFor({ state: 'attached' });
  }

  async loadMore() {
    await this.waitForRefreshEnd();
    await scrollToEnd(this.list);
  }

  async openSearch() {
    await this.root.locator('header button').first().click();
  }
}
