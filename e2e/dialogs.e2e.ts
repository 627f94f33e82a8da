// The app's boxes and pickers on the developer page's samples: each opens, answers, and meets the
// back key (the boxes stay until answered, the picker sheets close without an answer).
import { afterAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { Dialogs } from './pages/dialogs.ts';
import { DevPage } from './pages/dialogs_dev_page.ts';
import { LoginScreen } from './pages/login_page.ts';

afterAll(closeBrowser);
beforeEach(() => standin.reset());

test('loading, alert, choice and both bottom pickers open, answer and meet the back key', async () => {
  const { context, page } = await newPhone();
  await page.goto(appUrl());
  const login = new LoginScreen(page);
  const dev = new DevPage(page);
  const dialogs = new Dialogs(page);
  await login.acceptConsent();
  await login.waitForLogin();
  await dev.openByHiddenGesture();
  await dev.waitForOpen();

  // loading: the back key leaves it (and the page under it) in place; it closes itself when done
  await dev.sample('加载框');
  await dialogs.loading().waitFor();
  await dialogs.backKey();
  expect(await dialogs.loading().count()).toBe(1);
  await dialogs.waitClosed();
  expect(await dev.isOpen()).toBe(true);

  // alert
  await dev.sample('提示框');
  await dialogs.top.getByText('这是一条提示').waitFor();
  await dialogs.backKey();
  expect(await dialogs.openCount()).toBe(1);
  await dialogs.press('确定');
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('提示框:确定');

  // choice
  await dev.sample('选择框');
  await dialogs.top.getByText('退出当前账号吗').waitFor();
  await dialogs.backKey();
  expect(await dialogs.openCount()).toBe(1);
  await dialogs.press('取消');
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('选择框:取消');

  // one list: the wheel's choice is answered; the back key closes without an answer
  await dev.sample('单列选择');
  await dialogs.turnWheelTo('转账');
  expect(await dialogs.chosenWheelRow()).toBe('转账');
  await dialogs.press('确定');
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('单列选择:转账:2');
  await dev.sample('单列选择');
  await dialogs.top.getByRole('listbox').waitFor();
  await dialogs.backKey();
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('单列选择:转账:2');

  // parents beside children
  await dev.sample('双列选择');
  await dialogs.tapRow('北京');
  await dialogs.tapRow('海淀');
  await dialogs.press('确定');
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('双列选择:北京:海淀');
  await dev.sample('双列选择');
  await dialogs.tapRow('上海');
  await dialogs.backKey();
  await dialogs.waitClosed();
  expect(await dev.answer()).toBe('双列选择:北京:海淀');

  // every box went away with its answer: the back key now closes the developer page itself
  await dialogs.backKey();
  await page.locator('[data-page-name="秘籍页面"]').waitFor({ state: 'detached' });
  await login.waitForLogin();
  await context.close();
});
