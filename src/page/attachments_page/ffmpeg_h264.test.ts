import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MemoryFileStore, files, setFileStore } from '../../platform/files';
import { ffmpeg, setFFmpegRunner } from '../../platform/ffmpeg';
import { NodeFFmpegRunner } from '../../platform/ffmpeg_node';
import { StringWrapper } from '../../utils/value_wrapper';
import {
  FFMpegMediaCommand,
  escapeDrawtext,
  getFps,
  watermarkFilter,
  type WatermarkInfo,
} from './ffmpeg_h264';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from './watermark_assets';

const root = new URL('../../', import.meta.url);
const info = (address: string): WatermarkInfo => ({
  address,
  timestamp: '1714492800',
  logoPath: 'documents/' + LOGO_KEY,
  ttfPath: 'documents/' + FONT_KEY,
});

describe('the watermark filter', () => {
  test('an ordinary address gives the exact filter text, sized from the smaller side', () => {
    expect(watermarkFilter(1125, info('北京市东城区天安门广场'))).toBe(
      '[1:v]scale=120:120[logo],[0:v][logo]overlay=x=33:y=(main_h-36-120)' +
        ",drawtext=text='%{pts\\:localtime\\:1714492800\\:%H\\\\\\:%M %Y-%m-%d}':fontfile=documents/ttf/wqy-microhei.ttc:fontsize=46" +
        ':fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=165:y=main_h-36-120+9' +
        ",drawtext=text='北京市东城区天安门广场':fontfile=documents/ttf/wqy-microhei.ttc:fontsize=40" +
        ':fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=165:y=main_h-36-9-line_h',
    );
    const sizes = (m: number) =>
      /scale=(\d+):\d+.*overlay=x=(\d+):y=\(main_h-(\d+).*fontsize=(\d+).*x=(\d+):y=main_h-\d+-\d+\+(\d+).*fontsize=(\d+)/
        .exec(watermarkFilter(m, info('a')))!
        .slice(1)
        .map(Number);
    // L, X, B, F1, T, H, F2
    expect(sizes(1080)).toEqual([115, 31, 34, 44, 157, 8, 38]);
    expect(sizes(720)).toEqual([76, 21, 23, 29, 104, 5, 25]);
  });

  test('special characters of an address are escaped for every parsing level', () => {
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
    expect(getFps(rate)).toBe(want);
  });
});

describe('watermarking a photo with the system ffmpeg', () => {
  beforeAll(async () => {
    setFileStore(new MemoryFileStore());
    setFFmpegRunner(new NodeFFmpegRunner());
    WatermarkAssets.loader = async (key) =>
      new Uint8Array(await readFile(new URL(key.replace(/^images\//, 'images/'), root)));
    await WatermarkAssets.copyToDocuments(LOGO_KEY);
    await WatermarkAssets.copyToDocuments(FONT_KEY);
    const make = ffmpeg.execute({
      args: [
        '-hide_banner',
        '-y',
        '-f',
        'lavfi',
        '-i',
        'testsrc2=size=640x480',
        '-frames:v',
        '1',
        'temporary/in.jpg',
      ],
      outputs: ['temporary/in.jpg'],
    });
    expect(await make.done).toBe(0);
  });
  afterAll(() => {
    setFFmpegRunner(null);
    setFileStore(null);
  });

  test('writes a JPEG even for an address full of filter characters', async () => {
    const err = new StringWrapper();
    const ok = await FFMpegMediaCommand.addWatermarkToImage(
      'temporary/in.jpg',
      'temporary/out.jpg',
      err,
      info("路口'A:B%C\\D,E[F];G"),
    );
    expect([ok, err.object]).toEqual([true, '']);
    const out = await files.read('temporary/out.jpg');
    expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
    if (process.env.WATERMARK_SAMPLE)
      await (await import('node:fs/promises')).writeFile(process.env.WATERMARK_SAMPLE, out);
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
