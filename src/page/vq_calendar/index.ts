// The range calendar: a page mixes RangeCalendarSelectedStatusMixin (and, for holidays,
// CalendarSpecialDayDatas) into its state, shows `listView()` and draws days with PmxDayWidget.
export {
  CalendarCounter,
  CalendarItemData,
  CalendarMonthData,
  CalendarDayData,
  NestedIndex,
} from './calendar_counter';
export { CalendarDayFlowLayout } from './calendar_day_flow_layout';
export {
  CalendarListView,
  CalendarListViewState,
  CalendarListKey,
  WeekdayIndicator,
  RichTextCalendarMonthIndicator,
  MONTH_INDICATOR_HEIGHT,
  sidePadding,
  type CalendarBuildContext,
  type CalendarListViewProps,
} from './calendar_list_view';
export {
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
  rangeAfterTap,
  usePrimaryScrollController,
} from './pmx_range_calendar_mixin';
export {
  PmxDayWidget,
  PmxCalendarTextBuilder,
  DaySelectedStatus,
  daySelectedStatusName,
  pmxDayColors,
  pmxDayLabel,
  type PmxDayWidgetProps,
} from './pmx_calendar_day_widget';
export {
  CalendarSpecialDayDatas,
  SpecialItem,
  requestSpecialDayDatas,
  parseSpecialDays,
  holidaySeconds,
  HOLIDAY_PATH,
} from './calendar_special_day_datas';
export { RangeCalendarPageState } from './range_calendar_page';
export { rangeDayCell } from './range_calendar_view';
