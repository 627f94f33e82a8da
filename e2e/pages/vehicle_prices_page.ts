// The vehicle-group price list and the price settings of one group, as the operator uses them.
import type { Page } from 'playwright-core';
import { filterTitles, pickFilter } from './dropdown_header.ts';
import { rowsSettled } from './list_gestures.ts';

export class PriceListScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="VehicleGroupPriceListPage"]');
  }

  get cards() {
    return this.root.getByTestId('price-card');
  }

  card(title: string) {
    return this.root.getByRole('article', { name: title, exact: true });
  }

  get empty() {
    return this.root.getByText('暂未查询到相关数据');
  }

  async titles(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /** the titles once the rows beyond the screen, drawn after the first ones, are in too */
  async settledTitles(): Promise<string[]> {
    await rowsSettled(this.page, this.root.getByTestId('infinite-list'));
    return this.titles();
  }

  /** menu 0 store, 1 sale status, 2 configuration */
  filter(menu: number, option: string) {
    return pickFilter(this.root, menu, option);
  }

  filterTitles(): Promise<string[]> {
    return filterTitles(this.root);
  }

  async search(text: string) {
    const box = this.root.getByRole('search').getByRole('textbox');
    await box.fill(text);
    await box.press('Enter');
  }

  /** scrolls to the end of the list, which asks for the next page */
  async scrollToEnd() {
    await this.root.getByTestId('infinite-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  }

  /** a pull-down at the top of the list, far enough to refresh */
  async pullDown() {
    const list = this.root.getByTestId('infinite-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await list.evaluate(
      (el, { x, y }) => {
        const touch = (dy: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy });
        const fire = (type: string, dy: number) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch(dy)],
              changedTouches: [touch(dy)],
            }),
          );
        fire('touchstart', 0);
        for (let dy = 20; dy <= 300; dy += 20) fire('touchmove', dy);
        fire('touchend', 300);
      },
      { x, y },
    );
  }

  tag(title: string) {
    return this.card(title).getByTestId('sale-tag');
  }

  /** the sale button of a group; `answer` the dialog with 确定 or 取消 (none: no dialog expected) */
  async toggleSale(title: string, answer?: '确定' | '取消') {
    await this.card(title).getByTestId('sale-button').click();
    if (answer) await this.page.getByRole('dialog').getByRole('button', { name: answer }).click();
  }

  async openSettings(title: string): Promise<PriceSettingsScreen> {
    await this.card(title).getByRole('button', { name: '价格设置' }).click();
    const s = new PriceSettingsScreen(this.page);
    await s.root.waitFor();
    return s;
  }

  async toast(text: string) {
    await this.page.getByRole('status').filter({ hasText: text }).first().waitFor();
  }
}

export class PriceSettingsScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="VehicleGroupPriceSettingsEntry"]');
  }

  tab(index: number) {
    return this.root.locator(`[data-tab-index="${index}"]`);
  }

  async openTab(title: '基础设置' | '假日价格' | '保险及额外服务') {
    await this.root.getByTestId('header-switcher').getByRole('tab', { name: title }).click();
  }

  async selectedTab(): Promise<string> {
    return (
      await this.root.getByTestId('header-switcher').getByRole('tab', { selected: true }).innerText()
    ).trim();
  }

  field(tab: number, title: string) {
    return this.tab(tab).getByRole('textbox', { name: title, exact: true });
  }

  /** the message under a field's row */
  errorOf(tab: number, title: string) {
    return this.tab(tab)
      .locator(`[data-testid="error-hint-field"][data-title="${title}"]`)
      .getByRole('alert');
  }

  async type(tab: number, title: string, text: string) {
    const f = this.field(tab, title);
    await f.click();
    await f.fill(text);
  }

  async submit(tab: number) {
    await this.tab(tab).getByRole('button', { name: '提交保存' }).click();
  }

  /** two taps on "提交保存" handled in one task */
  async submitDoubleTapped(tab: number) {
    await this.tab(tab)
      .getByRole('button', { name: '提交保存' })
      .evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
  }

  /** the question before edits not saved are dropped */
  get leaveQuestion() {
    return this.page.getByRole('dialog').getByText('修改的内容尚未保存，确定离开吗?');
  }

  async backKey() {
    await this.page.goBack();
  }

  get doubleCheck() {
    return this.page.getByTestId('price-double-check');
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
    await this.root.waitFor({ state: 'detached' });
  }

  async toast(text: string) {
    await this.page.getByRole('status').filter({ hasText: text }).first().waitFor();
  }
}
