// The page "/SelectDaysPage": the month calendar of this year and next in two-day selection; two
// chosen days open a sheet with "开始时间", "结束时间" and "确定", which closes the page with them.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { closeRoute, type BuildContext } from '../../platform/build_context';
import { device } from '../../platform/device';
import { colors } from '../../style/tokens';
import { ScrollController } from '../../widget/scroll_controller';
import {
  BaseCustomDayWidget,
  BaseWeekBar,
  CalendarController,
  CalendarViewWidget,
  DateModel,
  DateModelSet,
  type CellSize,
} from '../../month_calendar';
import css from './range_pages.module.css';

const text = (d: DateModel) => format(d.getDateTime(), 'yyyy-MM-dd');
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/** the range of a set of two days, the earlier first */
export function rangeOf(days: DateModelSet): [DateModel, DateModel] | null {
  const list = [...days];
  if (list.length !== 2) return null;
  return list[0].isAfter(list[1]) ? [list[1], list[0]] : [list[0], list[1]];
}

/** what a range day cell reads of its page: today and the chosen days */
export interface RangeDaySource {
  readonly today: DateModel;
  readonly chosen: DateModelSet;
}

/** a day of a two-day range on the month calendar (also the price check's old date page) */
export class RangeDayCell extends BaseCustomDayWidget {
  constructor(
    d: DateModel,
    private readonly page: RangeDaySource,
  ) {
    super(d);
  }

  drawNormal(d: DateModel): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    let background: string | undefined;
    if (d.isBefore(this.page.today)) background = colors.chartGrid;
    const range = rangeOf(this.page.chosen);
    if (range && d.isAfter(range[0]) && d.isBefore(range[1])) background = colors.calendarInRange;
    const color = !d.isSelectable ? colors.dayUnavailable : d.isWeekend ? colors.appBlue : colors.black;
    return (
      <div
        className={css.day}
        style={{ background, color }}
        data-date={text(d)}
        data-state={background === colors.calendarInRange ? 'in-range' : 'normal'}
      >
        {d.day}
      </div>
    );
  }

  drawSelected(d: DateModel, _size: CellSize): ReactNode {
    if (!d.isCurrentMonth) return <div />;
    return (
      <div
        className={css.day}
        style={{ background: colors.primary, color: colors.white }}
        data-date={text(d)}
        data-state="selected"
      >
        {d.day}
      </div>
    );
  }
}

export class RangeWeekBar extends BaseWeekBar {
  getWeekBarItem(i: number) {
    return <div className={css.weekItem}>{WEEK[i]}</div>;
  }
}

export function showRangeSheet(
  context: BuildContext,
  start: string,
  end: string,
): Promise<boolean | undefined> {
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

export class SelectDaysPageState extends BasePageState<object> {
  readonly today = DateModel.fromDateTime(new Date());
  readonly scrollController = new ScrollController();
  readonly controller: CalendarController;
  chosen = new DateModelSet();

  constructor() {
    super();
    const year = this.today.year;
    this.controller = new CalendarController({
      minYear: year,
      maxYear: year + 1,
      minSelectYear: year,
      minSelectMonth: 1,
      minSelectDay: 0,
      maxSelectYear: year + 1,
      selectMode: 2,
      maxMultiSelectCount: 2,
      scrollController: this.scrollController,
    });
    this.controller.addOnCalendarSelectListener(() => this.daysChanged());
    this.controller.addOnMultiSelectOutOfSizeListener(() => this.clearDays());
  }

  get titleText() {
    return '选择日期';
  }

  override initState(): void {
    // the month blocks' height is known once the calendar took the page's cell size: it opens with
    // the title of the current month at the top
    this.scrollController.jumpTo(this.controller.offsetOfMonth(this.today.year, this.today.month) ?? 0);
  }

  private daysChanged(): void {
    this.chosen = new DateModelSet(this.controller.selectedDateList);
    const range = rangeOf(this.chosen);
    this.controller.calendarProvider.dataVersion.value += 1;
    this.setState();
    if (range) void this.openSheet(range);
  }

  private clearDays(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
    this.controller.changeDefaultSelectedDateList(new DateModelSet());
    this.setState();
  }

  private async openSheet([start, end]: [DateModel, DateModel]): Promise<void> {
    const ok = await showRangeSheet(this.context, text(start), text(end));
    if (ok !== true || !this.mounted) return;
    closeRoute(this.context, { startTime: text(start), endTime: text(end) });
  }

  override dispose(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
  }

  bodyWidget(): ReactNode {
    const factor = device.screenSize().width / 375;
    return (
      <div data-page="SelectDaysPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CalendarViewWidget
          calendarController={this.controller}
          cellSize={53 * factor}
          rowSpacing={2}
          dayWidgetBuilder={(d) => new RangeDayCell(d, this)}
          weekBarBuilder={() => new RangeWeekBar()}
        />
      </div>
    );
  }
}

export function SelectDaysPage() {
  const s = usePageState(() => new SelectDaysPageState(), {});
  return s.build();
}
