// The request worker's side: API calls the page hands over (a text body or none, a text answer) are
// fetched here and their answers posted back. A tap puts the page's own loading queue behind its
// frames; this thread has its own, and the page's thread is spared the send.

export interface WorkerCall {
  /** absolute: the worker's own address is no base for the page's relative ones */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** the page's address, which the page's own request would have sent as its referrer */
  referrer?: string;
}
/** a failed connection is an answer too: a task that throws means the worker itself broke */
type WorkerAnswer =
  | { ok: true; status: number; statusText: string; headers: Record<string, string>; text: string }
  | { ok: false; message: string };

/** the answer's text in the charset it names, as the page's XMLHttpRequest reads it (else UTF-8) */
function decoded(bytes: ArrayBuffer, contentType = ''): string {
  const charset = /;\s*charset="?([^";\s]+)/i.exec(contentType)?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

/** one call as the page's XMLHttpRequest would make it */
async function workerCall(c: WorkerCall, signal: AbortSignal): Promise<WorkerAnswer> {
  try {
    const res = await fetch(c.url, {
      method: c.method,
      headers: c.headers,
      body: c.body,
      signal,
      // as the page's XMLHttpRequest: cookies for its own origin only, cached as the browser decides
      credentials: 'same-origin',
      mode: 'cors',
      ...(c.referrer ? { referrer: c.referrer } : {}),
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const text = decoded(await res.arrayBuffer(), headers['content-type']);
    return { ok: true, status: res.status, statusText: res.statusText, headers, text };
  } catch {
    // the page's XMLHttpRequest says no more about a failed connection either
    return { ok: false, message: 'Network Error' };
  }
}

export const httpWorkerTasks = {
  /** answered once the worker runs: calls go to it from then on */
  ready: () => true,
  call: workerCall,
};
export type HttpWorkerTasks = typeof httpWorkerTasks;
