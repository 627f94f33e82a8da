/*
 * Checks the JPEG helpers on bytes built by hand, so no picture is decoded. The sizing cases call
 * targetSize alone, while the EXIF test takes the same steps as compressToJpeg: read the segment,
 * reset its orientation, insert it into another JPEG.
 */
import { describe, expect, it } from 'vitest';
import { insertExif, readExifSegment, resetOrientation, targetSize } from './image_compress';

// A minimal JPEG head: SOI, APP1 Exif with IFD0 holding Orientation = 6 (little-endian), then SOS.
function jpegWithExif(): Uint8Array {
  const tiff = [
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00,
    0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ];
  // The Exif name and two zero bytes precede the 26 TIFF bytes, 32 in all; the length field also
  // counts its own two bytes, so len is 34.
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const len = payload.length + 2;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    len >> 8,
    len & 0xff,
    ...payload,
    0xff,
    0xda,
    0x00,
    0x02,
    0x11,
    0xff,
    0xd9,
  ]);
}

describe('jpeg helpers', () => {
  it.each([
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1080, 1920, 1440, 1920],
    [1000, 800, 1920, 1080, 1000, 800], // never upscaled
  ])('%i x %i with minimums %i x %i gives %i x %i', (w, h, mw, mh, ew, eh) => {
    expect(targetSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('moves the EXIF block over with the orientation set upright', () => {
    const src = jpegWithExif();
    const exif = readExifSegment(src)!;
    expect(exif.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xe1]));
    const fixed = resetOrientation(exif.slice());
    // 10 bytes up to the TIFF head, 8 to IFD0, 2 for the entry count and 8 into the entry give
    // index 28, the low byte of the little-endian value.
    expect(fixed[10 + 8 + 2 + 8]).toBe(1);
    const plain = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x02, 0xff, 0xd9]);
    const out = insertExif(plain, fixed);
    expect(readExifSegment(out)).toEqual(fixed);
    expect(out.slice(-4)).toEqual(new Uint8Array([0xff, 0xdb, 0x00, 0x02, 0xff, 0xd9].slice(-4)));
    expect(readExifSegment(plain)).toBeNull();
  });
});
