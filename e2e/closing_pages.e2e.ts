// Pages that close stay closed: a logout (asked for, or forced by a 401) and the message centre's
// back button send only what they are for, and the login the operator lands on stays quiet.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { LoginScreen } from './pages/login_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { MessagesScreen } from './pages/messages_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const LOGOUT = '/app.php/admin/logout';
const REPORT = '/app.php/system/app_push_error_log';
const UNREAD = '/userapi/v1/svc-cn/app/message/unread/cnt';

/** the app's own requests from the log entry `from` on (no preflights, no test controls) */
async function appRequests(from: number): Promise<string[]> {
  const log = await standin.log();
  return log
    .slice(from)
    .filter((e) => e.method !== 'OPTIONS' && !e.path.startsWith('/__standin/'))
    .map((e) => e.path);
}
const logLength = async () => (await standin.log()).length;

/** waits for the login form, then a little longer for anything a closed page might still send */
async function settledOnLogin(page: Page) {
  await new LoginScreen(page).waitForLogin();
  await page.waitForTimeout(1500);
}

async function noToast(page: Page) {
  expect(await page.getByRole('status').filter({ hasText: '网络异常' }).count()).toBe(0);
}

test('a logout sends the logout call and nothing else, and the login stays quiet', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  await new TodoScreen(page).cards('pickup').first().waitFor();
  await main.closePrompts();
  await page.waitForTimeout(500);

  const from = await logLength();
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
  await todo.openMessages();
  await messages.cards.first().waitFor();
  await page.waitForTimeout(500);

  // back on the to-do tab only the unread count is read again
  let from = await logLength();
  await messages.back();
  await page.waitForTimeout(1500);
  expect(await appRequests(from)).toEqual([UNREAD]);

  // that count answered 401: the refused call, its report and the logout call, once each
  await todo.openMessages();
  await messages.cards.first().waitFor();
  await standin.fault({ path: UNREAD, status: 401, times: 1 });
  await page.waitForTimeout(500);
  from = await logLength();
  await messages.back();
  await settledOnLogin(page);
  expect((await appRequests(from)).sort()).toEqual([LOGOUT, REPORT, UNREAD].sort());
  await noToast(page);
  await context.close();
});
