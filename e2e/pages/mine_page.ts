// The mine tab and the pages behind it, as the operator uses them.
import type { Page } from 'playwright-core';

export class MineScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="MinePage"]');
  }

  /** a row by its title ("公司", "设置", …) */
  row(title: string) {
    return this.root.getByRole(
      title === '用户' || title === '角色' || title === '版本号' ? 'group' : 'button',
      { name: title, exact: true },
    );
  }

  async value(title: string): Promise<string> {
    return (await this.row(title).innerText()).replace(title, '').trim();
  }

  async open(title: string) {
    await this.row(title).click();
  }

  get toast() {
    return this.page.getByRole('status');
  }

  /** the company or store page */
  get selectPage() {
    return this.page.locator('[data-page="SelectPage"]');
  }

  choice(name: string) {
    return this.selectPage.getByRole('button', { name, exact: true });
  }

  async highlighted(): Promise<string[]> {
    return this.selectPage.locator('button[aria-pressed="true"]').allInnerTexts();
  }

  get settings() {
    return this.page.locator('[data-page="SettingsPage"]');
  }

  get oldCalendarSwitch() {
    return this.settings.getByRole('switch', { name: '使用旧版日历' });
  }

  get messageSettings() {
    return this.page.locator('[data-page="MessageSettingsPage"]');
  }

  messageSwitch(name: string) {
    return this.messageSettings.getByRole('switch', { name });
  }

  get cacheDialog() {
    return this.page.getByRole('dialog', { name: '缓存' });
  }

  async cacheSize(): Promise<string> {
    return (await this.cacheDialog.getByTestId('cache-size').innerText()).replace(/\s+/g, ' ').trim();
  }

  /** the page's own back button (the app bar's) */
  async back() {
    await this.page.getByRole('button', { name: '返回' }).last().click();
  }

  /** the phone's back key */
  async backKey() {
    await this.page.goBack();
  }
}
