import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { categoriesOf } from '../../../standin/routes/attachments.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { Global } from '../../config/global';
import { UserInfo } from '../../singleton/user_info';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { netService } from '../../network/net_service';
import { settle, standinForFile } from '../../network/testkit';
import { MemoryFileStore, files, setFileStore } from '../../platform/files';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { FakeNetworkType, setNetworkTypeService } from '../../platform/network_type';
import { RecordingGallerySaver, setGallerySaver } from '../../platform/gallery';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { overlay } from '../../platform/overlay';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { eventBus } from '../../utils/event_bus';
import { AttachmentPermissionChecker } from '../../utils/permission_util';
import { TVLRouter } from '../../utils/tvl_router';
import type { StringWrapper } from '../../utils/value_wrapper';
import { resetAliOssServerForTests } from '../../utils/ali_oss_server';
import { AssetStatus, VideoAsset } from './attachment_data_model';
import { AttachmentsPageState } from './attachments_page';
import type { VideoPreprocessor } from './attachments_event_mixin';
import { VideoStatisticsHandler } from './video_statistics';
import type { VideoMediaInfo, WatermarkInfo } from './ffmpeg_h264';

const s = standinForFile();
let orderId = '';
let nav: ReturnType<typeof createTestNavigator>;
let picker: FakeMediaPicker;
let net: FakeNetworkType;
let saver: RecordingGallerySaver;

/**
 * The arguments of one preprocessing call, kept so that a script can act on them and a test can
 * inspect them later. A script reports a failure by writing the reason into `error` and returning
 * null.
 */
interface Job {
  input: string;
  cover: string;
  output: string;
  progress: (text: string, p: number | null | undefined) => void;
  error: StringWrapper;
  watermark: WatermarkInfo | null;
}

/** a preprocessor whose job the test writes; by default it encodes at once */
class ScriptedPreprocessor implements VideoPreprocessor {
  /**
   * True only while a script is running.
   */
  busy = false;
  cancels = 0;
  jobs: Job[] = [];
  onCancel: (() => void) | null = null;
  script: (job: Job) => Promise<VideoMediaInfo | null> = async (job) => done(job);
  /**
   * Counts the request and passes it on, but does not end the job itself. A script that should
   * stop has to set `onCancel` and resolve its own promise there.
   */
  cancel() {
    this.cancels++;
    this.onCancel?.();
  }
  async videoPreprocessing(
    _stats: unknown,
    input: string,
    cover: string,
    output: string,
    progress: Job['progress'],
    error: StringWrapper,
    watermark: WatermarkInfo | null,
  ) {
    const job = { input, cover, output, progress, error, watermark };
    // Recorded before the script starts, so a test can wait for the job to appear while it is
    // still running.
    this.jobs.push(job);
    this.busy = true;
    try {
      return await this.script(job);
    } finally {
      // Also reached when a script throws, so a failed job does not leave the preprocessor busy.
      this.busy = false;
    }
  }
}

/**
 * Plays a successful encode. It reports progress without and then with a value, and writes the
 * cover and the output where the job asked for them, because the upload reads both files
 * afterwards. The default figures agree with each other: 4.6 s at 30 frames per second gives 138
 * frames.
 */
async function done(job: Job, duration = 4_600): Promise<VideoMediaInfo> {
  job.progress('正在执行视频编码', null);
  job.progress('正在执行视频编码', 0.5);
  // `files.write` takes folder and name apart, so the folder is cut from the path:
  // 'temporary/ab.jpg' becomes 'ab.jpg'.
  await files.write('temporary', job.cover.split('/')[1], new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  await files.write('temporary', job.output.split('/')[1], new Uint8Array(2_000));
  return {
    path: job.output,
    size: 2_000,
    duration,
    isH264: true,
    fps: 30,
    width: 720,
    height: 1280,
    frames: 138,
  };
}

/**
 * Notes each call and then runs the real handler, so the click events it sends can be checked as
 * well.
 */
class RecordingStatistics extends VideoStatisticsHandler {
  calls: unknown[][] = [];
  override onUploadStart(size: number) {
    this.calls.push(['start', size]);
    super.onUploadStart(size);
  }
  override onUploadComplete(result: boolean | null) {
    // Three outcomes are kept apart: true for a success, and null for a job the operator
    // cancelled.
    this.calls.push(['complete', result]);
    super.onUploadComplete(result);
  }
  override onUploadTimeSpent(ms: number) {
    // The elapsed time differs from run to run, so only its form is recorded: a whole number that
    // is not negative.
    this.calls.push(['time', Number.isInteger(ms) && ms >= 0]);
    super.onUploadTimeSpent(ms);
  }
}

// The server is reset before the token is issued and the order looked up, since both come from its
// state. Credentials, files and toasts are cleared so that no test starts with another's
// leftovers.
beforeEach(async () => {
  await s.reset();
  const account = accountByName('demo')!;
  UserInfo.nvraToken = issueSession(s.ctx, account).token;
  PmxNetworkRequest.update();
  Global.accessKeyData = null;
  resetAliOssServerForTests();
  setFileStore(new MemoryFileStore());
  overlay.reset();
  orderId = orderWorld(s.ctx.state).orders.find((o) => o.companyId === account.companyId)!.orderId;
  nav = createTestNavigator('/orderAnnex');
  setMediaPicker((picker = new FakeMediaPicker()));
  setNetworkTypeService((net = new FakeNetworkType('wifi')));
  setGallerySaver((saver = new RecordingGallerySaver()));
  // Both permissions are granted by default; the test of a refusal overrides the camera one.
  vi.spyOn(AttachmentPermissionChecker, 'onGetVideoFromCamera').mockResolvedValue(true);
  vi.spyOn(AttachmentPermissionChecker, 'onGetAssetsFromPhotoLibrary').mockResolvedValue(true);
});
// The spies and the three fakes are set on shared objects, so they would carry over into the next
// test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  setMediaPicker(null);
  setNetworkTypeService(null);
  setGallerySaver(null);
});

async function opened() {
  const state = new AttachmentsPageState();
  mountPageState(state, { orderId }, nav.context);
  await vi.waitFor(() => expect(state.loading.isLoading).toBe(false), { timeout: 3000 });
  const pre = new ScriptedPreprocessor();
  const stats = new RecordingStatistics();
  // Replaced after the load and before any video is picked, so each job in these tests meets the
  // scripted encoder and the recording statistics.
  state.attachments.preprocessor = pre;
  state.attachments.videoStatisticsHandler = stats;
  return { state, m: state.attachments, pre, stats };
}

/**
 * The pick has 3,000 bytes and the default encode 2,000, so a size in a result tells which of the
 * two files was used.
 */
const clip = () => FakeMediaPicker.media('clip.mp4', 'video/mp4', new Uint8Array(3_000));
const routeNames = () => nav.navigator.routes.map((r) => r.settings.name ?? '');
/** files the object storage took, all or those whose key ends so (a cancelled post may land later) */
const ossPosts = (ext?: string) =>
  s.ctx.log
    .filter((e) => e.method === 'POST' && /^\/oss\/?$/.test(e.path) && e.status >= 200 && e.status < 300)
    .filter((e) => ext === undefined || String((e.body as { key?: string } | null)?.key ?? '').endsWith(ext))
    .length;
const serverVideos = () =>
  categoriesOf(s.ctx, orderId, s.url)
    .find((c) => c.cid === 1)!
    .list.filter((a) => a.mineType === 'video/mp4');

/** answers the warning on top of the lock screen */
async function confirmOnTop(ok: boolean) {
  // The lock screen and the warning share one route name, so a single 'custom_dialog' could be the
  // lock screen alone. Waiting for two makes sure the pop answers the warning.
  await vi.waitFor(() => expect(routeNames().slice(-2)).toEqual(['custom_dialog', 'custom_dialog']));
  nav.navigator.pop(ok);
}

describe('a picked video', () => {
  test('is preprocessed and uploaded under one lock screen, then plays from its local file', async () => {
    const { state, m, pre, stats } = await opened();
    const clicks = vi.spyOn(StatisticsManager, 'onClickEvent');
    const shown: string[] = [];
    const c = m.dialogs.processController;
    // Each change is flattened to "text|progress", with a dash where there is no progress value.
    const record = () => shown.push(`${c.value.description}|${c.value.progress ?? '-'}`);
    c.addListener(record);
    picker.videos.push(clip());
    await m._onGetVideoFromGallery(0);
    // The awaited flow ends with the preprocessing; the upload goes on after it. The lock screen's
    // disappearance marks the end of the whole job.
    await vi.waitFor(() => expect(routeNames()).toEqual(['/orderAnnex']));
    c.removeListener(record);

    expect(clicks).toHaveBeenCalledWith('upload_attachment', {
      umengArguments: {
        source: '从相册中选取视频',
        category: '提车照片',
        order_id: orderId,
        watermark: 'false',
      },
    });
    // the job's input is the pick under a fresh name without an extension, beside cover and output
    const job = pre.jobs[0];
    expect(
      [job.input, job.cover, job.output].map((p) => /^temporary\/[0-9a-f]{32}(\.jpg|\.mp4)?$/.test(p)),
    ).toEqual([true, true, true]);
    expect([job.input.includes('.'), job.watermark]).toEqual([false, null]);
    expect(shown[0]).toBe('正在生成视频封面图|-');
    expect(shown).toContain('正在执行视频编码|0.5');
    // 2,000 bytes are 0.002 decimal megabytes, shown with two decimals as 0.00MB. The statistics
    // event below rounds the same size to 0.
    expect(shown).toContain('文件大小0.00MB|-');
    // The controller is emptied at the end, so the next lock screen does not open with the old
    // text.
    expect(shown.at(-1)).toBe('|-');

    const video = state.categories[0].assets.at(-1) as VideoAsset;
    expect([video.sourceTag, video.waterMarked, video.duration, video.localSizeInByte]).toEqual([
      'gallery_mp4',
      false,
      '00:05',
      2_000,
    ]);
    // The tile keeps the path of the encoded local file even after the upload, which is why the
    // tap below plays it without the server.
    expect([video.assetStatus, video.id > 0, video.path]).toEqual([
      AssetStatus.uploadSuccess,
      true,
      job.output,
    ]);
    expect(serverVideos().at(-1)).toMatchObject({ id: video.id, duration: '00:05' });
    expect(stats.calls).toEqual([
      ['start', 2_000],
      ['complete', true],
      ['time', true],
    ]);
    expect(clicks).toHaveBeenCalledWith('video_upload_overview', {
      umengArguments: expect.objectContaining({ result: 'success', fileSizeInMB: 0 }),
    });
    // A video picked from the gallery is not saved there again; only the recorded one in the next
    // test is.
    expect(saver.saved).toEqual([]);
    expect(m.cancelToken).toBeNull();

    // The route is mocked so that the tap opens no player and only its arguments are checked.
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    m.onAssetClicked(0, state.categories[0].assets.length - 1);
    expect(push).toHaveBeenCalledWith(nav.context, '/videoPlayerPage', {
      arguments: { initialPath: job.output },
    });
  });

  test('a recorded video is watermarked, limited to 600 s, saved to the phone, and refreshes cid 7 detail', async () => {
    const { state, m, pre } = await opened();
    const info: WatermarkInfo = { address: 'a', timestamp: '1', logoPath: 'l', ttfPath: 't' };
    // The watermark data is returned through the holder, with true as the sign to go on. The stub
    // replaces the whole lookup of position and address.
    vi.spyOn(m, 'getWatermarkInfo').mockImplementation(async (h) => ((h.object = info), true));
    const refreshes = vi.fn();
    const off = eventBus.subscribe('RefreshOrderDetailEvent', refreshes);
    picker.videos.push(clip());
    // Category index 3 is cid 7, the one whose upload refreshes the order detail.
    await m._onGetVideoFromCamera(3);
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    off();
    expect(picker.calls).toEqual(['recordVideo:600']);
    // The very same object must reach the encoder, not a rebuilt one.
    expect(pre.jobs[0].watermark).toBe(info);
    const video = state.categories[3].assets.at(-1) as VideoAsset;
    expect([video.sourceTag, video.waterMarked, video.cid]).toEqual(['camera_mp4', true, 7]);
    // The phone receives the encoded output and not the raw recording, so the saved copy is the
    // watermarked one.
    expect(saver.saved).toEqual([{ path: pre.jobs[0].output, kind: 'video' }]);
    // Waited for on its own, since the refresh event does not prove that the status has been set.
    await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadSuccess));
  });

  test.each([
    ['no video stream', '文件中没有检测到任何视频流'],
    ['unreadable probe', '无法获取文件格式信息'],
    ['failed encode', '视频编码失败（可尝试使用Web端上传该视频）'],
    ['failed cover', '视频封面图生成失败（可尝试使用Web端上传该视频）'],
    ['another job running', ''],
  ])('%s: the dialog closes with the reason, no asset, no upload', async (_, reason) => {
    const { state, m, pre, stats } = await opened();
    // The shape of a failed job: the reason goes into the holder and the result is null. An empty
    // reason, as in the last row, closes the dialog without a toast.
    pre.script = async (job) => ((job.error.object = reason), null);
    const before = state.categories[0].assets.length;
    overlay.reset();
    picker.videos.push(clip());
    await m._onGetVideoFromGallery(0);
    // Checked without waiting: after a failed preprocessing the dialog must be gone by the time
    // the flow's promise resolves.
    expect(routeNames()).toEqual(['/orderAnnex']);
    expect(overlay.currentToast).toBe(reason || null);
    expect(state.categories[0].assets).toHaveLength(before);
    // Upload statistics start with the upload, so a job that fails before it leaves no calls.
    expect([ossPosts(), stats.calls.length]).toEqual([0, 0]);
    expect(m.dialogs.isLockScreenShowing).toBe(false);
  });

  test('a cancelled pick or a refused permission opens nothing', async () => {
    const { m, pre } = await opened();
    // Nothing was queued in the picker, which stands for a cancelled pick.
    await m._onGetVideoFromGallery(0);
    vi.mocked(AttachmentPermissionChecker.onGetVideoFromCamera).mockResolvedValue(false);
    await m._onGetVideoFromCamera(0);
    // The only picker call is that of the gallery; the refused permission stops the flow before
    // the camera is opened.
    expect([pre.jobs.length, routeNames(), picker.calls]).toEqual([0, ['/orderAnnex'], ['pickVideo']]);
  });
});

describe('取消 in the lock screen', () => {
  test('during the encode, confirmed: the reason is toasted and no asset is added', async () => {
    const { state, m, pre } = await opened();
    // This job stays open until a cancel reaches it, then ends like a cancelled encode, with a
    // reason and a null result.
    pre.script = (job) =>
      new Promise((resolve) => {
        job.progress('正在执行视频编码', 0.2);
        pre.onCancel = () => {
          job.error.object = '视频编码被取消';
          resolve(null);
        };
      });
    const before = state.categories[0].assets.length;
    picker.videos.push(clip());
    const flow = m._onGetVideoFromGallery(0);
    // Cancelling makes sense only once the encoder has the job, so the test waits for it to be
    // recorded.
    await vi.waitFor(() => expect(pre.jobs).toHaveLength(1));
    // declined: the job goes on
    void m.videoCancelHandler();
    await confirmOnTop(false);
    // Gives a wrongly forwarded cancel time to arrive before its absence is checked.
    await settle(2);
    expect([pre.cancels, routeNames()]).toEqual([0, ['/orderAnnex', 'custom_dialog']]);
    void m.videoCancelHandler();
    await confirmOnTop(true);
    // Resolves only because the confirmed cancel made the script return.
    await flow;
    expect([pre.cancels, routeNames(), overlay.currentToast]).toEqual([1, ['/orderAnnex'], '视频编码被取消']);
    expect(state.categories[0].assets).toHaveLength(before);
  });

  test('during the file upload, confirmed: a failed tile, no result in the statistics; a tap retries without a second cover', async () => {
    const { state, m, stats } = await opened();
    const clicks = vi.spyOn(StatisticsManager, 'onClickEvent');
    // the cover goes up; the video file's post waits at the storage until the operator has cancelled
    await s.fault([
      { path: '/oss', times: 1 },
      { path: '/oss', hold: 'video', times: 1 },
    ]);
    picker.videos.push(clip());
    await m._onGetVideoFromGallery(0);
    const video = state.categories[0].assets.at(-1) as VideoAsset;
    // A cancel token exists only while an upload can be aborted. The next wait makes sure the
    // video's post has reached the storage, so that the cancel hits the file and not the cover.
    await vi.waitFor(() => expect(m.cancelToken).not.toBeNull(), { timeout: 5000 });
    await s.held('video');
    void m.videoCancelHandler();
    await confirmOnTop(true);
    await vi.waitFor(() => expect(routeNames()).toEqual(['/orderAnnex']), { timeout: 5000 });
    // the cancelled post lands late, a file nobody refers to
    await s.release('video');
    // The cancelled upload looks like a failure on the tile, but is completed with null in the
    // statistics. The third call, the time spent, is left out of the slice.
    expect([video.assetStatus, overlay.currentToast, stats.calls.slice(0, 2)]).toEqual([
      AssetStatus.uploadFailure,
      '视频上传失败',
      [
        ['start', 2_000],
        ['complete', null],
      ],
    ]);
    // The cover's address is kept on the asset, which spares the retry a second cover post.
    expect(video.previewOssURL).not.toBeNull();
    expect(clicks).toHaveBeenCalledWith('video_upload_overview', { umengArguments: { result: 'cancel' } });
    const covers = ossPosts('.jpg');

    m.onAssetClicked(0, state.categories[0].assets.indexOf(video));
    await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadSuccess), { timeout: 5000 });
    expect(ossPosts('.jpg')).toBe(covers);
    // The first run made three calls (start, complete, time), so the retry's calls begin at index
    // 3.
    expect(stats.calls.slice(3, 5)).toEqual([
      ['start', 2_000],
      ['complete', true],
    ]);
  });

  test('during the temporary save, confirmed: the job goes on and counts as a success', async () => {
    const { state, m, stats } = await opened();
    await s.fault({ path: '/userapi/v1/svc-cn/app/file/upload/save-temp-video', hold: 'save', times: 1 });
    // A spy without a replacement: the real request is sent, and the test only learns when.
    const save = vi.spyOn(netService.request, 'saveTempVideo');
    picker.videos.push(clip());
    await m._onGetVideoFromGallery(0);
    const video = state.categories[0].assets.at(-1) as VideoAsset;
    await vi.waitFor(() => expect(save).toHaveBeenCalled(), { timeout: 5000 });
    // The files are in the storage by now and the save is waiting at the server. A cancel
    // confirmed at this point no longer stops the job.
    await s.held('save');
    void m.videoCancelHandler();
    await confirmOnTop(true);
    // The save is still held, so the success seen below can come only after its release.
    expect(video.assetStatus).not.toBe(AssetStatus.uploadSuccess);
    await s.release('save');
    await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadSuccess), { timeout: 5000 });
    expect(stats.calls[1]).toEqual(['complete', true]);
  });
});

test('a connection dropped while the file goes up leaves a failed tile; the retry posts no second cover', async () => {
  const { state, m, pre } = await opened();
  pre.script = async (job) => {
    const info = await done(job);
    // Overwrites the default 2,000 bytes, which would never reach the 50,000 at which the
    // connection drops. The four-byte cover stays under that limit and gets through.
    await files.write('temporary', job.output.split('/')[1], new Uint8Array(200_000));
    return { ...info, size: 200_000 };
  };
  await s.fault({ path: '/oss', dropAfterBytes: 50_000, times: 1 });
  picker.videos.push(clip());
  await m._onGetVideoFromGallery(0);
  const video = state.categories[0].assets.at(-1) as VideoAsset;
  await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadFailure), { timeout: 5000 });
  expect([routeNames(), overlay.currentToast, ossPosts('.jpg')]).toEqual([
    ['/orderAnnex'],
    '视频上传失败',
    1,
  ]);
  // The log holds the cut connection with status 0. It is the only such entry, so no other request
  // was broken off.
  expect(s.ctx.log.filter((e) => e.status === 0).map((e) => e.path)).toEqual(['/oss/']);
  m.onAssetClicked(0, state.categories[0].assets.indexOf(video));
  await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadSuccess), { timeout: 5000 });
  // `ossPosts` counts accepted posts only, so the dropped one is missing from it. One cover and
  // one video in total show that the retry sent just the video.
  expect([ossPosts('.jpg'), ossPosts('.mp4')]).toEqual([1, 1]);
});

test('on mobile data the size is asked about; 取消 leaves a failed tile whose tap asks again', async () => {
  // Set before the page opens. The default of the other tests is wifi, where no size question
  // appears.
  net.type = 'cellular';
  const { state, m } = await opened();
  picker.videos.push(clip());
  await m._onGetVideoFromGallery(0);
  await confirmOnTop(false);
  const video = state.categories[0].assets.at(-1) as VideoAsset;
  await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadFailure));
  // The question comes before the first post, so declining it leaves even the cover unsent.
  expect([routeNames(), ossPosts('.jpg')]).toEqual([['/orderAnnex'], 0]);
  m.onAssetClicked(0, state.categories[0].assets.indexOf(video));
  // Only the top route is checked here, because `confirmOnTop` would insist on a second
  // 'custom_dialog' underneath the warning.
  await vi.waitFor(() => expect(nav.navigator.routes.at(-1)?.settings.name).toBe('custom_dialog'));
  nav.navigator.pop(true);
  await vi.waitFor(() => expect(video.assetStatus).toBe(AssetStatus.uploadSuccess), { timeout: 5000 });
});

// Each row spoils one property of an otherwise playable video. With `showFlag` false the server's
// message is toasted, and if that is empty, the general text.
test.each([
  [{ path: '' }, '无效的视频链接'],
  [{ showFlag: false, errorMessage: '视频转码中' }, '视频转码中'],
  [{ showFlag: false, errorMessage: '' }, '视频不可用'],
])('a video tap without a playable video: %o toasts %s', async (change, text) => {
  const { m } = await opened();
  const push = vi.spyOn(TVLRouter, 'pushNamed');
  const video = VideoAsset.remote({
    path: 'https://oss.example/v.mp4',
    mineType: 'video/mp4',
    previewPath: '',
    duration: '00:02',
    showFlag: true,
    errorMessage: '',
    id: 1,
    hash: 'h',
    cid: 1,
    orderId,
    waterMarked: false,
    ...change,
  });
  // Called directly with a video that is in no category, so the check depends on the asset alone.
  m._onVideoClicked(video);
  expect([overlay.currentToast, push.mock.calls.length]).toEqual([text, 0]);
});
