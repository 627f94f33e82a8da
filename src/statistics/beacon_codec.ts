// Wire format of the event beacon: "gzip=1&data_list=" + URI-encoded Base64 of the gzipped JSON list.
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

export const BODY_PREFIX = 'gzip=1&data_list=';

/** The request body for a list of event records; no list gives no body. */
export function compressData(list: readonly unknown[] | null | undefined): string | undefined {
  if (!list) return undefined;
  const gz = gzipSync(strToU8(JSON.stringify(list)));
  return BODY_PREFIX + encodeURIComponent(bytesToBase64(gz));
}

/** The inverse of `compressData`; throws on a body of another form. */
export function decompressData(body: string): unknown[] {
  const at = body.indexOf('data_list=');
  if (!body.startsWith('gzip=1&') || at < 0) throw new Error('not a beacon body');
  let value = body.slice(at + 'data_list='.length);
  const amp = value.indexOf('&');
  if (amp >= 0) value = value.slice(0, amp);
  const json = JSON.parse(strFromU8(gunzipSync(base64ToBytes(decodeURIComponent(value)))));
  if (!Array.isArray(json)) throw new Error('beacon data_list is not a list');
  return json;
}
