// One numeric input row: label, optional trailing element, required mark, right-aligned field, the
// divider, and a strip with the error (red) or the extra hint (grey). The field reports its text
// when it loses the focus; the owner validates.
import type { ReactNode } from 'react';
import { ControllerField, type InputFormatter } from '../../../base/form_rows';
import type { TextEditingController } from '../../../base/text_controller';
import type { NonNegativeNumberInputData } from './non_negative_input_data';
import css from '../others/price_settings.module.css';
import { colors, fontSizes } from '../../../style/tokens';

interface ErrorHintTextFieldProps {
  controller: TextEditingController;
  inputFormatters: readonly InputFormatter[];
  enabled: boolean;
  title: string;
  leftDescriptionTrailing?: ReactNode;
  isRequired: boolean;
  hint: string;
  errorText: string;
  extraHint: string;
  hideDivider?: boolean;
  onEditCompleted: (text: string) => void;
}

export function ErrorHintTextField(p: ErrorHintTextFieldProps) {
  let field: HTMLInputElement | HTMLTextAreaElement | null = null;
  let justFocused = false;
  // the cursor stands after the last character
  const collapseToEnd = () => {
    const el = field;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };
  return (
    <div data-testid="error-hint-field" data-title={p.title}>
      <div className={css.row}>
        {/* the required mark before the title, as on every form of the app */}
        {p.isRequired && <span className={css.star}>*</span>}
        <span className={css.label}>{p.title}</span>
        {p.leftDescriptionTrailing}
        <span
          className={css.fieldSlot}
          onMouseUp={() => {
            // the press that focused the field also placed the cursor: it goes to the end again
            if (justFocused) collapseToEnd();
            justFocused = false;
          }}
        >
          <ControllerField
            controller={p.controller}
            hint={p.hint}
            label={p.title}
            disabled={!p.enabled}
            formatters={p.inputFormatters}
            keyboardType="decimal"
            enterKeyHint="done"
            inputRef={(el) => (field = el)}
            style={{
              width: '100%',
              textAlign: 'right',
              fontSize: fontSizes.body,
              color: p.enabled ? colors.textDark : colors.hint,
            }}
            onFocus={() => {
              justFocused = true;
              collapseToEnd();
            }}
            onBlur={() => p.onEditCompleted(p.controller.text)}
            onAction={() => field?.blur()}
          />
        </span>
      </div>
      {!p.hideDivider && (
        <div className={css.divider}>
          <div />
        </div>
      )}
      <HintStrip errorText={p.errorText} extraHint={p.extraHint} />
    </div>
  );
}

function HintStrip({ errorText, extraHint }: { errorText: string; extraHint: string }) {
  if (errorText === '' && extraHint === '') return null;
  const error = errorText !== '';
  return (
    <div className={error ? css.stripError : css.stripHint} role={error ? 'alert' : undefined}>
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden fill="currentColor">
        <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      </svg>
      <span>{error ? errorText : extraHint}</span>
    </div>
  );
}

/** the row of an input, built anew on every rebuild so its messages and flags show */
export function buildTextField<T>(
  input: NonNegativeNumberInputData<T>,
  onEditCompleted: (text: string) => void,
  opts: { hideDivider?: boolean; leftDescriptionTrailing?: ReactNode } = {},
): ReactNode {
  return (
    <ErrorHintTextField
      controller={input.controller}
      inputFormatters={input.inputFormatters}
      enabled={input.enabled}
      title={input.title}
      hint={input.hint}
      errorText={input.errorText}
      extraHint={input.extraHint}
      isRequired={input.validator.mustNotBeEmpty}
      hideDivider={opts.hideDivider}
      leftDescriptionTrailing={opts.leftDescriptionTrailing}
      onEditCompleted={onEditCompleted}
    />
  );
}
