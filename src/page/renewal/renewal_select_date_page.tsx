// "/RenewalSelectDatePage": the end day of a renewal on the month calendar, then its return time on
// the half-hour wheel of a bottom sheet. The start is fixed; the page closes with [end].
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { usePageState } from '../../base/page_state';
import { DateModel, DateModelSet, type CellSize } from '../../month_calendar';
import { closeRoute, type BuildContext } from '../../platform/build_context';
import { AppInfo } from '../../singleton/app_info';
import { colors } from '../../style/tokens';
import type { RoutePageProps } from '../../utils/route_args';
import { RangeDayCell, TwoDayCalendarPageState } from '../common/two_day_calendar';
import { CustomStyleWeekBarItem, drawSelected } from '../operationManage/cellWidget/stock_day_cell';
import { TimeScrollViewControl } from '../operationManage/cellWidget/time_list_view';
import { PeriodBar, TimeRangeSheet, atTime } from '../operationManage/cellWidget/time_range_sheet';
import type { RenewalSelectDateArgs } from './renewal_args';
import css from './renewal_select_date.module.css';

/**
 * Used when the wheel is built, when a day is chosen and on reset, so the wheel and the returned
 * time start from the same value.
 */
const DEFAULT_END_TIME = '10:00';

const dayLook = { className: css.day, weekendColor: colors.primary, sized: true };
const barLook = {
  bar: css.top,
  side: css.side,
  caption: css.caption,
  date: css.date,
  time: css.time,
  span: css.span,
};
const sheetLook = {
  sheet: css.sheet,
  head: css.sheetHead,
  line: css.hairline,
  buttons: css.buttons,
  reset: css.reset,
  confirm: css.confirm,
};

/** a renewal day: chosen days are painted as on the stock calendars */
class RenewalDayCell extends RangeDayCell {
  /**
   * The month grid also holds days of the neighbouring months. Those stay blank, so a chosen date
   * is painted only in its own month.
   */
  override drawSelected(d: DateModel, size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    return <div data-date={format(d.getDateTime(), 'yyyy-MM-dd')}>{drawSelected(d, size)}</div>;
  }
}

/**
 * The result is put together from two sources: the calendar gives the day of end and the wheel
 * gives its time. Both write into end, which is what confirm returns.
 */
class RenewalSelectDatePageState extends TwoDayCalendarPageState<RenewalSelectDateArgs> {
  start: Date;
  end: Date;
  readonly wheel: TimeScrollViewControl;
  /** the sheet's wheels are drawn again from the control when this changes */
  wheelKey = 0;

  constructor(startTime: Date) {
    const s = startTime;
    // The calendar runs from the month of the start, and days before the start cannot be selected.
    // getMonth counts from 0 while the window counts from 1, so a start in May gives 4 + 1 = 5.
    super({
      firstDay: DateModel.fromDateTime(s),
      window: {
        minYear: s.getFullYear(),
        minYearMonth: s.getMonth() + 1,
        maxYear: s.getFullYear() + 1,
        minSelectYear: s.getFullYear(),
        minSelectMonth: s.getMonth() + 1,
        minSelectDay: s.getDate(),
        maxSelectYear: new Date().getFullYear() + 1,
      },
    });
    // Set before the wheel is built, because the wheel's start time is formatted from this.start.
    this.start = this.end = startTime;
    this.resetToStartDay();
    // A range that leaves the allowed window is dropped: the selection goes back to the start day
    // alone and the time sheet does not open.
    this.controller.addOnMultiSelectOutOfRangeListener(() => {
      this.resetToStartDay();
      this.setState();
      debugPrint('======超出日历 指定范围了=========');
    });
    this.wheel = new TimeScrollViewControl({
      startTime: format(this.start, 'HH:mm'),
      endTime: DEFAULT_END_TIME,
      startScrollable: false,
      onStartTimeChanged: (t) => this.setState(() => (this.start = atTime(this.start, t))),
      // Only the time changes and the day stays: with end at 12 May 10:00, a wheel value of 14:30
      // gives 12 May 14:30.
      onEndTimeChanged: (t) => this.setState(() => (this.end = atTime(this.end, t))),
    });
  }

  /**
   * Leaves the start day as the one selected day, so the next tap supplies the other end of the
   * range. The chosen set is built from the controller's list, so it has to be made after the list
   * is refilled and before the days are redrawn.
   */
  private resetToStartDay(): void {
    this.controller.selectedDateList.clear();
    this.controller.selectedDateList.add(this.firstDay);
    this.chosen = new DateModelSet(this.controller.selectedDateList);
    this.redrawDays();
  }

  /**
   * Null means there is no complete range yet, so the page is redrawn without opening the sheet.
   * With a range, range[1] is the end day; range[0] is not read, since the start is fixed.
   */
  protected daysChosen(range: [DateModel, DateModel] | null): void {
    if (!range) return this.setState();
    // a new end day starts from the default return time, on the wheel as in the result
    this.end = atTime(range[1].getDateTime(), DEFAULT_END_TIME);
    // The control is changed from outside the sheet, so the key has to move with it or the wheels
    // would go on showing the time picked for the previous day.
    this.wheel.endTime = DEFAULT_END_TIME;
    this.wheelKey++;
    // the page's render redraws the shown days with the new range; the months' records stay
    this.setState();
    void this.showTimeSheet();
  }

  /**
   * A tap beside the sheet does not close it; its reset and confirm handlers are given the close
   * function.
   */
  private showTimeSheet(): Promise<unknown> {
    return this.context.navigator.push(
      (ctx) => {
        // Removes the sheet's own route instead of popping whatever is on top.
        const close = () => ctx.navigator.removeRoute(ctx.route);
        return (
          <TimeRangeSheet
            look={sheetLook}
            control={this.wheel}
            wheelKey={this.wheelKey}
            onReset={() => this.reset(close)}
            onConfirm={() => this.confirm(close)}
            marks={{ role: 'dialog', 'aria-label': '选择时间' }}
          />
        );
      },
      { kind: 'sheet', barrierDismissible: false, settings: { name: 'renewalTimeSheet' } },
    );
  }

  /**
   * Puts the selection, the end and the wheel back together, so that none keeps a value from the
   * dropped range. Only the sheet closes; the calendar stays open for another choice.
   */
  reset(close: () => void): void {
    this.controller.selectedDateList.clear();
    this.controller.changeDefaultSelectedDateList(new DateModelSet());
    this.resetToStartDay();
    this.end = this.start;
    this.wheel.endTime = DEFAULT_END_TIME;
    this.wheelKey++;
    close();
    this.setState();
  }

  /**
   * The end already holds the wheel's time, because each turn of the end wheel wrote it there. The
   * sheet goes first, since it lies above the page that closeRoute then closes with a list of one
   * date.
   */
  confirm(close: () => void): void {
    debugPrint(`startTime = ${this.wheel.startTime}, endTime = ${this.wheel.endTime}`);
    close();
    if (this.mounted) closeRoute(this.context, [this.end]);
  }

  override dispose(): void {
    this.controller.selectedDateList.clear();
  }

  /**
   * A widthScale of 0 or undefined counts as 1, so the calendar keeps a usable size.
   */
  bodyWidget(_context: BuildContext): ReactNode {
    return (
      <div className={css.page} data-page="RenewalSelectDatePage">
        <PeriodBar
          look={barLook}
          ids={['renewal-start', 'renewal-span', 'renewal-end']}
          start={this.start}
          startTime={format(this.start, 'HH:mm')}
          end={this.end}
          endTime={this.wheel.endTime}
        />
        <div className={css.calendar}>
          {this.calendar(
            AppInfo.widthScale || 1,
            (d) => new RenewalDayCell(d, this, dayLook),
            () => new CustomStyleWeekBarItem(),
          )}
        </div>
      </div>
    );
  }
}

/**
 * The start time is read once, when the state is created; the constructor needs it to set the
 * calendar's window.
 */
export function RenewalSelectDatePage({ args }: RoutePageProps<RenewalSelectDateArgs>) {
  const s = usePageState(() => new RenewalSelectDatePageState(args.startTime), args);
  return <div className={css.slot}>{s.build()}</div>;
}
