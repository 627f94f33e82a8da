// The deadlines of a request (a total one for API calls, an idle one for transfers) and how a
// failed send becomes the HttpError of its kind.
import { HttpError, type HttpRequestOptions, type HttpResponse, type ResolvedRequest } from './http_types';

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
export function deadlines(req: ResolvedRequest) {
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

export function checkStatus<T>(res: HttpResponse<T>): HttpResponse<T> {
  if (res.status >= 200 && res.status < 300) return res;
  throw new HttpError('status', `HTTP ${res.status}`, res.options, res as HttpResponse);
}

/** Anything a send threw, as the HttpError the callers and interceptors see. */
export function asHttpError(e: unknown, req: ResolvedRequest): HttpError {
  return e instanceof HttpError
    ? e
    : new HttpError('transport', e instanceof Error ? e.message : String(e), req, undefined, e);
}
