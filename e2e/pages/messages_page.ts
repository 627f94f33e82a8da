// The message centre.
import type { Page } from 'playwright-core';

export class MessagesScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="MessagePage"]');
  }

  get cards() {
    return this.root.getByTestId('message-card');
  }

  unreadCards() {
    return this.root.locator('[data-testid="message-card"][data-read="false"]');
  }

  async chooseType(name: string) {
    await this.root.getByTestId('dropdown-header').getByRole('tab').first().click();
    await this.root.getByTestId('dropdown-panel-0').getByRole('option', { name }).click();
  }

  async markAllRead() {
    await this.root.getByRole('button', { name: '全部已读' }).click();
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
