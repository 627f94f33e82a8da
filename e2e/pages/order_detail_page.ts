// The order detail: its sections, the action bar, the payment reminders and the map choice.
import type { Page } from 'playwright-core';
import { pullDown } from './list_gestures.ts';
import { SearchScreen } from './search_page.ts';
import { TodoScreen } from './todo_page.ts';

export class OrderDetailScreen {
  /** from the to-do tab: searches the order, opens its row and waits for the detail's sections */
  static async openFromSearch(page: Page, orderId: string): Promise<OrderDetailScreen> {
    await new TodoScreen(page).openSearch();
    const search = new SearchScreen(page);
    await search.search(orderId);
    await search.rows.first().click();
    const detail = new OrderDetailScreen(page);
    await detail.waitForSections();
    return detail;
  }

  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="OrderDetailPage"]').last();
  }

  get title() {
    return this.root.locator('header').first();
  }

  /** the sections' pull-to-refresh column */
  get list() {
    return this.root.getByTestId('pull-refresh');
  }

  async waitForSections() {
    await this.root.getByTestId('status-card').waitFor();
  }

  get statusTag() {
    return this.root.getByTestId('status-tag');
  }

  get carCard() {
    return this.root.getByTestId('car-card');
  }

  get payInfo() {
    return this.root.getByTestId('pay-info');
  }

  goodsRows() {
    return this.payInfo.getByTestId('goods-row');
  }

  section(name: string) {
    return this.root.getByRole('region', { name });
  }

  /** the labels of the action bar's buttons; null when there is no bar */
  async barButtons(): Promise<string[] | null> {
    const bar = this.root.getByTestId('action-bar');
    if ((await bar.count()) === 0) return null;
    return bar.locator('button').allInnerTexts();
  }

  async tapAction(name: string) {
    await this.root.getByTestId('action-bar').getByRole('button', { name }).click();
  }

  async payButtons(): Promise<string[]> {
    return this.payInfo.locator('button[data-key]').allInnerTexts();
  }

  async waitForRefreshEnd() {
    await this.root
      .locator('[data-testid="refresh-header"][data-refreshing="false"]')
      .waitFor({ state: 'attached' });
  }

  async pullToRefresh() {
    await this.waitForRefreshEnd();
    await pullDown(this.page, this.list);
  }

  /** the payment reminder on top, if any */
  reminder(title: '支付提醒' | '退款提醒') {
    return this.page.getByRole('alertdialog', { name: title });
  }

  /** once the payment part is shown, any reminder it raised is already up: "取消" it */
  async dismissReminders() {
    await this.payInfo.waitFor();
    for (const title of ['支付提醒', '退款提醒'] as const) {
      const alert = this.reminder(title);
      if (await alert.count()) await alert.getByRole('button', { name: '取消' }).click();
    }
  }

  mapSheet() {
    return this.page.getByRole('menu', { name: '选择地图' });
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
  }
}

/** a page that stands in for a screen not built yet, named by its page or route */
export function placeholder(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}
