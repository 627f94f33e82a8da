/*
 * Checks the signed text and its digest, and the password encryption, with node-forge as the
 * second opinion on both. The encryption cases need the two halves of one key pair: the public PEM
 * goes into the encoder, and the private PEM decrypts what comes out. The two files must therefore
 * change together, or the decryption no longer gives the password back.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { Md5Util, TokenGenerate } from './sign_util';
import { EncryptSerivce } from './rsa_util';

const pubPem = readFileSync(new URL('../resources/rsa_key.pem', import.meta.url), 'utf8');
const priv = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../standin/keys/rsa_private.pem', import.meta.url), 'utf8'),
) as forge.pki.rsa.PrivateKey;

describe('upgrade query signing', () => {
  it('sorts by code units, trims values and wraps the text in the key', () => {
    const p = {
      versionCheck: '1',
      lang: '',
      _source: '1',
      _apikey: 'k',
      _ver: '1.0',
      _ip: '0.0.0.0',
      _ua: 'ua',
      _user_action_id: '',
      _muid: undefined,
    };
    // An undefined value adds its name but no "#", so _muid runs straight into _source1. An empty
    // text still closes with "#", as lang and _user_action_id show.
    expect(TokenGenerate._paramsToString(p)).toBe(
      '#_apikeyk#_ip0.0.0.0#_muid_source1#_uaua#_user_action_id#_ver1.0#lang#versionCheck1#',
    );
    expect(TokenGenerate.paramSign('K', p)).toBe(
      Md5Util.generateMd5('K' + TokenGenerate._paramsToString(p) + 'K').toUpperCase(),
    );
    expect(TokenGenerate.paramSign('K', { a: ' x ' })).toBe(TokenGenerate.paramSign('K', { a: 'x' }));
    expect(Md5Util.generateMd5('柯维达')).toBe(
      forge.md.md5.create().update(forge.util.encodeUtf8('柯维达')).digest().toHex(),
    );
  });
});

describe('password encryption', () => {
  it('gives a new ciphertext each time that decrypts to the password', async () => {
    const a = await EncryptSerivce.encode('demo123', pubPem);
    const b = await EncryptSerivce.encode('demo123', pubPem);
    expect(a).not.toBe(b);
    // PKCS#1 v1.5 puts random padding into the block, so equal ciphertexts would be wrong and only
    // decryption can prove the content.
    for (const c of [a, b]) expect(priv.decrypt(forge.util.decode64(c), 'RSAES-PKCS1-V1_5')).toBe('demo123');
  });

  it('fails on a text too long for one block and on a key that is not RSA', async () => {
    // The limit is the key's length in bytes less 11 for the padding. Here that is 256 - 11 = 245,
    // so 246 is the first length refused; a key of another size moves both numbers.
    await expect(EncryptSerivce.encode('x'.repeat(246), pubPem)).rejects.toThrow();
    await expect(EncryptSerivce.encode('x'.repeat(245), pubPem)).resolves.toBeTypeOf('string');
    await expect(EncryptSerivce.encode('x', 'not a pem')).rejects.toThrow();
  });
});
