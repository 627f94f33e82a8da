// The page "/CheckPriceSelectDatePage": the older way to pick a price check's period. Two days on
// the month calendar open a sheet of half-hour wheels; "确认时间" closes the page with the period.
import type { ReactNode } from 'react';
import { BasePageState } from '../../../base/base_page_state';
import { usePageState } from '../../../base/page_state';
import { Route } from '../../../platform/navigator';
import { AppInfo } from '../../../singleton/app_info';
import { CalendarController, CalendarViewWidget, DateModel, DateModelSet } from '../../../month_calendar';
import { ScrollController } from '../../../widget/scroll_controller';
import { RangeDayCell, RangeWeekBar, rangeOf } from '../../statistics_page/select_days_page';
import { TimeScrollView, TimeScrollViewControl } from '../cellWidget/time_list_view';
import css from './check_price.module.css';
import { closeRoute } from '../../../platform/build_context';

const HOUR_MS = 3_600_000;

/** the date-time of a day at "HH:mm" */
export function atTime(day: Date, time: string): Date {
  const [h, m] = time.split(':').map((x) => Number.parseInt(x, 10));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h || 0, m || 0, 0);
}

/** "  2天1时  ": whole days, then the hours left over */
export function durationText(ms: number): string {
  const hours = Math.max(0, Math.floor(ms / HOUR_MS));
  return `  ${Math.floor(hours / 24)}天${hours % 24}时  `;
}

export class CheckPriceSelectDatePageState extends BasePageState<object> {
  readonly today = DateModel.fromDateTime(new Date());
  readonly scrollController = new ScrollController({ initialScrollOffset: 0 });
  readonly controller: CalendarController;
  chosen = new DateModelSet();
  times = new TimeScrollViewControl({ startTime: '10:00', endTime: '10:00' });
  start = new Date(Date.now() + 36_000_000);
  end = new Date(this.start.getTime());
  private sheet: Route | null = null;

  constructor() {
    super();
    const t = this.today;
    this.controller = new CalendarController({
      minYear: t.year,
      minYearMonth: t.month,
      maxYear: t.year + 1,
      minSelectYear: t.year,
      minSelectMonth: t.month,
      // the day before today (the last of the previous month on a first): today is the first selectable
      minSelectDay: t.day - 1,
      maxSelectYear: t.year + 1,
      selectMode: 2,
      maxMultiSelectCount: 2,
      scrollController: this.scrollController,
    });
    this.controller.addOnCalendarSelectListener(() => this.daysChanged());
    this.controller.addOnMultiSelectOutOfSizeListener(() => this.clearDays());
  }

  get titleText() {
    return '选择日期';
  }

  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  private redrawDays(): void {
    this.controller.calendarProvider.dataVersion.value += 1;
  }

  private clearDays(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
    this.controller.changeDefaultSelectedDateList(new DateModelSet());
    this.redrawDays();
    this.setState();
  }

  private daysChanged(): void {
    this.chosen = new DateModelSet(this.controller.selectedDateList);
    const range = rangeOf(this.chosen);
    if (range) {
      this.start = atTime(range[0].getDateTime(), '10:00');
      this.end = atTime(range[1].getDateTime(), '10:00');
    }
    this.redrawDays();
    this.setState();
    if (range) void this.openTimeSheet();
  }

  /** back to nothing chosen: both ends now, both wheels at 10:00 */
  reSetCalendarData(): void {
    this.clearDays();
    this.setState(() => {
      const now = new Date();
      this.start = now;
      this.end = new Date(now.getTime());
      this.times.startTime = '10:00';
      this.times.endTime = '10:00';
    });
  }

  private closeSheet(result?: unknown): void {
    const r = this.sheet;
    this.sheet = null;
    if (r?.isActive) r.navigator?.removeRoute(r, result);
  }

  async openTimeSheet(): Promise<void> {
    const times = new TimeScrollViewControl({
      startTime: '10:00',
      endTime: '10:00',
      startScrollable: true,
      endScrollable: true,
      onStartTimeChanged: (t) => this.setState(() => (this.start = atTime(this.start, t))),
      onEndTimeChanged: (t) => this.setState(() => (this.end = atTime(this.end, t))),
    });
    this.times = times;
    const s = AppInfo.widthScale || 1;
    const route = new Route<boolean>(
      () => (
        <div data-testid="check-price-time-sheet" className={css.timeSheet}>
          <div className={css.timeTitles}>
            <div className={css.timeTitle} style={{ width: 150 * s }}>
              取车时间
            </div>
            <div className={css.timeTitle} style={{ width: 150 * s }}>
              还车时间
            </div>
          </div>
          <div className={css.timeLine} />
          <TimeScrollView control={times} />
          <div className={css.timeButtons}>
            <button
              type="button"
              className={css.resetButton}
              style={{ width: 111 * s }}
              onClick={() => this.closeSheet()}
            >
              重置
            </button>
            <button
              type="button"
              className={css.confirmButton}
              style={{ width: 220 * s }}
              onClick={() => this.closeSheet(true)}
            >
              确认时间
            </button>
          </div>
        </div>
      ),
      { kind: 'sheet', barrierDismissible: true, settings: { name: 'check_price_time' } },
    );
    this.sheet = route;
    const ok = await this.context.navigator.pushRoute(route);
    if (this.sheet === route) this.sheet = null;
    if (this.disposed) return;
    if (ok !== true) return this.reSetCalendarData();
    closeRoute(this.context, [this.start, this.end]);
  }

  override dispose(): void {
    this.scrollController.dispose();
    this.closeSheet();
  }

  bodyWidget(): ReactNode {
    const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
    const column = (caption: string, d: Date, time: string, testId: string) => (
      <div className={css.dateColumn} data-testid={testId}>
        <span>{caption}</span>
        <span className={css.dateBig}>{md(d)}</span>
        <span>{time}</span>
      </div>
    );
    return (
      <div data-page="CheckPriceSelectDatePage" className={css.calendarBox}>
        <div className={css.dateBar}>
          {column('取车时间', this.start, this.times.startTime, 'old-start')}
          <span className={css.durationPill} data-testid="old-duration">
            {durationText(this.duration)}
          </span>
          {column('还车时间', this.end, this.times.endTime, 'old-end')}
        </div>
        <div className={css.calendarBox}>
          <CalendarViewWidget
            calendarController={this.controller}
            cellSize={53 * (AppInfo.widthScale || 1)}
            rowSpacing={2}
            dayWidgetBuilder={(d) => new RangeDayCell(d, this)}
            weekBarBuilder={() => new RangeWeekBar()}
          />
        </div>
      </div>
    );
  }
}

export function CheckPriceSelectDatePage() {
  const s = usePageState(() => new CheckPriceSelectDatePageState(), {});
  return s.build();
}
