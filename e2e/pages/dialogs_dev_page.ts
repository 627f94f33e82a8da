// The hidden developer page: opened by eleven quick taps on the login form's empty area.
import type { Page } from 'playwright-core';

export class DevPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page-name="秘籍页面"]').last();
  }

  /** eleven taps, each well within a second of the one before */
  async openByHiddenGesture(taps = 11) {
    const area = this.page
      .getByRole('form', { name: '账号密码登录' })
      .locator(':scope > div[aria-hidden="true"]');
    await area.waitFor();
    for (let i = 0; i < taps; i++) await area.tap();
  }

  /** what the proxy block says about where its proxy is used, or null */
  async proxyNote(): Promise<string | null> {
    const note = this.root.getByText(/不经代理|不经此代理/);
    return (await note.count()) ? note.first().innerText() : null;
  }

  /** the page is drawn and has slid into place (it is drawn while it still slides in) */
  async waitForOpen() {
    await this.root.waitFor();
    await this.page.getByRole('heading', { name: '切换环境' }).last().waitFor();
    await this.root.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const still = () => (el.getBoundingClientRect().left === 0 ? done() : requestAnimationFrame(still));
          still();
        }),
    );
  }

  /** how the info row `label` ("UserAgent", "Muid") sits: its right edge, and whether all of its text shows */
  async infoRowFit(label: string): Promise<{ right: number; hidden: number; lines: number }> {
    return this.root.getByLabel(label, { exact: true }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const lh = parseFloat(getComputedStyle(el).lineHeight) || 20;
      return {
        right: r.right,
        hidden: el.scrollHeight - el.clientHeight,
        lines: Math.round(el.clientHeight / lh),
      };
    });
  }

  async isOpen(): Promise<boolean> {
    return (await this.page.locator('[data-page-name="秘籍页面"]').count()) > 0;
  }

  async chosenEnvironment(): Promise<string> {
    return (await this.root.locator('[role="radio"][aria-checked="true"]').first().textContent()) ?? '';
  }

  async chooseEnvironment(name: '正式环境' | '测试环境' | '灰度测试环境') {
    await this.root.getByText(name, { exact: true }).click();
  }

  async setTag(tag: string) {
    await this.root.getByPlaceholder('设置友盟数据上传唯一标识（不要设置特殊符号）').fill(tag);
  }

  async tag(): Promise<string> {
    return this.root.getByPlaceholder('设置友盟数据上传唯一标识（不要设置特殊符号）').inputValue();
  }

  async confirm() {
    await this.root.getByRole('button', { name: '确定', exact: true }).click();
  }

  async sample(name: '加载框' | '提示框' | '选择框' | '单列选择' | '双列选择') {
    await this.root.getByRole('button', { name, exact: true }).click();
  }

  async answer(): Promise<string> {
    return (await this.root.getByTestId('dialog-answer').textContent()) ?? '';
  }
}
