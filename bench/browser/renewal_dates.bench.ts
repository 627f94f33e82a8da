// Browser benchmark of the renewal end-date page, with the CPU slowed down 4×: a tap on an end day
// until the time sheet is painted, against a tap on the same page that opens an empty sheet as tall
// as the time sheet, interleaved. How it moves the page: bench/README.md. The numbers are reported,
// never asserted; a tap whose sheet did not show (or showed without its wheels on the end day's
// default time) throws instead of reporting.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { format } from 'date-fns';
import { median, PHONE, startBenchServers } from './servers.ts';
import { initialOffset } from '../../src/page/operationManage/cellWidget/time_list_model.ts';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const REPEATS = 11;
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
const servers = here ? await startBenchServers() : (null as never);
const results: Record<string, number[]> = {};
const note = (k: string, v: number) => (results[k] ??= []).push(v);

type Hook = {
  openDates(startIso: string): void;
  installEmptySheetButton(height: number): void;
  closeEmptySheet(): void;
};
type Win = { __renewalSheetBench: Hook; __tapProbe: Promise<number> };

// the sheet's return wheel with the row of 10:00 (the middle copy's) drawn
const TIME_SHEET = '[role="dialog"][aria-label="选择时间"] [data-testid="time-wheel-end"] [data-row="68"]';
const EMPTY_SHEET = '[data-testid="bench-empty-sheet"]';

afterAll(async () => {
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  console.log(
    [
      '',
      `renewal end day (CPU ${THROTTLE}× slower), tap until the sheet is painted, median of ${results['day ms']?.length ?? 0}:`,
      `  tap opening an empty sheet        ${m('empty ms').toFixed(1)} ms, main-thread tasks ${m('empty task ms').toFixed(1)} ms`,
      `  tap on an end day, time sheet     ${m('day ms').toFixed(1)} ms, main-thread tasks ${m('day task ms').toFixed(1)} ms   ratio ${(m('day ms') / m('empty ms')).toFixed(2)}× (aim ≤ 2×)`,
      '',
    ].join('\n'),
  );
  await servers.close();
});

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((x) => x.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** from the end of the next tap until `selector` is in the page, a frame and a task later (painted) */
async function armProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = globalThis as unknown as Win;
    w.__tapProbe = new Promise<number>((resolve, reject) => {
      let t0 = NaN;
      addEventListener('touchend', (e) => (t0 = e.timeStamp), { capture: true, once: true, passive: true });
      const timer = setTimeout(() => {
        mo.disconnect();
        reject(new Error(`${sel} did not show after the tap`));
      }, 20000);
      const mo = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        mo.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(cdp: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** one timed tap: wall time to the painted sheet and the main thread's task time meanwhile */
async function timedTap(cdp: CDPSession, page: Page, target: string, shown: string) {
  const at = await centreOf(page, target);
  await armProbe(page, shown);
  const t = await taskMs(cdp);
  await tapAt(cdp, at);
  const ms = await page.evaluate(() => (globalThis as unknown as Win).__tapProbe);
  return { ms, task: (await taskMs(cdp)) - t };
}

async function sheetsGone(page: Page) {
  await page.locator('.pf-route[data-route-name="renewalTimeSheet"]').waitFor({ state: 'detached' });
  await page.locator('.pf-route[data-route-name="benchEmptySheet"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** the time sheet of `day` is up, its end wheel on the default time, the page's end on that day */
async function checkTimeSheet(page: Page, day: Date) {
  const got = await page.evaluate(() => {
    const wheel = document.querySelector<HTMLElement>('[data-testid="time-wheel-end"]');
    const middle = wheel ? Math.floor((wheel.scrollTop + wheel.clientHeight / 2) / 50) : -1;
    return {
      offset: wheel?.scrollTop ?? -1,
      middle: wheel?.querySelector(`[data-row="${middle}"]`)?.textContent ?? '',
      end: document.querySelector('[data-testid="renewal-end"]')?.textContent ?? '',
    };
  });
  const want = `${day.getMonth() + 1}月${day.getDate()}日10:00`;
  if (Math.abs(got.offset - initialOffset('10:00')) > 1 || got.middle !== '10:00' || !got.end.includes(want))
    throw new Error(`the time sheet is not the end day's: ${JSON.stringify(got)}, want ${want}`);
}

suite(`renewal end day (CPU ${THROTTLE}× slower)`, () => {
  bench(
    'tap on an end day until the time sheet is painted, against a tap opening an empty sheet',
    async () => {
      const ctx = await servers.browser.newContext({
        ...PHONE,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await ctx.newPage();
      const url = new URL(servers.appUrl);
      url.searchParams.set('__gallery', '');
      await page.goto(url.toString());
      await page.waitForFunction(() => !!(globalThis as unknown as Partial<Win>).__renewalSheetBench, null, {
        timeout: 60000,
      });
      // the first of this month at 14:30, so that the end days lie in the first month shown
      const now = new Date();
      const start = new Date(now.getFullYear(), now.getMonth(), 1, 14, 30);
      await page.evaluate(
        (iso) => (globalThis as unknown as Win).__renewalSheetBench.openDates(iso),
        format(start, "yyyy-MM-dd'T'HH:mm:ss"),
      );
      const dayCell = (d: Date) =>
        `[data-page="RenewalSelectDatePage"] [data-date="${format(d, 'yyyy-MM-dd')}"]`;
      const endDay = (i: number) => new Date(start.getFullYear(), start.getMonth(), 5 + (i % 12));
      await page.locator(dayCell(endDay(0))).waitFor();
      await page.waitForTimeout(500);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Performance.enable');

      // unthrottled once: the sheet's height for the empty one, and both paths warm
      await tapAt(cdp, await centreOf(page, dayCell(endDay(0))));
      await page.locator(TIME_SHEET).waitFor();
      await checkTimeSheet(page, endDay(0));
      const height = await page.evaluate(
        () =>
          document.querySelector('[role="dialog"][aria-label="选择时间"]')!.getBoundingClientRect().height,
      );
      await page.getByRole('button', { name: '重置' }).click();
      await sheetsGone(page);
      await page.evaluate(
        (h) => (globalThis as unknown as Win).__renewalSheetBench.installEmptySheetButton(h),
        height,
      );
      await tapAt(cdp, await centreOf(page, '#bench-empty-sheet-button'));
      await page.locator(EMPTY_SHEET).waitFor();
      await page.evaluate(() => (globalThis as unknown as Win).__renewalSheetBench.closeEmptySheet());
      await sheetsGone(page);

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // BENCH_TRACE=file.json: a Chromium trace of the timed taps, for the performance panel
      if (process.env.BENCH_TRACE)
        await servers.browser.startTracing(page, { path: process.env.BENCH_TRACE });
      for (let r = 1; r <= REPEATS; r++) {
        const empty = await timedTap(cdp, page, '#bench-empty-sheet-button', EMPTY_SHEET);
        const box = await page.locator(EMPTY_SHEET).boundingBox();
        if (!box || Math.abs(box.height - height) > 1) throw new Error('the empty sheet did not show');
        note('empty ms', empty.ms);
        note('empty task ms', empty.task);
        await page.evaluate(() => (globalThis as unknown as Win).__renewalSheetBench.closeEmptySheet());
        await sheetsGone(page);

        const day = await timedTap(cdp, page, dayCell(endDay(r)), TIME_SHEET);
        await checkTimeSheet(page, endDay(r));
        note('day ms', day.ms);
        note('day task ms', day.task);
        await page.getByRole('button', { name: '重置' }).click();
        await sheetsGone(page);
      }
      if (process.env.BENCH_TRACE) await servers.browser.stopTracing();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await ctx.close();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
