// What the image cache's Cache Storage holds, measured and emptied from the store itself: the index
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
