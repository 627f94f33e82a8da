// The page "/SelectDaysPage": the month calendar of this year and next in two-day selection; two
// chosen days open a sheet with "开始时间", "结束时间" and "确定", which closes the page with them.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { usePageState } from '../../base/page_state';
import { closeRoute, type BuildContext } from '../../platform/build_context';
import { device } from '../../platform/device';
import { DateModel, DateModelSet } from '../../month_calendar';
import { RangeDayCell, RangeWeekBar, TwoDayCalendarPageState } from '../common/two_day_calendar';
import css from './range_pages.module.css';

/**
 * The day as the sheet shows it and the caller receives it, zero-padded, such as 2026-03-02.
 */
const text = (d: DateModel) => format(d.getDateTime(), 'yyyy-MM-dd');

/**
 * Resolves to true only through the button, which removes the sheet's own route with that result
 * and leaves the calendar below in place. A sheet closed through its barrier does not give true.
 */
function showRangeSheet(context: BuildContext, start: string, end: string): Promise<boolean | undefined> {
  // Widths are set for a screen of 375: at 360 the factor is 0.96 and the button is 336 wide. It
  // is read once, when the sheet opens.
  const factor = device.screenSize().width / 375;
  return context.navigator.push<boolean>(
    (ctx) => (
      <div className={css.sheet} role="dialog" aria-label="确认日期">
        <div className={css.sheetRow}>
          {[
            ['开始时间', start],
            ['结束时间', end],
          ].map(([caption, date]) => (
            <div key={caption} className={css.sheetColumn} style={{ width: 150 * factor }}>
              <div className={css.sheetCaption}>{caption}</div>
              <div className={css.sheetDate}>{date}</div>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={css.sheetButton}
          style={{ width: 350 * factor }}
          onClick={() => ctx.navigator.removeRoute(ctx.route, true)}
        >
          确定
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'selectDaysSheet' } },
  );
}

/**
 * Supplies the calendar's window and what follows a choice of days; the calendar itself and its
 * selection come from the base class.
 */
export class SelectDaysPageState extends TwoDayCalendarPageState {
  constructor() {
    // opens with the title of the current month at the top
    const today = DateModel.fromDateTime(new Date());
    // The year comes from the same date the calendar opens on, so that month always lies in the
    // window: opened in 2026, it covers 2026 and 2027.
    const year = today.year;
    super({
      firstDay: today,
      openOn: today,
      window: {
        minYear: year,
        maxYear: year + 1,
        minSelectYear: year,
        minSelectMonth: 1,
        minSelectDay: 0,
        maxSelectYear: year + 1,
      },
    });
  }

  /**
   * Redraws for every change, and before the sheet opens, so the chosen days are already marked
   * beneath it. With null there is no range to confirm and no sheet.
   */
  protected daysChosen(range: [DateModel, DateModel] | null): void {
    this.redrawDays();
    this.setState();
    if (range) void this.openSheet(range);
  }

  private async openSheet([start, end]: [DateModel, DateModel]): Promise<void> {
    const ok = await showRangeSheet(this.context, text(start), text(end));
    // The page may have gone while the sheet was open, hence the check after the wait. Without a
    // confirmation the page stays open and returns nothing.
    if (ok !== true || !this.mounted) return;
    // The result holds two plain texts under the same keys that the page "/StatisticsCalendar"
    // uses, so a caller can read either page's answer alike.
    closeRoute(this.context, { startTime: text(start), endTime: text(end) });
  }

  override dispose(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
  }

  bodyWidget(): ReactNode {
    // Read on each build, unlike the sheet's factor, so a rebuild picks up a changed screen width.
    const factor = device.screenSize().width / 375;
    return (
      <div data-page="SelectDaysPage" className={css.selectDaysPage}>
        {this.calendar(
          factor,
          (d) => new RangeDayCell(d, this),
          () => new RangeWeekBar(),
        )}
      </div>
    );
  }
}

export function SelectDaysPage() {
  // The hook gets a factory; a state built directly in the component body would be a new one at
  // every render.
  const s = usePageState(() => new SelectDaysPageState(), {});
  return s.build();
}
