// Small pictures by their bytes. A mark is asked for under a fresh query each time a card is built,
// so many addresses give the same bytes: they all answer the first blob, which the page then shows
// by one object URL and decodes once, instead of once per card.
import { SHARED_MAX_BYTES } from './image_cache_fetch';

/** how many different small pictures are kept for sharing */
const SHARED_KEPT = 64;

/** FNV-1a over the bytes: a cheap first key, checked byte by byte on a hit */
function bytesHash(b: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 0x01000193);
  return h >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class SharedPictures {
  private byContent = new Map<string, { bytes: Uint8Array; blob: Blob }[]>();
  private byContentCount = 0;
  private fetchedBytes = new WeakMap<Blob, Uint8Array>();

  /** the bytes a download read anyway, so sharing need not read the blob again */
  noteBytes(blob: Blob, bytes: Uint8Array): void {
    this.fetchedBytes.set(blob, bytes);
  }

  /** the blob already held with the same bytes and type, or this one (then held for the next) */
  async shared(blob: Blob): Promise<Blob> {
    if (blob.size > SHARED_MAX_BYTES) return blob;
    let bytes = this.fetchedBytes.get(blob);
    if (!bytes) {
      try {
        bytes = new Uint8Array(await blob.arrayBuffer());
      } catch {
        return blob;
      }
    }
    const key = `${blob.type}|${bytes.length}|${bytesHash(bytes)}`;
    const same = this.byContent.get(key);
    const held = same?.find((h) => sameBytes(h.bytes, bytes));
    if (held) return held.blob;
    if (this.byContentCount >= SHARED_KEPT) this.clear();
    this.byContent.set(key, [...(this.byContent.get(key) ?? []), { bytes, blob }]);
    this.byContentCount++;
    return blob;
  }

  clear(): void {
    this.byContent.clear();
    this.byContentCount = 0;
  }
}
