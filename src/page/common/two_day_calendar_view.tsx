// The views of a page that takes two days on the month calendar: the calendar itself, its day cells
// that shade the range and its week bar. The page's state hands its controller and days over.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import {
  BaseCustomDayWidget,
  BaseWeekBar,
  CalendarController,
  CalendarViewWidget,
  DateModel,
  DateModelSet,
  type CellSize,
} from '../../month_calendar';
import { colors } from '../../style/tokens';
import css from './two_day_calendar.module.css';

const text = (d: DateModel) => format(d.getDateTime(), 'yyyy-MM-dd');
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/** the range of a set of two days, the earlier first */
export function rangeOf(days: DateModelSet): [DateModel, DateModel] | null {
  const list = [...days];
  if (list.length !== 2) return null;
  return list[0].isAfter(list[1]) ? [list[1], list[0]] : [list[0], list[1]];
}

/** what a range day cell reads of its page: the first day (earlier ones are shaded) and the chosen days */
export interface RangeDaySource {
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
      <div className={`${css.day} ${css.selected}`} data-date={text(d)} data-state="selected">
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

/** the calendar, its cells 53 a side on a phone 375 wide (`scale` is the width ÷ 375) */
export function twoDayCalendarView(
  controller: CalendarController,
  scale: number,
  dayCell: (d: DateModel) => BaseCustomDayWidget,
  weekBar: () => BaseWeekBar,
): ReactNode {
  return (
    <CalendarViewWidget
      calendarController={controller}
      cellSize={53 * scale}
      rowSpacing={2}
      dayWidgetBuilder={dayCell}
      weekBarBuilder={weekBar}
    />
  );
}
