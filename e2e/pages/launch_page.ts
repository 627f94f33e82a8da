// The launch screen as the operator sees it: the blue splash, its status text and the retry.
import type { Page } from 'playwright-core';

export class LaunchScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="LaunchPage"]').last();
  }

  async waitForRetryScreen() {
    await this.page.getByText('数据预加载出现故障，点击重试').waitFor();
  }

  async retry() {
    await this.page.getByRole('button', { name: '重试' }).click();
  }

  async relogin() {
    await this.page.getByRole('button', { name: '重新登录' }).click();
  }

  async statusText(): Promise<string> {
    return (await this.root.getByRole('status').textContent()) ?? '';
  }
}
