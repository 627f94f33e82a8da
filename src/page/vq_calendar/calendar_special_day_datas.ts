// Holidays, rest days and make-up working days from the booking site's holiday service. Every
// failure ends in an empty map: the calendar then shows no holidays, and nothing is toasted.
import { Hosts } from '../../config/env';
import { CommonErrorConfigs, CommonNetworkRequest } from '../../network/common_network_request';
import { isJsonMap } from '../../network/network_request';
import type { PageState } from '../../base/page_state';
import { debugPrint } from '../../api/redact';

export const HOLIDAY_PATH = '/app/v1/index/HolidayCalendar';
const REGION = '10027';

export class SpecialItem {
  constructor(
    readonly name: string,
    readonly isRestDay: boolean,
  ) {}

  static fromJson(json: unknown): SpecialItem {
    if (!isJsonMap(json)) throw new Error('节假日数据不是对象');
    const { viewCn, isRest } = json;
    if (typeof viewCn !== 'string') throw new Error('viewCn 不是字符串');
    if (typeof isRest !== 'number' || !Number.isInteger(isRest)) throw new Error('isRest 不是整数');
    return new SpecialItem(viewCn, isRest === 1);
  }
}

/** the answer's days, or null for a well-formed answer that is not a success */
export function parseSpecialDays(text: unknown): Map<string, SpecialItem> | null {
  if (typeof text !== 'string') throw new Error('节假日回答不是文本');
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new Error('节假日回答不是 JSON 对象');
  if (json.code !== 200 || !isJsonMap(json.data)) return null;
  const out = new Map<string, SpecialItem>();
  for (const [k, v] of Object.entries(json.data)) out.set(k, SpecialItem.fromJson(v));
  return out;
}

/**
 * The special days between two instants given in seconds since the epoch, keyed as the server
 * keys them ("yyyy-MM-dd").
 */
export async function requestSpecialDayDatas(
  startDate: number,
  endDate: number,
): Promise<Map<string, SpecialItem>> {
  const host = Hosts.holiday();
  if (!host) {
    debugPrint('holiday host not set: the calendar shows no holidays');
    return new Map();
  }
  const res = await new CommonNetworkRequest().post(
    { baseURL: host, responseType: 'text' },
    { startDate, endDate, region: REGION },
    HOLIDAY_PATH,
    {
      errorConfigs: new CommonErrorConfigs(false),
    },
  );
  const parsed = res.tryParse((r: { data: unknown }) => parseSpecialDays(r.data), { toastOnError: false });
  return parsed ?? new Map();
}

/** seconds of an instant as the holiday service takes them */
export const holidaySeconds = (d: Date) => d.getTime() / 1000;

// a mixin's base must take any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateCtor = abstract new (...args: any[]) => PageState<unknown>;

/** the holiday fetch a calendar page mixes into its state */
export function CalendarSpecialDayDatas<B extends StateCtor>(Base: B) {
  abstract class WithSpecialDays extends Base {
    requestSpecialDayDatas(startDate: number, endDate: number): Promise<Map<string, SpecialItem>> {
      return requestSpecialDayDatas(startDate, endDate);
    }
  }
  return WithSpecialDays;
}
