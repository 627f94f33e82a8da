// A picture's download for the image cache: fetched with the given headers, its bytes read as they
// come, failing once nothing has arrived for a while. It runs in the cache's download worker, so
// that a list scrolling while its pictures come spends none of its frames on them; where there is
// no worker it runs in this thread, the same code.
import { failureText } from './failure_texts';

/** Pictures up to this size are shared by their bytes (marks, icons); larger ones never are. */
export const SHARED_MAX_BYTES = 16 * 1024;

/** A download's answer: the picture (a small one's bytes with it, for sharing), or why it failed. */
export type DownloadAnswer =
  | { ok: true; blob: Blob; bytes?: Uint8Array }
  | { ok: false; kind: 'status' | 'transport'; message: string; detail: string; status?: number };

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** a download with nothing arriving for this long fails */
  idleTimeoutMs: number;
}

function joined(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export async function download(
  { url, headers, idleTimeoutMs }: DownloadRequest,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Promise<DownloadAnswer> {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      ctl.abort();
    }, idleTimeoutMs);
  };
  const fail = (e: unknown): DownloadAnswer => ({
    ok: false,
    kind: 'transport',
    message: failureText(stalled ? 'timeout' : 'transport'),
    detail: stalled ? `no progress for ${idleTimeoutMs} ms` : e instanceof Error ? e.message : String(e),
  });
  arm();
  try {
    let res: Response;
    try {
      res = await fetchFn(url, { headers, credentials: 'omit', signal: ctl.signal });
    } catch (e) {
      return fail(e);
    }
    if (!res.ok)
      return {
        ok: false,
        kind: 'status',
        message: failureText('status', res.status),
        detail: `HTTP ${res.status}`,
        status: res.status,
      };
    if (!res.body) return { ok: true, blob: await res.blob() };
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        arm();
      }
    } catch (e) {
      return fail(e);
    }
    const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    // a small picture's bytes are in hand: sharing it by its bytes need not read the blob back
    return blob.size <= SHARED_MAX_BYTES
      ? { ok: true, blob, bytes: joined(parts, blob.size) }
      : { ok: true, blob };
  } finally {
    clearTimeout(timer);
  }
}

export const imageFetchTasks = {
  download: (r: DownloadRequest) => download(r),
};
export type ImageFetchTasks = typeof imageFetchTasks;
