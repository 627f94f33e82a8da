// A phone opens the app afresh. Logged in: the first to-do card appears under the web build's
// Content-Security-Policy without a violation, and every script fetched before it is counted. New:
// the consent dialog and then the login form come with none of the main tabs' code.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, expectPageFault, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { MessagesScreen } from './pages/messages_page.ts';
import { ColdStart, type Script } from './pages/cold_start.ts';
import { LoginScreen } from './pages/login_page.ts';
import { FIRST_LOAD_BUDGET, FIRST_LOAD_REPORT, type FirstLoadReport } from '../scripts/first_load_budget.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

test('a cold start to the first to-do card: scripts counted, no policy violation on the way', async () => {
  const { context, page: first } = await newPhone();
  await MainScreen.loggedIn(first);
  await first.close();

  const page = await new ColdStart(context).open();
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
    "script-src 'self'",
  );
  const scripts = await ColdStart.scriptsBefore(page, 'firstCard');
  const bytes = total(scripts);
  writeReport({ bytes, scripts });
  console.log(
    `scripts before the first to-do card: ${(bytes / 1024).toFixed(1)} KB gzip in ${scripts.length} files (budget ${FIRST_LOAD_BUDGET.kb} KB${FIRST_LOAD_BUDGET.enforced ? '' : ', not enforced yet'})`,
  );
  expect(scripts.length).toBeGreaterThan(1);
  // the page's own requests ask for JSON first, as the servers have always been asked
  const list = (await standin.log()).find((r) => r.path.includes('order_progress_list'));
  expect(list?.headers.accept).toBe('application/json, text/plain, */*');
  if (FIRST_LOAD_BUDGET.enforced) expect(bytes / 1024).toBeLessThanOrEqual(FIRST_LOAD_BUDGET.kb);

  // the rest of the day under the same policy: the lists' pictures, the message centre
  const todo = new TodoScreen(page);
  await todo.openMessages();
  await new MessagesScreen(page).cards.first().waitFor();
  expect(await ColdStart.policyViolations(page)).toEqual([]);
  // and the policy holds: a host nobody configured is refused
  expectPageFault(/unconfigured\.invalid.*Content Security Policy/);
  await page.evaluate(() => fetch('http://unconfigured.invalid/x').catch(() => null));
  await expect
    .poll(() => ColdStart.policyViolations(page))
    .toEqual(['connect-src http://unconfigured.invalid/x']);
  await context.close();
});

const LIST = '/app.php/myorder/order/order_progress_list';
const REPORT = '/app.php/system/app_push_error_log';

test('a cold start whose to-do answer is broken: the failure shows at once and is reported in full', async () => {
  const { context, page: first } = await newPhone();
  await MainScreen.loggedIn(first);
  await first.close();
  await standin.fault({ path: LIST, malformed: true, times: 1 });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('网络异常,请检查网络,或者稍后重试').first().waitFor();
  const reports = async () =>
    (await standin.log()).filter((r) => r.path === REPORT).map((r) => String(r.body?.text?.content ?? ''));
  // the layer's report of the failure with its answer, and the failure's text
  await expect.poll(reports, { timeout: 15000 }).toHaveLength(2);
  const [detail, text] = (await reports()).sort((a, b) => b.length - a.length);
  expect(detail).toContain('初步诊断: 后端数据结构异常\n具体错误:\n{url: ' + LIST);
  expect(detail).toContain(
    'Datas located at `.` is expected to be a `Map<String, dynamic>` type\n\nFound there: `String`\n\n***Request\n',
  );
  expect(text).toMatch(/\n具体错误:\n网络异常,请检查网络,或者稍后重试$/);
  await context.close();
});

// the main tabs' own chunks (named after their first module): a screen before the main tabs needs none
const MAIN_TAB_CHUNKS =
  /\/assets\/(main_page|todo_page|infinite_list|order_card|paged_list|dropdown|mine_page|order_manage_page|operations_management_page)-/;

test("a new phone: the consent dialog and the login form come without the main tabs' code", async () => {
  const { context } = await newPhone();
  const page = await new ColdStart(context).open('consent');
  const consent = await ColdStart.scriptsBefore(page, 'consent');
  await new LoginScreen(page).acceptConsent();
  await ColdStart.painted(page, 'login');
  const login = await ColdStart.scriptsBefore(page, 'login');
  const report = JSON.parse(fs.readFileSync(FIRST_LOAD_REPORT, 'utf8')) as FirstLoadReport;
  writeReport({ ...report, loggedOut: { consent, login } });
  console.log(
    `scripts before the consent dialog: ${(total(consent) / 1024).toFixed(1)} KB gzip in ${consent.length} files; before the login form: ${(total(login) / 1024).toFixed(1)} KB in ${login.length}`,
  );
  expect(consent.map((s) => s.url).filter((u) => MAIN_TAB_CHUNKS.test(u))).toEqual([]);
  expect(login.map((s) => s.url).filter((u) => MAIN_TAB_CHUNKS.test(u))).toEqual([]);
  // the login screens come when the login opens, not with the consent
  expect(consent.filter((s) => /\/assets\/login_page-/.test(s.url))).toEqual([]);
  expect(await ColdStart.policyViolations(page)).toEqual([]);
  await context.close();
});

const total = (scripts: Script[]) => scripts.reduce((n, s) => n + s.bytes, 0);

function writeReport(report: FirstLoadReport) {
  fs.mkdirSync(path.dirname(FIRST_LOAD_REPORT), { recursive: true });
  fs.writeFileSync(FIRST_LOAD_REPORT, JSON.stringify(report, null, 2));
}
