// Browser benchmarks of taps on the main tabs, with the CPU slowed down 4×: a to-do sub-tab tap, a
// main-tab tap (also with 5,000 orders in the to-do list) and the store filter's dropdown opening,
// each timed from the input event to the frames that show its result, against the same kind of tap
// on a bare React page built and served the same way, in the same iteration. How each one moves the
// page and what it waits for: bench/README.md. The numbers are reported, never asserted; a tap whose
// result never shows (or already showed before it) throws instead of reporting.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { bigTodoAnswer, loggedInPhone, median, standinState, startBenchServers } from './servers.ts';

const THROTTLE = 4;
const ORDERS = 5000;
/** Event Timing reports nothing under 16 ms: a tap without an entry counts as this */
const EVENT_TIMING_FLOOR = 16;
// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const bare = here ? await barePhone() : (null as never);
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);

/** what a tap must bring to the screen */
interface Watch {
  /** the element tapped (its centre) */
  tap: string;
  /** must be marked aria-selected="true" */
  selected?: string;
  /** must come into view: half of its box inside `within` (the viewport when not given) to count as shown */
  shown: string;
  within?: string;
  /** must be inside `shown`: its list or options drawn */
  filled?: string;
  /**
   * a list inside `shown` (when there is one) whose drawn rows must reach the bottom of its box, or
   * hold all its content: the rows on screen are drawn, not just the first of them
   */
  rows?: string;
}

export interface TapRun {
  /** Event Timing: the longest entry of the tap's interaction (its INP), ms */
  inp: number;
  /** from the input event to the end of the first frame that shows the result, ms */
  shown: number;
  /** … to the end of the first frame that shows it wholly in its place, ms */
  placed: number;
  /** the longest request to the back end sent after the input and answered before the result showed, ms (0: none) */
  server: number;
}

type TapState = {
  start: number;
  shown: number;
  placed: number;
  entries: { start: number; duration: number }[];
  done: Promise<void>;
  stop: () => void;
};

/** installs the watch in the page; answers how much of `shown` is in view now (0 to 1) */
function installWatch(w: Watch): number {
  const g = window as unknown as { __tap?: TapState };
  g.__tap?.stop();
  const state = { start: NaN, shown: NaN, placed: NaN, entries: [] } as unknown as TapState;
  g.__tap = state;
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
      if (e.interactionId) state.entries.push({ start: e.startTime, duration: e.duration });
  });
  obs.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const down = (e: Event) => {
    if (Number.isNaN(state.start)) state.start = e.timeStamp;
  };
  addEventListener('pointerdown', down, { capture: true });
  const cover = () => {
    if (w.selected && document.querySelector(w.selected)?.getAttribute('aria-selected') !== 'true') return 0;
    const el = document.querySelector(w.shown);
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return 0;
    if (w.filled && !el.querySelector(w.filled)) return 0;
    const list = w.rows ? el.querySelector(w.rows) : null;
    if (list && list.scrollHeight > list.clientHeight + 1) {
      const lr = list.getBoundingClientRect();
      let bottom = lr.top;
      for (const row of list.querySelectorAll('[role="listitem"]'))
        bottom = Math.max(bottom, row.getBoundingClientRect().bottom);
      if (bottom < lr.bottom - 1) return 0;
    }
    const r = el.getBoundingClientRect();
    const box = w.within
      ? document.querySelector(w.within)?.getBoundingClientRect()
      : new DOMRect(0, 0, innerWidth, innerHeight);
    if (!box || r.width * r.height === 0) return 0;
    const iw = Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left));
    const ih = Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top));
    return (iw * ih) / (r.width * r.height);
  };
  let live = true;
  state.stop = () => {
    live = false;
    obs.disconnect();
    removeEventListener('pointerdown', down, { capture: true });
  };
  state.done = new Promise<void>((resolve) => {
    // checked before each frame is drawn; the frame has been drawn by the next task. That task is
    // asked for at the top priority, so that work the page had queued before the frame (a list's
    // rows built in the background) is not counted as part of the frame that showed the result
    const post = (fn: () => void) => {
      const sched = (globalThis as { scheduler?: { postTask?: (f: () => void, o: object) => unknown } })
        .scheduler;
      if (sched?.postTask) void sched.postTask(fn, { priority: 'user-blocking' });
      else setTimeout(fn, 0);
    };
    const at = (key: 'shown' | 'placed', then?: () => void) =>
      post(() => {
        state[key] = performance.now() - state.start;
        then?.();
      });
    let shownSeen = false;
    const tick = () => {
      if (!live) return;
      if (!Number.isNaN(state.start)) {
        const c = cover();
        if (c >= 0.5 && !shownSeen) {
          shownSeen = true;
          at('shown');
        }
        if (c >= 0.99) {
          at('placed', resolve);
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return cover();
}

/** taps `w.tap` with the CPU slowed down and times what it brings; throws when it brought nothing */
async function tapAndWatch(page: Page, cdp: CDPSession, w: Watch): Promise<TapRun> {
  const target = page.locator(w.tap).first();
  await target.waitFor({ timeout: 30000 });
  const box = (await target.boundingBox())!;
  const before = await page.evaluate(installWatch, w);
  if (before >= 0.5) throw new Error(`${w.shown} showed before the tap on ${w.tap}: nothing to measure`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const ok = await page.evaluate(
      () =>
        Promise.race([
          (window as unknown as { __tap: TapState }).__tap.done.then(() => true),
          new Promise<boolean>((r) => setTimeout(() => r(false), 10000)),
        ]),
      null,
    );
    if (!ok) {
      const what = await page.evaluate(() => (window as unknown as { __tap: TapState }).__tap.start);
      throw new Error(
        Number.isNaN(what)
          ? `the tap on ${w.tap} never reached the page`
          : `the tap on ${w.tap} did not bring ${w.shown} into view within 10 s`,
      );
    }
    // Event Timing entries are handed out after the frame
    await page.waitForTimeout(300);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const r = await page.evaluate(() => {
    const s = (window as unknown as { __tap: TapState }).__tap;
    s.stop();
    const mine = s.entries.filter((e) => e.start >= s.start - 1);
    const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) =>
        e.initiatorType === 'xmlhttprequest' && e.startTime >= s.start && e.responseEnd <= s.start + s.shown,
    );
    return {
      shown: s.shown,
      placed: s.placed,
      inp: Math.max(0, ...mine.map((e) => e.duration)),
      server: Math.max(0, ...asked.map((e) => e.responseEnd - e.startTime)),
    };
  });
  return { ...r, inp: r.inp || EVENT_TIMING_FLOOR };
}

function noteRun(prefix: string, r: TapRun) {
  for (const [k, v] of Object.entries(r)) note(`${prefix} ${k}`, v);
}

async function barePhone() {
  const context = await servers.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

async function freshBare() {
  await bare.page.goto(servers.bareUrl + '?taps=1');
  await bare.page.locator('[data-testid="bare-page-1"] [data-testid="bare"]').first().waitFor();
}

/** the app anew on its to-do tab (logged in, cache warm), once its start work is over */
async function freshApp() {
  await phone.page.goto(servers.appUrl);
  await phone.page
    .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
    .first()
    .waitFor({ timeout: 60000 });
  await phone.page.waitForTimeout(1500);
}

const bareTab = (label: string, index: number): Watch => ({
  tap: `[aria-label="bare-tabs"] [aria-label="${label}"]`,
  selected: `[aria-label="bare-tabs"] [aria-label="${label}"]`,
  shown: `[data-testid="bare-page-${index}"]`,
  filled: '[data-testid="bare"]',
});

const ORDER_OR_EMPTY = '[data-testid="order-card"], [data-testid="empty"]';
const LIST = '[data-testid="infinite-list"]';

const subTab = (label: string, progress: string): Watch => ({
  tap: `[aria-label="待办分类"] [role="tab"][aria-label="${label}"]`,
  selected: `[aria-label="待办分类"] [role="tab"][aria-label="${label}"]`,
  // the list itself, which is what moves on screen
  shown: `[data-testid="todo-pager"] [data-testid="todo-list-${progress}"]`,
  within: '[data-testid="todo-pager"]',
  filled: ORDER_OR_EMPTY,
  rows: LIST,
});

const mainTab = (title: string, position: number, list: string): Watch => ({
  tap: `[aria-label="主导航"] [role="tab"]:nth-child(${position})`,
  selected: `[aria-label="主导航"] [role="tab"]:nth-child(${position})`,
  shown: `[data-tab="${title}"]`,
  filled: list,
  rows: LIST,
});

const TODO_CARDS = '[data-testid="todo-list-pickup"] [data-testid="order-card"]';
const ORDER_MANAGE_LIST =
  '[data-page="OrderManagePage"] :is([data-testid="order-card"], [data-testid="empty"])';

const storeFilter: Watch = {
  tap: '[data-page="TodoPage"] [data-testid="dropdown-header"] [role="tab"]',
  selected: '[data-page="TodoPage"] [data-testid="dropdown-header"] [role="tab"]',
  shown: '[data-page="TodoPage"] [data-testid="dropdown-panel-0"]',
  within: '[data-page="TodoPage"] [data-testid="dropdown-menu"]',
  filled: '[role="option"]',
};
const bareFilter: Watch = {
  tap: '[data-testid="bare-filter"]',
  shown: '[data-testid="bare-panel"]',
  filled: '[role="option"]',
};

const seven = { iterations: 7, time: 0, warmupIterations: 0, warmupTime: 0 };

suite('taps (CPU 4× slower)', () => {
  bench(
    'to-do sub-tab tap: "还车" (first shown) and back to "取车", against a bare page\'s tab tap',
    async () => {
      await freshBare();
      noteRun('bare tab', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp();
      noteRun('app sub-tab first', await tapAndWatch(phone.page, phone.cdp, subTab('还车', 'return')));
      await phone.page.waitForTimeout(1500);
      noteRun('app sub-tab again', await tapAndWatch(phone.page, phone.cdp, subTab('取车', 'pickup')));
    },
    seven,
  );
  bench(
    'main-tab tap: "订单管理" (first time and again) and back to "待办", against a bare page\'s tab tap',
    async () => {
      await freshBare();
      noteRun('bare main', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp();
      const orders = mainTab('订单管理', 2, ORDER_MANAGE_LIST);
      noteRun('app main first', await tapAndWatch(phone.page, phone.cdp, orders));
      await phone.page.waitForTimeout(1500);
      noteRun('app main back', await tapAndWatch(phone.page, phone.cdp, mainTab('待办', 1, TODO_CARDS)));
      await phone.page.waitForTimeout(1000);
      noteRun('app main again', await tapAndWatch(phone.page, phone.cdp, orders));
    },
    seven,
  );
  bench(
    `main-tab tap with ${ORDERS} orders in the to-do list: "订单管理" and back to "待办"`,
    async () => {
      await freshBare();
      noteRun('bare big', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await standinState(servers, {
        orderCount: ORDERS,
        answerOverride: { '/app.php/myorder/order/order_progress_list': bigTodoAnswer(ORDERS) },
      });
      try {
        await freshApp();
        noteRun(
          'app big first',
          await tapAndWatch(phone.page, phone.cdp, mainTab('订单管理', 2, ORDER_MANAGE_LIST)),
        );
        await phone.page.waitForTimeout(1500);
        noteRun('app big back', await tapAndWatch(phone.page, phone.cdp, mainTab('待办', 1, TODO_CARDS)));
      } finally {
        await standinState(servers, { answerOverride: null });
      }
    },
    seven,
  );
  bench(
    "store filter: the dropdown panel opens, against a bare page's panel",
    async () => {
      await freshBare();
      noteRun('bare panel', await tapAndWatch(bare.page, bare.cdp, bareFilter));
      await freshApp();
      noteRun('app panel', await tapAndWatch(phone.page, phone.cdp, storeFilter));
      await phone.page.getByTestId('dropdown-mask').first().click();
      await phone.page.getByTestId('dropdown-mask').waitFor({ state: 'detached' });
    },
    seven,
  );
});

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const n = (k: string) => results[k]?.length ?? 0;
  const spread = (k: string) => {
    const v = results[k] ?? [];
    return v.length ? `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}` : '';
  };
  const lines = [
    '',
    `taps (CPU ${THROTTLE}× slower), input event to the frame that shows the result, medians; ratio to the bare page's tap in the same runs:`,
  ];
  const row = (title: string, key: string, baseKey: string, aim: string) =>
    lines.push(
      `  ${title.padEnd(44)} INP ${m(`${key} inp`).toFixed(0)} ms (${(m(`${key} inp`) / m(`${baseKey} inp`)).toFixed(2)}×), shown ${m(`${key} shown`).toFixed(0)} ms (${(m(`${key} shown`) / m(`${baseKey} shown`)).toFixed(2)}×), in place ${m(`${key} placed`).toFixed(0)} ms (shown ${spread(`${key} shown`)})${m(`${key} server`) > 0 ? `, waited for the back end ${m(`${key} server`).toFixed(0)} ms` : ''}; ${n(`${key} shown`)} runs${aim}`,
    );
  row('bare page, tab tap', 'bare tab', 'bare tab', '');
  row(
    'to-do sub-tab, first shown',
    'app sub-tab first',
    'bare tab',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row(
    'to-do sub-tab, shown before',
    'app sub-tab again',
    'bare tab',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row('bare page, tab tap', 'bare main', 'bare main', '');
  row(
    'main tab "订单管理", first time',
    'app main first',
    'bare main',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row('main tab "待办", back', 'app main back', 'bare main', '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)');
  row('main tab "订单管理", again', 'app main again', 'bare main', '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)');
  row('bare page, tab tap', 'bare big', 'bare big', '');
  row(`main tab "订单管理", ${ORDERS} to-do orders`, 'app big first', 'bare big', '');
  row(`main tab "待办", back to ${ORDERS} orders`, 'app big back', 'bare big', '');
  row('bare page, plain panel', 'bare panel', 'bare panel', '');
  row('store filter dropdown, panel', 'app panel', 'bare panel', '   (slides in over 300 ms)');
  console.log([...lines, ''].join('\n'));
  await bare.close();
  await phone.close();
  await servers.close();
});
