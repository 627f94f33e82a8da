/*
 * Runs the HTTP adapter largely against a real server on the loopback interface, so the assertions
 * look at the bytes and headers that arrived. The server reads each request to its end, pushes it
 * to `seen` and then lets `route` pick an answer by path prefix; the tests inspect the last entry
 * afterwards. `seen`, `trickle` and the server are shared, so the cases have to run one after
 * another. The deadline case puts fake timers around real sockets, and the last suite gets its
 * answers from a callback instead of the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  HttpError,
  RecordingHttpAdapter,
  createHttpAdapter,
  encodeParams,
  isTransfer,
  mergeHeaders,
  setNodeTransport,
} from './http';
import { sendNode } from './http_node';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Node's flat list of names and values as they came in, with case and repeats intact; `headers`
   * has lower-cased names and would hide a header sent twice.
   */
  rawHeaders: string[];
  body: Buffer;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * 1 << 20 is 1,048,576 bytes, each set to 7, so a test can check both the length and the content.
 */
const big = Buffer.alloc(1 << 20, 7);
/**
 * Set when a /trickle request arrives; each call sends another 100 bytes on that open response.
 */
let trickle: (() => void) | null = null;

function route(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  const path = (req.url ?? '').replace(/^https?:\/\/[^/]+/, '');
  if (path.startsWith('/hang')) return; // never answers
  if (path.startsWith('/trickle')) {
    // a download that sends a chunk each time the test asks, and otherwise stalls
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000' });
    // The first 100 of the 1000 bytes announced; as `end` is not called, the client goes on
    // waiting for the rest.
    res.write(Buffer.alloc(100, 1));
    trickle = () => res.write(Buffer.alloc(100, 2));
    return;
  }
  if (path.startsWith('/missing')) {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    return res.end('{"code":404,"message":"没有"}');
  }
  if (path.startsWith('/big')) {
    res.writeHead(200, { 'Content-Length': String(big.length), 'Content-Type': 'application/octet-stream' });
    return res.end(big);
  }
  if (path.startsWith('/plain')) {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    return res.end('not json {');
  }
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-MD5': 'abc' });
  // `len` is the body size in bytes, so a request without a body is answered with 0.
  res.end(JSON.stringify({ code: 0, len: body.length }));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before routing, so even a /hang request shows up here and a test can wait for its
      // arrival.
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      });
      route(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port; it is known only once the server listens, hence the
  // order of these two lines.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The hanging and trickling responses are never ended, and `close` waits for open connections;
  // without this line the clean-up could stall.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const lastSeen = () => seen[seen.length - 1];

describe('http adapter', () => {
  it('merges header maps case-insensitively, later wins; the browser build drops forbidden headers', async () => {
    // The later map decides the spelling of the key as well as the value, while `Accept`, which it
    // does not name, stays as it was.
    expect(mergeHeaders({ 'NVRA-TOKEN': 'a', Accept: 'x' }, { 'nvra-token': 'b' })).toEqual({
      'nvra-token': 'b',
      Accept: 'x',
    });

    const http = createHttpAdapter(
      { baseURL: base, headers: { 'User-Agent': 'base-ua', 'TVL-LANGUAGE': 'zh_CN', 'NVRA-TOKEN': 'old' } },
      'node',
    );
    const res = await http.request({
      url: '/echo',
      headers: { 'user-agent': 'Keweida/1.0', 'nvra-token': 'new' },
    });
    expect(res.data).toEqual({ code: 0, len: 0 });
    expect(res.headers['content-md5']).toBe('abc');
    const h = lastSeen();
    expect(h.headers['user-agent']).toBe('Keweida/1.0');
    expect(h.headers['nvra-token']).toBe('new');
    expect(h.headers['tvl-language']).toBe('zh_CN');
    // Counts names in the raw list, where two spellings of the token would show up as two entries.
    expect(h.rawHeaders.filter((n) => n.toLowerCase() === 'nvra-token')).toHaveLength(1);

    const web = createHttpAdapter({ baseURL: base }, 'browser');
    await web.request({
      url: '/echo',
      headers: { 'User-Agent': 'Keweida/1.0', Origin: 'http://evil', 'NVRA-TOKEN': 't' },
    });
    // The transport may add a User-Agent of its own, so the check is only that the caller's value
    // did not get through.
    expect(lastSeen().headers['user-agent']).not.toBe('Keweida/1.0');
    expect(lastSeen().headers.origin).toBeUndefined();
    expect(lastSeen().headers['nvra-token']).toBe('t');
  });

  it('writes query lists with bracketed keys after any query already in the URL', async () => {
    // Covers four rules at once: a list repeats its key with `[]`, a space becomes `%20`, an
    // undefined value disappears, and a nested map puts its key in brackets.
    expect(encodeParams({ k: ['a', 'b c'], n: 1, skip: undefined, m: { x: 1 } })).toBe(
      'k[]=a&k[]=b%20c&n=1&m[x]=1',
    );
    const http = createHttpAdapter({ baseURL: base }, 'node');
    // The URL already has a `?`, so the new pairs follow with `&`. The `&` inside the value has to
    // become `%26`, or the server would read `1` as a parameter of its own.
    await http.request({ url: '/q?m=api/v1.15/Tvl', query: { ids: [3, 4], s: '门店&1' } });
    expect(lastSeen().url).toBe('/q?m=api/v1.15/Tvl&ids[]=3&ids[]=4&s=%E9%97%A8%E5%BA%97%261');
  });

  it('sends JSON, urlencoded and multipart bodies with their content types', async () => {
    // The base JSON type is there on purpose: the urlencoded and multipart sends below must
    // replace it with their own.
    const http = createHttpAdapter(
      { baseURL: base, headers: { 'Content-Type': 'application/json' } },
      'node',
    );
    await http.request({ method: 'POST', url: '/j', body: { kind: 'json', data: { a: 1, b: [1.5, '二'] } } });
    expect(lastSeen().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(lastSeen().body.toString())).toEqual({ a: 1, b: [1.5, '二'] });

    await http.request({
      method: 'POST',
      url: '/u',
      body: { kind: 'urlencoded', data: { order_id: '12', ids: ['1', '2'] } },
    });
    expect(lastSeen().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(lastSeen().body.toString()).toBe('order_id=12&ids[]=1&ids[]=2');

    // 250 is not valid UTF-8 on its own, so any detour of the file through text would change it.
    const bytes = new Uint8Array([0, 1, 2, 250]);
    await http.request({
      method: 'POST',
      url: '/m',
      body: {
        kind: 'multipart',
        fields: { order_id: '12', status: 3 },
        files: [
          { field: 'file', name: 'a.jpg', data: bytes, type: 'image/jpeg' },
          { field: 'b', name: 'b.txt', data: new Blob(['hi']) },
        ],
      },
    });
    const ct = String(lastSeen().headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/); // the base JSON type did not stick
    // latin1 maps each byte to the character of the same code, so the file bytes can be compared
    // with `String.fromCharCode`; UTF-8 would replace the 250.
    const text = lastSeen().body.toString('latin1');
    expect(text).toContain('name="order_id"\r\n\r\n12\r\n');
    expect(text).toContain('name="status"\r\n\r\n3\r\n');
    expect(text).toContain(
      'name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n' +
        String.fromCharCode(0, 1, 2, 250) +
        '\r\n',
    );
    expect(text).toContain('filename="b.txt"');
  });

  it('reports upload and download progress up to the total', async () => {
    const http = createHttpAdapter({ baseURL: base }, 'node');
    const up: Array<[number, number]> = [];
    await http.request({
      method: 'POST',
      url: '/up',
      body: { kind: 'raw', data: new Uint8Array(big), contentType: 'application/octet-stream' },
      onUploadProgress: (s, t) => up.push([s, t]),
    });
    // How many reports come depends on how the transport splits the body, so only the last one is
    // compared exactly.
    expect(up.length).toBeGreaterThan(0);
    expect(up[up.length - 1]).toEqual([big.length, big.length]);

    const down: number[] = [];
    const res = await http.request<ArrayBuffer>({
      url: '/big',
      responseType: 'arraybuffer',
      // The comma expression checks the total on each report and then records the bytes received
      // so far.
      onDownloadProgress: (r, t) => (expect(t).toBe(big.length), down.push(r)),
    });
    expect(res.data.byteLength).toBe(big.length);
    expect(new Uint8Array(res.data)[5]).toBe(7);
    expect(down[down.length - 1]).toBe(big.length);
  });

  it('fails with a kind: status (carrying the answer), cancel, timeout, transport', async () => {
    const http = createHttpAdapter({ baseURL: base }, 'node');
    // `catch((e) => e)` turns the rejection into a value to inspect; if the request succeeded, the
    // response would land here and fail the `HttpError` check.
    const st = await http.request({ url: '/missing' }).catch((e) => e);
    expect(st).toBeInstanceOf(HttpError);
    expect(st.kind).toBe('status');
    expect(st.response.status).toBe(404);
    expect(st.response.data).toEqual({ code: 404, message: '没有' });
    expect(st.options.fullUrl).toBe(`${base}/missing`);

    const ac = new AbortController();
    const before = seen.length;
    const p = http.request({ url: '/hang/1', signal: ac.signal }).catch((e) => e);
    // Waits until the server has the request, so the abort hits one in flight; the signal aborted
    // beforehand, further down, covers the other case.
    await expect.poll(() => seen.length).toBeGreaterThan(before);
    ac.abort();
    expect((await p).kind).toBe('cancel');
    const pre = new AbortController();
    pre.abort();
    expect((await http.request({ url: '/echo', signal: pre.signal }).catch((e) => e)).kind).toBe('cancel');

    // 50 ms replaces the default total deadline, so the case ends quickly on the real clock.
    expect((await http.request({ url: '/hang/2', timeoutMs: 50 }).catch((e) => e)).kind).toBe('timeout');

    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect((await http.request({ url: `http://127.0.0.1:${port}/x` }).catch((e) => e)).kind).toBe(
      'transport',
    );
  });

  it('answers JSON when the text parses and the text when it does not', async () => {
    const http = createHttpAdapter({ baseURL: base }, 'node');
    expect((await http.request({ url: '/plain' })).data).toBe('not json {');
    expect((await http.request({ url: '/echo', responseType: 'text' })).data).toBe('{"code":0,"len":0}');
  });

  it('goes through the proxy that was set, in Node', async () => {
    const http = createHttpAdapter({}, 'node');
    // The test server plays the proxy itself: `seen` then holds the absolute URL and the host of
    // the target, which is never contacted.
    http.setProxy({ host: '127.0.0.1', port: Number(new URL(base).port) });
    await http.request({ url: 'http://backend.invalid/through-proxy?a=1' });
    expect(lastSeen().url).toBe('http://backend.invalid/through-proxy?a=1');
    expect(lastSeen().headers.host).toBe('backend.invalid');
    http.setProxy(null);
    // Without the proxy the name has to be resolved, and `.invalid` is reserved so that it never
    // does.
    await expect(http.request({ url: 'http://backend.invalid/direct' })).rejects.toMatchObject({
      kind: 'transport',
    });
  });

  it.each([
    ['node', { host: '10.0.0.2', port: 8888 }],
    ['browser', null],
    ['native', null],
  ] as const)('hands the proxy to the transport in %s: %o', async (runtime, expected) => {
    const proxies: unknown[] = [];
    // The browser and native adapters reach this stub too: `send` falls back to the Node transport
    // where the process has no `XMLHttpRequest`.
    setNodeTransport(async (o) => {
      proxies.push(o.proxy);
      return { status: 200, statusText: '', headers: {}, data: '' };
    });
    try {
      const http = createHttpAdapter({}, runtime);
      http.setProxy({ host: '10.0.0.2', port: 8888 });
      await http.request({ url: base + '/echo' });
      expect(proxies).toEqual([expected]);
    } finally {
      // Puts the real transport back even after a failed assertion; otherwise the stub would
      // answer the later cases.
      setNodeTransport(sendNode);
    }
  });
});

describe('deadlines', () => {
  it('tells uploads and downloads from API calls', () => {
    const file = { field: 'f', name: 'a.jpg', data: new Uint8Array(3) };
    expect(
      [
        { url: '/a' },
        { url: '/a', body: { kind: 'json' as const, data: {} } },
        { url: '/a', body: { kind: 'multipart' as const, fields: { a: 1 } } },
        { url: '/a', body: { kind: 'multipart' as const, fields: {}, files: [file] } },
        { url: '/a', body: { kind: 'raw' as const, data: new Uint8Array(2) } },
        { url: '/a', responseType: 'arraybuffer' as const },
        { url: '/a', onUploadProgress: () => {} },
      ].map(isTransfer),
    ).toEqual([false, false, false, true, true, true, true]);
  });

  it('an API call without an answer ends after 30 s; a download ends after 60 s without progress', async () => {
    // waits on real I/O only: the fake clock moves when the test moves it
    const until = async (ok: () => boolean) => {
      // Each round gives the event loop one real turn; the limit makes a condition that never
      // comes true fail here instead of hanging.
      for (let i = 0; i < 10_000 && !ok(); i++) await new Promise((r) => setImmediate(r));
      expect(ok()).toBe(true);
    };
    // progress reports are throttled on a timer: the clock moves on in small steps (under 2 s in all)
    const untilStepping = async (ok: () => boolean) => {
      // At most 200 steps of 10 ms, so one call moves the clock by no more than 2,000 ms.
      for (let i = 0; i < 200 && !ok(); i++) {
        await new Promise((r) => setImmediate(r));
        await vi.advanceTimersByTimeAsync(10);
      }
      expect(ok()).toBe(true);
    };
    // Only these two are faked. `setImmediate` stays real, because both waiting helpers need it to
    // let socket I/O through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const http = createHttpAdapter({ baseURL: base }, 'node');
      let before = seen.length;
      let outcome: unknown = 'pending';
      void http.request({ url: '/hang/api' }).catch((e) => (outcome = e));
      await until(() => seen.length > before);
      // 29,999 ms and then 1 ms more pin the deadline to exactly 30,000 ms: still pending just
      // before, timed out at it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await until(() => (outcome as HttpError).kind === 'timeout');
      expect(outcome).toMatchObject({ message: '请求超时', detail: 'no answer within 30000 ms' });

      // a download that keeps moving is not cut off by its length, only by a stall
      before = seen.length;
      trickle = null;
      let got = 0;
      outcome = 'pending';
      void http
        .request({ url: '/trickle', responseType: 'arraybuffer', onDownloadProgress: (n) => (got = n) })
        .catch((e) => (outcome = e));
      await untilStepping(() => got === 100);
      // Each round waits 58 s, just short of the 60 s idle limit, and then sends 100 bytes. The
      // three rounds add up to 174 s, so the download survives only if each report starts the idle
      // timer afresh.
      for (const n of [200, 300, 400]) {
        await vi.advanceTimersByTimeAsync(58_000);
        trickle!();
        await untilStepping(() => got === n);
      }
      expect(outcome).toBe('pending');
      // No chunk is sent this time, so the idle timer started by the last report runs out.
      await vi.advanceTimersByTimeAsync(60_000);
      await until(() => (outcome as HttpError).kind === 'timeout');
      expect(outcome).toMatchObject({ message: '请求超时', detail: 'no progress for 60000 ms' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RecordingHttpAdapter', () => {
  it('records the request as sent and applies the same status rule', async () => {
    // The callback stands in for the server. Its second answer names no status and has to count as
    // a success.
    const rec = new RecordingHttpAdapter(
      (r) => (r.fullUrl.endsWith('/bad') ? { status: 500, data: 'oops' } : { data: { code: 0 } }),
      { baseURL: 'https://api.example', headers: { A: '1' } },
    );
    const res = await rec.request({
      method: 'POST',
      url: '/x',
      headers: { a: '2' },
      body: { kind: 'urlencoded', data: { k: ['1'] } },
    });
    expect(res.data).toEqual({ code: 0 });
    expect(rec.last).toMatchObject({ fullUrl: 'https://api.example/x', encodedBody: 'k[]=1' });
    // `a` from the request replaces `A` from the base, spelling included, and the Content-Type
    // comes from encoding the body.
    expect(rec.last!.headers).toEqual({ a: '2', 'Content-Type': 'application/x-www-form-urlencoded' });
    await expect(rec.request({ url: '/bad' })).rejects.toMatchObject({
      kind: 'status',
      response: { status: 500, data: 'oops' },
    });
  });
});
