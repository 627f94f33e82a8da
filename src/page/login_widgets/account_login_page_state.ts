// The password form: account and password, the consent tick, the login and what follows it.
import { UserInfo } from '../../singleton/user_info';
import { showToast } from '../../network/toast';
import { dismissDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { loginServices as svc } from './login_services';
import { LoginFormState, type LoginFormProps } from './login_form_state';
import { showWarmDialog } from './login_module_ui';
import { debugPrint } from '../../api/redact';

export interface AccountLoginPageProps extends LoginFormProps {
  switchLoginMode: () => void;
}

export class AccountLoginPageState extends LoginFormState<AccountLoginPageProps> {
  account = '';
  password = '';
  passwordVisible = false;
  /** set by the view: drops the focus of both fields */
  blurFields: () => void = () => {};

  override initState(): void {
    this.getUserName();
  }

  getUserName(): void {
    this.account = UserInfo.accountName;
  }

  setAccount(v: string) {
    this.setState(() => (this.account = v));
  }
  setPassword(v: string) {
    this.setState(() => (this.password = v));
  }
  togglePasswordVisible() {
    this.setState(() => (this.passwordVisible = !this.passwordVisible));
  }

  private isEmpty(): boolean {
    return this.account === '' || this.password === '';
  }

  private clearTextField(): void {
    this.setState(() => (this.password = ''));
  }

  loginAction(): void {
    if (this.busy) return;
    this.blurFields();
    if (this.isEmpty()) {
      showToast('请输入账号密码！');
      this.clearTextField();
      return;
    }
    if (!this.agreed) {
      showWarmDialog(this.context, () => {
        this.setAgreed(true);
        this.loginAction();
      });
      return;
    }
    this.busy = true;
    void showLoadingDialog(this.context);
    const account = this.account;
    try {
      void svc.login(account, this.password).then((r) => {
        if (!r.ok) return this.loginFail(r.message);
        const { token, userId, hostList } = r.data;
        void this.loginSuccessCallback(token, userId, hostList, account).catch((e: unknown) => {
          // the session could not be kept: end like any failed login, never with a spinner left
          debugPrint('saving the login failed', e);
          this.loginFail('登录失败');
        });
      });
    } catch (e) {
      // the password could not be encrypted, or the call failed before it went out
      debugPrint('login failed before the request', e);
      this.loginFail('登录失败');
    }
  }

  loginFail(message: string | null | undefined): void {
    this.busy = false;
    dismissDialog(this.context);
    showToast(message || '登录失败');
    this.clearTextField();
  }

  async loginSuccessCallback(
    token: string,
    userId: string,
    hostList: unknown[] | null | undefined,
    account: string,
  ): Promise<void> {
    await this.keepSessionAndLeave(token, userId, '账号密码', {
      accountName: account,
      hostList: hostList ?? undefined,
    });
  }
}
