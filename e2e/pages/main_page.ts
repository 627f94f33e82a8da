// The main tabs as the operator sees them: the tab bar, and getting there from a fresh phone.
import type { Page } from 'playwright-core';
import { appUrl } from '../harness.ts';
import { LoginScreen } from './login_page.ts';

export class MainScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="MainPage"]');
  }

  get tabBar() {
    return this.page.getByRole('tablist', { name: '主导航' });
  }

  /** opens the app, consents and logs in by password, and waits for the tabs */
  static async loggedIn(page: Page, user = 'demo', password = 'demo123'): Promise<MainScreen> {
    await page.goto(appUrl());
    const login = new LoginScreen(page);
    await login.acceptConsent();
    await login.loginByPassword(user, password);
    const main = new MainScreen(page);
    await main.root.waitFor({ timeout: 20000 });
    return main;
  }

  async tabTitles(): Promise<string[]> {
    return this.tabBar.getByRole('tab').allInnerTexts();
  }

  async openTab(title: string) {
    await this.tabBar.getByRole('tab', { name: title }).click();
  }

  async selectedTab(): Promise<string> {
    return (await this.tabBar.getByRole('tab', { selected: true }).innerText()).trim();
  }

  /** the shown tab's page */
  tabPage(title: string) {
    return this.page.locator(`[data-tab="${title}"]`);
  }

  /** the dialog of the notice pop-up */
  get notice() {
    // a dialog covered by another one is hidden from the accessibility tree
    return this.page.getByRole('dialog', { name: '通知', includeHidden: true });
  }

  /** closes whichever prompt is on top, until none is left */
  async closePrompts() {
    for (let i = 0; i < 10; i++) {
      if ((await this.notice.count()) + (await this.upgradePrompt.count()) === 0) return;
      // only the top dialog takes taps; the one below it is hidden
      const notice = this.page
        .getByRole('dialog', { name: '通知' })
        .getByRole('button', { name: '我知道了' });
      const close = this.page.getByRole('dialog', { name: '版本更新' }).getByRole('button', { name: '关闭' });
      if (await notice.isVisible()) await notice.click().catch(() => {});
      else if (await close.isVisible()) await close.click().catch(() => {});
      await this.page.waitForTimeout(400);
    }
  }

  /** the tabs not shown are built when the page is first idle, sending their own requests: waits for that */
  async allTabsBuilt() {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-tab]')].every((e) => e.childElementCount > 0),
    );
  }

  /** 我的 → 退出登录 → 确定 */
  async logout() {
    await this.openTab('我的');
    await this.page.locator('[data-page="MinePage"]').getByRole('button', { name: '退出登录' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  }

  get upgradePrompt() {
    return this.page.getByRole('dialog', { name: '版本更新', includeHidden: true });
  }
}
