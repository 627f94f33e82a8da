// The SMS-code form: phone check, code request with its countdown, login, and the choice of an
// account when the phone number is bound to several. The account list (with the server's encrypted
// passwords) is held only in memory, for the sheet that shows it.
import { createElement } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showToast } from '../../network/toast';
import { dismissDialog, isDialogShown, showLoadingDialog } from '../../utils/dialog_utils';
import { CountdownController } from './countdown_widget';
import { loginServices as svc } from './login_services';
import { LoginFormState, loginErrorText, requestFailureText, type LoginFormProps } from './login_form_state';
import { showWarmDialog } from './login_module_ui';
import { MultipleAccountSelector } from './multiple_account_selector';
import { debugPrint } from '../../api/redact';
import type { ApiResult } from '../../api/api_service';
import type { PhoneLogin } from '../../api/requests/login';
import { fail, UNKNOWN_ERROR_TEXT } from '../../api/requests/endpoint';

/**
 * Starts at get, goes to countdown once a phone check has passed, and to regain when the
 * countdown's callback runs. A further request leads from regain back to countdown; nothing in
 * this class returns to get.
 */
export enum VerificationState {
  get = 'get',
  countdown = 'countdown',
  regain = 'regain',
}

export interface MobileLoginPageProps extends LoginFormProps {
  switchToAccountCallback: () => void;
}

/**
 * The fields are unknown because the list is merely cast from the server's answer. Readers pass
 * them through String(x ?? ''), so an absent field becomes an empty text instead of "undefined".
 */
interface AccountEntry {
  company_name?: unknown;
  username?: unknown;
  password?: unknown;
}

/** what the view tells the state about its fields */
interface FieldFocus {
  phoneFocused(): boolean;
  codeFocused(): boolean;
  blurPhone(): void;
  blurCode(): void;
}

/**
 * The usual path is phone check, code request, then login, which ends either in a session or in a
 * list of accounts to pick from. The inherited busy flag is shared by the check and the login, so
 * one refuses to start while the other runs.
 */
export class MobileLoginPageState extends LoginFormState<MobileLoginPageProps> {
  phone = '';
  code = '';
  verificationState = VerificationState.get;
  noAccountHint = false;
  /** the server confirmed the current phone number */
  phoneConfirmed = false;
  /**
   * Stands in until the view's first render supplies the real one, so the methods can be called
   * without a view.
   */
  focus: FieldFocus = {
    phoneFocused: () => false,
    codeFocused: () => false,
    blurPhone: () => {},
    blurCode: () => {},
  };

  readonly countdown = new CountdownController(() => {
    this.setState(() => (this.verificationState = VerificationState.regain));
  });

  /**
   * Without this the countdown could end after the page has gone and call setState on a disposed
   * state.
   */
  override dispose(): void {
    this.countdown.stop();
  }

  setPhone(v: string) {
    this.setState(() => (this.phone = v));
  }
  setCode(v: string) {
    this.setState(() => (this.code = v));
  }

  /** the code button, while it reads "获取验证码" or "重新获取验证码" */
  async requestVerificationCodeIfNeeded(): Promise<void> {
    if (this.verificationState === VerificationState.countdown) return;
    // False also means that nothing was checked, because a call is running or the agreement is not
    // ticked. In each of these cases no countdown starts and no code is requested.
    if (!(await this.checkPhoneNumIsValid())) return;
    this.setState(() => (this.verificationState = VerificationState.countdown));
    this.countdown.forward();
    // the form shows nothing of the outcome: the countdown tells the operator to wait for the code
    void svc.requestVerificationCode(this.phone).catch(() => undefined);
  }

  /**
   * The result hangs on reason: undefined after the call means valid, any text means failed. The
   * two early returns leave phoneConfirmed and the hint as they were.
   */
  async checkPhoneNumIsValid(): Promise<boolean> {
    if (this.busy) return false;
    if (!this.agreed) {
      showWarmDialog(this.context, () => {
        this.setAgreed(true);
        void this.checkPhoneNumIsValid();
      });
      return false;
    }
    // Set before the first await, so a second tap in the meantime returns at the top.
    this.busy = true;
    if (this.mounted) void showLoadingDialog(this.context);
    let reason: string | undefined;
    try {
      const r = await svc.checkPhoneNumIsValid(this.phone);
      // With || an empty message also falls back: { ok: false, message: '' } gives
      // UNKNOWN_ERROR_TEXT.
      if (!r.ok) reason = r.message || UNKNOWN_ERROR_TEXT;
    } catch (e) {
      reason = requestFailureText(e);
    }
    this.busy = false;
    // The page may have been left during the await, and its context is used only while it is
    // mounted.
    if (this.mounted) dismissDialog(this.context);
    const valid = reason === undefined;
    this.setState(() => {
      this.phoneConfirmed = valid;
      this.noAccountHint = !valid;
    });
    if (!valid) showToast(reason || UNKNOWN_ERROR_TEXT);
    return valid;
  }

  async loginByPhoneNum(): Promise<void> {
    if (this.busy) return;
    // LoginButton keeps the focus where it was, so a press made straight from the phone field
    // arrives here with that field focused. Such a press just takes the focus away; the login goes
    // on with the next one.
    if (this.focus.phoneFocused()) {
      this.focus.blurPhone();
      return;
    }
    if (this.focus.codeFocused()) this.focus.blurCode();
    if (!this.phoneConfirmed) {
      showToast('无效的手机号码，请检查输入的手机号码');
      return;
    }
    if (this.code === '') {
      showToast('无效的验证码，请检查输入的验证码');
      return;
    }
    // Asked last, after the local checks. Agreeing ticks the box and runs the method again from
    // the top, so the checks are repeated before the request goes out.
    if (!this.agreed) {
      showWarmDialog(this.context, () => {
        this.setAgreed(true);
        void this.loginByPhoneNum();
      });
      return;
    }
    // Stays true when a token arrives, which blocks another login while the session is saved and
    // the page left. The branches for a list and for a failure clear it, as does the catch in
    // saveLoginDataAndJumpToMainFlow.
    this.busy = true;
    void showLoadingDialog(this.context);
    let answer: ApiResult<PhoneLogin>;
    try {
      answer = await svc.loginByPhoneNum(this.phone, this.code);
    } catch (e) {
      answer = fail(requestFailureText(e));
    }
    if (this.mounted) dismissDialog(this.context);
    const session = answer.ok ? answer.data : undefined;
    // A token means one account and an immediate session; an answer without one carries userList
    // instead.
    if (session && 'token' in session) {
      await this.saveLoginDataAndJumpToMainFlow(session.token, session.userId);
    } else if (session) {
      this.busy = false;
      this.showMultipleAccountSelector(session.userList as AccountEntry[]);
    } else if (!answer.ok) {
      this.busy = false;
      showToast(loginErrorText(answer));
    }
  }

  showMultipleAccountSelector(list: readonly AccountEntry[]): void {
    // One name per entry, even for an entry without a company name, keeps the indexes of names and
    // list equal. For [{ company_name: 'A' }, {}] the sheet gets ['A', ''], and a tap on the
    // second row passes 1, which is list[1].
    const names = list.map((e) => String(e?.company_name ?? ''));
    let picking = false;
    void this.context.navigator.push(
      (sheet) =>
        createElement(MultipleAccountSelector, {
          names,
          onSelect: (i: number) => {
            // Taps are ignored while an account's login runs. The busy flag cannot do this, as it
            // was cleared before the sheet opened.
            if (picking) return;
            picking = true;
            void this.loginWithAccount(list[i], sheet).finally(() => (picking = false));
          },
        }),
      { kind: 'sheet', barrierDismissible: false, settings: { name: 'MultipleAccountSelector' } },
    );
  }

  private async loginWithAccount(entry: AccountEntry | undefined, sheet: BuildContext): Promise<void> {
    void showLoadingDialog(sheet);
    let answer: ApiResult<{ token: string; userId: string }>;
    try {
      answer = await svc.loginByEncryptPassword(String(entry?.username ?? ''), String(entry?.password ?? ''));
    } catch (e) {
      answer = fail(requestFailureText(e));
    }
    // The sheet goes on failure too, so another try starts from the form's login button. The
    // spinner is dismissed first, while the sheet's context is still mounted.
    if (sheet.mounted) {
      dismissDialog(sheet);
      sheet.navigator.removeRoute(sheet.route);
    }
    if (answer.ok) {
      // Taken up again for the saving step, so that the form underneath starts no second login.
      this.busy = true;
      await this.saveLoginDataAndJumpToMainFlow(answer.data.token, answer.data.userId);
    } else {
      showToast(loginErrorText(answer));
    }
  }

  async saveLoginDataAndJumpToMainFlow(token: string, userId: string): Promise<void> {
    try {
      // no account name: the password form keeps the one it last used
      await this.keepSessionAndLeave(token, userId, '手机验证码');
    } catch (e) {
      // the session could not be kept: end like any failed login, never with a spinner left
      debugPrint('saving the login failed', e);
      this.busy = false;
      // The callers have normally dismissed their spinner by now, hence the look whether a dialog
      // is still up before closing one.
      if (this.mounted && isDialogShown()) dismissDialog(this.context);
      showToast('登录失败');
    }
  }
}
