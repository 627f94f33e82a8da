// The image-cache index in SQLite, as tasks of its own worker: on the "opfs-sahpool" storage where
// the worker offers it (a worker with the origin-private file system; no cross-origin isolation
// needed), else in a memory database. Every statement binds its values.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ImageRow } from './image_cache';

/** where the SQLite database lives: the origin-private file system, or the worker's memory */
export type IndexStorage = 'opfs-sahpool' | 'sqlite-memory';

const SCHEMA = `CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`;
const COLUMNS = 'url, key, bytes, stored_at, last_used';

let opened: Promise<{ db: Database; storage: IndexStorage }> | null = null;

function open(persistent: boolean): Promise<{ db: Database; storage: IndexStorage }> {
  return (opened ??= (async () => {
    // loaded on first use: the worker starts without waiting for SQLite
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    let db: Database | null = null;
    let storage: IndexStorage = 'sqlite-memory';
    if (persistent) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kwd-sahpool' });
        db = new pool.OpfsSAHPoolDb('/image_cache.sqlite3');
        storage = 'opfs-sahpool';
      } catch {
        // no origin-private file system here (Node, an older web view): the index lives in memory
        db = null;
      }
    }
    db ??= new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(SCHEMA);
    return { db, storage };
  })());
}

const db = async () => (await open(false)).db;

const row = (o: Record<string, unknown>): ImageRow => ({
  url: String(o.url),
  key: String(o.key),
  bytes: Number(o.bytes),
  stored_at: Number(o.stored_at),
  last_used: Number(o.last_used),
});

export const imageIndexTasks = {
  /** opens the index (persistent: on the file system where possible); answers where it lives */
  open: async (persistent: boolean): Promise<IndexStorage> => (await open(persistent)).storage,
  get: async (url: string): Promise<ImageRow | null> => {
    const rows = (await db()).selectObjects(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    return rows.length ? row(rows[0]) : null;
  },
  put: async (r: ImageRow): Promise<void> => {
    (await db()).exec({
      sql: `INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`,
      bind: [r.url, r.key, r.bytes, r.stored_at, r.last_used],
    });
  },
  touch: async (o: { url: string; at: number }): Promise<void> => {
    (await db()).exec({ sql: 'UPDATE image_cache SET last_used = ? WHERE url = ?', bind: [o.at, o.url] });
  },
  remove: async (url: string): Promise<void> => {
    (await db()).exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
  },
  all: async (): Promise<ImageRow[]> =>
    (await db()).selectObjects(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_used DESC`).map(row),
  beyond: async (keep: number): Promise<ImageRow[]> =>
    (await db())
      .selectObjects(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_used DESC, rowid LIMIT -1 OFFSET ?`, [
        keep,
      ])
      .map(row),
  totalBytes: async (): Promise<number> =>
    Number((await db()).selectValue('SELECT COALESCE(SUM(bytes), 0) FROM image_cache') ?? 0),
  clear: async (): Promise<void> => {
    (await db()).exec('DELETE FROM image_cache');
  },
};

export type ImageIndexTasks = typeof imageIndexTasks;
