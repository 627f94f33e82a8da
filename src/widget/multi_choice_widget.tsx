import type { ReactNode } from 'react';
import { ChoiceRow } from './single_choice_widget';

interface MultiChoiceWidgetProps {
  checked: boolean;
  onChanged?: (checked: boolean) => void;
  children?: ReactNode;
}

/** A tick row: every tap reports the opposite of `checked`; the page redraws it with the new flag. */
export function MultiChoiceWidget({ checked, onChanged, children }: MultiChoiceWidgetProps) {
  return (
    <ChoiceRow role="checkbox" checked={checked} onTap={() => onChanged?.(!checked)}>
      {children}
    </ChoiceRow>
  );
}
