// The range calendar's first open with the CPU slowed down 4×: the statistics range menu's "自定义"
// tapped by a finger, timed from the input event to the frame that shows a month's day grid, with its
// INP and the longest task until the screen is in place, against the bare screen drawing as many
// elements without a request. How it moves the page: bench/README.md, "Range calendar".
// BENCH_TRACE=file.json writes a Chromium trace of the app's timed taps (for the performance panel).
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { loggedInPhone, median, spreadOf, PHONE, startBenchServers } from './servers.ts';
import { tapAndWatch, THROTTLE, type TapRun, type Watch } from './tap_watch.ts';
import { OperationsTab } from '../../e2e/pages/operations_page.ts';
import { SECTIONS, StatisticsScreen } from '../../e2e/pages/statistics_page.ts';

// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);
const noteRun = (prefix: string, r: TapRun) => {
  for (const [k, v] of Object.entries(r)) note(`${prefix} ${k}`, v);
};
const trace = process.env.BENCH_TRACE;

const route = (name: string) => `.app-root > .pf-navigator > .pf-route[data-route-name="${name}"]`;
const TODO_CARDS = '[data-testid="todo-list-pickup"] [data-testid="order-card"]';

const rangeCalendar: Watch = {
  tap: `${route('/statisticsPage')} [data-testid="dropdown-panel-1"] [role="option"]:has-text("自定义")`,
  shown: route('/StatisticsCalendar'),
  filled: '[data-testid="calendar-day-grid"]',
};

async function back(page: Page, name: string) {
  await page.locator(route(name)).getByRole('button', { name: '返回' }).first().click();
  await page.locator(route(name)).waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
}

/** the app anew, on the statistics page with its range menu open, once the start work is over */
async function statisticsMenu(page: Page) {
  await page.goto(servers.appUrl);
  await page.locator(TODO_CARDS).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await page.locator('[aria-label="主导航"] [role="tab"]', { hasText: '运营管理' }).click();
  await new OperationsTab(page).root.waitFor();
  await page.waitForTimeout(1000);
  await page.locator('[data-page="OperationsManagementPage"] [aria-label="数据统计"]').click();
  const stats = new StatisticsScreen(page);
  for (const t of SECTIONS) await stats.section(t).waitFor();
  await page.waitForTimeout(1000);
  await stats.rangeHeader.click();
  await page
    .locator(`${route('/statisticsPage')} [data-testid="dropdown-panel-1"] [role="option"]`)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
}

async function bareCalendar(elements: number) {
  const context = await servers.browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const q = new URLSearchParams({ screen: '1', delay: '0', elements: String(elements), request: '0' });
  await page.goto(servers.bareUrl + '?' + q.toString());
  noteRun(
    'bare',
    await tapAndWatch(page, cdp, {
      tap: '[data-testid="bare-open"]',
      shown: '[data-testid="bare-screen"]',
      filled: '[data-testid^="bare-done-"]',
    }),
  );
  await context.close();
}

const rounds = {
  iterations: Number(process.env.BENCH_ROUNDS ?? 7),
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
};

let round = 1;

// the watch ends the slow-down once the screen is in place: here it lasts until the months beyond
// the screen have been drawn too, and the bench ends it
const throttleKept = new Proxy(phone?.cdp ?? {}, {
  get(target, key) {
    if (key !== 'send') return Reflect.get(target, key);
    return (method: string, params?: { rate?: number }) =>
      method === 'Emulation.setCPUThrottlingRate' && params?.rate === 1
        ? Promise.resolve({})
        : (target as CDPSession).send(method as never, params as never);
  },
}) as CDPSession;

suite('range calendar (CPU 4× slower)', () => {
  bench(
    'range calendar from the statistics range menu, against the bare screen of as many elements',
    async () => {
      await statisticsMenu(phone.page);
      const tracing = trace && round++ === Number(process.env.BENCH_TRACE_ROUND ?? 2);
      if (tracing) await servers.browser.startTracing(phone.page, { path: trace, screenshots: false });
      // every long task from the tap until the months beyond the screen are drawn too (the watch's
      // own count ends once the screen is in place)
      await phone.page.evaluate(() => {
        const g = window as unknown as {
          __calLong: { start: number; duration: number }[];
          __calObs?: PerformanceObserver;
        };
        g.__calLong = [];
        g.__calObs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) g.__calLong.push({ start: e.startTime, duration: e.duration });
        });
        g.__calObs.observe({ type: 'longtask' });
      });
      noteRun('calendar', await tapAndWatch(phone.page, throttleKept, rangeCalendar));
      await phone.page.waitForTimeout(1500);
      // once every month near the screen is in: the bare screen draws as many at once
      note(
        'calendar elements',
        await phone.page.evaluate(
          (s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0,
          route('/StatisticsCalendar'),
        ),
      );
      const long = await phone.page.evaluate(() => {
        const g = window as unknown as {
          __calLong: { start: number; duration: number }[];
          __calObs: PerformanceObserver;
          __tap: { start: number };
        };
        g.__calObs.disconnect();
        const tap = g.__tap.start;
        const after = g.__calLong.filter((t) => t.start + t.duration > tap);
        // the tap's own task holds its input event; the others are the push's, the page's and the months'
        const own = after.find((t) => t.start <= tap);
        const others = after.filter((t) => t !== own).map((t) => t.duration);
        return { all: after.map((t) => t.duration), own: own?.duration ?? 0, others: Math.max(0, ...others) };
      });
      await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (tracing) await servers.browser.stopTracing();
      const sorted = [...long.all].sort((a, b) => b - a);
      note('calendar all', sorted[0] ?? 0);
      note('calendar second', sorted[1] ?? 0);
      note('calendar count', long.all.length);
      note('calendar own', long.own);
      note('calendar others', long.others);
      note('calendar months', await phone.page.locator('[data-month]').count());
      await back(phone.page, '/StatisticsCalendar');
      await bareCalendar(median(results['calendar elements']));
    },
    rounds,
  );
});

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const spread = (k: string) => spreadOf(results[k]);
  console.log(
    [
      '',
      `range calendar (CPU ${THROTTLE}× slower), input event to the frame that shows a month's grid, medians of ${results['calendar shown']?.length ?? 0}:`,
      `  shown ${m('calendar shown').toFixed(0)} ms (${spread('calendar shown')}) against the bare screen's ${m('bare shown').toFixed(0)} (${(m('calendar shown') / m('bare shown')).toFixed(2)}×, aim ≤ 1.5×)`,
      `  INP ${m('calendar inp').toFixed(0)} ms against ${m('bare inp').toFixed(0)}; longest task until in place ${m('calendar task').toFixed(0)} ms (${spread('calendar task')}) against ${m('bare task').toFixed(0)}; from the tap until 1.8 s after the screen is in place ${m('calendar all').toFixed(0)} ms (${spread('calendar all')}), ${m('calendar count').toFixed(0)} tasks over 50 ms (aim: none), the second longest ${m('calendar second').toFixed(0)} ms (${spread('calendar second')})`,
      `  the tap's own task ${m('calendar own').toFixed(0)} ms (${spread('calendar own')}), the longest after it ${m('calendar others').toFixed(0)} ms (${spread('calendar others')}) (0: none over 50)`,
      `  ${m('calendar elements').toFixed(0)} elements, ${m('calendar months').toFixed(0)} months in the page after 1.5 s`,
      '',
    ].join('\n'),
  );
  await phone.close();
  await servers.close();
});
