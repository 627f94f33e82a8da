// The deduction pages' picture grid: on the traffic-fine page of an order, gallery pictures go up one
// after another and one is removed; on the controls gallery, without a session, pictures that cannot
// go up are marked failed one by one and removed locally. A camera-sized picture opens fitted and
// centred in the photo view, which zooms and moves it over the whole body, at both phone widths.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, inPlace, newPhone, standin } from './harness.ts';
import { cameraPicture } from './generated_media.ts';
import { ControlsGallery } from './pages/controls_gallery.ts';
import { PictureGridScreen } from './pages/picture_grid.ts';
import { PhotoViewScreen } from './pages/photo_view.ts';

const asset = (name: string) => fileURLToPath(new URL(`../standin/assets/${name}`, import.meta.url));

let dir = '';
/** a camera picture: 4032×3024, several MB of fine detail */
let CAMERA = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kwd-photo-walk-'));
  CAMERA = cameraPicture(join(dir, 'camera.jpg'));
});
afterAll(async () => {
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const calls = async (end: string) => (await standin.log()).filter((e) => e.path.endsWith(end));
/** a picked-up order */
const ORDER = '2612990003';

test('on the fine deduction page three gallery pictures go up one by one, and one is removed', async () => {
  const { context, page } = await newPhone();
  const grid = await PictureGridScreen.openDeduction(page, ORDER, '违章罚款', 'IllegalDeductionPage');
  // the first object post answers late: all three wait their turn meanwhile
  await standin.fault({ path: '/oss', hold: 'first-post', times: 1 });
  await grid.pickFromGallery([asset('car_front.jpg'), asset('car_side.jpg'), asset('car_front.jpg')]);
  await expect.poll(() => grid.pending.count()).toBe(3);
  for (const text of await grid.pending.allTextContents()) expect(text).toMatch(/^上传中 {2}\d/);
  await standin.release('first-post');
  await expect.poll(() => grid.uploaded.count(), { timeout: 30000 }).toBe(3);
  expect(await grid.pending.count()).toBe(0);
  // one after another: each registration on the upload host comes before the next object post
  const steps = (await standin.log())
    .filter((e) => e.path === '/oss/' || e.path.endsWith('/upload.php'))
    .map((e) => (e.path === '/oss/' ? 'post' : 'register'));
  expect(steps).toEqual(['post', 'register', 'post', 'register', 'post', 'register']);
  // the pictures are drawn from the upload host, which checks the session token
  for (const i of [0, 1, 2]) await expect.poll(() => grid.shown(grid.uploaded.nth(i))).toBe(true);
  const served = await calls('');
  expect(served.filter((e) => e.path.includes('/app.php/common/img/index/')).map((e) => e.status)).toEqual([
    200, 200, 200,
  ]);

  // a long press shows the delete signs and opens nothing; one picture leaves without a server call
  await grid.longPress(grid.uploaded.nth(1));
  await expect.poll(() => grid.deleteSigns.count()).toBe(3);
  const viewer = page.locator('[data-page="PhotoViewPage"]');
  expect(await viewer.count()).toBe(0);
  await grid.deleteSigns.nth(1).click();
  await expect.poll(() => grid.uploaded.count()).toBe(2);
  expect(await calls('/delete_order_attachment')).toHaveLength(0);

  // a tap ends delete mode and shows the picture full size
  await grid.uploaded.first().click();
  await viewer.getByTestId('photo-view').locator('img').waitFor();
  await context.close();
}, 120_000);

test('the picture grid without a session: three gallery pictures fail one by one, one is removed', async () => {
  // the gallery opens without the launch flow, so no session is loaded: every renewal is refused
  const { context, page } = await newPhone();
  const gallery = await new ControlsGallery(page, context).open(appUrl());
  const grid = page.getByTestId('upload-picture-grid');
  await grid.scrollIntoViewIfNeeded();
  await grid.getByRole('button', { name: '添加照片' }).click();
  await gallery.scrollWheelByTouch(page.getByRole('dialog').getByLabel('选择').first(), 1, 44);
  const chooser = page.waitForEvent('filechooser', { timeout: 20000 });
  await gallery.confirmSheet();
  await (await chooser).setFiles([asset('car_front.jpg'), asset('car_side.jpg'), asset('car_front.jpg')]);

  const pending = grid.getByTestId('pending-picture');
  await expect.poll(() => pending.count()).toBe(3);
  await expect.poll(() => pending.getByText('上传失败').count(), { timeout: 30000 }).toBe(3);
  // one renewal per picture, one after another; no object post, no registration
  expect(await calls('/getTempFileUpload')).toHaveLength(3);
  expect(await calls('/upload.php')).toHaveLength(0);

  await pending.first().click({ button: 'right' });
  await grid.getByRole('button', { name: '删除照片' }).first().click();
  await expect.poll(() => pending.count()).toBe(2);
  expect(await calls('/delete_order_attachment')).toHaveLength(0);
  await context.close();
}, 120_000);

test.each([
  { width: 375, height: 812 },
  { width: 360, height: 640 },
])(
  'at $width×$height a camera picture fills the photo view, which zooms and moves it over the whole body',
  async (size) => {
    expect(statSync(CAMERA).size).toBeGreaterThan(3_000_000);
    const { context, page } = await newPhone();
    await page.setViewportSize(size);
    const grid = await PictureGridScreen.openDeduction(page, ORDER, '违章罚款', 'IllegalDeductionPage');
    await grid.pickFromGallery([CAMERA]);
    await expect.poll(() => grid.uploaded.count(), { timeout: 60000 }).toBe(1);
    await grid.uploaded.first().click();
    const view = new PhotoViewScreen(page);
    await view.waitDrawn();

    // fitted: as large as the body lets it be at its own ratio, and centred in it
    const body = await view.box(view.body);
    expect(body.width).toBe(size.width);
    expect(body.height).toBeGreaterThan(size.height - 120);
    const natural = await view.natural();
    const scale = Math.min(body.width / natural.width, body.height / natural.height);
    const pic = await view.box(view.picture);
    expect(pic.width).toBeCloseTo(natural.width * scale, 0);
    expect(pic.height).toBeCloseTo(natural.height * scale, 0);
    expect(pic.x + pic.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
    expect(pic.y + pic.height / 2).toBeCloseTo(body.y + body.height / 2, 0);
    expect(await view.box(view.viewport)).toEqual(body);
    await page.screenshot({ path: `.tmp/shots/photo_fitted_${size.width}.png` });

    // zoomed, it is seen through the whole body, not a band of the picture's fitted height
    await view.doubleTapCentre();
    await expect.poll(async () => (await view.box(view.picture)).width).toBeGreaterThan(body.width * 1.5);
    const zoomed = await inPlace(view.picture);
    expect(await view.box(view.viewport)).toEqual(body);
    const seen = Math.min(zoomed.y + zoomed.height, body.y + body.height) - Math.max(zoomed.y, body.y);
    expect(seen).toBeGreaterThan(pic.height * 1.4);
    await page.screenshot({ path: `.tmp/shots/photo_zoomed_${size.width}.png` });

    // and moved with the finger
    await view.drag(120, 0);
    await expect.poll(async () => (await view.box(view.picture)).x).toBeGreaterThan(zoomed.x + 40);

    await view.back();
    await grid.uploaded.first().waitFor();
    await context.close();
  },
  120_000,
);
