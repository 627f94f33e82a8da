// Push notifications from the shell open their screens behind the operator's permission keys, and
// a logout from deep inside the app lands on the launch page and then the login form.
import { afterAll, beforeEach, expect, test, type TestContext } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, newPhone, standin, standinUrl } from './harness.ts';
import { LoginScreen } from './pages/login_page.ts';
import { HostShell, NoPermissionDialogScreen, RouteStack } from './pages/routing.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.clearFaults();
  await standin.reset();
});

const link = (query: string) => `https://m.keweida.example/push?${query}`;
const waitForMain = (page: Page) =>
  page.locator('[data-page="MainPage"], [data-route="/main"]').first().waitFor({ timeout: 20000 });

async function loggedIn(t: TestContext, user: string, password: string) {
  const phone = await newPhone();
  await phone.page.goto(appUrl());
  const login = new LoginScreen(phone.page);
  await login.acceptConsent();
  await login.loginByPassword(user, password);
  await waitForMain(phone.page);
  // the main page is what hands the shell's messages to the router; its stand-in does not
  if ((await phone.page.locator('[data-page="MainPage"]').count()) === 0) {
    await phone.context.close();
    t.skip();
  }
  return { ...phone, login, shell: new HostShell(phone.page), stack: new RouteStack(phone.page) };
}

test('a tapped push notification opens the screen its link names', async (t) => {
  const { context, shell, stack } = await loggedIn(t, 'demo', 'demo123');
  const base = (await stack.names()).length;

  await shell.tapPushNotification(link('app_page=orderDetail&orderId=A1'));
  await stack.waitForTop('/orderDetail');
  await shell.tapPushNotification(link('app_page=pickUpCar&orderId=A1&orderStatus=2'));
  await stack.waitForTop('/pickUpCar');
  expect((await stack.names()).slice(base)).toEqual(['/orderDetail', '/pickUpCar']);

  // a link without an app screen is opened by the shell as a web page
  const web = `${standinUrl()}/backoffice/index`;
  const popup = context.waitForEvent('page');
  await shell.tapPushNotification(web);
  await (await popup).close();
  expect(await shell.openedLinks()).toEqual([web]);

  // not a tap, not a link, or no web link: nothing happens and the app goes on
  await shell.tapPushNotification(link('app_page=CarStockPage'), 'Silent');
  await shell.tapPushNotification('not a link');
  await shell.tapPushNotification('javascript:alert(1)');
  // messages are handled in order: once the next one has opened its screen, those before it are done
  await shell.tapPushNotification(link('app_page=CarStockPage'));
  await stack.waitForTop('/CarStockPage');
  await shell.tapPushNotification(link('app_page=PriceSettingListPage'));
  await stack.waitForTop('/VehicleGroupPriceListPage');
  expect((await stack.names()).slice(base)).toEqual([
    '/orderDetail',
    '/pickUpCar',
    '/CarStockPage',
    '/VehicleGroupPriceListPage',
  ]);
  expect(await shell.openedLinks()).toEqual([web]);
  await context.close();
});

test('a push to a screen the operator may not open opens nothing', async (t) => {
  // the clerk sees order details but holds no pick-up and no vehicle-stock key
  const { context, shell, stack } = await loggedIn(t, 'clerk', 'clerk123');
  const before = await stack.names();
  await shell.tapPushNotification(link('app_page=pickUpCar&orderId=A1&orderStatus=2'));
  await shell.tapPushNotification(link('app_page=CarStockPage'));
  await shell.tapPushNotification(link('app_page=PriceSettingListPage'));
  // the order detail is the clerk's to open; once it shows, the pushes before it are done
  await shell.tapPushNotification(link('app_page=orderDetail&orderId=A1'));
  await stack.waitForTop('/orderDetail');
  expect(await stack.names()).toEqual([...before, '/orderDetail']);
  expect(await shell.openedLinks()).toEqual([]);
  await context.close();
});

test('401 answers arriving while pages are open above the main page log out once, to the launch page', async (t) => {
  // the main page's own start-up calls to the message service are answered 401 once both pages are open
  await standin.fault({ path: '/userapi/v1/svc-cn/app/message', status: 401, hold: 'late-401' });
  const { context, login, shell, stack } = await loggedIn(t, 'demo', 'demo123');
  await shell.tapPushNotification(link('app_page=orderDetail&orderId=A1'));
  await stack.waitForTop('/orderDetail');
  await shell.tapPushNotification(link('app_page=pickUpCar&orderId=A1&orderStatus=2'));
  await stack.waitForTop('/pickUpCar');
  await standin.release('late-401');

  await login.waitForLogin();
  expect(await login.accountText()).toBe('demo');
  await stack.waitForCount(2);
  // the launch page with the login form above it; nothing of the session is left
  expect(await stack.names()).toEqual(['', '/login']);
  const log = await standin.log();
  expect(
    log.filter((e) => e.path.startsWith('/userapi/v1/svc-cn/app/message') && e.status === 401).length,
  ).toBeGreaterThan(0);
  expect(log.filter((e) => e.path === '/app.php/admin/logout')).toHaveLength(1);
  await context.close();
});

test('a session the server no longer knows ends in one logout when the app starts again', async () => {
  const { context, page, login } = await (async () => {
    const phone = await newPhone();
    await phone.page.goto(appUrl());
    const login = new LoginScreen(phone.page);
    await login.acceptConsent();
    await login.loginByPassword('demo', 'demo123');
    await waitForMain(phone.page);
    return { ...phone, login };
  })();
  // the start-up's preload is answered 401
  const preload = [
    '/app.php/admin/index',
    '/app.php/user/rbac/get_role_auth_client',
    '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
  ];
  await standin.fault(preload.map((path) => ({ path, status: 401 })));
  await page.reload();
  await login.waitForLogin();
  expect(await login.accountText()).toBe('demo');
  const stack = new RouteStack(page);
  await stack.waitForCount(2);
  expect(await stack.names()).toEqual(['', '/login']);
  const log = await standin.log();
  expect(log.filter((e) => preload.includes(e.path) && e.status === 401).length).toBeGreaterThan(0);
  expect(log.filter((e) => e.path === '/app.php/admin/logout')).toHaveLength(1);
  await context.close();
});

test('a call refused with 403 shows the no-permission dialog, whose confirm goes back to the mine tab', async (t) => {
  // the main page's first call to the message service is refused once the detail is open; only
  // the one, so that a later call (one sent after the confirm) cannot bring a second dialog
  await standin.fault({ path: '/userapi/v1/svc-cn/app/message', status: 403, hold: 'refusal', times: 1 });
  const { context, page, shell, stack } = await loggedIn(t, 'demo', 'demo123');
  const base = (await stack.names()).length;
  await shell.tapPushNotification(link('app_page=orderDetail&orderId=A1'));
  await stack.waitForTop('/orderDetail');
  await standin.release('refusal');

  const dialog = new NoPermissionDialogScreen(page);
  await dialog.waitForShown();
  await page.screenshot({ path: '.tmp/screens/no_permission_dialog.png' });
  await dialog.backToMine();
  await stack.waitForCount(base);
  expect(await dialog.count()).toBe(0);
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
  await page.locator('[data-page="MinePage"]').waitFor();
  await context.close();
});
