// The state of a page that takes two days on the month calendar: the calendar in two-day selection,
// the chosen days, a third tap that starts the choice anew, and the day cells that shade the range.
// A page names the months shown, the days one can choose, and what it does with the chosen days.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import {
  BaseCustomDayWidget,
  BaseWeekBar,
  CalendarController,
  CalendarViewWidget,
  DateModel,
  DateModelSet,
  type CalendarControllerOptions,
  type CellSize,
} from '../../month_calendar';
import { colors } from '../../style/tokens';
import { ScrollController } from '../../widget/scroll_controller';
import css from './two_day_calendar.module.css';

const text = (d: DateModel) => format(d.getDateTime(), 'yyyy-MM-dd');
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/** the range of a set of two days, the earlier first */
function rangeOf(days: DateModelSet): [DateModel, DateModel] | null {
  const list = [...days];
  if (list.length !== 2) return null;
  return list[0].isAfter(list[1]) ? [list[1], list[0]] : [list[0], list[1]];
}

/** what a range day cell reads of its page: the first day (earlier ones are shaded) and the chosen days */
interface RangeDaySource {
  readonly firstDay: DateModel;
  readonly chosen: DateModelSet;
}

/** how a page's range days look */
interface RangeDayLook {
  className: string;
  weekendColor: string;
  /** the cell takes the calendar's cell size (else its class sizes it) */
  sized: boolean;
}

const defaultLook: RangeDayLook = { className: css.day, weekendColor: colors.appBlue, sized: false };

/** a day of a two-day range on the month calendar */
export class RangeDayCell extends BaseCustomDayWidget {
  constructor(
    d: DateModel,
    private readonly page: RangeDaySource,
    private readonly look: RangeDayLook = defaultLook,
  ) {
    super(d);
  }

  drawNormal(d: DateModel, size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    let background: string | undefined;
    if (d.isBefore(this.page.firstDay)) background = colors.chartGrid;
    const range = rangeOf(this.page.chosen);
    if (range && d.isAfter(range[0]) && d.isBefore(range[1])) background = colors.calendarInRange;
    const color = !d.isSelectable
      ? colors.dayUnavailable
      : d.isWeekend
        ? this.look.weekendColor
        : colors.black;
    const box = this.look.sized ? { width: size.width, height: size.height } : null;
    return (
      <div
        className={this.look.className}
        style={{ ...box, background, color }}
        data-date={text(d)}
        data-state={background === colors.calendarInRange ? 'in-range' : 'normal'}
      >
        {d.day}
      </div>
    );
  }

  drawSelected(d: DateModel, _size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    return (
      <div
        className={css.day}
        style={{ background: colors.primary, color: colors.white }}
        data-date={text(d)}
        data-state="selected"
      >
        {d.day}
      </div>
    );
  }
}

export class RangeWeekBar extends BaseWeekBar {
  getWeekBarItem(i: number) {
    return <div className={css.weekItem}>{WEEK[i]}</div>;
  }
}

/** the months a page shows and the days one can choose on them */
type TwoDayWindow = Pick<
  CalendarControllerOptions,
  | 'minYear'
  | 'minYearMonth'
  | 'maxYear'
  | 'minSelectYear'
  | 'minSelectMonth'
  | 'minSelectDay'
  | 'maxSelectYear'
>;

interface TwoDayCalendarOptions {
  /** the days before it are shaded: today, or a fixed start */
  firstDay: DateModel;
  window: TwoDayWindow;
  /** the month whose title the list opens at; none: the list's first month */
  openOn?: DateModel;
}

export abstract class TwoDayCalendarPageState<P = object> extends BasePageState<P> implements RangeDaySource {
  readonly firstDay: DateModel;
  readonly scrollController = new ScrollController();
  readonly controller: CalendarController;
  chosen = new DateModelSet();
  private readonly openOn: DateModel | undefined;

  constructor(o: TwoDayCalendarOptions) {
    super();
    this.firstDay = o.firstDay;
    this.openOn = o.openOn;
    this.controller = new CalendarController({
      ...o.window,
      selectMode: 2,
      maxMultiSelectCount: 2,
      scrollController: this.scrollController,
    });
    this.controller.addOnCalendarSelectListener(() => {
      this.chosen = new DateModelSet(this.controller.selectedDateList);
      this.daysChosen(this.range());
    });
    this.controller.addOnMultiSelectOutOfSizeListener(() => this.clearDays());
  }

  get titleText() {
    return '选择日期';
  }

  /** a tap changed the chosen days: `range` once there are two */
  protected abstract daysChosen(range: [DateModel, DateModel] | null): void;

  /** the two chosen days, the earlier first */
  range(): [DateModel, DateModel] | null {
    return rangeOf(this.chosen);
  }

  override initState(): void {
    // the month blocks' height is known once the calendar took the page's cell size
    const m = this.openOn;
    if (m) this.scrollController.jumpTo(this.controller.offsetOfMonth(m.year, m.month) ?? 0);
  }

  /** the shown days take the chosen ones again */
  protected redrawDays(): void {
    this.controller.calendarProvider.dataVersion.value += 1;
  }

  /** nothing chosen (a third day was tapped) */
  protected clearDays(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
    this.controller.changeDefaultSelectedDateList(new DateModelSet());
    this.setState();
  }

  /** the calendar, its cells 53 a side on a phone 375 wide (`scale` is the width ÷ 375) */
  protected calendar(
    scale: number,
    dayCell: (d: DateModel) => BaseCustomDayWidget,
    weekBar: () => BaseWeekBar,
  ): ReactNode {
    return (
      <CalendarViewWidget
        calendarController={this.controller}
        cellSize={53 * scale}
        rowSpacing={2}
        dayWidgetBuilder={dayCell}
        weekBarBuilder={weekBar}
      />
    );
  }
}
