// The generic request base of the newer layer: one POST, always completing with a response object.
import {
  createHttpAdapter,
  HttpError,
  type HttpAdapter,
  type HttpRequestOptions,
  type HttpResponse,
} from '../platform/http';
import { isBackendUrl } from '../config/env';
import { errorText, stackText, textForm } from './text_form';

export type JsonMap = Record<string, unknown>;

let adapterFactory: () => HttpAdapter = () => createHttpAdapter();

/** every client of the request layers and reports comes from here */
export function newHttpAdapter(): HttpAdapter {
  return adapterFactory();
}

/** tests put a recording adapter at this seam; null restores the platform's */
export function setHttpAdapterFactory(f: (() => HttpAdapter) | null): void {
  adapterFactory = f ?? (() => createHttpAdapter());
}

export interface BaseOptions {
  baseURL?: string;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text';
}

/** a file value of a multipart form */
interface FormFile {
  kind: 'file';
  name: string;
  data: Blob | Uint8Array;
  type?: string;
}

export const isFormFile = (v: unknown): v is FormFile =>
  !!v && typeof v === 'object' && (v as FormFile).kind === 'file' && 'data' in (v as object);

export type ProgressCallback = (count: number, total: number) => void;

interface RequestArgs<C> {
  bodyParams?: JsonMap | null;
  cancelToken?: AbortSignal;
  errorConfigs?: C;
  extendedHeaders?: Record<string, string> | null;
  onReceiveProgress?: ProgressCallback;
  onSendProgress?: ProgressCallback;
  usingFormData?: boolean;
  temporaryBaseOptions?: BaseOptions;
  /** the base address of this call on the shared client, in place of the client's own */
  baseURL?: string;
}

export interface OtherErrorInfo {
  baseURL: string;
  bodyParams: string;
  error: string;
  headers: string;
  path: string;
  queries: string;
}

export const isJsonMap = (v: unknown): v is JsonMap =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  !(v instanceof Uint8Array) &&
  !(typeof Blob !== 'undefined' && v instanceof Blob);

/** merges b over a, header names compared without regard to case */
function mergeHeaders(
  a: Record<string, string> | undefined,
  b: Record<string, string> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = { ...(a ?? {}) };
  for (const [k, v] of Object.entries(b ?? {})) {
    for (const old of Object.keys(out)) if (old.toLowerCase() === k.toLowerCase()) delete out[old];
    out[k] = v;
  }
  return out;
}

function headerValue(h: Record<string, string>, name: string): string | undefined {
  for (const [k, v] of Object.entries(h)) if (k.toLowerCase() === name.toLowerCase()) return v;
  return undefined;
}

export function withoutHeader(h: Record<string, string>, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (k.toLowerCase() !== name.toLowerCase()) out[k] = v;
  return out;
}

export function fullUrl(baseURL: string | undefined, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return (baseURL ?? '') + path;
}

/** one form entry per field: a list value gives one part per item under the same name */
function formEntries(map: JsonMap): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const [k, v] of Object.entries(map)) {
    if (Array.isArray(v)) for (const item of v) out.push([k, item]);
    else out.push([k, v]);
  }
  return out;
}

const fieldText = (v: unknown): string =>
  v === null || v === undefined
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** builds a multipart body; repeated names are sent as raw multipart since a field map cannot repeat */
export function multipartBody(entries: [string, unknown][]): NonNullable<HttpRequestOptions['body']> {
  const names = entries.map(([k]) => k);
  const repeated = new Set(names).size !== names.length;
  if (!repeated) {
    const fields: Record<string, string> = {};
    const files: { field: string; name: string; data: Blob | Uint8Array; type?: string }[] = [];
    for (const [k, v] of entries) {
      if (isFormFile(v)) files.push({ field: k, name: v.name, data: v.data, type: v.type });
      else fields[k] = fieldText(v);
    }
    return { kind: 'multipart', fields, files };
  }
  const boundary = '----kwdform' + Math.random().toString(16).slice(2) + Date.now().toString(16);
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [k, v] of entries) {
    const name = k.replace(/"/g, '%22');
    if (isFormFile(v)) {
      if (!(v.data instanceof Uint8Array)) throw new Error('a repeated file field needs its bytes');
      chunks.push(
        enc.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.name.replace(/"/g, '%22')}"\r\nContent-Type: ${v.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      chunks.push(v.data);
      chunks.push(enc.encode('\r\n'));
    } else {
      chunks.push(
        enc.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${fieldText(v)}\r\n`,
        ),
      );
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const data = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  return { kind: 'raw', data, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** the text form of a body as the request detail writes it */
function bodyText(body: HttpRequestOptions['body'], formList: boolean): string {
  if (!body) return 'null';
  if (body.kind === 'json') return textForm(body.data);
  if (body.kind === 'multipart') {
    const items = [
      ...Object.entries(body.fields).map(([k, v]) => `${k}: ${v}`),
      ...(body.files ?? []).map((f) => `${f.field}: file ${f.name}`),
    ];
    return formList ? '[' + items.join(', ') + ']' : '{' + items.join(', ') + '}';
  }
  if (body.kind === 'urlencoded') return textForm(body.data);
  if (typeof body.data === 'string') return body.data;
  return body.data instanceof Uint8Array ? `bytes(${body.data.length})` : `blob(${body.data.size})`;
}

export interface RequestDetail {
  baseURL: string;
  path: string;
  headers: string;
  queries: string;
  bodyParams: string;
}

export function requestDetailOf(options: HttpRequestOptions | undefined, formList = true): RequestDetail {
  return {
    baseURL: options?.baseURL ?? '',
    path: options?.url ?? '',
    headers: textForm(options?.headers ?? {}),
    queries: textForm(options?.query ?? {}),
    bodyParams: bodyText(options?.body, formList),
  };
}

/** progress reaches the caller only when the total is known and the count does not exceed it */
export function guardProgress(cb?: ProgressCallback): ProgressCallback | undefined {
  if (!cb) return undefined;
  return (count, total) => {
    if (total === -1 || total === undefined || total === null || !(total >= 0)) return;
    if (count > total) return;
    cb(count, total);
  };
}

export abstract class NetworkRequest<T extends { isAvailable: boolean }, C> {
  protected httpClient: HttpAdapter;
  protected baseOptions: BaseOptions = {};

  protected constructor(client?: HttpAdapter) {
    this.httpClient = client ?? newHttpAdapter();
  }

  abstract convertResponse(response: HttpResponse): T;
  abstract convertTransportError(error: HttpError): T;
  abstract convertOtherError(info: OtherErrorInfo): T;
  /** `sentToken`: the session token the failed request carried ('' for none) */
  abstract handleResponseError(response: T, stack: string, configs: C | undefined, sentToken: string): void;

  /** never rejects: every outcome ends as a response object */
  async request(path: string, args: RequestArgs<C> = {}): Promise<T> {
    const {
      bodyParams,
      cancelToken,
      errorConfigs,
      extendedHeaders,
      onReceiveProgress,
      onSendProgress,
      usingFormData = false,
      temporaryBaseOptions,
      baseURL,
    } = args;
    // the call's own copy of the base options: a call that runs at the same time changes none of them
    const base: BaseOptions = temporaryBaseOptions
      ? { ...temporaryBaseOptions }
      : {
          ...this.baseOptions,
          baseURL: baseURL ?? this.baseOptions.baseURL,
          headers: { ...(this.baseOptions.headers ?? {}) },
        };
    const client = temporaryBaseOptions ? newHttpAdapter() : this.httpClient;
    let headers = mergeHeaders(base.headers, extendedHeaders ?? undefined);
    const empty = !bodyParams || Object.keys(bodyParams).length === 0;
    if (empty) headers = mergeHeaders(headers, { 'content-type': 'application/json' });
    // the session token goes to back-end hosts only
    if (!isBackendUrl(fullUrl(base.baseURL, path))) headers = withoutHeader(headers, 'NVRA-TOKEN');
    const sentToken = headerValue(headers, 'NVRA-TOKEN') ?? '';
    let outcome: T;
    // taken only for a failure: the report is its only reader
    let stack: string | undefined;
    try {
      let body: HttpRequestOptions['body'];
      if (bodyParams)
        body = usingFormData
          ? multipartBody(formEntries(bodyParams))
          : // a caller that names the form content type gets its map form-encoded, as it asked
            /x-www-form-urlencoded/i.test(headerValue(headers, 'content-type') ?? '')
            ? { kind: 'urlencoded', data: bodyParams }
            : { kind: 'json', data: bodyParams };
      const options: HttpRequestOptions = {
        method: 'POST',
        url: path,
        baseURL: base.baseURL,
        headers,
        body,
        responseType: base.responseType ?? 'json',
        signal: cancelToken,
        onUploadProgress: guardProgress(onSendProgress),
        onDownloadProgress: guardProgress(onReceiveProgress),
      };
      const response = await client.request(options);
      outcome = this.convertResponse(response);
    } catch (e) {
      stack = stackText(e);
      if (e instanceof HttpError) {
        outcome = this.safeTransport(e);
      } else {
        outcome = this.convertOtherError({
          baseURL: base.baseURL ?? '',
          bodyParams: textForm(bodyParams),
          error: errorText(e),
          headers: textForm(headers),
          path,
          queries: textForm({}),
        });
      }
    }
    if (!outcome.isAvailable) {
      try {
        this.handleResponseError(outcome, stack ?? stackText(), errorConfigs, sentToken);
      } catch {
        // a failing reaction must not turn the outcome into an exception
      }
    }
    return outcome;
  }

  private safeTransport(e: HttpError): T {
    return this.convertTransportError(e);
  }
}
