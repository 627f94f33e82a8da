/*
 * Loads the app in a new phone context, waits until something is rendered under the root element,
 * saves a screenshot, and checks the window's size and the title.
 */
import { afterAll, expect, test } from 'vitest';
import fs from 'node:fs';
import { appUrl, closeBrowser, newPhone } from './harness.ts';

afterAll(closeBrowser);

test('the app opens in a phone-sized Chromium window', async () => {
  const { page, context } = await newPhone();
  await page.goto(appUrl());
  await page.waitForSelector('#root > *');
  fs.mkdirSync('.tmp/screens', { recursive: true });
  await page.screenshot({ path: '.tmp/screens/app_opens.png' });
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(await page.title()).toBe('柯维达');
  await context.close();
});
