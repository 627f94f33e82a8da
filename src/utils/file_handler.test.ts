/*
 * Tests how an image file becomes a JPEG, how target names are formed and how a JPEG is recognised
 * by its leading bytes. Files live in an in-memory store, and a fake compressor logs its calls
 * instead of encoding. Store, toast, log and compressor are set afresh before each test, and the
 * real compressor is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryFileStore, files, setFileStore } from '../platform/files';
import { overlay } from '../platform/overlay';
import { FileHandler, ImageFormatWarning, MagicNumber, type JpegCompressor } from './file_handler';

/**
 * Kept because the compressor is a replaceable static field, and a fake left in it would outlast
 * the test.
 */
const realCompressor = FileHandler.compressor;
let compressed: { source: string; target: string; quality?: number }[] = [];
let compressorAnswers = true;

const fake: JpegCompressor = async (source, target, o) => {
  compressed.push({ source, target, quality: o.quality });
  if (!compressorAnswers) return null;
  // Splits the path at its first slash into the store's directory and the name inside it:
  // "temporary/x.jpg" gives "temporary" and "x.jpg".
  const i = target.indexOf('/');
  return files.write(target.slice(0, i) as 'temporary', target.slice(i + 1), new Uint8Array([0xff, 0xd8, 1]));
};

function bytes(n: number, jpeg: boolean): Uint8Array {
  const b = new Uint8Array(n);
  // The rest stays zero. A shorter array cannot hold the two header bytes, and `set` would throw a
  // RangeError.
  if (jpeg && n >= 2) b.set([0xff, 0xd8]);
  return b;
}

beforeEach(() => {
  setFileStore(new MemoryFileStore());
  overlay.reset();
  compressed = [];
  compressorAnswers = true;
  FileHandler.compressor = fake;
});
afterEach(() => {
  FileHandler.compressor = realCompressor;
});

describe('convertToJpeg', () => {
  // Columns are name, size in bytes, whether the JPEG header is present, and the expected quality,
  // where null means moved without encoding. The limit falls differently by type: a JPEG of
  // exactly 2,000,000 bytes is still moved, while another format of that size already drops from
  // 95 to 75.
  test.each([
    ['jpeg at the limit is moved', 'a.jpg', 2_000_000, true, null],
    ['jpeg over the limit is re-encoded at 75', 'a.jpg', 2_000_001, true, 75],
    ['png under the limit is re-encoded at 95', 'a.png', 1_999_999, false, 95],
    ['png at the limit is re-encoded at 75', 'a.png', 2_000_000, false, 75],
    ['a ".png" with JPEG bytes counts as JPEG', 'b.png', 10, true, null],
    ['a ".jpg" without them is re-encoded', 'b.jpg', 10, false, 95],
  ])('%s', async (_label, name, n, jpeg, quality) => {
    const path = await files.write('temporary', name, bytes(n, jpeg));
    const out = await FileHandler.convertToJpeg(path);
    expect(out).toMatch(/^temporary\/[0-9a-f]{32}\.jpg$/);
    if (quality === null) {
      expect(compressed).toEqual([]);
      // A move leaves nothing at the old path and keeps the byte count, whereas re-encoding leaves
      // the source in place.
      expect(await files.exists(path)).toBe(false);
      expect((await files.read(out!)).byteLength).toBe(n);
    } else {
      expect(compressed).toEqual([{ source: path, target: out, quality }]);
      expect(await files.exists(path)).toBe(true);
    }
  });

  test('a missing file toasts and answers null; a compressor without a file keeps the input', async () => {
    expect(await FileHandler.convertToJpeg('temporary/gone.png')).toBeNull();
    expect(overlay.currentToast).toBe('图片文件不存在');
    overlay.reset();
    compressorAnswers = false;
    const path = await files.write('temporary', 'x.heic', bytes(10, false));
    // When the compressor gives null, the caller gets its own path back, still in the old format,
    // and no toast is shown.
    expect(await FileHandler.convertToJpeg(path)).toBe(path);
    expect(overlay.currentToast).toBeNull();
  });
});

describe('randomPath and signatures', () => {
  test('names are dashless UUIDs with the extension; no doubled slash; no dot without one', async () => {
    expect(await FileHandler.randomPath('temporary/', 'jpg')).toMatch(/^temporary\/[0-9a-f]{32}\.jpg$/);
    expect(await FileHandler.randomPath('temporary', null)).toMatch(/^temporary\/[0-9a-f]{32}$/);
    expect(await FileHandler.randomPath('temporary', '')).toMatch(/^temporary\/[0-9a-f]{32}$/);
  });

  test('JPEG by its first two bytes only', async () => {
    expect(MagicNumber.jpeg.matches([0xff])).toBe(false);
    expect(MagicNumber.jpeg.matches([])).toBe(false);
    expect(MagicNumber.jpeg.matches([0xff, 0xd8, 0])).toBe(true);
    // One byte is shorter than the signature, so the answer is false even though that byte
    // matches.
    const p = await files.write('temporary', 'one', new Uint8Array([0xff]));
    expect(await MagicNumber.isJpeg(p)).toBe(false);
    // A missing file reads as an empty header and does not throw.
    expect(await MagicNumber.headerBytes('temporary/none')).toEqual(new Uint8Array());
  });

  test('the warning text carries the device lines, then its details', () => {
    const text = String(new ImageFormatWarning('无法转成jpg', { inputPath: 'temporary/a' }));
    // The two device lines vary with the environment, so only their labels and order are fixed.
    expect(text).toMatch(
      /^ImageFormatWarning: 无法转成jpg\n\[\* userAgent\]: .*\n\[\* deviceInfo\]: .*\n\[\* inputPath\]: temporary\/a$/,
    );
  });
});
