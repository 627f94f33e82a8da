import type { CSSProperties, ReactNode } from 'react';
import { SheetButton } from '../datepicker/date_picker';
import { Wheel, type WheelController } from '../wheel';
import { colors, fontSizes } from '../../style/tokens';

export const pickerSelectedRowStyle: CSSProperties = {
  fontSize: fontSizes.large,
  fontWeight: 600,
  color: colors.primary,
};
export const pickerOtherRowStyle: CSSProperties = {
  fontSize: fontSizes.body,
  fontWeight: 400,
  color: colors.hint,
};
export const pickerRowExtent = 44;
export const pickerWheelAreaHeight = 220;

/** The centred row text of the one-wheel and pick-up sheets. */
export function textWidget(text: string, selected: boolean): ReactNode {
  return (
    <span style={{ ...(selected ? pickerSelectedRowStyle : pickerOtherRowStyle), whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/** "取消" at the left and "确定" at the right on a grey bar 44 high. */
export function buttonRow(onCancel: () => void, onConfirm: () => void): ReactNode {
  return (
    <div style={{ height: 44, background: colors.pickerBar, display: 'flex', alignItems: 'center' }}>
      <SheetButton
        onClick={onCancel}
        style={{ fontSize: fontSizes.large, color: colors.text, padding: '0 16px' }}
      >
        取消
      </SheetButton>
      <div style={{ flex: 1 }} />
      <SheetButton
        onClick={onConfirm}
        style={{ fontSize: fontSizes.large, color: colors.primary, padding: '0 16px' }}
      >
        确定
      </SheetButton>
    </div>
  );
}

export interface PickerWheelProps {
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
