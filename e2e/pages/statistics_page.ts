// The statistics page, its range pages and the vehicle-group page as the operator uses them.
import type { Page } from 'playwright-core';
import { pullDown, scrollToEnd } from './list_gestures.ts';

/**
 * `waitForSections` looks up each title as a region's exact accessible name, so a title that
 * differs from the page's makes it time out.
 */
export const SECTIONS = ['订单趋势图', '租期分布', '车型组订单', '预定时间分布', '渠道分布'] as const;
export const RETRY = '啊哦～网络有些问题，点击重试';

export class StatisticsScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="StatisticsPage"]');
  }
  /** the sections' pull-to-refresh column */
  get list() {
    return this.root.getByTestId('pull-refresh');
  }
  get rangeLine() {
    return this.root.getByTestId('range-line');
  }
  get figures() {
    return this.root.getByTestId('overview-figure');
  }
  get trend() {
    return this.root.getByTestId('order-trend-chart');
  }
  get refreshing() {
    // Matches only while the header says it is refreshing; no match means no refresh runs.
    return this.root.locator('[data-testid="refresh-header"][data-refreshing="true"]');
  }
  section(title: string) {
    return this.root.getByRole('region', { name: title, exact: true });
  }
  get retries() {
    return this.root.getByRole('button', { name: RETRY });
  }

  /** every section has drawn its card and no refresh runs */
  async waitForSections() {
    // Sections come first, then the refresh. A wait for `detached` also passes at once when
    // nothing matches, so a refresh that starts later goes unnoticed.
    for (const t of SECTIONS) await this.section(t).waitFor();
    await this.refreshing.waitFor({ state: 'detached' });
  }

  async range(label: '近7天' | '近一月') {
    await this.root.getByRole('button', { name: label, exact: true }).click();
  }

  get rangeHeader() {
    // Only the start of the name is matched, so the header is found whatever text follows the
    // prefix.
    return this.root.getByRole('button', { name: /^范围 / });
  }
  get storeHeader() {
    return this.root.getByRole('button', { name: /^门店 / });
  }

  async moreRange(label: '三个月' | '半年' | '一年' | '自定义') {
    await this.rangeHeader.click();
    // Panel 1 belongs to the range header and panel 0 to the store header; the header's tap must
    // come first to open it.
    await this.root.getByTestId('dropdown-panel-1').getByRole('option', { name: label, exact: true }).click();
  }

  async store(name: string) {
    await this.storeHeader.click();
    await this.root.getByTestId('dropdown-panel-0').getByRole('option', { name, exact: true }).click();
  }

  async pullToRefresh() {
    await pullDown(this.page, this.list);
  }

  /** drags over the order trend from one share of its width to another */
  async dragTrend(from: number, to: number) {
    const canvas = this.trend.getByRole('img');
    await canvas.scrollIntoViewIfNeeded();
    // The box is read after scrolling because mouse coordinates are relative to the viewport.
    const box = (await canvas.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    // Eight even moves, so the chart sees a drag and not one jump: from 0.2 to 0.8 the pointer
    // stops at 0.275, 0.35 and so on, ending exactly at 0.8.
    for (let i = 1; i <= 8; i++)
      await this.page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
    await this.page.mouse.up();
  }

  /**
   * Null when the chart carries no marker attribute.
   */
  async marker(): Promise<string | null> {
    return this.trend.getAttribute('data-marker');
  }

  async openVehicleGroups(): Promise<VehicleTypeScreen> {
    // Searching inside the section keeps a "更多" elsewhere on the page from matching.
    const more = this.section('车型组订单').getByRole('button', { name: '更多', exact: true });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    const s = new VehicleTypeScreen(this.page);
    await s.root.waitFor();
    return s;
  }
}

export class VehicleTypeScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="VehicleTypePage"]');
  }
  get groupRows() {
    // Leaves out the heading row by its text. The match is by substring, so a row with "车型组"
    // anywhere in it is dropped too.
    return this.root.getByRole('row').filter({ hasNotText: '车型组' });
  }
  /** back up a little, then down to the end, as a finger does */
  async scrollToEnd() {
    const list = this.root.getByTestId('infinite-list');
    // Stops 300 short of the end: a height of 2000 in a window of 800 gives 900. A list too short
    // for that stays at 0.
    await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)));
    await this.page.waitForTimeout(100);
    await scrollToEnd(list);
  }
  get noMore() {
    return this.root.getByText('暂无更多数据');
  }
}

export class RangeCalendarScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="StatisticsCalendar"]');
  }
  async tapDay(ymd: string) {
    const day = this.root.locator(`[data-date="${ymd}"]`);
    await day.scrollIntoViewIfNeeded();
    await day.click();
  }
  async confirm() {
    // Looked up from the page, not from `root`, so the dialog is found wherever it is mounted.
    await this.page.getByRole('dialog', { name: '确认日期' }).getByRole('button', { name: '确定' }).click();
  }
}

export class OldRangeScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.locator('[data-page="SelectDaysPage"]');
  }
  /** the month ("2026-5") whose block begins at the top of the list, or null between blocks */
  async monthAtTop(): Promise<string | null> {
    return this.root.getByTestId('month-calendar-list').evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      // Positions can be fractional, so less than 1 pixel off counts as the top: with the list at
      // 120, a block at 120.4 matches and one at 121 doesn't.
      const block = [...list.querySelectorAll<HTMLElement>('[data-month]')].find(
        (m) => Math.abs(m.getBoundingClientRect().top - top) < 1,
      );
      return block?.dataset.month ?? null;
    });
  }
  async tapDay(ymd: string) {
    // Takes the first match, since a click on a locator with several matches throws.
    const day = this.root.locator(`[data-date="${ymd}"]`).first();
    await day.scrollIntoViewIfNeeded();
    await day.click();
  }
  async confirm() {
    await this.page.getByRole('dialog', { name: '确认日期' }).getByRole('button', { name: '确定' }).click();
  }
}
