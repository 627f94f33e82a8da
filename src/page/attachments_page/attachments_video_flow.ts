// The video flow of the attachment component: recording or picking, preprocessing and the upload,
// both under the lock-screen dialog that can cancel them.
import { debugPrint } from '../../api/redact';
import { gallery } from '../../platform/gallery';
import { mediaPicker } from '../../platform/media_picker';
import { networkType } from '../../platform/network_type';
import { showToast } from '../../network/toast';
import { FileHandler } from '../../utils/file_handler';
import { AttachmentPermissionChecker } from '../../utils/permission_util';
import { StringWrapper, ValueWrapper } from '../../utils/value_wrapper';
import { AssetStatus, VideoAsset } from './attachment_data_model';
import { AttachmentsCapture, dirOf, keep } from './attachments_capture';
import { CUSTOM_DIALOG, mbSize } from './attachments_ui_mixin';
import {
  FFMpegH264,
  type VideoMediaInfo,
  type VideoPreprocessingHooks,
  type WatermarkInfo,
} from './ffmpeg_h264';
import { VideoStatisticsHandler } from './video_statistics';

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

export class AttachmentsVideoFlow extends AttachmentsCapture {
  /** the cancel handle of the video file upload that is running */
  cancelToken: AbortController | null = null;
  /** one per page, for every video of the page */
  videoStatisticsHandler: VideoPreprocessingHooks & VideoUploadStatistics = new VideoStatisticsHandler();
  /** the process's video preprocessor */
  preprocessor: VideoPreprocessor = FFMpegH264;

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
}
