import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files';
import {
  FFMPEG_CANCELLED,
  joinCommand,
  parseStatistics,
  splitCommand,
  type FFmpegStatistics,
} from './ffmpeg';
import { NodeFFmpegRunner } from './ffmpeg_node';

describe('ffmpeg commands', () => {
  it('splits at blanks outside double quotes and joins back', () => {
    const text =
      '-hide_banner -y -i temporary/in.mp4 -vf "scale=iw*sar:ih,setsar=1" -vframes 1 temporary/c.jpg';
    const args = splitCommand(text);
    expect(args).toEqual([
      '-hide_banner',
      '-y',
      '-i',
      'temporary/in.mp4',
      '-vf',
      'scale=iw*sar:ih,setsar=1',
      '-vframes',
      '1',
      'temporary/c.jpg',
    ]);
    expect(splitCommand('-vf "drawtext=text=\'a b\'"  x ""')).toEqual([
      '-vf',
      "drawtext=text='a b'",
      'x',
      '',
    ]);
    expect(splitCommand(joinCommand(['-i', 'a b.mp4', '', 'c']))).toEqual(['-i', 'a b.mp4', '', 'c']);
  });

  it('reads the progress line', () => {
    const s = parseStatistics(
      'frame=   48 fps= 24 q=28.0 size=     256kB time=00:00:01.92 bitrate=1092.3kbits/s speed=0.96x',
      7,
    );
    expect(s).toEqual({
      executionId: 7,
      videoFrameNumber: 48,
      videoFps: 24,
      videoQuality: 28,
      size: 262144,
      time: 1920,
      bitrate: 1092.3,
      speed: 0.96,
    });
    expect(parseStatistics('Stream #0:0: Video: h264', 1)).toBeNull();
  });
});

describe('NodeFFmpegRunner', () => {
  it('encodes an app file to H.264 with statistics, probes it, and cancels a long run with 255', async () => {
    const store = new MemoryFileStore();
    const ff = new NodeFFmpegRunner(store);
    const src = ff.execute({
      args: [
        '-hide_banner',
        '-f',
        'lavfi',
        '-i',
        'testsrc=duration=1:size=160x120:rate=10',
        '-pix_fmt',
        'yuv420p',
        '-c:v',
        'libx264',
        '-y',
        'temporary/src.mp4',
      ],
      outputs: ['temporary/src.mp4'],
    });
    expect(await src.done).toBe(0);

    const stats: FFmpegStatistics[] = [];
    const logs: string[] = [];
    const enc = ff.execute(
      {
        args: splitCommand(
          '-hide_banner -y -i temporary/src.mp4 -vf "scale=80:-2" -c:v libx264 -preset ultrafast documents/out.mp4',
        ),
        inputs: ['temporary/src.mp4'],
        outputs: ['documents/out.mp4'],
      },
      { onLog: (m) => logs.push(m), onStatistics: (s) => stats.push(s) },
    );
    expect(await enc.done).toBe(0);
    expect(stats.length).toBeGreaterThan(0);
    expect(stats[stats.length - 1].executionId).toBe(enc.id);
    expect(logs.some((l) => l.includes('libx264'))).toBe(true);
    expect((await store.read('documents/out.mp4')).byteLength).toBeGreaterThan(100);

    const info = await ff.probe({
      args: [
        '-v',
        'error',
        '-hide_banner',
        '-print_format',
        'json',
        '-show_format',
        '-show_streams',
        '-i',
        'documents/out.mp4',
      ],
      inputs: ['documents/out.mp4'],
    });
    const parsed = JSON.parse(info!);
    expect(parsed.streams[0]).toMatchObject({ codec_name: 'h264', width: 80, height: 60 });
    expect(await ff.probe({ args: ['-v', 'error', '-i', 'documents/none.mp4'] })).toBeNull();

    const long = ff.execute(
      {
        args: [
          '-f',
          'lavfi',
          '-i',
          'testsrc=duration=600:size=640x480',
          '-c:v',
          'libx264',
          '-f',
          'null',
          '-',
        ],
      },
      {
        onStatistics: () => ff.cancel(long.id),
      },
    );
    expect(await long.done).toBe(FFMPEG_CANCELLED);
  });
});
