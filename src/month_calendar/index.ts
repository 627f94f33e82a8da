// The month calendar: a page makes a CalendarController, registers its callbacks and shows a
// CalendarViewWidget with its own day cells (BaseCustomDayWidget) and week bar (BaseWeekBar).
export {
  CalendarController,
  MONTH_TITLE_HEIGHT,
  type CalendarControllerOptions,
} from './calendar_controller';
export { CalendarConfiguration, type SelectMode, type DayWidgetBuilder } from './calendar_configuration';
export { CalendarProvider, ValueNotifier, type ItemContainerHandle } from './calendar_provider';
export {
  CalendarViewWidget,
  CalendarContainer,
  MonthViewPager,
  MonthView,
  ItemContainer,
  tapDay,
  type CalendarViewWidgetProps,
} from './calendar_view_widget';
export { BaseCustomDayWidget, BaseWeekBar, type CellSize } from './base_custom_day_widget';
export { DateModel, DateModelSet, DateModelMap } from './date_model';
export { DateUtil } from './date_util';
export { LunarUtil, type LunarDate } from './lunar_util';
export { CacheData, loadMonthCells } from './cache_data';
