// The back end's analysis of a drop-off refund: the most that can be refunded and its split over
// the order's items. Read whole or not at all.
import { NetworkParseError } from '../api/network_parse_error';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function object(v: unknown, path: string): Json {
  if (!isObject(v)) throw NetworkParseError.type(path, 'Map<String, dynamic>');
  return v;
}
/**
 * Shared reader for optional keys: missing or null gives null, and a value that ok refuses throws
 * with its path. The cast to T is unchecked, so ok must really test for T.
 */
function kind<T>(j: Json, key: string, path: string, ok: (v: unknown) => boolean, want: string): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw NetworkParseError.type(`${path}.${key}`, want);
  return v as T;
}
const text = (j: Json, k: string, p: string) =>
  kind<string>(j, k, p, (v) => typeof v === 'string', 'String?');
const int = (j: Json, k: string, p: string) =>
  kind<number>(j, k, p, (v) => typeof v === 'number' && Number.isInteger(v), 'int?');
/**
 * Takes decimals, as amounts may be 120.5, but refuses NaN and the infinities.
 */
const num = (j: Json, k: string, p: string) =>
  kind<number>(j, k, p, (v) => typeof v === 'number' && Number.isFinite(v), 'num?');
/**
 * Keeps null for a missing list apart from [] for an empty one, and adds the index to the path, so
 * a bad id in the first line reports ".data.feeList[0].goodsId".
 */
function list<T>(j: Json, key: string, path: string, read: (v: unknown, p: string) => T): T[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw NetworkParseError.type(`${path}.${key}`, 'List<dynamic>?');
  return v.map((x, i) => read(x, `${path}.${key}[${i}]`));
}
/** writes a list key only when the field holds one */
const withList = (out: Json, key: string, l: { toJson(): Json }[] | null): Json => {
  // Tests for null, not for length: an empty list is still written as [].
  if (l) out[key] = l.map((x) => x.toJson());
  return out;
};

/**
 * One item's share of the refund. Any field may be null, so callers must allow for a line without
 * an amount.
 */
class FeeList {
  constructor(
    readonly goodsId: number | null,
    readonly name: string | null,
    readonly amount: number | null,
    readonly availableAmount: number | null,
  ) {}
  static fromJson(raw: unknown, p = ''): FeeList {
    const j = object(raw, p);
    return new FeeList(
      int(j, 'goodsId', p),
      text(j, 'name', p),
      num(j, 'amount', p),
      num(j, 'availableAmount', p),
    );
  }
  toJson(): Json {
    return {
      goodsId: this.goodsId,
      name: this.name,
      amount: this.amount,
      availableAmount: this.availableAmount,
    };
  }
}

export class PreDropOffRefundData {
  constructor(
    readonly availableAmount: number | null,
    readonly amount: number | null,
    readonly feeList: FeeList[] | null,
  ) {}
  /**
   * FeeList.fromJson is passed on as a bare function. That works because it names FeeList
   * directly; using "this" inside it would break this call.
   */
  static fromJson(raw: unknown): PreDropOffRefundData {
    const j = object(raw, '.data');
    return new PreDropOffRefundData(
      num(j, 'availableAmount', '.data'),
      num(j, 'amount', '.data'),
      list(j, 'feeList', '.data', FeeList.fromJson),
    );
  }
  /**
   * Null amounts are written as null, while a null feeList leaves its key out.
   */
  toJson(): Json {
    return withList({ availableAmount: this.availableAmount, amount: this.amount }, 'feeList', this.feeList);
  }
}
