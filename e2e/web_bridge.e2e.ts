// The in-app web page: the terms page from the mine tab, a back-office page that calls every
// handler and native route of the script bridge, and the same page from another origin.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, quietLogLength, standin, standinUrl } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { MineScreen } from './pages/mine_page.ts';
import { WebScreen } from './pages/web_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

async function openBackOffice() {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  await main.openTab('我的');
  const mine = new MineScreen(page);
  await mine.open('条款细则');
  const web = new WebScreen(page);
  await expect.poll(() => web.title.innerText()).toBe('条款细则');
  // no history yet: both arrows disabled, in the disabled tint
  expect(await web.tint('后退')).toBe(await web.tint('前进'));
  await expect.poll(() => web.button('后退').isDisabled()).toBe(true);
  await web.link('后台页面');
  await expect.poll(() => web.title.innerText()).toBe('后台页面');
  await expect.poll(() => web.button('后退').isEnabled()).toBe(true);
  return { context, page, main, mine, web };
}

test('a back-office page calls every handler and route of the bridge', async () => {
  const { context, page, web } = await openBackOffice();

  // the system browser: web links only
  const popup = context.waitForEvent('page');
  expect(await web.call('打开浏览器')).toBe('openSystemBrowser → true');
  expect((await popup).url()).toContain('/backoffice/page2');
  expect(await web.call('打开非网页链接')).toBe('openSystemBrowser → false');

  // a picture from the picker goes to the object storage and the gateway; a path the app did not hand out is refused
  const chooser = page.waitForEvent('filechooser');
  const picked = web.call('选择图片');
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 200 }, (_, i) => i % 256)]);
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  expect(await picked).toMatch(/^imagePicker → \["temporary\/[0-9a-f-]+\.jpg"\]$/);
  expect(await web.call('上传图片')).toMatch(/^uploadImage → \{"code":0,"value":"[^"]+"\}$/);
  expect((await calls('/userapi/v1/svc-cn/app/file/upload/save-temp-image')).at(-1)?.body).toMatchObject({
    type: 'url',
    waterMarked: 0,
  });
  expect(await web.call('上传外来路径')).toBe(
    'uploadImage → {"code":-1,"value":"文件不存在documents/secret.txt"}',
  );

  // app events and statistics answer null at once
  expect(await web.call('发送事件')).toBe('postNotification → null');
  expect(await web.call('统计事件')).toBe('onStatisticsEvent → null');
  // the built-in test page exists only outside production
  expect(await web.call('内置页面')).toBe('testGetBuildInHtmlPath ✗ no handler testGetBuildInHtmlPath');

  // the cashier of the order's charges; backing out without paying answers false
  await web.frame.getByRole('button', { name: '收银台', exact: true }).click();
  const cashier = page.locator('[data-page="PayChargePage"]');
  await cashier.getByRole('button', { name: '确认收取' }).waitFor();
  await cashier.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => web.frame.getByRole('status').innerText()).toBe('payChargePage → false');

  // another web page on top, then closed by its own script
  await web.frame.getByRole('button', { name: '打开新网页', exact: true }).click();
  await expect.poll(() => web.count()).toBe(2);
  await expect.poll(() => web.title.innerText()).toBe('后台第二页');
  await web.frame.getByRole('button', { name: '关闭网页' }).click();
  await expect.poll(() => web.count()).toBe(1);
  expect(await web.frame.getByRole('status').innerText()).toBe('webView → true');

  // the back key walks back through the page's history before it closes the page
  await page.evaluate(() => history.back());
  await expect.poll(() => web.title.innerText()).toBe('条款细则');
  await web.link('后台页面');
  await expect.poll(() => web.title.innerText()).toBe('后台页面');

  // the login route logs out
  await web.frame.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('form', { name: '账号密码登录' }).waitFor();
  expect((await calls('/app.php/admin/logout')).length).toBe(1);
  await context.close();
});

test('the same page from another origin gets the fallbacks and changes nothing', async () => {
  const { context, page, web } = await openBackOffice();
  await web.link('另一来源的后台页面');
  await expect
    .poll(() => web.frame.locator('#origin').innerText())
    .toBe(standinUrl().replace('127.0.0.1', 'localhost'));
  let popups = 0;
  context.on('page', () => popups++);
  const before = await quietLogLength();

  expect(await web.call('打开浏览器')).toBe('openSystemBrowser → false');
  expect(await web.call('选择图片')).toBe('imagePicker → null');
  expect(await web.call('上传外来路径')).toBe('uploadImage → {"code":-1,"value":"无权调用"}');
  expect(await web.call('打开新网页')).toBe('webView → null');
  expect(await web.call('收银台')).toBe('payChargePage → null');
  expect(await web.call('发送事件')).toBe('postNotification → null');
  expect(await web.call('关闭网页')).toBe('navigatorPop → null');
  expect(await web.call('退出登录')).toBe('loginPage → null');

  // nothing opened, nothing closed, no request went out, still logged in
  expect(popups).toBe(0);
  expect(await web.count()).toBe(1);
  await quietLogLength();
  expect(
    (await standin.log())
      .slice(before)
      .filter((e) => !e.path.startsWith('/backoffice') && !e.path.startsWith('/kwd_bridge')),
  ).toEqual([]);
  await web.button('关闭').click();
  const mine = new MineScreen(page);
  await mine.root.waitFor();
  // the pages the web page went through leave the back key to the app's own pages
  await mine.open('设置');
  await mine.settings.waitFor();
  await page.evaluate(() => history.back());
  await mine.settings.waitFor({ state: 'detached' });
  await context.close();
});
