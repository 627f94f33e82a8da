// For information: the app's video preprocessing in Chromium (the bundled single-thread wasm
// FFmpeg, loaded from the page's own assets under the app's Content-Security-Policy) against the
// same job with the system's native ffmpeg and ffprobe, on the same generated clip, in one run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { freePort, root, startPreview, stop } from '../../scripts/servers.ts';
import { chromiumPath } from '../../e2e/harness.ts';
import { median, videoBench } from '../video_native.ts';
import type { VideoBenchResult } from './video/main.ts';

/**
 * The number of wasm and native pairs, three unless the environment sets it. The page's first job
 * comes on top of these.
 */
const REPEATS = Number(process.env.BENCH_VIDEO_REPEATS ?? 3);
const SECONDS = 3;
const CLIP = `testsrc2=duration=${SECONDS}:size=640x360:rate=30`;
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
/**
 * `load` gets the single first job, which also pays for loading the core; keeping it apart stops
 * it from skewing the wasm median.
 */
const ms: Record<'wasm' | 'native' | 'load', number[]> = { wasm: [], native: [], load: [] };

afterAll(() => {
  // Prints nothing if no repeat was timed. The first job is recorded before any repeat, so past
  // this check `ms.load[0]` exists.
  if (!ms.wasm.length) return;
  const w = median(ms.wasm);
  const n = median(ms.native);
  console.log(
    [
      '',
      `video preprocessing of a ${SECONDS} s 640×360 clip with a watermark, median of ${REPEATS} (for information):`,
      `  native ffmpeg/ffprobe, spawned directly   ${n.toFixed(0)} ms`,
      `  wasm runner in Chromium                   ${w.toFixed(0)} ms   ratio ${(w / n).toFixed(1)}×`,
      `  first job in the page (core load included) ${ms.load[0].toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
});

/**
 * Mirrors by hand what main.ts puts on `globalThis`. The cast below hides any mismatch from the
 * compiler, so change both together.
 */
type Hook = { run(url: string, watermarked: boolean): Promise<VideoBenchResult> };

suite('video preprocessing in Chromium (wasm) against native', () => {
  bench(
    'wasm videoPreprocessing against native ffmpeg',
    async () => {
      // The process id keeps runs at the same time from emptying each other's build.
      const out = path.join(root, `.tmp/bench-video-${process.pid}`);
      execFileSync(
        path.join(root, 'node_modules/.bin/vite'),
        [
          'build',
          '--config',
          path.join(root, 'bench/browser/video/vite.config.ts'),
          '--outDir',
          out,
          '--emptyOutDir',
        ],
        { cwd: root, env: { ...process.env, NODE_ENV: 'production' }, stdio: 'pipe' },
      );
      const v = await videoBench(CLIP, SECONDS);
      // Has to follow the build, because `--emptyOutDir` would delete the clip. The page then
      // fetches it from its own origin as "./clip.mp4".
      fs.writeFileSync(path.join(out, 'clip.mp4'), v.clip);
      const port = await freePort();
      const preview = await startPreview(out, port);
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
      try {
        const ctx = await browser.newContext({ timezoneId: 'Asia/Shanghai' });
        const page = await ctx.newPage();
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
        const run = async () => {
          const r = await page.evaluate(() =>
            (globalThis as unknown as { __videoBench: Hook }).__videoBench.run('./clip.mp4', true),
          );
          // A failed job comes back as a null size, not as a rejection, so it is turned into an
          // error here before its time can be recorded.
          if (r.size === null) throw new Error('wasm preprocessing failed: ' + r.error);
          return r.ms;
        };
        ms.load.push(await run());
        // Taking turns spreads any drift in the machine's load over both sides.
        for (let i = 0; i < REPEATS; i++) {
          ms.wasm.push(await run());
          ms.native.push(await v.direct());
        }
      } finally {
        // The browser and preview stop before the directory they are served from is removed.
        await browser.close();
        stop(preview);
        await v.close();
        fs.rmSync(out, { recursive: true, force: true });
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
