// The operator's day on the mine tab: switching store and company, the settings, message
// settings, account security, cache cleaning (also of the stored pictures) and logout.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, quietLogLength, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { MineScreen } from './pages/mine_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { AttachmentsScreen } from './pages/attachments_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const U = '/userapi/v1/svc-cn';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

async function mineTab(page: Page): Promise<MineScreen> {
  const main = await MainScreen.loggedIn(page);
  await main.openTab('我的');
  const mine = new MineScreen(page);
  await mine.root.waitFor();
  return mine;
}

test('a failed store switch keeps the store; a double-tapped company switch restarts once into the new company', async () => {
  const { context, page } = await newPhone();
  const mine = await mineTab(page);
  expect(await mine.value('用户')).toBe('demo');
  expect(await mine.value('公司')).toBe('柯维达租车');
  expect(await mine.value('门店')).toBe('三亚凤凰机场店');
  expect(await mine.value('版本号')).toMatch(/^V\d/);

  await standin.fault({
    path: U + '/app/user/account-permission/store-switch-handle',
    status: 500,
    times: 1,
  });
  await mine.open('门店');
  await mine.choice('三亚湾门店').waitFor();
  expect(await mine.highlighted()).toEqual(['三亚凤凰机场店']);
  await mine.choice('三亚湾门店').click();
  await mine.toast.waitFor();
  await expect.poll(() => mine.highlighted()).toEqual(['三亚凤凰机场店']);
  // the search narrows the list and shows the empty text when nothing fits
  await mine.selectPage.getByRole('searchbox').fill('海口');
  await expect.poll(() => mine.selectPage.getByRole('listitem').allInnerTexts()).toEqual(['海口美兰机场店']);
  await mine.selectPage.getByRole('searchbox').fill('北京');
  await mine.selectPage.getByText('未搜索相关的门店').waitFor();
  await mine.back();

  await mine.open('公司');
  await mine.choice('柯维达出行(杭州)').dblclick();
  await page.getByText('切换门店涉及权限、角色修改，应用即将重启').waitFor();
  expect(await mine.highlighted()).toEqual(['柯维达出行(杭州)']);
  // 2 s later the launch page loads the new company's stores and keys
  await page.locator('[data-page="MainPage"]').waitFor({ state: 'detached' });
  const main = new MainScreen(page);
  await main.root.waitFor({ timeout: 20000 });
  expect((await calls('/app.php/admin/select_company')).length).toBe(1);
  await main.openTab('我的');
  await expect.poll(() => mine.value('公司')).toBe('柯维达出行(杭州)');
  expect(await mine.value('门店')).toBe('杭州萧山机场店');
  await context.close();
});

test('settings, message settings, account security, cache cleaning and logout', async () => {
  const { context, page } = await newPhone();
  const mine = await mineTab(page);

  // the old-calendar switch is kept across a reopen
  await mine.open('设置');
  await expect.poll(() => mine.oldCalendarSwitch.getAttribute('aria-checked')).toBe('false');
  await mine.oldCalendarSwitch.click();
  expect(await mine.oldCalendarSwitch.getAttribute('aria-checked')).toBe('true');
  await mine.back();
  await mine.open('设置');
  await expect.poll(() => mine.oldCalendarSwitch.getAttribute('aria-checked')).toBe('true');

  // a message switch moves only when the server accepted it
  await mine.settings.getByRole('button', { name: '消息提醒' }).click();
  const order = mine.messageSwitch('订单消息');
  await expect.poll(() => order.getAttribute('aria-checked')).toBe('true');
  await standin.fault({
    path: U + '/app/message/app-message-template-biz-type-switch/update',
    status: 500,
    times: 1,
  });
  await order.click();
  await mine.toast.waitFor();
  expect(await order.getAttribute('aria-checked')).toBe('true');
  await order.click();
  await expect.poll(() => order.getAttribute('aria-checked')).toBe('false');
  // a double tap, both taps handled in one task, sends one change
  const updates = async () =>
    (await standin.log()).filter(
      (e) => e.path === U + '/app/message/app-message-template-biz-type-switch/update',
    ).length;
  const sent = await updates();
  await order.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect.poll(() => order.getAttribute('aria-checked')).toBe('true');
  expect(await updates()).toBe(sent + 1);
  await mine.back();
  await mine.back();

  // account security: the back key closes neither box; nothing is sent, the session stays
  await mine.open('账号与安全');
  // counted once the tabs built in the background have loaded what they show
  const before = await quietLogLength();
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('是否注销账号?').waitFor();
  await mine.backKey();
  await page.getByText('是否注销账号?').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('是否注销账号?').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const notice = page.getByText('提交成功！若您要继续注销流程', { exact: false });
  await notice.waitFor();
  await mine.backKey();
  await notice.waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await notice.waitFor({ state: 'detached' });
  await quietLogLength();
  expect((await standin.log()).slice(before)).toEqual([]);
  await mine.back();

  // cache cleaning: the pictures drawn so far (the cards' marks, in memory) go first; the main tabs
  // are built and drawn ahead while the operator is idle, so their pictures are waited for, lest
  // they arrive during the clearing
  await page
    .locator('[data-page="OrderManagePage"] [data-testid="order-card"]')
    .first()
    .waitFor({ state: 'attached' });
  await expect.poll(() => page.locator('[data-image-state="loading"]').count()).toBe(0);
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  await mine.cacheDialog.getByRole('button', { name: '清理' }).click();
  await page.getByText('清理完成').waitFor();
  await page.getByText('清理完成').waitFor({ state: 'detached' });
  // a file that cannot be deleted turns the result into a partial failure
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('temporary', { create: true });
    const put = async (dir: FileSystemDirectoryHandle, name: string, bytes: number) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
    };
    await put(await tmp.getDirectoryHandle('image_manager_disk_cache', { create: true }), 'a.bin', 1000);
    await put(tmp, 'plain.bin', 500);
    await put(await tmp.getDirectoryHandle('other', { create: true }), 'kept.bin', 4000);
    await put(tmp, 'locked.bin', 300);
  });
  // a folder of the temporary directory other than the image cache's is not counted
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  expect(await mine.cacheSize()).toBe('1.80 KB');
  await page.mouse.click(10, 10);
  await mine.cacheDialog.waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
    // an open writer keeps the file from being deleted
    (window as unknown as { __lock: unknown }).__lock = await (
      await tmp.getFileHandle('locked.bin')
    ).createWritable({ keepExistingData: true });
  });
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  await mine.cacheDialog.getByRole('button', { name: '清理' }).click();
  await page.getByText('部分缓存清理失败').waitFor();
  await mine.cacheDialog.waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await (window as unknown as { __lock: FileSystemWritableFileStream }).__lock.close();
  });
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheSize()).toBe('300 B');
  await mine.cacheDialog.getByRole('button', { name: '清理' }).click();
  await page.getByText('清理完成').waitFor();
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  expect(await mine.cacheSize()).toBe('0 B');
  await page.mouse.click(10, 10);
  await mine.cacheDialog.waitFor({ state: 'detached' });

  // logout asks first
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('form', { name: '账号密码登录' }).waitFor();
  await context.close();
});

test('on a 360 px phone the mine tab draws its rows in one line style, and deleting the account confirms in red', async () => {
  const { context, page } = await newPhone({ width: 360 });
  const mine = await mineTab(page);
  const icons = mine.root.locator('img[src*="images/"], img[src*="/assets/"]');
  await expect.poll(() => icons.count()).toBeGreaterThanOrEqual(10);
  await expect
    .poll(() =>
      icons.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
  // a line drawing covers a small part of its square; a filled badge or tile covers most of it
  const cover = await icons.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((i) => i.getBoundingClientRect().width === 20)
      .map((i) => {
        const c = document.createElement('canvas');
        c.width = c.height = 60;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0, 60, 60);
        const a = g.getImageData(0, 0, 60, 60).data;
        let inked = 0;
        for (let k = 3; k < a.length; k += 4) if (a[k] > 128) inked++;
        return inked / 3600;
      }),
  );
  expect(cover.length).toBe(10);
  for (const c of cover) expect(c).toBeLessThan(0.3);

  await mine.open('账号与安全');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('是否注销账号?').waitFor();
  const colour = await page.getByRole('button', { name: '确定' }).evaluate((b) => getComputedStyle(b).color);
  expect(colour).toBe('rgb(240, 53, 66)');
  await page.getByRole('button', { name: '取消' }).click();
  await context.close();
});

/** entries of the image cache's picture store (Cache Storage) */
const storedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('kwd-network-images')).keys()).length);

test('cache cleaning counts and deletes the stored pictures: the indexed, the unindexed and those in memory', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  // the to-do cards draw their marks (the back end's, held in memory); an order's photos come from
  // the object storage and are stored
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().locator('img[src^="blob:"]').first().waitFor();
  const attachments = new AttachmentsScreen(page);
  await attachments.openFromOrder(todo.cards('pickup').first());
  await attachments.expand('提车照片');
  await expect
    .poll(() => attachments.tiles('提车照片').locator('[data-image-state="ready"]').count())
    .toBe(3);
  await expect.poll(() => storedPictures(page)).toBe(3);
  // a camera photo that an earlier run stored while its index lived in memory only
  const earlier = 3_000_000;
  await page.evaluate(async (bytes) => {
    const cache = await caches.open('kwd-network-images');
    await cache.put(
      'https://image-cache.invalid/photo-of-an-earlier-run',
      new Response(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    );
  }, earlier);
  await page.goBack();
  await attachments.root.waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-page="OrderDetailPage"]').waitFor({ state: 'detached' });

  const main = new MainScreen(page);
  await main.openTab('我的');
  const mine = new MineScreen(page);
  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  // the earlier run's 3 MB, the order's photos (21.86 KB) and the cards' marks (1.79 KB)
  expect(await mine.cacheSize()).toBe('3.02 MB');
  await mine.cacheDialog.getByRole('button', { name: '清理' }).click();
  await page.getByText('清理完成').waitFor();
  await mine.cacheDialog.waitFor({ state: 'detached' });
  expect(await storedPictures(page)).toBe(0);

  await mine.open('缓存清理');
  await expect.poll(() => mine.cacheDialog.getByRole('button', { name: '清理' }).isEnabled()).toBe(true);
  expect(await mine.cacheSize()).toBe('0 B');
  await mine.backKey();
  await mine.cacheDialog.waitFor({ state: 'detached' });
  await context.close();
});
