// Browser benchmarks of the main tabs, with the CPU slowed down 4×: start-up from navigation to the
// to-do list's first card painted against a bare React page served the same way, and the frame
// times while flinging through a to-do list of 5,000 orders against a plain page of 5,000 rows.
// The numbers are reported, never asserted.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { seedOrderWorld, todoRow } from '../../standin/seed_orders.ts';
import { loggedInPhone, median, percentile, standinState, startBenchServers } from './servers.ts';

const THROTTLE = 4;
const ORDERS = 5000;
// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const startRatio = m('app start ms') / m('bare start ms');
  console.log(
    [
      '',
      `start-up (CPU ${THROTTLE}× slower), navigation start to first paint, median of ${results['app start ms']?.length ?? 0}:`,
      `  bare React page      ${m('bare start ms').toFixed(1)} ms`,
      `  first to-do card     ${m('app start ms').toFixed(1)} ms   ratio ${startRatio.toFixed(2)}× (aim ≤ 2×)`,
      `fling through ${ORDERS} orders (CPU ${THROTTLE}× slower), frame time p95:`,
      `  plain page, all rows ${m('bare p95').toFixed(1)} ms (max ${m('bare max').toFixed(1)} ms)`,
      `  to-do list           ${m('app p95').toFixed(1)} ms (max ${m('app max').toFixed(1)} ms, aim ≤ 16.7 ms), rows in the page ≤ ${Math.max(...(results['app rows'] ?? [0]))}`,
      '',
    ].join('\n'),
  );
  await phone.close();
  await servers.close();
});

/** records, from navigation start, when the first element of `selector` was painted */
const FIRST_PAINT_SCRIPT = (selector: string) => `
  (() => {
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => { window.__firstPaint = performance.now(); }, 0));
      }
    };
    const obs = new MutationObserver(look);
    document.addEventListener('DOMContentLoaded', look);
    obs.observe(document, { childList: true, subtree: true });
  })();
`;

async function timeToPaint(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  const t = await page.waitForFunction(
    () => (window as unknown as { __firstPaint?: number }).__firstPaint,
    null,
    { timeout: 60000, polling: 50 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await t.jsonValue()) as number;
}

/** flings down through a scroll element from ten starting points spread over its length */
async function fling(
  page: Page,
  cdp: CDPSession,
  scroller: string,
): Promise<{ p95: number; max: number; rows: number }> {
  const el = page.locator(scroller).first();
  await el.waitFor();
  const box = (await el.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rec: boolean };
    w.__frames = [];
    w.__rec = false;
    const tick = (t: number) => {
      if (w.__rec) w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let rows = 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let i = 0; i < 10; i++) {
    await el.evaluate((e, f) => (e.scrollTop = e.scrollHeight * f), i / 10);
    await page.waitForTimeout(100);
    await page.evaluate(() => ((window as unknown as { __rec: boolean }).__rec = true));
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height * 0.8,
      yDistance: -4000,
      speed: 4000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __rec: boolean };
      w.__rec = false;
      w.__frames.push(NaN); // a break between flings
    });
    rows = Math.max(
      rows,
      await el.evaluate((e) => e.querySelectorAll('[data-testid="order-card"], [data-testid="bare"]').length),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  const deltas: number[] = [];
  for (let i = 1; i < frames.length; i++)
    if (!Number.isNaN(frames[i]) && !Number.isNaN(frames[i - 1])) deltas.push(frames[i] - frames[i - 1]);
  return { p95: percentile(deltas, 95), max: Math.max(...deltas), rows };
}

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const five = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

suite('start-up to first paint (CPU 4× slower)', () => {
  bench(
    'bare Vite React page (baseline)',
    async () => {
      const ctx = await servers.browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await ctx.newPage();
      await page.addInitScript(FIRST_PAINT_SCRIPT('[data-testid="bare"]'));
      const cdp = await ctx.newCDPSession(page);
      note('bare start ms', await timeToPaint(page, cdp, servers.bareUrl));
      await ctx.close();
    },
    five,
  );
  bench(
    'app: first card of the to-do list (logged in)',
    async () => {
      const page = phone.page;
      await page.addInitScript(
        FIRST_PAINT_SCRIPT('[data-testid="todo-list-pickup"] [data-testid="order-card"]'),
      );
      note('app start ms', await timeToPaint(page, phone.cdp, servers.appUrl));
    },
    five,
  );
});

suite(`fling through ${ORDERS} orders (CPU 4× slower)`, () => {
  bench(
    `plain page of ${ORDERS} rows, all in the page (baseline)`,
    async () => {
      const ctx = await servers.browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await page.goto(servers.bareUrl + `?rows=${ORDERS}`);
      const r = await fling(page, cdp, '[data-testid="bare-list"]');
      note('bare p95', r.p95);
      note('bare max', r.max);
      await ctx.close();
    },
    once,
  );
  bench(
    `to-do list of ${ORDERS} orders`,
    async () => {
      // one to-do answer of 5,000 orders in 20 date groups, made from the stand-in's own rows
      const world = seedOrderWorld({ count: ORDERS, clock: Date.now() });
      const per = ORDERS / 20;
      const answer = {
        code: 0,
        message: 'success',
        data: {
          orderCount: ORDERS,
          progressStatus: 'pickup',
          type: 'allOrders',
          dateList: Array.from({ length: 20 }, (_, d) => ({
            date: `12月${d + 1}日`,
            dd: '',
            orderList: world.orders.slice(d * per, (d + 1) * per).map((o) => todoRow(world, o)),
          })),
        },
      };
      await standinState(servers, {
        orderCount: ORDERS,
        answerOverride: { '/app.php/myorder/order/order_progress_list': answer },
      });
      const page = phone.page;
      await page.goto(servers.appUrl);
      await page
        .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
        .first()
        .waitFor({ timeout: 60000 });
      const r = await fling(
        page,
        phone.cdp,
        '[data-testid="todo-list-pickup"] [data-testid="infinite-list"]',
      );
      note('app p95', r.p95);
      note('app max', r.max);
      note('app rows', r.rows);
      await standinState(servers, { answerOverride: null });
    },
    once,
  );
});
