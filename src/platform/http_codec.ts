// How a request goes out and its answer comes in: URL and query, merged headers, the encoded body,
// the decoded data. No transport of its own.
import type {
  HttpBaseOptions,
  HttpBody,
  HttpRequestOptions,
  HttpResponseType,
  ResolvedRequest,
} from './http_types';

/**
 * Entries must be lower case, since the name is lower-cased before the lookup; the `proxy-` and
 * `sec-` families are matched by prefix instead.
 */
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

/** Headers a browser page may not set; the web adapter leaves them out. */
export function forbiddenInBrowser(name: string): boolean {
  const n = name.toLowerCase();
  // Chromium still refuses User-Agent from fetch/XHR, though the fetch standard allows it now.
  return FORBIDDEN.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

/** Merges header maps; names compare case-insensitively, a later map wins, one key per name. */
export function mergeHeaders(...maps: Array<Record<string, string> | undefined>): Record<string, string> {
  // Maps the lower-cased name to the spelling and value last seen. `NVRA-TOKEN: a` followed by
  // `nvra-token: b` leaves the single pair `nvra-token: b`. A null or undefined value is skipped,
  // so it does not remove what an earlier map set.
  const byLower = new Map<string, [string, string]>();
  for (const m of maps) {
    if (!m) continue;
    for (const [k, v] of Object.entries(m)) {
      if (v === undefined || v === null) continue;
      byLower.set(k.toLowerCase(), [k, String(v)]);
    }
  }
  const out: Record<string, string> = {};
  for (const [k, v] of byLower.values()) out[k] = v;
  return out;
}

function headerGet(h: Record<string, string>, name: string): string | undefined {
  const n = name.toLowerCase();
  for (const [k, v] of Object.entries(h)) if (k.toLowerCase() === n) return v;
  return undefined;
}
/**
 * Deletes every spelling of the name before writing, so no second key is left to be sent beside
 * the new one; null only deletes. Changes the map passed in.
 */
function headerSet(h: Record<string, string>, name: string, value: string | null): void {
  const n = name.toLowerCase();
  for (const k of Object.keys(h)) if (k.toLowerCase() === n) delete h[k];
  if (value !== null) h[name] = value;
}

function scalar(v: unknown): string {
  // Null keeps its key with an empty value, so `{ a: null }` goes out as `a=`, unlike an undefined
  // property, which is left out altogether.
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** key=value pairs, lists as key[]=…, nested maps as key[sub]=…; undefined values are left out. */
export function flattenParams(data: Record<string, unknown>, prefix = ''): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    const key = prefix ? `${prefix}[${k}]` : k;
    if (Array.isArray(v)) {
      // A map inside a list continues under `key[]`: `{ m: [{ x: 1 }] }` gives `m[][x]=1`. A list
      // inside a list becomes one JSON string, and an empty list yields no pair at all.
      for (const item of v) {
        if (item !== null && typeof item === 'object' && !Array.isArray(item))
          out.push(...flattenParams(item as Record<string, unknown>, `${key}[]`));
        else out.push([`${key}[]`, scalar(item)]);
      }
    } else if (v !== null && typeof v === 'object' && !(v instanceof Date)) {
      out.push(...flattenParams(v as Record<string, unknown>, key));
    } else {
      out.push([key, v instanceof Date ? v.toISOString() : scalar(v)]);
    }
  }
  return out;
}

/**
 * `encodeURIComponent` escapes brackets too; they are put back so that `ids[]` goes out literally.
 * Values keep theirs escaped.
 */
const encKey = (k: string) => encodeURIComponent(k).replace(/%5B/gi, '[').replace(/%5D/gi, ']');

export function encodeParams(data: Record<string, unknown>): string {
  return flattenParams(data)
    .map(([k, v]) => `${encKey(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function joinUrl(baseURL: string | undefined, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !baseURL) return url;
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

export function resolveRequest(base: HttpBaseOptions, o: HttpRequestOptions): ResolvedRequest {
  let fullUrl = joinUrl(o.baseURL ?? base.baseURL, o.url);
  if (o.query) {
    const qs = encodeParams(o.query);
    // `/q` gets a `?`, `/q?a=1` gets an `&`, and `/q?` or `/q?a=1&` gets nothing before the new
    // pairs. If all values were undefined, the URL stays as it is.
    if (qs) fullUrl += (fullUrl.includes('?') ? (/[?&]$/.test(fullUrl) ? '' : '&') : '?') + qs;
  }
  const headers = mergeHeaders(base.headers, o.headers);
  // The request's own values win over the base. `??` lets a `timeoutMs` of 0 through, which
  // `deadlines` takes as no total limit.
  return {
    ...o,
    method: o.method ?? 'GET',
    fullUrl,
    headers,
    timeoutMs: o.timeoutMs ?? base.timeoutMs,
    idleTimeoutMs: o.idleTimeoutMs ?? base.idleTimeoutMs,
  };
}

function toBlobPart(d: Blob | Uint8Array): BlobPart {
  return d instanceof Uint8Array ? (d as Uint8Array<ArrayBuffer>) : d;
}

/** Encodes the body; sets Content-Type for it in `headers` (multipart always brings its own). */
export function encodeBody(body: HttpBody | undefined, headers: Record<string, string>): unknown {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      // A JSON type the caller chose, such as `application/vnd.api+json`, is kept; any other type
      // is replaced.
      if (!/json/i.test(headerGet(headers, 'content-type') ?? ''))
        headerSet(headers, 'Content-Type', 'application/json');
      // `JSON.stringify(undefined)` returns undefined rather than text, so missing data is sent as
      // `null`.
      return JSON.stringify(body.data ?? null);
    case 'urlencoded':
      headerSet(headers, 'Content-Type', 'application/x-www-form-urlencoded');
      return encodeParams(body.data);
    case 'multipart': {
      const form = new FormData();
      for (const [k, v] of flattenParams(body.fields)) form.append(k, v);
      for (const f of body.files ?? []) {
        // A Blob keeps its own type unless the file names one; bytes, or a Blob with a new type,
        // are wrapped in a fresh Blob.
        const blob =
          f.data instanceof Blob && !f.type
            ? f.data
            : new Blob([toBlobPart(f.data)], { type: f.type ?? 'application/octet-stream' });
        form.append(f.field, blob, f.name);
      }
      // the boundary comes with the form; a Content-Type of the caller would break it
      headerSet(headers, 'Content-Type', null);
      return form;
    }
    case 'raw':
      // Without a `contentType` the header merged from base and request stays in force.
      if (body.contentType) headerSet(headers, 'Content-Type', body.contentType);
      return body.data;
  }
}

function decodeText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return data === undefined || data === null ? '' : String(data);
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  // A view may cover only part of its buffer, as small Node Buffers often do, so just its own
  // range is copied out. An ArrayBuffer above is passed on without a copy.
  if (ArrayBuffer.isView(data))
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return new TextEncoder().encode(decodeText(data)).buffer as ArrayBuffer;
}

export function decodeData(raw: unknown, type: HttpResponseType = 'json'): unknown {
  if (type === 'arraybuffer') return toArrayBuffer(raw);
  const text = decodeText(raw);
  if (type === 'text') return text;
  // A blank body is no valid JSON; it comes back as the text it is, so callers expecting an object
  // can get an empty string.
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function lowerHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h || typeof h !== 'object') return out;
  const src =
    typeof (h as { toJSON?: () => unknown }).toJSON === 'function'
      ? (h as { toJSON: () => Record<string, unknown> }).toJSON()
      : (h as Record<string, unknown>);
  for (const [k, v] of Object.entries(src)) {
    if (v === undefined || v === null) continue;
    // A header given as a list becomes one string: `['a', 'b']` turns into `a, b`.
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}
