// What both login forms hold alike: the consent tick, the guard against a second attempt, and the
// way a successful login is kept and left.
import { PageState } from '../../base/page_state';
import type { BuildContext } from '../../platform/build_context';
import { UserInfo } from '../../singleton/user_info';
import { dismissDialog } from '../../utils/dialog_utils';
import { loginServices as svc } from './login_services';
import { pendingLoginType, type LoginType } from './pending_login_type';
import { delay } from '../../platform/delay';

export interface LoginFormProps {
  successRedirect?: (context: BuildContext) => void;
}

/** the text of a login call that threw instead of answering */
export function requestFailureText(e: unknown): string {
  return '请求异常：' + String((e as Error)?.message ?? e);
}

/** the server's reason of a refused login, else the login's own failure text */
export function loginErrorText(failure: { message?: string }): string {
  return failure.message || '登录失败';
}

export abstract class LoginFormState<P extends LoginFormProps> extends PageState<P> {
  agreed = false;
  /** an attempt runs: further taps are ignored until it ends */
  busy = false;

  setAgreed(v: boolean) {
    this.setState(() => (this.agreed = v));
  }

  /**
   * Keeps the session, hands it to the native side, then leaves the login as the props ask. Throws
   * when the session cannot be kept; the form then ends the attempt as a failed login.
   */
  protected async keepSessionAndLeave(
    token: string,
    userId: string,
    loginType: LoginType,
    opts: { accountName?: string; hostList?: unknown[] } = {},
  ): Promise<void> {
    await delay(300);
    pendingLoginType.set(loginType);
    await UserInfo.saveUserIdentifier(token, { newUserId: userId, newAccountName: opts.accountName });
    svc.setNativeUserInfo(token, userId, opts.hostList);
    svc.fetchChatUrl();
    this.busy = false;
    if (!this.mounted) return;
    dismissDialog(this.context);
    const redirect = this.props.successRedirect;
    if (redirect) redirect(this.context);
    else svc.restartLaunchPage(this.context);
  }
}
