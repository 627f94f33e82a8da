// Launch, consent and login as a new operator meets them, and a preload that fails and recovers.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { LoginScreen } from './pages/login_page.ts';
import { LaunchScreen } from './pages/launch_page.ts';

afterAll(closeBrowser);
beforeEach(() => standin.reset());

/** the main tabs, or the page that stands in for them */
const waitForMain = (page: Page) =>
  page.locator('[data-page="MainPage"], [data-route="/main"]').first().waitFor({ timeout: 20000 });

/**
 * Nothing is accepted or logged in here. A new phone has no stored consent or session, so the
 * consent dialog is the first thing a test has to deal with.
 */
async function openApp() {
  const phone = await newPhone();
  await phone.page.goto(appUrl());
  return { ...phone, login: new LoginScreen(phone.page), launch: new LaunchScreen(phone.page) };
}

test('a new operator consents, logs in by password and reaches the main tabs', async () => {
  const { context, page, login } = await openApp();
  await login.acceptConsent();
  await login.loginByPassword('demo', 'demo123');
  await waitForMain(page);
  const log = await standin.log();
  // The filter keeps the log's order and any repeats, so the comparison below demands that each of
  // the three calls is made exactly once and in this order.
  const preload = log
    .map((e) => e.path)
    .filter((p) =>
      [
        '/app.php/admin/index',
        '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
        '/app.php/user/rbac/get_role_auth_client',
      ].includes(p),
    );
  expect(preload).toEqual([
    '/app.php/admin/index',
    '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
    '/app.php/user/rbac/get_role_auth_client',
  ]);
  // the password never travels in clear
  const loginPost = log.find((e) => e.path === '/app.php/admin/login');
  // The whole body is searched as text, so the password would be found under whatever field
  // carried it.
  expect(JSON.stringify(loginPost?.body)).not.toContain('demo123');

  // a reload is still logged in and asks no consent again
  await page.reload();
  await waitForMain(page);
  // Counted only after the main tabs are up, when a consent dialog at start would already have
  // appeared.
  expect(await page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
  await context.close();
});

test.each([375, 360] as const)(
  'at %i px the document shows the launch page before its scripts run, where the page then draws itself',
  async (width) => {
    // Measures the same four things on either version of the launch page. It waits for the logo to
    // finish loading first, since an image's box can change size once the picture is in.
    const look = async (page: Page, selector: string) => {
      const splash = page.locator(selector);
      await splash.locator('img').waitFor();
      await expect.poll(() => splash.locator('img').evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
      return {
        page: await splash.boundingBox(),
        logo: await splash.locator('img').boundingBox(),
        background: await splash.evaluate((e) => getComputedStyle(e).backgroundColor),
        status: await splash.getByRole('status').textContent(),
      };
    };
    // no script at all: what the document itself paints
    const bare = await newPhone({ width });
    // Must be installed before the page is opened. The pattern needs the end of the URL or a query
    // after the extension: `app.js?v=1` is blocked, `app.json` is not.
    await bare.page.route(/\.m?js(\?|$)/, (r) => r.abort());
    await bare.page.goto(appUrl());
    const splash = await look(bare.page, '[data-splash]');
    await bare.context.close();

    const { context, page } = await newPhone({ width });
    await page.goto(appUrl());
    // The `:not` keeps this from matching the document's own splash, so the measurement is of the
    // page the scripts drew.
    const drawn = await look(page, '[data-page="LaunchPage"]:not([data-splash])');
    // React's first commit took its place
    expect(await page.locator('[data-splash]').count()).toBe(0);
    // Page box, logo box and background must be identical, or the picture would jump when the
    // scripts take over. The status text alone may differ: the document's own is empty.
    expect(splash).toEqual({ ...drawn, status: '' });
    await context.close();
  },
);

test('a refused login keeps the account and clears only the password', async () => {
  const { context, login } = await openApp();
  await login.acceptConsent();
  await login.loginByPassword('demo', 'wrong-password');
  await login.toast('账号或密码错误');
  // Polled because the field may be cleared slightly after the toast appears.
  await expect.poll(() => login.passwordText()).toBe('');
  expect(await login.accountText()).toBe('demo');
  await context.close();
});

test('refusing the consent closes the app', async () => {
  const { context, page } = await openApp();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '不同意并退出' }).click();
  await page.getByText('应用已退出').waitFor();
  await context.close();
});

test('a login without the tick asks first; agreeing ticks the box and logs in at once', async () => {
  const { context, page, login } = await openApp();
  await login.acceptConsent();
  // Leaving the tick out is what brings up the reminder. After agreeing, the test doesn't press
  // login again, so reaching the main tabs shows that the one tap carried the login on.
  await login.loginByPassword('demo', 'demo123', { tick: false });
  const reminder = page.getByRole('dialog').filter({ hasText: '请您先阅读并同意' });
  await reminder.getByRole('button', { name: '同意并继续' }).click();
  await waitForMain(page);
  await context.close();
});

test('logs in by SMS code, choosing among the accounts bound to the number', async () => {
  const { context, page, login } = await openApp();
  await login.acceptConsent();
  // The number has more than one account bound to it, so the login needs a choice before it can
  // finish.
  await login.loginBySms('13700000000', { pick: '柯维达租车' });
  await waitForMain(page);
  await context.close();
});

// Each row's fault object is spread over the path below. None of them sets a number of uses, so
// the fault lasts until it is cleared.
test.each([
  ['a server error', { status: 500 }],
  ['a malformed answer', { malformed: true }],
  ['a dropped connection', { drop: true }],
])('a preload that fails with %s shows the retry screen and recovers', async (_name, fault) => {
  const { context, page, login, launch } = await openApp();
  await login.acceptConsent();
  // This is the last of the three preload calls in the order checked by the first test, so the two
  // before it succeed and the retry screen comes from a preload that was partly done.
  await standin.fault({ path: '/app.php/user/rbac/get_role_auth_client', ...fault });
  await login.loginByPassword('demo', 'demo123');
  await launch.waitForRetryScreen();
  // Cleared before the retry, which would otherwise run into the same fault.
  await standin.clearFaults();
  await launch.retry();
  await waitForMain(page);
  await context.close();
});

test('from the retry screen the operator can go back to the login', async () => {
  const { context, login, launch } = await openApp();
  await login.acceptConsent();
  // Here the first preload call fails, after a login that was itself accepted.
  await standin.fault({ path: '/app.php/admin/index', status: 500 });
  await login.loginByPassword('demo', 'demo123');
  await launch.waitForRetryScreen();
  await standin.clearFaults();
  await launch.relogin();
  await login.waitForLogin();
  // Going back to the login must keep the account name filled in.
  expect(await login.accountText()).toBe('demo');
  await context.close();
});

test('a stored session the server no longer accepts leads back to the login', async () => {
  const { context, page, login } = await openApp();
  await login.acceptConsent();
  await login.loginByPassword('demo', 'demo123');
  await waitForMain(page);
  // the back end forgets every session
  await standin.reset();
  // The phone still holds its stored session, so the reload starts as a logged-in app and learns
  // from the server's answers that the session is gone.
  await page.reload();
  await login.waitForLogin();
  expect(await login.accountText()).toBe('demo');
  await context.close();
});
