// The hand-over forms hold attachment categories, which the attachment component reads itself.
// It installs its reader here at load; until then a minimal reader keeps the same checks
// ("name" a text and "cid" an integer, both required), so the forms read the same answers.
import { NetworkParseError } from '../api/network_parse_error';
import { isObject } from './entity_fields';

export interface AttachmentCategoryLike {
  name: string;
  cid: number;
  isRequired: boolean;
  /** the uploaded assets as the server sent them, with the order they belong to */
  list: Record<string, unknown>[];
  orderId: string;
}

export type AttachmentCategoryReader<C = unknown> = (json: Record<string, unknown>, orderId: string) => C;

const basicReader: AttachmentCategoryReader<AttachmentCategoryLike> = (json, orderId) => {
  if (typeof json.name !== 'string') throw NetworkParseError.type('.name', 'String');
  if (!Number.isInteger(json.cid)) throw NetworkParseError.type('.cid', 'int');
  const list = Array.isArray(json.list) ? json.list.filter(isObject) : [];
  return { name: json.name, cid: json.cid as number, isRequired: json.isRequired === 1, list, orderId };
};

let reader: AttachmentCategoryReader = basicReader;

export function setAttachmentCategoryReader(r: AttachmentCategoryReader | null): void {
  reader = r ?? basicReader;
}

/** "attachmentList": each element must be an object; a non-array gives an empty list. */
export function readAttachmentCategories(v: unknown, orderId: string, emptyWhenEmptyArray = false): unknown[] {
  if (!Array.isArray(v) || (emptyWhenEmptyArray && v.length === 0)) return [];
  const out: unknown[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const o = v[i];
    if (!isObject(o)) throw NetworkParseError.type('[' + i + ']', 'Map<String, dynamic>');
    try {
      out[i] = reader(o, orderId);
    } catch (e) {
      if (e instanceof NetworkParseError) throw e.prefixed('[' + i + ']');
      throw NetworkParseError.type('[' + i + ']', 'AttachmentCategory');
    }
  }
  return out;
}
