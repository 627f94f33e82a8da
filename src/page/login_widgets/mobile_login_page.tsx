// The SMS-code form, the second page of the login page.
import { useRef } from 'react';
import { usePageState } from '../../base/page_state';
import { CountdownWidget } from './countdown_widget';
import { AppImages } from './login_images';
import { LoginFormFrame } from './login_form_frame';
import { TextFieldRow } from './login_module_ui';
import {
  MobileLoginPageState,
  VerificationState,
  type MobileLoginPageProps,
} from './mobile_login_page_state';
import css from './login_widgets.module.css';

/**
 * Values, flags and requests live in the state object; the component itself holds just the two
 * input refs. Button and frame handlers start the state's async methods without awaiting them,
 * since those methods turn failed calls into toasts themselves.
 */
export function MobileLoginPage(props: MobileLoginPageProps) {
  const s = usePageState(() => new MobileLoginPageState(), props);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Assigned anew on every render, replacing the state's default that answers false to everything.
  // The closures read the refs when called, not when created, so loginByPhoneNum asks about the
  // inputs as they are at the moment of the press.
  s.focus = {
    // A ref that is still null counts as not focused.
    phoneFocused: () =>
      !!phoneRef.current && phoneRef.current.ownerDocument.activeElement === phoneRef.current,
    codeFocused: () => !!codeRef.current && codeRef.current.ownerDocument.activeElement === codeRef.current,
    blurPhone: () => phoneRef.current?.blur(),
    blurCode: () => codeRef.current?.blur(),
  };
  // During the countdown the widget takes the button's place, so there is nothing to tap for a
  // second code. The other two states share one button and one handler and differ in the label
  // alone.
  const codeButton =
    s.verificationState === VerificationState.countdown ? (
      <CountdownWidget controller={s.countdown} />
    ) : (
      <button
        type="button"
        onClick={() => void s.requestVerificationCodeIfNeeded()}
        className={css.codeButton}
      >
        {s.verificationState === VerificationState.regain ? '重新获取验证码' : '获取验证码'}
      </button>
    );
  return (
    <LoginFormFrame
      label="验证码登录"
      onLogin={() => void s.loginByPhoneNum()}
      switchText="使用密码登录"
      onSwitch={() => props.switchToAccountCallback()}
      agreed={s.agreed}
      onAgreedChange={(v) => s.setAgreed(v)}
      form={s}
    >
      <TextFieldRow
        value={s.phone}
        onChange={(v) => s.setPhone(v)}
        inputRef={phoneRef}
        hint="手机号"
        icon={AppImages.mobile}
        obscure={false}
        autoComplete="tel"
      />
      {s.noAccountHint && (
        <div role="alert" className={css.noAccount}>
          <img src={AppImages.noAccountIsTied} alt="" width={14} height={14} />
          该手机未绑定账号，请使用密码管理
        </div>
      )}
      <TextFieldRow
        value={s.code}
        onChange={(v) => s.setCode(v)}
        inputRef={codeRef}
        hint="验证码"
        icon={AppImages.verification}
        obscure={false}
        autoComplete="one-time-code"
        extension={codeButton}
      />
    </LoginFormFrame>
  );
}
