// Form-row pieces the page base builds its rows from.
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { AppImage } from './app_image';
import type { TextEditingController } from './text_controller';
import css from './form_rows.module.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'multiline';
/**
 * Takes the proposed text and the text held before the edit, and answers what the field keeps.
 */
export type InputFormatter = (next: string, previous: string) => string;

/**
 * Only suggests an on-screen keyboard; it does not stop other characters, which is the job of the
 * formatters.
 */
const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  multiline: 'text',
};

interface ControllerFieldProps {
  controller: TextEditingController;
  hint?: string;
  disabled?: boolean;
  formatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  multiline?: boolean;
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
  label?: string;
  inputRef?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  enterKeyHint?: 'search' | 'done' | 'next' | 'send' | 'go';
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** the keyboard's action key ("done", "search") */
  onAction?: () => void;
}

/** A borderless text field bound to a controller. */
export function ControllerField({
  controller,
  hint,
  disabled,
  formatters,
  keyboardType = 'text',
  multiline,
  maxLines,
  style,
  className,
  label,
  inputRef,
  enterKeyHint,
  onChanged,
  onFocus,
  onBlur,
  onAction,
}: ControllerFieldProps) {
  // The text lives in the controller, not in React state, so a change there needs this counter to
  // make the field render again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Listening lets text set from outside the field appear in it. What addListener returns serves
  // as the effect's cleanup, and a different controller triggers a new subscription.
  useEffect(() => controller.addListener(rerender), [controller]);
  const onChange = (raw: string) => {
    let next = raw;
    // Formatters run in order, each on the previous one's result, while controller.text still
    // holds the old text because it is assigned after the loop. With DIGITS_ONLY, typing "12a"
    // stores "12".
    for (const f of formatters ?? []) next = f(next, controller.text);
    controller.text = next;
    rerender();
    // Called after the controller is updated, with the filtered text rather than the raw input.
    onChanged?.(next);
  };
  const common = {
    value: controller.text,
    placeholder: hint,
    disabled,
    'aria-label': label ?? hint,
    onFocus,
    onBlur,
    className: className ? `${css.field} ${className}` : css.field,
    style,
  };
  // The textarea branch takes neither keyboardType, enterKeyHint nor onAction, so Enter inserts a
  // line break there. A wrapping FieldRow passes maxLines 1 and starts one line high.
  if (multiline) {
    return (
      <textarea {...common} ref={inputRef} rows={maxLines ?? 5} onChange={(e) => onChange(e.target.value)} />
    );
  }
  return (
    <input
      {...common}
      ref={inputRef}
      inputMode={inputMode[keyboardType]}
      enterKeyHint={enterKeyHint}
      onKeyDown={
        onAction &&
        ((e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from also submitting a surrounding form.
            e.preventDefault();
            onAction();
          }
        })
      }
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

interface AddMinusProps {
  /** start value, read once when the counter is first shown */
  fuel: number;
  maximum?: number;
  minimum?: number;
  step?: number;
  callBack: (value: number) => void;
  /** read once with the start value */
  canClick?: boolean;
}

/** A start value outside the bounds, or not a number, is pulled inside them. */
function startValue(v: number, min: number, max: number): number {
  // NaN would pass through Math.min and Math.max unchanged, so it is caught first; both infinities
  // end at the minimum too.
  if (!Number.isFinite(v)) return min;
  return Math.max(min, Math.min(max, Math.round(v)));
}

/**
 * The fuel stepper: minus, value, plus. It keeps its own value; a button whose step would cross a
 * bound is disabled, so the value never leaves the range.
 */
export function AddMinus({
  fuel,
  maximum = 100,
  minimum = 0,
  step = 10,
  callBack,
  canClick = true,
}: AddMinusProps) {
  // The initializer runs only on mount, so later fuel, bounds or canClick props do not reset the
  // state. Starting over takes a new mount, for example through a changed key.
  const [{ value, enabled }, set] = useState(() => ({
    value: startValue(fuel, minimum, maximum),
    enabled: canClick,
  }));
  const move = (d: number) => {
    const next = value + d;
    // Refuses a whole step that would cross a bound instead of shortening it: from 95, plus would
    // give 105, so the value stays 95.
    if (!enabled || next < minimum || next > maximum) return;
    set({ value: next, enabled });
    // Reports moves only. A start value pulled inside the bounds, such as 130 shown as 100, is not
    // announced to the caller.
    callBack(next);
  };
  const btn = (on: boolean) => (on ? css.step : `${css.step} ${css.stepOff}`);
  // The same bounds test as in move, so a button is enabled exactly when its step would be
  // accepted: at 5 minus is off, at 10 it is on.
  const minus = enabled && value - step >= minimum;
  const plus = enabled && value + step <= maximum;
  return (
    <div className={css.stepper}>
      <button
        type="button"
        aria-label="减少"
        disabled={!minus}
        className={btn(minus)}
        onClick={() => move(-step)}
      >
        <AppImage src="images/ic_mile_minus.png" width={24} height={24} />
      </button>
      <span aria-live="polite" className={css.count}>
        {value}
      </span>
      <button
        type="button"
        aria-label="增加"
        disabled={!plus}
        className={btn(plus)}
        onClick={() => move(step)}
      >
        <AppImage src="images/ic_mile_add.png" width={24} height={24} />
      </button>
    </div>
  );
}
