// Every server call of the attachment component: categories, uploads (object storage, the gateway's
// temporary save, registration with the order where the host wants it), deletion, and the address
// and asset files of the location watermark. Outcomes are written into the asset records.
import { debugPrint } from '../../api/redact';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { AliOssServer } from '../../utils/ali_oss_server';
import { eventBus } from '../../utils/event_bus';
import type { StringWrapper } from '../../utils/value_wrapper';
import { AssetStatus, AttachmentCategory, ImageAsset, VideoAsset } from './attachment_data_model';
import type { WatermarkInfo } from './ffmpeg_h264';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from './watermark_assets';

/** the category whose uploads change the order detail */
const ORDER_DETAIL_CID = 7;
/**
 * One hour: how long the storage addresses kept from a failed video upload may be reused.
 */
const RETRY_CACHE_MS = 3_600_000;

/**
 * `id` is set only when the picture was also registered with the order.
 */
interface ImageUploadResult {
  hash: string;
  id?: number;
}

/**
 * On failure the two addresses tell what already reached storage, so that a retry can skip those
 * steps.
 */
interface VideoUploadResult {
  isSucceed: boolean;
  hash?: string;
  id?: number;
  previewOssURL?: string;
  ossURL?: string;
  cacheTimeInterval?: number;
}

/**
 * An unknown or zero total counts as 0 instead of dividing by zero, and overshoot is capped: 50 of
 * 200 gives 0.25, 210 of 200 gives 1.
 */
const ratio = (done: number, total: number) => (total > 0 ? Math.min(1, done / total) : 0);

export class AttachmentNetworkSession {
  /**
   * Null means the request failed; an empty list is a valid answer, and the attachments page tells
   * the two apart.
   */
  async fetchAllCategories(orderId: string): Promise<AttachmentCategory[] | null> {
    const r = await netService.request.getAttachmentCategories(orderId);
    return r.ok ? r.data : null;
  }

  /**
   * Runs storage, temporary save and, if wanted, registration in that order, as each step needs
   * the result of the one before. Any failed step returns null and no address is kept, so a retry
   * starts from the storage upload.
   */
  async uploadImage(
    asset: ImageAsset,
    registerWithOrder: boolean,
    onProgress: (p: number) => void,
  ): Promise<ImageUploadResult | null> {
    const address = await AliOssServer.uploadFile('jpeg', asset.path, [asset.orderId, asset.sourceTag], {
      onSendProgress: (sent, total) => onProgress(0.8 * ratio(sent, total)),
    });
    if (!address) return null;
    // The save takes the bar from 0.8 to 0.95 when registration follows, otherwise to 1. Halfway
    // through, that is 0.875 or 0.9.
    const w = registerWithOrder ? 0.15 : 0.2;
    const saved = await netService.request.saveTempImage(
      { image: address, waterMarked: asset.waterMarked },
      { onReceiveProgress: (got, total) => onProgress(0.8 + w * ratio(got, total)) },
    );
    if (!saved.ok) return null;
    const hash = saved.data;
    if (!registerWithOrder) return { hash };
    const reg = await netService.request.registerAttachment(
      { order_id: asset.orderId, cid: asset.cid, hash },
      { onReceiveProgress: (got, total) => (asset.progress = 0.95 + 0.05 * ratio(got, total)) },
    );
    // A failed registration fails the whole picture, even though the save already returned a hash.
    return reg.ok ? { hash, id: reg.data } : null;
  }

  /** All pictures at once; each gets its outcome; one order-detail refresh for category 7. */
  async batchUploadImages(images: ImageAsset[], registerWithOrder: boolean): Promise<void> {
    // Upload errors are caught per picture, so one failing upload does not stop the outcomes of
    // the others from being recorded.
    await Promise.all(
      images.map(async (img) => {
        // Set before the first await, so a second tap on a failed tile already sees the running
        // retry and starts nothing.
        img.uploadRunning = true;
        let result: ImageUploadResult | null = null;
        try {
          result = await this.uploadImage(img, registerWithOrder, (p) => (img.progress = p));
        } catch (e) {
          debugPrint('uploadImage', String(e));
        } finally {
          // Cleared after a throw as well; otherwise the tile could never be retried by a tap.
          img.uploadRunning = false;
        }
        // An empty hash counts as a failure, just like a null result.
        const ok = result !== null && result.hash !== '';
        img.progress = ok ? 1 : 0;
        img.hash = ok ? result!.hash : '';
        img.assetStatus = ok ? AssetStatus.uploadSuccess : AssetStatus.uploadFailure;
        // -1 marks an asset that is not registered with the order. Uploads without registration
        // return no id and end here too, and deletion depends on this value.
        img.id = ok && Number.isInteger(result!.id) ? result!.id! : -1;
        await this.removeIfDeletedMeanwhile(img);
      }),
    );
    // Sent once all pictures are settled, whether or not they succeeded.
    if (images.some((i) => i.cid === ORDER_DETAIL_CID)) eventBus.emit('RefreshOrderDetailEvent');
    debugPrint('batchUploadImage complete!');
  }

  /** an asset the operator deleted while its registration ran leaves the order again */
  private async removeIfDeletedMeanwhile(asset: ImageAsset | VideoAsset): Promise<void> {
    // Must run after the id is written: with -1 there is nothing on the order to take back.
    if (!asset.removed || asset.id === -1) return;
    // The id is reset only once the server confirms the deletion.
    if (await this.deleteAssetFromServer(asset.orderId, String(asset.id))) asset.id = -1;
  }

  /** Uploads a processed video; its outcome and retry cache go into the asset. */
  async uploadVideo(
    video: VideoAsset,
    registerWithOrder: boolean,
    onCancelToken: (c: AbortController) => void,
    onProgress: (p: number) => void,
    errorText: StringWrapper,
  ): Promise<boolean> {
    // Exactly one hour after the failure the addresses are still used; a millisecond later they
    // are dropped and both files are uploaded again.
    if (video.cacheTimeInterval !== null && video.cacheTimeInterval + RETRY_CACHE_MS < Date.now())
      video.cleanUploadCache();
    let result: VideoUploadResult;
    try {
      result = await this.onUploadVideo(video, registerWithOrder, onCancelToken, onProgress, errorText);
    } catch (e) {
      // Keeps a more specific text that was set before the throw. The result carries no addresses,
      // so the retry cache is emptied below.
      errorText.object ||= String(e);
      result = { isSucceed: false };
    }
    const ok = result.isSucceed;
    video.hash = ok ? (result.hash ?? '') : '';
    video.assetStatus = ok ? AssetStatus.uploadSuccess : AssetStatus.uploadFailure;
    video.id = Number.isInteger(result.id) ? result.id! : -1;
    onProgress(ok ? 1 : 0);
    if (ok) video.cleanUploadCache();
    else {
      // Whatever the failed attempt reported replaces the old cache, including null for a file
      // that never arrived.
      video.previewOssURL = result.previewOssURL ?? null;
      video.ossURL = result.ossURL ?? null;
      video.cacheTimeInterval = result.cacheTimeInterval ?? null;
    }
    // Comes before the refresh event, so an order detail reloaded by it no longer finds a video
    // that was deleted meanwhile.
    await this.removeIfDeletedMeanwhile(video);
    if (video.cid === ORDER_DETAIL_CID) eventBus.emit('RefreshOrderDetailEvent');
    return ok;
  }

  /**
   * Progress runs to 0.01 for the cover, 0.95 for the file, then through save and registration to
   * 1. A cached address skips its upload.
   */
  async onUploadVideo(
    video: VideoAsset,
    registerWithOrder: boolean,
    onCancelToken: (c: AbortController) => void,
    onProgress: (p: number) => void,
    errorText: StringWrapper,
  ): Promise<VideoUploadResult> {
    const segments = [video.orderId, video.sourceTag];
    let cover = video.previewOssURL;
    if (!cover)
      cover = await AliOssServer.uploadFile('jpeg', video.previewPath, segments, {
        onSendProgress: (s, t) => onProgress(0.01 * ratio(s, t)),
      });
    if (!cover) {
      errorText.object = '视频预览图上传失败';
      return { isSucceed: false };
    }
    let file = video.ossURL;
    if (!file) {
      // Handed out before the upload begins, so the caller can abort it from the start. The cover
      // upload takes no token, and a cached file creates none.
      const token = new AbortController();
      onCancelToken(token);
      file = await AliOssServer.uploadFile('mp4', video.path, segments, {
        cancelToken: token.signal,
        onSendProgress: (s, t) => onProgress(0.01 + 0.94 * ratio(s, t)),
      });
    }
    if (!file) {
      errorText.object = '视频上传失败';
      // Keeps the cover, so a retry within the hour sends only the video file.
      return { isSucceed: false, previewOssURL: cover, cacheTimeInterval: Date.now() };
    }
    // With registration the save ends at 0.95 + 0.03 = 0.98, where the next step picks up; without
    // it, at 1.
    const w = registerWithOrder ? 0.03 : 0.05;
    // The filename is what follows the last slash, and the duration is rounded to seconds: 12600
    // ms becomes 13.
    const saved = await netService.request.saveTempVideo(
      {
        previewPath: cover,
        path: file,
        mineType: video.mineType,
        filename: video.path.slice(video.path.lastIndexOf('/') + 1),
        fileSize: String(video.localSizeInByte ?? 0),
        duration: Math.round((video.localDurationInMilliseconds ?? 0) / 1000),
        waterMarked: video.waterMarked,
      },
      { onReceiveProgress: (g, t) => onProgress(0.95 + w * ratio(g, t)) },
    );
    if (!saved.ok) errorText.object = saved.message || 'hash请求失败';
    else if (!registerWithOrder) return { isSucceed: true, hash: saved.data };
    else {
      const hash = saved.data;
      const reg = await netService.request.registerAttachment(
        { order_id: video.orderId, cid: video.cid, hash },
        { quiet: true, onReceiveProgress: (g, t) => onProgress(0.98 + 0.02 * ratio(g, t)) },
      );
      if (reg.ok) return { isSucceed: true, hash, id: reg.data };
      errorText.object = reg.message || '视频资源关联失败';
    }
    // Reached when the save or the registration failed. Both files are in storage, so a retry goes
    // straight to the save; the hour starts anew.
    return { isSucceed: false, previewOssURL: cover, ossURL: file, cacheTimeInterval: Date.now() };
  }

  /** The address and time of a position, with the watermark's logo and font files; null on failure. */
  async coordinateToAddress(latitude: string, longitude: string): Promise<WatermarkInfo | null> {
    // The address is asked for first, so the files are not copied when that request fails.
    const res = await netService.request.getRegeo(latitude, longitude);
    if (!res.ok) return null;
    const read = res.data;
    const logoPath = await WatermarkAssets.copyToDocuments(LOGO_KEY);
    if (!logoPath) {
      showToast('水印无法获取logo路径');
      return null;
    }
    const ttfPath = await WatermarkAssets.copyToDocuments(FONT_KEY);
    if (!ttfPath) {
      showToast('水印无法获取字体库');
      return null;
    }
    return { ...read, logoPath, ttfPath };
  }

  async deleteAssetFromServer(orderId: string, id: string): Promise<boolean> {
    return (await netService.request.deleteAttachment(orderId, id)).ok;
  }
}
