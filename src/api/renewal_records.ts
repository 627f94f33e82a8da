// What the renewal pages read from the main API: the registered renewals, a price quote and the
// form a new renewal starts from. Every reader takes the answer and the call's holder and never
// throws: a failure leaves its text in the holder and yields null, never part of a record.
// numeric patterns only: lightFormat carries no locale or parser tables into the start-up code
import { lightFormat } from 'date-fns';
import type { HttpResponse } from '../platform/http';
import { StringWrapper } from '../utils/value_wrapper';
import { parseNumericDate } from '../network/json_helpers';
import { apiFoundErrors } from './error_helper';
import { checkCodeAndDataField, codeIsEqualTo0, DataType } from './answer_checks';
import { NetworkParseError, PARSE_ERROR_MESSAGE } from './network_parse_error';
import { debugPrint } from './redact';

const UNKNOWN_FAILURE_TEXT = '啊哦～发生未知错误';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || typeof v === 'string';

function typeError(keyPath: string, expectedType: string): NetworkParseError {
  return new NetworkParseError({ keyPath, expectedType, message: PARSE_ERROR_MESSAGE });
}
function valueError(keyPath: string, value: string): NetworkParseError {
  return new NetworkParseError({ keyPath, value, message: PARSE_ERROR_MESSAGE });
}

function onGeneralError(error: unknown, stack: string, holder: StringWrapper): void {
  // An unforeseen exception gets the fixed text; its own words and stack go to debugPrint alone
  // and, unlike a parse error, are not passed to apiFoundErrors.
  holder.object = UNKNOWN_FAILURE_TEXT;
  debugPrint(String(error));
  debugPrint(stack);
}

function onNetworkParseError(error: NetworkParseError, stack: string, holder: StringWrapper): void {
  error.stackTrace = stack;
  holder.object = error.message;
  // Not awaited: the readers are synchronous and return their null without waiting for the report.
  void apiFoundErrors(error);
}

/** the one frame of every reader: status, code and data checks, then the record's own checks */
function readAnswer<T>(
  answer: HttpResponse,
  holder: StringWrapper,
  read: (data: Json) => T | null,
): T | null {
  if (answer?.status !== 200) return null;
  try {
    // Must stay ahead of the casts below: "as Json" checks nothing at run time, so read relies on
    // this check for data being a map.
    checkCodeAndDataField(answer, { typeOfDataField: DataType.map });
    if (!codeIsEqualTo0(answer, holder)) return null;
    const body = answer.data as Json;
    return read(body.data as Json);
  } catch (e) {
    if (e instanceof NetworkParseError) {
      // The readers' key paths start at the answer's root, with data as their first step, so the
      // whole body is passed, and before the error is reported.
      if (answer.data !== undefined) e.locate(answer.data);
      onNetworkParseError(e, e.stack ?? '', holder);
    } else onGeneralError(e, e instanceof Error ? (e.stack ?? '') : '', holder);
    return null;
  }
}

/** an action's answer: a JSON object whose code is 0; the message of any other code */
export function readAction(answer: HttpResponse, holder: StringWrapper): boolean {
  try {
    checkCodeAndDataField(answer, { typeOfDataField: null });
    return codeIsEqualTo0(answer, holder);
  } catch (e) {
    if (e instanceof NetworkParseError) onNetworkParseError(e, e.stack ?? '', holder);
    else onGeneralError(e, e instanceof Error ? (e.stack ?? '') : '', holder);
    return false;
  }
}

/**
 * parseList checks these keys in one loop and its helper t accepts no other key, so a new text
 * field must be listed here before t can read it.
 */
const RENEWAL_TEXT_KEYS = [
  'renewal_begin_date',
  'renewal_end_date',
  'renewal_vehicle_price',
  'renewal_extra_price',
  'renewal_insurance_price',
  'renewal_total_price',
  'renewal_hourly_fee',
  'renewal_total_discount_price',
] as const;

export class RenewalInfo {
  constructor(
    readonly id: string,
    readonly beginTime: string,
    readonly endTime: string,
    readonly vehiclePrice: string,
    readonly extraPrice: string,
    readonly insurancePrice: string,
    readonly hourlyFee: string,
    readonly totalPrice: string,
    readonly discountPrice: string,
    readonly cancellable: boolean,
  ) {}

  static parseList(answer: HttpResponse, holder: StringWrapper): RenewalInfo[] | null {
    return readAnswer(answer, holder, (data) => {
      const list = data.renewal_list;
      if (list !== null && list !== undefined && !Array.isArray(list))
        throw typeError('.data.renewal_list', 'List?');
      // Having no renewals also answers null, with no error raised, so null from parseList does
      // not by itself mean a failure.
      if (!list || list.length === 0) return null;
      return list.map((entry, i) => {
        const at = `data.renewal_list[${i}]`;
        // A throw inside map drops the entries already built: one bad entry fails the whole list.
        if (!isMap(entry)) throw typeError(at, 'Map<String, dynamic>');
        for (const k of RENEWAL_TEXT_KEYS)
          if (!textOrNull(entry[k])) throw typeError(`${at}.${k}`, 'String?');
        const rawId = entry.renewal_id;
        // Tested before String(), which would turn null into the text "null" and let it pass as an
        // id. A numeric id is fine: 12 becomes "12" and 0 becomes "0".
        if (rawId === null || rawId === undefined) throw valueError(`${at}.renewal_id`, 'null');
        const id = String(rawId);
        if (id === '') throw valueError(`${at}.renewal_id`, '');
        const del = entry.allow_delete;
        let cancellable: boolean;
        // A boolean counts as it is and an integer only when it is 1: 1 gives true, 0 and 2 give
        // false. A text such as "1", a fraction or a missing flag fails the list.
        if (typeof del === 'boolean') cancellable = del;
        else if (typeof del === 'number' && Number.isInteger(del)) cancellable = del === 1;
        else throw valueError(`${at}.allow_delete`, 'null');
        // The cast holds because the loop above has already checked these keys; a missing or null
        // text becomes an empty one, where PriceInfo keeps null.
        const t = (k: (typeof RENEWAL_TEXT_KEYS)[number]) => (entry[k] as string | null | undefined) ?? '';
        // The arguments are positional and nearly all strings, so the compiler would not notice a
        // swap. The hourly fee goes before the total here, the reverse of RENEWAL_TEXT_KEYS.
        return new RenewalInfo(
          id,
          t('renewal_begin_date'),
          t('renewal_end_date'),
          t('renewal_vehicle_price'),
          t('renewal_extra_price'),
          t('renewal_insurance_price'),
          t('renewal_hourly_fee'),
          t('renewal_total_price'),
          t('renewal_total_discount_price'),
          cancellable,
        );
      });
    });
  }
}

/**
 * The order is that of PriceInfo's constructor: parse fills it by index, so v[5] is the sub-total
 * and v[7] the total. Moving a key here without moving its parameter would put a price in the
 * wrong field.
 */
const PRICE_KEYS = [
  'renewal_days',
  'renewal_price_per_day',
  'renewal_vehicle_price',
  'renewal_insurance_price',
  'renewal_extra_price',
  'renewal_sub_total_price',
  'renewal_total_discount_price',
  'renewal_total_price',
  'renewal_hourly_fee',
] as const;

export class PriceInfo {
  constructor(
    readonly days: string | null,
    readonly dailyPrice: string | null,
    readonly vehiclePrice: string | null,
    readonly insurancePrice: string | null,
    readonly extraPrice: string | null,
    readonly subtotal: string | null,
    readonly discountPrice: string | null,
    readonly totalPrice: string | null,
    readonly hourlyFee: string | null,
  ) {}

  static parse(answer: HttpResponse, holder: StringWrapper): PriceInfo | null {
    return readAnswer(answer, holder, (data) => {
      const v = PRICE_KEYS.map((k) => {
        const x = data[k];
        // Amounts and days must arrive as text: "3" passes, the number 3 is a parse failure.
        if (!textOrNull(x)) throw typeError('.data.' + k, 'String?');
        return x ?? null;
      });
      return new PriceInfo(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8]);
    });
  }
}

/** one offered discount, held whole; only entries with a non-empty "name" and "code" remain */
export type DiscountEntry = Json & { name: string; code: string };

const DATE_PATTERN = 'yyyy-MM-dd HH:mm';

export class RenewalBaseForm {
  static readonly dateFormat = {
    pattern: DATE_PATTERN,
    /** null when the text is not a full day and time of the pattern */
    parse(text: string): Date | null {
      return parseNumericDate(text, DATE_PATTERN);
    },
    format(d: Date): string {
      return lightFormat(d, DATE_PATTERN);
    },
  };

  /**
   * parse leaves these three null; parseDiscountInfo returns its list to the caller and does not
   * store it in a form.
   */
  endTime: string | null = null;
  discounts: DiscountEntry[] | null = null;
  discount: DiscountEntry | null = null;

  constructor(
    readonly pickupStore: string,
    readonly dropoffStore: string,
    readonly plateNumber: string,
    readonly beginTime: string,
    readonly apiForm: Json,
  ) {}

  static parse(answer: HttpResponse, holder: StringWrapper): RenewalBaseForm | null {
    return readAnswer(answer, holder, (data) => {
      const form = data.renewal_form;
      if (!isMap(form)) throw typeError('.data.renewal_form', 'Map<String, dynamic>');
      const texts = (
        ['pickup_store_id', 'dropoff_store_id', 'registration_number', 'renewal_begin_date'] as const
      ).map((k) => {
        const v = form[k];
        if (typeof v !== 'string') throw typeError('.data.renewal_form.' + k, 'String');
        if (v === '') throw valueError('.data.renewal_form.' + k, '');
        return v;
      });
      // The parsed date serves as a test alone; the form keeps the original text.
      if (!RenewalBaseForm.dateFormat.parse(texts[3]))
        throw valueError('.data.renewal_form.renewal_begin_date', texts[3]);
      const apiForm = data.renewal_api_form;
      // Kept whole because the getters below read their flags from it later. An empty map is
      // accepted: the switch is then hidden and apiStatus is null.
      if (!isMap(apiForm)) throw typeError('.data.renewal_api_form', 'Map<String, dynamic>');
      return new RenewalBaseForm(texts[0], texts[1], texts[2], texts[3], apiForm);
    });
  }

  static parseDiscountInfo(answer: HttpResponse, holder: StringWrapper): DiscountEntry[] | null {
    return readAnswer(answer, holder, (data) => {
      const list = data.discount_list;
      // Unlike renewal_list, a missing or null list is a failure here.
      if (!Array.isArray(list)) throw typeError('.data.discount_list', 'List<dynamic>');
      // Unfit entries are dropped without an error, so one bad discount does not cost the rest.
      const kept = list.filter(
        (e): e is DiscountEntry =>
          isMap(e) &&
          typeof e.name === 'string' &&
          e.name !== '' &&
          typeof e.code === 'string' &&
          e.code !== '',
      );
      // Null stands for an empty result too, so a caller never gets an empty array.
      return kept.length ? kept : null;
    });
  }

  /** the online-renewal switch shows only for the integer 1 */
  get showsOnlineSwitch(): boolean {
    return this.apiForm.show_renewal_api_status === 1;
  }
  /** the online-renewal setting: 1 on, 0 off; another kind reads as none */
  get apiStatus(): number | null {
    const v = this.apiForm.renewal_api_status;
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
}

/** "2024.05.01-2024.05.03": the day parts of the two times */
export function renewalDayRange(begin: string, end: string): string {
  // "2024-05-01 09:00" is cut at the space to the day, then its dashes become dots, which leaves
  // the joining dash as the one dash in the result. Empty times, as RenewalInfo may hold, give
  // just "-".
  const day = (t: string) => t.split(' ')[0].replaceAll('-', '.');
  return day(begin) + '-' + day(end);
}
