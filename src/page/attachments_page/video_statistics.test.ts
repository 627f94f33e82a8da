/*
 * Runs the statistics handler through the hook sequences of finished, cancelled and failed jobs
 * and compares the exact usage events and error reports that come out. Nothing is sent until a
 * time-spent hook runs, so each scenario ends with one. The two outlets, the click event and the
 * error report, are stubs shared by all tests and emptied before each, which lets a test compare
 * the whole list of calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { reportError } from '../../api/error_helper';
import { StatisticsManager } from '../../statistics/statistics_manager';
import type { VideoMediaInfo } from './ffmpeg_h264';
import { VideoStatisticsHandler } from './video_statistics';

// Vitest hoists this above the imports, so the handler's module already gets the stub when it
// loads.
vi.mock('../../api/error_helper', () => ({ reportError: vi.fn(async () => {}) }));

const click = vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
const video = (size: number, duration: number | null): VideoMediaInfo => ({
  path: 'temporary/v.mp4',
  size,
  duration,
  isH264: true,
  fps: 30,
  width: 1280,
  height: 720,
  frames: null,
});

describe('video statistics', () => {
  // Clearing drops the recorded calls but keeps the stub behaviour.
  beforeEach(() => {
    click.mockClear();
    vi.mocked(reportError).mockClear();
  });

  test('a success reports duration, time and sizes with two decimals', () => {
    const h = new VideoStatisticsHandler();
    h.onPreprocessingStart();
    h.onOriginalMediaInfoCreate({ format: { size: '18000000' }, streams: [] });
    // 12,346 ms becomes 12.346 s and is reported as 12.35; 6 MB out of 18 MB gives 0.333, reported
    // as 0.33.
    h.onOriginalVideoInfoCreate(video(18_000_000, 12_346));
    h.onEncodeCommand('-i a b');
    h.onPreprocessingSuccess(video(6_000_000, 12_300));
    h.onPreprocessingTimeSpent(4321);
    expect(click.mock.calls).toEqual([
      [
        'video_preprocessing_overview',
        {
          umengArguments: {
            result: 'success',
            durationInSecond: 12.35,
            timeSpentInSecond: 4.32,
            originalFileSizeInMB: 18,
            convertedFileSizeInMB: 6,
            compressionRatio: 0.33,
          },
        },
      ],
    ]);
    expect(reportError).not.toHaveBeenCalled();
  });

  test('a cancel sends the result alone; a failure before the encode reports "null" pieces', () => {
    const h = new VideoStatisticsHandler();
    h.onPreprocessingStart();
    h.onOriginalVideoInfoCreate(video(1, 1));
    h.onPreprocessingCancel('视频编码被取消', '视频编码被取消');
    h.onPreprocessingTimeSpent(10);
    // The second start replaces the record, so neither the video info nor the cancel of the first
    // job reaches the failure report below.
    h.onPreprocessingStart();
    h.onPreprocessingFailure('无法获取文件格式信息', '无法获取文件格式信息');
    h.onPreprocessingTimeSpent(10);
    expect(click.mock.calls.map((c) => c[1])).toEqual([
      { umengArguments: { result: 'cancel' } },
      { umengArguments: { result: 'failure' } },
    ]);
    expect(vi.mocked(reportError).mock.calls).toEqual([
      [
        'VideoPreprocessingError\n* [command]: null\n* [format]: null\n* [videoStream]: null\n* [fatalError]: 无法获取文件格式信息',
        '',
      ],
    ]);
  });

  test('the failure report carries the command, the format and the first video stream', () => {
    const h = new VideoStatisticsHandler();
    h.onPreprocessingStart();
    // The audio stream comes first to show that the video stream is picked by its codec type, not
    // by position.
    h.onOriginalMediaInfoCreate({
      format: { size: '9' },
      streams: [{ codec_type: 'audio' }, { codec_type: 'video', width: 2 }],
    });
    h.onEncodeCommand('-hide_banner -y');
    h.onPreprocessingFailure('视频编码失败', 'log\n');
    h.onPreprocessingTimeSpent(1);
    expect(vi.mocked(reportError).mock.calls[0][0]).toBe(
      'VideoPreprocessingError\n* [command]: -hide_banner -y\n* [format]: {"size":"9"}\n' +
        '* [videoStream]: {"codec_type":"video","width":2}\n* [fatalError]: log\n',
    );
  });

  test('uploads: success with time and size, cancel and failure with the result alone; nothing before a start', () => {
    const h = new VideoStatisticsHandler();
    // No upload or preprocessing has started, so there is no record to fill or send.
    h.onUploadComplete(true);
    h.onUploadTimeSpent(5);
    h.onPreprocessingTimeSpent(5);
    expect(click).not.toHaveBeenCalled();
    // One handler serves three uploads in a row; for the first, 2,345,678 bytes read 2.35 MB and
    // 1234 ms read 1.23 s.
    for (const result of [true, null, false]) {
      h.onUploadStart(2_345_678);
      h.onUploadComplete(result, 'x');
      h.onUploadTimeSpent(1234);
    }
    expect(click.mock.calls).toEqual([
      [
        'video_upload_overview',
        { umengArguments: { result: 'success', timeSpentInSecond: 1.23, fileSizeInMB: 2.35 } },
      ],
      ['video_upload_overview', { umengArguments: { result: 'cancel' } }],
      ['video_upload_overview', { umengArguments: { result: 'failure' } }],
    ]);
  });
});
