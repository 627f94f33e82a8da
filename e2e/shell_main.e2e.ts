// The operator's day on the main tabs: to-do lists, order management, search and messages.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';

afterAll(closeBrowser);
beforeEach(() => standin.reset());

test('the demo operator works in the to-do tab', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  expect(await main.tabTitles()).toEqual(['待办', '订单管理', '运营管理', '我的']);
  const todo = new TodoScreen(page);
  expect(await todo.selectedSubTab()).toBe('取车');
  await todo.cards('pickup').first().waitFor();
  await context.close();
});
