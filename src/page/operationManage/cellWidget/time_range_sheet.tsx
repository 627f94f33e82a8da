// A rental period on the month-calendar date pages: the bar of its pick-up and return day and time
// with the span between them, and the bottom sheet of the two half-hour wheels with "重置" and
// "确认时间". Each page gives them its own look.
import type { ReactNode } from 'react';
import { AppInfo } from '../../../singleton/app_info';
import { TimeScrollView, type TimeScrollViewControl } from './time_list_view';

const HOUR_MS = 3_600_000;

/** the date-time of a day at "HH:mm" */
export function atTime(day: Date, time: string): Date {
  const [h, m] = time.split(':').map((x) => Number.parseInt(x, 10));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h || 0, m || 0, 0);
}

/** "  2天1时  ": whole days, then the hours left over */
export function durationText(ms: number): string {
  const hours = Math.max(0, Math.floor(ms / HOUR_MS));
  return `  ${Math.floor(hours / 24)}天${hours % 24}时  `;
}

const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

interface PeriodBarLook {
  bar: string;
  side: string;
  caption?: string;
  date: string;
  time?: string;
  span: string;
}

/** the test ids of the bar's pick-up side, span and return side */
type PeriodBarIds = readonly [start: string, span: string, end: string];

export function PeriodBar(props: {
  look: PeriodBarLook;
  ids: PeriodBarIds;
  start: Date;
  startTime: string;
  end: Date;
  endTime: string;
}) {
  const { look, ids } = props;
  const side = (caption: string, d: Date, time: string, id: string) => (
    <div className={look.side} data-testid={id}>
      <div className={look.caption}>{caption}</div>
      <div className={look.date}>{monthDay(d)}</div>
      <div className={look.time}>{time}</div>
    </div>
  );
  return (
    <div className={look.bar}>
      {side('取车时间', props.start, props.startTime, ids[0])}
      <div className={look.span} data-testid={ids[1]}>
        {durationText(props.end.getTime() - props.start.getTime())}
      </div>
      {side('还车时间', props.end, props.endTime, ids[2])}
    </div>
  );
}

interface TimeRangeSheetLook {
  sheet: string;
  head: string;
  title?: string;
  line: string;
  buttons: string;
  reset: string;
  confirm: string;
}

export function TimeRangeSheet(props: {
  look: TimeRangeSheetLook;
  control: TimeScrollViewControl;
  /** the wheels are drawn again from the control when this changes */
  wheelKey?: number;
  onReset: () => void;
  onConfirm: () => void;
  /** the sheet's own marks: a test id, a role and name */
  marks: { 'data-testid'?: string; role?: 'dialog'; 'aria-label'?: string };
}): ReactNode {
  const { look } = props;
  const s = AppInfo.widthScale || 1;
  return (
    <div className={look.sheet} {...props.marks}>
      <div className={look.head}>
        <div className={look.title} style={{ width: 150 * s }}>
          取车时间
        </div>
        <div className={look.title} style={{ width: 150 * s }}>
          还车时间
        </div>
      </div>
      <div className={look.line} />
      <TimeScrollView key={props.wheelKey} control={props.control} />
      <div className={look.buttons}>
        <button type="button" className={look.reset} style={{ width: 111 * s }} onClick={props.onReset}>
          重置
        </button>
        <button type="button" className={look.confirm} style={{ width: 220 * s }} onClick={props.onConfirm}>
          确认时间
        </button>
      </div>
    </div>
  );
}
