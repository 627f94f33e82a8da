// Two wheels of a day's half-hour times, start on the left and end on the right, that seem to turn
// without end. The times are written back into the control and reported through its callbacks.
import { useEffect, useRef } from 'react';
import { debugPrint } from '../../../api/redact';
import { assetUrl } from '../../../images';
import { AppInfo } from '../../../singleton/app_info';
import {
  ROW_HEIGHT,
  VIEWPORT_HEIGHT,
  initialOffset,
  rowTexts,
  timeAtOffset,
  wrapJump,
} from './time_list_model';

export interface TimeScrollViewInit {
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
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = initialOffset(isStart ? control.startTime : control.endTime);
    // the first position is the control's own text; only changes from here on are written
    let last = el.scrollTop;
    const onScroll = () => {
      if (Math.abs(el.scrollTop - last) < 0.5) return;
      const jump = wrapJump(el.scrollTop);
      if (jump !== null) el.scrollTop = jump;
      last = el.scrollTop;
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
    <div style={{ width: 150 * s, height: VIEWPORT_HEIGHT, display: 'flex', flex: 'none' }}>
      <div
        style={{
          width: 30 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          overflow: 'visible',
        }}
      >
        <img
          src={assetUrl('images/youjiantou.png')}
          alt=""
          width={50}
          height={10}
          style={{ maxWidth: 'none' }}
        />
      </div>
      <div
        ref={ref}
        role="listbox"
        aria-label={isStart ? '开始时间' : '结束时间'}
        data-testid={isStart ? 'time-wheel-start' : 'time-wheel-end'}
        tabIndex={scrollable ? 0 : -1}
        style={{
          width: 90 * s,
          height: VIEWPORT_HEIGHT,
          overflowY: scrollable ? 'auto' : 'hidden',
          touchAction: scrollable ? 'pan-y' : 'none',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          flex: 'none',
        }}
      >
        {rows.map((t, i) => (
          <div
            key={i}
            data-row={i}
            style={{
              height: ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              fontSize: 19,
              color: '#000',
              boxSizing: 'border-box',
            }}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}

export function TimeScrollView({ control }: { control: TimeScrollViewControl }) {
  return (
    <div
      data-testid="time-scroll-view"
      style={{ height: VIEWPORT_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <TimeWheel control={control} isStart />
      <TimeWheel control={control} isStart={false} />
    </div>
  );
}
