// Files packaged with the app ("resources/package_info"), read by their path under the app's base.
import { serviceSlot } from './service_slot';

interface AssetLoader {
  load(path: string): Promise<Uint8Array>;
}

/** A relative path inside the app's files: no scheme, no leading "/", no "." or ".." segments. */
export function isAssetPath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || path.length > 256) return false;
  if (path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && /^[A-Za-z0-9._-]+$/.test(s));
}

class FetchAssetLoader implements AssetLoader {
  async load(path: string): Promise<Uint8Array> {
    if (!isAssetPath(path)) throw new Error(`not an asset path: ${path}`);
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

/** Test double: assets from a map. */
export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly assets: Record<string, Uint8Array | string> = {}) {}
  async load(path: string): Promise<Uint8Array> {
    if (!isAssetPath(path)) throw new Error(`not an asset path: ${path}`);
    const a = this.assets[path];
    if (a === undefined) throw new Error(`no asset ${path}`);
    return typeof a === 'string' ? new TextEncoder().encode(a) : a;
  }
}

const slot = serviceSlot<AssetLoader>(() => new FetchAssetLoader());
export const setAssetLoader = slot.set;

export const assets = {
  load: (path: string) => slot.get().load(path),
  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await assets.load(path));
  },
};
