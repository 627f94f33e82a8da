/*
 * Drives the storage routes through a running server: a session token buys temporary credentials,
 * their secret signs a policy with HMAC-SHA1, and the form post built from both must be stored or
 * refused. One server serves the whole file, so the test that shortens the credential lifetime
 * ends with a reset. The refusal cases start from a valid post and spoil one part of it, which
 * ties each expected error code to one check.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { accountByName } from '../seed.ts';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());

/**
 * The size range admits the five byte file that post() sends by default. The text is kept in
 * Base64 because that is the form both posted and signed.
 */
const POLICY = Buffer.from(
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
).toString('base64');
/**
 * The HMAC runs over the Base64 text itself, not over the decoded JSON; the server computes its
 * own over the posted string.
 */
const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

/**
 * The default token is made when the function is called, so s must already be set by beforeAll.
 */
async function credentials(token = issueSession(s.ctx, accountByName('demo')!).token): Promise<any> {
  const r = await fetch(`${s.url}/userapi/v1/upload/getTempFileUpload`, {
    method: 'POST',
    headers: { 'NVRA-TOKEN': token },
  });
  return r.json();
}

async function post(fields: Record<string, string>, bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3])) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is given, because fetch writes the multipart header with its boundary itself.
  return fetch(`${s.url}/oss/`, { method: 'POST', body: form });
}

describe('stand-in object storage', () => {
  test('hands out credentials naming its own bucket, only with a session token', async () => {
    for (const headers of [{}, { 'NVRA-TOKEN': 'not-a-session' }] as Record<string, string>[]) {
      const refused = await fetch(`${s.url}/userapi/v1/upload/getTempFileUpload`, {
        method: 'POST',
        headers,
      });
      expect(refused.status).toBe(401);
    }
    const ok = await credentials();
    expect(ok.code).toBe('0');
    expect(ok.data.host).toBe(`${s.url}/oss`);
    expect(ok.data.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  test('stores a correctly signed post and serves it back with its digest', async () => {
    const { data: c } = await credentials();
    // The key has to begin with the granted directory, otherwise checkPost answers AccessDenied.
    const key = `${c.directory}trevalo_pmx/20260101/android/x.jpg`;
    const r = await post({
      key,
      policy: POLICY,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      signature: sign(c.accessKeySecret, POLICY),
      'x-oss-security-token': c.securityToken,
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-md5')).toBeTruthy();
    const got = await fetch(`${c.host}/${key}`);
    expect(got.status).toBe(200);
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3]);
  });

  // The order of checks in checkPost decides which code comes back. The tampered policy keeps the
  // old signature, so it fails there before its range of 0 to 9 bytes is looked at; the key is
  // checked last, so that row needs everything else valid.
  test.each([
    [
      'tampered policy',
      () => ({
        policy: Buffer.from(
          '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 9]]}',
        ).toString('base64'),
      }),
      'SignatureDoesNotMatch',
    ],
    ['foreign secret', (_c: any) => ({ signature: sign('not-the-secret', POLICY) }), 'SignatureDoesNotMatch'],
    ['wrong security token', () => ({ 'x-oss-security-token': 'CAISforged' }), 'InvalidSecurityToken'],
    ['unknown key id', () => ({ OSSAccessKeyId: 'STS.nobody' }), 'InvalidAccessKeyId'],
    ['key outside the directory', () => ({ key: 'elsewhere/x.jpg' }), 'AccessDenied'],
  ])('refuses a post with a %s', async (_name, change, code) => {
    const { data: c } = await credentials();
    const fields = {
      key: `${c.directory}a/b.jpg`,
      policy: POLICY,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      signature: sign(c.accessKeySecret, POLICY),
      'x-oss-security-token': c.securityToken,
      ...change(c),
    };
    const r = await post(fields);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await r.text()).toContain(`<Code>${code}</Code>`);
  });

  test('refuses expired credentials', async () => {
    // A lifetime of -1 puts the expiry one second before the moment of issue. The credential is
    // still on record, so the post meets SecurityTokenExpired and not InvalidAccessKeyId.
    await fetch(`${s.url}/__standin/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ossTtlSeconds: -1 }),
    });
    const { data: c } = await credentials();
    const r = await post({
      key: `${c.directory}a.jpg`,
      policy: POLICY,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      signature: sign(c.accessKeySecret, POLICY),
      'x-oss-security-token': c.securityToken,
    });
    expect(await r.text()).toContain('SecurityTokenExpired');
    await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
  });
});
