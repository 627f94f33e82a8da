import { Capacitor } from '@capacitor/core';
import { failureText, type FailureKind } from './failure_texts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';
export interface HttpFile {
  field: string;
  name: string;
  data: Blob | Uint8Array;
  type?: string;
}
export type HttpBody =
  | { kind: 'json'; data: unknown }
  | { kind: 'urlencoded'; data: Record<string, unknown> }
  | { kind: 'multipart'; fields: Record<string, unknown>; files?: HttpFile[] }
  | { kind: 'raw'; data: string | Uint8Array | Blob; contentType?: string };
export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

export interface HttpRequestOptions {
  method?: HttpMethod; // default GET
  url: string;
  baseURL?: string;
  /** Merged case-insensitively over the adapter's base headers; a later name wins. */
  headers?: Record<string, string>;
  /** Appended to the URL; lists are written key[]=a&key[]=b. */
  query?: Record<string, unknown>;
  body?: HttpBody;
  /** json (default): parsed when the text parses as JSON, else the text itself. */
  responseType?: HttpResponseType;
  /** No answer within this long ends the request as a timeout. API calls: 30 s unless set. */
  timeoutMs?: number;
  /** Uploads and downloads: no progress for this long ends them as a timeout. 60 s unless set. */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
  onUploadProgress?(sent: number, total: number): void;
  onDownloadProgress?(received: number, total: number): void;
}

/** The request as it went out: full URL, merged headers. */
export interface ResolvedRequest extends HttpRequestOptions {
  method: HttpMethod;
  fullUrl: string;
  headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  data: T;
  options: ResolvedRequest;
}

export type HttpErrorKind = FailureKind;

/**
 * A failed request. Its `message` is the operator's text of its kind (a toast may show it); `detail`
 * is the technical reason ("HTTP 500", "no answer within 30000 ms"), which the text form adds for
 * reports and debug lines.
 */
export class HttpError extends Error {
  readonly detail: string;
  constructor(
    readonly kind: HttpErrorKind,
    detail: string,
    readonly options: ResolvedRequest,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(failureText(kind, response?.status));
    this.name = 'HttpError';
    this.detail = detail;
  }

  override toString(): string {
    return this.detail && this.detail !== this.message ? `${this.message} (${this.detail})` : this.message;
  }
}

export interface HttpProxy {
  host: string;
  port: number;
}
export interface HttpBaseOptions {
  baseURL?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  idleTimeoutMs?: number;
}

/** An API call without an answer after this long ends as a timeout. */
export const API_TIMEOUT_MS = 30_000;
/** An upload or download without progress for this long ends as a timeout. */
export const TRANSFER_IDLE_TIMEOUT_MS = 60_000;

/** Uploads and downloads are timed by their progress, not by their length. */
export function isTransfer(o: HttpRequestOptions): boolean {
  if (o.onUploadProgress || o.onDownloadProgress || o.responseType === 'arraybuffer') return true;
  if (o.body?.kind === 'multipart') return (o.body.files?.length ?? 0) > 0;
  return o.body?.kind === 'raw' && typeof o.body.data !== 'string';
}

/**
 * The deadlines of one request (no request waits for ever, also on a half-open connection): an
 * abort signal that fires at the deadline or with the caller's signal, and `progress` to call on
 * every transfer step.
 */
function deadlines(req: ResolvedRequest) {
  const ctl = new AbortController();
  let timedOut: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, why: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = why;
      ctl.abort();
    }, ms);
  };
  const idle = isTransfer(req) ? (req.idleTimeoutMs ?? TRANSFER_IDLE_TIMEOUT_MS) : undefined;
  const total = req.timeoutMs ?? (idle === undefined ? API_TIMEOUT_MS : undefined);
  let totalTimer: ReturnType<typeof setTimeout> | undefined;
  if (total !== undefined && total > 0)
    totalTimer = setTimeout(() => {
      timedOut = `no answer within ${total} ms`;
      ctl.abort();
    }, total);
  if (idle !== undefined && idle > 0) arm(idle, `no progress for ${idle} ms`);
  const onCallerAbort = () => ctl.abort();
  if (req.signal) {
    if (req.signal.aborted) ctl.abort();
    else req.signal.addEventListener('abort', onCallerAbort, { once: true });
  }
  return {
    signal: ctl.signal,
    progress: () => {
      if (idle !== undefined && idle > 0 && timedOut === null) arm(idle, `no progress for ${idle} ms`);
    },
    timedOut: () => timedOut,
    done: () => {
      clearTimeout(timer);
      clearTimeout(totalTimer);
      req.signal?.removeEventListener('abort', onCallerAbort);
    },
  };
}
export interface HttpInterceptor {
  onRequest?(req: ResolvedRequest): void;
  onResponse?(res: HttpResponse): void;
  onError?(err: HttpError): void;
}

export interface HttpAdapter {
  readonly base: HttpBaseOptions;
  /** Answers for status 200..299; anything else rejects with HttpError. */
  request<T = unknown>(o: HttpRequestOptions): Promise<HttpResponse<T>>;
  /** Honoured in Node only; a page cannot choose its proxy. */
  setProxy(p: HttpProxy | null): void;
  setBase(base: HttpBaseOptions): void;
  addInterceptor(i: HttpInterceptor): () => void;
}

export type HttpRuntime = 'node' | 'browser' | 'native';

/**
 * Who can route this runtime's requests through a debug proxy: 'app' (Node's transport takes the
 * proxy the app names), 'system' (native HTTP on a device: Capacitor's HTTP options carry no proxy,
 * the device's own Wi-Fi proxy applies), 'none' (a page cannot route itself through a proxy).
 */
export type ProxyRouting = 'app' | 'system' | 'none';
export function proxyRouting(runtime: HttpRuntime = detectRuntime()): ProxyRouting {
  return runtime === 'node' ? 'app' : runtime === 'native' ? 'system' : 'none';
}

export function detectRuntime(): HttpRuntime {
  if (Capacitor.isNativePlatform()) return 'native';
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (typeof window === 'undefined' && p?.versions?.node) return 'node';
  return 'browser';
}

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
function headerSet(h: Record<string, string>, name: string, value: string | null): void {
  const n = name.toLowerCase();
  for (const k of Object.keys(h)) if (k.toLowerCase() === n) delete h[k];
  if (value !== null) h[name] = value;
}

function scalar(v: unknown): string {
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
    if (qs) fullUrl += (fullUrl.includes('?') ? (/[?&]$/.test(fullUrl) ? '' : '&') : '?') + qs;
  }
  const headers = mergeHeaders(base.headers, o.headers);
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
      if (!/json/i.test(headerGet(headers, 'content-type') ?? ''))
        headerSet(headers, 'Content-Type', 'application/json');
      return JSON.stringify(body.data ?? null);
    case 'urlencoded':
      headerSet(headers, 'Content-Type', 'application/x-www-form-urlencoded');
      return encodeParams(body.data);
    case 'multipart': {
      const form = new FormData();
      for (const [k, v] of flattenParams(body.fields)) form.append(k, v);
      for (const f of body.files ?? []) {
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
  if (ArrayBuffer.isView(data))
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return new TextEncoder().encode(decodeText(data)).buffer as ArrayBuffer;
}

export function decodeData(raw: unknown, type: HttpResponseType = 'json'): unknown {
  if (type === 'arraybuffer') return toArrayBuffer(raw);
  const text = decodeText(raw);
  if (type === 'text') return text;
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
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function checkStatus<T>(res: HttpResponse<T>): HttpResponse<T> {
  if (res.status >= 200 && res.status < 300) return res;
  throw new HttpError('status', `HTTP ${res.status}`, res.options, res as HttpResponse);
}

abstract class BaseAdapter implements HttpAdapter {
  protected interceptors = new Set<HttpInterceptor>();
  base: HttpBaseOptions;
  constructor(base: HttpBaseOptions = {}) {
    this.base = { ...base };
  }
  setBase(base: HttpBaseOptions): void {
    this.base = { ...base };
  }
  addInterceptor(i: HttpInterceptor): () => void {
    this.interceptors.add(i);
    return () => this.interceptors.delete(i);
  }
  abstract setProxy(p: HttpProxy | null): void;
  protected abstract send(req: ResolvedRequest): Promise<HttpResponse>;

  async request<T = unknown>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
    const req = resolveRequest(this.base, o);
    for (const i of this.interceptors) i.onRequest?.(req);
    try {
      if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled', req);
      const res = checkStatus(await this.send(req)) as HttpResponse<T>;
      for (const i of this.interceptors) i.onResponse?.(res as HttpResponse);
      return res;
    } catch (e) {
      const err =
        e instanceof HttpError
          ? e
          : new HttpError('transport', e instanceof Error ? e.message : String(e), req, undefined, e);
      for (const i of this.interceptors) i.onError?.(err);
      throw err;
    }
  }
}

/** What a transport answers: the status, lower-case headers and the body as it came. */
export interface RawAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

/** The body and the deadlines of one request, as a transport sends it. */
export interface Outgoing {
  req: ResolvedRequest;
  headers: Record<string, string>;
  data: unknown;
  signal: AbortSignal;
  /** set only for uploads and downloads; each call also moves the idle deadline on */
  onUploadProgress?: (loaded: number, total: number) => void;
  onDownloadProgress?: (loaded: number, total: number) => void;
  proxy: HttpProxy | null;
}

/** "name: value" lines into lower-case names; a repeated name gets its values joined by ", " */
export function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** The headers a browser transport sends: the servers have always been asked for JSON first. */
export function withAccept(headers: Record<string, string>): Record<string, string> {
  if (Object.keys(headers).some((k) => k.toLowerCase() === 'accept')) return headers;
  return { Accept: 'application/json, text/plain, */*', ...headers };
}

/** The page's own XMLHttpRequest (the web view's, which the shell may route through native HTTP). */
function sendXhr(o: Outgoing): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { req } = o;
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.fullUrl, true);
    xhr.responseType = req.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
    for (const [k, v] of Object.entries(withAccept(o.headers))) xhr.setRequestHeader(k, v);
    const total = (e: ProgressEvent) => (e.lengthComputable ? e.total : -1);
    const onUp = o.onUploadProgress;
    const onDown = o.onDownloadProgress;
    // an upload listener makes the call a non-simple one: only uploads get it
    if (onUp) xhr.upload.addEventListener('progress', (e) => onUp(e.loaded, total(e)));
    if (onDown) xhr.addEventListener('progress', (e) => onDown(e.loaded, total(e)));
    const onAbort = () => xhr.abort();
    const settle = () => o.signal.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      settle();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText ?? '',
        headers: parseHeaderLines(xhr.getAllResponseHeaders()),
        data: xhr.response,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpError('transport', 'Network Error', req));
    };
    const cancelled = () => {
      settle();
      reject(new HttpError('cancel', 'request cancelled', req));
    };
    xhr.onabort = cancelled;
    if (o.signal.aborted) return cancelled();
    o.signal.addEventListener('abort', onAbort, { once: true });
    xhr.send((o.data ?? null) as XMLHttpRequestBodyInit | null);
  });
}

export type HttpTransport = (o: Outgoing) => Promise<RawAnswer>;

let nodeTransport: HttpTransport | null = null;
/**
 * Node has no XMLHttpRequest: whoever runs the app's code there (the test set-up) hands over its
 * transport (`sendNode` of ./http_node: node:http, with the proxy), which the page never loads.
 */
export function setNodeTransport(t: HttpTransport | null): void {
  nodeTransport = t;
}

/** A transport for some of the browser's requests, which says itself which it takes. */
export interface PartialTransport {
  takes(o: Outgoing): boolean;
  send: HttpTransport;
}
let offThread: PartialTransport | null = null;
/**
 * The page's API calls go through this one where it takes them (./http_worker: off the page's
 * thread); the page's XMLHttpRequest sends the rest, and every request in the phone shell.
 */
export function setOffThreadTransport(t: PartialTransport | null): void {
  offThread = t;
}

class PlatformHttpAdapter extends BaseAdapter {
  private proxy: HttpProxy | null = null;
  constructor(
    base: HttpBaseOptions,
    readonly runtime: HttpRuntime,
  ) {
    super(base);
  }
  setProxy(p: HttpProxy | null): void {
    this.proxy = p;
  }

  protected async send(req: ResolvedRequest): Promise<HttpResponse> {
    // an address without its host (an unset host setting) goes nowhere, not to the page's own origin
    if (!/^https?:\/\//i.test(req.fullUrl))
      throw new HttpError('transport', `no host for "${req.fullUrl}"`, req);
    const headers = { ...req.headers };
    const data = encodeBody(req.body, headers);
    if (this.runtime === 'browser')
      for (const k of Object.keys(headers)) if (forbiddenInBrowser(k)) delete headers[k];
    const due = deadlines(req);
    const transfer = isTransfer(req);
    const out: Outgoing = {
      req,
      headers,
      data,
      signal: due.signal,
      proxy: this.runtime === 'node' ? this.proxy : null,
      onUploadProgress: transfer
        ? (loaded, total) => {
            due.progress();
            req.onUploadProgress?.(loaded, total);
          }
        : undefined,
      onDownloadProgress: transfer
        ? (loaded, total) => {
            due.progress();
            req.onDownloadProgress?.(loaded, total);
          }
        : undefined,
    };
    let res: RawAnswer;
    try {
      const transport =
        this.runtime === 'browser' && offThread?.takes(out)
          ? offThread.send
          : typeof XMLHttpRequest === 'function'
            ? sendXhr
            : nodeTransport;
      if (!transport) throw new HttpError('transport', 'no HTTP transport in this runtime', req);
      res = await transport(out);
    } catch (e) {
      const late = due.timedOut();
      if (late) throw new HttpError('timeout', late, req, undefined, e);
      throw e instanceof HttpError
        ? e
        : new HttpError('transport', e instanceof Error ? e.message : String(e), req, undefined, e);
    } finally {
      due.done();
    }
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      data: decodeData(res.data, req.responseType),
      options: req,
    };
  }
}

/**
 * The adapter for this platform: the page's XMLHttpRequest in the browser and web view (its API
 * calls off the page's thread once that transport is set), node:http in Node.
 */
export function createHttpAdapter(
  base: HttpBaseOptions = {},
  runtime: HttpRuntime = detectRuntime(),
): HttpAdapter {
  return new PlatformHttpAdapter(base, runtime);
}

export interface RecordedRequest extends ResolvedRequest {
  /** Body as it would be sent: the JSON or form text, a FormData, or raw data. */
  encodedBody: unknown;
}
export type RecordedAnswer =
  { status?: number; headers?: Record<string, string>; data?: unknown } | HttpError;

/** Test double: records every request and answers from a handler (default 200 with {}). */
export class RecordingHttpAdapter extends BaseAdapter {
  readonly requests: RecordedRequest[] = [];
  proxy: HttpProxy | null = null;
  constructor(
    private handler: (req: RecordedRequest) => RecordedAnswer | Promise<RecordedAnswer> = () => ({
      data: {},
    }),
    base: HttpBaseOptions = {},
  ) {
    super(base);
  }
  setProxy(p: HttpProxy | null): void {
    this.proxy = p;
  }
  setHandler(h: (req: RecordedRequest) => RecordedAnswer | Promise<RecordedAnswer>): void {
    this.handler = h;
  }
  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
  protected async send(req: ResolvedRequest): Promise<HttpResponse> {
    const headers = { ...req.headers };
    const encodedBody = encodeBody(req.body, headers);
    const rec: RecordedRequest = { ...req, headers, encodedBody };
    this.requests.push(rec);
    const ans = await this.handler(rec);
    if (ans instanceof HttpError) throw ans;
    if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled', req);
    const data = ans.data === undefined ? '' : ans.data;
    const raw =
      typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)
        ? data
        : JSON.stringify(data);
    return {
      status: ans.status ?? 200,
      statusText: '',
      headers: lowerHeaders(ans.headers),
      data: decodeData(raw, req.responseType),
      options: req,
    };
  }
}
