/*
 * Sends adapter requests through WorkerTransport to a local HTTP server, with the worker's tasks
 * running in this thread. inWorker waits until the transport is ready, registers it and builds an
 * adapter; from there a request passes through TestWorker.run to fetch, and its answer comes back
 * the same way. The server keeps finished requests in `seen` and counts dropped ones in `closed`.
 * Both are shared by the tests and not reset, so an exact count depends on which tests ran
 * earlier.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, createHttpAdapter, setOffThreadTransport, type Outgoing } from './http';
import { BackgroundWorkerError, InThreadWorker, type BackgroundWorker } from './background_worker';
import { WorkerTransport } from './http_worker';
import { httpWorkerTasks, type HttpWorkerTasks, type WorkerCall } from './http_worker_fetch';

let server: Server;
let base = '';
const seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];
let closed = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The answer waits for the whole body, because the default route echoes it in `got`.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // This route sends nothing, so the response closes only when the client drops the
      // connection; `closed` thus shows that an abort got as far as the socket.
      if (req.url!.startsWith('/hang')) {
        res.on('close', () => closed++);
        return;
      }
      if (req.url!.startsWith('/gbk')) {
        // The charset in this header is what the worker decodes by; read as UTF-8, these bytes
        // would not give the same text.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=GBK' });
        // {"m":"没有"} in GBK
        return res.end(Buffer.from('7b226d223a22c3bbd3d0227d', 'hex'));
      }
      if (req.url!.startsWith('/missing')) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        return res.end('{"code":404,"message":"没有"}');
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Oss-Request-Id': 'r1' });
      res.end(JSON.stringify({ code: 0, got: body }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and a hanging or kept-alive one would hold it up.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
// The transport is registered for the whole module, so one left in place would carry over into the
// next test.
afterEach(() => setOffThreadTransport(null));

type Tasks = HttpWorkerTasks;

/** the worker's own tasks run in this thread (Node's fetch), its calls recorded; it can be broken */
class TestWorker implements BackgroundWorker<Tasks> {
  private readonly inner = new InThreadWorker(httpWorkerTasks);
  readonly calls: WorkerCall[] = [];
  readonly signals: AbortSignal[] = [];
  failed = false;
  /**
   * The reject function of each run, finished ones included: rejecting a settled promise does
   * nothing, so none has to be taken out.
   */
  private readonly running: ((e: Error) => void)[] = [];
  run<K extends keyof Tasks & string>(
    task: K,
    input: Parameters<Tasks[K]>[0],
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<Tasks[K]>>> {
    if (this.failed) return Promise.reject(new BackgroundWorkerError('worker failed'));
    // The 'ready' run is left out, so calls[0] is the first real request and calls.length counts
    // requests alone.
    if (task === 'call') {
      this.calls.push(input as WorkerCall);
      if (signal) this.signals.push(signal);
    }
    return new Promise((resolve, reject) => {
      this.running.push(reject);
      this.inner.run(task, input, signal).then(resolve, reject);
    });
  }
  /** as a worker whose script threw: what it held fails, and so does every later run */
  break(): void {
    // splice(0) empties the list as it hands it over, so a second break() finds nothing left to
    // reject.
    this.failed = true;
    for (const reject of this.running.splice(0)) reject(new BackgroundWorkerError('worker failed'));
  }
  dispose(): void {}
}

const PAGE = 'http://app.local/main';

async function inWorker(allowed: Set<string> | null = null) {
  const worker = new TestWorker();
  const transport = new WorkerTransport(worker, allowed, () => PAGE);
  // The 'ready' run resolves asynchronously, and until then takes() refuses everything; a request
  // made too early would not go through the worker.
  await expect.poll(() => transport.takes(outgoing({}))).toBe(true);
  setOffThreadTransport(transport);
  return { worker, transport, http: createHttpAdapter({ baseURL: base }, 'browser') };
}

/**
 * `url` and `responseType` are put into `req`, where takes() reads them; the other overrides
 * replace the top-level defaults through the final spread.
 */
const outgoing = (over: Partial<Outgoing> & { url?: string; responseType?: 'json' | 'arraybuffer' }) =>
  ({
    req: {
      method: 'GET',
      url: '',
      fullUrl: over.url ?? `${base}/x`,
      headers: {},
      responseType: over.responseType,
    },
    headers: {},
    data: undefined,
    signal: new AbortController().signal,
    proxy: null,
    ...over,
  }) as Outgoing;

describe('requests from the worker', () => {
  it('takes only API calls the page may make itself, once the worker has started', async () => {
    const t = new WorkerTransport(new TestWorker(), new Set([base, 'http://app.local']), () => PAGE);
    // No await has happened since the constructor, so the 'ready' promise cannot have resolved
    // yet.
    expect(t.takes(outgoing({}))).toBe(false);
    await expect.poll(() => t.takes(outgoing({}))).toBe(true);
    const cases: [string, Outgoing, boolean][] = [
      ['a GET', outgoing({}), true],
      ['a JSON or form body', outgoing({ data: '{"a":1}' }), true],
      ['a path of the page', outgoing({ url: '/api/x' }), true],
      ['an upload', outgoing({ data: '{}', onUploadProgress: () => {} }), false],
      ['a download', outgoing({ onDownloadProgress: () => {} }), false],
      ['bytes', outgoing({ responseType: 'arraybuffer' }), false],
      ['a multipart form', outgoing({ data: new FormData() }), false],
      ['an origin the policy refuses', outgoing({ url: 'http://other.example/x' }), false],
      ['not http', outgoing({ url: 'data:text/plain,x' }), false],
    ];
    // The case's name is passed as the message, so a failure says which row it was.
    for (const [what, o, takes] of cases) expect(t.takes(o), what).toBe(takes);
    // a page without a policy leaves every http origin to the worker
    const open = new WorkerTransport(new TestWorker(), null, () => PAGE);
    await expect.poll(() => open.takes(outgoing({ url: 'http://other.example/x' }))).toBe(true);
  });

  it('sends what the page would send and answers as the page would', async () => {
    const { worker, http } = await inWorker();
    const res = await http.request<{ got: string }>({
      method: 'POST',
      url: '/api/save',
      query: { a: [1, 2] },
      headers: { token: 't1', 'User-Agent': 'refused in a page' },
      body: { kind: 'json', data: { n: 1 } },
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 0, got: '{"n":1}' });
    expect(res.headers['x-oss-request-id']).toBe('r1');
    const s = seen[seen.length - 1];
    expect(s.url).toBe('/api/save?a[]=1&a[]=2');
    expect(s.headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      token: 't1',
    });
    expect(s.headers['user-agent']).not.toBe('refused in a page');
    // The referrer is checked on the recorded call, where it is the page's address and not the
    // server's.
    expect(worker.calls[0]).toMatchObject({ method: 'POST', referrer: PAGE });

    // Two steps are covered: the worker turns the bytes into text by their charset, and the
    // adapter then parses that text as JSON.
    expect((await http.request({ url: '/gbk' })).data).toEqual({ m: '没有' });

    // The worker reports a 404 as an ok answer; the error is made on the adapter's side, which is
    // why it still has the parsed body.
    const missing = await http.request({ url: '/missing' }).catch((e: HttpError) => e);
    expect(missing).toMatchObject({ kind: 'status', detail: 'HTTP 404' });
    expect((missing as HttpError).response?.data).toEqual({ code: 404, message: '没有' });
  });

  it('ends a call by its deadline or its caller, and tells the worker to drop it', async () => {
    const { worker, http } = await inWorker();
    const late = await http.request({ url: '/hang', timeoutMs: 80 }).catch((e: HttpError) => e);
    expect(late).toMatchObject({ kind: 'timeout', detail: 'no answer within 80 ms' });
    const ctl = new AbortController();
    const asked = http.request({ url: '/hang', signal: ctl.signal }).catch((e: HttpError) => e);
    setTimeout(() => ctl.abort(), 30);
    expect(await asked).toMatchObject({ kind: 'cancel', detail: 'request cancelled' });
    // One signal was aborted by the 80 ms deadline, the other by the caller after 30 ms.
    expect(worker.signals.filter((s) => s.aborted)).toHaveLength(2);
    // The server notices the closed sockets a little later, hence the poll.
    await expect.poll(() => closed).toBe(2);
  });

  it('fails a call whose connection fails, and one the broken worker held, as the page would', async () => {
    const { worker, transport, http } = await inWorker();
    // Here fetch fails inside workerCall, which answers ok: false; the worker itself is not broken
    // and takes the next call.
    const refused = await http
      .request({ url: 'http://127.0.0.1:1/x', timeoutMs: 5000 })
      .catch((e: HttpError) => e);
    expect(refused).toMatchObject({ kind: 'transport', detail: 'Network Error' });
    const held = http.request({ url: '/hang' }).catch((e: HttpError) => e);
    // Two calls are the refused one and the held one. Breaking the worker before it has the second
    // would not test a call in progress.
    await expect.poll(() => worker.calls.length).toBe(2);
    worker.break();
    expect(await held).toMatchObject({ kind: 'transport', detail: 'Network Error' });
    expect(transport.takes(outgoing({}))).toBe(false);
  });
});
