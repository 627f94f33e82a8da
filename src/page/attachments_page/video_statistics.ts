// How each video preprocessing job and each video upload of a page went: one usage event per job
// and per upload, and for a failed preprocessing an error report with the command and probe data.
import { reportError } from '../../api/error_helper';
import { StatisticsManager } from '../../statistics/statistics_manager';
import type { Json, VideoMediaInfo, VideoPreprocessingHooks } from './ffmpeg_h264';
import type { VideoUploadStatistics } from './attachments_event_mixin';

/** two decimals, as a number */
const round2 = (n: number) => Number(n.toFixed(2));
/**
 * Decimal megabytes, so 18,000,000 bytes are exactly 18.
 */
const mb = (bytes: number) => round2(bytes / 1_000_000);

type Result = 'success' | 'failure' | 'cancel';
/**
 * Null is also the value a record starts with, so one that is reported before any outcome was set
 * counts as a cancel.
 */
const resultOf = (r: boolean | null): Result => (r === true ? 'success' : r === false ? 'failure' : 'cancel');

/**
 * One preprocessing job, filled in piece by piece by the handler's hooks. Any field may still be
 * null when the report is made, because a job can end before the probe or the encode.
 */
class VideoPreprocessingStatisticsData {
  originalInfo: VideoMediaInfo | null = null;
  /**
   * The probe output as it came; only the failure report reads it, for the format and the video
   * stream.
   */
  originalRaw: Json | null = null;
  convertedInfo: VideoMediaInfo | null = null;
  command: string | null = null;
  timeSpent: number | null = null;
  /** true success, false failure, null cancel */
  result: boolean | null = null;
  /**
   * The detail text of a failure or cancel; a cancel stores it too, but only a failure sends it.
   */
  error: string | null = null;

  /**
   * Sends the usage event for every outcome, then the error report for a failure alone. It does
   * not mark the record as sent, so each call sends again.
   */
  report(): void {
    const result = resultOf(this.result);
    // The optional keys are left out when their value is unknown, and a cancel or failure carries
    // the result alone.
    const args: {
      result: Result;
      durationInSecond?: number;
      timeSpentInSecond?: number;
      originalFileSizeInMB?: number;
      convertedFileSizeInMB?: number;
      compressionRatio?: number;
    } = { result };
    if (result === 'success') {
      // Durations arrive in milliseconds; a video whose duration is unknown is reported as 0
      // seconds.
      if (this.originalInfo) args.durationInSecond = round2((this.originalInfo.duration ?? 0) / 1000);
      if (this.timeSpent !== null) args.timeSpentInSecond = round2(this.timeSpent / 1000);
      if (this.originalInfo && this.convertedInfo) {
        const original = mb(this.originalInfo.size);
        const converted = mb(this.convertedInfo.size);
        args.originalFileSizeInMB = original;
        args.convertedFileSizeInMB = converted;
        // Taken from the two rounded sizes and rounded again: 6 / 18 gives 0.33. A smaller number
        // means stronger compression.
        args.compressionRatio = round2(converted / original);
      }
    }
    StatisticsManager.onClickEvent('video_preprocessing_overview', { umengArguments: args });
    if (result !== 'failure') return;
    const format = this.originalRaw?.format;
    // The probe output is untyped JSON, so a missing or odd streams field is treated as an empty
    // list and the report prints "null" for the stream.
    const streams = Array.isArray(this.originalRaw?.streams) ? (this.originalRaw.streams as unknown[]) : [];
    const video = streams.find(
      (s) => typeof s === 'object' && s !== null && (s as Json).codec_type === 'video',
    );
    // JSON.stringify gives undefined for undefined, which would be joined into the text as
    // "undefined"; both empty values read "null" instead.
    const text = (v: unknown) => (v === undefined || v === null ? 'null' : JSON.stringify(v));
    // Not awaited, so the hook that triggered the report returns without waiting for it.
    void reportError(
      'VideoPreprocessingError\n* [command]: ' +
        (this.command ?? 'null') +
        '\n* [format]: ' +
        text(format) +
        '\n* [videoStream]: ' +
        text(video) +
        '\n* [fatalError]: ' +
        (this.error ?? ''),
      '',
    );
  }
}

/**
 * One upload; the size is fixed at its start, the outcome and time follow.
 */
class VideoUploadStatisticsData {
  constructor(readonly localSizeInByte: number) {}
  timeSpent: number | null = null;
  result: boolean | null = null;

  report(): void {
    const result = resultOf(this.result);
    if (result !== 'success') {
      StatisticsManager.onClickEvent('video_upload_overview', { umengArguments: { result } });
      return;
    }
    StatisticsManager.onClickEvent('video_upload_overview', {
      umengArguments: {
        result,
        ...(this.timeSpent !== null && { timeSpentInSecond: round2(this.timeSpent / 1000) }),
        fileSizeInMB: mb(this.localSizeInByte),
      },
    });
  }
}

/**
 * One per page hosting the attachment component, living as long as the page. Each hook writes to
 * the latest record of its kind and does nothing before that record exists.
 */
export class VideoStatisticsHandler implements VideoPreprocessingHooks, VideoUploadStatistics {
  /**
   * Finished records stay here until the next start of their kind replaces them.
   */
  preprocessing: VideoPreprocessingStatisticsData | null = null;
  upload: VideoUploadStatisticsData | null = null;

  onPreprocessingStart(): void {
    this.preprocessing = new VideoPreprocessingStatisticsData();
  }
  onOriginalMediaInfoCreate(raw: Json): void {
    if (this.preprocessing) this.preprocessing.originalRaw = raw;
  }
  onOriginalVideoInfoCreate(info: VideoMediaInfo): void {
    if (this.preprocessing) this.preprocessing.originalInfo = info;
  }
  onEncodeCommand(command: string): void {
    if (this.preprocessing) this.preprocessing.command = command;
  }
  onPreprocessingSuccess(info: VideoMediaInfo): void {
    if (!this.preprocessing) return;
    this.preprocessing.result = true;
    this.preprocessing.convertedInfo = info;
  }
  /**
   * Only the detail is kept; the short error text is ignored.
   */
  onPreprocessingFailure(_errorText: string, detail: string): void {
    if (!this.preprocessing) return;
    this.preprocessing.result = false;
    this.preprocessing.error = detail;
  }
  onPreprocessingCancel(_errorText: string, detail: string): void {
    if (!this.preprocessing) return;
    this.preprocessing.result = null;
    this.preprocessing.error = detail;
  }
  /**
   * Has to be the last hook of a job, since it sends the record: an outcome or converted file set
   * after it would be missing from the event.
   */
  onPreprocessingTimeSpent(ms: number): void {
    if (!this.preprocessing) return;
    this.preprocessing.timeSpent = ms;
    this.preprocessing.report();
  }

  onUploadStart(sizeInBytes: number): void {
    this.upload = new VideoUploadStatisticsData(sizeInBytes);
  }
  /** true, false, or null when the operator cancelled; the error text is not kept */
  onUploadComplete(result: boolean | null, _errorText?: string): void {
    if (this.upload) this.upload.result = result;
  }
  /**
   * Closes an upload the same way, so the outcome must already be set.
   */
  onUploadTimeSpent(ms: number): void {
    if (!this.upload) return;
    this.upload.timeSpent = ms;
    this.upload.report();
  }
}
