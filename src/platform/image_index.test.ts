/*
 * Runs the image index against real SQL through a fake worker, beside the memory index that has to
 * give the same answers. The first tests drive the index directly; the last one puts an ImageCache
 * on top and watches which worker tasks a store causes. The database outlives each test, so those
 * that depend on exact contents empty it first.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorker } from './background_worker';
import {
  ImageCache,
  MemoryBlobStore,
  MemoryImageIndex,
  SqliteImageIndex,
  type ImageRow,
} from './image_cache';
import { imageIndexTasks } from './image_index_tasks';

const row = (url: string, bytes: number, last_used: number): ImageRow => ({
  url,
  key: 'k-' + url,
  bytes,
  stored_at: 1,
  last_used,
});

describe('image index in SQLite', () => {
  it('keeps rows by address, newest use first, and sums their sizes; odd addresses stay plain values', async () => {
    // in-thread here: Node offers no origin-private file system, so the database is in memory
    const index = new SqliteImageIndex(true, new FakeBackgroundWorker(imageIndexTasks));
    await index.put(row('https://a/1.png', 10, 5));
    await index.put(row("https://a/2.png?x=1' OR '1'='1", 20, 7));
    await index.put(row('https://a/1.png', 15, 6));
    // This takes 2.png from 7 down to 3, behind the 6 of 1.png; without it 2.png would head the
    // list below.
    await index.touch("https://a/2.png?x=1' OR '1'='1", 3);
    expect(index.storage).toBe('sqlite-memory');
    expect(await index.get('https://a/1.png')).toEqual(row('https://a/1.png', 15, 6));
    expect((await index.all()).map((r) => r.url)).toEqual([
      'https://a/1.png',
      "https://a/2.png?x=1' OR '1'='1",
    ]);
    // The second put of 1.png replaced its row, so 15 + 20 count and the earlier 10 does not.
    expect(await index.totalBytes()).toBe(35);
    await index.remove('https://a/1.png');
    expect(await index.get('https://a/1.png')).toBeNull();
    expect(await index.totalBytes()).toBe(20);
    await index.clear();
    expect([await index.all(), await index.totalBytes()]).toEqual([[], 0]);
  });

  it('a worker that cannot start leaves the index in memory, and it still works', async () => {
    const worker = new FakeBackgroundWorker(imageIndexTasks);
    worker.mode = 'fail';
    const index = new SqliteImageIndex(true, worker);
    await index.put(row('https://a/3.png', 8, 1));
    expect(index.storage).toBe('memory');
    expect(await index.get('https://a/3.png')).toEqual(row('https://a/3.png', 8, 1));
    expect(await index.totalBytes()).toBe(8);
  });

  it('both indexes answer the same rows past the most recently used ones', async () => {
    const sqlite = new SqliteImageIndex(false, new FakeBackgroundWorker(imageIndexTasks));
    // the worker's database is shared by this file's tests
    for (const r of await sqlite.all()) await sqlite.remove(r.url);
    const memory = new MemoryImageIndex();
    // u/c and u/d tie at 20. SQLite settles that by rowid, here the order of insertion, and the
    // memory index must agree; keeping 3 cuts right between the two.
    const rows = [
      row('u/a', 1, 30),
      row('u/b', 1, 10),
      row('u/c', 1, 20),
      row('u/d', 1, 20),
      row('u/e', 1, 40),
    ];
    for (const r of rows) {
      await sqlite.put(r);
      await memory.put(r);
    }
    const cases: [keep: number, beyond: string[]][] = [
      [0, ['u/e', 'u/a', 'u/c', 'u/d', 'u/b']],
      [2, ['u/c', 'u/d', 'u/b']],
      [3, ['u/d', 'u/b']],
      [5, []],
      [9, []],
    ];
    for (const [keep, urls] of cases) {
      expect(
        (await sqlite.beyond(keep)).map((r) => r.url),
        `sqlite, keep ${keep}`,
      ).toEqual(urls);
      expect(
        (await memory.beyond(keep)).map((r) => r.url),
        `memory, keep ${keep}`,
      ).toEqual(urls);
    }
    expect((await sqlite.beyond(4))[0]).toEqual(row('u/b', 1, 10));
  });

  it('a stored picture drops the least recently used past the limit without reading every row', async () => {
    const worker = new FakeBackgroundWorker(imageIndexTasks);
    const index = new SqliteImageIndex(false, worker);
    // Rows left by an earlier test would count towards the limit of 2 and change which picture is
    // dropped.
    for (const r of await index.all()) await index.remove(r.url);
    let t = 1_000_000;
    const cache = new ImageCache({
      index,
      blobs: new MemoryBlobStore(),
      maxEntries: 2,
      // Each reading is later than the one before, so no two uses tie and the drop order is fixed.
      now: () => (t += 120_000),
      fetchFn: async () =>
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
    });
    // With room for two, c pushes out b (a was used again), d pushes out a, and the last use of c
    // leaves d as the oldest, so e must drop d.
    for (const name of ['a', 'b', 'a', 'c', 'd', 'c']) {
      await cache.load(`https://img.test/${name}.png`);
      await cache.settled();
    }
    worker.calls = [];
    await cache.load('https://img.test/e.png');
    await cache.settled();
    // The names are taken before the next check, whose own index.all() would otherwise put an
    // 'all' among them.
    const tasks = worker.calls.map((c) => c.task);
    expect((await index.all()).map((r) => r.url)).toEqual([
      'https://img.test/e.png',
      'https://img.test/c.png',
    ]);
    expect(tasks).not.toContain('all');
  });
});
