// The bases a page extends to give the month calendar's day cells and week bar their look.
import type { ReactNode } from 'react';
import type { DateModel } from './date_model';
import css from './calendar_view.module.css';

export interface CellSize {
  width: number;
  height: number;
}

/** a day cell: drawn by `drawSelected` while the day is selected, else by `drawNormal` */
export abstract class BaseCustomDayWidget {
  constructor(readonly dateModel: DateModel) {}
  abstract drawSelected(dateModel: DateModel, size: CellSize): ReactNode;
  abstract drawNormal(dateModel: DateModel, size: CellSize): ReactNode;

  build(size: CellSize): ReactNode {
    return this.dateModel.isSelected === true
      ? this.drawSelected(this.dateModel, size)
      : this.drawNormal(this.dateModel, size);
  }
}

/** the row of weekday names: seven equal columns, Monday first */
export abstract class BaseWeekBar {
  abstract getWeekBarItem(index: number): ReactNode;

  getChild(index: number): ReactNode {
    return (
      <div key={index} className={css.weekBarItem}>
        {this.getWeekBarItem(index)}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div className={css.weekBar} data-testid="calendar-week-bar">
        {[0, 1, 2, 3, 4, 5, 6].map((i) => this.getChild(i))}
      </div>
    );
  }
}

/** a cell or week bar given as a base object or as plain content */
export function renderBuilt(v: ReactNode | BaseCustomDayWidget | BaseWeekBar, size: CellSize): ReactNode {
  if (v instanceof BaseCustomDayWidget) return v.build(size);
  if (v instanceof BaseWeekBar) return v.build();
  return v;
}
