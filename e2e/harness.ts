// Browser-test harness: Debian's Chromium through playwright-core, phone-sized, touch.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const standinUrl = () => inject('standinUrl');
export const appUrl = () => inject('appUrl');

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/** a phone of 375×812, or of the narrow 360×640 with `{ width: 360 }` */
export async function newPhone(
  opts: { width?: 375 | 360 } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const narrow = opts.width === 360;
  const context = await b.newContext({
    viewport: narrow ? { width: 360, height: 640 } : { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  });
  context.on('page', watchForFaults);
  const page = await context.newPage();
  return { context, page };
}

// What a phone's pages threw or wrote as errors; the walk's after-hook fails on any (`e2e/setup.ts`).
// A resource that failed to load is not one, the walks' faults make the stand-in refuse on purpose,
// unless it was not found: no fault answers 404, so that is a missing file or an unknown path (but for
// the tab icon the browser itself asks of every page opened in a tab of its own).
const pageFaults: string[] = [];

function watchForFaults(page: Page) {
  page.on('pageerror', (e) => pageFaults.push(`uncaught in ${page.url()}: ${e.stack ?? String(e)}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    const where = m.location().url;
    if (text.startsWith('Failed to load resource:')) {
      if (!/status of 404\b/.test(text) || where.endsWith('/favicon.ico')) return;
    }
    pageFaults.push(`console error in ${page.url()}: ${text} (${where})`);
  });
}

const expectedFaults: RegExp[] = [];

/** a fault the running walk causes on purpose (a request the content policy must refuse); until its end */
export function expectPageFault(pattern: RegExp) {
  expectedFaults.push(pattern);
}

/** the page faults since the last call, but for the expected ones, which it forgets */
export function takePageFaults(): string[] {
  const faults = pageFaults.splice(0).filter((f) => !expectedFaults.some((p) => p.test(f)));
  expectedFaults.length = 0;
  return faults;
}

/** stand-in control: reset data, inject faults, read its request log, set switches */
export const standin = {
  async reset() {
    await fetch(`${standinUrl()}/__standin/reset`, { method: 'POST' });
  },
  async fault(f: Record<string, unknown> | Record<string, unknown>[]) {
    await fetch(`${standinUrl()}/__standin/faults`, { method: 'POST', body: JSON.stringify(f) });
  },
  /** lets the answers held by faults with this `hold` name go */
  async release(hold: string) {
    await fetch(`${standinUrl()}/__standin/release`, { method: 'POST', body: JSON.stringify({ hold }) });
  },
  async clearFaults() {
    await fetch(`${standinUrl()}/__standin/faults`, { method: 'DELETE' });
  },
  async settings(s: Record<string, unknown>) {
    await fetch(`${standinUrl()}/__standin/state`, {
      method: 'POST',
      body: JSON.stringify(s),
      headers: { 'content-type': 'application/json' },
    });
  },
  async log(): Promise<
    {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: any;
      status: number;
    }[]
  > {
    return (await fetch(`${standinUrl()}/__standin/log`)).json();
  },
};

/** the app's own requests from the log entry `from` on (no preflights, no test controls) */
export async function appRequests(from = 0): Promise<string[]> {
  return (await standin.log())
    .slice(from)
    .filter((e) => e.method !== 'OPTIONS' && !e.path.startsWith('/__standin/'))
    .map((e) => e.path);
}

/**
 * The log's length once the app has asked for nothing for `quietMs`: the tabs built in the
 * background load their lists and then their cards' marks, later on a busy machine. Read it before
 * a step to count only what the step sends, and after it to be sure everything it sends is in.
 */
export async function quietLogLength(quietMs = 800): Promise<number> {
  const length = async () => (await standin.log()).length;
  let n = await length();
  let since = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const m = await length();
    if (m !== n) [n, since] = [m, Date.now()];
    else if (Date.now() - since >= quietMs) return n;
  }
}

/**
 * Waits until the element and everything around it has stopped moving: no animation (a page
 * sliding in, a sheet rising, a panel dropping) runs on it or on any of its ancestors, and its box
 * stayed put over a few drawn frames (a slide may start a frame or two after the mount). Pages and
 * sheets are drawn while they slide, so a walk measures them, or presses at their coordinates, once
 * they are in place; comparing two looks some time apart is fooled by a machine that draws late.
 */
export async function inPlace(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await el.waitFor();
  return el.evaluate(
    (e) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((done) => {
        const moving = () =>
          document.getAnimations().some((a) => {
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            return a.playState === 'running' && !!target && target.contains(e);
          });
        let last = '';
        let still = 0;
        const look = () => {
          const r = e.getBoundingClientRect();
          const now = [r.x, r.y, r.width, r.height].join();
          still = !moving() && now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) return done({ x: r.x, y: r.y, width: r.width, height: r.height });
          requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/**
 * A press held until what it brings up is shown, then released: a long press, however late the
 * machine runs its timer. Pressed where the element takes the pointer (nothing sliding over it).
 */
export async function pressUntil(el: Locator, shown: Locator, at?: { x: number; y: number }) {
  await inPlace(el);
  await el.hover(at ? { position: at } : undefined);
  const page = el.page();
  await page.mouse.down();
  try {
    await shown.first().waitFor();
  } finally {
    await page.mouse.up();
  }
}

/**
 * Waits until a scroller (a wheel, a list) has come to rest: its offset unchanged for `quietMs`
 * and over several drawn frames, so a fling running on or a snap to the nearest row is over, on a
 * busy machine too (where a fixed pause ends before they do).
 */
export async function scrollRested(el: Locator, quietMs = 300): Promise<void> {
  await el.evaluate(
    (e, quiet) =>
      new Promise<void>((done) => {
        let top = e.scrollTop;
        let since = performance.now();
        let frames = 0;
        const look = (now: number) => {
          if (e.scrollTop !== top) [top, since, frames] = [e.scrollTop, now, 0];
          else if (++frames >= 5 && now - since >= quiet) return done();
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    quietMs,
  );
}
