// The calendars of the gallery: a range calendar hosted as the inventory calendar hosts it, and
// the month calendar in single and in multiple selection.
import { useLayoutEffect, useState } from 'react';
import { format } from 'date-fns';
import { PageState, usePageState } from '../../base/page_state';
import { ScrollController } from '../scroll_controller';
import {
  CalendarCounter,
  CalendarSpecialDayDatas,
  DaySelectedStatus,
  holidaySeconds,
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
  rangeAfterTap,
  rangeDayCell,
  type CalendarDayData,
  type SpecialItem,
} from '../../page/vq_calendar';
import {
  BaseCustomDayWidget,
  BaseWeekBar,
  CalendarController,
  CalendarViewWidget,
  type CellSize,
  type DateModel,
} from '../../month_calendar';
import css from './calendars_demo.module.css';
import { rangeDemoView } from './calendars_demo_view';
import './month_cells_bench';

/**
 * The text form of a day, used in the results and as the lookup key into `holidays`, whose keys
 * must therefore have the same form, such as 2024-05-10.
 */
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * The state object behind the range calendar. The mixins supply the selection, the day status and
 * the holiday request; this class decides what a cell shows, what a tap does and what text goes
 * out through `onResult`.
 */
class RangeDemoState extends CalendarSpecialDayDatas(
  RangeCalendarSelectedStatusMixin(PageState<{ onResult: (t: string) => void }>),
) {
  /**
   * Empty until the request of `initState` answers; until then the cells are drawn without holiday
   * names and as ordinary days.
   */
  holidays = new Map<string, SpecialItem>();
  get dayCellHeight() {
    return 77;
  }

  constructor() {
    super();
    // Has to follow `super()`, since `now` is read from the base classes.
    [this.minSelectableDate, this.maxSelectableDate] = RangeCalendarWindows.inventory(this.now);
  }

  /**
   * The request isn't awaited, so the calendar is drawn first and the holidays are filled in by a
   * later rebuild.
   */
  override initState(): void {
    void this.requestSpecialDayDatas(
      holidaySeconds(this.calendarStartTime),
      holidaySeconds(this.calendarEndTime),
    ).then((days) => {
      // The answer may come after the calendar has gone, and then it is dropped.
      if (this.mounted) this.setState(() => (this.holidays = days));
    });
  }

  /**
   * This text wins over a holiday's name in `dayWidgetBuilder`: a holiday that falls on today
   * reads 今天 but keeps its rest-day mark.
   */
  setupDayData(day: CalendarDayData): void {
    if (CalendarCounter.isSameDay(day.dateTime, this.now)) day.extendedData = '今天';
  }

  dayWidgetBuilder(day: CalendarDayData) {
    const special = this.holidays.get(ymd(day.dateTime));
    // Worked out once and given to both the cell and its tap, so a tap is judged by the status the
    // cell was drawn with.
    const status = this.statusOfDataTime(day.dateTime);
    return rangeDayCell({
      day,
      status,
      secondaryText: (day.extendedData as string | undefined) ?? special?.name,
      isRestDay: special?.isRestDay ?? false,
      onTap: () => this.tap(day, status),
    });
  }

  tap(day: CalendarDayData, status: DaySelectedStatus) {
    if (status === DaySelectedStatus.disable) return;
    // `end` is unset while only the first day of a range is chosen, and both the stored selection
    // and the reported text follow from that.
    const { start, end } = rangeAfterTap(this.selectedStartDay, this.selectedEndDay, day);
    this.setState(() => {
      this.selectedStartDay = start;
      this.selectedEndDay = end;
    });
    // With only a start of 2024-05-10 the text is 开始 2024-05-10; with an end two days later it is
    // 范围 2024-05-10 至 2024-05-12.
    this.props.onResult(
      end ? `范围 ${ymd(start.dateTime)} 至 ${ymd(end.dateTime)}` : `开始 ${ymd(start.dateTime)}`,
    );
    // Scrolls to the start of the range, which need not be the day just tapped.
    void this.scrollToDay(start);
  }

  buildEntry() {
    return rangeDemoView({
      // Both jumps do nothing while the calendar's key has no current state.
      onLastMonth: () => void this.calendarKey.currentState?.scrollToDateTime(this.calendarEndTime),
      onToday: () => void this.calendarKey.currentState?.scrollToDateTime(this.now),
      list: this.listView(),
    });
  }
}

function RangeDemo() {
  const [result, setResult] = useState('');
  // The result text lives in this component, so a report from the state object renders it again
  // and calls `build` anew.
  const s = usePageState(() => new RangeDemoState(), { onResult: setResult });
  return (
    <div data-testid="range-calendar-demo">
      <div className={css.result} data-testid="range-result">
        {result}
      </div>
      {s.build()}
    </div>
  );
}

/**
 * The first character of a lunar day, indexed by its tens: 0 for days 1 to 9, 1 for 11 to 19, 2
 * for 21 to 29.
 */
const LUNAR_DAYS = ['初', '十', '廿', '三'];
const DIGITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
/** 初一 … 三十 */
function lunarDayText(day: number | null): string {
  // Null and 0 both give an empty text. Day 15 falls through to the tables as 十 + 五, and day 21 as
  // 廿 + 一. Days 10 and 20 need their own lines, because the tables would give 十十 and 廿十.
  if (!day) return '';
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return LUNAR_DAYS[Math.floor(day / 10)] + DIGITS[day % 10];
}

class DemoDay extends BaseCustomDayWidget {
  /**
   * Both draw methods come here and differ only in `selected`. The classes are independent, so a
   * day of a neighbouring month that can't be chosen gets both of their styles.
   */
  private body(d: DateModel, selected: boolean) {
    const cls = [
      css.day,
      selected ? css.daySelected : '',
      d.isCurrentMonth ? '' : css.dayOther,
      d.isSelectable ? '' : css.dayDisabled,
    ].join(' ');
    return (
      <div className={cls}>
        <span className={css.dayNumber}>{d.day}</span>
        <span className={css.lunar}>{lunarDayText(d.lunarDate[2])}</span>
      </div>
    );
  }
  drawSelected(d: DateModel, _size: CellSize) {
    return this.body(d, true);
  }
  drawNormal(d: DateModel, _size: CellSize) {
    return this.body(d, false);
  }
}

class DemoWeekBar extends BaseWeekBar {
  /**
   * `i` runs from 0 for Monday to 6 for Sunday.
   */
  getWeekBarItem(i: number) {
    return <div className={css.weekItem}>{['一', '二', '三', '四', '五', '六', '日'][i]}</div>;
  }
}

/**
 * `lunarDate` is read as year, month, day and leap flag: [2023, 2, 5, 1] gives 农历 2023年闰2月5日.
 */
const describeDay = (d: DateModel) => {
  const [ly, lm, ld, leap] = d.lunarDate;
  return `${d} 农历 ${ly}年${leap === 1 ? '闰' : ''}${lm}月${ld}日`;
};

function MonthDemo({ mode, testId }: { mode: 1 | 2; testId: string }) {
  const [result, setResult] = useState('');
  const [sc] = useState(() => new ScrollController());
  // Built in a state initializer so that later renders keep the same controller, its selection and
  // its listeners. The listeners can hold on to `setResult` because React keeps that setter the
  // same.
  const [controller] = useState(() => {
    const now = new Date();
    // Day 0 rolls back to the last day of the month before, so on 1 January this is 31 December.
    // That is why the lower limit takes its year and month from `yesterday` too, and `minYear`
    // reaches back a year.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const c = new CalendarController({
      minYear: now.getFullYear() - 1,
      maxYear: now.getFullYear() + 1,
      minSelectYear: yesterday.getFullYear(),
      minSelectMonth: yesterday.getMonth() + 1,
      minSelectDay: yesterday.getDate(),
      maxSelectYear: now.getFullYear() + 1,
      scrollController: sc,
      selectMode: mode,
      maxMultiSelectCount: 3,
    });
    // The size is read when the listener runs, so the text counts the selection of that moment.
    c.addOnCalendarSelectListener((d) =>
      setResult(mode === 2 ? `已选 ${c.selectedDateList.size} 天；${describeDay(d)}` : describeDay(d)),
    );
    c.addOnMultiSelectOutOfSizeListener(() => setResult('最多选择 3 天'));
    c.addOnMultiSelectOutOfRangeListener(() => setResult('该日期不可选'));
    return c;
  });
  // Runs before the first paint and after the child calendar's own layout effects, so the list
  // opens on the current month. Date months count from 0, hence the + 1; a month without an offset
  // falls back to the top.
  useLayoutEffect(() => {
    const now = new Date();
    sc.jumpTo(controller.offsetOfMonth(now.getFullYear(), now.getMonth() + 1) ?? 0);
  }, [controller, sc]);
  return (
    <div data-testid={testId}>
      <div className={css.result} data-testid={`${testId}-result`}>
        {result}
      </div>
      <div className={css.bar}>
        <button
          className={css.button}
          onClick={() =>
            void sc.animateTo(controller.offsetOfMonth(new Date().getFullYear() + 1, 12) ?? 0, 300)
          }
        >
          到明年12月
        </button>
      </div>
      <div className={css.monthBox}>
        <CalendarViewWidget
          calendarController={controller}
          cellSize={53}
          rowSpacing={2}
          dayWidgetBuilder={(d) => new DemoDay(d)}
          weekBarBuilder={() => new DemoWeekBar()}
        />
      </div>
    </div>
  );
}

/**
 * Each `MonthDemo` has its own controller and result line, so choosing days in one leaves the
 * other alone.
 */
export function CalendarsDemo() {
  return (
    <>
      <RangeDemo />
      <h3 className={css.result}>月历 · 单选</h3>
      <MonthDemo mode={1} testId="month-single" />
      <h3 className={css.result}>月历 · 多选（最多 3 天）</h3>
      <MonthDemo mode={2} testId="month-multi" />
    </>
  );
}
