// The password form, the first page of the login page.
import { useRef } from 'react';
import { usePageState } from '../../platform/page_state';
import { AgreementDialog } from '../privacy_agreement_dialog';
import { AccountLoginPageState, type AccountLoginPageProps } from './account_login_page_state';
import { AppImages } from './login_images';
import { LoginButton, LogoImage, SwitchModeButton, TextFieldRow, VerticalPadding } from './login_module_ui';
import { launchServices } from '../launch_page/launch_services';

export function AccountLoginPage(props: AccountLoginPageProps) {
  const s = usePageState(() => new AccountLoginPageState(), props);
  const accountRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  s.blurFields = () => {
    accountRef.current?.blur();
    passwordRef.current?.blur();
  };
  return (
    <form
      aria-label="账号密码登录"
      onSubmit={(e) => {
        e.preventDefault();
        s.loginAction();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '0 32px',
        boxSizing: 'border-box',
      }}
    >
      <VerticalPadding height={72} />
      <LogoImage />
      <VerticalPadding height={40} />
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
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              display: 'flex',
              cursor: 'pointer',
            }}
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
      <VerticalPadding height={36} />
      <LoginButton onPress={() => s.loginAction()} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SwitchModeButton text="使用验证码登录" onTap={() => props.switchLoginMode()} />
      </div>
      <div
        aria-hidden="true"
        onPointerDown={() => launchServices.developerGesture(s.context)}
        style={{ flex: 1 }}
      />
      <div style={{ paddingBottom: 24 }}>
        {AgreementDialog.bottomPrivacyRuleWidget((v) => s.setAgreed(v), s.agreed)}
      </div>
      {/* lets the keyboard's go key submit */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}
