// The frame of the form-style screens (app bar, body, optional bottom button) and the rows forms are
// built from. Plain components: any state class renders them, so a page composes what it needs (an
// attachment session, a form) as fields instead of inheriting a second base.
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from './app_image';
import { AddMinus, ControllerField, type InputFormatter, type KeyboardType } from './form_rows';
import { NavigationBarCommon } from './navigation_bar_common';
import { device } from '../platform/device';
import { MultiChoiceWidget } from '../widget/multi_choice_widget';
import { SingleChoiceWidget } from '../widget/single_choice_widget';
import type { TextEditingController } from './text_controller';
import { colors, fontSizes, radii, sizes, spacing } from '../style/tokens';
import { Chevron } from './chevron';

const labelStyle: CSSProperties = {
  fontWeight: 600,
  fontSize: fontSizes.large,
  color: colors.text,
  whiteSpace: 'nowrap',
};
const valueStyle: CSSProperties = { fontSize: fontSizes.large, color: colors.text };
const hintStyle: CSSProperties = { fontSize: fontSizes.large, color: colors.hint };
const rowStyle: CSSProperties = {
  height: sizes.formRow,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: spacing.gutter,
  background: colors.white,
};
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export interface FormFrameProps {
  title: string;
  onBack: () => void;
  rightText?: string | null;
  onRightTap?: (() => void) | null;
  /** the page colour behind the rows */
  background?: string;
  /** the bottom button's text; none when empty */
  bottomText?: string | null;
  onBottomTap?: () => void;
  /** what stands under the body instead of the bottom button */
  bottom?: ReactNode;
  children?: ReactNode;
}

/** App bar, the body (which fills the page and clips), and the bottom button when there is one. */
export function FormFrame({
  title,
  onBack,
  rightText,
  onRightTap,
  background = colors.page,
  bottomText,
  onBottomTap,
  bottom,
  children,
}: FormFrameProps) {
  const bar = new NavigationBarCommon({
    title,
    onBack,
    rightText: rightText ?? null,
    onRightTap: onRightTap ?? null,
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      {bar.bar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
      <div style={{ background: colors.white, flex: 'none' }}>
        {bottom !== undefined ? bottom : <FormBottomButton text={bottomText} onTap={onBottomTap} />}
      </div>
    </div>
  );
}

/** The wide blue button under a form; without a text only the safe-area inset. */
export function FormBottomButton({ text, onTap }: { text?: string | null; onTap?: () => void }) {
  if (text == null || text === '')
    return <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />;
  return (
    <div style={{ background: colors.white, padding: '6px 10px 16px' }}>
      <button
        type="button"
        onClick={() => onTap?.()}
        style={{
          width: '100%',
          height: 36,
          background: colors.primary,
          borderRadius: radii.small,
          border: `0.5px solid ${colors.black}`,
          color: colors.white,
          fontSize: fontSizes.large,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** A row's label, with the red mark of a required field (others are indented to line up). */
export function FormLabel({ required, label }: { required: boolean; label: string }) {
  return required ? (
    <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span style={{ color: colors.error, fontSize: fontSizes.large }}>*</span>
      <span style={{ width: 5 }} />
      <span style={labelStyle}>{label}</span>
    </span>
  ) : (
    <span style={{ ...labelStyle, paddingLeft: 25, flex: 'none' }}>{label}</span>
  );
}

/** A read-only row: label left, value right. */
export function TextRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={{ ...valueStyle, ...ellipsis, flex: 1, textAlign: 'right', marginRight: spacing.l }}>
        {value ?? ''}
      </span>
    </div>
  );
}

export interface FieldRowProps {
  required: boolean;
  label: string;
  hint: string;
  controller: TextEditingController;
  canEdit?: boolean;
  focusNode?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  /** long values wrap inside the row, which grows with them (single line otherwise) */
  wrap?: boolean;
}

/** A text field row bound to a controller. */
export function FieldRow({
  required,
  label,
  hint,
  controller,
  canEdit,
  focusNode,
  inputFormatters,
  keyboardType,
  wrap,
}: FieldRowProps) {
  const wrapped: CSSProperties = wrap
    ? ({
        resize: 'none',
        overflowWrap: 'anywhere',
        alignSelf: 'center',
        fieldSizing: 'content',
      } as CSSProperties)
    : {};
  return (
    <div
      style={
        wrap
          ? {
              ...rowStyle,
              height: 'auto',
              minHeight: sizes.formRow,
              padding: '12px 0 12px ' + spacing.gutter + 'px',
            }
          : rowStyle
      }
    >
      <FormLabel required={required} label={label} />
      <ControllerField
        controller={controller}
        hint={hint}
        label={label}
        disabled={canEdit === false}
        formatters={inputFormatters}
        keyboardType={keyboardType}
        inputRef={focusNode}
        multiline={wrap}
        maxLines={wrap ? 1 : undefined}
        style={{ flex: 1, textAlign: 'right', marginLeft: spacing.s, ...wrapped }}
      />
      <span style={{ width: spacing.s, flex: 'none' }} />
    </div>
  );
}

/** A row that opens a chooser; "请选择" stands in for an empty value. */
export function ClickableRow({
  required,
  label,
  value,
  onTap,
}: {
  required: boolean;
  label: string;
  value: string | null | undefined;
  onTap: (() => void) | null | undefined;
}) {
  const empty = value == null || value === '';
  return (
    <div
      style={{ ...rowStyle, cursor: onTap ? 'pointer' : 'default' }}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <FormLabel required={required} label={label} />
      <span
        style={{
          ...(empty ? hintStyle : valueStyle),
          ...ellipsis,
          flex: 1,
          textAlign: 'right',
          marginLeft: spacing.s,
        }}
      >
        {empty ? '请选择' : value}
      </span>
      <span style={{ marginRight: spacing.l, display: 'flex' }}>
        <Chevron />
      </span>
    </div>
  );
}

function RemarkBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: `${spacing.l}px ${spacing.gutter}px 0`,
        minHeight: 120,
        background: colors.inputBackground,
        borderRadius: radii.small,
        padding: spacing.s,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A multi-line remark field. */
export function RemarkRow({ hint, controller }: { hint: string; controller: TextEditingController }) {
  return (
    <RemarkBox>
      <ControllerField
        controller={controller}
        hint={hint}
        multiline
        maxLines={5}
        keyboardType="multiline"
        style={{ width: '100%', resize: 'none' }}
      />
    </RemarkBox>
  );
}

/** A remark shown as text. */
export function TextRemarkRow({ text }: { text: string }) {
  return (
    <RemarkBox>
      <span style={{ ...hintStyle, whiteSpace: 'pre-wrap' }}>{text}</span>
    </RemarkBox>
  );
}

/** A required count with its plus/minus control. */
export function AddMinusRow({
  label,
  value,
  onChanged,
  canClick = true,
}: {
  label: string;
  value: number;
  onChanged: (v: number) => void;
  canClick?: boolean;
}) {
  return (
    <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
      <FormLabel required label={label} />
      <span style={{ display: 'flex', alignItems: 'center', marginRight: spacing.s }}>
        <AddMinus fuel={value} minimum={0} maximum={100} step={10} callBack={onChanged} canClick={canClick} />
      </span>
    </div>
  );
}

/** The hairline between rows; red with its tip under it when the row above failed its check (state 1). */
export function FormDivider({
  state,
  text,
  tipText,
}: {
  state?: number | null;
  text?: string;
  tipText?: string | null;
}) {
  const error = state === 1;
  return (
    <div>
      {/* one device pixel, whatever the screen's density */}
      <div
        style={{
          height: 1 / (device.screenSize().pixelRatio || 1),
          marginLeft: spacing.gutter,
          background: error ? colors.error : colors.divider,
        }}
      />
      {error && <ErrorTip text={tipText ?? `${text ?? ''}是必填项`} />}
    </div>
  );
}

/** A red warning line under a row. */
export function ErrorTip({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{ marginTop: 5, paddingLeft: spacing.gutter, display: 'flex', alignItems: 'center' }}
    >
      <AppImage src="images/ic_error_red.png" width={12} height={12} />
      <span style={{ width: spacing.xs }} />
      <span style={{ color: colors.error, fontSize: fontSizes.caption }}>{text}</span>
    </div>
  );
}

/** One choice among rows, divided by hairlines. */
export function RadioRows<T>({
  items,
  selected,
  onChanged,
  renderItem,
}: {
  items: readonly T[];
  selected: T | null | undefined;
  onChanged: (item: T) => void;
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <div role="radiogroup">
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 && <FormDivider />}
          <SingleChoiceWidget value={item} groupValue={selected as T} onChanged={onChanged}>
            {renderItem(item)}
          </SingleChoiceWidget>
        </div>
      ))}
    </div>
  );
}

/** Several choices among rows, one flag per row. */
export function CheckBoxRows<T>({
  items,
  checked,
  onChanged,
  renderItem,
}: {
  items: readonly T[];
  checked: readonly boolean[];
  onChanged: (value: boolean, index: number) => void;
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <div role="group">
      {checked.map((flag, i) => (
        <div key={i}>
          {i > 0 && <FormDivider />}
          <MultiChoiceWidget checked={flag} onChanged={(v) => onChanged(v, i)}>
            {renderItem(items[i])}
          </MultiChoiceWidget>
        </div>
      ))}
    </div>
  );
}
