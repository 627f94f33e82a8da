// The price check as the operator uses it: the dashboard and its store sheet, the place search, the
// two date pages and the results with their rows and fix guides.
import type { Locator, Page } from 'playwright-core';
import { pressUntil } from '../harness.ts';
import { MonthCalendar } from './stock_calendars_page.ts';

/**
 * Walks a price check from the dashboard to its results. The dashboard opens the place search and
 * hands back its screen object once that page is visible, while a search returns the results
 * object at once and leaves the waiting to the caller. Dates are chosen on one of two calendars,
 * each paired with a time panel to confirm. The screens hold no state beyond the browser page, so
 * a read reflects the page as it is at that moment.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, with the 0-based month raised by one: new Date(2024, 0, 5) gives
 * 2024-01-05. The calendar lookup by data-date relies on this padded form.
 */
export const dashText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export class PriceDashboardScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="PriceDashboardPage"]');
  }

  value(label: string) {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  async chooseStore(side: '取车门店' | '还车门店', name: string) {
    await this.value(side).click();
    const sheet = this.page.getByRole('dialog', { name: '选取门店' });
    await sheet.getByRole('button', { name, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  async openPlaceSearch(side: '取车地点' | '还车地点'): Promise<PlaceSearchScreen> {
    await this.value(side).click();
    const s = new PlaceSearchScreen(this.page);
    await s.root.waitFor();
    return s;
  }

  async chip(side: 'pickup' | 'dropOff', label: string): Promise<PlaceSearchScreen> {
    await this.root
      .getByLabel(side === 'pickup' ? '取车快捷地点' : '还车快捷地点')
      .getByRole('button', { name: label, exact: true })
      .click();
    const s = new PlaceSearchScreen(this.page);
    await s.root.waitFor();
    return s;
  }

  async oneWay(on: boolean) {
    const sw = this.root.getByRole('switch', { name: '异地还车' });
    // Clicks only when the switch differs from the wanted state, so asking for the current state
    // does not flip it.
    if ((await sw.getAttribute('aria-checked')) !== String(on)) await sw.click();
    // The switch alone is not enough: the return-store entry must also have appeared for true, or
    // gone for false, so that chooseStore can use it straight afterwards.
    await this.page.waitForFunction(
      (want) =>
        document
          .querySelector('[data-page="PriceDashboardPage"] [role="switch"]')
          ?.getAttribute('aria-checked') === String(want) &&
        !!document.querySelector('[aria-label="还车门店"]') === want,
      on,
    );
  }

  async openDates() {
    await this.root.getByTestId('pickup-date').getByRole('button').first().click();
  }

  get rentDays() {
    return this.root.getByTestId('rent-days');
  }

  async search(): Promise<PriceCheckResultsScreen> {
    await this.root.getByRole('button', { name: '搜索', exact: true }).click();
    const r = new PriceCheckResultsScreen(this.page);
    return r;
  }

  /** two taps on "搜索" handled in one task */
  async searchDoubleTapped(): Promise<PriceCheckResultsScreen> {
    // Both clicks run inside one evaluate call, because two Playwright clicks would let the page
    // react to the first before the second.
    await this.root.getByRole('button', { name: '搜索', exact: true }).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    return new PriceCheckResultsScreen(this.page);
  }
}

export class PlaceSearchScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="PlaceSearchPage"]');
  }

  get field() {
    return this.root.getByRole('search').locator('input');
  }

  place(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }

  get places() {
    return this.root.getByTestId('place-name');
  }

  /** held on the name itself (nothing still sliding over it) until the name is copied */
  async longPressName(name: string) {
    const el = this.place(name).getByTestId('place-name');
    const box = (await el.boundingBox())!;
    const copied = this.page.getByRole('status').filter({ hasText: '地名已复制到剪贴板' });
    // Presses 10px in from the left edge at half the name's height, so a name 24px high is pressed
    // at x 10, y 12. The copied message is the signal to let go.
    await pressUntil(el, copied, { x: 10, y: box.height / 2 });
  }
}

export class PriceCheckCalendarScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="PriceCheckCalendar"]');
  }

  async tap(d: Date) {
    const day = this.root.locator(`[data-date="${dashText(d)}"]`);
    const scroller = this.root.getByTestId('calendar-list-scroller');
    // A day may be missing from the DOM until the list is scrolled near it. Each step moves 300px
    // down and leaves 50ms for rows to appear, up to 40 steps or 12000px. It never scrolls up to
    // look for a day.
    for (let i = 0; i < 40 && (await day.count()) === 0; i++) {
      await scroller.evaluate((el) => (el.scrollTop += 300));
      await this.page.waitForTimeout(50);
    }
    // If the loop ended without finding the day, this call keeps waiting for it and fails on
    // timeout.
    await day.scrollIntoViewIfNeeded();
    await day.click();
  }

  async confirmTimes() {
    await this.page.getByTestId('hour-min-selector').getByRole('button', { name: '确定' }).click();
  }
}

export class CheckPriceSelectDateScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="CheckPriceSelectDatePage"]');
  }

  get calendar() {
    return new MonthCalendar(this.root);
  }

  get sheet() {
    return this.page.getByTestId('check-price-time-sheet');
  }

  async confirm() {
    await this.sheet.getByRole('button', { name: '确认时间' }).click();
  }
}

export class PriceCheckResultsScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="PriceCheckResultsPage"]');
  }

  get tiles() {
    return this.root.getByTestId('result-tile');
  }

  tile(title: string): Locator {
    return this.root.getByRole('group', { name: title, exact: true });
  }

  async titles(): Promise<string[]> {
    return this.tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  status(title: string) {
    return this.tile(title).getByRole('button').first();
  }

  async open(title: string) {
    const t = this.tile(title);
    // The click is skipped when data-open is already "true", so a tile that is open stays as it
    // is.
    if ((await t.getAttribute('data-open')) !== 'true') await t.getByRole('button').first().click();
  }

  guide(title: string, text: string) {
    return this.tile(title).getByRole('button', { name: text, exact: true });
  }

  async filter(text: string) {
    const input = this.root.getByRole('search').locator('input');
    await input.fill(text);
    await input.press('Enter');
  }

  get retry() {
    return this.root.getByRole('button', { name: '重试' });
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
