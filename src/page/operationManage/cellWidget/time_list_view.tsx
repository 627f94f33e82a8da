// Two wheels of a day's half-hour times, start on the left and end on the right, that seem to turn
// without end. The times are written back into the control and reported through its callbacks.
import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../api/redact';
import { assetUrl } from '../../../images';
import { AppInfo } from '../../../singleton/app_info';
import {
  ROW_HEIGHT,
  VIEWPORT_HEIGHT,
  drawnRows,
  initialOffset,
  rowTexts,
  timeAtOffset,
  wrapJump,
} from './time_list_model';
import css from './time_list_view.module.css';

interface TimeScrollViewInit {
  startTime: string;
  endTime: string;
  onStartTimeChanged?: (time: string) => void;
  onEndTimeChanged?: (time: string) => void;
  /** false: the left wheel shows its time and does not move */
  startScrollable?: boolean;
  endScrollable?: boolean;
}

/** The control the host keeps: the wheels write their times into it. */
export class TimeScrollViewControl {
  startTime: string;
  endTime: string;
  onStartTimeChanged?: (time: string) => void;
  onEndTimeChanged?: (time: string) => void;
  startScrollable: boolean;
  endScrollable: boolean;

  constructor(init: TimeScrollViewInit) {
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.onStartTimeChanged = init.onStartTimeChanged;
    this.onEndTimeChanged = init.onEndTimeChanged;
    this.startScrollable = init.startScrollable ?? true;
    this.endScrollable = init.endScrollable ?? true;
  }
}

function TimeWheel({ control, isStart }: { control: TimeScrollViewControl; isStart: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const scrollable = isStart ? control.startScrollable : true;
  const s = AppInfo.widthScale || 1;
  // only the rows near the window are in the page: a sheet of two wheels opens at the cost of a few
  // dozen rows instead of 288
  const [[first, end], setDrawn] = useState(() =>
    drawnRows(initialOffset(isStart ? control.startTime : control.endTime)),
  );
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = initialOffset(isStart ? control.startTime : control.endTime);
    const redraw = () =>
      setDrawn((was) => {
        const now = drawnRows(el.scrollTop);
        return now[0] === was[0] && now[1] === was[1] ? was : now;
      });
    redraw();
    // the first position is the control's own text; only changes from here on are written
    let last = el.scrollTop;
    const onScroll = () => {
      if (Math.abs(el.scrollTop - last) < 0.5) return;
      const jump = wrapJump(el.scrollTop);
      if (jump !== null) el.scrollTop = jump;
      last = el.scrollTop;
      redraw();
      const time = timeAtOffset(el.scrollTop);
      if (isStart) {
        control.startTime = time;
        debugPrint('startTime = ' + time);
        control.onStartTimeChanged?.(time);
      } else {
        control.endTime = time;
        debugPrint('endTime = ' + time);
        control.onEndTimeChanged?.(time);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [control, isStart]);
  const rows = rowTexts();
  return (
    <div className={css.wheel} style={{ width: 150 * s, height: VIEWPORT_HEIGHT }}>
      <div className={css.arrowBox} style={{ width: 30 * s }}>
        <img src={assetUrl('images/youjiantou.png')} alt="" width={50} height={10} className={css.arrow} />
      </div>
      <div
        ref={ref}
        role="listbox"
        aria-label={isStart ? '开始时间' : '结束时间'}
        data-testid={isStart ? 'time-wheel-start' : 'time-wheel-end'}
        tabIndex={scrollable ? 0 : -1}
        className={scrollable ? css.list : `${css.list} ${css.fixed}`}
        style={{
          width: 90 * s,
          height: VIEWPORT_HEIGHT,
          ['--time-row-height' as string]: `${ROW_HEIGHT}px`,
        }}
      >
        <div
          className={css.rows}
          style={{ height: rows.length * ROW_HEIGHT, paddingTop: first * ROW_HEIGHT }}
        >
          {rows.slice(first, end).map((t, k) => (
            <div key={first + k} data-row={first + k} className={css.row}>
              {t}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function TimeScrollView({ control }: { control: TimeScrollViewControl }) {
  return (
    <div data-testid="time-scroll-view" className={css.view} style={{ height: VIEWPORT_HEIGHT }}>
      <TimeWheel control={control} isStart />
      <TimeWheel control={control} isStart={false} />
    </div>
  );
}
