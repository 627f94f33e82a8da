// The image cache's public face: the one cache of the app (Cache Storage and the SQLite index in
// the browser, memory in tests), its downloads in a worker where that can reach the address, and
// the pieces tests and the cache-cleaning page use. The parts: image_cache_loads.ts (the loads),
// image_cache_index.ts, image_cache_stores.ts, image_cache_shared.ts, image_cache_download.ts,
// image_cache_headers.ts.
import { backgroundWorker } from './background_worker';
import imageFetchWorkerUrl from './image_cache_fetch_worker.ts?worker&url';
import { imageFetchTasks } from './image_cache_fetch';
import { workerDownloader } from './image_cache_download';
import { MemoryImageIndex, SqliteImageIndex, type ImageIndex } from './image_cache_index';
import { ImageCache } from './image_cache_loads';
import { CacheStorageBlobStore, MemoryBlobStore, type BlobStore } from './image_cache_stores';
import { isNative } from './env';
import { connectOrigins } from './content_policy';

export { ImageLoadError } from './image_cache_loader';
export { MemoryImageIndex, SqliteImageIndex, type ImageIndex, type ImageRow } from './image_cache_index';
export { CacheStorageBlobStore, MemoryBlobStore, type BlobStore } from './image_cache_stores';
export { workerDownloader, type Downloader } from './image_cache_download';
export { ImageCache, sha256Hex, type ImageCacheOptions } from './image_cache_loads';
export { headersForImage, isBackendUrl } from './image_cache_headers';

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
