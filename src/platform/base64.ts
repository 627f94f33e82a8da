// Base64 of bytes, for the files, the beacon body and the storage signatures.

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // in slices: one spread of a large file would overflow the call stack
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** throws on a text that is not Base64 */
export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
