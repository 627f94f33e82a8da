// Twenty photos of an expanded category on the attachments page, with the CPU slowed down 4×: the
// stand-in answers twenty photos in "提车照片" (its `categoryPhotos` switch, each round under new
// addresses, so nothing comes from a cache), the page is opened from the order detail (not timed),
// and a finger tap on the category's header is timed from its input event to the frame in which all
// twenty pictures are loaded and the grid shows, against a bare panel opening the same way over the
// same twenty pictures of the same size from the same server. How it moves the page: bench/README.md,
// "Photos of a category". The numbers are reported, never asserted; photos that never show throw.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { loggedInPhone, median, spreadOf, PHONE, standinState, startBenchServers } from './servers.ts';
import { THROTTLE, uncover } from './tap_watch.ts';
import { SEED_PREFIX } from '../../standin/routes/attachments.ts';

// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);

const PHOTOS = 20;
const CID = 1;
const route = (name: string) => `.app-root > .pf-navigator > .pf-route[data-route-name="${name}"]`;
const TODO_CARDS = '[data-testid="todo-list-pickup"] [data-testid="order-card"]';
const ANNEX = '[data-page="AttachmentsPage"]';

/** what the watch waits for: `count` loaded pictures under the grid, which is shown */
interface PhotoWatch {
  tap: string;
  grid: string;
  img: string;
  count: number;
}

interface PhotoRun {
  /** input event → the frame with every picture loaded, ms */
  shown: number;
  /** Event Timing: the tap's longest entry, ms */
  inp: number;
  /** the longest task (Long Tasks API) from the input to the photos shown, ms (0: none) */
  task: number;
}

type WatchState = { start: number; shown: number; inp: number; tasks: number[]; done: Promise<boolean> };

/** installs the watch in the page (run there) */
function installPhotoWatch(w: PhotoWatch): void {
  const g = window as unknown as { __photos: WatchState };
  const s = { start: NaN, shown: NaN, inp: 0, tasks: [] as number[] } as unknown as WatchState;
  g.__photos = s;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
      if (e.interactionId && e.startTime >= s.start - 1) s.inp = Math.max(s.inp, e.duration);
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.startTime + e.duration > s.start && (Number.isNaN(s.shown) || e.startTime < s.start + s.shown))
        s.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', (e) => void (Number.isNaN(s.start) && (s.start = e.timeStamp)), {
    capture: true,
    once: true,
  });
  const loaded = () => {
    const grid = document.querySelector(w.grid);
    if (!grid || !grid.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const imgs = [...grid.querySelectorAll<HTMLImageElement>(w.img)];
    return imgs.length >= w.count && imgs.every((i) => i.complete && i.naturalWidth > 0);
  };
  s.done = new Promise<boolean>((resolve) => {
    const limit = setTimeout(() => resolve(false), 20000);
    const tick = () => {
      if (!Number.isNaN(s.start) && loaded()) {
        // checked before the frame; drawn once the next top-priority task runs
        const sched = (globalThis as { scheduler?: { postTask?: (f: () => void, o: object) => unknown } })
          .scheduler;
        const at = () => {
          s.shown = performance.now() - s.start;
          clearTimeout(limit);
          resolve(true);
        };
        if (sched?.postTask) void sched.postTask(at, { priority: 'user-blocking' });
        else setTimeout(at, 0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function tapForPhotos(page: Page, cdp: CDPSession, w: PhotoWatch): Promise<PhotoRun> {
  const target = page.locator(w.tap).first();
  await target.waitFor({ timeout: 30000 });
  const box = (await target.boundingBox())!;
  await page.evaluate(installPhotoWatch, w);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const ok = await page.evaluate(() => (window as unknown as { __photos: WatchState }).__photos.done);
    if (!ok) throw new Error(`the tap on ${w.tap} did not show ${w.count} photos within 20 s`);
    // Event Timing entries are handed out after the frame
    await page.waitForTimeout(300);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return page.evaluate(() => {
    const s = (window as unknown as { __photos: WatchState }).__photos;
    return { shown: s.shown, inp: s.inp || 16, task: Math.max(0, ...s.tasks) };
  });
}

const appPhotos: PhotoWatch = {
  tap: `${ANNEX} [role="button"][aria-expanded="false"]:has-text("提车照片")`,
  grid: `${ANNEX} [data-testid="asset-grid"]`,
  img: 'img[data-image-state="ready"]',
  count: PHOTOS,
};
const barePhotos: PhotoWatch = {
  tap: '[data-testid="bare-panel-header"]',
  grid: '[data-testid="bare-photo-grid"]',
  img: 'img[data-testid="bare-photo"]',
  count: PHOTOS,
};

const rounds = {
  iterations: Number(process.env.BENCH_ROUNDS ?? 7),
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
};
let round = 0;

suite('photos of a category (CPU 4× slower)', () => {
  bench(
    'twenty photos of an expanded category on the attachments page, against a bare panel of twenty pictures',
    async () => {
      round++;
      await standinState(servers, { categoryPhotos: { cid: CID, count: PHOTOS, tag: `r${round}` } });
      const page = phone.page;
      await page.goto(servers.appUrl);
      await page.locator(TODO_CARDS).first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      await page.locator(TODO_CARDS).first().click();
      await page.locator(`${route('/orderDetail')} [data-testid="status-card"]`).waitFor();
      await page.waitForTimeout(1500);
      await uncover(page, '/orderDetail');
      await page.locator(`${route('/orderDetail')} button:has-text("上传附件")`).click();
      await page
        .locator(`${route('/orderAnnex')} ${ANNEX} [aria-expanded]`)
        .first()
        .waitFor();
      await page.waitForTimeout(1500);
      const app = await tapForPhotos(page, phone.cdp, appPhotos);
      for (const [k, v] of Object.entries(app)) note(`app ${k}`, v);

      const context = await servers.browser.newContext({ ...PHONE });
      try {
        const bare = await context.newPage();
        const cdp = await context.newCDPSession(bare);
        const q = new URLSearchParams({
          panel: '1',
          photos: String(PHOTOS),
          photo: `${servers.standinUrl}/oss/${SEED_PREFIX}car_front.jpg`,
        });
        await bare.goto(servers.bareUrl + '?' + q.toString());
        await bare.waitForTimeout(1000);
        const b = await tapForPhotos(bare, cdp, barePhotos);
        for (const [k, v] of Object.entries(b)) note(`bare ${k}`, v);
      } finally {
        await context.close();
      }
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
      `photos of a category (CPU ${THROTTLE}× slower), the header's input event to the frame with all ${PHOTOS} loaded, medians of ${results['app shown']?.length ?? 0}:`,
      `  shown ${m('app shown').toFixed(0)} ms (${spread('app shown')}) against the bare panel's ${m('bare shown').toFixed(0)} (${spread('bare shown')}): ${(m('app shown') / m('bare shown')).toFixed(2)}× (aim ≤ 1.5×)`,
      `  INP ${m('app inp').toFixed(0)} ms against ${m('bare inp').toFixed(0)}; longest task ${m('app task').toFixed(0)} ms (${spread('app task')}) against ${m('bare task').toFixed(0)}`,
      '',
    ].join('\n'),
  );
  await phone.close();
  await servers.close();
});
