/** The sizes of every date sheet; its colours and texts are in date_picker.module.css. */
export const datePickerTheme = {
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
};
