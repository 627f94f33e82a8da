// Signing of the upgrade query: an MD5 over the sorted parameters, wrapped in the signing key.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const Md5Util = {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },
};

type SignParams = Record<string, string | null | undefined>;

export const TokenGenerate = {
  /** the signature: 32 upper-case hex digits */
  paramSign(key: string, params: SignParams): string {
    return Md5Util.generateMd5(key + TokenGenerate._paramsToString(params) + key).toUpperCase();
  },

  _paramsToString(params: SignParams): string {
    // code-unit order, as String comparison does: "_" sorts before lower-case letters
    const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    let out = '#';
    for (const name of names) {
      out += name;
      const v = params[name];
      if (v !== null && v !== undefined) out += v.trim() + '#';
    }
    return out;
  },
};
