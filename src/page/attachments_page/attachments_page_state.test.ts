import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { categoriesOf } from '../../../standin/routes/attachments.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { Global } from '../../config/global';
import { UserInfo } from '../../singleton/user_info';
import { StringWrapper } from '../../utils/value_wrapper';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { settle, standinForFile } from '../../network/testkit';
import { MemoryFileStore, files, setFileStore } from '../../platform/files';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { overlay } from '../../platform/overlay';
import { eventBus } from '../../utils/event_bus';
import { resetAliOssServerForTests } from '../../utils/ali_oss_server';
import { AssetStatus, ImageAsset, VideoAsset } from './attachment_data_model';
import { AttachmentsPageState, EMPTY_ORDER_TEXT, LOAD_FAILED_TEXT } from './attachments_page';
import { AttachmentNetworkSession } from './attachments_network_mixin';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from './watermark_assets';

const s = standinForFile();
let orderId = '';
let nav: ReturnType<typeof createTestNavigator>;

// The server is reset first because the session token and the order are both taken from its state
// afterwards. The access key data and the OSS helper live outside the page, so they are cleared
// too; otherwise one test's upload credentials could serve the next.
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
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves only when the first load has ended, whether well or badly, so callers can read
 * `categories` or `errorText` at once.
 */
async function opened(id = orderId) {
  const state = new AttachmentsPageState();
  const m = mountPageState(state, { orderId: id }, nav.context);
  await vi.waitFor(() => expect(state.loading.isLoading).toBe(false), { timeout: 3000 });
  return { state, unmount: m.unmount };
}

const serverList = (cid: number) => categoriesOf(s.ctx, orderId, s.url).find((c) => c.cid === cid)!.list;

/**
 * The bytes are just a JPEG's start and end markers, enough for a file that is never decoded here.
 * No upload is started.
 */
async function localPhoto(state: AttachmentsPageState, cid = 1): Promise<ImageAsset> {
  const path = await files.write(
    'temporary',
    crypto.randomUUID() + '.jpg',
    new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  );
  const img = ImageAsset.local({ cid, sourceTag: 'camera_jpg', orderId, path, waterMarked: false });
  // The photo must sit in the page's list, because taps and deletions address it by index. The
  // push puts it last: index 3 in category 1, which loads with three assets, and index 0 in a
  // category that loads empty.
  state.categories.find((c) => c.cid === cid)!.assets.push(img);
  return img;
}

describe('the attachments page', () => {
  test('loads the categories collapsed; an empty order id or a failed load shows its text', async () => {
    const { state } = await opened();
    expect(state.errorText).toBe('');
    // Position and cid differ for the last category: index 3 holds cid 7. The calls to
    // `onDeleteAsset` and `onAssetClicked` below take the position, `serverList` takes the cid.
    expect(state.categories.map((c) => [c.cid, c.isExpanded])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [7, false],
    ]);
    // Later tests count on this order: the video is at index 2 and an added photo lands at index
    // 3.
    expect(state.categories[0].assets.map((a) => a.constructor.name)).toEqual([
      'ImageAsset',
      'ImageAsset',
      'VideoAsset',
    ]);

    const empty = new AttachmentsPageState();
    mountPageState(empty, { orderId: '' }, nav.context);
    // Nothing is awaited after the mount, so an empty id has to be settled synchronously, with the
    // loading state already off.
    expect([empty.errorText, empty.loading.isLoading]).toEqual([EMPTY_ORDER_TEXT, false]);

    await s.fault({ path: '/userapi/v1/svc-cn/app/order/attachment/get', malformed: true, times: 1 });
    const broken = await opened();
    expect(broken.state.errorText).toBe(LOAD_FAILED_TEXT);
  });

  test('an upload in category 7 is registered, refreshes the order detail once, and a registered photo is deleted on the server', async () => {
    const { state } = await opened();
    const refreshes = vi.fn();
    // The bus outlives the test, hence the `finally` that unsubscribes even when an expectation
    // fails.
    const off = eventBus.subscribe('RefreshOrderDetailEvent', refreshes);
    try {
      const img = await localPhoto(state, 7);
      await state.attachments.network.batchUploadImages([img], true);
      expect([img.assetStatus, img.progress, img.id > 0, img.hash !== '']).toEqual([
        AssetStatus.uploadSuccess,
        1,
        true,
        true,
      ]);
      expect(refreshes).toHaveBeenCalledTimes(1);
      // The whole list is compared, so this also proves that nothing else is registered under cid
      // 7.
      expect(serverList(7).map((a) => a.id)).toEqual([img.id]);

      // One failure only: the first deletion meets the 500 and must leave the photo in place, the
      // second goes through. The photo leaves the page only after the server has agreed.
      await s.fault({ path: '/app.php/myorder/order/delete_order_attachment', status: 500, times: 1 });
      state.onDeleteAsset(3, 0);
      await settle();
      expect(state.categories[3].assets).toEqual([img]);
      state.onDeleteAsset(3, 0);
      await vi.waitFor(() => expect(state.categories[3].assets).toEqual([]));
      expect(serverList(7)).toEqual([]);
    } finally {
      off();
    }
  });

  test('a failed save leaves a failed photo; a second tap during its retry starts nothing', async () => {
    const { state } = await opened();
    await s.fault({ path: '/userapi/v1/svc-cn/app/file/upload/save-temp-image', status: 500, times: 1 });
    const img = await localPhoto(state);
    await state.attachments.network.batchUploadImages([img], true);
    // An empty hash and the id -1 are the values of a photo that was never saved or registered.
    expect([img.assetStatus, img.hash, img.id]).toEqual([AssetStatus.uploadFailure, '', -1]);

    // The failed first attempt used the same path, so the retry is measured as a difference from
    // this count.
    const before = s.ctx.log.filter((e) => e.path.endsWith('save-temp-image')).length;
    // Both taps run without an await between them, so the second one arrives while the first retry
    // is still under way.
    state.attachments.onAssetClicked(0, 3);
    state.attachments.onAssetClicked(0, 3);
    // the failure cover stays until the outcome
    expect(img.assetStatus).toBe(AssetStatus.uploadFailure);
    await vi.waitFor(() => expect(img.assetStatus).toBe(AssetStatus.uploadSuccess));
    expect(s.ctx.log.filter((e) => e.path.endsWith('save-temp-image')).length - before).toBe(1);
  });

  test('a photo deleted while it uploads leaves at once and is taken off the order once registered', async () => {
    const { state } = await opened();
    const img = await localPhoto(state, 2);
    // Deliberately not awaited: the deletion on the next line has to happen while the upload is
    // running.
    const upload = state.attachments.network.batchUploadImages([img], true);
    state.onDeleteAsset(1, 0);
    expect(state.categories[1].assets).toEqual([]);
    await upload;
    // The removal request follows the registration and may still be on its way when the upload
    // promise resolves, so it is polled for.
    await vi.waitFor(() => expect(serverList(2)).toEqual([]));
    // An empty server list would also fit a photo that was never registered. The single logged
    // deletion proves that it was registered and then taken off.
    expect(s.ctx.log.filter((e) => e.path.endsWith('delete_order_attachment'))).toHaveLength(1);
  });

  test('a failed local photo leaves without a server call; a remote video asks first', async () => {
    const { state } = await opened();
    const img = await localPhoto(state);
    // The status is set by hand, which gives a failed photo without a request. Having no server
    // id, it can leave the list synchronously.
    img.assetStatus = AssetStatus.uploadFailure;
    state.onDeleteAsset(0, 3);
    expect(state.categories[0].assets).not.toContain(img);
    const video = state.categories[0].assets[2] as VideoAsset;
    state.onDeleteAsset(0, 2);
    // Two routes mean the page plus the question. Popping with false declines it, and the video
    // has to stay.
    await vi.waitFor(() => expect(nav.navigator.routes.length).toBe(2));
    nav.navigator.pop(false);
    await settle();
    expect(state.categories[0].assets).toContain(video);
    // Covers both halves of the test: neither the failed photo nor the declined video may cause a
    // deletion request.
    expect(s.ctx.log.filter((e) => e.path.endsWith('delete_order_attachment'))).toHaveLength(0);
  });
});

describe('the address and the files of the watermark', () => {
  const session = new AttachmentNetworkSession();
  // The loader is a static field, so a replacement would leak into later tests unless the real one
  // is put back after each.
  const realLoader = WatermarkAssets.loader;
  afterEach(() => {
    WatermarkAssets.loader = realLoader;
  });

  test('copied into the documents once; an empty address or a zero time answers none with its toast', async () => {
    let loads = 0;
    WatermarkAssets.loader = async () => (loads++, new Uint8Array([1, 2, 3]));
    await s.settings({ regeoTimestamp: 1714492800 });
    const info = await session.coordinateToAddress('39.914082', '116.403874');
    expect(info).toMatchObject({
      timestamp: '1714492800',
      logoPath: 'documents/' + LOGO_KEY,
      ttfPath: 'documents/' + FONT_KEY,
    });
    expect(info!.address).not.toBe('');
    await session.coordinateToAddress('39.914082', '116.403874');
    // Two calls needing two files each would make four loads without a copy. Two loads show that
    // the second call used the files already in the documents folder.
    expect(loads).toBe(2);

    for (const [data, text] of [
      [{ address: '', timestamp: 1 }, '无效的地址'],
      [{ address: 'a', timestamp: 0 }, '无效的服务器时间戳'],
    ] as const) {
      // Clears the toast of the previous row, so that the text checked below can only come from
      // this one.
      overlay.reset();
      await s.settings({ answerOverride: { '/userapi/v1/svc-cn/app/geo/get-regeo': { code: '0', data } } });
      expect(await session.coordinateToAddress('1', '2')).toBeNull();
      expect(overlay.currentToast).toBe(text);
    }
  });

  test('a logo or font that cannot be read answers none with its toast', async () => {
    WatermarkAssets.loader = async (key) => {
      // Only the font fails here; the logo is read and copied into the documents before the font's
      // toast appears.
      if (key === FONT_KEY) throw new Error('gone');
      return new Uint8Array([1]);
    };
    expect(await session.coordinateToAddress('39.9', '116.4')).toBeNull();
    expect(overlay.currentToast).toBe('水印无法获取字体库');
    WatermarkAssets.loader = async () => {
      throw new Error('gone');
    };
    // The first attempt left a copy of the logo, and an existing copy is used without calling the
    // loader. It has to go for the logo to fail.
    await files.remove('documents/' + LOGO_KEY);
    expect(await session.coordinateToAddress('39.9', '116.4')).toBeNull();
    expect(overlay.currentToast).toBe('水印无法获取logo路径');
  });
});

describe('a video upload', () => {
  const session = new AttachmentNetworkSession();
  // Counts posts to the object storage whatever their outcome, with or without the trailing slash.
  const ossPosts = () => s.ctx.log.filter((e) => e.method === 'POST' && /^\/oss\/?$/.test(e.path)).length;

  // Builds a video with its cover in the file store but in no page category; the session works on
  // the asset alone.
  async function localVideo(cid = 1): Promise<VideoAsset> {
    const path = await files.write('temporary', crypto.randomUUID() + '.mp4', new Uint8Array([0, 0, 0, 24]));
    const previewPath = await files.write(
      'temporary',
      crypto.randomUUID() + '.jpg',
      new Uint8Array([0xff, 0xd8, 1]),
    );
    return VideoAsset.local({
      cid,
      localDurationInMilliseconds: 4_600,
      localSizeInByte: 4,
      sourceTag: 'camera_mp4',
      orderId,
      path,
      previewPath,
      waterMarked: true,
    });
  }

  test('a failed save keeps what reached the storage; the retry within the hour saves and registers only', async () => {
    await opened();
    const video = await localVideo();
    const err = new StringWrapper();
    const progress: number[] = [];
    // Only the save after the storage uploads fails. The server's message is empty, and the caller
    // gets the text 'hash请求失败' instead.
    await s.fault({
      path: '/userapi/v1/svc-cn/app/file/upload/save-temp-video',
      code: '50001',
      message: '',
      times: 1,
    });
    const tokens: AbortController[] = [];
    expect(
      await session.uploadVideo(
        video,
        true,
        (c) => tokens.push(c),
        (p) => progress.push(p),
        err,
      ),
    ).toBe(false);
    expect([err.object, video.assetStatus, video.id, tokens.length]).toEqual([
      'hash请求失败',
      AssetStatus.uploadFailure,
      -1,
      1,
    ]);
    // Both storage addresses survive the failure. They are what lets the retry skip the two posts,
    // while the progress falls back to 0.
    expect(video.previewOssURL).not.toBeNull();
    expect(video.ossURL).not.toBeNull();
    expect(progress.at(-1)).toBe(0);
    const posts = ossPosts();

    const retry = new StringWrapper();
    expect(
      await session.uploadVideo(
        video,
        true,
        (c) => tokens.push(c),
        () => {},
        retry,
      ),
    ).toBe(true);
    // No new post at all: the retry reuses cover and video and repeats only the save and the
    // registration. After success `ossURL` is null again, so the kept address is not used twice.
    expect(ossPosts()).toBe(posts);
    expect([video.assetStatus, video.id > 0, video.hash !== '', video.ossURL]).toEqual([
      AssetStatus.uploadSuccess,
      true,
      true,
      null,
    ]);
    const stored = serverList(1).find((a) => a.id === video.id)!;
    // 4,600 ms is rounded to the nearest second, so it is stored as 00:05 and not 00:04. The
    // watermark flag arrives as the number 1.
    expect([stored.mineType, stored.duration, stored.waterMarked]).toEqual(['video/mp4', '00:05', 1]);
  });

  test('a retry cache older than an hour is dropped: cover and video go up again', async () => {
    await opened();
    const video = await localVideo();
    video.previewOssURL = `${s.url}/oss/supplier/gone.jpg`;
    video.ossURL = `${s.url}/oss/supplier/gone.mp4`;
    // One millisecond past the hour of 3,600,000 ms. The two addresses name files that were never
    // uploaded, so reusing them would give a video without content.
    video.cacheTimeInterval = Date.now() - 3_600_001;
    const posts = ossPosts();
    expect(
      await session.uploadVideo(
        video,
        false,
        () => {},
        () => {},
        new StringWrapper(),
      ),
    ).toBe(true);
    // Two more posts, one for the cover and one for the video.
    expect(ossPosts()).toBe(posts + 2);
    // not registered on a host that sends its hashes with its form
    expect(video.id).toBe(-1);
  });
});
