// The arithmetic of the start and end time sheet: half-hour slots of a day, rounding to the nearest
// slot, and the rule that the end must lie after the start.
const STEP_MINUTES = 30;

interface Slots {
  /** the step, within 1..1440 */
  intervalInMinutes: number;
  /** slots of a day: 1440 ÷ step */
  pickerChildCount: number;
}

export function slotsOf(step = STEP_MINUTES): Slots {
  const intervalInMinutes = Math.min(1440, Math.max(1, Math.floor(step)));
  return { intervalInMinutes, pickerChildCount: Math.floor(1440 / intervalInMinutes) };
}

const minutesInDay = (t: Date): number => t.getHours() * 60 + t.getMinutes();

/**
 * The slot nearest a time (halves away from zero). A time past the day's last slot by more than half
 * a step stays on the last slot: the wheel has no row beyond it.
 */
export function idxOfDateTime(t: Date, s: Slots = slotsOf()): number {
  return Math.min(s.pickerChildCount - 1, Math.round(minutesInDay(t) / s.intervalInMinutes));
}

/** midnight of t's calendar day plus i steps */
export function dateTimeOfIdx(t: Date, i: number, s: Slots = slotsOf()): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 0, i * s.intervalInMinutes);
}

/** "09 : 30" */
export function rowText(t: Date): string {
  return `${String(t.getHours()).padStart(2, '0')} : ${String(t.getMinutes()).padStart(2, '0')}`;
}

interface Selection {
  startIdx: number;
  endIdx: number;
  selectedStartTime: Date;
  selectedEndTime: Date;
}

/** The two times in order, each rounded to its nearest slot on its own day. */
export function initialSelection(startTime: Date, endTime: Date, s: Slots = slotsOf()): Selection {
  const [start, end] = endTime.getTime() < startTime.getTime() ? [endTime, startTime] : [startTime, endTime];
  const startIdx = idxOfDateTime(start, s);
  const endIdx = idxOfDateTime(end, s);
  return {
    startIdx,
    endIdx,
    selectedStartTime: dateTimeOfIdx(start, startIdx, s),
    selectedEndTime: dateTimeOfIdx(end, endIdx, s),
  };
}

export const END_NOT_AFTER_START = '结束时间必须晚于开始时间';

/** The sheet's result, or null when the end is not after the start. */
export function confirmResult(start: Date, end: Date): { start: Date; end: Date } | null {
  return end.getTime() > start.getTime() ? { start, end } : null;
}
