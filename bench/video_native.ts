// Shared by the video benchmarks: a clip generated with the system ffmpeg, the app's preprocessing
// of it through the Node runner (noting what that spawned), and the same spawns run directly.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { FFMpegH264, type WatermarkInfo } from '../src/page/attachments_page/ffmpeg_h264';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from '../src/page/attachments_page/watermark_assets';
import { MemoryFileStore, files, setFileStore } from '../src/platform/files';
import {
  setFFmpegRunner,
  type FFmpegCallbacks,
  type FFmpegJob,
  type FFmpegRunner,
} from '../src/platform/ffmpeg';
import { NodeFFmpegRunner } from '../src/platform/ffmpeg_node';
import { StringWrapper } from '../src/utils/value_wrapper';

// the watermark's time is drawn in the phone's zone: the same one in every run
process.env.TZ = 'Asia/Shanghai';
const src = new URL('../src/', import.meta.url);
export const CLIP_PATH = 'temporary/clip.mp4';
export const ADDRESS = '上海市浦东新区世纪大道100号';
export const TIMESTAMP = '1714492800';

export function spawnRun(bin: string, args: string[], cwd: string): Promise<number> {
  return new Promise((resolve) => {
    const c = spawn(bin, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    c.stdout.resume();
    c.stderr.resume();
    c.on('error', () => resolve(1));
    c.on('close', (code) => resolve(code ?? 1));
  });
}

/** the runner, noting what it spawned */
class Recording implements FFmpegRunner {
  calls: { bin: 'ffmpeg' | 'ffprobe'; args: string[] }[] = [];
  constructor(private inner: NodeFFmpegRunner) {}
  execute(job: FFmpegJob, cb?: FFmpegCallbacks) {
    this.calls.push({ bin: 'ffmpeg', args: ['-nostdin', ...job.args] });
    return this.inner.execute(job, cb);
  }
  cancel(id: number) {
    this.inner.cancel(id);
  }
  probe(job: FFmpegJob) {
    this.calls.push({ bin: 'ffprobe', args: job.args });
    return this.inner.probe(job);
  }
}

export interface VideoBench {
  clip: Uint8Array;
  /** the bins of one job, in order */
  steps: string[];
  /** one job through FFMpegH264 and the Node runner, in ms */
  viaRunner(): Promise<number>;
  /** the same spawns run directly on files in one directory, in ms */
  direct(): Promise<number>;
  close(): Promise<void>;
}

/** `lavfi`: the test source of the clip, e.g. "testsrc2=duration=4:size=960x540:rate=30" */
export async function videoBench(lavfi: string, seconds: number): Promise<VideoBench> {
  const dir = await mkdtemp(join(tmpdir(), 'kwd-video-bench-'));
  const store = new MemoryFileStore();
  setFileStore(store);
  const recording = new Recording(new NodeFFmpegRunner(store));
  setFFmpegRunner(recording);
  WatermarkAssets.loader = async (key) => new Uint8Array(await readFile(new URL(key, src)));
  const watermark: WatermarkInfo = {
    logoPath: await WatermarkAssets.copyToDocuments(LOGO_KEY),
    ttfPath: await WatermarkAssets.copyToDocuments(FONT_KEY),
    address: ADDRESS,
    timestamp: TIMESTAMP,
  };
  await mkdir(join(dir, 'temporary'), { recursive: true });
  const made = await spawnRun(
    'ffmpeg',
    [
      '-y',
      ...['-f', 'lavfi', '-i', lavfi, '-f', 'lavfi', '-i', `sine=duration=${seconds}`],
      ...['-shortest', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac'],
      CLIP_PATH,
    ],
    dir,
  );
  if (made !== 0) throw new Error('could not generate the clip');
  const clip = new Uint8Array(await readFile(join(dir, CLIP_PATH)));
  await files.write('temporary', 'clip.mp4', clip);
  for (const p of [watermark.logoPath, watermark.ttfPath]) {
    await mkdir(dirname(join(dir, p)), { recursive: true });
    await writeFile(join(dir, p), await files.read(p));
  }
  const viaRunner = async () => {
    recording.calls = [];
    const t = performance.now();
    const info = await FFMpegH264.videoPreprocessing(
      null,
      CLIP_PATH,
      'temporary/cover.jpg',
      'temporary/out.mp4',
      () => {},
      new StringWrapper(),
      watermark,
    );
    if (!info) throw new Error('preprocessing failed');
    return performance.now() - t;
  };
  await viaRunner();
  const calls = recording.calls;
  const direct = async () => {
    const t = performance.now();
    for (const c of calls)
      if ((await spawnRun(c.bin, c.args, dir)) !== 0) throw new Error(`${c.bin} failed: ${c.args.join(' ')}`);
    return performance.now() - t;
  };
  return {
    clip,
    steps: calls.map((c) => c.bin),
    viaRunner,
    direct,
    async close() {
      setFFmpegRunner(null);
      setFileStore(null);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
