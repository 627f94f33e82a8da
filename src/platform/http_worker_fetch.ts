// The request worker's side: API calls the page hands over (a text body or none, a text answer) are
// fetched here and their answers posted back. A tap puts the page's own loading queue behind its
// frames; this thread has its own, and the page's thread is spared the send.

export interface WorkerCall {
  id: number;
  /** absolute: the worker's own address is no base for the page's relative ones */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** the page's address, which the page's own request would have sent as its referrer */
  referrer?: string;
}
export interface WorkerAbort {
  id: number;
  abort: true;
}
export type WorkerAnswer =
  | {
      id: number;
      ok: true;
      status: number;
      statusText: string;
      headers: Record<string, string>;
      text: string;
    }
  | { id: number; ok: false; message: string };
export type WorkerNote = WorkerAnswer | { ready: true };

/** the answer's text in the charset it names, as the page's XMLHttpRequest reads it (else UTF-8) */
function decoded(bytes: ArrayBuffer, contentType = ''): string {
  const charset = /;\s*charset="?([^";\s]+)/i.exec(contentType)?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

/** answers the page's calls, one `post` per call; an aborted call posts nothing (the page gave up on it) */
export function httpWorkerServer(
  post: (m: WorkerNote) => void,
  fetchFn: typeof fetch = (...a) => fetch(...a),
) {
  const running = new Map<number, AbortController>();
  const call = async (c: WorkerCall) => {
    const ctl = new AbortController();
    running.set(c.id, ctl);
    try {
      const res = await fetchFn(c.url, {
        method: c.method,
        headers: c.headers,
        body: c.body,
        signal: ctl.signal,
        // as the page's XMLHttpRequest: cookies for its own origin only, cached as the browser decides
        credentials: 'same-origin',
        mode: 'cors',
        ...(c.referrer ? { referrer: c.referrer } : {}),
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      const text = decoded(await res.arrayBuffer(), headers['content-type']);
      if (!ctl.signal.aborted)
        post({ id: c.id, ok: true, status: res.status, statusText: res.statusText, headers, text });
    } catch {
      // the page's XMLHttpRequest says no more about a failed connection either
      if (!ctl.signal.aborted) post({ id: c.id, ok: false, message: 'Network Error' });
    } finally {
      running.delete(c.id);
    }
  };
  return (m: WorkerCall | WorkerAbort) => {
    if ('abort' in m) running.get(m.id)?.abort();
    else void call(m);
  };
}
