// The image cache itself: a picture from the session's memory, the store or the network, one
// download per address at a time, answered before it is stored; the stores kept within their limit.
import { failureText } from './failure_texts';
import { download, type DownloadAnswer } from './image_cache_fetch';
import type { Downloader } from './image_cache_download';
import type { ImageIndex } from './image_cache_index';
import { ImageLoadError } from './image_cache_loader';
import { SharedPictures } from './image_cache_shared';
import type { BlobStore } from './image_cache_stores';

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
  private readonly sharing = new SharedPictures();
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
    const p = once.then(({ blob }) => this.sharing.shared(blob));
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
    if (a.bytes) this.sharing.noteBytes(a.blob, a.bytes);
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

  /** Drops the images of the session that ends (logout, company or store switch). */
  forgetSessionImages(): void {
    this.sessionImages.clear();
    // a session's pictures may be among the shared ones
    this.sharing.clear();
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
