// The arithmetic of the half-hour wheels: three copies of a day's 48 times, start offsets, the jumps
// that keep an offset within the middle copies, the time read at an offset and the rows drawn there.
export const ROW_HEIGHT = 50;
export const VIEWPORT_HEIGHT = 150;
const ROWS_PER_DAY = 48;
/** one copy of the day */
const DAY_DEPTH = ROWS_PER_DAY * ROW_HEIGHT;
export const LOW_EDGE = 1200;
export const HIGH_EDGE = 6000;

let list: readonly string[] | null = null;

/** "00:00", "00:30", … "23:30" */
export function timeList(): readonly string[] {
  list ??= Array.from(
    { length: ROWS_PER_DAY },
    (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
  );
  return list;
}

/** the rows of a wheel: the day three times over */
export function rowTexts(): string[] {
  const t = timeList();
  return [...t, ...t, ...t];
}

/**
 * Where a wheel starts for an "HH:mm" text: its hour's row in the middle copy, the half hour's
 * row when the minutes are not 0. A text that does not read starts on 00:00.
 */
export function initialOffset(text: string): number {
  const h = Number.parseInt(text.slice(0, 2), 10);
  const m = Number.parseInt(text.slice(3, 5), 10);
  const hour = Number.isFinite(h) ? h : 0;
  return hour * 100 - (m === 0 || !Number.isFinite(m) ? 50 : 0) + DAY_DEPTH + 3;
}

/** The same row in another copy when an offset leaves the middle; null when it may stay. */
export function wrapJump(p: number): number | null {
  let q = p;
  if (q < LOW_EDGE) q += DAY_DEPTH;
  if (q > HIGH_EDGE) q = q - HIGH_EDGE + 3600;
  return q === p ? null : q;
}

/** the time of the row nearest the middle of a viewport whose top is at p */
export function timeAtOffset(p: number): string {
  const rows = rowTexts();
  const i = Math.floor((p + 25) / ROW_HEIGHT) + 1;
  return rows[Math.min(rows.length - 1, Math.max(0, i))];
}

/** rows drawn on either side of the window, and the step the drawn rows move by */
export const OVERSCAN_ROWS = 8;
const WINDOW_STEP = 4;

/**
 * The rows a wheel draws when its top is at p: the window and some rows on either side, moved in
 * steps of a few rows so that a turn redraws the rows only now and then. [first, end) of the 144.
 */
export function drawnRows(p: number): [number, number] {
  const total = ROWS_PER_DAY * 3;
  const top = Math.floor(Math.max(0, p) / ROW_HEIGHT);
  const first = Math.max(0, Math.floor((top - OVERSCAN_ROWS) / WINDOW_STEP) * WINDOW_STEP);
  const shown = Math.ceil(VIEWPORT_HEIGHT / ROW_HEIGHT) + 1;
  const end = Math.min(total, first + WINDOW_STEP + shown + 2 * OVERSCAN_ROWS);
  return [first, end];
}
