/*
 * Pins down which paths count as app files, then runs the in-memory store through a write, read,
 * measure and clear cycle. The second test builds on its own earlier writes, so the order of its
 * steps matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, isAppPath } from './files';

describe('app files', () => {
  it.each([
    ['documents/a.jpg', true],
    ['temporary/video/3f2a.mp4', true],
    ['support/水印.png', true],
    ['documents/../etc/passwd', false],
    ['documents/a/../../b', false],
    ['/documents/a.jpg', false],
    ['documents/', false],
    ['documents//a', false],
    ['cache/a.jpg', false],
    ['file:///data/a.jpg', false],
    ['documents/.hidden', false],
  ])('%s is an app path: %s', (p, ok) => expect(isAppPath(p)).toBe(ok));

  it('writes, lists, measures and clears one directory without touching the others', async () => {
    const fs = new MemoryFileStore();
    const a = await fs.writeNew('temporary', '.jpg', new Uint8Array([1, 2, 3]));
    // The extension is passed as ".jpg", yet the name has one dot: the store strips a leading one.
    expect(a).toMatch(/^temporary\/[0-9a-f-]{36}\.jpg$/);
    await fs.write('temporary', 'b.txt', '你好');
    const kept = await fs.write('documents', 'keep.bin', new Blob([new Uint8Array(10)]));
    expect(await fs.read(a)).toEqual(new Uint8Array([1, 2, 3]));
    // Three raw bytes plus two Chinese characters of three UTF-8 bytes each.
    expect(await fs.sizeOf('temporary')).toBe(3 + 6);
    await fs.clear('temporary');
    expect(await fs.list('temporary')).toEqual([]);
    expect(await fs.exists(kept)).toBe(true);
    await expect(fs.read('documents/../x')).rejects.toThrow(/not an app file/);
    await expect(fs.write('documents', '../x', 'y')).rejects.toThrow(/not an app file/);
  });
});
