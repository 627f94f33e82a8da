// The page's API calls sent from a worker: the page's thread then only posts the call (the send of
// its XMLHttpRequest costs it several milliseconds of a slow phone's tap), and answers come back by
// message. Headers, deadlines, cancellation and errors stay the adapter's (./http); only calls with
// a text body or none and a text answer go, to an origin the page's own policy lets it reach.
import workerUrl from './http_worker_script.ts?worker&url';
import { backgroundWorker, type BackgroundWorker } from './background_worker';
import { HttpError, setOffThreadTransport, withAccept, type Outgoing, type RawAnswer } from './http';
import { connectOrigins } from './content_policy';
import { isNative } from './env';
import { httpWorkerTasks, type HttpWorkerTasks } from './http_worker_fetch';

export class WorkerTransport {
  private ready = false;

  constructor(
    private readonly worker: BackgroundWorker<HttpWorkerTasks>,
    /** the origins the page's policy allows (null: it sets none) */
    private readonly allowed: Set<string> | null,
    private readonly pageUrl: () => string,
  ) {
    // a script that cannot load fails this run, and the worker reads `failed` from then on
    worker.run('ready', undefined).then(
      () => (this.ready = true),
      () => undefined,
    );
  }

  /** until the worker has started, and for uploads, downloads and other origins, the page sends */
  takes(o: Outgoing): boolean {
    if (!this.ready || this.worker.failed) return false;
    if (o.onUploadProgress || o.onDownloadProgress || o.req.responseType === 'arraybuffer') return false;
    if (o.data !== undefined && o.data !== null && typeof o.data !== 'string') return false;
    const url = this.absolute(o.req.fullUrl);
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
    return this.allowed === null || this.allowed.has(url.origin);
  }

  readonly send = async (o: Outgoing): Promise<RawAnswer> => {
    const { req, signal } = o;
    const call = {
      url: this.absolute(req.fullUrl)!.href,
      method: req.method,
      headers: withAccept(o.headers),
      body: typeof o.data === 'string' ? o.data : undefined,
      referrer: this.pageUrl(),
    };
    let m;
    try {
      m = await this.worker.run('call', call, signal);
    } catch {
      if (signal.aborted) throw new HttpError('cancel', 'request cancelled', req);
      // a worker that broke (it reads `failed` now, so the page sends the rest): its calls fail as
      // a dropped connection would
      throw new HttpError('transport', 'Network Error', req);
    }
    if (!m.ok) throw new HttpError('transport', m.message, req);
    return { status: m.status, statusText: m.statusText, headers: m.headers, data: m.text };
  };

  private absolute(url: string): URL | null {
    try {
      return new URL(url, this.pageUrl());
    } catch {
      return null;
    }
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
  const worker = backgroundWorker({
    name: 'http',
    url: workerUrl,
    tasks: httpWorkerTasks,
    // a call keeps the adapter's own deadline
    timeoutMs: null,
  });
  setOffThreadTransport(new WorkerTransport(worker, connectOrigins(), () => location.href));
}
