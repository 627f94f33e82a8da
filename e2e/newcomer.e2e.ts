// What a newcomer meets on the first day: pages that close stay closed (a logout, asked for or
// forced by a 401, and the message centre's back button send only what they are for, and the login
// stays quiet), the agreement row ticks from its text and a finger-wide box, and the to-do header
// follows a swipe between sub-tabs as it goes.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appRequests, closeBrowser, newPhone, quietLogLength, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { LoginScreen } from './pages/login_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { MessagesScreen } from './pages/messages_page.ts';
import { appUrl } from './harness.ts';
import { SearchScreen } from './pages/search_page.ts';
import { DevPage } from './pages/dialogs_dev_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const LOGOUT = '/app.php/admin/logout';
const REPORT = '/app.php/system/app_push_error_log';
const UNREAD = '/userapi/v1/svc-cn/app/message/unread/cnt';

/** waits for the login form, then until the app asks for nothing more: what a closed page might still send is in */
async function settledOnLogin(page: Page) {
  await new LoginScreen(page).waitForLogin();
  await quietLogLength();
}

async function noToast(page: Page) {
  expect(await page.getByRole('status').filter({ hasText: '网络异常' }).count()).toBe(0);
}

test('a logout sends the logout call and nothing else, and the login stays quiet', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  await new TodoScreen(page).cards('pickup').first().waitFor();
  await main.closePrompts();
  await main.allTabsBuilt();

  const from = await quietLogLength();
  await main.logout();
  await settledOnLogin(page);
  expect(await appRequests(from)).toEqual([LOGOUT]);
  await noToast(page);
  await context.close();
});

test('closing the message centre asks nothing of it again; a 401 then ends the session once', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  await main.closePrompts();
  const messages = new MessagesScreen(page);
  await main.allTabsBuilt();
  await todo.openMessages();
  await messages.cards.first().waitFor();

  // back on the to-do tab only the unread count is read again
  let from = await quietLogLength();
  await messages.back();
  await expect.poll(() => appRequests(from)).toContain(UNREAD);
  await quietLogLength();
  expect(await appRequests(from)).toEqual([UNREAD]);

  // that count answered 401: the refused call, its report and the logout call, once each
  await todo.openMessages();
  await messages.cards.first().waitFor();
  await standin.fault({ path: UNREAD, status: 401, times: 1 });
  from = await quietLogLength();
  await messages.back();
  await settledOnLogin(page);
  expect((await appRequests(from)).sort()).toEqual([LOGOUT, REPORT, UNREAD].sort());
  await noToast(page);
  await context.close();
});

test('the agreement row ticks from its text and from a finger-wide box; the developer page wraps its long rows', async () => {
  const { context, page } = await newPhone();
  await page.goto(appUrl());
  const login = new LoginScreen(page);
  await login.acceptConsent();
  await login.waitForLogin();
  const dev = new DevPage(page);
  await dev.openByHiddenGesture();
  await dev.waitForOpen();
  const ua = await dev.infoRowFit('UserAgent');
  expect(ua.right).toBeLessThanOrEqual(375);
  expect(ua.hidden).toBe(0);
  expect(ua.lines).toBeGreaterThan(1);
  await page.goBack();
  await dev.root.waitFor({ state: 'detached' });
  await login.tapAgreementText();
  await expect.poll(() => login.agreementBox.isChecked()).toBe(true);
  // a finger lands beside the small box: 14 px off its middle is still the box
  await login.tapNearAgreementBox(-14, 0);
  await expect.poll(() => login.agreementBox.isChecked()).toBe(false);
  await login.tapNearAgreementBox(0, 14);
  await expect.poll(() => login.agreementBox.isChecked()).toBe(true);
  await context.close();
});

test('the to-do header follows a swipe between sub-tabs while the finger is still down', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  await main.closePrompts();
  expect(await todo.markedSubTab()).toEqual({ label: '取车', bold: true });
  const lift = await todo.swipeTowardsNextSubTab();
  await expect.poll(() => todo.markedSubTab()).toEqual({ label: '还车', bold: true });
  await lift();
  await todo.list('return').getByTestId('infinite-list').waitFor();
  expect(await todo.markedSubTab()).toEqual({ label: '还车', bold: true });
  await context.close();
});

test('the order search: a field as high as its box, a hint that fits a 375 px phone, an empty view 110 below', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  await main.closePrompts();
  await todo.openSearch();
  const search = new SearchScreen(page);
  const fit = await search.fieldFit();
  expect(fit.fieldHeight).toBe(fit.boxHeight);
  expect(fit.hintWidth).toBeLessThanOrEqual(fit.room);
  await search.search('zzzz');
  await search.nothingFound.waitFor();
  expect(await search.emptyPictureTop()).toBe('110px');
  await context.close();
});
