// The browser's transport: the page's (or web view's) own XMLHttpRequest, with progress and cancel.
import { HttpError, type Outgoing, type RawAnswer } from './http_types';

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
export function sendXhr(o: Outgoing): Promise<RawAnswer> {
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
