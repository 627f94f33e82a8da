import type { ReactNode } from 'react';
import { SheetButton } from '../datepicker/date_picker';
import { Wheel, type WheelController } from '../wheel';
import css from './picker_parts.module.css';
const pickerRowExtent = 44;
const pickerWheelAreaHeight = 220;

/** The centred row text of the one-wheel and pick-up sheets. */
function textWidget(text: string, selected: boolean): ReactNode {
  return <span className={`${selected ? css.selected : css.other} ${css.rowText}`}>{text}</span>;
}

/** "取消" at the left and "确定" at the right on a grey bar 44 high. */
export function buttonRow(onCancel: () => void, onConfirm: () => void): ReactNode {
  return (
    <div className={css.bar}>
      <SheetButton onClick={onCancel} className={css.cancel}>
        取消
      </SheetButton>
      <div className={css.gap} />
      <SheetButton onClick={onConfirm} className={css.confirm}>
        确定
      </SheetButton>
    </div>
  );
}

interface PickerWheelProps {
  controller: WheelController;
  maxIndex: number;
  /** the text of a row */
  label: (index: number) => string | null | undefined;
  /** read when a row is drawn, so a row drawn later sees the current choice */
  isSelected: (index: number) => boolean;
  onScrollEnd: (index: number) => void;
  width?: number;
  /** the wheel's box; 220 unless a sheet of its own size asks otherwise */
  height?: number;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A wheel of the one-wheel and pick-up sheets: rows 44 high in a 220 high area, the chosen row highlighted. */
export function pickerWheel({
  label,
  isSelected,
  height = pickerWheelAreaHeight,
  ...rest
}: PickerWheelProps): ReactNode {
  return (
    <Wheel
      {...rest}
      itemExtent={pickerRowExtent}
      height={height}
      selectionBand
      renderRow={(i) => textWidget(label(i) ?? '', isSelected(i))}
    />
  );
}
