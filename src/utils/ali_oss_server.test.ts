/*
 * Checks the upload path from the pure helpers up to whole uploads over HTTP. The first group
 * feeds fixed inputs to the key, signature and expiration functions; the second counts credential
 * requests to show when the cache in Global.accessKeyData is used or renewed; the third writes
 * files to a memory store, uploads them and looks at the address, the toast, the stored objects
 * and the request log. The tests share one server and the module's global state, so the setup
 * before each test has to clear both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { ossState } from '../../standin/routes/oss.ts';
import { accountByName } from '../../standin/seed.ts';
import { Global } from '../config/global';
import { UserInfo } from '../singleton/user_info';
import { PmxNetworkRequest } from '../network/pmx_network_request';
import { standinForFile } from '../network/testkit';
import { MemoryFileStore, files, setFileStore } from '../platform/files';
import { overlay } from '../platform/overlay';
import {
  AliOssServer,
  ossObjectKey,
  ossSignature,
  parseOssExpiration,
  resetAliOssServerForTests,
} from './ali_oss_server';

const s = standinForFile();

const issued = () => ossState(s.ctx).issued;
const tempFileRequests = () =>
  s.ctx.log.filter((e) => e.path === '/userapi/v1/upload/getTempFileUpload').length;

// Cached credentials or a renewal promise left by an earlier test would be reused by the next one
// and spoil its request counts, so both are dropped here along with the files and the toast.
beforeEach(async () => {
  await s.reset();
  const session = issueSession(s.ctx, accountByName('demo')!);
  UserInfo.nvraToken = session.token;
  PmxNetworkRequest.update();
  Global.accessKeyData = null;
  resetAliOssServerForTests();
  setFileStore(new MemoryFileStore());
  overlay.reset();
});
// Runs after a failed test too, so a frozen Date cannot reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('object key and signature', () => {
  // Local time, as lightFormat reads it: the key must carry 20260105, though in zones behind UTC
  // the UTC date is already the 6th.
  const now = new Date(2026, 0, 5, 23, 59);
  // Empty segments add no slash, a name with no dot or with a final dot adds no extension, and the
  // dot of the folder v1.2 is not taken for one.
  test.each([
    [
      ['42', 'camera_jpg'],
      '/tmp/a/photo.jpg',
      'dir/trevalo_pmx/20260105/android/42/camera_jpg/0123456789abcdef0123456789abcdef.jpg',
    ],
    [
      ['', 'webview', ''],
      '/tmp/x.png',
      'dir/trevalo_pmx/20260105/android/webview/0123456789abcdef0123456789abcdef.png',
    ],
    [[], '/tmp/noext', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
    [[], '/tmp/ends.', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
    [[], '/tmp/v1.2/clip', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
  ])('segments %j and path %s', (segments, path, key) => {
    expect(
      ossObjectKey('dir/', segments, path, { now, ios: false, uuid: '01234567-89ab-cdef-0123-456789abcdef' }),
    ).toBe(key);
  });

  // The HMAC runs over the Base64 text of the policy, so even one changed space in the JSON gives
  // another signature.
  test('the policy is the fixed document and the signature is HMAC-SHA1 over it', () => {
    expect(atob(AliOssServer.policy)).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    expect(atob(AliOssServer.policy)).toHaveLength(98);
    // computed independently with node:crypto
    expect(ossSignature('secret')).toBe('nZcA06TNZ78jTRnR0u5KDBvvcOc=');
  });

  // Only the exact form with T and Z is read. Date.UTC would roll 30 February 2026 over to 2
  // March, which the parser notices by comparing the parts it gets back.
  test.each([
    ['2026-12-21T10:00:00Z', Date.UTC(2026, 11, 21, 10, 0, 0)],
    ['2026-12-21 10:00:00', null],
    ['2026-02-30T10:00:00Z', null],
    ['', null],
  ])('expiration %j reads as UTC', (text, ms) => {
    expect(parseOssExpiration(text)).toBe(ms);
  });
});

describe('credential renewal', () => {
  test('overlapping callers share one request', async () => {
    // The first call stores its promise in renewal before it returns, so the other two, made in
    // the same turn, get that promise.
    const answers = await Promise.all([
      AliOssServer.requestAccessDataIfExpired(),
      AliOssServer.requestAccessDataIfExpired(),
      AliOssServer.requestAccessDataIfExpired(),
    ]);
    expect(answers).toEqual([true, true, true]);
    expect(issued()).toBe(1);
    expect(Global.accessKeyData?.host).toBe(`${s.url}/oss`);
    // cached and fresh: no further request
    expect(await AliOssServer.requestAccessDataIfExpired()).toBe(true);
    expect(tempFileRequests()).toBe(1);
  });

  test('renews exactly from five minutes before the expiry', async () => {
    await AliOssServer.requestAccessDataIfExpired();
    const expiry = parseOssExpiration(Global.accessKeyData!.expiration)!;
    // Only Date is faked; the renewal is a real request and may need working timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond before the limit the cached credentials still serve; at exactly 300,000 ms
    // before the expiry the >= comparison asks for new ones.
    vi.setSystemTime(expiry - 300_001);
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(1);
    vi.setSystemTime(expiry - 300_000);
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(2);
  });

  // With no readable expiry needsRenewal answers true even right after a renewal. The calls are
  // awaited one by one, since overlapping ones would share a request and count as 1.
  test.each([
    ['no expiration', ''],
    ['an expiration that does not read', '2026/12/21 10:00'],
  ])('credentials with %s are renewed before every use', async (_name, expiration) => {
    await s.settings({ ossExpiration: expiration });
    await AliOssServer.requestAccessDataIfExpired();
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(2);
  });

  test('a failed renewal leaves nothing cached, and the next call asks again', async () => {
    await AliOssServer.requestAccessDataIfExpired();
    // An expiry in the past forces the next call to the server, where the fault waits for it.
    Global.accessKeyData = {
      ...Global.accessKeyData!,
      expiration: '2000-01-01T00:00:00Z',
    } as typeof Global.accessKeyData;
    await s.fault({ path: '/userapi/v1/upload/getTempFileUpload', status: 500, times: 1 });
    expect(await AliOssServer.requestAccessDataIfExpired()).toBe(false);
    // The expired credentials are overwritten with null rather than kept, and the finished renewal
    // clears its promise, so the call below starts a new one.
    expect(Global.accessKeyData).toBeNull();
    expect(await AliOssServer.requestAccessDataIfExpired()).toBe(true);
  });

  test('an answer for a session that ended meanwhile is not kept', async () => {
    // Not awaited yet: renew notes the session token before its first await, so clearing the token
    // on the next line makes the answer belong to an ended session.
    const pending = AliOssServer.requestAccessDataIfExpired();
    UserInfo.nvraToken = '';
    expect(await pending).toBe(false);
    expect(Global.accessKeyData).toBeNull();
  });
});

describe('upload', () => {
  // The JPEG check looks at the first two bytes only, ff d8; the other array fails it.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
  const notJpeg = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const errorReports = () =>
    s.ctx.log
      .filter((e) => e.path === '/app.php/system/app_push_error_log')
      .map((e) => JSON.stringify(e.body));

  test('a signed post is stored under the key layout and its address answered, with progress', async () => {
    const path = await files.write('temporary', 'shot.jpg', jpeg);
    const progress: [number, number][] = [];
    const address = await AliOssServer.uploadFile('jpeg', path, ['8001', 'camera_jpg'], {
      onSendProgress: (a, b) => progress.push([a, b]),
    });
    // Ends in the uuid without its dashes, 32 hex digits, plus the extension of shot.jpg. For a
    // jpeg an address also means that the digest in the answer matched the local one.
    expect(address).toMatch(
      new RegExp(`^${s.url}/oss/supplier/trevalo_pmx/\\d{8}/android/8001/camera_jpg/[0-9a-f]{32}\\.jpg$`),
    );
    const stored = await fetch(address!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpeg);
    // the object storage never sees the session token
    const post = s.ctx.log.find((e) => e.path === '/oss/');
    expect(post?.headers['nvra-token']).toBeUndefined();
    expect(progress.every(([sent, total]) => sent <= total)).toBe(true);
  });

  test('a signature made with another secret is refused: no address, the failure toasted', async () => {
    await AliOssServer.requestAccessDataIfExpired();
    // A copy with the same prototype and only the secret changed. The expiration stays valid, so
    // uploadFile signs with this secret instead of renewing.
    Global.accessKeyData = Object.assign(
      Object.create(Object.getPrototypeOf(Global.accessKeyData)),
      Global.accessKeyData,
      { accessKeySecret: 'forged' },
    );
    const path = await files.write('temporary', 'shot.jpg', jpeg);
    expect(await AliOssServer.uploadFile('jpeg', path, [])).toBeNull();
    expect(overlay.currentToast).toBeTruthy();
    expect(ossState(s.ctx).objects.size).toBe(0);
  });

  test('a missing file is named in the toast and nothing is requested', async () => {
    expect(await AliOssServer.uploadFile('jpeg', 'temporary/none.jpg', [])).toBeNull();
    expect(overlay.currentToast).toBe('temporary/none.jpg路径下的文件是空的。');
    // The file is read before the credentials are looked at, so a bad path costs no request.
    expect(tempFileRequests()).toBe(0);
  });

  // Only the types jpg and jpeg go through verification, so the bytes refused as a picture below
  // pass here as mp4.
  test('a video answers its address as soon as the post succeeds', async () => {
    const path = await files.write('temporary', 'clip.mp4', notJpeg);
    expect(await AliOssServer.uploadFile('mp4', path, ['8001', 'camera_mp4'])).toMatch(
      /\/8001\/camera_mp4\/[0-9a-f]{32}\.mp4$/,
    );
  });

  test('a "jpeg" that is no JPEG is reported and refused; the object stays in the bucket', async () => {
    const path = await files.write('temporary', 'odd.jpg', notJpeg);
    expect(await AliOssServer.uploadFile('jpeg', path, [])).toBeNull();
    expect(overlay.currentToast).toBe(
      '客户端不支持的图片格式。您可以尝试自行转成通用的jpg图片格式，或者在微信群中截图反馈。',
    );
    // The upload does not wait for its error report, so the report may reach the log after the
    // null answer.
    await vi.waitFor(() =>
      expect(errorReports().some((r) => r.includes('检测到上传的图片不是jpg格式。'))).toBe(true),
    );
    // The bytes are checked after the post has succeeded, and a refusal does not delete what was
    // stored.
    expect(ossState(s.ctx).objects.size).toBe(1);
  });

  // A missing header is read as an empty string, which no local digest equals. Both findings are
  // joined into one message for one report, and the digest branch returns before the picture
  // format toast can replace its own.
  test('a missing remote digest counts as differing; with a non-JPEG both reasons go out once, the digest toast wins', async () => {
    const path = await files.write('temporary', 'odd.jpg', notJpeg);
    await AliOssServer.requestAccessDataIfExpired();
    // an answer without "content-md5"
    await s.fault({ path: '/oss/', malformed: true, times: 1 });
    expect(await AliOssServer.uploadFile('jpg', path, [])).toBeNull();
    expect(overlay.currentToast).toBe('图片上传失败，请稍后重试；若重试失败，请在微信群中截图反馈。');
    await vi.waitFor(() =>
      expect(
        errorReports().filter(
          (r) => r.includes('本地与服务器md5不一致。') && r.includes('并且检测到上传的图片不是jpg格式。'),
        ),
      ).toHaveLength(1),
    );
  });

  test('a cancelled post answers null', async () => {
    const path = await files.write('temporary', 'clip.mp4', notJpeg);
    // Credentials are cached beforehand, so the aborted signal, which is handed to the post alone,
    // is what ends this upload.
    await AliOssServer.requestAccessDataIfExpired();
    const abort = new AbortController();
    abort.abort();
    expect(await AliOssServer.uploadFile('mp4', path, [], { cancelToken: abort.signal })).toBeNull();
  });
});
