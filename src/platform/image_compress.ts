import { files as appFiles, type FileStore } from './files';
import { splitAppPath } from './ffmpeg';

export interface JpegOptions {
  /** 1..100; default 95. */
  quality?: number;
  /** The result stays at least this wide and high unless the source is smaller (never upscaled). */
  minWidth?: number;
  minHeight?: number;
  /** Copy the source's EXIF block (its orientation reset: the pixels are already upright). */
  keepExif?: boolean;
}

/** Scale that keeps both sides at or above the minimums: the smaller of the two ratios, at least 1. */
export function targetSize(
  w: number,
  h: number,
  minWidth = 1920,
  minHeight = 1080,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(w / Math.max(1, minWidth), h / Math.max(1, minHeight)));
  return { width: Math.max(1, Math.round(w / scale)), height: Math.max(1, Math.round(h / scale)) };
}

/** The APP1 "Exif" segment of a JPEG (marker included), or null. */
export function readExifSegment(jpeg: Uint8Array): Uint8Array | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1];
    if (marker === 0xda || marker === 0xd9) break; // image data / end
    const len = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (len < 2 || i + 2 + len > jpeg.length) return null;
    if (marker === 0xe1 && len >= 8 && String.fromCharCode(...jpeg.subarray(i + 4, i + 8)) === 'Exif')
      return jpeg.slice(i, i + 2 + len);
    i += 2 + len;
  }
  return null;
}

/** Sets the orientation tag (0x0112) of IFD0 to 1 in place; leaves a block it cannot read alone. */
export function resetOrientation(seg: Uint8Array): Uint8Array {
  const tiff = 10; // FF E1, length (2), "Exif\0\0"
  if (seg.length < tiff + 8) return seg;
  const le = seg[tiff] === 0x49 && seg[tiff + 1] === 0x49;
  const be = seg[tiff] === 0x4d && seg[tiff + 1] === 0x4d;
  if (!le && !be) return seg;
  const u16 = (o: number) => (le ? seg[o] | (seg[o + 1] << 8) : (seg[o] << 8) | seg[o + 1]);
  const u32 = (o: number) =>
    le
      ? (seg[o] | (seg[o + 1] << 8) | (seg[o + 2] << 16) | (seg[o + 3] << 24)) >>> 0
      : ((seg[o] << 24) | (seg[o + 1] << 16) | (seg[o + 2] << 8) | seg[o + 3]) >>> 0;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > seg.length) return seg;
  const n = u16(ifd);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > seg.length) break;
    if (u16(e) === 0x0112 && u16(e + 2) === 3) {
      seg[e + 8] = le ? 1 : 0;
      seg[e + 9] = le ? 0 : 1;
    }
  }
  return seg;
}

/** Puts an EXIF segment right after the start marker of a JPEG (replacing any there). */
export function insertExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const had = readExifSegment(jpeg);
  let body = jpeg.subarray(2);
  if (had) {
    const at = indexOfSegment(jpeg, had);
    body = concat(jpeg.subarray(2, at), jpeg.subarray(at + had.length));
  }
  return concat(jpeg.subarray(0, 2), exif, body);
}

function indexOfSegment(hay: Uint8Array, seg: Uint8Array): number {
  outer: for (let i = 2; i + seg.length <= hay.length; i++) {
    for (let j = 0; j < 4; j++) if (hay[i + j] !== seg[j]) continue outer;
    return i;
  }
  return -1;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0, width, height);
    return c.convertToBlob({ type: 'image/jpeg', quality });
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  return new Promise((res, rej) =>
    c.toBlob((b) => (b ? res(b) : rej(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

/**
 * Writes `source` (any image the web view can decode) as a JPEG to `target`, both app paths.
 * Answers the target path, or null when the source cannot be read or encoded.
 */
export async function compressToJpeg(
  source: string,
  target: string,
  o: JpegOptions = {},
  store: FileStore = appFiles,
): Promise<string | null> {
  try {
    const bytes = await store.read(source);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const { width, height } = targetSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
    const q = Math.min(100, Math.max(1, o.quality ?? 95)) / 100;
    let out = new Uint8Array(await (await encodeJpeg(bitmap, width, height, q)).arrayBuffer());
    bitmap.close?.();
    if (o.keepExif) {
      const exif = readExifSegment(bytes);
      if (exif) out = insertExif(out, resetOrientation(exif)) as Uint8Array<ArrayBuffer>;
    }
    const { dir, name } = splitAppPath(target);
    return await store.write(dir, name, out);
  } catch (e) {
    console.warn('compressToJpeg', e);
    return null;
  }
}
