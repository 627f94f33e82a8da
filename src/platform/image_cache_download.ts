// How the image cache downloads a picture: in its download worker where the page's content policy
// lets the worker reach the address, else in this thread.
import type { BackgroundWorker } from './background_worker';
import {
  download,
  type DownloadAnswer,
  type DownloadRequest,
  type ImageFetchTasks,
} from './image_cache_fetch';

/** How the cache downloads a picture. */
export type Downloader = (r: DownloadRequest) => Promise<DownloadAnswer>;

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
