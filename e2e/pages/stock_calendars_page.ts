// The stock calendars as the operator uses them: the new inventory calendar with its day sheet and
// time sheet, the old month calendar with its record sheet, and the occupy page with its wheels.
import type { Locator, Page } from 'playwright-core';
import { inPlace, scrollRested } from '../harness.ts';

export const ymd = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

/** today in the phone's zone, at midnight, plus n calendar days */
export function shanghaiDay(n = 0): Date {
  const t = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
}

export async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps: number,
  holdMs = 0,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  if (holdMs) {
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(toY) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** scrolls a list until the target is in the page, then into view */
async function scrollUntil(scroller: Locator, target: Locator, down: boolean) {
  for (const dir of [down, !down]) {
    for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
      await scroller.evaluate((el, d) => (el.scrollTop += d ? 300 : -300), dir);
      await scroller.page().waitForTimeout(50);
    }
  }
  await target.first().scrollIntoViewIfNeeded();
}

export class InventoryCalendarScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="InventoryCalendarPage"]');
  }

  day(d: Date) {
    return this.root.locator(
      `[data-testid="inventory-day"][aria-label="${ymd(d)}"], [data-testid="inventory-day"][aria-label^="${ymd(d)} "]`,
    );
  }

  async held(d: Date): Promise<boolean> {
    return (await this.day(d).getAttribute('data-held')) === 'true';
  }

  async show(d: Date) {
    await scrollUntil(
      this.root.getByTestId('calendar-list-scroller'),
      this.day(d),
      d.getTime() >= shanghaiDay().getTime(),
    );
  }

  async tap(d: Date) {
    await this.show(d);
    await this.day(d).click();
  }

  get detail() {
    return this.page.getByTestId('inventory-day-detail');
  }

  get selector() {
    return this.page.getByTestId('hour-min-selector');
  }

  get retryButton() {
    return this.root.getByRole('button', { name: '重试' });
  }

  /** a day's sheet, then "新增占用", then the second day, then the time sheet's confirm */
  async occupy(from: Date, to: Date) {
    await this.tap(from);
    await this.detail.getByRole('button', { name: '新增占用' }).click();
    await this.detail.waitFor({ state: 'detached' });
    await this.tap(to);
    await this.selector.getByRole('button', { name: '确定并新增' }).click();
  }

  async releaseFirst(d: Date) {
    await this.tap(d);
    await this.detail.getByRole('button', { name: '释放库存' }).first().click();
  }
}

export class MonthCalendar {
  constructor(readonly root: Locator) {}

  day(d: Date) {
    return this.root.locator(
      `[data-month="${d.getFullYear()}-${d.getMonth() + 1}"] [data-testid="month-day"][data-day="${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}"]`,
    );
  }

  async held(d: Date): Promise<boolean> {
    return (await this.day(d).locator('[data-held="true"]').count()) > 0;
  }

  /** what the day cell reads: its number, then a record's title on the title day */
  async text(d: Date): Promise<string> {
    return (await this.day(d).innerText()).replace(/\s+/g, '');
  }

  async show(d: Date) {
    await scrollUntil(this.root.getByTestId('month-calendar-list'), this.day(d), true);
  }

  async tap(d: Date) {
    await this.show(d);
    await this.day(d).click();
  }
}

export class StockCalendarScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="StockCalendarPage"]');
  }
  get calendar() {
    return new MonthCalendar(this.root);
  }
  get sheet() {
    return this.page.getByTestId('stock-record-sheet');
  }
  button(name: '释放库存' | '占用库存') {
    return this.page.getByRole('button', { name, exact: true });
  }
}

export class OccupyScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="OccupyStockPage"]');
  }
  get calendar() {
    return new MonthCalendar(this.root);
  }
  get sheet() {
    return this.page.getByTestId('occupy-time-sheet');
  }
  wheel(which: 'start' | 'end') {
    return this.sheet.getByTestId(`time-wheel-${which}`);
  }
  /** the time in the middle of a wheel */
  async timeOf(which: 'start' | 'end'): Promise<string> {
    // the row under the middle of the wheel's window
    return this.wheel(which).evaluate((el) => {
      const row = Math.floor((el.scrollTop + el.clientHeight / 2) / 50);
      return el.querySelector(`[data-row="${row}"]`)?.textContent ?? '';
    });
  }
  async offsetOf(which: 'start' | 'end'): Promise<number> {
    return this.wheel(which).evaluate((el) => el.scrollTop);
  }
  /** the time sheet is up and has stopped sliding */
  async ready() {
    await inPlace(this.sheet);
  }
  /**
   * drags a wheel by whole rows (50 each), slowly and held at the end, so it moves that far; the
   * browser's touch slop (the first pixels of a drag do not scroll) is added to the finger's path
   */
  async dragRows(which: 'start' | 'end', rows: number) {
    const box = (await this.wheel(which).boundingBox())!;
    const x = box.x + box.width / 2;
    const from = rows > 0 ? box.y + box.height - 5 : box.y + 5;
    const slop = Math.sign(rows) * 11;
    await touchDrag(this.page, x, from, from - rows * 50 - slop, Math.abs(rows) * 5, 300);
    await scrollRested(this.wheel(which));
  }
  /** a quick flick: the wheel runs on after the finger leaves (until it rests) */
  async fling(which: 'start' | 'end', up: boolean) {
    const box = (await this.wheel(which).boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(
      this.page,
      x,
      up ? box.y + box.height - 5 : box.y + 5,
      up ? box.y - 250 : box.y + box.height + 250,
      4,
    );
    await scrollRested(this.wheel(which));
  }
}
