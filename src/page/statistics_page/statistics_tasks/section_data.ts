// Reading the six answers of the statistics sections. Each reader answers its data or throws; the
// tasks turn a throw into the section's debug line and its retry placeholder.
import { percentText } from '../../../utils/decimal_text';
import { AxisData, buildAxis, DAY_MS } from '../painters/axis_data';
import type { BarValue } from '../painters/bar_chart_painter';
import type { Point } from '../painters/canvas_seam';

/** what a chart or table of a range without orders shows */
export const NO_DATA_TEXT = '暂无数据';
/**
 * Field values stay `unknown`, so a reader has to check each one before using it.
 */
export type Json = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and for arrays too, so both are excluded by hand; callers can
 * then index the value by key.
 */
export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numeric texts such as "12" fail here, and so do NaN and the infinities, which would otherwise
 * spread through sums and axis limits.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** an answer (its "code" 0 was checked by the request) whose "data" passes `data` */
export const withData = (a: unknown, data: (v: unknown) => boolean): a is Json & { data: unknown } =>
  isMap(a) && data(a.data);

class ParseError extends Error {}
/**
 * This is a plain function, not a type assertion, so the compiler narrows nothing after a call.
 * That is why the readers cast the value once the check has passed.
 */
const need = (ok: boolean, what: string) => {
  if (!ok) throw new ParseError(what);
};

/** a colour text of 6 (RGB) or 8 (ARGB) hexadecimal digits, "#" and blanks allowed, as ARGB */
export function colorFromString(text: string): number | null {
  // "#2871f7" becomes "2871F7" here and "FF2871F7" on the next line: six digits carry no alpha, so
  // the colour is made opaque.
  let t = text.toUpperCase().replace(/[#\s]/g, '');
  if (t.length === 6) t = 'FF' + t;
  // An empty text ends here as well, because the pattern wants at least one digit.
  if (!/^[0-9A-F]+$/.test(t)) return null;
  if (t.length > 8) t = t.slice(-8);
  return Number.parseInt(t, 16) >>> 0;
}

/**
 * 0xFF2871F7 gives "rgba(40,113,247,1)". Alpha is rounded to three decimals, so 0x80 becomes 128 /
 * 255 = 0.502.
 */
function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** a date text ("2024-03-07", a time may follow) as local midnight-based milliseconds, or null */
function timestamp(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  // The groups of an absent time are undefined and count as 0, so a bare date means its local
  // midnight.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // `Date` rolls impossible days over instead of refusing them: "2024-02-30" would become 1 March.
  // Comparing the parts with the input turns such a text into null.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/**
 * Reads an axis of plain counts. Fractions are cut toward zero before the limits are compared, and
 * a maximum equal to the minimum is accepted.
 */
function numberAxis(y: unknown): AxisData {
  need(isMap(y), 'y_axis is not a map');
  const m = y as Json;
  need(isNum(m.min_value) && isNum(m.max_value) && isNum(m.max_sections), 'y_axis values are not numbers');
  const min = Math.trunc(m.min_value as number);
  const max = Math.trunc(m.max_value as number);
  const sections = Math.trunc(m.max_sections as number);
  need(max >= min, 'y_axis max is below min');
  need(sections > 0, 'y_axis max_sections is not positive');
  return buildAxis(min, max, sections, false);
}

// ---- overview ----

export interface Figure {
  text: string;
  color: string;
  count: number;
}

/**
 * The first item is the field read from the answer. Titles must stay unique, because the overview
 * grid uses them as React keys.
 */
const OVERVIEW_FIGURES: readonly [key: string, title: string, color: string][] = [
  ['order_count', '有效订单', '#2871F7'],
  ['order_total_price', '有效订单总金额', '#5260FE'],
  ['canceled_order_count', '取消订单', '#DA1D1D'],
  ['canceled_order_total_price', '取消订单总金额', '#DA3568'],
  ['order_total_rental_days', '有效订单总租期', '#6FC02D'],
  ['order_avg_rental_days', '有效订单平均租期', '#FF8500'],
  ['order_avg_price', '有效订单客单价', '#00AED6'],
  ['order_avg_day_price', '有效订单日单价', '#FFB900'],
];

/** the figures present as numbers, in table order */
export function parseOverview(data: Json): Figure[] {
  // A field that is missing or not a number drops its figure without failing the section; a count
  // of 0 is a number and stays.
  return OVERVIEW_FIGURES.flatMap(([key, text, color]) =>
    isNum(data[key]) ? [{ text, color, count: data[key] as number }] : [],
  );
}

// ---- order trend ----

export interface OrderTrendData {
  /**
   * Kept whole because the chart compares it with the answer a touch was made on, to decide
   * whether the touch still holds.
   */
  response: Json;
  storeName: string | null;
  spots: Point[];
  /**
   * Runs parallel to `spots`: the same index means the same day.
   */
  dateTexts: string[];
  xAxis: AxisData;
  yAxis: AxisData;
  dateText(index: number): string;
  orderNumText(index: number): string;
}

export function parseOrderTrend(response: Json, storeName: string | null): OrderTrendData {
  // The whole answer comes in, not only its "data", since it is stored in the result; so "code"
  // and "data" are checked here.
  need(response.code === 0 && isMap(response.data), 'no data');
  const data = response.data as Json;
  need(isMap(data.x_axis) && isMap(data.y_axis), 'no axes');
  const yAxis = numberAxis(data.y_axis);
  const x = data.x_axis as Json;
  need(
    typeof x.min_date === 'string' && typeof x.max_date === 'string' && isNum(x.max_sections),
    'x_axis values',
  );
  const first = timestamp(x.min_date as string);
  let last = timestamp(x.max_date as string);
  need(first !== null && last !== null, 'x_axis dates');
  // A range of one day would have no width. 2024-03-07 to 2024-03-07 ends on 2024-03-08 instead,
  // counted by calendar day, so that the end stays at the same local time even where the clocks
  // change.
  if (first === last) {
    const d = new Date(last!);
    last = new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() + 1,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ).getTime();
  }
  need(last! >= first!, 'x_axis max_date is before min_date');
  const sections = Math.trunc(x.max_sections as number);
  need(sections > 0, 'x_axis max_sections is not positive');
  const xAxis = buildAxis(first!, last!, sections, true);
  const spots: Point[] = [];
  const dateTexts: string[] = [];
  // Unreadable axes throw, but a missing list only leaves the chart without spots.
  const list = Array.isArray(data.all_date_list) ? data.all_date_list : [];
  for (const e of list) {
    // Only bare dates of ten characters are taken, which the slicing below relies on; an
    // unsuitable entry is skipped, not fatal.
    if (!isMap(e) || typeof e.date !== 'string' || e.date.length !== 10 || !isNum(e.order_count)) continue;
    const t = timestamp(e.date);
    if (t === null) continue;
    spots.push({ x: t, y: e.order_count });
    // "2024-03-07" becomes "0307". It is pushed together with its spot, which keeps the two lists
    // in step.
    dateTexts.push(e.date.slice(5).replace(/-/g, ''));
  }
  return {
    response,
    storeName,
    spots,
    dateTexts,
    xAxis,
    yAxis,
    dateText: (i) => (dateTexts.length === 0 ? '' : (dateTexts[i] ?? '')),
    // An index outside the list reads as "0", while `dateText` answers an empty text for it.
    orderNumText: (i) => String(Math.trunc(spots[i]?.y ?? 0)),
  };
}

export { DAY_MS };

// ---- rental days ----

export interface LeaseData {
  bars: BarValue[];
  yAxis: AxisData;
}

export function parseLease(response: Json): LeaseData {
  need(response.code === 0 && isMap(response.data), 'no data');
  const data = response.data as Json;
  const yAxis = numberAxis(data.y_axis);
  // Without a map of days the chart has its axis and no bars; only the axis is required.
  const days = isMap(data.rentalDays) ? data.rentalDays : {};
  // JavaScript lists whole-number keys first, in ascending order, and other keys after them as
  // inserted: "10" and "2" come out as 2, 10.
  const bars = Object.entries(days).flatMap(([label, v]) => (isNum(v) ? [{ label, value: v }] : []));
  return { bars, yAxis };
}

// ---- vehicle groups ----

export interface VehicleTypeData {
  rows: Json[];
  totalCount: number;
}

/** a page of groups: the total and the rows, or a throw when either cannot be read */
export function parseVehicleTypes(data: Json): VehicleTypeData {
  need(isNum(data.total), 'total is not a number');
  // A missing or null list counts as empty, while another type throws. One row that is not a map
  // rejects the whole page.
  const list = data.data ?? [];
  need(Array.isArray(list), 'data is not a list');
  need((list as unknown[]).every(isMap), 'a row is not a map');
  return { rows: [...(list as Json[])], totalCount: Math.trunc(data.total as number) };
}

/**
 * A value that is neither text nor a finite number becomes an empty text, so a table cell stays
 * blank instead of showing "null".
 */
export const textOf = (v: unknown) => (typeof v === 'string' ? v : isNum(v) ? String(v) : '');

// ---- booking times ----

interface TimeRow {
  add_time: string;
  percent: string;
  color: string;
  /**
   * Pixels: `TIME_ROW_HEIGHT` plus the row's share of 200.
   */
  height: number;
  order_count: string;
}

export interface TimeData {
  rows: TimeRow[];
  totalOrderCount: number;
}

export const TIME_ROW_HEIGHT = 36.5;

export function parseOrderTime(list: unknown[]): TimeData {
  need(list.every(isMap), 'an entry is not a map');
  const entries = list as Json[];
  // The total needs a pass of its own, because each row's height depends on it.
  let total = 0;
  for (const e of entries)
    if (isNum(e.order_count) && Number.isInteger(e.order_count)) total += e.order_count;
  const rows = entries.map((e) => {
    need(typeof e.ARGB === 'string', 'ARGB is not a text');
    need(isNum(e.percent), 'percent is not a number');
    // A colour text that cannot be read falls back to blue, whereas a value that is no text at all
    // has already thrown above.
    const argb = colorFromString(e.ARGB as string) ?? 0xff2871f7;
    let height = TIME_ROW_HEIGHT;
    // With no orders the division is skipped and the rows keep the base height. Otherwise 3 orders
    // of 4 give 36.5 + 0.75 * 200 = 186.5.
    if (total >= 1) {
      need(isNum(e.order_count), 'order_count is not a number');
      height += ((e.order_count as number) / total) * 200;
    }
    return {
      add_time: textOf(e.add_time),
      percent: `${percentText(e.percent as number, 0)}%`,
      color: argbToCss(argb),
      height,
      order_count: textOf(e.order_count),
    };
  });
  return { rows, totalOrderCount: total };
}

// ---- channels ----

export interface ChannelData {
  /**
   * `names`, `colors` and `proportions` share one index per channel.
   */
  names: string[];
  colors: string[];
  proportions: number[];
  orderCount: number;
  nameAndPercentString(i: number): string;
}

export function parseChannels(data: Json): ChannelData {
  const orderCount = isNum(data.orderCount) ? Math.trunc(data.orderCount) : 0;
  let names: string[] = [];
  let colors: string[] = [];
  let proportions: number[] = [];
  const list = Array.isArray(data.data) ? data.data : [];
  for (const e of list) {
    // Unusable entries are passed over rather than failing the section, and a channel with a share
    // of 0 gets no slice or legend line.
    if (
      !isMap(e) ||
      typeof e.name !== 'string' ||
      !isNum(e.percent) ||
      typeof e.ARGB !== 'string' ||
      e.percent === 0
    )
      continue;
    const c = colorFromString(e.ARGB);
    if (c === null) continue;
    names.push(e.name);
    colors.push(argbToCss(c));
    proportions.push(e.percent);
  }
  // With no channel left, a single slice takes the full circle under the no-data text, so the
  // painter has something to draw.
  if (names.length === 0) {
    names = [NO_DATA_TEXT];
    colors = [argbToCss(0xff46a1fe)];
    proportions = [1];
  }
  return {
    names,
    colors,
    proportions,
    orderCount,
    // Without orders the name stands alone, which keeps a percentage off the placeholder slice.
    nameAndPercentString: (i) =>
      orderCount < 1 ? names[i] : `${names[i]}  ${percentText(proportions[i], 2)}%`,
  };
}
