// Where the image cache keeps the pictures' bytes: Cache Storage in the browser, memory where it is
// missing (and in tests). The Cache Storage is measured and emptied from the store itself: the index
// may not know every stored picture (an index kept in memory while the pictures persist, a row lost
// to a failed write), and the cache-cleaning dialog must count and delete them all.

/** the stored length of a picture, written with it so measuring need not read the bytes */
export const BYTES_HEADER = 'X-Image-Bytes';

/** bytes of every entry of the cache */
export async function cacheStorageUsage(cache: Cache): Promise<number> {
  let total = 0;
  for (const request of await cache.keys()) {
    const r = await cache.match(request);
    if (!r) continue;
    const n = Number(r.headers.get(BYTES_HEADER) ?? NaN);
    total += Number.isFinite(n) && n >= 0 ? n : (await r.blob()).size;
  }
  return total;
}

/** deletes every entry of the cache; true only when none is left */
export async function emptyCacheStorage(cache: Cache): Promise<boolean> {
  for (const request of await cache.keys()) await cache.delete(request);
  return (await cache.keys()).length === 0;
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
