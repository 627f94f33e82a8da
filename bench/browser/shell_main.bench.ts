// Browser benchmarks of the main tabs, with the CPU slowed down 4×: start-up from navigation to the
// to-do list's first card painted against a bare React page served the same way, cold and warm, each
// in the same cache state and interleaved, and the scripts fetched before it; and the frame times while scrolling through a to-do list
// of 5,000 orders by touch drags and by the mouse wheel, against a plain page of 5,000 rows moved the
// same way. How each one moves the page: bench/README.md. The numbers are reported, never asserted;
// a scroll run that did not move its list throws instead of reporting an idle page. One file: the
// start-up rounds and the scroll runs share the servers, the phones and the paired-tree set-up.
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { seedOrderWorld, todoRow } from '../../standin/seed_orders.ts';
import { ownMarks } from '../../standin/detail_cases.ts';
import { frameStats, loggedInPhone, median, PHONE, standinState, startBenchServers } from './servers.ts';
import { FIRST_LOAD_BUDGET } from '../../scripts/first_load_budget.ts';
import { freePort, startPreview, stop } from '../../scripts/servers.ts';

const THROTTLE = 4;
const ORDERS = 5000;
// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
// every start-up runs in a fresh phone (the app's with the demo operator's stored session), so both
// pages start alike: no HTTP or code cache, no renderer or page left over from an earlier load
const loggedInState = here ? await phone.page.context().storageState() : (null as never);
// paired start-ups: BENCH_START_AGAINST=<another checkout of the app, with its node_modules> builds
// that tree against the same stand-in and starts it in every round beside this one ("other")
const against = here ? await startOther(process.env.BENCH_START_AGAINST) : null;
// the same stored session under the other tree's origin
const otherState = against && {
  ...loggedInState,
  origins: loggedInState.origins.map((o) => ({ ...o, origin: new URL(against.url).origin })),
};
const results: Record<string, number[]> = {};
/** false during a warm-up round, whose figures are dropped */
let noting = true;
const note = (key: string, v: number) => {
  if (noting) (results[key] ??= []).push(v);
};

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const lines = ['', `start-up (CPU ${THROTTLE}× slower), navigation start to first paint, medians:`];
  for (const state of ['cold', 'warm']) {
    const bare = m(`bare ${state} ms`);
    const launch = m(`launch ${state} ms`);
    const app = m(`app ${state} ms`);
    if (against) {
      const other = m(`other ${state} ms`);
      const diffs = (results[`app ${state} ms`] ?? []).map(
        (v, i) => v - (results[`other ${state} ms`]?.[i] ?? NaN),
      );
      const firsts = (results[`app ${state} first ms`] ?? []).map(
        (v, i) => v - (results[`other ${state} first ms`]?.[i] ?? NaN),
      );
      const mounts = (results[`app ${state} mounted ms`] ?? []).map(
        (v, i) => v - (results[`other ${state} mounted ms`]?.[i] ?? NaN),
      );
      lines.push(
        `  ${state}: the other tree (${against.dir}) first to-do card ${other.toFixed(1)} ms ${(other / launch).toFixed(2)}×, launch page in the DOM ${m(`other ${state} first ms`).toFixed(1)} ms ${(m(`other ${state} first ms`) / m(`launch ${state} first ms`)).toFixed(2)}×; this tree − other, paired medians: card ${median(diffs).toFixed(1)} ms, launch page ${median(firsts).toFixed(1)} ms, drawn by React ${median(mounts).toFixed(1)} ms`,
      );
    }
    lines.push(
      `  ${state}: bare React page ${bare.toFixed(1)} ms, first to-do card ${app.toFixed(1)} ms   ratio ${(app / bare).toFixed(2)}×${state === 'cold' ? ' (aim ≤ 2.5×)' : ''} (${results[`app ${state} ms`]?.length ?? 0} runs)`,
      `  ${state}: bare page doing the launch steps' work (paint, 300 ms, three requests, 300 ms, one request, 20 cards) ${launch.toFixed(1)} ms   first to-do card ${(app / launch).toFixed(2)}× (aim ≤ 1.3×)`,
      `  ${state}: first paint, bare page ${m(`launch ${state} first ms`).toFixed(1)} ms, the app's launch page in the DOM ${m(`app ${state} first ms`).toFixed(1)} ms   ratio ${(m(`app ${state} first ms`) / m(`launch ${state} first ms`)).toFixed(2)}× (aim ≤ 1.2×); drawn by React ${m(`app ${state} mounted ms`).toFixed(1)} ms ${(m(`app ${state} mounted ms`) / m(`launch ${state} first ms`)).toFixed(2)}×`,
    );
  }
  const kb = (k: string) => m(k) / 1024;
  lines.push(
    `  scripts before the first paint, cold (gzip): bare React page ${kb('bare cold js').toFixed(1)} KB, app before the first to-do card ${kb('app cold js').toFixed(1)} KB   ratio ${(m('app cold js') / m('bare cold js')).toFixed(2)}× (budget ${FIRST_LOAD_BUDGET.kb} KB)`,
  );
  for (const how of ['touch', 'wheel']) {
    lines.push(`scrolling through ${ORDERS} orders by ${how} (CPU ${THROTTLE}× slower), frame times:`);
    for (const who of ['bare', 'app']) {
      const k = (x: string) => m(`${who} ${how} ${x}`);
      const turns = (x: string) => (results[`${who} ${how} ${x}`] ?? []).map((v) => v.toFixed(0)).join('/');
      lines.push(
        `  ${who === 'bare' ? 'plain page, all rows' : 'to-do list          '} p95 ${k('p95').toFixed(1)} ms, p99 ${k('p99').toFixed(1)} ms, over 20 ms ${(k('slow') * 100).toFixed(0)} %, longest task ${k('task').toFixed(0)} ms (each turn ${turns('task')}; from the second run on ${k('taskLater').toFixed(0)} ms, each turn ${turns('taskLater')}); moved ${k('moved').toFixed(0)} px, ${k('rows').toFixed(0)} distinct rows drawn`,
      );
    }
    const r = (x: string) => (m(`app ${how} ${x}`) / m(`bare ${how} ${x}`)).toFixed(2);
    lines.push(
      `  ratio p95 ${r('p95')}×, p99 ${r('p99')}×, moved ${r('moved')}× (aim: p95 and p99 ≤ 1.2×, no task over 50 ms; ${results[`app ${how} p95`]?.length ?? 0} turns)`,
      // the plain page holds every row and may itself stutter: the list's own frames against one and two frame times
      `  to-do list alone: p95 ${m(`app ${how} p95`).toFixed(1)} ms against one frame (16.7 ms) ${(m(`app ${how} p95`) / 16.7).toFixed(2)}×, p99 ${m(`app ${how} p99`).toFixed(1)} ms against two (33.4 ms) ${(m(`app ${how} p99`) / 33.4).toFixed(2)}×`,
    );
  }
  console.log([...lines, ''].join('\n'));
  await phone.close();
  against?.close();
  await servers.close();
});

/** builds and serves another checkout of the app against this bench's stand-in */
async function startOther(dir: string | undefined) {
  if (!dir) return null;
  const out = path.join(dir, `.tmp/bench-other-${process.pid}`);
  execFileSync(path.join(dir, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir'], {
    cwd: dir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_STANDIN_URL: servers.standinUrl,
      VITE_STANDIN_FOREIGN_URL: servers.standinUrl.replace('//127.0.0.1', '//localhost'),
    },
    stdio: 'pipe',
  });
  const port = await freePort();
  const child: ChildProcess = await startPreview(out, port);
  return {
    dir,
    url: `http://127.0.0.1:${port}/`,
    close() {
      stop(child);
      fs.rmSync(out, { recursive: true, force: true });
    },
  };
}

const PAINTED = '__firstPaint';

/**
 * records, from navigation start, when the first element of `selector` was painted, and tells it
 * on the console: the bench waits for that line, so no script of its own runs in the page while it
 * starts (polling the page would evaluate the driver's own scripts there, on the throttled thread)
 */
function FIRST_PAINT_SCRIPT(selector: string, mark = 'end') {
  return `
  (() => {
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        obs.disconnect();
        // the task after that frame, asked for at the top priority, so that work the page queued for
        // after its frame (pictures, side requests) is not counted as part of painting it
        const post = (fn) => window.scheduler?.postTask
          ? window.scheduler.postTask(fn, { priority: 'user-blocking' })
          : setTimeout(fn, 0);
        requestAnimationFrame(() => post(() => {
          const t = performance.now();
          if (${JSON.stringify(mark)} === 'end') window.__firstPaint = t;
          console.debug('${PAINTED} ${mark} ' + t);
        }));
      }
    };
    const obs = new MutationObserver(look);
    document.addEventListener('DOMContentLoaded', look);
    obs.observe(document, { childList: true, subtree: true });
  })();
`;
}

const gzipped = new Map<string, number>();

/** the gzip size of every same-origin script the page fetched before its first paint */
async function scriptsBeforePaint(page: Page): Promise<number> {
  const urls = await page.evaluate(() => {
    const at = (window as unknown as { __firstPaint: number }).__firstPaint;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => e.name)
      .filter((u) => new URL(u).origin === location.origin);
  });
  let bytes = 0;
  for (const url of new Set(urls)) {
    if (!gzipped.has(url))
      gzipped.set(url, gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length);
    bytes += gzipped.get(url)!;
  }
  return bytes;
}

/**
 * cold: the HTTP cache emptied first; warm: the page loaded once just before, unthrottled. Notes
 * the time to the first paint, and for a cold start the scripts fetched before it.
 */
async function timeToPaint(
  page: Page,
  cdp: CDPSession,
  url: string,
  state: 'cold' | 'warm',
  who: StartPage,
): Promise<void> {
  // the paints as the page tells them; listening starts before the navigation
  const painted = async (load: () => Promise<unknown>): Promise<Record<string, number>> => {
    const marks: Record<string, number> = {};
    const listen = (m: { text(): string }) => {
      const [tag, mark, t] = m.text().split(' ');
      if (tag === PAINTED) marks[mark] = Number(t);
    };
    page.on('console', listen);
    const told = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(PAINTED + ' end '),
      timeout: 60000,
    });
    await load();
    await told;
    page.off('console', listen);
    return marks;
  };
  if (state === 'cold') await cdp.send('Network.clearBrowserCache');
  else await painted(() => page.goto(url));
  await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const marks = await painted(() => page.goto(url));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  note(`${who} ${state} ms`, marks.end);
  if (marks.first !== undefined) note(`${who} ${state} first ms`, marks.first);
  if (marks.mounted !== undefined) note(`${who} ${state} mounted ms`, marks.mounted);
  if (state === 'cold' && (who === 'bare' || who === 'app'))
    note(`${who} cold js`, await scriptsBeforePaint(page));
}

export interface ScrollRun {
  p95: number;
  p99: number;
  /** share of frames longer than 20 ms */
  slow: number;
  /** the longest task seen while scrolling, ms */
  task: number;
  /** the same from the second run on: the first one starts right after the list's first cards,
   * while the app's own work after its start (hidden tabs drawn when idle) may still be going */
  taskLater: number;
  /** how far the list moved over all ten runs, px */
  moved: number;
  /** how many different rows passed the list's centre line */
  rows: number;
}

/**
 * Scrolls down through a scroll element from ten starting points spread over its length: by touch,
 * a finger dragged 480 px up in 16 ms steps and let go (the browser's fling follows, the same on
 * every page); by wheel, forty notches of 100 px. Each run lasts until the list stands still.
 * Throws when the list did not move.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  how: 'touch' | 'wheel',
): Promise<ScrollRun> {
  const el = page.locator(scroller).first();
  await el.waitFor();
  const box = (await el.boundingBox())!;
  await el.evaluate((e) => {
    const w = window as unknown as {
      __frames: number[];
      __rec: boolean;
      __since: number;
      __rows: Set<string>;
      __tasks: number[];
      __later: number[];
      __run: number;
    };
    w.__frames = [];
    w.__rows = new Set();
    w.__tasks = [];
    w.__later = [];
    w.__run = -1;
    w.__rec = false;
    w.__since = Infinity;
    const r = e.getBoundingClientRect();
    const tick = (t: number) => {
      if (w.__rec) {
        w.__frames.push(t);
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const row = hit?.closest('[data-index], [data-testid="bare"]');
        if (row) w.__rows.add(row.getAttribute('data-index') ?? row.textContent ?? '');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // by when a task started, not when it is reported: the report of the move to the run's start
    // point can come after recording began
    new PerformanceObserver((l) => {
      if (w.__rec)
        for (const x of l.getEntries())
          if (x.startTime >= w.__since) {
            w.__tasks.push(x.duration);
            if (w.__run > 0) w.__later.push(x.duration);
          }
    }).observe({ type: 'longtask' });
  });
  const x = box.x + box.width / 2;
  let moved = 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let i = 0; i < 10; i++) {
    // the move to the run's start point is painted before recording starts
    await el.evaluate(
      (e, f) =>
        new Promise<void>((done) => {
          e.scrollTop = e.scrollHeight * f;
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
      i / 10,
    );
    await page.waitForTimeout(100);
    const before = await el.evaluate((e) => e.scrollTop);
    await page.evaluate(() => {
      const w = window as unknown as { __rec: boolean; __since: number; __run: number };
      w.__rec = true;
      w.__since = performance.now();
      w.__run++;
    });
    const centre = box.y + box.height / 2;
    if (how === 'wheel') {
      await page.mouse.move(x, centre);
      for (let n = 0; n < 40; n++) await page.mouse.wheel(0, 100);
    } else {
      // the same finger on both pages: 480 px up in 12 moves stamped 16 ms apart, so the
      // browser's fling starts at the same speed however late the throttled page takes the events
      const t0 = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', n: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: centre + 240 - 40 * n }],
          timestamp: t0 + n * 0.016,
        });
      await touch('touchStart', 0);
      for (let n = 1; n <= 12; n++) await touch('touchMove', n);
      await touch('touchEnd', 12);
    }
    // until the list stands still (the fling's momentum included), at most 4 s
    let last = NaN;
    for (let t = 0; t < 40; t++) {
      await page.waitForTimeout(100);
      const now = await el.evaluate((e) => e.scrollTop);
      if (now === last) break;
      last = now;
    }
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __rec: boolean };
      w.__rec = false;
      w.__frames.push(NaN); // a break between runs
    });
    moved += Math.abs((await el.evaluate((e) => e.scrollTop)) - before);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { frames, rows, tasks, later } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __rows: Set<string>;
      __tasks: number[];
      __later: number[];
    };
    return { frames: w.__frames, rows: w.__rows.size, tasks: w.__tasks, later: w.__later };
  });
  if (moved < 1) throw new Error(`${how} scrolling did not move ${scroller}: nothing was measured`);
  return {
    ...frameStats(frames, tasks),
    taskLater: Math.max(0, ...later),
    moved,
    rows,
  };
}

function noteRun(prefix: string, r: ScrollRun) {
  for (const [k, v] of Object.entries(r)) note(`${prefix} ${k}`, v);
}

const three = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };
// one more round first, for the servers' own warm-up; its figures are not noted
const fivePlusOne = {
  iterations: 1 + Number(process.env.BENCH_START_ROUNDS ?? 5),
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
};

const phoneContext = (s = servers, storageState?: typeof loggedInState) =>
  s.browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
  });

// the launch page as React draws it; the first paint is the document's own (drawn at build time)
const MOUNTED = '[data-page="LaunchPage"]:not([data-splash])';

/**
 * the pages started: the bare page (its first paint), the bare page doing the launch steps' own
 * work (its first paint, then its twenty cards), the app (its launch page, then the first to-do card)
 */
const START_PAGES = {
  bare: { url: () => servers.bareUrl, selector: '[data-testid="bare"]', first: null },
  launch: {
    url: () => servers.bareUrl + '?launch=1',
    selector: '[data-testid="bare-card"]',
    first: '[data-testid="bare-launch"]',
  },
  app: {
    url: () => servers.appUrl,
    selector: '[data-testid="todo-list-pickup"] [data-testid="order-card"]',
    first: '[data-page="LaunchPage"]',
    mounted: MOUNTED,
  },
  other: {
    url: () => against!.url,
    selector: '[data-testid="todo-list-pickup"] [data-testid="order-card"]',
    first: '[data-page="LaunchPage"]',
    mounted: MOUNTED,
  },
} as const;
type StartPage = keyof typeof START_PAGES;

let startRounds = 0;
suite('start-up to first paint (CPU 4× slower)', () => {
  bench(
    'cold then warm, each: bare Vite React page, the bare page doing the launch steps, then the first to-do card (logged in), each in a fresh phone',
    async () => {
      noting = startRounds++ > 0;
      // with another tree, the two apps take turns going first
      const apps: StartPage[] = !against ? ['app'] : startRounds % 2 ? ['app', 'other'] : ['other', 'app'];
      for (const state of ['cold', 'warm'] as const)
        for (const who of ['bare', 'launch', ...apps] as const) {
          const ctx = await phoneContext(
            servers,
            who === 'app' ? loggedInState : who === 'other' ? (otherState ?? undefined) : undefined,
          );
          const page = await ctx.newPage();
          const start = START_PAGES[who];
          await page.addInitScript(FIRST_PAINT_SCRIPT(start.selector));
          if (start.first) await page.addInitScript(FIRST_PAINT_SCRIPT(start.first, 'first'));
          if ('mounted' in start) await page.addInitScript(FIRST_PAINT_SCRIPT(start.mounted, 'mounted'));
          await timeToPaint(page, await ctx.newCDPSession(page), START_PAGES[who].url(), state, who);
          await ctx.close();
        }
      noting = true;
    },
    fivePlusOne,
  );
});

// the plain page and the to-do list take turns, three times each way
suite(`scrolling through ${ORDERS} orders (CPU 4× slower)`, () => {
  for (const how of ['touch', 'wheel'] as const)
    bench(
      `${how}: plain page of ${ORDERS} rows (baseline), then the to-do list of ${ORDERS} orders`,
      async () => {
        const ctx = await phoneContext();
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await page.goto(servers.bareUrl + `?rows=${ORDERS}`);
        noteRun(`bare ${how}`, await scrollThrough(page, cdp, '[data-testid="bare-list"]', how));
        await ctx.close();
        await bigTodoList();
        noteRun(
          `app ${how}`,
          await scrollThrough(
            phone.page,
            phone.cdp,
            '[data-testid="todo-list-pickup"] [data-testid="infinite-list"]',
            how,
          ),
        );
        await standinState(servers, { answerOverride: null });
      },
      three,
    );
});

/** one to-do answer of 5,000 orders in 20 date groups, made from the stand-in's own rows as it serves them, on screen */
async function bigTodoList() {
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
        // the marks point at the stand-in's pictures, as its own answers do, so they load while scrolling
        orderList: world.orders.slice(d * per, (d + 1) * per).map((o) => {
          const row = todoRow(world, o);
          return { ...row, icon_info: ownMarks(servers.standinUrl, row.icon_info) };
        }),
      })),
    },
  };
  await standinState(servers, {
    orderCount: ORDERS,
    answerOverride: { '/app.php/myorder/order/order_progress_list': answer },
  });
  await phone.page.goto(servers.appUrl);
  await phone.page
    .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
    .first()
    .waitFor({ timeout: 60000 });
}
