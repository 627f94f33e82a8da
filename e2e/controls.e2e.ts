/*
 * Operates the pickers, the dropdown filter menu and the order cards of a gallery page by touch
 * and mouse wheel, and checks what they answer. One page, its context and the gallery object are
 * made before the first test and shared by the rest, so the tests each begin by opening the
 * gallery again. Choices come back through the gallery's single result text, which is polled
 * because it may change a moment after the tap. The browser is closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, closeBrowser, newPhone } from './harness.ts';
import { ControlsGallery } from './pages/controls_gallery.ts';

let page: Page;
let context: BrowserContext;
let gallery: ControlsGallery;

beforeAll(async () => {
  ({ page, context } = await newPhone());
  gallery = new ControlsGallery(page, context);
});

afterAll(async () => {
  // The context is still undefined if the phone could not be opened; the optional call then lets
  // the browser be closed all the same.
  await context?.close();
  await closeBrowser();
});

describe('pickers', () => {
  test('the index picker follows a finger to a row and answers it on confirm; cancel answers nothing', async () => {
    await gallery.open(appUrl());
    await gallery.tapButton('序号选择');
    const wheel = gallery.sheetWheel('classical-wheel');
    expect(await gallery.selectedRow(wheel)).toBe(2);
    await gallery.scrollWheelByTouch(wheel, 6, 44);
    // The row's text takes the highlight colour once the wheel has come to it. Confirming earlier
    // could answer a row the wheel is just passing.
    await expect
      .poll(() => wheel.locator('[data-row="6"] span').evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(39, 118, 254)');
    await gallery.confirmSheet();
    await expect.poll(() => gallery.result().textContent()).toBe('序号 6');

    await gallery.tapButton('序号选择');
    // The wheel is moved to row 0 before cancelling, so the result shows that neither this row nor
    // the 6 confirmed earlier is answered.
    await gallery.scrollWheelByTouch(gallery.sheetWheel('classical-wheel'), 0, 44);
    await gallery.cancelSheet();
    await expect.poll(() => gallery.result().textContent()).toBe('序号 未选择');
  });

  test('the date-time picker: day by touch, minute by mouse wheel', async () => {
    await gallery.open(appUrl());
    await gallery.tapButton('日期时间选择');
    const day = gallery.sheetWheel('date-picker-wheel-0');
    const minute = gallery.sheetWheel('date-picker-wheel-2');
    await gallery.scrollWheelByTouch(day, 2, 36);
    await gallery.scrollWheelByMouse(minute, 35, 36);
    await gallery.confirmSheet();
    // Day row 2 gives the 14th and minute row 35 gives 35. The hour wheel between them is not
    // touched and answers 10.
    await expect.poll(() => gallery.result().textContent()).toBe('日期时间 2024-05-14 10:35');
  });

  test('the pick-up time picker opens on the preselected time and answers the hour it rests on', async () => {
    await gallery.open(appUrl());
    await gallery.tapButton('取车时间选择');
    const day = gallery.sheetWheel('pickup-wheel-day');
    const hour = gallery.sheetWheel('pickup-wheel-hour');
    expect(await gallery.selectedRow(day)).toBe(2);
    // Row 0 is 9 May, so the preselected row 2 is 11 May, the date in the answer below, where hour
    // row 16 becomes 16:00.
    await expect.poll(() => day.locator('[data-row="0"]').textContent()).toBe('05月09日 星期四');
    await gallery.scrollWheelByTouch(hour, 16, 44);
    await gallery.confirmSheet();
    await expect.poll(() => gallery.result().textContent()).toBe('取车时间 2024-05-11 16:00');
  });
});

describe('dropdown filter menu', () => {
  test('a tab opens its panel over a mask; a choice closes it and renames the tab; a tap on the mask closes it', async () => {
    await gallery.open(appUrl());
    await gallery.tab('全部状态').tap();
    await expect.poll(() => gallery.mask().count()).toBe(1);
    await expect.poll(() => gallery.tab('全部状态').getAttribute('aria-selected')).toBe('true');
    // The panel has to stand still before an option in it is tapped.
    await gallery.settled(gallery.panel(1));
    await gallery.panel(1).getByRole('option', { name: '已取车' }).tap();
    await expect.poll(() => gallery.result().textContent()).toBe('筛选 1 3 已取车');
    await expect.poll(() => gallery.mask().count()).toBe(0);
    // Tabs are found by their label, so the renamed tab is looked up under the chosen option.
    expect(await gallery.tab('已取车').getAttribute('aria-selected')).toBe('false');

    await gallery.tab('全部门店').tap();
    await gallery.settled(gallery.panel(0));
    // Measured after the panel has settled, since the tap point depends on its full height. A
    // panel at y 100 with height 200 gives a tap at y 340, on the mask.
    const panelBox = await gallery.panel(0).boundingBox();
    const maskBox = await gallery.mask().boundingBox();
    // tap the mask below the open panel
    await page.touchscreen.tap(maskBox!.x + maskBox!.width / 2, panelBox!.y + panelBox!.height + 40);
    await expect.poll(() => gallery.mask().count()).toBe(0);
    expect(await gallery.tab('全部门店').getAttribute('aria-selected')).toBe('false');

    // the active tab closes its own panel
    await gallery.tab('全部门店').tap();
    // The second tap waits for the mask, so that it meets an open panel and closes it.
    await expect.poll(() => gallery.mask().count()).toBe(1);
    await gallery.tab('全部门店').tap();
    await expect.poll(() => gallery.mask().count()).toBe(0);
  });
});

test('an order card for every order status', async () => {
  await gallery.open(appUrl());
  const cards = gallery.orderCards();
  // evaluateAll does not wait for elements, so the six cards must be there before their chips are
  // read.
  await expect.poll(() => cards.count()).toBe(6);
  const chips = await cards
    .locator('[data-testid="order-status"]')
    .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).backgroundColor]));
  expect(chips).toEqual([
    ['待确认', 'rgb(248, 103, 103)'],
    ['已取消', 'rgb(148, 163, 193)'],
    ['已确认', 'rgb(75, 198, 151)'],
    ['已取车', 'rgb(100, 155, 251)'],
    ['已还车', 'rgb(100, 155, 251)'],
    ['已完成', 'rgb(75, 198, 151)'],
  ]);
  // Counted from zero, this is the fourth card, 已取车. The tap lands on the customer's name, yet the
  // result is the order's number.
  await cards.nth(3).scrollIntoViewIfNeeded();
  await cards.nth(3).getByText('赵四').tap();
  await expect.poll(() => gallery.result().textContent()).toBe('订单 TV20240510003');
  await expect.poll(() => cards.nth(5).getByRole('img', { name: '线上合同' }).count()).toBe(1);
});
