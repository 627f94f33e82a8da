// Wire format of the event beacon: "gzip=1&data_list=" + URI-encoded Base64 of the gzipped JSON list.
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

// the compressor loads with the first beacon, not with the start-up code
const codec = () => import('fflate');

export const BODY_PREFIX = 'gzip=1&data_list=';

/** The request body for a list of event records; no list gives no body. */
export async function compressData(list: readonly unknown[] | null | undefined): Promise<string | undefined> {
  if (!list) return undefined;
  const { gzipSync, strToU8 } = await codec();
  const gz = gzipSync(strToU8(JSON.stringify(list)));
  return BODY_PREFIX + encodeURIComponent(bytesToBase64(gz));
}

/** The inverse of `compressData`; throws on a body of another form. */
export async function decompressData(body: string): Promise<unknown[]> {
  const at = body.indexOf('data_list=');
  if (!body.startsWith('gzip=1&') || at < 0) throw new Error('not a beacon body');
  let value = body.slice(at + 'data_list='.length);
  const amp = value.indexOf('&');
  if (amp >= 0) value = value.slice(0, amp);
  const { gunzipSync, strFromU8 } = await codec();
  const json = JSON.parse(strFromU8(gunzipSync(base64ToBytes(decodeURIComponent(value)))));
  if (!Array.isArray(json)) throw new Error('beacon data_list is not a list');
  return json;
}
