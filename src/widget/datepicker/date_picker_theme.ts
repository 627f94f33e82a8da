import type { CSSProperties } from 'react';
import { colors, fontSizes } from '../../style/tokens';

/** The one look of every date sheet. */
export const datePickerTheme = {
  cancelStyle: { color: colors.text, fontSize: fontSizes.large } as CSSProperties,
  doneStyle: { color: colors.primary, fontSize: fontSizes.large } as CSSProperties,
  itemStyle: { color: colors.hint, fontSize: fontSizes.large, fontWeight: 400 } as CSSProperties,
  selectedItemStyle: { color: colors.primary, fontSize: fontSizes.large, fontWeight: 600 } as CSSProperties,
  backgroundColor: colors.white,
  titleBarColor: colors.pickerBar,
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
};
