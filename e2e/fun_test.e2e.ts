// The hidden developer page: eleven quick taps open it, and switching the environment there
// restarts the screen tree in the same page while the app's singletons keep their state. The
// testers' analytics log shows what the start reported, from before the analytics code loaded too.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { DevPage } from './pages/dialogs_dev_page.ts';
import { LoginScreen } from './pages/login_page.ts';
import { MainScreen } from './pages/main_page.ts';

afterAll(closeBrowser);
beforeEach(() => standin.reset());

test('eleven taps open the developer page; a new environment restarts the screen tree, singletons kept', async () => {
  const { context, page } = await newPhone();
  await page.goto(appUrl());
  const login = new LoginScreen(page);
  const dev = new DevPage(page);
  await login.acceptConsent();
  await login.waitForLogin();

  await dev.openByHiddenGesture();
  await dev.waitForOpen();
  expect(await dev.chosenEnvironment()).toBe('正式环境');
  // a page cannot route itself through a proxy: the page says so beside the setting
  expect(await dev.proxyNote()).toBe('浏览器中不经代理');

  // a value that lives only in this page's memory: a reload would lose it, a tree restart keeps it
  await page.evaluate(() => ((window as unknown as { __sameProcess: number }).__sameProcess = 42));
  const restartKey = await page.locator('[data-restart-key]').getAttribute('data-restart-key');

  await dev.setTag('e2e-tag');
  await dev.chooseEnvironment('测试环境');
  await dev.confirm();

  // the tree was built anew from the launch page: the developer page is gone, the login is back
  await expect
    .poll(() => page.locator('[data-restart-key]').getAttribute('data-restart-key'))
    .not.toBe(restartKey);
  await login.waitForLogin();
  expect(await dev.isOpen()).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __sameProcess?: number }).__sameProcess)).toBe(42);

  // the environment value of the request layer and the analytics tag survived the restart
  await dev.openByHiddenGesture();
  await dev.waitForOpen();
  expect(await dev.chosenEnvironment()).toBe('测试环境');
  expect(await dev.tag()).toBe('e2e-tag');

  // the rebuilt app still works in the new environment: a login goes through
  await dev.confirm();
  await dev.root.waitFor({ state: 'detached' });
  await login.loginByPassword('demo', 'demo123');
  await expect
    .poll(
      async () => (await standin.log()).some((e) => e.path === '/app.php/admin/index' && e.status === 200),
      { timeout: 20000 },
    )
    .toBe(true);
  await context.close();
});

test("with the log switch stored on, a start shows the testers' log with the to-do tab's page view", async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.enableUmengDebug', 'true'));
  await page.reload();
  const log = page.getByRole('button', { name: '埋点日志' });
  // the count of lines, minimised; a tap opens the lines
  await expect.poll(async () => Number(await log.innerText()), { timeout: 20000 }).toBeGreaterThan(0);
  await log.click();
  const text = await page.getByTestId('analytics-log').innerText();
  expect(text).toMatch(/\{page: 待办-[^,]+, status: show, date: \d\d:\d\d:\d\d\}/);
  await context.close();
});
