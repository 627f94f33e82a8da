// The behaviour of the attachment component, shared by every host page: the list's events, the
// capture and picking flows (permissions, location watermark, JPEG conversion, gallery save) and
// the uploads. A host hands itself in as an `AttachmentsHost` and shows the list with this object
// as its event source. The photos and the taps are here; the shared capture base and the video
// flow it builds on are attachments_capture.ts and attachments_video_flow.ts.
import { debugPrint } from '../../api/redact';
import { gallery } from '../../platform/gallery';
import { mediaPicker } from '../../platform/media_picker';
import { showToast } from '../../network/toast';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { FileHandler } from '../../utils/file_handler';
import { AttachmentPermissionChecker } from '../../utils/permission_util';
import { TVLRouter } from '../../utils/tvl_router';
import { StringWrapper, ValueWrapper } from '../../utils/value_wrapper';
import {
  AssetStatus,
  ImageAsset,
  VideoAsset,
  type Asset,
  type AttachmentCategory,
} from './attachment_data_model';
import { dirOf, keep } from './attachments_capture';
import { AttachmentsVideoFlow } from './attachments_video_flow';
import { FFMpegMediaCommand, type WatermarkInfo } from './ffmpeg_h264';

export {
  NETWORK_FIX_WAIT_MS,
  WATERMARK_WAIT_MS,
  type AttachmentsHost,
  type Position,
} from './attachments_capture';
export {
  MAX_RECORDING_SECONDS,
  type VideoPreprocessor,
  type VideoSource,
  type VideoUploadStatistics,
} from './attachments_video_flow';

/** What the attachment list reads of its host. */
export interface AttachmentsDataSource {
  /** the host's categories; the component only appends assets and opens or closes panels */
  readonly dataSource: AttachmentCategory[];
  /** the add tile of each category */
  readonly enableAddButton: boolean;
  /** delete badges on every tile */
  readonly showDeleteAsset: boolean;
}

/** What the attachment list calls; the component implements it. */
export interface AttachmentsEventDataSource {
  onExpansionHeaderClicked(panelIndex: number, wasExpanded: boolean): void;
  onAddButtonClicked(categoryIndex: number): void;
  onAssetClicked(categoryIndex: number, assetIndex: number): void;
  onLongPress(): void;
  onDeleteAssetClicked(categoryIndex: number, assetIndex: number): void;
}

export class AttachmentsEventMixin extends AttachmentsVideoFlow implements AttachmentsEventDataSource {
  showDeleteAsset = false;

  // ---- the list's events ----

  onExpansionHeaderClicked(panelIndex: number, wasExpanded: boolean): void {
    this.showDeleteAsset = false;
    const c = this.host.dataSource[panelIndex];
    if (c) c.isExpanded = !wasExpanded;
    this.refresh();
  }

  onLongPress(): void {
    this.showDeleteAsset = !this.showDeleteAsset;
    this.refresh();
  }

  onAddButtonClicked(categoryIndex: number): void {
    this.showDeleteAsset = false;
    this.refresh();
    this.dialogs.showAddAssetBottomSheet(this.host.context, {
      cameraPhoto: () => void this._onGetImageFromCamera(categoryIndex),
      cameraVideo: () => void this._onGetVideoFromCamera(categoryIndex),
      galleryPhoto: () => void this._onGetImageFromGallery(categoryIndex),
      galleryVideo: () => void this._onGetVideoFromGallery(categoryIndex),
    });
  }

  onDeleteAssetClicked(categoryIndex: number, assetIndex: number): void {
    this.host.onDeleteAsset(categoryIndex, assetIndex);
  }

  onAssetClicked(categoryIndex: number, assetIndex: number): void {
    const asset = this.host.dataSource[categoryIndex]?.assets[assetIndex];
    if (asset instanceof ImageAsset) this._onImageClicked(asset);
    else if (asset instanceof VideoAsset) this._onVideoClicked(asset);
  }

  /** A registered asset leaves the order once the server confirms; a video asks first. */
  async deleteFromOrder(asset: Asset): Promise<void> {
    if (asset instanceof VideoAsset && !(await this.dialogs.videoDeleteDoubleCheck(this.host.context)))
      return;
    const ok = await this.host.loading.performAsyncTaskWithLoading(() =>
      this.network.deleteAssetFromServer(this.host.getOrderId(), String(asset.id)),
    );
    if (ok) this.removeAsset(asset);
  }

  /**
   * Takes an asset out of its category by identity (indexes may have moved during a host's awaits).
   * An upload still running on it takes it off the order again once it is registered.
   */
  removeAsset(asset: Asset): void {
    for (const c of this.host.dataSource) {
      const i = c.assets.indexOf(asset);
      if (i >= 0) c.assets.splice(i, 1);
    }
    asset.removed = true;
    this.refresh();
  }
  // ---- photos ----

  async _onGetImageFromCamera(categoryIndex: number): Promise<void> {
    const category = this.host.dataSource[categoryIndex];
    if (!category) return;
    this.analytics('拍摄照片', category, 'true');
    const context = this.host.context;
    let asset: ImageAsset | null = null;
    try {
      await this.host.loading.performAsyncTaskWithLoading(async () => {
        if (!(await AttachmentPermissionChecker.onGetImageFromCamera(context))) return;
        const holder = new ValueWrapper<WatermarkInfo | null>(null);
        if (!(await this.getWatermarkInfo(holder)) || !this.host.mounted) return;
        const photo = await keep(await mediaPicker.takePhoto(), 'jpg');
        if (!photo) return;
        const jpeg = await FileHandler.convertToJpeg(photo);
        if (!jpeg) return;
        const marked = await FileHandler.randomPath(dirOf(photo), 'jpg');
        const info = holder.object;
        if (info) {
          const error = new StringWrapper();
          if (!(await FFMpegMediaCommand.addWatermarkToImage(jpeg, marked, error, info))) {
            showToast('水印添加失败:' + error.object);
            return;
          }
          const saved = await gallery.save(marked, 'image');
          showToast(saved?.isSuccess === true ? '水印图片已保存到相册' : '水印图片保存到相册失败');
        }
        asset = ImageAsset.local({
          cid: category.cid,
          sourceTag: 'camera_jpg',
          orderId: this.host.getOrderId(),
          path: info ? marked : jpeg,
          waterMarked: !!info,
        });
        category.assets.push(asset);
      });
    } catch (e) {
      debugPrint('camera photo', String(e));
    }
    if (asset) void this.network.batchUploadImages([asset], this.host.registerWithOrder);
  }

  async _onGetImageFromGallery(categoryIndex: number): Promise<void> {
    const category = this.host.dataSource[categoryIndex];
    if (!category) return;
    this.analytics('从相册中选择照片', category, 'false');
    const context = this.host.context;
    try {
      if (!(await AttachmentPermissionChecker.onGetAssetsFromPhotoLibrary(context))) return;
      const paths = await MoboCommon.imagePicker();
      if (paths.length === 0) return;
      const added = await this.host.loading.performAsyncTaskWithLoading(async () => {
        const out: ImageAsset[] = [];
        for (const p of paths) {
          const jpeg = await FileHandler.convertToJpeg(p);
          if (!jpeg) continue;
          out.push(
            ImageAsset.local({
              cid: category.cid,
              sourceTag: 'gallery_jpg',
              orderId: this.host.getOrderId(),
              path: jpeg,
              waterMarked: false,
            }),
          );
        }
        category.assets.push(...out);
        return out;
      });
      void this.network.batchUploadImages(added, this.host.registerWithOrder);
    } catch (e) {
      debugPrint('gallery photos', String(e));
    }
  }

  // ---- taps on tiles ----

  _onImageClicked(img: ImageAsset): void {
    if (!img.isRemote && img.assetStatus === AssetStatus.uploadFailure) {
      // a retry already running: the tap starts nothing
      if (img.uploadRunning) return;
      void this.network.batchUploadImages([img], this.host.registerWithOrder);
      return;
    }
    void TVLRouter.pushNamed(this.host.context, '/photoView', {
      arguments: { url: img.path, isLocal: !img.isRemote },
    });
  }

  _onVideoClicked(video: VideoAsset): void {
    if (!video.isRemote && video.assetStatus === AssetStatus.uploadFailure) {
      void this.prepareForVideoUpload(video);
      return;
    }
    if (!video.path) {
      showToast('无效的视频链接');
      return;
    }
    if (!video.showFlag) {
      showToast(video.errorMessage || '视频不可用');
      return;
    }
    if (this.isIosPlatform()) void MoboCommon.iosPlayVideoWithAVPlayer(video.path).catch(() => undefined);
    else
      void TVLRouter.pushNamed(this.host.context, '/videoPlayerPage', {
        arguments: { initialPath: video.path },
      });
  }
}
