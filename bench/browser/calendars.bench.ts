// Browser benchmark of the month calendar, with the CPU slowed down 4×: the main thread's task time
// (Chromium's own count, which includes posting and reading messages) while rounds of 12 months of
// cells come through the background worker and are taken over, against computing the same months
// on the main thread, in the same page and run. The numbers are reported, never asserted.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { median, startBenchServers } from './servers.ts';

/**
 * At 1 the page runs at full speed; a value that isn't a number becomes NaN and reaches the CDP
 * call as such.
 */
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const ROUNDS = 30;
const REPEATS = 7;
/**
 * True only where there is no DOM. Elsewhere no server is started and `servers` is null despite
 * its type, so each use has to stay behind `here` or inside `suite`.
 */
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const results: Record<string, number[]> = {};
const note = (k: string, v: number) => (results[k] ??= []).push(v);

afterAll(async () => {
  // Skipping the suite doesn't cover this hook, which sits at file level; without the guard it
  // would reach for null servers.
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  console.log(
    [
      '',
      `month cells, ${ROUNDS} rounds of 12 months (CPU ${THROTTLE}× slower), main-thread task time per round, median of ${REPEATS}:`,
      `  computed on the main thread       ${m('inline ms').toFixed(2)} ms`,
      `  through the worker, main thread   ${m('worker ms').toFixed(2)} ms   ratio ${(m('worker ms') / m('inline ms')).toFixed(2)}× (aim ≤ 0.5×)`,
      `  through the worker, wall time     ${m('worker wall ms').toFixed(2)} ms${results['in worker']?.every(Boolean) ? '' : '  (no worker: computed in-thread)'}`,
      `  an empty message round trip      ${m('round trip ms').toFixed(2)} ms (the floor of the worker's share)`,
      '',
    ].join('\n'),
  );
  await servers.close();
});

/**
 * Shape of the object the page puts on its global scope. It serves the casts only, so a mismatch
 * shows up when a call runs.
 */
type Hook = {
  inline(years: number[]): void;
  viaWorker(years: number[]): Promise<{ wallMs: number[]; inWorker: boolean }>;
  warm(): Promise<void>;
  roundTrips(n: number): Promise<void>;
};

/**
 * The metric is a running total in seconds, so one reading means nothing alone: callers subtract
 * two. A missing metric gives NaN, which carries into the report.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((x) => x.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

suite(`month cells through the worker (CPU ${THROTTLE}× slower)`, () => {
  // The body runs once without warm-up and does its own repeats; vitest's own timing would include
  // opening the page.
  bench(
    `${ROUNDS} rounds of 12 months, inline and through the worker`,
    async () => {
      const ctx = await servers.browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Asia/Shanghai',
      });
      const page = await ctx.newPage();
      const url = new URL(servers.appUrl);
      url.searchParams.set('__gallery', '');
      await page.goto(url.toString());
      // The page may finish loading before its scripts set the hook, and the calls below would
      // then fail on undefined.
      await page.waitForFunction(
        () => !!(globalThis as unknown as { __monthCellsBench?: Hook }).__monthCellsBench,
        null,
        { timeout: 60000 },
      );
      // Runs before throttling and the first reading, so its cost stays out of the figures.
      await page.evaluate(() =>
        (globalThis as unknown as { __monthCellsBench: Hook }).__monthCellsBench.warm(),
      );
      await page.waitForTimeout(500);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      for (let r = 0; r < REPEATS; r++) {
        // years no calendar has asked for yet, so that neither the cache nor the worker has them
        const years = (base: number) => Array.from({ length: ROUNDS }, (_, i) => base + r * ROUNDS + i);
        let t = await taskMs(cdp);
        await page.evaluate(
          (ys) => (globalThis as unknown as { __monthCellsBench: Hook }).__monthCellsBench.inline(ys),
          years(1900),
        );
        // The difference covers all rounds: 60 ms over 30 rounds is noted as 2 ms.
        note('inline ms', ((await taskMs(cdp)) - t) / ROUNDS);
        // A fresh starting point, so the inline work isn't charged to the worker.
        t = await taskMs(cdp);
        const w = await page.evaluate(
          (ys) => (globalThis as unknown as { __monthCellsBench: Hook }).__monthCellsBench.viaWorker(ys),
          years(2000),
        );
        note('worker ms', ((await taskMs(cdp)) - t) / ROUNDS);
        note('worker wall ms', median(w.wallMs));
        // A single 0 among the repeats is enough for the report to add its "no worker" remark.
        note('in worker', w.inWorker ? 1 : 0);
        t = await taskMs(cdp);
        await page.evaluate(
          (n) => (globalThis as unknown as { __monthCellsBench: Hook }).__monthCellsBench.roundTrips(n),
          ROUNDS,
        );
        note('round trip ms', ((await taskMs(cdp)) - t) / ROUNDS);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await ctx.close();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
