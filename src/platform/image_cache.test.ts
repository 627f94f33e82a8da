/*
 * Runs ImageCache against a local server that logs each request in `hits`, with the index and the
 * blobs kept in memory. The log is shared and only grows, so tests note its length first and
 * compare afterwards to tell a download from a cached answer. A picture is handed out before it is
 * stored, so tests that read its index row await settled() first. The later groups check which
 * downloads go to a worker, which origins a page policy yields, and that both ways of hashing a
 * key agree.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ImageCache,
  ImageLoadError,
  MemoryBlobStore,
  MemoryImageIndex,
  headersForImage,
  sha256Hex,
  workerDownloader,
} from './image_cache';
import { connectOrigins } from './content_policy';
import { BackgroundWorkerError, type BackgroundWorker } from './background_worker';
import { download, type DownloadRequest, type ImageFetchTasks } from './image_cache_fetch';

let server: Server;
let base = '';
const hits: Array<{ url: string; headers: IncomingHttpHeaders }> = [];
/**
 * Sixteen bytes are enough, since the tests compare sizes and contents and draw nothing. Expected
 * sizes follow from it: 16 for one picture, 32 for two, 17 for the /other routes.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push({ url: req.url!, headers: req.headers });
    // The headers and four bytes go out and the response stays open, so the client has an answer
    // that has begun but does not end.
    if (req.url!.startsWith('/stall')) {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return void res.write(png.subarray(0, 4)); // and nothing more
    }
    if (req.url!.startsWith('/split')) {
      // the same bytes in two chunks
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
      // Five bytes, then the other eleven after 20 ms, so that the client can receive the body in
      // pieces.
      res.write(png.subarray(0, 5));
      return void setTimeout(() => res.end(png.subarray(5)), 20);
    }
    if (req.url!.startsWith('/missing')) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    // One byte more than the usual picture, so its content differs and its size shows it.
    res.end(req.url!.startsWith('/other') ? Buffer.concat([png, Buffer.from([1])]) : png);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Stalled responses are still open at this point, and close() would wait for them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * The cache's clock stands at a fixed value and moves only through advance(), so ages and the
 * order of use don't depend on how fast a test runs.
 */
function makeCache(o: { maxEntries?: number } = {}) {
  let t = 1_000_000;
  const index = new MemoryImageIndex();
  const blobs = new MemoryBlobStore();
  const cache = new ImageCache({ index, blobs, now: () => t, ...o });
  return { cache, index, blobs, advance: (ms: number) => (t += ms) };
}

describe('image cache', () => {
  it('fetches once with the given headers, then serves the stored blob and its index row', async () => {
    const { cache, index } = makeCache();
    const url = `${base}/oss/mark/1.png`;
    const before = hits.length;
    // Both loads start before either has finished, so the second has to join the first one's
    // download; a single hit and the identical Blob object prove it.
    const [a, b] = await Promise.all([
      cache.load(url, { 'X-Mark': 'm1' }),
      cache.load(url, { 'X-Mark': 'm1' }),
    ]);
    const again = await cache.load(url);
    expect(hits.length - before).toBe(1);
    expect(hits[hits.length - 1].headers['x-mark']).toBe('m1');
    expect(a.type).toBe('image/png');
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(new Uint8Array(png));
    expect(b).toBe(a);
    // The index row is written after the picture has been answered, so reading it without this
    // wait could find nothing.
    await cache.settled();
    expect(await index.get(url)).toMatchObject({ url, key: await ImageCache.keyOf(url), bytes: png.length });
    expect(await cache.cacheSize()).toBe(png.length);
  });

  it('an image loaded with the session token stays in memory, for that session only', async () => {
    const { cache, index, blobs } = makeCache();
    const url = `${base}/app.php/mark/1.png`;
    const before = hits.length;
    const a = await cache.load(url, { 'NVRA-TOKEN': 't1' });
    expect(await cache.load(url, { 'NVRA-TOKEN': 't1' })).toBe(a);
    expect(hits.length - before).toBe(1);
    expect(hits[hits.length - 1].headers['nvra-token']).toBe('t1');
    // nothing of it reaches the lasting cache; the size counts its copy in memory
    expect([await index.all(), blobs.blobs.size, await cache.cacheSize()]).toEqual([[], 0, png.length]);
    // the next session fetches it again, with its own token
    cache.forgetSessionImages();
    // The header name is in lower case this time, and the new token must still reach the server.
    // The second hit shows that the first session's copy was not used.
    await cache.load(url, { 'nvra-token': 't2' });
    expect(hits.length - before).toBe(2);
    expect(hits[hits.length - 1].headers['nvra-token']).toBe('t2');
  });

  it('a picture whose download stalls for 60 s fails as a transport error', async () => {
    // Only these two timers are faked. setImmediate stays real, so the loops below can let network
    // traffic through while the 60 s clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { cache } = makeCache();
      let outcome: unknown = 'pending';
      const before = hits.length;
      // The rejection is caught at once and kept in `outcome`, so it can be looked at between
      // steps and is not left unhandled.
      void cache.load(`${base}/stall/1.png`).catch((e) => (outcome = e));
      // First wait until the server has the request, then give the headers and first bytes some
      // turns to arrive. The bound makes a request that does not come fail the test rather than
      // hang it.
      for (let i = 0; i < 10_000 && hits.length === before; i++) await new Promise((r) => setImmediate(r));
      for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
      // 59 s and then 1 s more: the load must still be pending at the first mark and fail once the
      // full 60 s are reached.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1_000);
      for (let i = 0; i < 10_000 && outcome === 'pending'; i++) await new Promise((r) => setImmediate(r));
      expect(outcome).toMatchObject({ kind: 'transport', message: '请求超时' });
    } finally {
      // Done in finally, since fake timers left on after a failed check would stop the timeouts of
      // later tests, such as the server's /split route.
      vi.useRealTimers();
    }
  });

  it('a picture is answered before it is stored: a store that hangs holds back no picture', async () => {
    const { cache, blobs, index } = makeCache();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The original method is bound before it is replaced, so the wrapper can still store the blob
    // once the gate opens.
    const put = blobs.put.bind(blobs);
    blobs.put = (key, blob) => gate.then(() => put(key, blob));
    const url = `${base}/held-store.png`;
    // The gate is still shut here, so this await would not finish if load() waited for the store.
    expect((await cache.load(url)).size).toBe(png.length);
    // asked again meanwhile: the same picture, no second download
    const before = hits.length;
    await cache.load(url);
    // The row is missing while the blob is held back: the index must not list a picture whose
    // bytes are not stored yet.
    expect([hits.length - before, await index.get(url)]).toEqual([0, null]);
    release();
    await cache.settled();
    expect(await index.get(url)).toMatchObject({ url, bytes: png.length });
  });

  describe('an index still starting', () => {
    /** an index whose lookups wait, as a SQLite index does while its worker loads */
    function startingIndex() {
      const index = new MemoryImageIndex() as MemoryImageIndex & { starting: boolean };
      index.starting = true;
      let open = () => {};
      const opened = new Promise<void>((r) => (open = r));
      // Only get() is made to wait; put() and all() work at once, so a test can fill and inspect
      // the index before it opens.
      const get = index.get.bind(index);
      index.get = async (url) => {
        await opened;
        return get(url);
      };
      return { index, open };
    }

    it('the picture comes from the network without waiting for the index, and is stored once it has started', async () => {
      const { index, open } = startingIndex();
      const cache = new ImageCache({ index, blobs: new MemoryBlobStore() });
      const url = `${base}/starting/1.png`;
      // The index has not been opened, so an answer here can only have come from the network.
      expect((await cache.load(url)).size).toBe(png.length);
      expect(await index.all()).toEqual([]);
      open();
      await cache.settled();
      expect(await index.all()).toMatchObject([{ url, bytes: png.length }]);
    });

    it('a stored picture answers when it comes first, and when the network fails', async () => {
      const { index, open } = startingIndex();
      const blobs = new MemoryBlobStore();
      const cache = new ImageCache({ index, blobs });
      // 17 bytes against the server's 16, so the size alone tells whether a picture came from the
      // store or from the network.
      const stored = new Blob([png, new Uint8Array([9])], { type: 'image/png' });
      for (const url of [`${base}/stall/stored.png`, `${base}/missing/stored.png`]) {
        const key = await ImageCache.keyOf(url);
        await blobs.put(key, stored);
        // This cache is built without the test clock, so the row gets the current time; with an
        // old date it could count as stale.
        await index.put({ url, key, bytes: stored.size, stored_at: Date.now(), last_used: Date.now() });
      }
      // a download that never ends: the index's answer, once it has started
      const stalled = cache.load(`${base}/stall/stored.png`);
      // Opened only after the load has begun. The stalled download cannot finish, so the load
      // resolves only if the index's answer is accepted while the download is still running.
      open();
      expect((await stalled).size).toBe(stored.size);
      // the network refuses: the stored picture all the same
      expect((await cache.load(`${base}/missing/stored.png`)).size).toBe(stored.size);
    });
  });

  it('a failed answer is an error and is not cached', async () => {
    const { cache } = makeCache();
    const err = await cache.load(`${base}/missing.png`).catch((e) => e);
    expect(err).toBeInstanceOf(ImageLoadError);
    expect(err).toMatchObject({ kind: 'status', status: 404 });
    expect(await cache.cacheSize()).toBe(0);
    // Nothing is expected to listen on this port, so the connection itself fails and there is no
    // status to report.
    const down = await cache.load('http://127.0.0.1:1/x.png').catch((e) => e);
    expect(down.kind).toBe('transport');
  });

  // With a limit of two, `a` is stored at 0 s, `b` at 120 s, `a` is used again at 240 s and `c`
  // arrives at 360 s. `b` was then used longest ago and goes, although `a` was stored before it.
  it('drops the least recently used beyond the limit and refetches stale images', async () => {
    const { cache, index, advance } = makeCache({ maxEntries: 2 });
    // each picture stored before the next is asked for
    const load = async (name: string) => {
      await cache.load(`${base}/${name}`);
      await cache.settled();
    };
    await load('a.png');
    advance(120_000);
    await load('b.png');
    advance(120_000);
    await load('a.png'); // a is used again
    advance(120_000);
    await load('c.png');
    expect((await index.all()).map((r) => r.url.slice(base.length)).sort()).toEqual(['/a.png', '/c.png']);

    const before = hits.length;
    // 31 days in milliseconds. `a` survived the limit above, so the one new hit comes from its age
    // alone.
    advance(31 * 24 * 3600 * 1000);
    await cache.load(`${base}/a.png`);
    expect(hits.length - before).toBe(1);
  });

  it('one small picture under many addresses is one blob, until the session ends', async () => {
    const { cache } = makeCache();
    // a mark under two fresh queries, stored and in memory (the session's), and other bytes
    const a = await cache.load(`${base}/mark.png?1`);
    const b = await cache.load(`${base}/mark.png?2`);
    // A session picture is kept out of the lasting cache, yet it shares the Blob object of a
    // stored one with the same bytes.
    const c = await cache.load(`${base}/app.php/mark.png?3`, { 'NVRA-TOKEN': 't1' });
    const other = await cache.load(`${base}/other.png?1`);
    const split = await cache.load(`${base}/split/mark.png?5`);
    // toBe compares identity, not content: equal bytes must give the very same object, even when
    // they arrived in two chunks.
    expect(split).toBe(a);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(other).not.toBe(a);
    expect(other.size).toBe(a.size + 1);
    cache.forgetSessionImages();
    // Ending the session also ends the sharing, so the same bytes now come as a new object.
    expect(await cache.load(`${base}/mark.png?4`)).not.toBe(a);
  });

  it('clearCache says true only when every image went', async () => {
    const { cache, blobs } = makeCache();
    await cache.load(`${base}/x.png`);
    await cache.load(`${base}/y.png`);
    // The store now refuses deletions, so clearing must report false and both pictures still
    // count: 2 × 16 = 32 bytes.
    blobs.failDeletes = true;
    expect(await cache.clearCache()).toBe(false);
    expect(await cache.cacheSize()).toBe(2 * png.length);
    blobs.failDeletes = false;
    expect(await cache.clearCache()).toBe(true);
    expect(await cache.cacheSize()).toBe(0);
    expect(blobs.blobs.size).toBe(0);
  });

  it('size and clearing cover pictures the index lost and the session pictures in memory', async () => {
    // Only the blobs are taken over from this first cache; its index is dropped, which leaves a
    // stored picture that no row knows of.
    const { cache: earlier, blobs } = makeCache();
    await earlier.load(`${base}/x.png`);
    await earlier.settled();
    // a later run over the same stored pictures whose index starts empty (an index kept in memory)
    const index = new MemoryImageIndex();
    const cache = new ImageCache({ index, blobs });
    await cache.load(`${base}/app.php/y.png`, { 'NVRA-TOKEN': 't1' });
    // 16 bytes are the stored picture without a row and 16 the session's copy in memory; a size
    // added up from the index alone would miss both.
    expect(await cache.cacheSize()).toBe(2 * png.length);
    const before = hits.length;
    expect(await cache.clearCache()).toBe(true);
    expect([blobs.blobs.size, await index.all(), await cache.cacheSize()]).toEqual([0, [], 0]);
    // the session's picture is fetched again
    await cache.load(`${base}/app.php/y.png`, { 'NVRA-TOKEN': 't1' });
    // Exactly one more request shows that clearing dropped the copy in memory too.
    expect(hits.length).toBe(before + 1);
  });

  it('an index that cannot be emptied turns the clearing into a failure', async () => {
    const { cache, index, blobs } = makeCache();
    await cache.load(`${base}/x.png`);
    // Only the index fails here. The blobs must be deleted all the same, and the result must still
    // be false.
    index.clear = async () => {
      throw new Error('disk full');
    };
    expect(await cache.clearCache()).toBe(false);
    expect(blobs.blobs.size).toBe(0);
  });

  // The token goes out only where scheme, host and port match a base and the path lies under the
  // base's path. Port 444 differs from the https default, and /app.php/img is under /app.php while
  // /app.php.evil/x merely begins with the same letters. A base without a scheme is accepted as
  // well.
  it.each([
    ['https://api.example.com/a.png', ['https://api.example.com'], true],
    ['https://api.example.com:444/a.png', ['https://api.example.com'], false],
    ['https://oss.example.com/a.png', ['https://api.example.com'], false],
    ['http://api.example.com/a.png', ['https://api.example.com'], false],
    [
      'http://127.0.0.1:4000/app.php/img',
      ['http://127.0.0.1:4000/app.php', 'http://127.0.0.1:4000/upload.php'],
      true,
    ],
    ['http://127.0.0.1:4000/oss/bucket/a.jpg', ['http://127.0.0.1:4000/app.php'], false],
    ['http://127.0.0.1:4000/app.php.evil/x', ['http://127.0.0.1:4000/app.php'], false],
    ['https://gw.example.com/x', ['gw.example.com'], true],
    ['javascript:alert(1)', ['https://api.example.com'], false],
  ])('token for %s with %j: %s', (url, bases, sends) => {
    expect(headersForImage(url, bases, 'TOKEN')).toEqual(sends ? { 'NVRA-TOKEN': 'TOKEN' } : {});
    // Without a token there is no header at all, not an empty one, even for an address that
    // matches.
    expect(headersForImage(url, bases, '')).toEqual({});
  });
});

describe('downloads in the worker', () => {
  it('go to the worker only for addresses the page lets its scripts reach; a failing worker leaves them to this thread', async () => {
    const asked: string[] = [];
    let broken = false;
    const worker: BackgroundWorker<ImageFetchTasks> = {
      run: (async (_task: 'download', r: DownloadRequest) => {
        // Recorded before the worker may fail, so `asked` also lists the downloads it was given
        // and could not do.
        asked.push(new URL(r.url).pathname);
        if (broken) throw new BackgroundWorkerError('worker failed');
        return download(r);
      }) as BackgroundWorker<ImageFetchTasks>['run'],
      dispose() {},
      get failed() {
        return broken;
      },
    };
    const allowed = connectOrigins(`default-src 'self'; connect-src 'self' ${base}`, 'http://app.local');
    const cache = new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      download: workerDownloader(worker, allowed),
    });
    expect(new Uint8Array(await (await cache.load(`${base}/w/1.png`)).arrayBuffer())).toEqual(
      new Uint8Array(png),
    );
    // the worker's answers are the cache's: a failed answer is the same error
    await expect(cache.load(`${base}/missing/w.png`)).rejects.toMatchObject({ kind: 'status', status: 404 });
    // the same server under a name the page does not allow: fetched here, where its policy decides
    const other = base.replace('127.0.0.1', 'localhost');
    // localhost reaches the same server but is another origin, so the picture must load without
    // /w/2.png turning up in `asked`.
    expect((await cache.load(`${other}/w/2.png`)).size).toBe(png.length);
    expect(asked).toEqual(['/w/1.png', '/missing/w.png']);
    broken = true;
    // /w/3.png is still handed to the worker, fails there and is fetched in this thread. After
    // that the worker is left alone, so /w/4.png is missing from the list below.
    expect((await cache.load(`${base}/w/3.png`)).size).toBe(png.length);
    expect((await cache.load(`${base}/w/4.png`)).size).toBe(png.length);
    expect(asked).toEqual(['/w/1.png', '/missing/w.png', '/w/3.png']);
  });

  // null means that the policy sets no limit on connections, which is not the same as an empty
  // list. default-src counts only where connect-src is absent: in the last row its 'none' has no
  // effect.
  it.each([
    [null, null],
    ["script-src 'self'", null],
    ["default-src 'self'", ['http://app.local']],
    // wildcards and paths are left to the page's own policy
    [
      "default-src 'none'; connect-src 'self' https://api.example.com https://*.example.com http://h:8080/p",
      ['http://app.local', 'https://api.example.com'],
    ],
  ])('the page policy %j lets the worker reach %j', (policy, origins) => {
    const got = connectOrigins(policy, 'http://app.local');
    // null has to stay null, since it cannot be spread; a set becomes an array so that its members
    // can be compared.
    expect(got && [...got]).toEqual(origins);
  });
});

describe('cache keys', () => {
  // stored entries are found by these keys: the browser's hash and the library's must agree
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['https://img.example.com/car/1.png?x-oss-process=image/resize,w_200', null],
    ['http://192.168.1.5:8080/门店/图片 1.jpg', null],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('%s has one key on both paths', async (url, known) => {
    // If the browser's hash were absent, both calls below could take the same path and their
    // agreement would prove nothing.
    expect(globalThis.crypto?.subtle).toBeDefined();
    const web = await sha256Hex(url);
    expect(web).toMatch(/^[0-9a-f]{64}$/);
    // Passing null leaves out the browser's hash, so this call takes the library's path.
    expect(await sha256Hex(url, null)).toBe(web);
    // Rows with null have no fixed value and check only that the two paths agree; the one with
    // Chinese characters and a space also needs both to turn text into bytes alike.
    if (known) expect(web).toBe(known);
  });
});
