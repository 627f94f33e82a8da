import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { ossState } from '../../../standin/routes/oss.ts';
import { accountByName } from '../../../standin/seed.ts';
import { Global } from '../../config/global';
import { UserInfo } from '../../singleton/user_info';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { recordedStandinForFile } from '../../network/testkit';
import { CommonNetworkResponse } from '../../network/common_network_request';
import { MemoryFileStore, files, setFileStore } from '../../platform/files';
import { createTestNavigator } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { mountPageState } from '../../base/page_state';
import { FileHandler } from '../../utils/file_handler';
import { parseOssExpiration, resetAliOssServerForTests } from '../../utils/ali_oss_server';
import {
  OssUtilUser,
  ossUserObjectKey,
  ossUserPostFailure,
  resetOssUtilForTests,
} from '../../utils/oss_util';
import { PictureReportGate, UPLOAD_AS_IS_LIMIT, UploadPictureWidgetState } from './upload_picture_widget';

const { s, h } = recordedStandinForFile();
const issued = () => ossState(s.ctx).issued;
const logOf = (end: string) => s.ctx.log.filter((e) => e.path.endsWith(end));
/**
 * Kept because a test below swaps the compressor on the shared FileHandler, and the swap would
 * outlast that test.
 */
const realCompressor = FileHandler.compressor;

beforeEach(async () => {
  await s.reset();
  h.reset();
  UserInfo.nvraToken = issueSession(s.ctx, accountByName('demo')!).token;
  PmxNetworkRequest.update();
  // Credentials cached by an earlier test would spare the first upload its renewal, and the tests
  // that expect exactly one issue would see none.
  Global.accessKeyData = null;
  resetAliOssServerForTests();
  resetOssUtilForTests();
  setFileStore(new MemoryFileStore());
  overlay.reset();
});
afterEach(() => {
  // Runs after a failed test too, so neither a faked clock nor a fake compressor reaches the next
  // one.
  vi.useRealTimers();
  FileHandler.compressor = realCompressor;
});

const jpeg = (n = 4) => {
  const b = new Uint8Array(n);
  // These two bytes open a JPEG file. n must be at least 2, or set throws a RangeError; the other
  // bytes stay zero, so n alone decides the size.
  b.set([0xff, 0xd8]);
  return b;
};
const picture = (n = 4) => files.writeNew('temporary', 'jpg', jpeg(n));

describe('the older uploader', () => {
  test('the key has no platform and no segments', () => {
    // Month 0 is January, which gives 20260105. The id loses its hyphen, and of the local path
    // just the extension after the last dot survives: a.b.jpg gives .jpg.
    expect(ossUserObjectKey('dir/', 'temporary/a.b.jpg', new Date(2026, 0, 5), '0123-4567')).toBe(
      'dir/trevalo_pmx/20260105/01234567.jpg',
    );
  });

  test('uploads to object storage and answers the address; the expiration is read as UTC', async () => {
    const address = await OssUtilUser.ossUploadFile(await picture());
    expect(address).toMatch(/\/oss\/.+\/trevalo_pmx\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    expect(issued()).toBe(1);
    const expiry = parseOssExpiration(Global.accessKeyData!.expiration)!;
    // Fakes Date alone, because the uploads wait on real asynchronous calls that faked timers
    // could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With exactly 300 000 ms (five minutes) left, the cached credentials still serve.
    vi.setSystemTime(expiry - 300_000);
    await OssUtilUser.ossUploadFile(await picture());
    expect(issued()).toBe(1);
    // One millisecond later 299 999 ms are left, so this upload fetches new credentials and the
    // count goes from 1 to 2.
    vi.setSystemTime(expiry - 299_999);
    await OssUtilUser.ossUploadFile(await picture());
    expect(issued()).toBe(2);
  });

  test('overlapping uploads share one renewal', async () => {
    const paths = await Promise.all([picture(), picture(), picture()]);
    // All three start before any credentials are cached; without a shared renewal the count would
    // be 3.
    const out = await Promise.all(paths.map((p) => OssUtilUser.ossUploadFile(p)));
    expect(out.every((a) => a !== null)).toBe(true);
    expect(issued()).toBe(1);
  });

  test.each([
    ['a renewal dropped on the way', { path: '/userapi/v1/upload/getTempFileUpload', drop: true }],
    ['a refused renewal', { path: '/userapi/v1/upload/getTempFileUpload', status: 500 }],
    ['a failed post', { path: '/oss', status: 403 }],
    ['a dropped post', { path: '/oss', drop: true }],
  ])('%s answers no address', async (_name, fault) => {
    await s.fault(fault);
    // A failure resolves to null and does not reject, which lets the grid test the address without
    // a try around the upload.
    await expect(OssUtilUser.ossUploadFile(await picture())).resolves.toBeNull();
  });

  test('a failed post is reported in its own form and toasted with its message, or "上传失败" without one', async () => {
    // reports go out without being awaited: the failed post of the table above (403) can still land
    // in this test, so this one fails with a status of its own
    const reports = () =>
      s.ctx.log
        .filter((e) => e.path === '/app.php/system/app_push_error_log')
        .map((e) => String((e.body as { text: { content: string } }).text.content))
        .filter((t) => t.includes('请求失败(404)'));
    await s.fault({ path: '/oss', status: 404, times: 1 });
    expect(await OssUtilUser.ossUploadFile(await picture())).toBeNull();
    expect(h.toasts).toEqual(['请求失败(404)']);
    // The uploader returns before its report has arrived, so the log is polled.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toContain(
      'NetworkRequestError\n* [message]: 请求失败(404)(code:404)\n* [requestDetail]: ',
    );
    expect(reports()[0]).not.toContain('[requestId]');
    // the temporary credentials never leave in a report
    expect(reports()[0]).not.toContain(Global.accessKeyData!.securityToken);
    // Compared with the credentials still cached from this upload, so the check has to run before
    // anything clears Global.accessKeyData.
    expect(reports()[0]).not.toContain(Global.accessKeyData!.accessKeySecret);
  });

  test('a post failing without a message toasts "上传失败"', () => {
    // Built with neither message nor code: the toast takes the fallback text, while the report
    // leaves both places empty.
    const failed = new CommonNetworkResponse({
      isAvailable: false,
      requestDetail: { baseURL: 'https://b', path: '/', headers: '{}', queries: '{}', bodyParams: '[]' },
    });
    expect(ossUserPostFailure(failed).toast).toBe('上传失败');
    expect(ossUserPostFailure(failed).report).toMatch(/^NetworkRequestError\n\* \[message\]: \(code:\)\n/);
  });

  test('an unreadable file answers no address', async () => {
    // Nothing was written under this path in the fresh store, so there are no bytes to send.
    await expect(OssUtilUser.ossUploadFile('temporary/gone.jpg')).resolves.toBeNull();
  });
});

describe('the picture grid', () => {
  // Mounts a fresh grid state and records, in order, the hash lists its callback hands over; the
  // last entry is what the page would hold.
  function mounted() {
    const calls: string[][] = [];
    const state = new UploadPictureWidgetState();
    const nav = createTestNavigator('/fun_test');
    const m = mountPageState(state, { orderId: '42', callback: (h) => calls.push(h) }, nav.context);
    return { state, calls, nav, unmount: m.unmount };
  }

  test('three pictures show at once, go up one by one, and the page hears the hashes 2 s later', async () => {
    const { state, calls } = mounted();
    const paths = [await picture(), await picture(), await picture()];
    // Not awaited yet: addPaths fills the pending list before its first await, so the starting
    // state can be read here.
    const running = state.addPaths(paths);
    expect(state.pending.map((p) => [p.status, p.progress])).toEqual([
      [0, '0.0%'],
      [0, '0.0%'],
      [0, '0.0%'],
    ]);
    await running;
    expect(state.pending).toEqual([]);
    expect(state.uploaded.map((b) => b.localPath)).toEqual(paths);
    // one after another: each registration comes before the next object post
    const order = s.ctx.log
      .filter((e) => e.path === '/oss/' || e.path === '/oss' || e.path.endsWith('/upload.php'))
      .map((e) => (e.path.endsWith('/upload.php') ? 'register' : 'post'));
    // Parallel uploads could show two posts in a row before a registration.
    expect(order).toEqual(['post', 'register', 'post', 'register', 'post', 'register']);
    // The callback comes 2 s after a registration, which is longer than waitFor's default timeout
    // of one second.
    await vi.waitFor(() => expect(calls.at(-1)).toHaveLength(3), { timeout: 5000 });
    expect(calls.at(-1)).toEqual(state.uploaded.map((b) => b.picHash));

    // the registered hash serves the uploaded picture, only with the token
    const url = state.prefix + state.uploaded[0].picHash;
    expect((await fetch(url, { headers: { 'NVRA-TOKEN': UserInfo.nvraToken } })).status).toBe(200);
    expect((await fetch(url)).status).toBe(401);
  });

  test('removing an uploaded picture calls back with the rest and sends no deletion with an empty id', async () => {
    const { state, calls } = mounted();
    await state.addPaths([await picture(), await picture()]);
    // This replaces the list, so uploaded[0] in the lines below is the second picture.
    state.removeUploaded(state.uploaded[0]);
    expect(state.uploaded).toHaveLength(1);
    // Timers set by the two uploads may fire as well, but the hashes are read when a timer fires,
    // so they too pass just the remaining one.
    await vi.waitFor(() => expect(calls.at(-1)).toEqual([state.uploaded[0].picHash]), { timeout: 5000 });
    expect(logOf('delete_order_attachment')).toHaveLength(0);
  });

  test('a failed upload or registration marks the picture failed; removing it does not call back', async () => {
    const { state, calls } = mounted();
    await s.fault({ path: '/oss', status: 500, times: 1 });
    // The first fault stops a at its object post, so a never registers. That leaves the
    // registration fault for b, and c meets neither.
    await s.fault({ path: '/upload.php', code: 30002, message: '图片地址无效', times: 1 });
    const [a, b, c] = [await picture(), await picture(), await picture()];
    await state.addPaths([a, b, c]);
    expect(state.pending.map((p) => [p.path, p.status])).toEqual([
      [a, -1],
      [b, -1],
    ]);
    expect(state.uploaded.map((x) => x.localPath)).toEqual([c]);
    state.removePending(state.pending[0]);
    expect(state.pending).toHaveLength(1);
    // The call comes from c; a failed picture sets no callback timer.
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 5000 });
  });

  // The limit itself still goes up unchanged: 2 097 152 bytes give 0 compressions, 2 097 153 give
  // 1.
  test.each([
    [UPLOAD_AS_IS_LIMIT, 0],
    [UPLOAD_AS_IS_LIMIT + 1, 1],
  ])('a file of %i bytes is compressed %i times first', async (size, compressions) => {
    const seen: unknown[] = [];
    FileHandler.compressor = async (_src, target, o) => {
      seen.push(o);
      // The fake must leave a readable file at the target, since the upload goes on with the
      // returned path. The folder is cut off because files.write takes it as a separate argument.
      await files.write('temporary', target.slice('temporary/'.length), jpeg());
      return target;
    };
    const { state } = mounted();
    await state.addPaths([await picture(size)]);
    expect(state.uploaded).toHaveLength(1);
    expect(seen).toHaveLength(compressions);
    if (compressions)
      expect(seen[0]).toEqual({ quality: 90, minWidth: 1024, minHeight: 1024, keepExif: true });
  });

  test('a host waiting on the gate hears every picture first; a failure or the grid leaving opens it too', async () => {
    const gate = new PictureReportGate();
    const calls: string[][] = [];
    const state = new UploadPictureWidgetState();
    const nav = createTestNavigator('/fun_test');
    const m = mountPageState(state, { orderId: '42', callback: (h) => calls.push(h), gate }, nav.context);
    await s.fault({ path: '/oss', status: 500, times: 1 });
    const running = state.addPaths([await picture(), await picture()]);
    // The gate closes in the synchronous part of addPaths, so a submit right after picking already
    // has to wait.
    expect(gate.busy).toBe(true);
    let reportedAtIdle = -1;
    // Notes how many hashes were reported at the moment the gate opens. The first picture failed
    // and the second went up, so 1 is right; 0 would mean the gate opened ahead of the callback.
    const waiting = gate.idle().then(() => (reportedAtIdle = calls.at(-1)?.length ?? 0));
    await running;
    await waiting;
    expect(reportedAtIdle).toBe(1);
    expect(gate.busy).toBe(false);

    const again = state.addPaths([await picture()]);
    expect(gate.busy).toBe(true);
    m.unmount();
    // Unmounting released the gate with the upload still running, so this does not wait for it.
    // The upload is awaited afterwards so that it ends inside the test.
    await gate.idle();
    await again;
  });

  test('answers after the grid went away change nothing', async () => {
    const { state, calls, unmount } = mounted();
    const running = state.addPaths([await picture()]);
    // Leaves with the upload in flight. It runs on, but its result is dropped at the disposed
    // checks.
    unmount();
    await running;
    expect(state.uploaded).toEqual([]);
    expect(calls).toEqual([]);
  });
});
