import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import { issueSession } from '../../standin/routes/account.ts';
import { ossState } from '../../standin/routes/oss.ts';
import { accountByName } from '../../standin/seed.ts';
import { settings } from '../platform/env';
import { Global } from '../config/global';
import { UserInfo } from '../singleton/user_info';
import { PmxNetworkRequest } from '../network/pmx_network_request';
import { AliOssServer, ossObjectKey, ossSignature, parseOssExpiration, resetAliOssServerForTests } from './ali_oss_server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
  settings.override({ VITE_STANDIN_URL: s.url });
});
afterAll(async () => {
  settings.reset();
  await s.close();
});

const standinSettings = (v: Record<string, unknown>) =>
  fetch(`${s.url}/__standin/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(v) });
const issued = () => ossState(s.ctx).issued;
const tempFileRequests = () => s.ctx.log.filter((e) => e.path === '/userapi/v1/upload/getTempFileUpload').length;

beforeEach(async () => {
  await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
  const session = issueSession(s.ctx, accountByName('demo')!);
  UserInfo.nvraToken = session.token;
  PmxNetworkRequest.update();
  Global.accessKeyData = null;
  resetAliOssServerForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('object key and signature', () => {
  const now = new Date(2026, 0, 5, 23, 59);
  test.each([
    [['42', 'camera_jpg'], '/tmp/a/photo.jpg', 'dir/trevalo_pmx/20260105/android/42/camera_jpg/0123456789abcdef0123456789abcdef.jpg'],
    [['', 'webview', ''], '/tmp/x.png', 'dir/trevalo_pmx/20260105/android/webview/0123456789abcdef0123456789abcdef.png'],
    [[], '/tmp/noext', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
    [[], '/tmp/ends.', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
    [[], '/tmp/v1.2/clip', 'dir/trevalo_pmx/20260105/android/0123456789abcdef0123456789abcdef'],
  ])('segments %j and path %s', (segments, path, key) => {
    expect(ossObjectKey('dir/', segments, path, { now, ios: false, uuid: '01234567-89ab-cdef-0123-456789abcdef' })).toBe(key);
  });

  test('the policy is the fixed document and the signature is HMAC-SHA1 over it', () => {
    expect(atob(AliOssServer.policy)).toBe('{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}');
    expect(atob(AliOssServer.policy)).toHaveLength(98);
    // computed independently with node:crypto
    expect(ossSignature('secret')).toBe('nZcA06TNZ78jTRnR0u5KDBvvcOc=');
  });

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
    const answers = await Promise.all([AliOssServer.requestAccessDataIfExpired(), AliOssServer.requestAccessDataIfExpired(), AliOssServer.requestAccessDataIfExpired()]);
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
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(expiry - 300_001);
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(1);
    vi.setSystemTime(expiry - 300_000);
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(2);
  });

  test.each([
    ['no expiration', ''],
    ['an expiration that does not read', '2026/12/21 10:00'],
  ])('credentials with %s are renewed before every use', async (_name, expiration) => {
    await standinSettings({ ossExpiration: expiration });
    await AliOssServer.requestAccessDataIfExpired();
    await AliOssServer.requestAccessDataIfExpired();
    expect(issued()).toBe(2);
  });

  test('a failed renewal leaves nothing cached, and the next call asks again', async () => {
    await AliOssServer.requestAccessDataIfExpired();
    Global.accessKeyData = { ...Global.accessKeyData!, expiration: '2000-01-01T00:00:00Z' } as typeof Global.accessKeyData;
    await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/userapi/v1/upload/getTempFileUpload', status: 500, times: 1 }) });
    expect(await AliOssServer.requestAccessDataIfExpired()).toBe(false);
    expect(Global.accessKeyData).toBeNull();
    expect(await AliOssServer.requestAccessDataIfExpired()).toBe(true);
  });

  test('an answer for a session that ended meanwhile is not kept', async () => {
    const pending = AliOssServer.requestAccessDataIfExpired();
    UserInfo.nvraToken = '';
    expect(await pending).toBe(false);
    expect(Global.accessKeyData).toBeNull();
  });
});
