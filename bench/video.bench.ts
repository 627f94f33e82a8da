// Video preprocessing through the Node FFmpeg runner (probe, watermarked H.264 re-encode, cover,
// probe of the result) against spawning ffmpeg and ffprobe directly with the same arguments on the
// same files, in the same run, taking turns. The clip is generated here. Reported, never asserted.
import { afterAll, bench, describe } from 'vitest';
import { median, videoBench } from './video_native.ts';

const REPEATS = Number(process.env.BENCH_VIDEO_REPEATS ?? 7);
const SECONDS = 4;
const CLIP = `testsrc2=duration=${SECONDS}:size=960x540:rate=30`;
const ms: Record<'runner' | 'direct', number[]> = { runner: [], direct: [] };
let steps: string[] = [];

afterAll(() => {
  const r = median(ms.runner);
  const d = median(ms.direct);
  console.log(
    [
      '',
      `video preprocessing of a ${SECONDS} s 960×540 clip with a watermark (${steps.join(', ')}), median of ${REPEATS}:`,
      `  ffmpeg/ffprobe spawned directly   ${d.toFixed(0)} ms`,
      `  FFMpegH264 through the runner     ${r.toFixed(0)} ms   ratio ${(r / d).toFixed(3)}× (aim ≤ 1.05×)`,
      '',
    ].join('\n'),
  );
});

describe('video preprocessing (Node runner)', () => {
  bench(
    'videoPreprocessing against ffmpeg and ffprobe spawned directly',
    async () => {
      const v = await videoBench(CLIP, SECONDS);
      try {
        steps = v.steps;
        await v.direct();
        // alternate which goes first, so neither gains from the order
        for (let i = 0; i < REPEATS; i++) {
          if (i % 2) ms.direct.push(await v.direct());
          ms.runner.push(await v.viaRunner());
          if (!(i % 2)) ms.direct.push(await v.direct());
        }
      } finally {
        await v.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
