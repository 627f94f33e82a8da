// What the back end offers for a new charge: fee types with the evidence each asks for per payment
// method, the payment methods in groups, and the order's evidence categories. Read whole or not at
// all: a missing required key or a value of the wrong kind rejects the answer.
import { NetworkParseError } from '../api/network_parse_error';
import { AttachmentCategory } from '../page/attachments_page/attachment_data_model';

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function object(v: unknown, path: string): Json {
  if (!isObject(v)) throw NetworkParseError.type(path, 'Map<String, dynamic>');
  return v;
}
/**
 * A missing key gives undefined and fails like a wrong kind. 3.5 and '3' are refused; 3.0 passes,
 * as it is the same number as 3.
 */
function reqInt(j: Json, key: string, path: string): number {
  const v = j[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw NetworkParseError.type(`${path}.${key}`, 'int');
  return v;
}
function reqText(j: Json, key: string, path: string): string {
  const v = j[key];
  if (typeof v !== 'string') throw NetworkParseError.type(`${path}.${key}`, 'String');
  return v;
}
/**
 * Folds a missing key and an explicit null into null; a present value must still be a text, so a
 * number is refused rather than converted.
 */
function optText(j: Json, key: string, path: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw NetworkParseError.type(`${path}.${key}`, 'String?');
  return v;
}
/** a list, or none for a missing, null or other value */
const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * One evidence rule of a fee: the category cids asked for when paying by one method. The order of
 * cidList matters, since evidenceFor returns categories in it.
 */
class ChargeRequiredProperty {
  constructor(
    readonly cidList: number[],
    readonly payment: string,
  ) {}
  static fromJson(raw: unknown, path = ''): ChargeRequiredProperty {
    const j = object(raw, path);
    const ids = j.attachmentCidList;
    // Stricter than the lists read through listOr: a missing or non-array value rejects the answer
    // instead of counting as empty.
    if (!Array.isArray(ids)) throw NetworkParseError.type(`${path}.attachmentCidList`, 'List<int>');
    const cids = ids.map((x, i) => {
      if (typeof x !== 'number' || !Number.isInteger(x))
        throw NetworkParseError.type(`${path}.attachmentCidList[${i}]`, 'int');
      return x;
    });
    return new ChargeRequiredProperty(cids, reqText(j, 'payment', path));
  }
}

/**
 * A fee type with its rules. Two fees may share a name or a key; nothing here enforces uniqueness.
 */
class ChargeGoods {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly name: string,
    readonly requiredList: ChargeRequiredProperty[],
  ) {}
  static fromJson(raw: unknown, path = ''): ChargeGoods {
    const j = object(raw, path);
    // Arguments are evaluated from left to right, so with several bad keys the error names the
    // first in this order: id, key, name, then the rules.
    return new ChargeGoods(
      reqInt(j, 'id', path),
      reqText(j, 'key', path),
      reqText(j, 'name', path),
      listOr(j.required).map((r, i) => ChargeRequiredProperty.fromJson(r, `${path}.required[${i}]`)),
    );
  }
}

class ChargeChildren {
  constructor(
    readonly key: string | null,
    readonly name: string | null,
    readonly isCard: boolean | null,
  ) {}
  static fromJson(raw: unknown, path = ''): ChargeChildren {
    const j = object(raw, path);
    const card = j.is_card;
    // Missing and null are let through and end as null below, which keeps "not stated" apart from
    // false.
    if (card !== undefined && card !== null && typeof card !== 'boolean')
      throw NetworkParseError.type(`${path}.is_card`, 'bool?');
    return new ChargeChildren(
      optText(j, 'key', path),
      optText(j, 'name', path),
      (card as boolean | undefined) ?? null,
    );
  }
  toJson(): Json {
    return { key: this.key, name: this.name, is_card: this.isCard };
  }
}

/**
 * A group of payment methods. children is null when the key was missing or null and [] when the
 * group came empty; toJson relies on that difference.
 */
class ChargePayment {
  constructor(
    readonly key: string | null,
    readonly name: string | null,
    readonly children: ChargeChildren[] | null,
  ) {}
  static fromJson(raw: unknown, path = ''): ChargePayment {
    const j = object(raw, path);
    const c = j.children;
    if (c !== undefined && c !== null && !Array.isArray(c))
      throw NetworkParseError.type(`${path}.children`, 'List<dynamic>?');
    return new ChargePayment(
      optText(j, 'key', path),
      optText(j, 'name', path),
      Array.isArray(c) ? c.map((x, i) => ChargeChildren.fromJson(x, `${path}.children[${i}]`)) : null,
    );
  }
  toJson(): Json {
    const out: Json = { key: this.key, name: this.name };
    // An empty array is truthy, so [] is written back as [] and only null leaves the key out.
    if (this.children) out.children = this.children.map((c) => c.toJson());
    return out;
  }
}

export class ChargeTypeData {
  constructor(
    readonly goods: ChargeGoods[],
    readonly payment: ChargePayment[],
    readonly attachmentList: AttachmentCategory[],
  ) {}

  /**
   * Reads the data object of the answer, hence paths that start at ".data". orderId is handed on
   * to the categories. The first error thrown by a nested reader ends the whole read, so no partly
   * filled object is returned.
   */
  static fromJson(raw: unknown, orderId: string): ChargeTypeData {
    const j = object(raw, '.data');
    return new ChargeTypeData(
      listOr(j.goods).map((g, i) => ChargeGoods.fromJson(g, `.data.goods[${i}]`)),
      listOr(j.payment).map((p, i) => ChargePayment.fromJson(p, `.data.payment[${i}]`)),
      listOr(j.attachmentList).map((c, i) =>
        AttachmentCategory.fromJson(object(c, `.data.attachmentList[${i}]`), orderId, {
          overrideIsRequired: true,
          isExpanded: i === 0,
        }),
      ),
    );
  }

  /** the categories that must hold evidence for a fee name and a method key, in the rule's order */
  evidenceFor(feeName: string, methodKey: string): AttachmentCategory[] {
    // Nothing chosen yet means nothing to ask for.
    if (feeName === '' || methodKey === '') return [];
    // Names can repeat and find stops at the first match, so the rules of a later fee with the
    // same name are not consulted.
    const fee = this.goods.find((g) => g.name === feeName);
    const rule = fee?.requiredList.find((r) => r.payment === methodKey);
    if (!rule) return [];
    // flatMap lets a cid without a category vanish instead of leaving a gap: cids 5, 6 with only 6
    // on offer give one category.
    return rule.cidList.flatMap((cid) => {
      const c = this.attachmentList.find((a) => a.cid === cid);
      return c ? [c] : [];
    });
  }
}
