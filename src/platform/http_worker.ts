// The page's API calls sent from a worker: the page's thread then only posts the call (the send of
// its XMLHttpRequest costs it several milliseconds of a slow phone's tap), and answers come back by
// message. Headers, deadlines, cancellation and errors stay the adapter's (./http); only calls with
// a text body or none and a text answer go, to an origin the page's own policy lets it reach.
import workerUrl from './http_worker_script.ts?worker&url';
import { HttpError, setOffThreadTransport, withAccept, type Outgoing, type RawAnswer } from './http';
import { connectOrigins } from './content_policy';
import { isNative } from './env';
import type { WorkerAbort, WorkerCall, WorkerNote } from './http_worker_fetch';

/** what the transport needs of a Worker */
export interface WorkerPort {
  postMessage(m: WorkerCall | WorkerAbort): void;
  onmessage: ((e: MessageEvent<WorkerNote>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

interface Pending {
  req: Outgoing['req'];
  resolve(a: RawAnswer): void;
  reject(e: HttpError): void;
  done(): void;
}

export class WorkerTransport {
  private ready = false;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly worker: WorkerPort,
    /** the origins the page's policy allows (null: it sets none) */
    private readonly allowed: Set<string> | null,
    private readonly pageUrl: () => string,
  ) {
    worker.onmessage = (e) => this.note(e.data);
    // a script that cannot load ends here before any call went to it
    worker.onerror = (e) => {
      e.preventDefault?.();
      this.fail();
    };
  }

  /** until the worker has started, and for uploads, downloads and other origins, the page sends */
  takes(o: Outgoing): boolean {
    if (!this.ready || this.broken) return false;
    if (o.onUploadProgress || o.onDownloadProgress || o.req.responseType === 'arraybuffer') return false;
    if (o.data !== undefined && o.data !== null && typeof o.data !== 'string') return false;
    const url = this.absolute(o.req.fullUrl);
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
    return this.allowed === null || this.allowed.has(url.origin);
  }

  readonly send = (o: Outgoing): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      const { req, signal } = o;
      const cancelled = () => new HttpError('cancel', 'request cancelled', req);
      if (signal.aborted) return reject(cancelled());
      const id = this.nextId++;
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        signal.removeEventListener('abort', onAbort);
        this.worker.postMessage({ id, abort: true });
        reject(cancelled());
      };
      const done = () => signal.removeEventListener('abort', onAbort);
      this.pending.set(id, { req, resolve, reject, done });
      signal.addEventListener('abort', onAbort, { once: true });
      try {
        this.worker.postMessage({
          id,
          url: this.absolute(req.fullUrl)!.href,
          method: req.method,
          headers: withAccept(o.headers),
          body: typeof o.data === 'string' ? o.data : undefined,
          referrer: this.pageUrl(),
        });
      } catch {
        this.pending.delete(id);
        done();
        reject(new HttpError('transport', 'Network Error', req));
      }
    });

  private absolute(url: string): URL | null {
    try {
      return new URL(url, this.pageUrl());
    } catch {
      return null;
    }
  }

  private note(m: WorkerNote): void {
    if ('ready' in m) {
      this.ready = true;
      return;
    }
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    p.done();
    if (m.ok) p.resolve({ status: m.status, statusText: m.statusText, headers: m.headers, data: m.text });
    else p.reject(new HttpError('transport', m.message, p.req));
  }

  /** a worker that broke: its calls fail as a dropped connection would, the page sends the rest */
  private fail(): void {
    this.broken = true;
    this.worker.terminate();
    for (const p of this.pending.values()) {
      p.done();
      p.reject(new HttpError('transport', 'Network Error', p.req));
    }
    this.pending.clear();
  }
}

let started = false;
/**
 * Starts the request worker (once, after the first screen: its script is not part of the start);
 * the page's calls go through it as soon as it has started. Not in the phone shell, whose web view
 * routes the page's own requests through native HTTP, nor where there are no workers.
 */
export function startHttpWorker(): void {
  if (started || typeof Worker !== 'function' || typeof location === 'undefined' || isNative()) return;
  started = true;
  try {
    const worker = new Worker(workerUrl, { type: 'module' }) as unknown as WorkerPort;
    setOffThreadTransport(new WorkerTransport(worker, connectOrigins(), () => location.href));
  } catch {
    // no worker: the page sends every request, as before
  }
}
