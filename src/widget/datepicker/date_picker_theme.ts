import type { CSSProperties } from 'react';

/** The one look of every date sheet. */
export const datePickerTheme = {
  cancelStyle: { color: '#2E3033', fontSize: 16 } as CSSProperties,
  doneStyle: { color: '#2776FE', fontSize: 16 } as CSSProperties,
  itemStyle: { color: '#8A8F99', fontSize: 16, fontWeight: 400 } as CSSProperties,
  selectedItemStyle: { color: '#2776FE', fontSize: 16, fontWeight: 600 } as CSSProperties,
  backgroundColor: '#FFFFFF',
  titleBarColor: '#F3F3F4',
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
};

export const pickerBarrierColor = 'rgba(0, 0, 0, 0.541)';
