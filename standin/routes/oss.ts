// Object storage of the stand-in: the gateway hands out temporary credentials, and the bucket under
// "/oss" takes browser-style signed form posts and serves what it stored. Like the real service it
// checks every post (credential known and unexpired, security token, HMAC-SHA1 signature over the
// policy, policy expiry and size range, key inside the granted directory).
import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  reply,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
  type StandinState,
  stateSlot,
  settingsOf,
} from '../http.ts';
import { sessionOf } from './account.ts';

/**
 * Kept under its accessKeyId. A form post carries the key id, the security token and a signature
 * made with the secret, but not the secret.
 */
export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  directory: string;
  /** ms since the epoch */
  expiresAt: number;
}

/**
 * The digest is held in Base64, ready for the content-md5 header; the hex form for the etag is
 * made separately when the post is answered.
 */
export interface OssObject {
  data: Buffer;
  contentType: string;
  md5: string;
}

export interface OssState {
  credentials: Map<string, OssCredential>;
  objects: Map<string, OssObject>;
  issued: number;
}

/** the object an address of our object storage names, or nothing */
export function ossObjectAt(holder: { state: StandinState }, address: string): OssObject | undefined {
  // The query is cut off first, then everything after the first "/oss/" is the key in encoded
  // form: "/oss/supplier/a%20b.jpg?x=1" looks up "supplier/a b.jpg".
  const m = /\/oss\/(.+)$/.exec(address.split('?')[0]);
  return m ? ossState(holder).objects.get(decodeURIComponent(m[1])) : undefined;
}

/**
 * The closing slash matters to the prefix test in checkPost: without it a key such as
 * "supplierx/a.jpg" would pass.
 */
export const OSS_DIRECTORY = 'supplier/';
const DEFAULT_TTL_S = 3600;

export const ossState = stateSlot<OssState>('oss', () => ({
  credentials: new Map(),
  objects: new Map(),
  issued: 0,
}));

/** "yyyy-MM-ddTHH:mm:ssZ", the form the gateway writes its expiration in */
export function utcText(ms: number): string {
  // Rounding down to whole seconds makes toISOString end in ".000Z", so the replacement matches;
  // 1500 ms comes out as second 1.
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

const rand = (n: number) => randomBytes(n).toString('hex');

function issue(req: StandinRequest, ctx: StandinContext) {
  const settings = settingsOf(ctx);
  const st = ossState(ctx);
  // Zero and negative settings pass through, which lets a test obtain a credential that is already
  // expired. A value that is no finite number falls back to the default where expiresAt is set.
  const ttl = Number(settings.ossTtlSeconds ?? DEFAULT_TTL_S);
  const now = Date.now();
  // Expired credentials stay for one more hour, so a late post is told that its token expired and
  // not that its key id is unknown. Deleting from a Map while iterating over it is well defined.
  for (const [id, c] of st.credentials) if (c.expiresAt < now - 3600_000) st.credentials.delete(id);
  const cred: OssCredential = {
    accessKeyId: 'STS.' + rand(12),
    accessKeySecret: rand(20),
    securityToken: 'CAIS' + rand(32),
    directory: OSS_DIRECTORY,
    expiresAt: now + (Number.isFinite(ttl) ? ttl : DEFAULT_TTL_S) * 1000,
  };
  // Recorded before the answer goes out, because checkPost finds the secret and the token by key
  // id.
  st.credentials.set(cred.accessKeyId, cred);
  st.issued++;
  // tests may ask for an expiration the app cannot read, or none at all
  const expiration =
    typeof settings.ossExpiration === 'string' ? settings.ossExpiration : utcText(cred.expiresAt);
  return {
    code: '0',
    message: 'success',
    data: {
      host: `${req.origin}/oss`,
      accessKeyId: cred.accessKeyId,
      accessKeySecret: cred.accessKeySecret,
      securityToken: cred.securityToken,
      directory: cred.directory,
      expiration,
      bucket: 'standin-bucket',
      regionId: 'oss-cn-standin',
      statusCode: 200,
    },
  };
}

const ossError = (status: number, code: string, message: string) =>
  reply(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${rand(12)}</RequestId></Error>`,
    status,
    { 'content-type': 'application/xml', 'x-oss-request-id': rand(12) },
  );

/** checks one signed form post; null when it is accepted, else the refusal */
export function checkPost(fields: Record<string, any>, fileSize: number, st: OssState, now = Date.now()) {
  // A field that is missing or not a string reads as empty, so the test for missing fields below
  // covers both cases.
  const s = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string) : '');
  const key = s('key');
  const policy = s('policy');
  const keyId = s('OSSAccessKeyId');
  const signature = s('signature') || s('Signature');
  if (!key || !policy || !keyId || !signature) return ossError(400, 'InvalidArgument', 'missing form field');
  const cred = st.credentials.get(keyId);
  if (!cred)
    return ossError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  // A credential counts as expired at the exact millisecond of expiresAt. This comes before the
  // token comparison, so an expired credential is reported as such even with a wrong token.
  if (cred.expiresAt <= now) return ossError(403, 'SecurityTokenExpired', 'The security token has expired.');
  if (s('x-oss-security-token') !== cred.securityToken)
    return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  // Signed is the policy text as posted, so nothing in the policy is decoded or believed until the
  // signature has matched.
  const expected = createHmac('sha1', Buffer.from(cred.accessKeySecret, 'utf8'))
    .update(Buffer.from(policy, 'utf8'))
    .digest('base64');
  if (expected !== signature)
    return ossError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  let doc: any;
  try {
    // Buffer does not throw on characters outside Base64, so a garbled policy shows up here as a
    // JSON error.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  // A missing or unreadable expiration parses to NaN and is refused like a past one. The optional
  // chaining covers a policy that decodes to null.
  const exp = Date.parse(String(doc?.expiration ?? ''));
  if (!Number.isFinite(exp) || exp <= now)
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  for (const c of Array.isArray(doc?.conditions) ? doc.conditions : []) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      // Both bounds are inclusive: with a range of 0 to 9, a file of 9 bytes passes and one of 10
      // is refused. A file below the lower bound gets the same error code.
      if (fileSize < Number(c[1]) || fileSize > Number(c[2]))
        return ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
  }
  // Two dots are refused anywhere in the key, so even "supplier/a..b.jpg" fails.
  if (!key.startsWith(cred.directory) || key.includes('..'))
    return ossError(403, 'AccessDenied', 'The key is outside the granted directory.');
  return null;
}

export function registerOss(app: StandinApp) {
  app.onReset(() => {
    ossState(app);
  });

  app.route('POST', '/userapi/v1/upload/getTempFileUpload', (req, ctx) => {
    // the gateway hands credentials only to a session the account module issued
    if (!sessionOf(req, ctx))
      return reply({ code: '401', message: '登录已失效，请重新登录', data: null }, 401);
    return issue(req, ctx);
  });

  const post = (req: StandinRequest, ctx: StandinContext) => {
    if (req.body.kind !== 'multipart') return ossError(400, 'InvalidArgument', 'a form post is expected');
    const file = req.body.files.find((f) => f.field === 'file');
    if (!file) return ossError(400, 'InvalidArgument', 'missing file');
    const st = ossState(ctx);
    // Nothing is stored before checkPost returns null, so a refused post leaves an object already
    // held under that key untouched. An accepted post replaces it.
    const refused = checkPost(req.body.fields, file.data.length, st);
    if (refused) return refused;
    const key = String(req.body.fields.key);
    // Kept as raw bytes because the answer needs the digest twice, in Base64 and in hex.
    const md5 = createHash('md5').update(file.data).digest();
    st.objects.set(key, { data: file.data, contentType: file.contentType, md5: md5.toString('base64') });
    // Just 200 and 201 are honoured; an absent or different value gives 204.
    const status = ['200', '201'].includes(String(req.body.fields.success_action_status))
      ? Number(req.body.fields.success_action_status)
      : 204;
    return reply('', status, {
      etag: `"${md5.toString('hex').toUpperCase()}"`,
      'content-md5': md5.toString('base64'),
      'x-oss-request-id': rand(12),
    });
  };
  app.route('POST', '/oss', post);
  app.route('POST', '/oss/', post);

  app.route('GET', /^\/oss\/(.+)$/, (req, ctx) => {
    // Posted keys are stored as plain text, so the address has to be decoded before the lookup.
    const key = decodeURIComponent(req.params[0]);
    const obj = ossState(ctx).objects.get(key);
    if (!obj) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    return reply(obj.data, 200, {
      'content-type': obj.contentType,
      'content-md5': obj.md5,
      'cache-control': 'max-age=3600',
    });
  });
}
