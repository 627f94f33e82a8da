// Form-row pieces the page base builds its rows from.
import { useEffect, useReducer, type CSSProperties } from 'react';
import { AppImage } from './app_image';
import type { TextEditingController } from './text_controller';
import { colors, fontSizes } from '../style/tokens';

export const LABEL_COLOR = colors.text;
export const HINT_COLOR = colors.hint;
export const ERROR_COLOR = colors.error;

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'multiline';
export type InputFormatter = (next: string, previous: string) => string;

const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  multiline: 'text',
};

export interface ControllerFieldProps {
  controller: TextEditingController;
  hint?: string;
  disabled?: boolean;
  formatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  multiline?: boolean;
  maxLines?: number;
  style?: CSSProperties;
  label?: string;
  inputRef?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  enterKeyHint?: 'search' | 'done' | 'next' | 'send' | 'go';
  onChanged?: (text: string) => void;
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
  label,
  inputRef,
  enterKeyHint,
  onChanged,
}: ControllerFieldProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rerender), [controller]);
  const onChange = (raw: string) => {
    let next = raw;
    for (const f of formatters ?? []) next = f(next, controller.text);
    controller.text = next;
    rerender();
    onChanged?.(next);
  };
  const common = {
    value: controller.text,
    placeholder: hint,
    disabled,
    'aria-label': label ?? hint,
    style: {
      border: 'none',
      outline: 'none',
      background: 'transparent',
      fontSize: fontSizes.large,
      color: LABEL_COLOR,
      padding: 0,
      minWidth: 0,
      fontFamily: 'inherit',
      ...style,
    } as CSSProperties,
  };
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
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export interface AddMinusProps {
  value: number;
  onChanged: (value: number) => void;
  canClick: boolean;
}

/** The fuel stepper: 0 to 100 in steps of 10; it keeps its own copy of the value. */
export function AddMinus({ value, onChanged, canClick }: AddMinusProps) {
  const [v, set] = useReducer((_: number, n: number) => n, value);
  const step = (d: number) => {
    const n = Math.max(0, Math.min(100, v + d));
    set(n);
    onChanged(n);
  };
  const btn = (enabled: boolean): CSSProperties => ({
    border: 'none',
    background: 'transparent',
    padding: 0,
    width: 24,
    height: 24,
    opacity: enabled ? 1 : 0.5,
    cursor: enabled ? 'pointer' : 'default',
  });
  const minus = canClick && v > 0;
  const plus = canClick && v < 100;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" aria-label="减少" disabled={!minus} style={btn(minus)} onClick={() => step(-10)}>
        <AppImage src="images/ic_mile_minus.png" width={24} height={24} />
      </button>
      <span style={{ color: HINT_COLOR, fontSize: fontSizes.large, maxWidth: 50, minWidth: 36, textAlign: 'center' }}>
        {v}
      </span>
      <button type="button" aria-label="增加" disabled={!plus} style={btn(plus)} onClick={() => step(10)}>
        <AppImage src="images/ic_mile_add.png" width={24} height={24} />
      </button>
    </div>
  );
}
