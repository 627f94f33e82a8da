// The image cache (image_cache.ts, with its SQLite index worker and its stores) is a chunk of its own:
// nothing before the first screen's pictures needs it. The start hands over its loader; pictures ask
// for it once the frame that shows their place is painted.
import type * as ImageCacheModule from './image_cache';

export class ImageLoadError extends Error {
  constructor(
    readonly kind: 'status' | 'transport' | 'cancel',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

let load: (() => Promise<typeof ImageCacheModule>) | null = null;
let loading: Promise<typeof ImageCacheModule> | null = null;
let loaded: typeof ImageCacheModule | null = null;

export function registerImageCache(l: () => Promise<typeof ImageCacheModule>): void {
  load = l;
  loading = null;
  loaded = null;
}

/** the cache's code once it has come; a load that failed is tried again by the next picture */
export function imageCacheReady(): Promise<typeof ImageCacheModule> {
  if (loaded) return Promise.resolve(loaded);
  if (!load) return Promise.reject(new Error('image cache: no loader was handed over at start'));
  loading ??= load().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** At logout and at a company or store switch; a cache that has not come holds nothing yet. */
export const forgetSessionImages = (): void => loaded?.forgetSessionImages();
