/*
 * Checks the attachment video preprocessor and the photo watermark in two ways. Pure functions and
 * the probe are compared with exact texts and canned answers, while the watermarking and
 * preprocessing blocks run the system ffmpeg over small generated media. File store, ffmpeg runner
 * and asset loader are module-wide settings, so a block installs the ones it needs before its
 * tests and resets the runner and store afterwards. Error reports and click events are caught by
 * mocks, which lets a test assert what a job reported as well as what it returned.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { reportError } from '../../api/error_helper';
import { MemoryFileStore, files, setFileStore } from '../../platform/files';
import { ffmpeg, setFFmpegRunner, type FFmpegJob } from '../../platform/ffmpeg';
import { NodeFFmpegRunner } from '../../platform/ffmpeg_node';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { StringWrapper } from '../../utils/value_wrapper';
import {
  FFMpegH264,
  FFMpegMediaCommand,
  encodeArguments,
  escapeDrawtext,
  getFps,
  imageWatermarkGraph,
  watermarkFilter,
  type VideoMediaInfo,
  type WatermarkInfo,
} from './ffmpeg_h264';
import { VideoStatisticsHandler } from './video_statistics';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from './watermark_assets';

// Vitest hoists this call above the imports, so the modules under test receive the mock as well.
// The blocks that inspect reports clear it before each test, because its calls would otherwise add
// up.
vi.mock('../../api/error_helper', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Resolves to src/, two directories above this one; the asset keys are read from disk relative to
 * it.
 */
const root = new URL('../../', import.meta.url);
/**
 * The fixed timestamp keeps the filter text reproducible. The paths point below documents/, where
 * the real-ffmpeg blocks copy logo and font before using them.
 */
const info = (address: string): WatermarkInfo => ({
  address,
  timestamp: '1714492800',
  logoPath: 'documents/' + LOGO_KEY,
  ttfPath: 'documents/' + FONT_KEY,
});

describe('the watermark filter', () => {
  test('an ordinary address gives the exact filter text, sized from the smaller side', () => {
    // For a smaller side of 1125 the logo is 120 wide at x=33, and the text starts at 33 + 120 +
    // 12 = 165. The address line subtracts line_h so that its lower edge, not its top, is lined up
    // with the logo.
    expect(watermarkFilter(1125, info('北京市东城区天安门广场'))).toBe(
      '[1:v]scale=120:120[logo],[0:v][logo]overlay=x=33:y=(main_h-36-120)' +
        ",drawtext=text='%{pts\\:localtime\\:1714492800\\:%H\\\\\\:%M %Y-%m-%d}':fontfile=documents/ttf/wqy-microhei.ttc:fontsize=46" +
        ':fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=165:y=main_h-36-120+9' +
        ",drawtext=text='北京市东城区天安门广场':fontfile=documents/ttf/wqy-microhei.ttc:fontsize=40" +
        ':fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=165:y=main_h-36-9-line_h',
    );
    // Picks the seven numbers out in the order they stand in the filter. Only the time line has a
    // y ending in "+number", which pins the fifth and sixth groups to that line and leaves the
    // last fontsize to the address.
    const sizes = (m: number) =>
      /scale=(\d+):\d+.*overlay=x=(\d+):y=\(main_h-(\d+).*fontsize=(\d+).*x=(\d+):y=main_h-\d+-\d+\+(\d+).*fontsize=(\d+)/
        .exec(watermarkFilter(m, info('a')))!
        .slice(1)
        .map(Number);
    // L, X, B, F1, T, H, F2
    expect(sizes(1080)).toEqual([115, 31, 34, 44, 157, 8, 38]);
    // Sizes shrink by 720/1125 = 0.64 and are cut to whole numbers one by one: 120 gives 76, 33
    // gives 21, 12 gives 7. The text position is the sum of the cut parts, 21 + 76 + 7 = 104, not
    // 165 × 0.64 = 105.
    expect(sizes(720)).toEqual([76, 21, 23, 29, 104, 5, 25]);
  });

  test('a picture above the pixel budget is scaled to the conversion size before the same filter', () => {
    expect(imageWatermarkGraph(4032, 3024, info('a'))).toBe(watermarkFilter(3024, info('a')));
    // The watermark is sized from the reduced picture's smaller side, 1440, not from 6000. The
    // only other change is that the overlay reads the scaled [photo] instead of the raw input.
    expect(imageWatermarkGraph(8000, 6000, info('a'))).toBe(
      '[0:v]scale=1920:1440[photo];' +
        watermarkFilter(1440, info('a')).replace('[0:v][logo]', '[photo][logo]'),
    );
  });

  test('special characters of an address are escaped for every parsing level', () => {
    // The text sits in single quotes inside the graph. A quote must therefore close them, add an
    // escaped quote and reopen them, with one more backslash for the option parser. A backslash is
    // halved twice on its way, so four are needed for one; the comma is already covered by the
    // quotes.
    expect(escapeDrawtext("a'b:c%d\\e,f")).toBe("a\\'\\''b\\:c\\\\%d\\\\\\\\e,f");
    expect(escapeDrawtext('普通地址 1号')).toBe('普通地址 1号');
  });

  test.each([
    ['30/1', 30],
    ['30000/1001', 30000 / 1001],
    ['0/0', null],
    ['30/0', null],
    ['30', null],
    ['a/b', null],
    [undefined, null],
  ])('frame rate %s', (rate, want) => {
    // An unusable rate must become null, not NaN: encodeArguments caps the rate for null or above
    // 30.5, and a comparison with NaN would be false and skip the cap.
    expect(getFps(rate)).toBe(want);
  });
});

describe('watermarking a photo with the system ffmpeg', () => {
  // Draws one test frame into the given path. testsrc2 has no end of its own, so the frame limit
  // is what makes ffmpeg stop.
  const picture = async (w: number, h: number, path: string) => {
    const args = [
      '-hide_banner',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${w}x${h}`,
      '-frames:v',
      '1',
      path,
    ];
    expect(await ffmpeg.execute({ args, outputs: [path] }).done).toBe(0);
  };
  // Store and runner come first, since copying the assets and drawing the picture both depend on
  // them.
  beforeAll(async () => {
    setFileStore(new MemoryFileStore());
    setFFmpegRunner(new NodeFFmpegRunner());
    WatermarkAssets.loader = async (key) =>
      new Uint8Array(await readFile(new URL(key.replace(/^images\//, 'images/'), root)));
    await WatermarkAssets.copyToDocuments(LOGO_KEY);
    await WatermarkAssets.copyToDocuments(FONT_KEY);
    await picture(640, 480, 'temporary/in.jpg');
  });
  afterAll(() => {
    setFFmpegRunner(null);
    setFileStore(null);
  });

  test('writes a JPEG even for an address full of filter characters', async () => {
    const err = new StringWrapper();
    // Quote, colon, percent, backslash, comma, brackets and semicolon have a meaning to ffmpeg's
    // filter parsers, so one that slips through unescaped can break the graph and turn the result
    // false.
    const ok = await FFMpegMediaCommand.addWatermarkToImage(
      'temporary/in.jpg',
      'temporary/out.jpg',
      err,
      info("路口'A:B%C\\D,E[F];G"),
    );
    expect([ok, err.object]).toEqual([true, '']);
    const out = await files.read('temporary/out.jpg');
    // FF D8 is the start marker of a JPEG file.
    expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
    // Set WATERMARK_SAMPLE to a path to keep the picture and judge the watermark by eye.
    if (process.env.WATERMARK_SAMPLE)
      await (await import('node:fs/promises')).writeFile(process.env.WATERMARK_SAMPLE, out);
  });

  test.each([
    // a 12 MP camera photo keeps its size; a larger one comes down to the JPEG conversion's size
    [4032, 3024, 4032, 3024],
    [3024, 4032, 3024, 4032],
    [4800, 3600, 1920, 1440],
  ])('a %i x %i photo is watermarked at %i x %i', async (w, h, ow, oh) => {
    await picture(w, h, 'temporary/cam.jpg');
    const err = new StringWrapper();
    expect(
      await FFMpegMediaCommand.addWatermarkToImage(
        'temporary/cam.jpg',
        'temporary/cam_wm.jpg',
        err,
        info('a'),
      ),
    ).toBe(true);
    // Reads the size back from the written file, as the true result alone says nothing about
    // scaling.
    const probed = await ffmpeg.probe({
      args: ['-v', 'error', '-print_format', 'json', '-show_streams', '-i', 'temporary/cam_wm.jpg'],
      inputs: ['temporary/cam_wm.jpg'],
    });
    expect(JSON.parse(probed!).streams[0]).toMatchObject({ width: ow, height: oh });
  });

  test('an unreadable picture says so and writes nothing', async () => {
    await files.write('temporary', 'bad.jpg', '');
    const err = new StringWrapper();
    expect(
      await FFMpegMediaCommand.addWatermarkToImage('temporary/bad.jpg', 'temporary/o2.jpg', err, info('a')),
    ).toBe(false);
    expect(err.object).toBe('无法获取图片格式信息');
    expect(await files.exists('temporary/o2.jpg')).toBe(false);
  });
});

describe('choosing the encode', () => {
  // The defaults sit exactly on the copy limits, 1280×720 and 20,000,000 bytes, so a case that
  // alters a single field shows the effect of that field alone.
  const video = (o: Partial<VideoMediaInfo> = {}): VideoMediaInfo => ({
    path: 'temporary/in.mp4',
    size: 20_000_000,
    duration: 5000,
    isH264: true,
    fps: 30,
    width: 1280,
    height: 720,
    frames: null,
    ...o,
  });
  // 1279 is within the limit but odd, and odd sides are re-encoded. Portrait 720×1280 fails
  // because the height limit of 720 is not swapped with the width. A watermark has to be drawn
  // into the frames, which a stream copy cannot do.
  test.each([
    ['H.264 1280×720 at 20,000,000 bytes', {}, null, true],
    ['20,000,001 bytes', { size: 20_000_001 }, null, false],
    ['1281 wide', { width: 1281 }, null, false],
    ['1279 wide', { width: 1279 }, null, false],
    ['721 high', { height: 721 }, null, false],
    ['portrait 720×1280', { width: 720, height: 1280 }, null, false],
    ['not H.264', { isH264: false }, null, false],
    ['with a watermark', {}, info('a'), false],
  ] as const)('%s: copied %s', (_, o, wm, copy) => {
    const r = encodeArguments(video(o), 'temporary/out.mp4', wm);
    expect(r.copy).toBe(copy);
    if (copy)
      expect(r.args).toEqual([
        '-hide_banner',
        '-y',
        '-i',
        'temporary/in.mp4',
        '-c',
        'copy',
        'temporary/out.mp4',
      ]);
  });

  // The limit is strict, so 30.5 itself keeps its rate; an unknown rate is capped as a precaution.
  test.each([
    [30, false],
    [30.5, false],
    [30.51, true],
    [null, true],
  ])('rate %s is capped: %s', (fps, capped) => {
    // isH264 is false here because the default video would otherwise be copied at 30 fps, without
    // any rate or codec options.
    const { args } = encodeArguments(video({ fps, isH264: false }), 'temporary/out.mp4', null);
    expect(args.join(' ').includes('-r 30 ')).toBe(capped);
    expect(args.slice(-9)).toEqual([
      '-c:v',
      'libx264',
      '-crf',
      '25',
      '-preset',
      'veryfast',
      '-c:a',
      'aac',
      'temporary/out.mp4',
    ]);
  });

  test('with a watermark the logo is the second input and the filter ends with the scale', () => {
    // The mark is sized for the 1080 side and drawn before scaling, so it shrinks with the
    // picture. Here the height goes from 1920 to 1280 and the width follows to 720.
    const { args, quoted } = encodeArguments(video({ width: 1080, height: 1920 }), 'o.mp4', info('a'));
    expect(args.slice(0, 7)).toEqual([
      '-hide_banner',
      '-y',
      '-i',
      'temporary/in.mp4',
      '-i',
      'documents/' + LOGO_KEY,
      '-filter_complex',
    ]);
    // quoted is the index of the filter argument, which the command text for logs wraps in double
    // quotes.
    expect(args[quoted]).toBe(
      watermarkFilter(1080, info('a')) +
        ',format=yuv420p,scale=if(gte(iw\\,ih)\\,min(1280\\,trunc(iw/2)*2)\\,-2):if(lt(iw\\,ih)\\,min(1280\\,trunc(ih/2)*2)\\,-2)',
    );
  });
});

describe('probing a video', () => {
  // Queue of probe results, one taken per probe; null or an exhausted queue stands for a probe
  // that gave no output.
  let answers: (object | null)[] = [];
  const probes: FFmpegJob[] = [];
  beforeEach(() => {
    probes.length = 0;
    vi.mocked(reportError).mockClear();
    setFFmpegRunner({
      execute: () => ({ id: 0, done: Promise.resolve(1) }),
      cancel: () => {},
      probe: async (job) => {
        probes.push(job);
        const a = answers.shift();
        return a === null || a === undefined ? null : JSON.stringify(a);
      },
    });
  });
  afterAll(() => setFFmpegRunner(null));
  // The average rate 0/0 is unusable, so a result of 25 fps can only come from r_frame_rate.
  const stream = {
    codec_type: 'video',
    codec_name: 'h264',
    width: 640,
    height: 480,
    avg_frame_rate: '0/0',
    r_frame_rate: '25/1',
  };
  const run = async () => {
    const e = new StringWrapper();
    const i = new StringWrapper();
    const r = await FFMpegMediaCommand.fetchVideoMediaInfo('temporary/v.mp4', e, i);
    return { r, e: e.object, i: i.object };
  };

  test('numbers written as texts are read; a whole duration is not probed again', async () => {
    // The audio stream comes first to show that the video stream is found by its type, not its
    // position. Seconds become milliseconds: '12' gives 12000.
    answers = [
      {
        format: { duration: '12', size: '1000' },
        streams: [{ codec_type: 'audio' }, { ...stream, is_avc: 'true', nb_read_frames: '300' }],
      },
    ];
    expect((await run()).r).toEqual({
      path: 'temporary/v.mp4',
      size: 1000,
      duration: 12000,
      isH264: true,
      fps: 25,
      width: 640,
      height: 480,
      frames: 300,
    });
    expect(probes.length).toBe(1);
  });

  test('a duration with decimals is probed again counting frames; neither duration nor frames warns once', async () => {
    // The second answer replaces the first, so the 1.5 seconds are not kept. The video is still
    // accepted with both values null; its encode then reports progress without a fraction.
    answers = [
      { format: { duration: '1.5', size: 10 }, streams: [stream] },
      { format: { size: 10 }, streams: [{ ...stream, codec_name: 'hevc', is_avc: false }] },
    ];
    const { r } = await run();
    expect(probes[1].args).toContain('-count_frames');
    expect(r).toMatchObject({ duration: null, frames: null, isH264: false });
    expect(vi.mocked(reportError).mock.calls).toEqual([
      [expect.stringMatching(/^\[warning\]无法获取时长和帧数\n\{/), ''],
    ]);
  });

  // A readable is_avc outranks the codec name in both directions; when it is absent, the name
  // decides.
  test.each([
    ['true', 'h264', true],
    ['false', 'h264', false],
    [true, 'hevc', true],
    [undefined, 'h264', true],
    [undefined, 'hevc', false],
    ['?', 'hevc', false],
  ])('is_avc %s with codec %s: H.264 %s', async (is_avc, codec_name, want) => {
    answers = [{ format: { duration: '2', size: '9' }, streams: [{ ...stream, is_avc, codec_name }] }];
    expect((await run()).r?.isH264).toBe(want);
  });

  test.each([
    ['no answer', [null], '无法获取文件格式信息'],
    ['no answer to the second run', [{ format: { duration: '1.5' } }, null], '无法获取文件格式信息'],
    [
      'no video stream',
      [{ format: { duration: '2', size: '9' }, streams: [{ codec_type: 'audio' }] }],
      '文件中没有检测到任何视频流',
    ],
    ['size zero', [{ format: { duration: '2', size: '0' }, streams: [stream] }], '无法获取文件大小'],
    ['size unreadable', [{ format: { duration: '2', size: 'N/A' }, streams: [stream] }], '无法获取文件大小'],
    [
      'no height',
      [{ format: { duration: '2', size: '9' }, streams: [{ ...stream, height: undefined }] }],
      '无法获取视频宽高',
    ],
  ])('%s: %s', async (_, a, text) => {
    // Copied because the fake runner shifts answers off the array, which would empty the table's
    // own row.
    answers = [...a];
    expect(await run()).toEqual({ r: null, e: text, i: text });
  });
});

describe('preprocessing a video with the system ffmpeg', () => {
  const events: unknown[][] = [];
  const make = (args: string[], out: string) =>
    ffmpeg.execute({ args: ['-hide_banner', '-y', ...args, out], outputs: [out] }).done;
  beforeAll(async () => {
    setFileStore(new MemoryFileStore());
    setFFmpegRunner(new NodeFFmpegRunner());
    vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation((...a: unknown[]) => void events.push(a));
    WatermarkAssets.loader = async (key) => new Uint8Array(await readFile(new URL(key, root)));
    await WatermarkAssets.copyToDocuments(LOGO_KEY);
    await WatermarkAssets.copyToDocuments(FONT_KEY);
    const lavfi = [
      '-f',
      'lavfi',
      '-i',
      'testsrc=duration=2:size=320x240:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine=duration=2',
    ];
    // Small, even-sided H.264, so it qualifies for the plain copy without a watermark and is
    // re-encoded with one.
    expect(
      await make(
        [...lavfi, '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac'],
        'temporary/clip.mp4',
      ),
    ).toBe(0);
    expect(await make(['-f', 'lavfi', '-i', 'sine=duration=1', '-c:a', 'aac'], 'temporary/tone.m4a')).toBe(0);
    // MPEG-4 Part 2 rules out the copy, and 60 seconds of frames keep the encode running long
    // enough to be cancelled.
    const long = [
      '-f',
      'lavfi',
      '-i',
      'testsrc=duration=60:size=320x240:rate=25',
      '-c:v',
      'mpeg4',
      '-q:v',
      '31',
    ];
    expect(await make(long, 'temporary/long.mp4')).toBe(0);
    await files.write('temporary', 'junk.mp4', 'not a video');
    await files.write('documents', 'junk.png', 'not a picture');
    // four encodes of generated clips: a loaded machine needs far longer than the default
  }, 120_000);
  afterAll(() => {
    vi.restoreAllMocks();
    setFFmpegRunner(null);
    setFileStore(null);
  });
  beforeEach(() => {
    events.length = 0;
    vi.mocked(reportError).mockClear();
  });

  // Hands back the pending promise instead of awaiting it, so a test can look at busy or cancel
  // while the job runs.
  const run = (
    input: string,
    wm: WatermarkInfo | null,
    cover = 'temporary/cover.jpg',
    stats = new VideoStatisticsHandler(),
  ) => {
    const error = new StringWrapper();
    const progress: (number | null)[] = [];
    const done = FFMpegH264.videoPreprocessing(
      stats,
      input,
      cover,
      'temporary/out.mp4',
      (text, p) => {
        expect(text).toBe('正在执行视频编码');
        progress.push(p);
      },
      error,
      wm,
    );
    return { done, error, progress, stats };
  };

  test('a watermarked re-encode: cover, H.264 result, progress, statistics; cancel before the encode does nothing', async () => {
    const job = run('temporary/clip.mp4', info('上海市浦东新区'));
    // The lock is taken synchronously, before the first await. The job is still probing at this
    // point and has no encode id, so the cancel below has nothing to stop.
    expect(FFMpegH264.busy).toBe(true);
    FFMpegH264.cancel();
    const second = new VideoStatisticsHandler();
    const refused = new StringWrapper('kept');
    expect(
      await FFMpegH264.videoPreprocessing(
        second,
        'temporary/clip.mp4',
        'temporary/c2.jpg',
        'temporary/o2.mp4',
        () => {},
        refused,
        null,
      ),
    ).toBeNull();
    // A refused call returns before it touches anything: its error text stays as it was and its
    // statistics never start.
    expect([refused.object, second.preprocessing]).toEqual(['kept', null]);

    const out = await job.done;
    expect(FFMpegH264.busy).toBe(false);
    expect(out).toMatchObject({ path: 'temporary/out.mp4', isH264: true, width: 320, height: 240 });
    expect(out!.duration).toBeGreaterThan(1900);
    expect(out!.size).toBe((await files.read('temporary/out.mp4')).byteLength);
    const cover = await files.read('temporary/cover.jpg');
    expect([cover[0], cover[1]]).toEqual([0xff, 0xd8]);
    // The first report is null, sent before the probe. Later ones are encoded time over the known
    // duration, capped at 1.
    expect(job.progress[0]).toBeNull();
    const values = job.progress.slice(1) as number[];
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((p) => p > 0 && p <= 1)).toBe(true);
    expect(job.stats.preprocessing!.command).toMatch(/ -filter_complex "\[1:v\]scale=.*" -c:v libx264 /);
    expect(events).toEqual([
      [
        'video_preprocessing_overview',
        { umengArguments: expect.objectContaining({ result: 'success', durationInSecond: 2 }) },
      ],
    ]);
  });

  test('a fitting H.264 video without a watermark is copied', async () => {
    const job = run('temporary/clip.mp4', null);
    expect(await job.done).toMatchObject({ isH264: true, width: 320 });
    expect(job.stats.preprocessing!.command).toBe(
      '-hide_banner -y -i temporary/clip.mp4 -c copy temporary/out.mp4',
    );
  });

  test('cancelling the encode answers null with the cancel text and reports a cancel', async () => {
    let job: ReturnType<typeof run> | null = null;
    job = run('temporary/long.mp4', null);
    const wait = job.done;
    // Cancel works only while an encode id is set. A non-null fraction comes solely from the
    // running encode's statistics, so it is the signal to wait for.
    const poll = setInterval(() => {
      if (job!.progress.some((p) => p !== null)) FFMpegH264.cancel();
    }, 10);
    expect(await wait).toBeNull();
    clearInterval(poll);
    expect(job.error.object).toBe('视频编码被取消');
    expect(events).toEqual([['video_preprocessing_overview', { umengArguments: { result: 'cancel' } }]]);
    // A cancel is the operator's choice and must not be reported as an error.
    expect(reportError).not.toHaveBeenCalled();
  });

  // The rows fail at successive steps: the probe, the encode (the broken logo is first opened
  // there) and the cover, whose unknown extension gives ffmpeg no output format.
  test.each([
    ['no video stream', 'temporary/tone.m4a', null, undefined, '文件中没有检测到任何视频流'],
    ['an unreadable file', 'temporary/junk.mp4', null, undefined, '无法获取文件格式信息'],
    ['a missing file', 'temporary/missing.mp4', null, undefined, '无法获取文件格式信息'],
    [
      'a failed encode',
      'temporary/clip.mp4',
      { ...info('a'), logoPath: 'documents/junk.png' },
      undefined,
      '视频编码失败（可尝试使用Web端上传该视频）',
    ],
    [
      'a failed cover',
      'temporary/clip.mp4',
      null,
      'temporary/cover.nosuchformat',
      '视频封面图生成失败（可尝试使用Web端上传该视频）',
    ],
  ])('%s answers null with its text and a failure report', async (_, input, wm, cover, text) => {
    const job = run(input, wm, cover);
    expect(await job.done).toBeNull();
    expect(job.error.object).toBe(text);
    expect(events).toEqual([['video_preprocessing_overview', { umengArguments: { result: 'failure' } }]]);
    // Only the last report is checked, since an earlier step may have sent its own. The text after
    // [fatalError] must not be blank, or the cause would be lost.
    const reports = vi.mocked(reportError).mock.calls.map((c) => String(c[0]));
    expect(reports.at(-1)).toMatch(/^VideoPreprocessingError\n\* \[command\]: /);
    expect(reports.at(-1)!.split('[fatalError]: ')[1].length).toBeGreaterThan(0);
  });
});
