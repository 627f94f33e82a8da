/*
 * Drives AttachmentsEventMixin through location, photo, dialog and video steps, with fakes for the
 * host channel, the session and the platform services. Many tests start a call without awaiting
 * it, push a host update or pop the dialog it opened, and only then await the answer. Open dialogs
 * are counted as routes above the single page route, so a length of 2 means one dialog is showing.
 * The host and navigator are made anew before each test, and replaced services are set back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHost } from '../../platform/native_channel';
import { FakeLocation, LocationError, setLocationService } from '../../platform/location';
import { createTestNavigator } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { ValueWrapper } from '../../utils/value_wrapper';
import { AssetStatus, AttachmentCategory, VideoAsset } from './attachment_data_model';
import { FakeNetworkType, setNetworkTypeService } from '../../platform/network_type';
import { AttachmentsEventMixin, WATERMARK_WAIT_MS, type AttachmentsHost } from './attachments_event_mixin';
import { AttachmentNetworkSession } from './attachments_network_mixin';
import { mbSize } from './attachments_ui_mixin';
import { FFMpegMediaCommand, type WatermarkInfo } from './ffmpeg_h264';
import { MemoryFileStore, setFileStore } from '../../platform/files';
import { setMediaPicker, type MediaPicker } from '../../platform/media_picker';
import { FileHandler } from '../../utils/file_handler';
import { AttachmentPermissionChecker } from '../../utils/permission_util';

let host: FakeHost;
let nav: ReturnType<typeof createTestNavigator>;

/**
 * Records the coordinate strings it is asked about and answers at once, so a test can check what
 * would be sent and how the holder is filled.
 */
class FakeSession extends AttachmentNetworkSession {
  asked: [string, string][] = [];
  answer: WatermarkInfo | null = { address: 'a', timestamp: '1', logoPath: 'l', ttfPath: 't' };
  override async coordinateToAddress(lat: string, lon: string) {
    this.asked.push([lat, lon]);
    return this.answer;
  }
}

/**
 * Needs the navigator made in beforeEach, so call it inside a test. The single category starts
 * empty, and the loading wrapper simply runs its task.
 */
function makeMixin(mounted = true) {
  const h: AttachmentsHost = {
    context: nav.context,
    mounted,
    dataSource: [new AttachmentCategory({ name: 'c', cid: 1 })],
    registerWithOrder: true,
    loading: { refresh: () => {}, performAsyncTaskWithLoading: (t) => t() },
    getOrderId: () => 'O1',
    onDeleteAsset: () => {},
  };
  const session = new FakeSession();
  return { mixin: new AttachmentsEventMixin(h, undefined, session), session, host: h };
}

/**
 * The longitude is constant; tests tell the fixes apart by latitude.
 */
const fix = (latitude: number, provider: string) => ({
  callid: 'onLocationUpdate',
  provider,
  latitude,
  longitude: 116.4,
});

/** the host sends the update until the app has taken it (its listener comes after the start call) */
async function sendUntil(update: object, taken: () => void) {
  // waitFor repeats the callback until it stops throwing, so the same update may be pushed several
  // times. Pushes before the listener exists have no effect, and those after it has finished are
  // ignored.
  await vi.waitFor(async () => {
    await host.push('callFromNative', update);
    taken();
  });
}

beforeEach(() => {
  // Clears the channel state left by the previous test before a new fake host is installed.
  MoboCommon._resetForTest();
  host = new FakeHost('mobo_common', { startLocation: true, stopLocation: null });
  host.install();
  nav = createTestNavigator('/orderAnnex');
  overlay.reset();
});
afterEach(() => {
  host.uninstall();
  // Some tests switch to fake timers; without this, later tests that wait with waitFor would
  // inherit them.
  vi.useRealTimers();
  setLocationService(null);
});

describe('the position for the watermark (Android and the browser)', () => {
  test('network fixes at 0, 1, 2 and 3 s: the one of second 2 is used; a satellite fix wins at once', async () => {
    vi.useFakeTimers();
    const { mixin } = makeMixin();
    const got = mixin.fetchLocation();
    // Advancing by 0 ms lets pending promises run, so the start call is answered and the listener
    // subscribed before the first push.
    await vi.advanceTimersByTimeAsync(0);
    for (const [s, lat] of [
      [0, 30],
      [1, 31],
      [2, 32],
      [3, 33],
    ]) {
      // The first fix cuts the deadline to second 3. Fixes 31 and 32 replace the held one, and the
      // push at second 3 arrives when the deadline is reached, so the held 32 is returned and 33
      // is never used.
      if (s) await vi.advanceTimersByTimeAsync(1000);
      await host.push('callFromNative', fix(lat, 'network'));
    }
    expect((await got)?.latitude).toBe(32);

    const again = mixin.fetchLocation();
    await vi.advanceTimersByTimeAsync(0);
    await host.push('callFromNative', fix(40, 'network'));
    // 'wifi' is no satellite provider, so this fix only replaces the held one; 'GPS' then wins
    // because the provider is compared in lower case.
    await host.push('callFromNative', fix(41, 'wifi'));
    await host.push('callFromNative', fix(42, 'GPS'));
    expect((await again)?.latitude).toBe(42);
  });

  test('an unreadable update ends the wait without a position; the updates are stopped', async () => {
    const { mixin } = makeMixin();
    const holder = new ValueWrapper<WatermarkInfo | null>(null);
    // The latitude 'north' is not a number, so fetchLocation gives null although the provider is
    // gps, and the alert opens as the second route.
    const answer = mixin.getWatermarkInfo(holder);
    // no position: the alert asks whether to go on without a watermark
    await sendUntil({ callid: 'onLocationUpdate', provider: 'gps', latitude: 'north' }, () =>
      expect(nav.navigator.routes).toHaveLength(2),
    );
    // The stop call is made before the alert opens, so it is already recorded while the dialog
    // still waits for an answer.
    expect(host.callsOf('stopLocation')).toHaveLength(1);
    nav.navigator.pop(true);
    // true with an empty holder means that the capture goes on without a watermark.
    expect(await answer).toBe(true);
    expect(holder.object).toBeNull();
  });

  test('no update within 20 s ends the wait; a gone page answers false without the alert', async () => {
    vi.useFakeTimers();
    const { mixin } = makeMixin(false);
    const answer = mixin.getWatermarkInfo(new ValueWrapper<WatermarkInfo | null>(null));
    // No update is ever pushed, so only the timer in getWatermarkInfo can end the wait.
    await vi.advanceTimersByTimeAsync(WATERMARK_WAIT_MS);
    expect(await answer).toBe(false);
    expect(nav.navigator.routes).toHaveLength(1);
    expect(host.callsOf('stopLocation')).toHaveLength(1);
  });

  test('a fix goes to the server as GCJ-02 with six decimals and fills the holder', async () => {
    const { mixin, session } = makeMixin();
    const holder = new ValueWrapper<WatermarkInfo | null>(null);
    const answer = mixin.getWatermarkInfo(holder);
    await sendUntil(
      { callid: 'onLocationUpdate', provider: 'gps', latitude: 39.908823, longitude: 116.39747 },
      () => expect(session.asked).toHaveLength(1),
    );
    expect(await answer).toBe(true);
    expect(session.asked[0].map((t) => /^\d+\.\d{6}$/.test(t))).toEqual([true, true]);
    // The conversion to GCJ-02 shifts a point in China, so the text sent must differ from the raw
    // latitude.
    expect(session.asked[0][0]).not.toBe('39.908823');
    expect(holder.object?.address).toBe('a');
  });
});

describe('iOS', () => {
  test('the platform position; an error gives none', async () => {
    const loc = new FakeLocation();
    setLocationService(loc);
    const { mixin } = makeMixin();
    // Forces the iOS branch on this one instance, which asks the location service and not the host
    // channel.
    vi.spyOn(mixin, 'isIosPlatform').mockReturnValue(true);
    expect((await mixin.fetchLocation())?.latitude).toBe(loc.position.latitude);
    loc.error = new LocationError('denied', 'no');
    expect(await mixin.fetchLocation()).toBeNull();
    expect(host.callsOf('startLocation')).toHaveLength(0);
  });
});

describe('a camera photo', () => {
  // The spies sit on shared classes and the overlay, so they must be restored or they would leak
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    setMediaPicker(null);
    setFileStore(null);
  });

  test('a failed watermark toasts its reason, no file path, and adds no asset', async () => {
    setFileStore(new MemoryFileStore());
    setMediaPicker({
      takePhoto: async () => ({
        name: 'p.jpg',
        type: 'image/jpeg',
        size: 2,
        blob: new Blob([new Uint8Array([0xff, 0xd8])]),
      }),
    } as unknown as MediaPicker);
    vi.spyOn(AttachmentPermissionChecker, 'onGetImageFromCamera').mockResolvedValue(true);
    vi.spyOn(FileHandler, 'convertToJpeg').mockResolvedValue('temporary/0a1b.jpg');
    // Reports failure the way the caller reads it: the reason goes into the error holder and the
    // result is false.
    vi.spyOn(FFMpegMediaCommand, 'addWatermarkToImage').mockImplementation(async (_in, _out, error) => {
      error.object = '图片添加水印失败';
      return false;
    });
    const toast = vi.spyOn(overlay, 'showToast');
    const { mixin, host: h } = makeMixin();
    // Supplies the watermark information directly, so neither a location wait nor the alert comes
    // into play.
    vi.spyOn(mixin, 'getWatermarkInfo').mockImplementation(async (holder) => {
      holder.object = { address: 'a', timestamp: '1', logoPath: 'l', ttfPath: 't' };
      return true;
    });
    await mixin._onGetImageFromCamera(0);
    // Exactly one toast, made of the prefix and the reason; the temporary path does not appear in
    // it.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['水印添加失败:图片添加水印失败']);
    expect(h.dataSource[0].assets).toHaveLength(0);
  });
});

test('sizes in decimal megabytes', () => {
  // The divisor is 1,000,000: 1,048,576 bytes give 1.05, where a binary megabyte would give 1.00.
  // 999 bytes round down to 0.00.
  expect([12_345_678, 999, 1_048_576].map(mbSize)).toEqual(['12.35MB', '0.00MB', '1.05MB']);
});

describe('the video job dialogs', () => {
  test('the lock screen refuses the back key; a job end closes it with a warning above it', async () => {
    const { mixin } = makeMixin();
    const d = mixin.dialogs;
    d.processController.copy('正在生成视频封面图', { lockScreenText: 'L', progress: 0.5 });
    d.showLockScreen(() => {}, nav.context);
    // The answer true means that the back key was handled, yet the route count below shows the
    // lock screen still open.
    expect(await nav.navigator.maybePop()).toBe(true);
    expect(nav.navigator.routes).toHaveLength(2);
    // Not awaited here, since the answer comes only once the warning is closed.
    const warned = d.cancelDoubleCheck(nav.context);
    expect(nav.navigator.routes.map((r) => r.settings.name)).toEqual([
      '/orderAnnex',
      'custom_dialog',
      'custom_dialog',
    ]);
    mixin.cancelToken = new AbortController();
    // Ending the job closes both dialogs, answers the open warning with false, drops the token,
    // resets the controller and shows the error as a toast.
    mixin.sweep({ errorString: '视频编码被取消' });
    expect(await warned).toBe(false);
    expect(nav.navigator.routes).toHaveLength(1);
    expect([d.isLockScreenShowing, mixin.cancelToken, d.processController.value.description]).toEqual([
      false,
      null,
      '',
    ]);
    expect(overlay.currentToast).toBe('视频编码被取消');
  });

  test('a warning closed with the back key answers false; 确定 answers true', async () => {
    const { mixin } = makeMixin();
    const first = mixin.dialogs.showConnectivityDialog(nav.context, 12_345_678);
    // The back key pops without a result, which the dialog turns into false.
    await nav.navigator.maybePop();
    expect(await first).toBe(false);
    const second = mixin.dialogs.videoDeleteDoubleCheck(nav.context);
    nav.navigator.pop(true);
    expect(await second).toBe(true);
  });
});

describe('a video upload on mobile data', () => {
  afterEach(() => setNetworkTypeService(null));

  test('the size is asked about first; 取消 leaves the video failed without an upload', async () => {
    setNetworkTypeService(new FakeNetworkType('cellular'));
    const { mixin, session } = makeMixin();
    const uploads = vi.spyOn(session, 'uploadVideo');
    const video = VideoAsset.local({
      cid: 1,
      localDurationInMilliseconds: 1000,
      localSizeInByte: 12_345_678,
      sourceTag: 'camera_mp4',
      orderId: 'O1',
      path: 'temporary/v.mp4',
      previewPath: 'temporary/c.jpg',
      waterMarked: false,
    });
    // The job stays pending while the size dialog is open, so it is awaited only after the dialog
    // has been popped.
    const job = mixin.prepareForVideoUpload(video);
    await vi.waitFor(() => expect(nav.navigator.routes).toHaveLength(2));
    nav.navigator.pop(false);
    await job;
    expect(video.assetStatus).toBe(AssetStatus.uploadFailure);
    expect(uploads).not.toHaveBeenCalled();
  });
});

test('取消 of the lock screen, confirmed, stops the encoding while it runs, else the file upload', async () => {
  const { mixin } = makeMixin();
  const cancel = vi.fn();
  // The busy flag decides what a confirmed cancel reaches: while it is true, the encoder's cancel
  // is called and the upload token stays untouched.
  mixin.preprocessor = { busy: true, cancel, videoPreprocessing: async () => null };
  mixin.cancelToken = new AbortController();
  const first = mixin.videoCancelHandler();
  await vi.waitFor(() => expect(nav.navigator.routes).toHaveLength(2));
  nav.navigator.pop(true);
  await first;
  expect([cancel.mock.calls.length, mixin.cancelToken.signal.aborted]).toEqual([1, false]);

  // The same cancel mock is reused with busy false, so its count must remain at 1 to the end.
  mixin.preprocessor = { busy: false, cancel, videoPreprocessing: async () => null };
  const second = mixin.videoCancelHandler();
  await vi.waitFor(() => expect(nav.navigator.routes).toHaveLength(2));
  // Declining the warning changes nothing: the token is still not aborted afterwards.
  nav.navigator.pop(false);
  await second;
  expect(mixin.cancelToken.signal.aborted).toBe(false);
  const third = mixin.videoCancelHandler();
  await vi.waitFor(() => expect(nav.navigator.routes).toHaveLength(2));
  nav.navigator.pop(true);
  await third;
  // Only the confirmed third call aborts the token, and the encoder gets no second cancel.
  expect([cancel.mock.calls.length, mixin.cancelToken.signal.aborted]).toEqual([1, true]);
});
