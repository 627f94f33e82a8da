// The page "/StatisticsCalendar": the range calendar from twelve months back to two months ahead;
// the second day opens a confirm box, and "确定" closes the page with the range.
import { format } from 'date-fns';
import { usePageState } from '../../base/page_state';
import type { BuildContext } from '../../platform/build_context';
import { RangeCalendarPageState, RangeCalendarWindows } from '../vq_calendar';
import css from './range_pages.module.css';

/**
 * Formats in local time, so the text names the same calendar day as the Date's local fields, for
 * example 2026-03-05.
 */
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * What the page closes with: both ends of the range as yyyy-MM-dd texts.
 */
interface RangeResult {
  startTime: string;
  endTime: string;
}

/** the confirm box: true when "确定" was tapped, nothing when dismissed */
function showDoubleCheckBox(context: BuildContext, start: string, end: string): Promise<boolean | undefined> {
  // The button removes the box by its own route and hands over true, so the calendar below stays
  // until the result has been handled.
  return context.navigator.push<boolean>(
    (ctx) => (
      <div className={css.box} role="dialog" aria-label="确认日期">
        <div className={css.boxHeader}>
          {(
            [
              ['开始时间', start, css.boxStart, 'confirm-start'],
              ['结束时间', end, css.boxEnd, 'confirm-end'],
            ] as const
          ).map(([caption, date, align, id]) => (
            <div key={id} className={`${css.boxColumn} ${align}`}>
              <span className={css.caption}>{caption}</span>
              <span className={css.date} data-testid={id}>
                {date}
              </span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={css.confirm}
          onClick={() => ctx.navigator.removeRoute(ctx.route, true)}
        >
          确定
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'statisticsConfirm' } },
  );
}

/**
 * Adds only the statistics window, the confirm step and the style classes to the base calendar,
 * and fixes the type of the page's result.
 */
class StatisticsCalendarState extends RangeCalendarPageState<RangeResult> {
  constructor() {
    super(RangeCalendarWindows.statistics);
  }

  /**
   * Turns two chosen days into the page's result. Both texts come from the same formatter as those
   * in the box, so the caller receives exactly what was confirmed.
   */
  protected async confirmRange(start: Date, end: Date): Promise<RangeResult | undefined> {
    const ok = await showDoubleCheckBox(this.context, ymd(start), ymd(end));
    // Anything but true, such as the undefined of a dismissed box, yields no range.
    return ok === true ? { startTime: ymd(start), endTime: ymd(end) } : undefined;
  }

  buildEntry() {
    // The page name and the two style classes are all the base needs to draw this page.
    return this.dateRangePage('StatisticsCalendar', css.page, css.calendar);
  }
}

export function StatisticsCalendar() {
  // The state is created by the hook, which keeps the selection from being rebuilt with every
  // render.
  const s = usePageState(() => new StatisticsCalendarState(), {});
  return s.build();
}
