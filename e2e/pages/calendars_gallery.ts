// Page object of the calendars in the controls gallery: the range calendar hosted like the
// inventory calendar, and the month calendar in single and multiple selection.
import type { Locator, Page } from 'playwright-core';

export class CalendarsGallery {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<this> {
    const url = new URL(appUrl);
    url.searchParams.set('__gallery', '');
    await this.page.goto(url.toString());
    await this.range().waitFor();
    await this.range().scrollIntoViewIfNeeded();
    return this;
  }

  range(): Locator {
    return this.page.getByTestId('range-calendar-demo');
  }

  rangeResult(): Promise<string | null> {
    return this.page.getByTestId('range-result').textContent();
  }

  private rangeScroller(): Locator {
    return this.range().getByTestId('calendar-list-scroller');
  }

  /** the range calendar's cell of a day ("yyyy-MM-dd"), scrolling down the list by finger-sized steps until it is drawn */
  async rangeDay(date: string): Promise<Locator> {
    const cell = this.range().locator(`[data-date="${date}"]`);
    for (let i = 0; i < 40 && (await cell.count()) === 0; i++) {
      await this.rangeScroller().evaluate((e) => e.scrollBy(0, 300));
      await this.page.waitForTimeout(50);
    }
    await cell.scrollIntoViewIfNeeded();
    return cell;
  }

  async tapRangeDay(date: string): Promise<void> {
    await (await this.rangeDay(date)).getByTestId('pmx-day').tap();
  }

  /** status name and the three lines of a day: [secondary, day, label] */
  async rangeDayState(date: string): Promise<{ status: string | null; lines: string[] }> {
    const day = (await this.rangeDay(date)).getByTestId('pmx-day');
    return {
      status: await day.getAttribute('data-status'),
      lines: await day.locator(':scope > div').allTextContents(),
    };
  }

  async rangeSecondaryText(date: string): Promise<string> {
    return (await this.rangeDayState(date)).lines[0];
  }

  async scrollRangeToLastMonth(): Promise<void> {
    await this.range().getByRole('button', { name: '到最后一月' }).tap();
  }

  rangeMonth(year: number, month: number): Locator {
    return this.range().locator(`[data-month="${year}-${month}"]`);
  }

  rangeScrollTop(): Promise<number> {
    return this.rangeScroller().evaluate((e) => e.scrollTop);
  }

  /** whether a month's title lies inside the list's visible area */
  async rangeMonthOnScreen(year: number, month: number): Promise<boolean> {
    const title = this.rangeMonth(year, month).getByTestId('calendar-month-title');
    if ((await title.count()) === 0) return false;
    const [t, s] = await Promise.all([title.boundingBox(), this.rangeScroller().boundingBox()]);
    return !!t && !!s && t.y >= s.y - 1 && t.y + t.height <= s.y + s.height + 1;
  }

  monthCalendar(kind: 'single' | 'multi'): Locator {
    return this.page.getByTestId(`month-${kind}`);
  }

  monthResult(kind: 'single' | 'multi'): Promise<string | null> {
    return this.page.getByTestId(`month-${kind}-result`).textContent();
  }

  /** a day of the month calendar ("y-m-d" without zeros), in the grid of its own month */
  monthDay(kind: 'single' | 'multi', year: number, month: number, day: number): Locator {
    return this.monthCalendar(kind).locator(
      `[data-month="${year}-${month}"] [data-day="${year}-${month}-${day}"]`,
    );
  }

  async tapMonthDay(kind: 'single' | 'multi', year: number, month: number, day: number): Promise<void> {
    const cell = this.monthDay(kind, year, month, day);
    await cell.scrollIntoViewIfNeeded();
    await cell.tap();
  }

  async monthDaySelected(
    kind: 'single' | 'multi',
    year: number,
    month: number,
    day: number,
  ): Promise<boolean> {
    return (await this.monthDay(kind, year, month, day).getAttribute('data-selected')) === 'true';
  }

  toasts(): Locator {
    return this.page.getByRole('status');
  }
}
