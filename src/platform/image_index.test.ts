import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorker } from './background_worker';
import { SqliteImageIndex, type ImageRow } from './image_cache';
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
    await index.touch("https://a/2.png?x=1' OR '1'='1", 3);
    expect(index.storage).toBe('sqlite-memory');
    expect(await index.get('https://a/1.png')).toEqual(row('https://a/1.png', 15, 6));
    expect((await index.all()).map((r) => r.url)).toEqual([
      'https://a/1.png',
      "https://a/2.png?x=1' OR '1'='1",
    ]);
    expect(await index.totalBytes()).toBe(35);
    await index.remove('https://a/1.png');
    expect(await index.get('https://a/1.png')).toBeNull();
    expect(await index.totalBytes()).toBe(20);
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
});
