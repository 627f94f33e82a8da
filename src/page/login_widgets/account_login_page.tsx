// The password form, the first page of the login page.
import { useRef } from 'react';
import { usePageState } from '../../base/page_state';
import { AccountLoginPageState, type AccountLoginPageProps } from './account_login_page_state';
import { AppImages } from './login_images';
import { LoginFormFrame } from './login_form_frame';
import { TextFieldRow } from './login_module_ui';
import css from './login_widgets.module.css';

/**
 * Draws the form from an AccountLoginPageState, which holds the values and runs the login; the
 * component itself keeps just the refs to the two inputs. The login button and the keyboard's go
 * key both arrive at `loginAction` through the frame's `onLogin`.
 */
export function AccountLoginPage(props: AccountLoginPageProps) {
  const s = usePageState(() => new AccountLoginPageState(), props);
  const accountRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // The state has no hold on the inputs, so the view lends it this function. `loginAction` calls
  // it before its checks, so the focus is gone when a toast, the reminder or the loading box
  // appears.
  s.blurFields = () => {
    accountRef.current?.blur();
    passwordRef.current?.blur();
  };
  // The tick is drawn from the state, so it also shows when the reminder dialog's callback sets
  // `agreed` and starts the login again.
  return (
    <LoginFormFrame
      label="账号密码登录"
      onLogin={() => s.loginAction()}
      switchText="使用验证码登录"
      onSwitch={() => props.switchLoginMode()}
      agreed={s.agreed}
      onAgreedChange={(v) => s.setAgreed(v)}
      form={s}
    >
      <TextFieldRow
        value={s.account}
        onChange={(v) => s.setAccount(v)}
        inputRef={accountRef}
        hint="用户姓名"
        icon={AppImages.loginName}
        obscure={false}
        autoComplete="username"
      />
      <TextFieldRow
        value={s.password}
        onChange={(v) => s.setPassword(v)}
        inputRef={passwordRef}
        hint="登录密码"
        icon={AppImages.loginPassword}
        obscure={!s.passwordVisible}
        autoComplete="current-password"
        extension={
          <button
            type="button"
            aria-label={s.passwordVisible ? '隐藏密码' : '显示密码'}
            onClick={() => s.togglePasswordVisible()}
            className={css.eye}
          >
            <img
              src={s.passwordVisible ? AppImages.passwordOpen : AppImages.passwordClose}
              alt=""
              width={20}
              height={20}
            />
          </button>
        }
      />
    </LoginFormFrame>
  );
}
