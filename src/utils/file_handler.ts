// Turns a local picture into a JPEG of bounded size, makes fresh names for the app's temporary
// media, and recognises JPEG files by their first bytes. Paths are app paths ("temporary/x.png").
import { files } from '../platform/files';
import { compressToJpeg, type JpegOptions } from '../platform/image_compress';
import { showToast } from '../network/toast';
import { UserInfo } from '../singleton/user_info';
import { AppInfo } from '../singleton/app_info';
import { debugPrint } from '../api/redact';

/** the largest JPEG that is kept as it is (moved, not decoded) */
const JPEG_KEEP_LIMIT = 2_000_000;
/** a re-encoded JPEG keeps at least these sides (a larger picture is brought down to them) */
export const JPEG_MIN_WIDTH = 1920;
export const JPEG_MIN_HEIGHT = 1080;
const MAX_CANDIDATES = 500;

/** A file signature: its type and the leading bytes that mark it. */
export class MagicNumber {
  constructor(
    readonly mimeType: string,
    readonly bytes: readonly number[],
  ) {}

  static readonly jpeg = new MagicNumber('image/jpeg', [0xff, 0xd8]);

  matches(head: ArrayLike<number>): boolean {
    if (head.length < this.bytes.length) return false;
    return this.bytes.every((b, i) => head[i] === b);
  }

  /** the first two bytes; fewer for a shorter file, none when it does not exist */
  static async headerBytes(path: string): Promise<Uint8Array> {
    try {
      if (!(await files.exists(path))) return new Uint8Array();
      return (await files.read(path)).subarray(0, 2);
    } catch {
      return new Uint8Array();
    }
  }

  static async isJpeg(path: string): Promise<boolean> {
    return MagicNumber.jpeg.matches(await MagicNumber.headerBytes(path));
  }
}

/** A picture problem with details, for error reports. */
export class ImageFormatWarning extends Error {
  constructor(
    message: string,
    readonly details: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ImageFormatWarning';
  }

  override toString(): string {
    const lines: Record<string, string> = {
      userAgent: UserInfo.userAgent,
      deviceInfo: AppInfo.deviceDes,
      ...this.details,
    };
    let text = 'ImageFormatWarning: ' + this.message;
    for (const [k, v] of Object.entries(lines)) text += '\n[* ' + k + ']: ' + v;
    return text;
  }
}

/** A failure whose message is meant for the operator, as a toast. */
class ToastException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToastException';
  }
}

export type JpegCompressor = (source: string, target: string, o: JpegOptions) => Promise<string | null>;

function dirOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

function uuidName(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

async function size(path: string): Promise<number> {
  return (await files.read(path)).byteLength;
}

/** reads, writes under the new name and removes the old one (app files have no rename) */
async function move(from: string, to: string): Promise<string> {
  const data = await files.read(from);
  const i = to.indexOf('/');
  const written = await files.write(to.slice(0, i) as 'temporary', to.slice(i + 1), data);
  await files.remove(from);
  return written;
}

export const FileHandler = {
  /** moves an app file to another app path (a fresh name from `randomPath`); answers the new path */
  move,

  /** the platform's JPEG compressor; tests put a double here */
  compressor: ((s, t, o) => compressToJpeg(s, t, o)) as JpegCompressor,

  /**
   * A path in `directory` where no file is yet: a dashless UUID, with "." + `ext` when given.
   * After 500 taken candidates the last one is answered anyway.
   */
  async randomPath(directory: string, ext?: string | null): Promise<string> {
    const sep = directory.endsWith('/') ? '' : '/';
    let path = '';
    for (let i = 0; i < MAX_CANDIDATES; i++) {
      path = directory + sep + uuidName() + (ext ? '.' + ext : '');
      let taken: boolean;
      try {
        taken = await files.exists(path);
      } catch {
        throw new Error('Cannot check existence of file');
      }
      if (!taken) return path;
    }
    return path;
  },

  /**
   * A JPEG of the picture, or null. A small JPEG is moved to a fresh name (the old path is gone
   * afterwards); anything else is re-encoded beside it. Never throws: a picture that cannot be
   * converted goes on as it is while it exists.
   */
  async convertToJpeg(path: string): Promise<string | null> {
    try {
      if (!(await files.exists(path)))
        // the path is the app's own, not the operator's: the toast names the missing picture only
        throw new ToastException('图片文件不存在');
      const length = await size(path);
      const isJpeg = await MagicNumber.isJpeg(path);
      const dir = dirOf(path);
      if (isJpeg && length <= JPEG_KEEP_LIMIT)
        return await move(path, await FileHandler.randomPath(dir, 'jpg'));
      const target = await FileHandler.randomPath(dir, 'jpg');
      const out = await FileHandler.compressor(path, target, {
        quality: length < JPEG_KEEP_LIMIT ? 95 : 75,
        minWidth: JPEG_MIN_WIDTH,
        minHeight: JPEG_MIN_HEIGHT,
        keepExif: false,
      });
      if (out) return out;
      throw new ImageFormatWarning('无法转成jpg', { inputPath: path });
    } catch (e) {
      if (e instanceof ToastException) showToast(e.message);
      else debugPrint('convertToJpeg', String(e));
      try {
        return (await files.exists(path)) ? path : null;
      } catch {
        return null;
      }
    }
  },
};
