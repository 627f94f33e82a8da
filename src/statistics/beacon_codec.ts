// Wire format of the event beacon: "gzip=1&data_list=" + URI-encoded Base64 of the gzipped JSON list.
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';

export const BODY_PREFIX = 'gzip=1&data_list=';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The request body for a list of event records; no list gives no body. */
export function compressData(list: readonly unknown[] | null | undefined): string | undefined {
  if (!list) return undefined;
  const gz = gzipSync(strToU8(JSON.stringify(list)));
  return BODY_PREFIX + encodeURIComponent(toBase64(gz));
}

/** The inverse of `compressData`; throws on a body of another form. */
export function decompressData(body: string): unknown[] {
  const at = body.indexOf('data_list=');
  if (!body.startsWith('gzip=1&') || at < 0) throw new Error('not a beacon body');
  let value = body.slice(at + 'data_list='.length);
  const amp = value.indexOf('&');
  if (amp >= 0) value = value.slice(0, amp);
  const json = JSON.parse(strFromU8(gunzipSync(fromBase64(decodeURIComponent(value)))));
  if (!Array.isArray(json)) throw new Error('beacon data_list is not a list');
  return json;
}
