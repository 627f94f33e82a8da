// Browser benchmark of the statistics charts: the order trend's 365 daily spots with axes, labels,
// area and line, the rental bars and the donut, painted on canvases of the page's sizes, against a
// bare draw of the same points (one polyline, plain rectangles and arcs, no text) in the same page
// and run; each round is timed to a flushed canvas. The ratio is reported, never asserted.
import { afterAll, bench, describe } from 'vitest';
import { median, PHONE, startBenchServers } from './servers.ts';

const ROUNDS = 40;
const REPEATS = 9;
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const results: Record<string, number[]> = {};
const note = (k: string, v: number) => (results[k] ??= []).push(v);

type Hook = { charts(rounds: number): number; bare(rounds: number): number };

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  console.log(
    [
      '',
      `statistics charts, ${ROUNDS} paints of the three charts for a year of daily data, median of ${REPEATS}:`,
      `  bare canvas draw of the same points   ${(m('bare') / ROUNDS).toFixed(3)} ms a paint`,
      `  the three charts                      ${(m('charts') / ROUNDS).toFixed(3)} ms a paint   ratio ${(m('charts') / m('bare')).toFixed(2)}× (aim ≤ 4×)`,
      '',
    ].join('\n'),
  );
  await servers.close();
});

suite('statistics charts', () => {
  bench(
    `${ROUNDS} paints of the order trend, the rental bars and the donut against a bare draw`,
    async () => {
      const ctx = await servers.browser.newContext({
        ...PHONE,
        timezoneId: 'Asia/Shanghai',
      });
      const page = await ctx.newPage();
      const url = new URL(servers.appUrl);
      url.searchParams.set('__gallery', '');
      await page.goto(url.toString());
      await page.waitForFunction(
        () => !!(globalThis as unknown as { __chartBench?: Hook }).__chartBench,
        null,
        {
          timeout: 60000,
        },
      );
      const run = (kind: 'charts' | 'bare', rounds: number) =>
        page.evaluate(([k, n]) => (globalThis as unknown as { __chartBench: Hook }).__chartBench[k](n), [
          kind,
          rounds,
        ] as const);
      await run('charts', 5);
      await run('bare', 5);
      for (let r = 0; r < REPEATS; r++) {
        note('bare', await run('bare', ROUNDS));
        note('charts', await run('charts', ROUNDS));
      }
      await ctx.close();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
