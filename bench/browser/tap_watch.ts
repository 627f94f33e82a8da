// The watch of a tap in the browser benchmarks: from the tap's input event to the frame that shows
// its result (and the Event Timing API's entry of it), with the CPU slowed down. How it decides that
// a result shows: bench/README.md, "Taps".
import type { CDPSession, Page } from 'playwright-core';

export const THROTTLE = 4;
/** Event Timing reports nothing under 16 ms: a tap without an entry counts as this */
const EVENT_TIMING_FLOOR = 16;

/** what a tap must bring to the screen */
export interface Watch {
  /** the element tapped (its centre) */
  tap: string;
  /** must be marked aria-selected="true" */
  selected?: string;
  /** must come into view: half of its box inside `within` (the viewport when not given) to count as shown */
  shown: string;
  within?: string;
  /** must be inside `shown`: its list or options drawn */
  filled?: string;
  /** each must be inside `shown` too (a screen of several sections, each drawn from its own answer) */
  all?: string[];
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
  /** the longest main-thread task (Long Tasks API, 50 ms and more) from the input to the result in place, ms (0: none) */
  task: number;
}

type TapState = {
  start: number;
  shown: number;
  placed: number;
  entries: { start: number; duration: number }[];
  tasks: { start: number; duration: number }[];
  done: Promise<void>;
  stop: () => void;
};

/** installs the watch in the page; answers how much of `shown` is in view now (0 to 1) */
export function installWatch(w: Watch): number {
  const g = window as unknown as { __tap?: TapState };
  g.__tap?.stop();
  const state = { start: NaN, shown: NaN, placed: NaN, entries: [], tasks: [] } as unknown as TapState;
  g.__tap = state;
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
      if (e.interactionId) state.entries.push({ start: e.startTime, duration: e.duration });
  });
  obs.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const long = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  });
  long.observe({ type: 'longtask' });
  const down = (e: Event) => {
    if (Number.isNaN(state.start)) state.start = e.timeStamp;
  };
  addEventListener('pointerdown', down, { capture: true });
  const cover = () => {
    if (w.selected && document.querySelector(w.selected)?.getAttribute('aria-selected') !== 'true') return 0;
    const el = document.querySelector(w.shown);
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return 0;
    if (w.filled && !el.querySelector(w.filled)) return 0;
    if (w.all?.some((s) => !el.querySelector(s))) return 0;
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
    long.disconnect();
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
export async function tapAndWatch(page: Page, cdp: CDPSession, w: Watch): Promise<TapRun> {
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
      task: Math.max(
        0,
        ...s.tasks
          .filter((t) => t.start + t.duration > s.start && t.start < s.start + s.placed)
          .map((t) => t.duration),
      ),
    };
  });
  return { ...r, inp: r.inp || EVENT_TIMING_FLOOR };
}

/** the order detail may open a reminder over itself: it is closed by the back key */
export async function uncover(page: Page, name: string) {
  for (let i = 0; i < 3; i++) {
    const top = await page.evaluate(() => {
      const routes = document.querySelectorAll('.app-root > .pf-navigator > .pf-route');
      return routes[routes.length - 1]?.getAttribute('data-route-name') ?? '';
    });
    if (top === name) return;
    await page.goBack();
    await page.waitForTimeout(600);
  }
  throw new Error(`${name} stayed covered`);
}
