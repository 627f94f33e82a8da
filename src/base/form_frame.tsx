// The frame of the form-style screens (app bar, body, optional bottom button) and the rows forms are
// built from. Plain components: any state class renders them, so a page composes what it needs (an
// attachment session, a form) as fields instead of inheriting a second base.
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import { AddMinus, ControllerField, type InputFormatter, type KeyboardType } from './form_rows';
import { NavigationBarCommon } from './navigation_bar_common';
import { device } from '../platform/device';
import { MultiChoiceWidget } from '../widget/multi_choice_widget';
import { SingleChoiceWidget } from '../widget/single_choice_widget';
import type { TextEditingController } from './text_controller';
import css from './form_frame.module.css';
import { Chevron } from './chevron';

interface FormFrameProps {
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
  background,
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
    <div className={css.frame} style={background === undefined ? undefined : { background }}>
      {bar.bar}
      <div className={css.body}>{children}</div>
      <div className={css.bottom}>
        {bottom !== undefined ? bottom : <FormBottomButton text={bottomText} onTap={onBottomTap} />}
      </div>
    </div>
  );
}

/** The wide blue button under a form; without a text only the safe-area inset. */
export function FormBottomButton({ text, onTap }: { text?: string | null; onTap?: () => void }) {
  if (text == null || text === '') return <div className={css.safeInset} />;
  return (
    <div className={css.bottomBar}>
      <button type="button" onClick={() => onTap?.()} className={css.bottomButton}>
        {text}
      </button>
    </div>
  );
}

/** A row's label, with the red mark of a required field (others are indented to line up). */
export function FormLabel({ required, label }: { required: boolean; label: string }) {
  return required ? (
    <span className={css.required}>
      <span className={css.mark}>*</span>
      <span className={css.markGap} />
      <span className={css.label}>{label}</span>
    </span>
  ) : (
    <span className={`${css.label} ${css.labelIndented}`}>{label}</span>
  );
}

/** A read-only row: label left, value right. */
export function TextRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div className={css.row}>
      <span className={css.label}>{label}</span>
      <span className={`${css.value} ${css.ellipsis} ${css.textValue}`}>{value ?? ''}</span>
    </div>
  );
}

interface FieldRowProps {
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
  return (
    <div className={wrap ? `${css.row} ${css.rowWrap}` : css.row}>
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
        className={wrap ? `${css.field} ${css.fieldWrap}` : css.field}
      />
      <span className={css.fieldEnd} />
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
      className={`${css.row} ${onTap ? css.tappable : css.inert}`}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <FormLabel required={required} label={label} />
      <span className={`${empty ? css.hint : css.value} ${css.ellipsis} ${css.chosenValue}`}>
        {empty ? '请选择' : value}
      </span>
      <span className={css.arrow}>
        <Chevron />
      </span>
    </div>
  );
}

function RemarkBox({ children }: { children: ReactNode }) {
  return <div className={css.remarkBox}>{children}</div>;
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
        className={css.remarkField}
      />
    </RemarkBox>
  );
}

/** A remark shown as text. */
export function TextRemarkRow({ text }: { text: string }) {
  return (
    <RemarkBox>
      <span className={`${css.hint} ${css.remarkText}`}>{text}</span>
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
    <div className={`${css.row} ${css.rowSpread}`}>
      <FormLabel required label={label} />
      <span className={css.counter}>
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
        className={error ? `${css.divider} ${css.dividerError}` : css.divider}
        style={{ height: 1 / (device.screenSize().pixelRatio || 1) }}
      />
      {error && <ErrorTip text={tipText ?? `${text ?? ''}是必填项`} />}
    </div>
  );
}

/** A red warning line under a row. */
export function ErrorTip({ text }: { text: string }) {
  return (
    <div role="alert" className={css.errorTip}>
      <AppImage src="images/ic_error_red.png" width={12} height={12} />
      <span className={css.errorGap} />
      <span className={css.errorText}>{text}</span>
    </div>
  );
}

/** choice rows with a hairline between each two */
function DividedRows<R>({
  role,
  rows,
  row,
}: {
  role: string;
  rows: readonly R[];
  row: (r: R, index: number) => ReactNode;
}) {
  return (
    <div role={role}>
      {rows.map((r, i) => (
        <div key={i}>
          {i > 0 && <FormDivider />}
          {row(r, i)}
        </div>
      ))}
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
    <DividedRows
      role="radiogroup"
      rows={items}
      row={(item) => (
        <SingleChoiceWidget value={item} groupValue={selected as T} onChanged={onChanged}>
          {renderItem(item)}
        </SingleChoiceWidget>
      )}
    />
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
    <DividedRows
      role="group"
      rows={checked}
      row={(flag, i) => (
        <MultiChoiceWidget checked={flag} onChanged={(v) => onChanged(v, i)}>
          {renderItem(items[i])}
        </MultiChoiceWidget>
      )}
    />
  );
}
