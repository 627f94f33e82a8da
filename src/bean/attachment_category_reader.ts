// The hand-over forms hold attachment categories under "attachmentList"; each is read as the
// attachment component reads its own list.
import { NetworkParseError } from '../api/network_parse_error';
import { AttachmentCategory } from '../page/attachments_page/attachment_data_model';
import { isObject } from './entity_fields';

/** "attachmentList": each element must be an object; a non-array gives an empty list. */
export function readAttachmentCategories(
  v: unknown,
  orderId: string,
  emptyWhenEmptyArray = false,
): AttachmentCategory[] {
  if (!Array.isArray(v) || (emptyWhenEmptyArray && v.length === 0)) return [];
  const out: AttachmentCategory[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const o = v[i];
    if (!isObject(o)) throw NetworkParseError.type('[' + i + ']', 'Map<String, dynamic>');
    try {
      out[i] = AttachmentCategory.fromJson(o, orderId);
    } catch (e) {
      if (e instanceof NetworkParseError) throw e.prefixed('[' + i + ']');
      throw NetworkParseError.type('[' + i + ']', 'AttachmentCategory');
    }
  }
  return out;
}
