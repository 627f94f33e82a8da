// Cache cleaning: what counts as cache, the size text, a file that vanishes while measuring, and a
// deletion that fails (the result says so and the error is reported).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { createTestNavigator } from '../platform/navigator';
import { mountPageState } from '../base/page_state';
import { overlay } from '../platform/overlay';
import {
  appCacheFs,
  CacheCleanDialogState,
  CacheCleaner,
  cacheSizeParts,
  IOS_SYSTEM_TMP,
  type CacheFs,
  type CacheManager,
} from './cache_clean_dialog';

// The factory is hoisted above the imports, and the import below then yields this same stub for
// the assertions.
vi.mock('../api/error_helper', () => ({ reportError: vi.fn(async () => {}) }));
const { reportError } = await import('../api/error_helper');

let store: MemoryFileStore;
const images = (bytes: number, ok = true): CacheManager => ({
  size: async () => bytes,
  clear: async () => ok,
});

// Three of the five files count as cache on Android: 1000, 500 and 36 bytes. The 4000 bytes in a
// temporary subfolder and the 99 in documents must survive a cleaning.
beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStore(store);
  await store.write('temporary', 'image_manager_disk_cache/a/b.bin', new Uint8Array(1000));
  await store.write('temporary', 'plain.jpg', new Uint8Array(500));
  await store.write('temporary', 'other/kept.bin', new Uint8Array(4000));
  await store.write('support', 'picked_copies/c.jpg', new Uint8Array(36));
  await store.write('documents', 'kept.html', new Uint8Array(99));
});
afterEach(() => setFileStore(null));

describe('cache cleaning', () => {
  // The units are decimal and switch exactly at the power of ten: 999 stays in bytes, 1000 is
  // already 1.00 KB.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [1_536_000, '1.54 MB'],
    [2_500_000_000, '2.50 GB'],
  ])('%d bytes read %s', (n, text) => {
    expect(cacheSizeParts(n).join('')).toBe(text);
  });

  it('counts the image cache, its disk cache folder, the picker copies and the plain temporary files, and deletes only those', async () => {
    const c = new CacheCleaner(appCacheFs, 'android', [images(64)]);
    const seen: number[] = [];
    expect(await c.compute((t) => seen.push(t))).toBe(64 + 1000 + 36 + 500);
    // The running total follows the order of measuring: the manager's 64, then 1000 from the disk
    // cache folder, 36 from the picker copies and 500 from the plain file.
    expect(seen).toEqual([64, 1064, 1100, 1600]);
    // The same cleaner deletes what it measured, as its targets are set up once.
    expect(await c.delete()).toBe(true);
    expect((await store.list('temporary')).map((f) => f.path)).toEqual(['temporary/other/kept.bin']);
    expect(await store.exists('documents/kept.html')).toBe(true);
    expect(await store.list('support')).toEqual([]);
  });

  it('on iOS the attachments folder and the system temporary folder are the targets', async () => {
    const c = new CacheCleaner(appCacheFs, 'ios', []);
    // The target list is empty until setup has run; measuring and deleting otherwise call it
    // themselves.
    await c._setup();
    expect(c.targets).toEqual([
      { kind: 'folder', path: 'temporary/attachments' },
      { kind: 'folder', path: IOS_SYSTEM_TMP },
    ]);
    // The store holds no files in either folder, and missing targets are skipped. The plain
    // temporary file is not a target here.
    expect(await c.compute(() => {})).toBe(0);
  });

  it('a file gone while measuring is skipped and the dialog still offers cleaning', async () => {
    const fs: CacheFs = {
      ...appCacheFs,
      // The listing still names the file, but asking for its length fails, as if it had been
      // removed in between.
      length: async (e) => (e.path.endsWith('plain.jpg') ? Promise.reject(new Error('gone')) : e.size),
    };
    const { context } = createTestNavigator();
    const s = new CacheCleanDialogState();
    mountPageState(s, { cleaner: new CacheCleaner(fs, 'android', []) }, context);
    await vi.waitFor(() => expect(s.computing).toBe(false));
    // 1000 + 36: the 500 bytes of the vanished file are left out, and there is no image cache
    // manager to add any.
    expect(s.total).toBe(1036);
  });

  it('a deletion that fails is reported, the rest is deleted, and the toast says it was partial', async () => {
    const failing: CacheFs = {
      ...appCacheFs,
      // Only the plain file fails; every other target goes to the real delete.
      delete: async (t) =>
        t.path.endsWith('plain.jpg') ? Promise.reject(new Error('EBUSY')) : appCacheFs.delete(t),
    };
    const toasts: string[] = [];
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation((t) => void toasts.push(t));
    const { navigator } = createTestNavigator();
    // The state closes its own route after cleaning, so it needs a real dialog route and that
    // route's context.
    void navigator.push(() => null, { kind: 'dialog' });
    const s = new CacheCleanDialogState();
    mountPageState(
      s,
      { cleaner: new CacheCleaner(failing, 'android', [images(0)]) },
      navigator.contextOf(navigator.current!),
    );
    await vi.waitFor(() => expect(s.computing).toBe(false));
    // Deletes, removes the dialog's route and then shows the toast, so all three can be checked
    // once it resolves.
    await s.onCleanClicked();
    expect(toasts).toEqual(['部分缓存清理失败']);
    expect(navigator.routes).toHaveLength(1);
    expect(await store.exists('temporary/image_manager_disk_cache/a/b.bin')).toBe(false);
    expect(vi.mocked(reportError).mock.calls[0][0]).toBe(
      '[CacheCleanerError]: Error: EBUSY\n[* path]:temporary/plain.jpg',
    );
    // an image cache that could not empty itself is a partial failure too
    expect(await new CacheCleaner(appCacheFs, 'android', [images(0, false)]).delete()).toBe(false);
    // The spy sits on the shared overlay object and would otherwise outlive this test.
    toast.mockRestore();
  });
});
