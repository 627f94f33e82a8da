import type { ReactNode } from 'react';
import icChecked from '../images/ic_item_checked.png';
import icUnchecked from '../images/ic_item_unchecked.png';
import css from './single_choice_widget.module.css';

interface SingleChoiceWidgetProps<T> {
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
  children?: ReactNode;
}

/** choice-row layout shared with the tick rows */
export function ChoiceRow({
  checked,
  onTap,
  children,
  role,
}: {
  checked: boolean;
  onTap: () => void;
  children?: ReactNode;
  role: 'radio' | 'checkbox';
}) {
  return (
    <div role={role} aria-checked={checked} onClick={onTap} className={css.row}>
      <img src={checked ? icChecked : icUnchecked} alt="" width={16} height={16} className={css.mark} />
      <div className={css.content}>{children}</div>
    </div>
  );
}

/** A radio row: tapping a row that is not the chosen one reports its value. */
export function SingleChoiceWidget<T>({
  value,
  groupValue,
  onChanged,
  children,
}: SingleChoiceWidgetProps<T>) {
  const checked = value === groupValue;
  return (
    <ChoiceRow role="radio" checked={checked} onTap={() => !checked && onChanged?.(value)}>
      {children}
    </ChoiceRow>
  );
}
