// The view of the gallery's range calendar: its two jump buttons over the calendar list. The demo's
// state hands its list and intents over to it.
import type { ReactElement, ReactNode } from 'react';
import css from './calendars_demo.module.css';

export function rangeDemoView(o: {
  onLastMonth: () => void;
  onToday: () => void;
  list: ReactNode;
}): ReactElement {
  return (
    <>
      <div className={css.bar}>
        <button className={css.button} onClick={o.onLastMonth}>
          到最后一月
        </button>
        <button className={css.button} onClick={o.onToday}>
          回到今天
        </button>
      </div>
      <div className={css.rangeBox}>{o.list}</div>
    </>
  );
}
