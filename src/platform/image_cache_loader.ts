// The image cache (image_cache.ts, with its SQLite index worker and its stores) is a chunk of its own:
// nothing before the first screen's pictures needs it. The start hands over its loader; pictures ask
// for it once the frame that shows their place is painted.
import type * as ImageCacheModule from './image_cache';
import { LateCode } from './late_code';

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

const cache = new LateCode<typeof ImageCacheModule>('image cache');

export function registerImageCache(l: () => Promise<typeof ImageCacheModule>): void {
  cache.register(l);
}

/** the cache's code once it has come; a load that failed is tried again by the next picture */
export function imageCacheReady(): Promise<typeof ImageCacheModule> {
  return cache.ready();
}

/** At logout and at a company or store switch; a cache that has not come holds nothing yet. */
export const forgetSessionImages = (): void => cache.now()?.forgetSessionImages();
