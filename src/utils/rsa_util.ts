// RSA encryption of the login password (PKCS#1 v1.5, one block, Base64) with the server's public key.
import type forgeModule from 'node-forge';
import devKeyPem from '../resources/rsa_key.pem?raw';
import { rsaPublicKeySetting, standinUrl } from '../config/env';
import { isDevBuild } from '../platform/env';

/** the key asset: the build's setting, else the committed development key in stand-in and dev builds */
async function loadPasswordKeyAsset(): Promise<string> {
  const configured = rsaPublicKeySetting();
  if (configured) return configured;
  if (standinUrl() || isDevBuild()) return devKeyPem;
  throw new Error('no RSA public key configured (VITE_RSA_PUBLIC_KEY)');
}

type Forge = typeof forgeModule;
type PublicKey = forgeModule.pki.rsa.PublicKey;

// the RSA library is large and only the password login needs it: loaded on its first use
let forgeLoad: Promise<Forge> | null = null;
function loadForge(): Promise<Forge> {
  forgeLoad ??= import('node-forge').then(
    (m) => (m as { default?: Forge }).default ?? (m as unknown as Forge),
  );
  forgeLoad.catch(() => (forgeLoad = null));
  return forgeLoad;
}

let parsed: { pem: string; key: PublicKey } | null = null;

function parse(forge: Forge, pem: string): PublicKey {
  if (parsed?.pem === pem) return parsed.key;
  const key = forge.pki.publicKeyFromPem(pem) as PublicKey;
  if (!key || typeof (key as { encrypt?: unknown }).encrypt !== 'function' || !(key as { n?: unknown }).n)
    throw new Error('not an RSA public key');
  parsed = { pem, key };
  return key;
}

export const EncryptSerivce = {
  /** the process-wide PEM reader; keeps the last key it read */
  async parser(pem: string): Promise<PublicKey> {
    return parse(await loadForge(), pem);
  },

  /** Base64 of the RSA ciphertext of the text; fails on a missing key or a text too long for one block */
  async encode(text: string, keyPem?: string): Promise<string> {
    const pem = keyPem ?? (await loadPasswordKeyAsset());
    const forge = await loadForge();
    const key = parse(forge, pem);
    const bytes = forge.util.encodeUtf8(text);
    const max = Math.ceil(key.n.bitLength() / 8) - 11;
    if (bytes.length > max) throw new Error(`text too long for one RSA block (${bytes.length} > ${max})`);
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
  },
};
