/*
 * Stores the app's files under checked paths of the form "<directory>/<name>" on whichever storage
 * the platform offers. Callers use the `files` object, which forwards each call to the current
 * store: native file system, origin-private file system or memory. The stores pass paths through
 * `split` or `join`, which throw on anything `isAppPath` refuses, before they touch storage. A
 * shared base class derives the remaining operations from write, read, remove and list, and a
 * store overrides one where it has a cheaper way.
 */
import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { serviceSlot } from './service_slot';

/** The app's own directories: documents (kept), temporary (may be cleared), support (app data). */
export type AppDirectory = 'documents' | 'temporary' | 'support';
const APP_DIRECTORIES: readonly AppDirectory[] = ['documents', 'temporary', 'support'];

/**
 * `name` is relative to the app directory and may contain folders: "temporary/video/a.mp4" has the
 * name "video/a.mp4". `modifiedAt` is in milliseconds.
 */
interface FileInfo {
  path: string;
  name: string;
  size: number;
  modifiedAt: number;
}

/**
 * Files in the app's directories, named by paths "<directory>/<name>" that this module hands out.
 * A path from anywhere else (a web page, a server answer) is refused.
 */
export interface FileStore {
  write(dir: AppDirectory, name: string, data: Blob | Uint8Array | string): Promise<string>;
  /** Writes under a fresh random name with `ext` ("jpg"). */
  writeNew(dir: AppDirectory, ext: string, data: Blob | Uint8Array | string): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  readBlob(path: string, type?: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  list(dir: AppDirectory): Promise<FileInfo[]>;
  sizeOf(dir: AppDirectory): Promise<number>;
  clear(dir: AppDirectory): Promise<void>;
}

/**
 * A dot may not come first, which rules out hidden files as well as "." and "..". Blanks,
 * backslashes, colons and percent signs are not in the set at all.
 */
const SEG = /^[A-Za-z0-9_\-\u4e00-\u9fff][A-Za-z0-9._\-\u4e00-\u9fff]*$/;

/** True for "<app directory>/<name>[/<name>…]" without empty, "." or ".." segments. */
export function isAppPath(path: string): boolean {
  // The type check matters at run time, when a value from parsed data may not be a string.
  if (typeof path !== 'string' || path.length > 512) return false;
  const [dir, ...rest] = path.split('/');
  // "/documents/a.jpg" fails because its first segment is empty, and "documents" alone because
  // nothing follows it.
  if (!APP_DIRECTORIES.includes(dir as AppDirectory) || rest.length === 0) return false;
  // The empty segment in "documents//a" fails the pattern, which needs at least one character. Two
  // dots in a row are refused even inside a name, such as "a..b".
  return rest.every((s) => SEG.test(s) && s !== '.' && s !== '..' && !s.includes('..'));
}

class FilePathError extends Error {
  constructor(path: string) {
    super(`not an app file: ${path}`);
    this.name = 'FilePathError';
  }
}

/**
 * Cuts at the first slash, so subfolders stay in the name: "temporary/video/a.mp4" gives
 * "temporary" and "video/a.mp4".
 */
function split(path: string): { dir: AppDirectory; name: string } {
  if (!isAppPath(path)) throw new FilePathError(path);
  const i = path.indexOf('/');
  return { dir: path.slice(0, i) as AppDirectory, name: path.slice(i + 1) };
}

/**
 * The check is on the joined path, so a name like "../x" is refused while "video/a.mp4" passes.
 */
function join(dir: AppDirectory, name: string): string {
  const p = `${dir}/${name}`;
  if (!isAppPath(p)) throw new FilePathError(p);
  return p;
}

function randomFileName(ext: string): string {
  // Both "jpg" and ".jpg" give "jpg"; later dots go too, so "tar.gz" becomes "targz". If nothing
  // is left, the name has no extension.
  const e = ext.replace(/^\./, '').replace(/[^A-Za-z0-9]/g, '');
  return e ? `${crypto.randomUUID()}.${e}` : crypto.randomUUID();
}

async function toBytes(data: Blob | Uint8Array | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // The caller's own array comes back here, not a copy; whoever keeps it must copy it.
  if (data instanceof Uint8Array) return data;
  return new Uint8Array(await data.arrayBuffer());
}

abstract class BaseStore implements FileStore {
  abstract write(dir: AppDirectory, name: string, data: Blob | Uint8Array | string): Promise<string>;
  abstract read(path: string): Promise<Uint8Array>;
  abstract remove(path: string): Promise<void>;
  abstract list(dir: AppDirectory): Promise<FileInfo[]>;
  writeNew(dir: AppDirectory, ext: string, data: Blob | Uint8Array | string) {
    return this.write(dir, randomFileName(ext), data);
  }
  async readBlob(path: string, type = ''): Promise<Blob> {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>], { type });
  }
  /**
   * Fallback that reads the whole file and takes any failure as absence. A refused path answers
   * false here, whereas `read` throws.
   */
  async exists(path: string): Promise<boolean> {
    if (!isAppPath(path)) return false;
    try {
      await this.read(path);
      return true;
    } catch {
      return false;
    }
  }
  async sizeOf(dir: AppDirectory): Promise<number> {
    return (await this.list(dir)).reduce((n, f) => n + f.size, 0);
  }
  async clear(dir: AppDirectory): Promise<void> {
    // The listing is complete before the first removal, so deleting doesn't disturb it. Files are
    // removed one by one; subfolders are not.
    for (const f of await this.list(dir)) await this.remove(f.path);
  }
}

/** In memory: tests, and browsers without the origin-private file system. */
export class MemoryFileStore extends BaseStore {
  /**
   * Keyed by the full app path; folders have no entries of their own.
   */
  private files = new Map<string, { data: Uint8Array; modifiedAt: number }>();
  async write(dir: AppDirectory, name: string, data: Blob | Uint8Array | string): Promise<string> {
    const p = join(dir, name);
    // The copy keeps later changes to the caller's array out of the store; `read` copies for the
    // same reason. Writing to an existing path replaces it.
    this.files.set(p, { data: (await toBytes(data)).slice(), modifiedAt: Date.now() });
    return p;
  }
  async read(path: string): Promise<Uint8Array> {
    // Called for its check alone: a malformed path throws a different error from a missing file.
    split(path);
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f.data.slice();
  }
  override async exists(path: string) {
    return isAppPath(path) && this.files.has(path);
  }
  async remove(path: string): Promise<void> {
    split(path);
    this.files.delete(path);
  }
  /**
   * The slash in the prefix is part of the match, and `name` is what follows it: for
   * "temporary/video/a.mp4" the cut is at 9 + 1, leaving "video/a.mp4".
   */
  async list(dir: AppDirectory): Promise<FileInfo[]> {
    const out: FileInfo[] = [];
    for (const [p, f] of this.files)
      if (p.startsWith(dir + '/'))
        out.push({
          path: p,
          name: p.slice(dir.length + 1),
          size: f.data.byteLength,
          modifiedAt: f.modifiedAt,
        });
    return out;
  }
}

/** Browser: the origin-private file system, one folder per app directory. */
class OpfsFileStore extends BaseStore {
  /**
   * Requested once when the store is built and awaited by `folder`, so the class may only be
   * constructed where this API exists.
   */
  private root = navigator.storage.getDirectory();
  private async folder(
    dir: AppDirectory,
    parts: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // The app directory itself is created even for reads, so listing a directory that was never
    // used gives an empty list. `create` governs just the folders below it.
    let d = await (await this.root).getDirectoryHandle(dir, { create: true });
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { dir, name } = split(path);
    const parts = name.split('/');
    const file = parts.pop()!;
    return (await this.folder(dir, parts, create)).getFileHandle(file, { create });
  }
  async write(dir: AppDirectory, name: string, data: Blob | Uint8Array | string): Promise<string> {
    const p = join(dir, name);
    const h = await this.fileHandle(p, true);
    const w = await h.createWritable();
    await w.write(
      typeof data === 'string' || data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>),
    );
    // Written data reaches the file when the stream closes, so the path is returned after that.
    await w.close();
    return p;
  }
  async read(path: string): Promise<Uint8Array> {
    const f = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }
  override async readBlob(path: string, type = ''): Promise<Blob> {
    const f = await (await this.fileHandle(path, false)).getFile();
    // The `File` is itself a Blob and is handed out without reading its bytes; it is wrapped only
    // to give it a different type.
    return type && f.type !== type ? new Blob([f], { type }) : f;
  }
  async remove(path: string): Promise<void> {
    const { dir, name } = split(path);
    const parts = name.split('/');
    const file = parts.pop()!;
    try {
      await (await this.folder(dir, parts, false)).removeEntry(file);
    } catch (e) {
      // A missing file or parent folder counts as removed; other errors go to the caller.
      if ((e as DOMException)?.name !== 'NotFoundError') throw e;
    }
  }
  async list(dir: AppDirectory): Promise<FileInfo[]> {
    const out: FileInfo[] = [];
    // Goes depth first, with `prefix` holding the folders passed so far, slash included: in
    // "video/" the file "a.mp4" is listed as "video/a.mp4".
    const walk = async (d: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [n, h] of (
        d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${n}/`);
        else {
          const f = await (h as FileSystemFileHandle).getFile();
          out.push({
            path: `${dir}/${prefix}${n}`,
            name: `${prefix}${n}`,
            size: f.size,
            modifiedAt: f.lastModified,
          });
        }
      }
    };
    await walk(await this.folder(dir, [], true), '');
    return out;
  }
}

/** Phones: @capacitor/filesystem in the app's private folders. */
class NativeFileStore extends BaseStore {
  /**
   * The plugin starts loading when this store is built, not when the module is imported; the
   * methods share the one promise.
   */
  private fs = import('@capacitor/filesystem');
  /**
   * Maps a checked app path to the plugin's directory and relative path. "documents/a.jpg" keeps
   * its prefix inside Data, while "temporary/a.jpg" becomes plain "a.jpg" in Cache. Paths already
   * on devices depend on this mapping.
   */
  private async where(path: string) {
    const { Directory } = await this.fs;
    const { dir, name } = split(path);
    const directory =
      dir === 'temporary' ? Directory.Cache : dir === 'support' ? Directory.Library : Directory.Data;
    return { directory, path: dir === 'documents' ? `documents/${name}` : name };
  }
  async write(dir: AppDirectory, name: string, data: Blob | Uint8Array | string): Promise<string> {
    const p = join(dir, name);
    const { Filesystem } = await this.fs;
    // With no encoding given, the plugin takes `data` as base64 and stores the decoded bytes.
    // `recursive` creates missing parent folders.
    await Filesystem.writeFile({
      ...(await this.where(p)),
      data: bytesToBase64(await toBytes(data)),
      recursive: true,
    });
    return p;
  }
  async read(path: string): Promise<Uint8Array> {
    const { Filesystem } = await this.fs;
    const r = await Filesystem.readFile(await this.where(path));
    // The plugin answers base64 text on devices and may answer a Blob on the web.
    return typeof r.data === 'string' ? base64ToBytes(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.fs;
    try {
      await Filesystem.deleteFile(await this.where(path));
    } catch (e) {
      // A missing file is recognised by its message text, as in "File does not exist", and counts
      // as removed.
      if (!/exist/i.test(String(e))) throw e;
    }
  }
  async list(dir: AppDirectory): Promise<FileInfo[]> {
    const { Filesystem } = await this.fs;
    // The dummy name "x" gets the bare directory through the path check; cutting it off again
    // leaves "documents/" for documents and an empty base for the other two.
    const root = await this.where(`${dir}/x`);
    const base = root.path.slice(0, -1);
    const out: FileInfo[] = [];
    const walk = async (rel: string) => {
      let r;
      try {
        r = await Filesystem.readdir({
          directory: root.directory,
          path: (base + rel).replace(/\/$/, '') || '',
        });
      } catch {
        // A folder that can't be read counts as empty, which covers an app directory nothing was
        // written to yet.
        return;
      }
      for (const f of r.files) {
        if (f.type === 'directory') await walk(`${rel}${f.name}/`);
        else
          out.push({
            path: `${dir}/${rel}${f.name}`,
            name: `${rel}${f.name}`,
            size: f.size,
            modifiedAt: Number(f.mtime) || 0,
          });
      }
    };
    await walk('');
    return out;
  }
  /** A URL the web view can load the file from. */
  async uri(path: string): Promise<string> {
    const { Filesystem } = await this.fs;
    return Capacitor.convertFileSrc((await Filesystem.getUri(await this.where(path))).uri);
  }
}

function defaultStore(): FileStore {
  // Native comes first because a phone's web view may offer the origin-private file system too.
  // Memory is the last resort, and its files are gone when the page or process ends.
  if (Capacitor.isNativePlatform()) return new NativeFileStore();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
    return new OpfsFileStore();
  return new MemoryFileStore();
}

const slot = serviceSlot<FileStore>(() => defaultStore());
export const setFileStore = slot.set;
const cur = slot.get;

/**
 * The store is looked up inside every call rather than captured, so code that imported `files`
 * earlier follows a change made through `setFileStore`.
 */
export const files: FileStore = {
  write: (d, n, data) => cur().write(d, n, data),
  writeNew: (d, e, data) => cur().writeNew(d, e, data),
  read: (p) => cur().read(p),
  readBlob: (p, t) => cur().readBlob(p, t),
  exists: (p) => cur().exists(p),
  remove: (p) => cur().remove(p),
  list: (d) => cur().list(d),
  sizeOf: (d) => cur().sizeOf(d),
  clear: (d) => cur().clear(d),
};

/** A URL an <img> or <video> can show the file from; call the answer's revoke when done. */
export async function fileDisplayUrl(path: string, type = ''): Promise<{ url: string; revoke: () => void }> {
  const s = cur();
  // The native URL points at the file itself, so nothing is read into memory, `type` plays no part
  // and there is nothing to revoke.
  if (s instanceof NativeFileStore) return { url: await s.uri(path), revoke: () => {} };
  // An object URL keeps its blob alive until it is revoked, so the caller has to hold on to
  // `revoke`.
  const url = URL.createObjectURL(await s.readBlob(path, type));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
