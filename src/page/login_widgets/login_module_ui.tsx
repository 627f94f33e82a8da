// The builders both login forms share: logo, input rows, login button, mode switch, and the
// consent reminder shown when the operator logs in without ticking the agreement.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showCusChoiceDialog } from '../../utils/dialog_utils';
import { AgreementDialog } from '../privacy_agreement_dialog';
import { AppImages } from './login_images';
import { colors, fontSizes, radii } from '../../style/tokens';

export const BLUE = colors.primary;

export function LogoImage() {
  return (
    <img
      src={AppImages.logo}
      alt="柯维达"
      width={72}
      height={72}
      style={{ display: 'block', margin: '0 auto', borderRadius: 16 }}
    />
  );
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
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 52,
        borderBottom: '0.5px solid #DCDFE6',
        gap: 10,
      }}
    >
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
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: fontSizes.large,
          background: 'transparent',
          color: colors.textStrong,
          height: 40,
        }}
      />
      {extension}
    </div>
  );
}

const loginButtonStyle: CSSProperties = {
  width: '100%',
  height: 46,
  border: 'none',
  borderRadius: radii.small,
  background: BLUE,
  color: colors.white,
  fontSize: fontSizes.title,
  cursor: 'pointer',
};

export function LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      style={loginButtonStyle}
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
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        color: BLUE,
        fontSize: fontSizes.body,
        padding: '8px 0',
        cursor: 'pointer',
      }}
    >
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
    <div
      style={{
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      {AgreementDialog.privacyRuleAlterWidget()}
    </div>,
    <div
      style={{
        paddingTop: 18,
        textAlign: 'center',
        fontSize: fontSizes.title,
        fontWeight: 600,
        color: colors.textStrong,
      }}
    >
      温馨提示
    </div>,
    { dialogHeight: 190, choice1Content: '不同意' },
  );
}
