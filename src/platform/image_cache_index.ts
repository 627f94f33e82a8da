// The index of the image cache: one row per stored picture (which blob, how big, when stored and
// last used), asked for the rows past the limit after each store. In SQLite in its own worker, or in
// memory (tests, and where the worker or SQLite cannot start).
import { backgroundWorker, type BackgroundWorker } from './background_worker';
import { imageIndexTasks, type ImageIndexTasks, type IndexStorage } from './image_index_tasks';
import imageIndexWorkerUrl from './image_index_worker.ts?worker&url';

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
