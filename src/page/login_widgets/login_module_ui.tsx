// The builders both login forms share: logo, input rows, login button, mode switch, and the
// consent reminder shown when the operator logs in without ticking the agreement.
import type { ReactNode, RefObject } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showCusChoiceDialog } from '../../utils/dialog_utils';
import { AgreementDialog } from '../privacy_agreement_dialog';
import { AppImages } from './login_images';
import css from './login_widgets.module.css';

export function LogoImage() {
  return <img src={AppImages.logo} alt="柯维达" width={72} height={72} className={css.logo} />;
}

export const VerticalPadding = ({ height }: { height: number }) => <div style={{ height }} />;

interface TextFieldRowProps {
  value: string;
  onChange: (v: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  hint: string;
  icon: string;
  obscure: boolean;
  extension?: ReactNode;
  inputMode?: 'text' | 'tel' | 'numeric';
  autoComplete?: string;
}

/** one underlined input row: icon, field, then the extension */
export function TextFieldRow({
  value,
  onChange,
  inputRef,
  hint,
  icon,
  obscure,
  extension,
  inputMode = 'text',
  autoComplete = 'off',
}: TextFieldRowProps) {
  return (
    <div className={css.fieldRow}>
      <img src={icon} alt="" width={20} height={20} />
      <input
        ref={inputRef}
        aria-label={hint}
        placeholder={hint}
        type={obscure ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={css.field}
      />
      {extension}
    </div>
  );
}

export function LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className={css.loginButton}
      // a tap must not take the focus from the field first: the SMS form looks at the focus
      onPointerDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      登录
    </button>
  );
}

export function SwitchModeButton({
  text,
  onTap,
}: {
  text: '使用验证码登录' | '使用密码登录';
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} className={css.switchButton}>
      {text}
    </button>
  );
}

/** the reminder when the agreement is not ticked; "同意并继续" runs `onAgree` */
export function showWarmDialog(context: BuildContext, onAgree: () => void): void {
  void showCusChoiceDialog(
    context,
    onAgree,
    '同意并继续',
    <div className={css.warmBody}>{AgreementDialog.privacyRuleAlterWidget()}</div>,
    <div className={css.warmTitle}>温馨提示</div>,
    { dialogHeight: 190, choice1Content: '不同意' },
  );
}
