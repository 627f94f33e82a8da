// Browser benchmark of the order-management tab, with the CPU slowed down 4×: mouse-wheel scrolling
// down its list of all orders (5,000 in the stand-in, pages of 20 loaded on the way), against the
// plain page of 5,000 rows moved the same way, in the same iteration. For information: no aim is
// set on it. How it moves the page: bench/README.md, "Order management". A run that did not move
// its list throws instead of reporting.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { frameStats, loggedInPhone, median, PHONE, standinState, startBenchServers } from './servers.ts';
import { THROTTLE } from './tap_watch.ts';

const ORDERS = 5000;
const RUNS = 6;
const NOTCHES = 40;
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);

interface WheelRun {
  p95: number;
  p99: number;
  slow: number;
  task: number;
  moved: number;
  rows: number;
}

/**
 * From the top of `scroller`, RUNS runs of NOTCHES wheel notches of 100 px, each run going on from
 * where the last one stopped and lasting until the list stands still; the frames' intervals and
 * the long tasks while each run lasts.
 */
async function wheelDown(page: Page, cdp: CDPSession, scroller: string): Promise<WheelRun> {
  const el = page.locator(scroller).first();
  await el.waitFor();
  const box = (await el.boundingBox())!;
  await el.evaluate((e) => {
    const w = window as unknown as {
      __w: { frames: number[]; rows: Set<string>; tasks: number[]; rec: boolean };
    };
    const s = (w.__w = {
      frames: [] as number[],
      rows: new Set<string>(),
      tasks: [] as number[],
      rec: false,
    });
    const r = e.getBoundingClientRect();
    const tick = (t: number) => {
      if (s.rec) {
        s.frames.push(t);
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const row = hit?.closest('[data-index], [data-testid="bare"]');
        if (row) s.rows.add(row.getAttribute('data-index') ?? row.textContent ?? '');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((l) => {
      if (s.rec) for (const x of l.getEntries()) s.tasks.push(x.duration);
    }).observe({ type: 'longtask' });
  });
  const rec = (on: boolean) =>
    page.evaluate((on) => {
      const s = (window as unknown as { __w: { frames: number[]; rec: boolean } }).__w;
      s.rec = on;
      if (!on) s.frames.push(NaN);
    }, on);
  const top = () => el.evaluate((e) => e.scrollTop);
  const start = await top();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let i = 0; i < RUNS; i++) {
    await page.waitForTimeout(300);
    await rec(true);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let n = 0; n < NOTCHES; n++) await page.mouse.wheel(0, 100);
    let last = NaN;
    for (let t = 0; t < 40; t++) {
      await page.waitForTimeout(100);
      const now = await top();
      if (now === last) break;
      last = now;
    }
    await rec(false);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const moved = (await top()) - start;
  const { frames, rows, tasks } = await page.evaluate(() => {
    const s = (window as unknown as { __w: { frames: number[]; rows: Set<string>; tasks: number[] } }).__w;
    return { frames: s.frames, rows: s.rows.size, tasks: s.tasks };
  });
  if (moved < 1) throw new Error(`wheel scrolling did not move ${scroller}: nothing was measured`);
  return {
    ...frameStats(frames, tasks),
    moved,
    rows,
  };
}

const noteRun = (who: string, r: WheelRun) => {
  for (const [k, v] of Object.entries(r)) note(`${who} ${k}`, v);
};

suite(`order management (CPU ${THROTTLE}× slower)`, () => {
  bench(
    `wheel down the order-management list (${ORDERS} orders, pages of 20), against the plain page of ${ORDERS} rows`,
    async () => {
      const ctx = await servers.browser.newContext({
        ...PHONE,
      });
      const page = await ctx.newPage();
      await page.goto(servers.bareUrl + `?rows=${ORDERS}`);
      noteRun('bare', await wheelDown(page, await ctx.newCDPSession(page), '[data-testid="bare-list"]'));
      await ctx.close();

      await standinState(servers, { orderCount: ORDERS });
      const { page: app, cdp } = phone;
      await app.goto(servers.appUrl);
      await app
        .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
        .first()
        .waitFor({ timeout: 60000 });
      // the hidden tabs are built and drawn ahead while the operator pauses
      await app.waitForTimeout(4000);
      const tab = (await app.locator('[aria-label="主导航"] [role="tab"]:nth-child(2)').boundingBox())!;
      const at = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await app.locator('[data-page="OrderManagePage"] [data-testid="order-card"]').first().waitFor();
      await app.waitForTimeout(1500);
      noteRun(
        'app',
        await wheelDown(app, cdp, '[data-page="OrderManagePage"] [data-testid="infinite-list"]'),
      );
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const lines = ['', `wheel down the order-management list (CPU ${THROTTLE}× slower), frame times, medians:`];
  for (const who of ['bare', 'app']) {
    const k = (x: string) => m(`${who} ${x}`);
    const turns = (results[`${who} task`] ?? []).map((v) => v.toFixed(0)).join('/');
    lines.push(
      `  ${who === 'bare' ? 'plain page, all rows  ' : 'order-management list'} p95 ${k('p95').toFixed(1)} ms, p99 ${k('p99').toFixed(1)} ms, over 20 ms ${(k('slow') * 100).toFixed(0)} %, longest task ${k('task').toFixed(0)} ms (each turn ${turns}); moved ${k('moved').toFixed(0)} px, ${k('rows').toFixed(0)} distinct rows drawn`,
    );
  }
  const r = (x: string) => (m(`app ${x}`) / m(`bare ${x}`)).toFixed(2);
  lines.push(
    `  ratio p95 ${r('p95')}×, p99 ${r('p99')}×, moved ${r('moved')}× (for information; ${results['app p95']?.length ?? 0} turns)`,
  );
  console.log([...lines, ''].join('\n'));
  await phone.close();
  await servers.close();
});
