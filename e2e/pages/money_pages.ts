// The money pages of an order: the renewal list, the new renewal with its sheets, the end-date
// calendar with its time sheet, the add-charge, deduction and refund pages.
import type { Locator, Page } from 'playwright-core';
import { inPlace, scrollRested } from '../harness.ts';
import { MonthCalendar } from './stock_calendars_page.ts';
import { pullDown } from './list_gestures.ts';
import { Dialogs } from './dialogs.ts';

export const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text }).first();

/** `times` clicks on the element within one task, the way a fast multiple tap can deliver them */
export async function tapInOneTask(target: Locator, times: number) {
  await target.evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click();
  }, times);
}

/** turns a wheel with the mouse wheel, row by row, until it rests on `row` */
async function wheelTo(page: Page, wheel: Locator, row: number, rowHeight = 50) {
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    const now = await wheel.evaluate((e) =>
      e.hasAttribute('data-selected-row')
        ? Number(e.getAttribute('data-selected-row'))
        : Math.round(e.scrollTop / 50),
    );
    if (now === row) break;
    await page.mouse.wheel(0, (row - now) * rowHeight);
    await scrollRested(wheel);
  }
}

async function expectRow(wheel: Locator, row: number) {
  for (let i = 0; i < 20; i++) {
    if (Number(await wheel.getAttribute('data-selected-row')) === row) return;
    await wheel.page().waitForTimeout(100);
  }
  throw new Error(`wheel at ${await wheel.getAttribute('data-selected-row')}, not ${row}`);
}

export class RenewalListScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="RenewalListPage"]').last();
  }
  get cards() {
    return this.root.getByTestId('renewal-card');
  }
  async waitForRefreshEnd() {
    await this.root
      .locator('[data-testid="refresh-header"][data-refreshing="false"]')
      .waitFor({ state: 'attached' });
  }
  async pull() {
    await this.waitForRefreshEnd();
    await pullDown(this.page, this.root.getByTestId('infinite-list'));
  }
  async add() {
    await this.root.getByRole('button', { name: '新增续租' }).click();
  }
}

export class NewRenewalScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="NewRenewalPage"]').last();
  }
  get period() {
    return this.root.getByTestId('renewal-period');
  }
  get discount() {
    return this.root.getByTestId('renewal-discount');
  }
  get checkPrice() {
    return this.root.getByRole('button', { name: '查看价格' });
  }
  radio(label: '是' | '否') {
    return this.root.getByTestId('online-renewal').getByLabel(label);
  }
  /** picks the discount at `row` of the wheel (0: none) */
  async chooseDiscount(row: number) {
    await this.discount.click();
    const sheet = this.page.getByRole('dialog', { name: '选择优惠' });
    await inPlace(sheet);
    const wheel = sheet.locator('[data-selected-row]');
    await wheelTo(this.page, wheel, row);
    await expectRow(wheel, row);
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  get quote() {
    return this.page.getByRole('dialog', { name: '价格' });
  }
  /** the end-time row → the calendar: the day `daysOn` after the start, at the time sheet's own time */
  async pickEndDay(daysOn: number) {
    await this.period.click();
    const dates = new RenewalDateScreen(this.page);
    const start = await dates.startDay();
    await dates.calendar.tap(new Date(start.getFullYear(), start.getMonth(), start.getDate() + daysOn));
    await dates.sheet.getByRole('button', { name: '确认时间' }).click();
    await dates.root.waitFor({ state: 'detached' });
  }
}

export class RenewalDateScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="RenewalSelectDatePage"]').last();
  }
  get calendar() {
    return new MonthCalendar(this.root);
  }
  /** the day the calendar starts on, painted as chosen */
  async startDay(): Promise<Date> {
    const key = await this.root
      .locator('[data-testid="month-day"]:has([data-painted="selected"])')
      .first()
      .getAttribute('data-day');
    const [y, m, d] = key!.split('-').map(Number);
    return new Date(y, m - 1, d);
  }
  get span() {
    return this.root.getByTestId('renewal-span');
  }
  get endSide() {
    return this.root.getByTestId('renewal-end');
  }
  get sheet() {
    return this.page.getByRole('dialog', { name: '选择时间' });
  }
  /** turns the return wheel by half hours */
  async turnEnd(halfHours: number) {
    const wheel = this.sheet.getByTestId('time-wheel-end');
    await inPlace(wheel);
    const from = await wheel.evaluate((e) => Math.round(e.scrollTop / 50));
    await wheelTo(this.page, wheel, from + halfHours);
  }
}

/** a money form page: its rows by label, its fields by hint, and the bar's 提交 of the page on top */
class MoneyFormScreen {
  constructor(
    readonly page: Page,
    readonly pageName: string,
  ) {}
  get root() {
    return this.page.locator(`[data-page="${this.pageName}"]`).last();
  }
  row(label: string) {
    return this.root.getByRole('button', { name: new RegExp(label) }).first();
  }
  field(hint: string) {
    return this.root.getByPlaceholder(hint);
  }
  get submit() {
    return this.page.getByRole('button', { name: '提交', exact: true }).last();
  }
}

export class ChargeScreen extends MoneyFormScreen {
  constructor(page: Page) {
    super(page, 'ChargePage');
  }
  get evidence() {
    return this.root.getByTestId('attachments-list');
  }
}

/** the car-damage or traffic-fine deduction page the add-charge page opens */
export class DeductionScreen extends MoneyFormScreen {
  constructor(
    page: Page,
    readonly name: 'CarDamageDeductionPage' | 'IllegalDeductionPage',
  ) {
    super(page, name);
  }
  get grid() {
    return this.root.getByTestId('upload-picture-grid');
  }
  get uploaded() {
    return this.grid.getByTestId('uploaded-picture');
  }
  get pending() {
    return this.grid.getByTestId('pending-picture');
  }
  /** 添加照片 → 相册: the phone's album is the browser's file chooser */
  async pickFromAlbum(files: string[]) {
    const dialogs = new Dialogs(this.page);
    await this.grid.getByRole('button', { name: '添加照片' }).click();
    await dialogs.turnWheelTo('相册');
    const chooser = this.page.waitForEvent('filechooser', { timeout: 20000 });
    await dialogs.press('确定');
    await (await chooser).setFiles(files);
  }
}

export class RefundScreen extends MoneyFormScreen {
  constructor(page: Page) {
    super(page, 'RefundPage');
  }
  get items() {
    return this.root.getByTestId('refund-items');
  }
  get analysis() {
    return this.root.getByTestId('dropoff-analysis');
  }
}
