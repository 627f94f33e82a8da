// The deduction pages' picture grid on the controls gallery: gallery pictures that cannot go up are
// marked failed one by one and removed locally.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { ControlsGallery } from './pages/controls_gallery.ts';

const asset = (name: string) => fileURLToPath(new URL(`../standin/assets/${name}`, import.meta.url));

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const calls = async (end: string) => (await standin.log()).filter((e) => e.path.endsWith(end));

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
