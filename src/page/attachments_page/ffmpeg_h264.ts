// The one-at-a-time video preprocessing of the attachments: H.264 re-encode (with the location
// watermark of a camera video) and cover. Arguments stay arrays; the joined text is for logs and
// statistics only. The single-file commands (probe, cover, photo watermark) are ffmpeg_media_command.ts.
import { debugPrint } from '../../api/redact';
import { ffmpeg, FFMPEG_CANCELLED, FFMPEG_SUCCESS } from '../../platform/ffmpeg';
import { StringWrapper } from '../../utils/value_wrapper';
import {
  FFMpegMediaCommand,
  LogRing,
  watermarkFilter,
  type Json,
  type VideoMediaInfo,
  type WatermarkInfo,
} from './ffmpeg_media_command';

export {
  FFMpegMediaCommand,
  LogRing,
  WATERMARK_MAX_PIXELS,
  escapeDrawtext,
  getFps,
  imageWatermarkGraph,
  watermarkFilter,
  type Json,
  type ProbeResult,
  type VideoMediaInfo,
  type WatermarkInfo,
} from './ffmpeg_media_command';

/** What a video job tells the page's statistics, step by step. */
export interface VideoPreprocessingHooks {
  onPreprocessingStart(): void;
  onOriginalMediaInfoCreate(raw: Json): void;
  onOriginalVideoInfoCreate(info: VideoMediaInfo): void;
  onEncodeCommand(command: string): void;
  onPreprocessingSuccess(info: VideoMediaInfo): void;
  onPreprocessingFailure(errorText: string, detail: string): void;
  onPreprocessingCancel(errorText: string, detail: string): void;
  onPreprocessingTimeSpent(ms: number): void;
}

/** description, and a fraction from 0 to 1 (null when it cannot be told) */
type VideoProgressCallback = (description: string, progress: number | null) => void;

const ENCODING_TEXT = '正在执行视频编码';
const CANCELLED_TEXT = '视频编码被取消';
const ENCODE_FAILED_TEXT = '视频编码失败（可尝试使用Web端上传该视频）';

/** the longer side to an even number of at most 1280 pixels, the other in proportion */
const SCALE_FILTER =
  'format=yuv420p,scale=if(gte(iw\\,ih)\\,min(1280\\,trunc(iw/2)*2)\\,-2):if(lt(iw\\,ih)\\,min(1280\\,trunc(ih/2)*2)\\,-2)';

/** The command text of the logs and statistics: blanks between, the filter argument in double quotes. */
function commandText(args: readonly string[], quoted: number): string {
  return args.map((a, i) => (i === quoted ? `"${a}"` : a)).join(' ');
}

/** What the encode runs for this input: a plain copy into a new container, or an H.264 re-encode. */
export function encodeArguments(
  info: VideoMediaInfo,
  output: string,
  watermark: WatermarkInfo | null,
): { args: string[]; quoted: number; copy: boolean } {
  const { width, height } = info;
  const fits =
    info.isH264 &&
    info.size <= 20_000_000 &&
    !watermark &&
    width <= 1280 &&
    width % 2 === 0 &&
    height <= 720 &&
    height % 2 === 0;
  if (fits)
    return { args: ['-hide_banner', '-y', '-i', info.path, '-c', 'copy', output], quoted: -1, copy: true };
  const args = ['-hide_banner', '-y', '-i', info.path];
  if (watermark) args.push('-i', watermark.logoPath);
  const filter = watermark
    ? watermarkFilter(Math.min(width, height), watermark) + ',' + SCALE_FILTER
    : SCALE_FILTER;
  args.push('-filter_complex', filter);
  const quoted = args.length - 1;
  if (info.fps === null || info.fps > 30.5) args.push('-r', '30');
  args.push('-c:v', 'libx264', '-crf', '25', '-preset', 'veryfast', '-c:a', 'aac', output);
  return { args, quoted, copy: false };
}

/** The process-wide video preprocessor: one job at a time, its encode cancellable. */
export class FFMpegH264 {
  private static _singleton: FFMpegH264 | null = null;
  private static get shared(): FFMpegH264 {
    return (FFMpegH264._singleton ??= new FFMpegH264());
  }

  private statisticsHandler: VideoPreprocessingHooks | null = null;
  private _busy = false;
  private encodeExecution: number | null = null;

  /** true while a job runs: the attachment component's 取消 then goes here */
  static get busy(): boolean {
    return FFMpegH264.shared._busy;
  }

  /**
   * Probes the input, re-encodes it to bounded H.264 (with the watermark when given), cuts the cover
   * from its first frame and probes the result. Null when another job runs (silently), when a step
   * fails (its text in `errorString`) or when the encode was cancelled.
   */
  static videoPreprocessing(
    statistics: VideoPreprocessingHooks | null,
    inputPath: string,
    coverPath: string,
    outputPath: string,
    onProgress: VideoProgressCallback,
    errorString: StringWrapper,
    watermark: WatermarkInfo | null,
  ): Promise<VideoMediaInfo | null> {
    return FFMpegH264.shared._preprocessingLocker(statistics, () =>
      FFMpegH264.shared.job(inputPath, coverPath, outputPath, onProgress, errorString, watermark),
    );
  }

  /** Stops the running encode; during the probe or the cover step there is nothing to stop. */
  static cancel(): void {
    const id = FFMpegH264.shared.encodeExecution;
    if (id !== null) ffmpeg.cancel(id);
  }

  private async _preprocessingLocker(
    statistics: VideoPreprocessingHooks | null,
    job: () => Promise<VideoMediaInfo | null>,
  ): Promise<VideoMediaInfo | null> {
    if (this._busy) return null;
    this.statisticsHandler = statistics;
    const started = Date.now();
    this._busy = true;
    let result: VideoMediaInfo | null = null;
    try {
      result = await job();
    } finally {
      this._busy = false;
      this.statisticsHandler?.onPreprocessingTimeSpent(Date.now() - started);
      this.statisticsHandler = null;
    }
    return result;
  }

  private async job(
    input: string,
    cover: string,
    output: string,
    onProgress: VideoProgressCallback,
    errorString: StringWrapper,
    watermark: WatermarkInfo | null,
  ): Promise<VideoMediaInfo | null> {
    const stats = this.statisticsHandler;
    const internal = new StringWrapper();
    const failed = () => {
      stats?.onPreprocessingFailure(errorString.object, internal.object);
      return null;
    };
    stats?.onPreprocessingStart();
    onProgress(ENCODING_TEXT, null);
    const original = await FFMpegMediaCommand.fetchVideoMediaInfo(input, errorString, internal, (raw) =>
      stats?.onOriginalMediaInfoCreate(raw),
    );
    if (!original) return failed();
    stats?.onOriginalVideoInfoCreate(original);
    const encoded = await this._encodeVideo(original, output, watermark, onProgress, errorString, internal);
    if (encoded === null) {
      stats?.onPreprocessingCancel(errorString.object, internal.object);
      return null;
    }
    if (!encoded) return failed();
    if (!(await FFMpegMediaCommand.createVideoCover(input, cover, errorString, internal))) return failed();
    const probeError = new StringWrapper();
    const processed = await FFMpegMediaCommand.fetchVideoMediaInfo(output, probeError, new StringWrapper());
    if (!processed) {
      errorString.object = internal.object = '编码后的视频信息获取失败：' + probeError.object;
      return failed();
    }
    stats?.onPreprocessingSuccess(processed);
    return processed;
  }

  /** true: done; false: failed; null: cancelled */
  private async _encodeVideo(
    info: VideoMediaInfo,
    output: string,
    watermark: WatermarkInfo | null,
    onProgress: VideoProgressCallback,
    errorString: StringWrapper,
    internal: StringWrapper,
  ): Promise<boolean | null> {
    const { args, quoted } = encodeArguments(info, output, watermark);
    const command = commandText(args, quoted);
    debugPrint(command);
    this.statisticsHandler?.onEncodeCommand(command);
    const logs = new LogRing();
    const inputs = watermark ? [info.path, watermark.logoPath, watermark.ttfPath] : [info.path];
    const execution = ffmpeg.execute(
      { args, inputs, outputs: [output] },
      {
        onLog: (m) => logs.push(m),
        onStatistics: (s) => {
          if (s.executionId !== this.encodeExecution) return;
          if (info.duration !== null && info.duration > 0) {
            if (s.time > 0) onProgress(ENCODING_TEXT, Math.min(1, s.time / info.duration));
          } else if (info.frames !== null && info.frames >= 1) {
            if (s.videoFrameNumber > 0)
              onProgress(ENCODING_TEXT, Math.min(1, s.videoFrameNumber / info.frames));
          } else onProgress(ENCODING_TEXT, null);
        },
      },
    );
    this.encodeExecution = execution.id;
    const code = await execution.done.catch(() => null);
    this.encodeExecution = null;
    if (code === FFMPEG_SUCCESS) return true;
    if (code === FFMPEG_CANCELLED) {
      errorString.object = internal.object = CANCELLED_TEXT;
      return null;
    }
    errorString.object = ENCODE_FAILED_TEXT;
    internal.object = logs.text;
    return false;
  }
}
