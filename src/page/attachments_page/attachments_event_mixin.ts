// The behaviour of the attachment component, shared by every host page: the list's events, the
// capture and picking flows (permissions, location watermark, JPEG conversion, gallery save) and
// the uploads. A host hands itself in as an `AttachmentsHost` and shows the list with this object
// as its event source.
import { debugPrint } from '../../api/redact';
import type { BuildContext } from '../../platform/build_context';
import { platformName } from '../../platform/env';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { locationService } from '../../platform/location';
import { mediaPicker, type PickedMedia } from '../../platform/media_picker';
import { networkType } from '../../platform/network_type';
import { showToast } from '../../network/toast';
import { MoboCommon, type HostMessage } from '../../mobo_common/mobo_common';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { FileHandler } from '../../utils/file_handler';
import { GpsUtil } from '../../utils/gps_util';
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
import { AttachmentDialogs, CUSTOM_DIALOG, mbSize } from './attachments_ui_mixin';
import { AttachmentNetworkSession } from './attachments_network_mixin';
import {
  FFMpegH264,
  FFMpegMediaCommand,
  type VideoMediaInfo,
  type VideoPreprocessingHooks,
  type WatermarkInfo,
} from './ffmpeg_h264';
import { VideoStatisticsHandler } from './video_statistics';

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

/** What a host page state gives the component. */
export interface AttachmentsHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
  readonly dataSource: AttachmentCategory[];
  /** true: every upload is registered with the order at once; false: the host's form sends the hashes */
  readonly registerWithOrder: boolean;
  /** the host's loading task and redraw (`PageCenterLoadingMixin` or the host's own) */
  readonly loading: {
    refresh(): void;
    performAsyncTaskWithLoading<T>(task: () => Promise<T>): Promise<T>;
  };
  getOrderId(): string;
  /** the host's own deletion of the asset at these indexes */
  onDeleteAsset(categoryIndex: number, assetIndex: number): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** the whole wait for a position and an address */
export const WATERMARK_WAIT_MS = 20_000;
/** after a first fix that is not from the satellites */
export const NETWORK_FIX_WAIT_MS = 3_000;

export type VideoSource = 'camera' | 'gallery';

/** the upload hooks of the page's video statistics */
export interface VideoUploadStatistics {
  onUploadStart(sizeInBytes: number): void;
  onUploadComplete(result: boolean | null, errorText?: string): void;
  onUploadTimeSpent(ms: number): void;
}

/** the one-job video preprocessor: re-encode, watermark, cover */
export interface VideoPreprocessor {
  /** a job is running */
  readonly busy: boolean;
  /** stops the encoding step of the running job; the probe and the cover step go on */
  cancel(): void;
  videoPreprocessing(
    statistics: VideoPreprocessingHooks | null,
    input: string,
    coverPath: string,
    outputPath: string,
    onProgress: (text: string, progress: number | null | undefined) => void,
    errorText: StringWrapper,
    watermark: WatermarkInfo | null,
  ): Promise<VideoMediaInfo | null>;
}

const PREPROCESS_LOCK_TEXT = '视频预处理中，请勿锁屏或者退到后台，否则会中断该进度';
const UPLOAD_LOCK_TEXT = '视频上传中，请勿锁屏或者退到后台，否则会中断该进度';
/** recording limit of the camera */
export const MAX_RECORDING_SECONDS = 600;

const dirOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

function extensionOf(m: PickedMedia, fallback: string): string {
  const fromType: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/heic': 'heic',
    'image/webp': 'webp',
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
  };
  return fromType[m.type] ?? /\.([A-Za-z0-9]{1,5})$/.exec(m.name)?.[1]?.toLowerCase() ?? fallback;
}

/** a picked or taken file kept among the app's temporary files */
async function keep(m: PickedMedia | null, fallbackExt: string): Promise<string | null> {
  if (!m) return null;
  return files.writeNew('temporary', extensionOf(m, fallbackExt), m.blob);
}

function readPosition(m: HostMessage): Position | null {
  if (!m) return null;
  const lat = m.latitude;
  const lon = m.longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon))
    return null;
  return { latitude: lat, longitude: lon };
}

export class AttachmentsEventMixin implements AttachmentsEventDataSource {
  showDeleteAsset = false;
  /** the cancel handle of the video file upload that is running */
  cancelToken: AbortController | null = null;
  /** one per page, for every video of the page */
  videoStatisticsHandler: VideoPreprocessingHooks & VideoUploadStatistics = new VideoStatisticsHandler();
  /** the process's video preprocessor */
  preprocessor: VideoPreprocessor = FFMpegH264;

  constructor(
    readonly host: AttachmentsHost,
    readonly dialogs = new AttachmentDialogs(),
    readonly network = new AttachmentNetworkSession(),
  ) {}

  private refresh(): void {
    this.host.loading.refresh();
  }

  /** iOS asks the platform for positions and plays videos natively; elsewhere the host channel */
  isIosPlatform(): boolean {
    return platformName() === 'ios';
  }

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

  private analytics(source: string, category: AttachmentCategory, watermark: 'true' | 'false'): void {
    StatisticsManager.onClickEvent('upload_attachment', {
      umengArguments: { source, category: category.name, order_id: this.host.getOrderId(), watermark },
    });
  }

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

  // ---- videos ----

  async _onGetVideoFromCamera(categoryIndex: number): Promise<void> {
    await this._getVideo(categoryIndex, 'camera');
  }

  async _onGetVideoFromGallery(categoryIndex: number): Promise<void> {
    await this._getVideo(categoryIndex, 'gallery');
  }

  /**
   * The common video flow: permissions, the watermark's address (camera), recording or picking,
   * preprocessing under the lock-screen dialog, then the upload under the same dialog.
   */
  async _getVideo(categoryIndex: number, source: VideoSource): Promise<void> {
    const category = this.host.dataSource[categoryIndex];
    if (!category) return;
    const camera = source === 'camera';
    this.analytics(camera ? '拍摄视频' : '从相册中选取视频', category, camera ? 'true' : 'false');
    const preprocessor = this.preprocessor;
    const context = this.host.context;
    const dialogs = this.dialogs;
    let video: VideoAsset | null = null;
    try {
      await this.host.loading.performAsyncTaskWithLoading(async () => {
        const granted = camera
          ? await AttachmentPermissionChecker.onGetVideoFromCamera(context)
          : await AttachmentPermissionChecker.onGetAssetsFromPhotoLibrary(context);
        if (!granted) return;
        const holder = new ValueWrapper<WatermarkInfo | null>(null);
        if (camera && (!(await this.getWatermarkInfo(holder)) || !this.host.mounted)) return;
        const picked = await keep(
          camera
            ? await mediaPicker.recordVideo({ maxDurationSeconds: MAX_RECORDING_SECONDS })
            : await mediaPicker.pickVideo(),
          'mp4',
        );
        if (!picked) return;
        const dir = dirOf(picked);
        const input = await FileHandler.move(picked, await FileHandler.randomPath(dir));
        dialogs.processController.copy('正在生成视频封面图', { lockScreenText: PREPROCESS_LOCK_TEXT });
        if (this.host.mounted) dialogs.showLockScreen(() => void this.videoCancelHandler(), context);
        const cover = await FileHandler.randomPath(dir, 'jpg');
        const output = await FileHandler.randomPath(dir, 'mp4');
        const error = new StringWrapper();
        const info = await preprocessor.videoPreprocessing(
          this.videoStatisticsHandler,
          input,
          cover,
          output,
          (text, progress) => dialogs.processController.copy(text, { progress: progress ?? undefined }),
          error,
          holder.object,
        );
        if (!info) {
          this.sweep({ errorString: error.object });
          return;
        }
        video = VideoAsset.local({
          cid: category.cid,
          localDurationInMilliseconds: info.duration ?? 0,
          localSizeInByte: info.size,
          sourceTag: camera ? 'camera_mp4' : 'gallery_mp4',
          orderId: this.host.getOrderId(),
          path: output,
          previewPath: cover,
          waterMarked: !!holder.object,
        });
        category.assets.push(video);
        this.refresh();
        if (holder.object) {
          const saved = await gallery.save(output, 'video');
          showToast(saved?.isSuccess === true ? '水印视频已保存到相册' : '水印视频保存到相册失败');
        }
      });
    } catch (e) {
      // an unexpected failure (a file that cannot be written) ends the job like a failed step
      debugPrint('video', String(e));
      if (!video) this.sweep();
    }
    if (video) void this.prepareForVideoUpload(video);
  }

  /** Uploads one processed (or failed) video under the lock-screen dialog. */
  async prepareForVideoUpload(video: VideoAsset): Promise<void> {
    const size = video.localSizeInByte ?? 0;
    const markFailed = () => {
      video.assetStatus = AssetStatus.uploadFailure;
      this.refresh();
    };
    if (!(await this.checkNetworkStatus(size))) return this.sweep({ extendedTask: markFailed });
    const dialogs = this.dialogs;
    dialogs.processController.copy('文件大小' + mbSize(size), { lockScreenText: UPLOAD_LOCK_TEXT });
    if (!dialogs.isLockScreenShowing && this.host.mounted)
      dialogs.showLockScreen(() => void this.videoCancelHandler(), this.host.context);
    const error = new StringWrapper();
    const statistics = this.videoStatisticsHandler;
    statistics.onUploadStart(size);
    const started = Date.now();
    const ok = await this.network.uploadVideo(
      video,
      this.host.registerWithOrder,
      (c) => (this.cancelToken = c),
      (p) => (dialogs.processController.progress = p),
      error,
    );
    const spent = Date.now() - started;
    // a cancel that came too late to stop the upload does not make its success a cancel
    statistics.onUploadComplete(!ok && this.cancelToken?.signal.aborted ? null : ok, error.object);
    statistics.onUploadTimeSpent(spent);
    this.sweep({
      errorString: error.object,
      extendedTask: () => {
        video.assetStatus = ok ? AssetStatus.uploadSuccess : AssetStatus.uploadFailure;
        this.refresh();
      },
    });
  }

  /** false when the operator declines an upload over mobile data */
  async checkNetworkStatus(size: number): Promise<boolean> {
    const type = await networkType.current();
    if (!this.host.mounted) return false;
    if (type === 'cellular') return this.dialogs.showConnectivityDialog(this.host.context, size);
    return true;
  }

  /** 取消 of the lock-screen dialog: after a confirmation, stops the encoding or the file upload */
  async videoCancelHandler(): Promise<void> {
    if (!(await this.dialogs.cancelDoubleCheck(this.host.context))) return;
    if (this.preprocessor?.busy) this.preprocessor.cancel();
    else this.cancelToken?.abort();
  }

  /** Ends a video job: closes its dialogs, drops the cancel handle, shows the reason, runs the rest. */
  sweep({ errorString, extendedTask }: { errorString?: string; extendedTask?: () => void } = {}): void {
    if (this.dialogs.isLockScreenShowing) {
      const nav = this.host.context.navigator;
      while (nav.current?.settings.name === CUSTOM_DIALOG) nav.removeRoute(nav.current);
      this.dialogs.isLockScreenShowing = false;
      this.dialogs.processController.reset();
    }
    this.cancelToken = null;
    if (errorString) showToast(errorString);
    extendedTask?.();
  }

  // ---- the watermark's position and address ----

  /** false stops the capture; true goes on, with the information in the holder or without it */
  async getWatermarkInfo(holder: ValueWrapper<WatermarkInfo | null>): Promise<boolean> {
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), WATERMARK_WAIT_MS);
    });
    let info: WatermarkInfo | null;
    try {
      info = await Promise.race([this.requestInfo(stop.signal), limit]);
    } catch (e) {
      debugPrint('watermark information', String(e));
      info = null;
    } finally {
      clearTimeout(timer);
      stop.abort();
    }
    if (!this.isIosPlatform()) await MoboCommon.androidStopLocation().catch(() => undefined);
    if (info === null) {
      if (!this.host.mounted) return false;
      return this.dialogs.noWatermarkInfoAlert(this.host.context);
    }
    holder.object = info;
    return true;
  }

  async requestInfo(signal?: AbortSignal): Promise<WatermarkInfo | null> {
    const p = await this.fetchLocation(signal);
    if (!p || signal?.aborted) return null;
    const [lat, lon] = GpsUtil.gps84ToGcj02(p.latitude, p.longitude);
    return this.network.coordinateToAddress(lat.toFixed(6), lon.toFixed(6));
  }

  /**
   * iOS: the platform's current position. Elsewhere the host's updates: a satellite fix wins at once,
   * another first fix shortens the wait to 3 s; an unreadable update ends the wait without one.
   */
  async fetchLocation(signal?: AbortSignal): Promise<Position | null> {
    if (this.isIosPlatform()) {
      try {
        const p = await locationService.current({ highAccuracy: true });
        return { latitude: p.latitude, longitude: p.longitude };
      } catch {
        return null;
      }
    }
    await MoboCommon.androidStartLocation();
    if (signal?.aborted) return null;
    return new Promise<Position | null>((resolve) => {
      let deadline = Date.now() + WATERMARK_WAIT_MS;
      let held: Position | null = null;
      let done = false;
      const finish = (p: Position | null) => {
        if (done) return;
        done = true;
        sub.cancel();
        signal?.removeEventListener('abort', onAbort);
        resolve(p);
      };
      const onAbort = () => finish(held);
      const sub = MoboCommon.androidOnLocationUpdate.listen((m) => {
        const now = Date.now();
        if (now >= deadline) return finish(held);
        const pos = readPosition(m);
        if (!pos) return finish(null);
        const provider = typeof m?.provider === 'string' ? m.provider.toLowerCase() : '';
        if (provider === 'gps') return finish(pos);
        if (!held) deadline = Math.min(deadline, now + NETWORK_FIX_WAIT_MS);
        held = pos;
      });
      signal?.addEventListener('abort', onAbort);
    });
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
