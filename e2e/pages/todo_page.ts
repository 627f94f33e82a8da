// The to-do tab: its sub-tabs with counts, the store filter and the shown list.
import type { Page } from 'playwright-core';
import { pickFilter } from './dropdown_header.ts';
import { pullDown, swipeAndHold } from './list_gestures.ts';

export class TodoScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="TodoPage"]');
  }

  private get subTabs() {
    return this.root.getByRole('tablist', { name: '待办分类' });
  }

  async openSubTab(label: string) {
    await this.subTabs.getByRole('tab', { name: label }).click();
    await this.page.waitForFunction(
      (l) =>
        document.querySelector(`[role="tab"][aria-label="${l}"]`)?.getAttribute('aria-selected') === 'true',
      label,
    );
  }

  async selectedSubTab(): Promise<string | null> {
    return this.subTabs.getByRole('tab', { selected: true }).getAttribute('aria-label');
  }

  /** the count badge of a sub-tab ("" when none is shown) */
  async count(progress: string): Promise<string> {
    const badge = this.root.getByTestId(`todo-count-${progress}`);
    return (await badge.count()) ? (await badge.innerText()).trim() : '';
  }

  list(progress: string) {
    return this.root.getByTestId(`todo-list-${progress}`);
  }

  cards(progress: string) {
    return this.list(progress).getByTestId('order-card');
  }

  filterStore(name: string) {
    return pickFilter(this.root, 0, name, false);
  }

  async storeFilterText(): Promise<string> {
    return (await this.root.getByTestId('dropdown-header').innerText()).trim();
  }

  /** swipes the lists towards the next sub-tab past half the screen, finger still down; answers the lift */
  async swipeTowardsNextSubTab(): Promise<() => Promise<void>> {
    return swipeAndHold(this.page, this.root.getByTestId('todo-pager'), 0.65);
  }

  /** the sub-tab the header marks (bold, underlined) */
  async markedSubTab(): Promise<{ label: string | null; bold: boolean }> {
    const tab = this.subTabs.getByRole('tab', { selected: true });
    return {
      label: await tab.getAttribute('aria-label'),
      bold: (await tab.evaluate((e) => getComputedStyle(e).fontWeight)) === '700',
    };
  }

  async pullToRefresh(progress: string) {
    // a pull while the list refreshes does nothing
    await this.list(progress)
      .locator('[data-testid="refresh-header"][data-refreshing="false"]')
      .waitFor({ state: 'attached' });
    await pullDown(this.page, this.list(progress).getByTestId('infinite-list'));
  }

  async openSearch() {
    await this.root.locator('header button').first().click();
  }

  async openMessages() {
    await this.root.getByRole('button', { name: '消息' }).click();
  }

  async unreadBadge(): Promise<string> {
    const b = this.root.getByTestId('unread-badge');
    return (await b.count()) ? (await b.innerText()).trim() : '';
  }
}
