// The consent dialog and the two login forms, with the intents an operator has on them.
import type { Page } from 'playwright-core';
import { standinUrl } from '../harness.ts';

export class LoginScreen {
  constructor(readonly page: Page) {}

  private get passwordForm() {
    return this.page.getByRole('form', { name: '账号密码登录' });
  }
  private get smsForm() {
    return this.page.getByRole('form', { name: '验证码登录' });
  }

  /** the consent dialog of a new installation */
  async acceptConsent() {
    const dialog = this.page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async waitForLogin() {
    await this.passwordForm.waitFor();
  }

  /** types the account and password, ticks the agreement and logs in */
  async loginByPassword(user: string, password: string, { tick = true } = {}) {
    const form = this.passwordForm;
    await form.waitFor();
    await form.getByRole('textbox', { name: '用户姓名' }).fill(user);
    await form.getByLabel('登录密码').fill(password);
    if (tick) await form.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await form.getByRole('button', { name: '登录', exact: true }).click();
  }

  /** the password form's agreement box */
  get agreementBox() {
    return this.passwordForm.getByRole('checkbox', { name: '我已阅读并同意' });
  }

  /** taps the agreement row's text "我已阅读并同意" */
  async tapAgreementText() {
    await this.passwordForm
      .getByText('我已阅读并同意', { exact: false })
      .first()
      .tap({ position: { x: 20, y: 8 } });
  }

  /** taps `dx`, `dy` px away from the middle of the agreement box */
  async tapNearAgreementBox(dx: number, dy: number) {
    const b = await this.agreementBox.boundingBox();
    if (!b) throw new Error('agreement box not on screen');
    await this.page.touchscreen.tap(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy);
  }

  async accountText(): Promise<string> {
    return this.passwordForm.getByRole('textbox', { name: '用户姓名' }).inputValue();
  }

  async passwordText(): Promise<string> {
    return this.passwordForm.getByLabel('登录密码').inputValue();
  }

  async switchToSms() {
    await this.passwordForm.getByRole('button', { name: '使用验证码登录' }).click();
    await this.smsForm.getByRole('textbox', { name: '手机号' }).waitFor();
  }

  /** asks for a code, reads the one the stand-in "sent", and logs in; `pick` chooses among several accounts */
  async loginBySms(phone: string, { pick }: { pick?: string } = {}) {
    await this.switchToSms();
    const form = this.smsForm;
    await form.getByRole('textbox', { name: '手机号' }).fill(phone);
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await form.getByRole('button', { name: '获取验证码' }).click();
    await form.getByText('秒后重新获取').waitFor();
    const code = await this.sentCode(phone);
    await form.getByRole('textbox', { name: '验证码' }).fill(code);
    await form.getByRole('button', { name: '登录', exact: true }).click();
    if (pick) {
      const sheet = this.page.getByRole('dialog', { name: '请选择账号登录' });
      await sheet.waitFor();
      await sheet.getByRole('button', { name: pick }).click();
    }
  }

  async sentCode(phone: string): Promise<string> {
    for (let i = 0; i < 50; i++) {
      const r = (await (
        await fetch(`${standinUrl()}/__standin/sms?phone=${encodeURIComponent(phone)}`)
      ).json()) as { code: string | null };
      if (r.code) return r.code;
      await new Promise((res) => setTimeout(res, 100));
    }
    throw new Error(`no SMS code was sent to ${phone}`);
  }

  async toast(text: string) {
    await this.page.getByRole('status').filter({ hasText: text }).first().waitFor();
  }
}
