// Rows and small facts the order detail builds from the loaded order: the pick-up and drop-off
// blocks of the status card, the address rows with their navigation data, the insurance and
// extras rows, the order's mark pictures and the vehicle-group label grid.
import { format } from 'date-fns';
import type {
  IconInfo,
  InsuranceList,
  ExtraList,
  Order,
  PlatformExtraList,
  Tips,
} from '../../bean/order_detail_entity';

/** One row of the pick-up or drop-off block. */
export interface CarPickBean {
  label: string;
  value: string | null | undefined;
  hint: string;
  showMark: boolean;
  /** true: the hint follows the value; false: it stands in a red line below */
  hintInline: boolean;
}

/** One row of a titled row card. */
export interface ExtraInfoBean {
  address?: string | null;
  name?: string | null;
  quantity?: string | null;
  price?: string | null;
  /** "1" per order, "-1" charged and provided by the marketplace, anything else per day */
  per?: string | null;
  longitude?: string | null;
  latitude?: string | null;
}

const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';

function hintsOf(list: readonly string[] | undefined): [string, string] {
  return [list?.[0] ?? '', list?.[1] ?? ''];
}

export function getPickUpData(
  tips: Tips | undefined,
  store: string | undefined,
  planned: string | undefined,
  actual: string | undefined,
  showMark: boolean | undefined,
): CarPickBean[] {
  const [first, second] = hintsOf(tips?.pickup);
  const rows: CarPickBean[] = [
    { label: '提车门店', value: store, hint: '', showMark: false, hintInline: true },
  ];
  if (!empty(planned))
    rows.push({
      label: '预定提车',
      value: planned,
      hint: first,
      showMark: showMark === true,
      hintInline: false,
    });
  if (!empty(actual))
    rows.push({ label: '实际提车', value: actual, hint: second, showMark: false, hintInline: false });
  return rows;
}

/** The latest return (whole seconds since 1970, as text) in local time, "yyyy-MM-dd HH:mm"; null when it is no whole number. */
export function latestReturnText(seconds: string | null | undefined): string | null {
  if (seconds == null || !/^\d+$/.test(seconds.trim())) return null;
  const ms = Number(seconds.trim() + '000');
  if (!Number.isSafeInteger(ms)) return null;
  return format(new Date(ms), 'yyyy-MM-dd HH:mm');
}

export function getDropData(
  tips: Tips | undefined,
  store: string | undefined,
  planned: string | undefined,
  actual: string | undefined,
  latestReturn: string | undefined,
  showMark: boolean | undefined,
): CarPickBean[] {
  const [first, second] = hintsOf(tips?.dropoff);
  const rows: CarPickBean[] = [
    { label: '还车门店', value: store, hint: '', showMark: false, hintInline: true },
  ];
  if (!empty(planned))
    rows.push({
      label: '预定还车',
      value: planned,
      hint: first,
      showMark: showMark === true,
      hintInline: false,
    });
  if (!empty(actual))
    rows.push({ label: '实际还车', value: actual, hint: second, showMark: false, hintInline: false });
  if (!empty(latestReturn)) {
    const t = latestReturnText(latestReturn);
    if (t !== null)
      rows.push({ label: '应还车时间', value: '  ' + t, hint: '', showMark: false, hintInline: false });
  }
  return rows;
}

/** The address rows of "取还车信息". */
export function getPickDropCarData(order: Order | undefined): ExtraInfoBean[] {
  if (!order) return [];
  const rows: ExtraInfoBean[] = [];
  if (!empty(order.pickupAddress)) {
    rows.push({
      name: '取车地址' + ': * ' + order.pickupAddress,
      price: order.pickUpFee,
      per: '1',
      address: order.pickupAddress,
      longitude: order.pickupAddressLng,
      latitude: order.pickupAddressLat,
    });
  }
  if (!empty(order.returnAddress)) {
    rows.push({
      name: '还车地址' + ': * ' + order.returnAddress,
      price: order.dropOffFee,
      per: '1',
      address: order.returnAddress,
      longitude: order.returnAddressLng,
      latitude: order.returnAddressLat,
    });
  }
  return rows;
}

/** The rows of the insurance and extras card: insurances, extras, then the marketplace's extras. */
export function getExtraData(
  insurance: readonly InsuranceList[] | undefined,
  extras: readonly ExtraList[] | undefined,
  platform: readonly PlatformExtraList[] | undefined,
): ExtraInfoBean[] {
  const rows: ExtraInfoBean[] = [];
  for (const i of insurance ?? [])
    rows.push({ name: i.insuranceName, quantity: i.quantity, price: i.price, per: i.per });
  for (const e of extras ?? [])
    rows.push({ name: e.extraName, quantity: e.quantity, price: e.price, per: e.per });
  for (const p of platform ?? []) rows.push({ name: p.name, quantity: p.quantity, price: '', per: '-1' });
  return rows;
}

/** The price text of a row: "特瓦罗收费提供", "¥50/单", "¥50/天" or nothing. */
export function priceText(row: ExtraInfoBean): string {
  if (row.per === '-1') return '特瓦罗收费提供';
  if (empty(row.price)) return '';
  return '¥' + row.price + '/' + (row.per === '1' ? '单' : '天');
}

/** The "url" of the first mark of the type; "" when there is none. */
export function iconUrlOf(marks: readonly IconInfo[] | undefined, type: string): string {
  return marks?.find((m) => m.type === type)?.url ?? '';
}

/** The shown marks' addresses, each with a fresh random number so the pictures are fetched again. */
export function markUrls(
  marks: readonly IconInfo[] | undefined,
  random: () => number = Math.random,
): string[] {
  return (marks ?? [])
    .filter((m) => m.show === true && !empty(m.url))
    .map((m) => m.url + (m.url!.includes('?') ? '&' : '?') + Math.floor(random() * 1000));
}

/** Rows of at most four marks: four in the first row, the rest below. */
export function markRows<T>(urls: readonly T[]): T[][] {
  if (urls.length === 0) return [];
  return urls.length <= 4 ? [urls.slice()] : [urls.slice(0, 4), urls.slice(4)];
}

/** The labels card's fixed height. */
export function labelCardHeight(count: number): number {
  return Math.ceil(count / 3) * 36 + 58;
}
