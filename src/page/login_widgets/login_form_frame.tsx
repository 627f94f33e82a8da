// The frame both login forms share: logo, the form's own rows, login button, mode switch, the blank
// area of the developer gesture and the consent tick.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { AgreementDialog } from '../privacy_agreement_dialog';
import { launchServices } from '../launch_page/launch_services';
import css from './login_widgets.module.css';
import { LoginButton, LogoImage, SwitchModeButton, VerticalPadding } from './login_module_ui';

interface LoginFormFrameProps {
  label: string;
  /** the login button and the keyboard's go key */
  onLogin: () => void;
  switchText: '使用验证码登录' | '使用密码登录';
  onSwitch: () => void;
  agreed: boolean;
  onAgreedChange: (v: boolean) => void;
  /** read when the gesture starts: the form's context exists only once it is mounted */
  form: { readonly context: BuildContext };
  children: ReactNode;
}

export function LoginFormFrame(props: LoginFormFrameProps) {
  return (
    <form
      aria-label={props.label}
      onSubmit={(e) => {
        e.preventDefault();
        props.onLogin();
      }}
      className={css.form}
    >
      <VerticalPadding height={72} />
      <LogoImage />
      <VerticalPadding height={40} />
      {props.children}
      <VerticalPadding height={36} />
      <LoginButton onPress={props.onLogin} />
      <div className={css.switchRow}>
        <SwitchModeButton text={props.switchText} onTap={props.onSwitch} />
      </div>
      <div
        aria-hidden="true"
        onPointerDown={() => launchServices.developerGesture(props.form.context)}
        className={css.gestureArea}
      />
      <div className={css.agreement}>
        {AgreementDialog.bottomPrivacyRuleWidget(props.onAgreedChange, props.agreed)}
      </div>
      {/* lets the keyboard's go key submit */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}
