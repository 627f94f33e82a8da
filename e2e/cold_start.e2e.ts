// A logged-in phone opens the app afresh: the first to-do card appears under the web build's
// Content-Security-Policy without a violation, and every script fetched before it is counted.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { MessagesScreen } from './pages/messages_page.ts';
import { ColdStart } from './pages/cold_start.ts';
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
  const scripts = await ColdStart.scriptsBeforeFirstCard(page);
  const bytes = scripts.reduce((n, s) => n + s.bytes, 0);
  const report: FirstLoadReport = { bytes, scripts };
  fs.mkdirSync(path.dirname(FIRST_LOAD_REPORT), { recursive: true });
  fs.writeFileSync(FIRST_LOAD_REPORT, JSON.stringify(report, null, 2));
  console.log(
    `scripts before the first to-do card: ${(bytes / 1024).toFixed(1)} KB gzip in ${scripts.length} files (budget ${FIRST_LOAD_BUDGET.kb} KB${FIRST_LOAD_BUDGET.enforced ? '' : ', not enforced yet'})`,
  );
  expect(scripts.length).toBeGreaterThan(1);
  if (FIRST_LOAD_BUDGET.enforced) expect(bytes / 1024).toBeLessThanOrEqual(FIRST_LOAD_BUDGET.kb);

  // the rest of the day under the same policy: the lists' pictures, the message centre
  const todo = new TodoScreen(page);
  await todo.openMessages();
  await new MessagesScreen(page).cards.first().waitFor();
  expect(await ColdStart.policyViolations(page)).toEqual([]);
  // and the policy holds: a host nobody configured is refused
  await page.evaluate(() => fetch('http://unconfigured.invalid/x').catch(() => null));
  await expect
    .poll(() => ColdStart.policyViolations(page))
    .toEqual(['connect-src http://unconfigured.invalid/x']);
  await context.close();
});
