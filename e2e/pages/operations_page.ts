// The operations tab and the vehicle stock list as the operator uses them.
import type { Page } from 'playwright-core';
import { filterTitles, pickFilter } from './dropdown_header.ts';

/**
 * Drives the operations tab and the vehicle stock list reached from it. Opening the list from the
 * tab hands back a second screen object once the list's page is visible; the two share nothing but
 * the browser page. On the list a car is found by its plate, matched against the accessible name
 * of its cell, and the status, sale and calendar steps start from that lookup. Filters go by menu
 * position through the dropdown helpers.
 */
export class OperationsTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="OperationsManagementPage"]');
  }

  tile(title: string) {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  async openStockList(): Promise<CarStockScreen> {
    await this.tile('车辆库存').click();
    const s = new CarStockScreen(this.page);
    await s.root.waitFor();
    return s;
  }

  async toast(text: string) {
    await this.page.getByRole('status').filter({ hasText: text }).first().waitFor();
  }
}

export class CarStockScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="CarStockPage"]');
  }

  get cells() {
    return this.root.getByTestId('car-stock-cell');
  }

  cell(plate: string) {
    return this.root.getByRole('article', { name: plate });
  }

  get empty() {
    return this.root.getByText('暂未查询到相关数据');
  }

  async plates(): Promise<string[]> {
    // Reads the cells present at this moment without waiting, so a list that has not loaded yet
    // gives an empty array.
    return this.cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /** menu 0 store, 1 group, 2 status */
  filter(menu: number, option: string) {
    return pickFilter(this.root, menu, option);
  }

  filterTitles(): Promise<string[]> {
    return filterTitles(this.root);
  }

  async searchPlate(plate: string) {
    const box = this.root.getByRole('searchbox', { name: '车牌号' });
    await box.fill(plate);
    await box.press('Enter');
  }

  async statusOf(plate: string): Promise<string> {
    return (await this.cell(plate).getByTestId('status-badge').innerText()).trim();
  }

  /** the sale button of a car, then "确认" in the question */
  async toggleSale(plate: string) {
    await this.cell(plate)
      .getByRole('button', { name: /^(上架|下架)$/ })
      .click();
    await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  }

  /** both taps on the sale button, then both on "确认", each pair handled in one task */
  async toggleSaleDoubleTapped(plate: string) {
    // Runs inside the browser, so it can use only its argument. Two separate Playwright clicks
    // would let the page re-render or disable the button in between.
    const twice = (el: HTMLElement) => {
      el.click();
      el.click();
    };
    await this.cell(plate)
      .getByRole('button', { name: /^(上架|下架)$/ })
      .evaluate(twice);
    // Waits for the button to be in the DOM, but unlike click() does not check that it is visible
    // or enabled.
    await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).evaluate(twice);
  }

  async openCalendar(plate: string) {
    await this.cell(plate).getByRole('button', { name: '库存日历' }).click();
  }

  async back() {
    await this.root.locator('header button').first().click();
  }
}
