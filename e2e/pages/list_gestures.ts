// Touch gestures on the app's lists, sent as real touch events through the browser's input layer.
import type { Locator, Page } from 'playwright-core';
import { inPlace } from '../harness.ts';

async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** pulls a list down from its top far enough to refresh it */
export async function pullDown(page: Page, list: Locator) {
  // the refresh header of a refresh that just ended is still folding away: wait until the list stands still
  const box = await inPlace(list);
  await list.evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, box.x + box.width / 2, box.y + 20, box.y + 20 + 260);
}

/** pulls a list up from its end, as a finger asks for more at the bottom */
export async function pullUp(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height) - 20;
  await touchDrag(page, box.x + box.width / 2, bottom, bottom - 200);
}

/** scrolls a list to its end (which asks for the next page) */
export async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** drags a finger sideways across `el` by `fraction` of its width and keeps it down; answers the lift */
export async function swipeAndHold(page: Page, el: Locator, fraction: number): Promise<() => Promise<void>> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.9;
  const to = from - box.width * fraction;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 16, y, id: 1 }],
    });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** waits until a list has drawn its rows beyond the screen too: they follow the first ones a frame
 * at a time, so the rows in the page stop changing */
export async function rowsSettled(page: Page, list: Locator) {
  const read = () =>
    list.evaluate((el) =>
      [...el.querySelectorAll('[role="listitem"]')].map((r) => r.getAttribute('data-index')).join(),
    );
  let last = await read();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await read();
    if (now === last) return;
    last = now;
  }
}
