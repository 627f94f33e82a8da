// The message centre.
import type { Page } from 'playwright-core';
import { pickFilter } from './dropdown_header.ts';

/**
 * Drives the message centre through locators that are resolved afresh on each use, so one instance
 * stays valid while cards load or change.
 */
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

  chooseType(name: string) {
    return pickFilter(this.root, 0, name, false);
  }

  async markAllRead() {
    await this.root.getByRole('button', { name: '全部已读' }).click();
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).click();
    // Waiting for the page to leave the DOM keeps the next step from acting while it is still
    // closing.
    await this.root.waitFor({ state: 'detached' });
  }
}
