// The shapes of a request, its answer and its failure, shared by the adapter, its transports and
// the request layers above (all of it reaches them through ./http).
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

export type HttpTransport = (o: Outgoing) => Promise<RawAnswer>;

/** A transport for some of the browser's requests, which says itself which it takes. */
export interface PartialTransport {
  takes(o: Outgoing): boolean;
  send: HttpTransport;
}
