import { backgroundWorker, type BackgroundWorker } from './background_worker';
import { imageIndexTasks, type ImageIndexTasks, type IndexStorage } from './image_index_tasks';
import imageIndexWorkerUrl from './image_index_worker.ts?worker&url';
import imageFetchWorkerUrl from './image_cache_fetch_worker.ts?worker&url';
import { ImageLoadError } from './image_cache_loader';
import { BYTES_HEADER, cacheStorageUsage, emptyCacheStorage } from './image_cache_stores';
import { failureText } from './failure_texts';
import { isNative } from './env';
import { connectOrigins } from './content_policy';
import {
  download,
  imageFetchTasks,
  SHARED_MAX_BYTES,
  type DownloadAnswer,
  type DownloadRequest,
  type ImageFetchTasks,
} from './image_cache_fetch';

export { ImageLoadError } from './image_cache_loader';

/** One cached image: the index row. */
export interface ImageRow {
  url: string;
  key: string;
  bytes: number;
  stored_at: number;
  last_used: number;
}

/** The index table of the image cache. */
export interface ImageIndex {
  get(url: string): Promise<ImageRow | null>;
  put(row: ImageRow): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  all(): Promise<ImageRow[]>;
  /** The rows after the `keep` most recently used ones, most recently used first. */
  beyond(keep: number): Promise<ImageRow[]>;
  totalBytes(): Promise<number>;
  /** drops every row */
  clear(): Promise<void>;
  /** true while a lookup would first wait for the index itself to start (its worker, SQLite) */
  readonly starting?: boolean;
}

/** Where the image bytes live. */
export interface BlobStore {
  readonly persistent: boolean;
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<boolean>;
  /** bytes of everything stored, known to the index or not */
  usage(): Promise<number>;
  /** deletes everything stored; true only when nothing is left */
  clear(): Promise<boolean>;
}

export class MemoryImageIndex implements ImageIndex {
  readonly rows = new Map<string, ImageRow>();
  async get(url: string) {
    const r = this.rows.get(url);
    return r ? { ...r } : null;
  }
  async put(row: ImageRow) {
    this.rows.set(row.url, { ...row });
  }
  async touch(url: string, at: number) {
    const r = this.rows.get(url);
    if (r) r.last_used = at;
  }
  async remove(url: string) {
    this.rows.delete(url);
  }
  async all() {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }
  async beyond(keep: number) {
    if (this.rows.size <= keep) return [];
    return [...this.rows.values()]
      .sort((a, b) => b.last_used - a.last_used)
      .slice(keep)
      .map((r) => ({ ...r }));
  }
  async totalBytes() {
    let n = 0;
    for (const r of this.rows.values()) n += r.bytes;
    return n;
  }
  async clear() {
    this.rows.clear();
  }
}

export class MemoryBlobStore implements BlobStore {
  readonly persistent = false;
  readonly blobs = new Map<string, Blob>();
  failDeletes = false;
  async get(key: string) {
    return this.blobs.get(key) ?? null;
  }
  async put(key: string, blob: Blob) {
    this.blobs.set(key, blob);
  }
  async delete(key: string) {
    if (this.failDeletes) return false;
    this.blobs.delete(key);
    return true;
  }
  async usage() {
    let n = 0;
    for (const b of this.blobs.values()) n += b.size;
    return n;
  }
  async clear() {
    if (this.failDeletes) return false;
    this.blobs.clear();
    return true;
  }
}

const CACHE_NAME = 'kwd-network-images';
const keyUrl = (key: string) => `https://image-cache.invalid/${key}`;

/** Browser Cache Storage (secure contexts only). */
export class CacheStorageBlobStore implements BlobStore {
  readonly persistent = true;
  private cache = caches.open(CACHE_NAME);
  async get(key: string) {
    const r = await (await this.cache).match(keyUrl(key));
    return r ? r.blob() : null;
  }
  async put(key: string, blob: Blob) {
    await (
      await this.cache
    ).put(
      keyUrl(key),
      new Response(blob, {
        headers: {
          'Content-Type': blob.type || 'application/octet-stream',
          [BYTES_HEADER]: String(blob.size),
        },
      }),
    );
  }
  async delete(key: string) {
    try {
      await (await this.cache).delete(keyUrl(key));
      return true;
    } catch {
      return false;
    }
  }
  async usage() {
    return cacheStorageUsage(await this.cache);
  }
  async clear() {
    return emptyCacheStorage(await this.cache);
  }
}

/**
 * The index in SQLite, run by its own worker (image_index_tasks.ts): on the "opfs-sahpool" storage
 * when `persistent` and the worker offers it, else in the worker's memory. When the worker or SQLite
 * cannot start, the index lives in this thread's memory for the rest of the run.
 */
export class SqliteImageIndex implements ImageIndex {
  /** null until the first call; 'memory' once the index fell back to this thread */
  storage: IndexStorage | 'memory' | null = null;
  private ready: Promise<void> | null = null;
  private fallback: MemoryImageIndex | null = null;

  get starting(): boolean {
    return this.storage === null;
  }

  constructor(
    private readonly persistent: boolean,
    private readonly worker: BackgroundWorker<ImageIndexTasks> = backgroundWorker({
      name: 'image-index',
      url: imageIndexWorkerUrl,
      tasks: imageIndexTasks,
      // the first task loads and compiles SQLite
      timeoutMs: 30_000,
    }),
  ) {}

  private async via<R>(
    run: (w: BackgroundWorker<ImageIndexTasks>) => Promise<R>,
    memory: (m: MemoryImageIndex) => Promise<R>,
  ): Promise<R> {
    if (!this.fallback) {
      try {
        this.ready ??= this.worker.run('open', this.persistent).then((s) => void (this.storage = s));
        await this.ready;
        return await run(this.worker);
      } catch {
        this.fallback = new MemoryImageIndex();
        this.storage = 'memory';
      }
    }
    return memory(this.fallback);
  }

  get(url: string) {
    return this.via(
      (w) => w.run('get', url),
      (m) => m.get(url),
    );
  }
  put(r: ImageRow) {
    return this.via(
      (w) => w.run('put', r),
      (m) => m.put(r),
    );
  }
  touch(url: string, at: number) {
    return this.via(
      (w) => w.run('touch', { url, at }),
      (m) => m.touch(url, at),
    );
  }
  remove(url: string) {
    return this.via(
      (w) => w.run('remove', url),
      (m) => m.remove(url),
    );
  }
  all() {
    return this.via(
      (w) => w.run('all', undefined),
      (m) => m.all(),
    );
  }
  beyond(keep: number) {
    return this.via(
      (w) => w.run('beyond', keep),
      (m) => m.beyond(keep),
    );
  }
  totalBytes() {
    return this.via(
      (w) => w.run('totalBytes', undefined),
      (m) => m.totalBytes(),
    );
  }
  clear() {
    return this.via(
      (w) => w.run('clear', undefined),
      (m) => m.clear(),
    );
  }
}

/** How the cache downloads a picture. */
export type Downloader = (r: DownloadRequest) => Promise<DownloadAnswer>;

export interface ImageCacheOptions {
  index: ImageIndex;
  blobs: BlobStore;
  /** downloads in this thread through this function (tests) */
  fetchFn?: typeof fetch;
  /** else downloads through this; in this thread by default */
  download?: Downloader;
  now?: () => number;
  /** Least recently used images beyond this count are dropped. Default 200. */
  maxEntries?: number;
  /** Images older than this are fetched again. Default 30 days. */
  stalePeriodMs?: number;
  /** A download with nothing arriving for this long fails. Default 60 s. */
  idleTimeoutMs?: number;
}

const TOUCH_EVERY_MS = 60_000;

/**
 * The hex SHA-256 of the text's UTF-8 bytes: the browser's own where the page is a secure context
 * (the phone shell is one), the library's only where it is not (a plain-http LAN page).
 */
export async function sha256Hex(
  text: string,
  subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  if (subtle) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return bytesToHex(sha256(bytes));
}

/** Whether a load carries the session token (only back-end addresses get it). */
function carriesSession(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'nvra-token' && !!v);
}

/** how many different small pictures are kept for sharing */
const SHARED_KEPT = 64;

/** FNV-1a over the bytes: a cheap first key, checked byte by byte on a hit */
function bytesHash(b: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 0x01000193);
  return h >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** a picture as answered, and its store (after the answer) */
interface Loaded {
  blob: Blob;
  stored: Promise<void>;
}
const DONE = Promise.resolve();

export class ImageCache {
  private inflight = new Map<string, Promise<Blob>>();
  /** the stores of pictures already answered */
  private writes = new Set<Promise<void>>();
  /** Images fetched with the session token: held in memory only, and only for that session. */
  private sessionImages = new Map<string, Blob>();
  /**
   * Small pictures by their bytes. A mark is asked for under a fresh query each time a card is
   * built, so many addresses give the same bytes: they all answer the first blob, which the page
   * then shows by one object URL and decodes once, instead of once per card.
   */
  private byContent = new Map<string, { bytes: Uint8Array; blob: Blob }[]>();
  private byContentCount = 0;
  private fetchedBytes = new WeakMap<Blob, Uint8Array>();
  private readonly index: ImageIndex;
  private readonly blobs: BlobStore;
  private readonly download: Downloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly idleTimeoutMs: number;

  constructor(o: ImageCacheOptions) {
    this.index = o.index;
    this.blobs = o.blobs;
    const fetchFn = o.fetchFn;
    this.download = fetchFn ? (r) => download(r, fetchFn) : (o.download ?? ((r) => download(r)));
    this.now = o.now ?? Date.now;
    this.maxEntries = o.maxEntries ?? 200;
    this.stalePeriodMs = o.stalePeriodMs ?? 30 * 24 * 3600 * 1000;
    this.idleTimeoutMs = o.idleTimeoutMs ?? 60_000;
  }

  static keyOf(url: string): Promise<string> {
    return sha256Hex(url);
  }

  /**
   * The image at `url`, from the cache or fetched with `headers`; one fetch per URL at a time. A
   * fetched image is answered first and stored after, so a store never delays a picture.
   */
  load(url: string, headers: Record<string, string> = {}): Promise<Blob> {
    const running = this.inflight.get(url);
    if (running) return running;
    const once = this.loadOnce(url, headers);
    const p = once.then(({ blob }) => this.shared(blob));
    this.inflight.set(url, p);
    const done = once.then(
      (o) => o.stored,
      () => undefined,
    );
    this.writes.add(done);
    void done.finally(() => {
      this.inflight.delete(url);
      this.writes.delete(done);
    });
    return p;
  }

  /** Resolves once every image answered so far is stored (or its store failed). */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all(this.writes);
  }

  private async loadOnce(url: string, headers: Record<string, string>): Promise<Loaded> {
    if (carriesSession(headers)) return { blob: await this.loadForSession(url, headers), stored: DONE };
    const now = this.now();
    // an index still starting (its worker loading SQLite) is asked beside the download, not before it
    if (this.index.starting) return this.loadBesideIndex(url, headers, now);
    const hit = await this.stored(url, now);
    if (hit) return { blob: hit, stored: DONE };
    const blob = await this.fetchBlob(url, headers);
    return { blob, stored: this.store(url, blob, now) };
  }

  /** Whichever answers first of a stored picture and the network; a download not needed is dropped. */
  private async loadBesideIndex(url: string, headers: Record<string, string>, now: number): Promise<Loaded> {
    const lookup = this.stored(url, now);
    const net = this.fetchBlob(url, headers).then(
      (blob) => ({ blob }),
      (error: unknown) => ({ error }),
    );
    const first = await Promise.race([lookup.then((hit) => (hit ? { hit } : null)), net]);
    if (first && 'hit' in first) return { blob: first.hit, stored: DONE };
    const got = await net;
    if ('error' in got) {
      // offline with the picture stored: the store still answers
      const hit = await lookup;
      if (hit) return { blob: hit, stored: DONE };
      throw got.error;
    }
    return {
      blob: got.blob,
      stored: lookup.then((hit) => (hit ? undefined : this.store(url, got.blob, now))),
    };
  }

  /** the stored picture of `url` while it is fresh, else null */
  private async stored(url: string, now: number): Promise<Blob | null> {
    const row = await this.safe(() => this.index.get(url), null);
    if (!row || now - row.stored_at >= this.stalePeriodMs) return null;
    const blob = await this.safe(() => this.blobs.get(row.key), null);
    if (blob && now - row.last_used >= TOUCH_EVERY_MS)
      await this.safe(() => this.index.touch(url, now), undefined);
    return blob;
  }

  // a failing store only costs the next fetch; the image is still shown
  private store(url: string, blob: Blob, now: number): Promise<void> {
    return this.safe(async () => {
      const key = await ImageCache.keyOf(url);
      await this.blobs.put(key, blob);
      await this.index.put({ url, key, bytes: blob.size, stored_at: now, last_used: now });
      await this.evict();
    }, undefined);
  }

  /** A download: it ends as a transport error once nothing has arrived for `idleTimeoutMs`. */
  private async fetchBlob(url: string, headers: Record<string, string>): Promise<Blob> {
    let a: DownloadAnswer;
    try {
      a = await this.download({ url, headers, idleTimeoutMs: this.idleTimeoutMs });
    } catch {
      throw new ImageLoadError('transport', failureText('transport'));
    }
    if (!a.ok) throw new ImageLoadError(a.kind, a.message, a.status);
    if (a.bytes) this.fetchedBytes.set(a.blob, a.bytes);
    return a.blob;
  }

  private async loadForSession(url: string, headers: Record<string, string>): Promise<Blob> {
    const held = this.sessionImages.get(url);
    if (held) {
      // most recently used last
      this.sessionImages.delete(url);
      this.sessionImages.set(url, held);
      return held;
    }
    const blob = await this.fetchBlob(url, headers);
    this.sessionImages.set(url, blob);
    for (const old of this.sessionImages.keys()) {
      if (this.sessionImages.size <= this.maxEntries) break;
      this.sessionImages.delete(old);
    }
    return blob;
  }

  /** the blob already held with the same bytes and type, or this one (then held for the next) */
  private async shared(blob: Blob): Promise<Blob> {
    if (blob.size > SHARED_MAX_BYTES) return blob;
    let bytes = this.fetchedBytes.get(blob);
    if (!bytes) {
      try {
        bytes = new Uint8Array(await blob.arrayBuffer());
      } catch {
        return blob;
      }
    }
    const key = `${blob.type}|${bytes.length}|${bytesHash(bytes)}`;
    const same = this.byContent.get(key);
    const held = same?.find((h) => sameBytes(h.bytes, bytes));
    if (held) return held.blob;
    if (this.byContentCount >= SHARED_KEPT) {
      this.byContent.clear();
      this.byContentCount = 0;
    }
    this.byContent.set(key, [...(this.byContent.get(key) ?? []), { bytes, blob }]);
    this.byContentCount++;
    return blob;
  }

  /** Drops the images of the session that ends (logout, company or store switch). */
  forgetSessionImages(): void {
    this.sessionImages.clear();
    // a session's pictures may be among the shared ones
    this.byContent.clear();
    this.byContentCount = 0;
  }

  // runs after every put: asks only for the rows past the limit, mostly none
  private async evict(): Promise<void> {
    for (const r of await this.index.beyond(this.maxEntries)) {
      if (await this.blobs.delete(r.key)) await this.index.remove(r.url);
    }
  }

  private async safe<T>(fn: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      console.warn('image cache', e);
      return fallback;
    }
  }

  /**
   * Bytes held by the cache: the blob store measured itself (it may hold pictures its index lost)
   * and the session's pictures in memory.
   */
  async cacheSize(): Promise<number> {
    await this.settled();
    let held = 0;
    for (const b of this.sessionImages.values()) held += b.size;
    return held + (await this.safe(() => this.blobs.usage(), 0));
  }

  /** Removes every cached image from every store; true only when every deletion succeeded. */
  async clearCache(): Promise<boolean> {
    // a picture still being stored would come back after the clearing
    await this.settled();
    this.forgetSessionImages();
    let ok: boolean;
    try {
      ok = await this.blobs.clear();
    } catch {
      ok = false;
    }
    // the index goes even when some blobs stay: they are measured and deleted from the store itself
    try {
      await this.index.clear();
    } catch {
      ok = false;
    }
    return ok;
  }
}

/**
 * Headers for an image load: the session token only for the back end's own addresses.
 * `backendBases` are origins or base URLs ("https://api.host", "http://127.0.0.1:4000/app.php",
 * or a bare "host[:port]"); a base with a path matches only below that path.
 */
export function headersForImage(
  url: string,
  backendBases: readonly string[],
  token: string | null | undefined,
): Record<string, string> {
  if (!token) return {};
  return isBackendUrl(url, backendBases) ? { 'NVRA-TOKEN': token } : {};
}

// lists ask this for every picture of every drawn row: bases and answers are kept, not parsed again
const parsedBases = new Map<string, URL | null>();
const answers = new Map<string, boolean>();
const ANSWERS_KEPT = 1000;

function parsedBase(b: string): URL | null {
  let base = parsedBases.get(b);
  if (base === undefined) {
    try {
      base = new URL(b);
    } catch {
      base = null;
    }
    parsedBases.set(b, base);
  }
  return base;
}

export function isBackendUrl(url: string, backendBases: readonly string[]): boolean {
  const key = url + '\n' + backendBases.join('\n');
  const known = answers.get(key);
  if (known !== undefined) return known;
  const answer = backendUrlCheck(url, backendBases);
  if (answers.size >= ANSWERS_KEPT) answers.clear();
  answers.set(key, answer);
  return answer;
}

function backendUrlCheck(url: string, backendBases: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  return backendBases.some((b) => {
    if (!b) return false;
    if (!b.includes('://')) return u.host === b.toLowerCase();
    const base = parsedBase(b);
    if (!base || base.origin !== u.origin) return false;
    const prefix = base.pathname.replace(/\/+$/, '');
    return prefix === '' || u.pathname === prefix || u.pathname.startsWith(prefix + '/');
  });
}

/** Downloads in the cache's worker where the page allows the address; else, or without one, here. */
export function workerDownloader(
  worker: BackgroundWorker<ImageFetchTasks>,
  allowed: Set<string> | null,
): Downloader {
  let broken = false;
  return async (r) => {
    let origin: string | null = null;
    try {
      origin = new URL(r.url).origin;
    } catch {
      origin = null;
    }
    if (broken || origin === null || (allowed !== null && !allowed.has(origin))) return download(r);
    try {
      return await worker.run('download', r);
    } catch {
      // a worker that cannot start or answer: this thread downloads from now on
      broken = true;
      return download(r);
    }
  };
}

function defaultCache(): ImageCache {
  const hasCaches = typeof caches !== 'undefined' && typeof window !== 'undefined';
  const blobs: BlobStore = hasCaches ? new CacheStorageBlobStore() : new MemoryBlobStore();
  const browser = typeof window !== 'undefined' && typeof WebAssembly !== 'undefined' && !isTestRun();
  const index: ImageIndex = browser ? new SqliteImageIndex(blobs.persistent) : new MemoryImageIndex();
  // in the phone shell the page's fetch goes through the native HTTP stack; a worker's would not
  const downloads =
    browser && typeof Worker === 'function' && !isNative()
      ? workerDownloader(
          backgroundWorker({
            name: 'image-fetch',
            url: imageFetchWorkerUrl,
            tasks: imageFetchTasks,
            // a download keeps its own limit: nothing arriving for a while
            timeoutMs: null,
          }),
          connectOrigins(),
        )
      : undefined;
  return new ImageCache({ index, blobs, download: downloads });
}

function isTestRun(): boolean {
  try {
    return import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
}

let shared: ImageCache | null = null;
export function imageCache(): ImageCache {
  return (shared ??= defaultCache());
}
export function setImageCache(c: ImageCache | null): void {
  shared = c;
}

/** At logout and at a company or store switch. */
export const forgetSessionImages = () => shared?.forgetSessionImages();

/** For the cache-cleaning page. */
export const cacheSize = () => imageCache().cacheSize();
export const clearCache = () => imageCache().clearCache();
