// One month of day cells in seven equal columns, Monday first, starting in the column of the
// month's first weekday, every row exactly `dayCellHeight` high.
import type { ReactNode } from 'react';
import { CalendarCounter } from './calendar_counter';
import { colors } from '../../style/tokens';
import css from './calendar_day_flow_layout.module.css';

export interface CalendarDayFlowLayoutProps {
  dayCellHeight: number;
  /** 1 = Monday … 7 = Sunday: the first cell goes into this column */
  weekdayOfFirstDay: number;
  dividerThickness?: number;
  dividerColor?: string;
  /** one cell per day, day 1 first */
  children: ReactNode[];
  /** the month's days, when only the first of them are given yet (the grid keeps its height) */
  dayCount?: number;
}

function rowsOf(lastDay: number, weekdayOfFirstDay: number): number {
  if (!Number.isInteger(weekdayOfFirstDay) || weekdayOfFirstDay < 1 || weekdayOfFirstDay > 7)
    throw new Error('weekdayOfFirstDay参数错误');
  if (!(lastDay >= 1)) throw new Error('lastDay不能小于1');
  return Math.ceil((lastDay + weekdayOfFirstDay - 1) / 7);
}

export function CalendarDayFlowLayout({
  dayCellHeight,
  weekdayOfFirstDay,
  dividerThickness = 0,
  dividerColor = colors.calendarDivider,
  children,
  dayCount,
}: CalendarDayFlowLayoutProps) {
  const count = Math.max(children.length, dayCount ?? 0);
  const rows = Math.ceil((count + weekdayOfFirstDay - 1) / 7);
  const pitch = dayCellHeight + dividerThickness;
  const lines: ReactNode[] = [];
  if (dividerThickness > 0) {
    const tail = (count + weekdayOfFirstDay - 1) % 7;
    for (let r = 0; r < rows; r++) {
      const fromCol = r === 0 ? weekdayOfFirstDay - 1 : 0;
      const toCol = r === rows - 1 && tail !== 0 ? tail : 7;
      lines.push(
        <div
          key={`d${r}`}
          className={css.divider}
          style={{
            top: r * pitch,
            left: `calc(100% / 7 * ${fromCol})`,
            width: `calc(100% / 7 * ${toCol - fromCol})`,
            height: dividerThickness,
            background: dividerColor,
          }}
        />,
      );
    }
  }
  let c = weekdayOfFirstDay;
  let y = 0;
  const cells = children.map((child, i) => {
    const style = { left: `${((c - 1) * 100) / 7}%`, top: y + dividerThickness, height: dayCellHeight };
    c += 1;
    if (c > 7) {
      c = 1;
      y += pitch;
    }
    return (
      <div key={i} className={css.cell} style={style}>
        {child}
      </div>
    );
  });
  return (
    <div className={css.grid} style={{ height: rows * pitch }} data-testid="calendar-day-grid">
      {lines}
      {cells}
    </div>
  );
}

/** the grid's height from its numbers alone, so that offsets never need the month laid out */
CalendarDayFlowLayout.intrinsicHeight = (
  dayCellHeight: number,
  lastDay: number,
  weekdayOfFirstDay: number,
): number => rowsOf(lastDay, weekdayOfFirstDay) * (dayCellHeight + 0);

CalendarDayFlowLayout.intrinsicHeightOfDateTime = (dateTime: Date, dayCellHeight: number): number => {
  const first = new Date(dateTime.getFullYear(), dateTime.getMonth(), 1);
  return CalendarDayFlowLayout.intrinsicHeight(
    dayCellHeight,
    CalendarCounter.daysInMonth(first),
    CalendarCounter.weekday(first),
  );
};

CalendarDayFlowLayout.rowsOf = rowsOf;
