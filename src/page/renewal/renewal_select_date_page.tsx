// "/RenewalSelectDatePage": the end day of a renewal on the month calendar, then its return time on
// the half-hour wheel of a bottom sheet. The start is fixed; the page closes with [end].
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import {
  BaseCustomDayWidget,
  CalendarController,
  CalendarViewWidget,
  DateModel,
  DateModelSet,
  type CellSize,
} from '../../month_calendar';
import { closeRoute, type BuildContext } from '../../platform/build_context';
import { AppInfo } from '../../singleton/app_info';
import { colors } from '../../style/tokens';
import type { RoutePageProps } from '../../utils/route_args';
import { ScrollController } from '../../widget/scroll_controller';
import { CustomStyleWeekBarItem, drawSelected } from '../operationManage/cellWidget/stock_day_cell';
import { TimeScrollView, TimeScrollViewControl } from '../operationManage/cellWidget/time_list_view';
import type { RenewalSelectDateArgs } from './renewal_args';
import css from './renewal_select_date.module.css';

export const DEFAULT_END_TIME = '10:00';
const dayOf = (d: Date) => DateModel.fromDateTime(d);
const at = (day: Date, hhmm: string) => {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  d.setHours(Number(hhmm.slice(0, 2)), Number(hhmm.slice(-2)));
  return d;
};

/** "  2天20时  ": whole days and the hours left over */
export function spanText(ms: number): string {
  const hours = Math.floor(ms / 3600_000);
  return `  ${Math.floor(hours / 24)}天${hours % 24}时  `;
}

class CustomStyleDayWidget extends BaseCustomDayWidget {
  constructor(
    d: DateModel,
    private readonly page: RenewalSelectDatePageState,
  ) {
    super(d);
  }

  drawNormal(d: DateModel, size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    let background: string | undefined;
    if (d.isBefore(this.page.startDay)) background = colors.chartGrid;
    const range = this.page.range();
    if (range && d.isAfter(range[0]) && d.isBefore(range[1])) background = colors.calendarInRange;
    const color = !d.isSelectable ? colors.dayUnavailable : d.isWeekend ? colors.primary : colors.black;
    return (
      <div
        className={css.day}
        style={{ width: size.width, height: size.height, background, color }}
        data-date={format(d.getDateTime(), 'yyyy-MM-dd')}
        data-state={background === colors.calendarInRange ? 'in-range' : 'normal'}
      >
        {d.day}
      </div>
    );
  }

  drawSelected(d: DateModel, size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    return <div data-date={format(d.getDateTime(), 'yyyy-MM-dd')}>{drawSelected(d, size)}</div>;
  }
}

export class RenewalSelectDatePageState extends BasePageState<RenewalSelectDateArgs> {
  start: Date;
  end: Date;
  readonly startDay: DateModel;
  selected = new DateModelSet();
  readonly scrollController = new ScrollController();
  readonly controller: CalendarController;
  readonly wheel: TimeScrollViewControl;
  /** the sheet's wheels are drawn again from the control when this changes */
  wheelKey = 0;

  get titleText() {
    return '选择日期';
  }
  get span(): number {
    return this.end.getTime() - this.start.getTime();
  }

  constructor(startTime: Date) {
    super();
    this.start = this.end = startTime;
    this.startDay = dayOf(this.start);
    const s = this.start;
    this.controller = new CalendarController({
      minYear: s.getFullYear(),
      minYearMonth: s.getMonth() + 1,
      maxYear: s.getFullYear() + 1,
      minSelectYear: s.getFullYear(),
      minSelectMonth: s.getMonth() + 1,
      minSelectDay: s.getDate(),
      maxSelectYear: new Date().getFullYear() + 1,
      selectMode: 2,
      maxMultiSelectCount: 2,
      scrollController: this.scrollController,
    });
    this.resetToStartDay();
    this.controller.addOnMultiSelectOutOfRangeListener(() => {
      this.resetToStartDay();
      this.setState();
      debugPrint('======超出日历 指定范围了=========');
    });
    this.controller.addOnCalendarSelectListener(() => this.onSelect());
    this.controller.addOnMultiSelectOutOfSizeListener(() => {
      this.controller.selectedDateList.clear();
      this.selected = new DateModelSet();
      this.controller.changeDefaultSelectedDateList(new DateModelSet());
      this.setState();
    });
    this.wheel = new TimeScrollViewControl({
      startTime: format(this.start, 'HH:mm'),
      endTime: DEFAULT_END_TIME,
      startScrollable: false,
      onStartTimeChanged: (t) => this.setState(() => (this.start = at(this.start, t))),
      onEndTimeChanged: (t) => this.setState(() => (this.end = at(this.end, t))),
    });
  }

  private resetToStartDay(): void {
    this.controller.selectedDateList.clear();
    this.controller.selectedDateList.add(this.startDay);
    this.selected = new DateModelSet(this.controller.selectedDateList);
    this.controller.calendarProvider.dataVersion.value += 1;
  }

  /** the two chosen days, the earlier first */
  range(): [DateModel, DateModel] | null {
    const list = [...this.selected];
    if (list.length !== 2) return null;
    return list[0].isAfter(list[1]) ? [list[1], list[0]] : [list[0], list[1]];
  }

  private onSelect(): void {
    this.selected = new DateModelSet(this.controller.selectedDateList);
    const range = this.range();
    if (!range) return this.setState();
    // a new end day starts from the default return time, on the wheel as in the result
    this.end = at(range[1].getDateTime(), DEFAULT_END_TIME);
    this.wheel.endTime = DEFAULT_END_TIME;
    this.wheelKey++;
    // the page's render redraws the shown days with the new range; the months' records stay
    this.setState();
    void this.showTimeSheet();
  }

  private showTimeSheet(): Promise<unknown> {
    return this.context.navigator.push(
      (ctx) => <TimeSheet page={this} close={() => ctx.navigator.removeRoute(ctx.route)} />,
      { kind: 'sheet', barrierDismissible: false, settings: { name: 'renewalTimeSheet' } },
    );
  }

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

  confirm(close: () => void): void {
    debugPrint(`startTime = ${this.wheel.startTime}, endTime = ${this.wheel.endTime}`);
    close();
    if (this.mounted) closeRoute(this.context, [this.end]);
  }

  override dispose(): void {
    this.controller.selectedDateList.clear();
  }

  bodyWidget(_context: BuildContext): ReactNode {
    const s = AppInfo.widthScale || 1;
    const side = (caption: string, d: Date, time: string, id: string) => (
      <div className={css.side} data-testid={id}>
        <div className={css.caption}>{caption}</div>
        <div className={css.date}>{`${d.getMonth() + 1}月${d.getDate()}日`}</div>
        <div className={css.time}>{time}</div>
      </div>
    );
    return (
      <div className={css.page} data-page="RenewalSelectDatePage">
        <div className={css.top}>
          {side('取车时间', this.start, format(this.start, 'HH:mm'), 'renewal-start')}
          <div className={css.span} data-testid="renewal-span">
            {spanText(this.span)}
          </div>
          {side('还车时间', this.end, this.wheel.endTime, 'renewal-end')}
        </div>
        <div className={css.calendar}>
          <CalendarViewWidget
            calendarController={this.controller}
            cellSize={53 * s}
            rowSpacing={2}
            dayWidgetBuilder={(d) => new CustomStyleDayWidget(d, this)}
            weekBarBuilder={() => new CustomStyleWeekBarItem()}
          />
        </div>
      </div>
    );
  }
}

function TimeSheet({ page, close }: { page: RenewalSelectDatePageState; close: () => void }) {
  const s = AppInfo.widthScale || 1;
  return (
    <div className={css.sheet} role="dialog" aria-label="选择时间">
      <div className={css.sheetHead}>
        <span style={{ width: 150 * s }}>取车时间</span>
        <span style={{ width: 150 * s }}>还车时间</span>
      </div>
      <div className={css.hairline} />
      <TimeScrollView key={page.wheelKey} control={page.wheel} />
      <div className={css.buttons}>
        <button
          type="button"
          className={css.reset}
          style={{ width: 111 * s }}
          onClick={() => page.reset(close)}
        >
          重置
        </button>
        <button
          type="button"
          className={css.confirm}
          style={{ width: 220 * s }}
          onClick={() => page.confirm(close)}
        >
          确认时间
        </button>
      </div>
    </div>
  );
}

export function RenewalSelectDatePage({ args }: RoutePageProps<RenewalSelectDateArgs>) {
  const s = usePageState(() => new RenewalSelectDatePageState(args.startTime), args);
  return <div style={{ height: '100%' }}>{s.build()}</div>;
}
