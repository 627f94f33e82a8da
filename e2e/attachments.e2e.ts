// The operator's attachments of an order: camera photos with their location watermark, a photo
// without one, a gallery pick, retries of failed uploads, and delete mode.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { AttachmentsScreen } from './pages/attachments_page.ts';
import { ControlsGallery } from './pages/controls_gallery.ts';
import { appUrl } from './harness.ts';

const asset = (name: string) => fileURLToPath(new URL(`../standin/assets/${name}`, import.meta.url));
const PHOTO = asset('car_front.jpg');
const PHOTO2 = asset('car_side.jpg');
const NOT_A_PICTURE = asset('contract.pdf');

// camera pictures as a phone takes them, 4032 × 3024: one of several MB (re-encoded by the JPEG
// conversion) and one small enough to be kept as it is
const shots = mkdtempSync(join(tmpdir(), 'kwd-camera-'));
function cameraPhoto(name: string, noise: number, quality: number): string {
  const path = join(shots, name);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=4032x3024'],
    ...['-vf', `noise=alls=${noise}`, '-frames:v', '1', '-q:v', String(quality), path],
  ]);
  return path;
}
const CAMERA_PHOTO = cameraPhoto('camera.jpg', 10, 2);
const CAMERA_PHOTO_KEPT = cameraPhoto('camera_kept.jpg', 6, 3);

/** the sides of the picture a temporary save names, as stored in object storage */
async function storedSides(image: string): Promise<string> {
  const res = await fetch(image);
  expect(res.ok).toBe(true);
  const bytes = new Uint8Array(await res.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const file = join(shots, 'stored.jpg');
  writeFileSync(file, bytes);
  return execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file],
    {
      encoding: 'utf8',
    },
  ).trim();
}

afterAll(async () => {
  await closeBrowser();
  rmSync(shots, { recursive: true, force: true });
});
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));

async function openAttachments(): Promise<{
  context: BrowserContext;
  page: Page;
  screen: AttachmentsScreen;
}> {
  const { context, page } = await newPhone();
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 39.908823, longitude: 116.39747 });
  page.on('console', (m) => process.env.E2E_DEBUG && console.log('[page]', m.text()));
  await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  const screen = new AttachmentsScreen(page);
  await screen.openFromOrder(todo.cards('pickup').first());
  await screen.header('提车照片').waitFor();
  return { context, page, screen };
}

test('camera photos with their location watermark, then one whose address lookup fails', async () => {
  expect(statSync(CAMERA_PHOTO).size).toBeGreaterThan(3_000_000);
  expect(statSync(CAMERA_PHOTO_KEPT).size).toBeLessThan(2_000_000);
  const { context, screen } = await openAttachments();
  expect(await screen.headerText('提车照片')).toBe('提车照片(3)');
  await screen.expand('提车照片');
  await screen.tiles('提车照片').first().getByText('带水印').waitFor();

  // a slow temporary save holds the tile in its upload state until the walk has seen it
  await standin.fault({
    path: '/userapi/v1/svc-cn/app/file/upload/save-temp-image',
    hold: 'temp-save',
    times: 1,
  });
  await screen.takePhoto('提车照片', CAMERA_PHOTO);
  const fresh = screen.tiles('提车照片').nth(3);
  await fresh.getByText(/^上传中\d+\.\d%$/).waitFor({ timeout: 60000 });
  await standin.release('temp-save');
  await fresh.getByText('带水印').waitFor({ timeout: 60000 });
  await expect.poll(() => screen.headerText('提车照片')).toBe('提车照片(4)');
  const saves = await calls('/app/file/upload/save-temp-image');
  expect(saves.at(-1)?.body).toMatchObject({ type: 'url', waterMarked: true });
  // the conversion's size: both sides at least 1920 × 1080
  expect(await storedSides(String(saves.at(-1)?.body?.image))).toBe('1920,1440');
  expect((await calls('/upload_order_attachment')).at(-1)?.body).toMatchObject({ cid: 1 });
  // an uploaded photo opens in the photo view, from its local file
  await fresh.click();
  const viewer = screen.page.locator('[data-page="PhotoViewPage"]');
  await viewer.getByTestId('photo-view').locator('img').waitFor();
  await viewer.getByRole('button', { name: '返回' }).first().click();
  await viewer.waitFor({ state: 'detached' });

  // the next shot, kept at its full size, is watermarked as well
  await screen.takePhoto('提车照片', CAMERA_PHOTO_KEPT);
  await screen.tiles('提车照片').nth(4).getByText('带水印').waitFor({ timeout: 60000 });
  await expect.poll(() => screen.headerText('提车照片')).toBe('提车照片(5)');
  const kept = (await calls('/app/file/upload/save-temp-image')).at(-1)?.body;
  expect(kept).toMatchObject({ waterMarked: true });
  expect(await storedSides(String(kept?.image))).toBe('4032,3024');
  expect(await screen.toast(/水印添加失败/).count()).toBe(0);

  await standin.fault({ path: '/userapi/v1/svc-cn/app/geo/get-regeo', status: 500, times: 1 });
  await screen.startCameraPhoto('提车照片');
  await screen.alert('提示').waitFor({ timeout: 30000 });
  const chooser = screen.page.waitForEvent('filechooser');
  await screen.answer('提示', '确定');
  await (await chooser).setFiles(PHOTO2);
  await expect.poll(() => screen.headerText('提车照片'), { timeout: 30000 }).toBe('提车照片(6)');
  await expect
    .poll(async () => (await calls('/app/file/upload/save-temp-image')).at(-1)?.body?.waterMarked)
    .toBe(false);
  await expect.poll(() => screen.tiles('提车照片').nth(5).getAttribute('data-status')).toBe(null);
  await context.close();
}, 180_000);

test('a gallery pick of three with one unreadable file, a retried save, and delete mode', async () => {
  const { context, screen } = await openAttachments();
  await screen.expand('还车照片');

  // one picture fails its temporary save: it offers a new attempt, and a tap uploads it
  await standin.fault({ path: '/userapi/v1/svc-cn/app/file/upload/save-temp-image', status: 500, times: 1 });
  await screen.pickPhotos('还车照片', [PHOTO, NOT_A_PICTURE, PHOTO2]);
  await expect.poll(() => screen.headerText('还车照片'), { timeout: 30000 }).toBe('还车照片(3)');
  const tiles = screen.tiles('还车照片');
  await tiles.nth(1).getByText('不支持的图片格式').waitFor();
  await expect.poll(async () => await tiles.getByText('点击重新上传').count(), { timeout: 30000 }).toBe(2);
  const retried = tiles
    .filter({ hasNot: screen.page.getByText('不支持的图片格式') })
    .filter({ has: screen.page.getByText('点击重新上传') });
  await retried.click();
  await expect.poll(() => retried.count(), { timeout: 30000 }).toBe(0);
  await expect.poll(async () => (await calls('/upload_order_attachment')).length).toBe(2);

  // delete mode: a failed local picture leaves without a server call
  await screen.longPress(tiles.nth(0));
  await expect.poll(() => screen.deleteBadges('还车照片').count()).toBe(3);
  await screen.deleteBadges('还车照片').nth(1).click();
  await expect.poll(() => screen.headerText('还车照片')).toBe('还车照片(2)');
  expect(await calls('/delete_order_attachment')).toHaveLength(0);

  // a registered picture whose server delete fails stays; the next delete removes it
  await screen.expand('提车照片');
  await standin.fault({ path: '/app.php/myorder/order/delete_order_attachment', status: 500, times: 1 });
  await screen.longPress(screen.tiles('提车照片').nth(0));
  await screen.deleteBadges('提车照片').first().waitFor();
  await screen.deleteBadges('提车照片').first().click();
  await expect.poll(async () => (await calls('/delete_order_attachment')).length).toBe(1);
  expect(await screen.headerText('提车照片')).toBe('提车照片(3)');
  await screen.deleteBadges('提车照片').first().click();
  await expect.poll(() => screen.headerText('提车照片')).toBe('提车照片(2)');

  // a header tap ends delete mode
  await screen.header('提车照片').click();
  await expect.poll(() => screen.deleteBadges('还车照片').count()).toBe(0);
  await context.close();
}, 180_000);

test('the form variants of the list on the controls gallery, and the page without an order id', async () => {
  const { context, page } = await newPhone();
  await new ControlsGallery(page, context).open(appUrl());
  const demo = page.getByTestId('attachments-demo');
  await demo.scrollIntoViewIfNeeded();
  // required marks keep the names aligned; the pick-up page splits the contract and hints at photos
  await expect
    .poll(() =>
      demo
        .getByRole('button', { name: /提车照片/ })
        .first()
        .innerText(),
    )
    .toBe('* 提车照片(1)');
  await demo.getByRole('button', { name: '提示', exact: true }).first().click();
  await page.getByText('需要包含人车合照带车牌的照片，车外观至少4个方向的照片').waitFor();
  await demo.getByText('上传电子合同').click();
  await expect.poll(() => page.getByTestId('gallery-result').innerText()).toBe('电子合同');
  await demo.getByText('上传纸质合同').click();
  await demo.getByText('不支持的文件').first().waitFor();
  // delete mode on the form's list: the picture leaves at once
  const screen = new AttachmentsScreen(page);
  const tile = demo.getByTestId('asset-tile').first();
  await screen.longPress(tile);
  await demo.getByRole('button', { name: '删除附件' }).first().click();
  await expect
    .poll(() =>
      demo
        .getByRole('button', { name: /提车照片/ })
        .first()
        .innerText(),
    )
    .toBe('* 提车照片');
  await page.getByTestId('attachments-page-without-order').getByText('订单号为空！').waitFor();
  await context.close();
});
