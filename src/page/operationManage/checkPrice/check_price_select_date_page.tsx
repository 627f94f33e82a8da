// The page "/CheckPriceSelectDatePage": the older way to pick a price check's period. Two days on
// the month calendar open a sheet of half-hour wheels; "确认时间" closes the page with the period.
import type { ReactNode } from 'react';
import { usePageState } from '../../../base/page_state';
import { Route } from '../../../platform/navigator';
import { PageSheet } from '../../common/page_sheet';
import { AppInfo } from '../../../singleton/app_info';
import { DateModel } from '../../../month_calendar';
import { RangeDayCell, RangeWeekBar, TwoDayCalendarPageState } from '../../common/two_day_calendar';
import { TimeScrollViewControl } from '../cellWidget/time_list_view';
import { PeriodBar, TimeRangeSheet, atTime } from '../cellWidget/time_range_sheet';
import css from './check_price.module.css';
import { closeRoute } from '../../../platform/build_context';

const barLook = { bar: css.dateBar, side: css.dateColumn, date: css.dateBig, span: css.durationPill };
const sheetLook = {
  sheet: css.timeSheet,
  head: css.timeTitles,
  title: css.timeTitle,
  line: css.timeLine,
  buttons: css.timeButtons,
  reset: css.resetButton,
  confirm: css.confirmButton,
};

class CheckPriceSelectDatePageState extends TwoDayCalendarPageState {
  times = new TimeScrollViewControl({ startTime: '10:00', endTime: '10:00' });
  /**
   * Field order matters because `end` copies `start`. Until days are picked both hold the same
   * instant, ten hours from opening, and the bar shows a span of zero.
   */
  start = new Date(Date.now() + 36_000_000);
  end = new Date(this.start.getTime());
  private readonly sheet = new PageSheet();

  constructor() {
    const t = DateModel.fromDateTime(new Date());
    super({
      firstDay: t,
      window: {
        minYear: t.year,
        minYearMonth: t.month,
        maxYear: t.year + 1,
        minSelectYear: t.year,
        minSelectMonth: t.month,
        // the day before today (the last of the previous month on a first): today is the first selectable
        minSelectDay: t.day - 1,
        maxSelectYear: t.year + 1,
      },
    });
  }

  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  protected override clearDays(): void {
    // The base clears its choice first, so the redraw that follows no longer draws the old days as
    // chosen.
    super.clearDays();
    this.redrawDays();
  }

  protected daysChosen(range: [DateModel, DateModel] | null): void {
    if (range) {
      // Each new pair of days starts again at 10:00 on both ends, matching the wheels of the sheet
      // opened below. Picking the 4th and the 6th normally gives 48 hours, shown as "2天0时". A null
      // range leaves the period alone and opens no sheet.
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
      // The bar takes its time texts from this control and its dates from `start` and `end`, so
      // both are put back in the same state update.
      this.times.startTime = '10:00';
      this.times.endTime = '10:00';
    });
  }

  private closeSheet(result?: unknown): void {
    this.sheet.close(result);
  }

  async openTimeSheet(): Promise<void> {
    // A fresh control for each opening makes the wheels begin at 10:00 instead of where an earlier
    // sheet left them.
    const times = new TimeScrollViewControl({
      startTime: '10:00',
      endTime: '10:00',
      startScrollable: true,
      endScrollable: true,
      // The wheel has already written the new text into the control when this runs. `atTime` keeps
      // the day and replaces only the time, so the 4th at 10:00 with "14:30" becomes the 4th at
      // 14:30. Turning past midnight therefore does not move the date.
      onStartTimeChanged: (t) => this.setState(() => (this.start = atTime(this.start, t))),
      onEndTimeChanged: (t) => this.setState(() => (this.end = atTime(this.end, t))),
    });
    // The page must hold the same control the wheels write to, or the bar would keep showing old
    // times while they turn.
    this.times = times;
    const route = new Route<boolean>(
      () => (
        <TimeRangeSheet
          look={sheetLook}
          control={times}
          onReset={() => this.closeSheet()}
          onConfirm={() => this.closeSheet(true)}
          marks={{ 'data-testid': 'check-price-time-sheet' }}
        />
      ),
      { kind: 'sheet', barrierDismissible: true, settings: { name: 'check_price_time' } },
    );
    const ok = await this.sheet.open(this.context.navigator, route);
    // `dispose` closes the sheet too, which can end the wait above, so a page already gone must
    // neither reset its state nor close a route.
    if (this.disposed) return;
    // Only the confirm button closes with true. The reset button closes without a result, so it
    // takes this path and clears the chosen days as well as the times.
    if (ok !== true) return this.reSetCalendarData();
    closeRoute(this.context, [this.start, this.end]);
  }

  override dispose(): void {
    this.scrollController.dispose();
    // Closing without a result keeps a sheet from outliving its page and never counts as a
    // confirmation.
    this.closeSheet();
  }

  bodyWidget(): ReactNode {
    return (
      <div data-page="CheckPriceSelectDatePage" className={css.calendarBox}>
        <PeriodBar
          look={barLook}
          ids={['old-start', 'old-duration', 'old-end']}
          start={this.start}
          startTime={this.times.startTime}
          end={this.end}
          endTime={this.times.endTime}
        />
        <div className={css.calendarBox}>
          {this.calendar(
            AppInfo.widthScale || 1,
            (d) => new RangeDayCell(d, this),
            () => new RangeWeekBar(),
          )}
        </div>
      </div>
    );
  }
}

export function CheckPriceSelectDatePage() {
  const s = usePageState(() => new CheckPriceSelectDatePageState(), {});
  return s.build();
}
