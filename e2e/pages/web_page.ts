// The app's web page and the stand-in's back-office pages shown in it.
import type { Page } from 'playwright-core';

export class WebScreen {
  constructor(readonly page: Page) {}

  /** the topmost web page */
  get root() {
    return this.page.locator('[data-page="ClassicWebView"]').last();
  }

  get title() {
    return this.root.getByTestId('web-title');
  }

  get frame() {
    return this.root.frameLocator('iframe');
  }

  async count(): Promise<number> {
    return this.page.locator('[data-page="ClassicWebView"]').count();
  }

  /** taps a button of the back-office page and answers what the call wrote */
  async call(label: string): Promise<string> {
    const log = this.frame.getByRole('list', { name: '调用记录' }).getByRole('listitem');
    const before = await log.count();
    await this.frame.getByRole('button', { name: label, exact: true }).click();
    await log.nth(before).waitFor();
    return log.nth(before).innerText();
  }

  async link(text: string) {
    await this.frame.getByRole('link', { name: text }).click();
  }

  button(label: '关闭' | '刷新' | '后退' | '前进') {
    return this.root.getByRole('button', { name: label });
  }

  /** the tint of a tool-bar button */
  async tint(label: '后退' | '前进'): Promise<string | null> {
    return this.button(label).locator('svg').getAttribute('data-tint');
  }
}
