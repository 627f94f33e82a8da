// The inventory calendar of one vehicle: about nine months of its stock on the range calendar; a tap
// opens a day's detail, from which a hold is released or an occupation started, finished by a
// second day and the choice of start and end times.
import { PageState } from '../../base/page_state';
import { PageCenterLoadingMixin } from '../../base/page_center_loading';
import { debugPrint } from '../../api/redact';
import { showToast } from '../../network/toast';
import type { RoutePageProps } from '../../utils/route_args';
import {
  CalendarCounter,
  CalendarSpecialDayDatas,
  DaySelectedStatus,
  holidaySeconds,
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
  type CalendarDayData,
  type SpecialItem,
} from '../vq_calendar';
import { RequestGeneration } from '../common/request_generation';
import { RetryButtonMixin } from '../operationManage/retry_button_mixin';
import { DAY_PATTERN, TIME_PATTERN, dayKey, formatPattern, startOfDay } from './date_pattern';
import { HourMinSelector } from './hour_min_selector';
import type { InventoryCalendarArgs } from './inventory_calendar_args';
import { InventoryDetailPage, dayTips } from './inventory_day_detail_page';
import { InventoryNetworkSession, inventoryTypeColor, type InventoryData } from './inventory_data';
import { RenderInventoryData } from './inventory_day_widget';
import { ownersOf, stockDayLists } from './stock_days';

const ADD_DONE = '添加成功';
const RELEASE_DONE = '释放成功';

/**
 * The page state gets the range selection first and the special days on top, so both work on the
 * one state object that the class below extends.
 */
const Base = CalendarSpecialDayDatas(
  RangeCalendarSelectedStatusMixin(PageState<RoutePageProps<InventoryCalendarArgs>>),
);

/**
 * A range takes two taps. The first sets detailDay and opens the day's sheet; "add" there turns
 * that day into selectedStartDay. The second tap sets selectedEndDay and asks for the times.
 * Either course ends with its marks cleared.
 */
export abstract class InventoryCalendarPageStateBase extends Base {
  readonly loading = new PageCenterLoadingMixin(this);
  readonly retry = new RetryButtonMixin(() => this.onRetryClicked());
  readonly session = InventoryNetworkSession;
  readonly timeFormat = TIME_PATTERN;
  readonly dayFormat = DAY_PATTERN;
  /**
   * The three ids stay 0 until initState copies them from the route's arguments.
   */
  initialStoreId = 0;
  initialVehicleId = 0;
  initialVehGroupId = 0;
  hasLoadedOnce = false;
  /** day key → the record painting that day (the later of overlapping ones), as of the last successful load */
  inventoryDatas = new Map<string, InventoryData>();
  /** day key → every record covering that day, in answer order: the day's sheet lists them all */
  dayRecords = new Map<string, InventoryData[]>();
  /** days whose cells must catch up when next built (null: the day lost its record) */
  pendingRenderDatas = new Map<string, InventoryData | null>();
  specialDayDatas = new Map<string, SpecialItem>();
  detailDay: CalendarDayData<RenderInventoryData> | null = null;
  /**
   * Numbers the loads, so that an answer arriving late can tell whether it still belongs to the
   * newest one.
   */
  private readonly loads = new RequestGeneration();

  get dayCellHeight(): number {
    return 77;
  }

  constructor() {
    super();
    // Set before the first build, so the page opens with the spinner and takes no taps until the
    // first load ends.
    this.loading.isLoading = true;
    [this.minSelectableDate, this.maxSelectableDate] = RangeCalendarWindows.inventory(this.now);
  }

  override initState(): void {
    const a = this.props.args;
    this.initialStoreId = a.initialStoreId;
    this.initialVehicleId = a.initialVehicleId;
    this.initialVehGroupId = a.initialVehGroupId;
    debugPrint(
      '[库存日历初始化]:calendarStartTime = ' +
        this.calendarStartTime +
        ', calendarEndTime = ' +
        this.calendarEndTime,
    );
    void this.refreshInventoryData(true);
  }

  onRetryClicked(): void {
    void this.refreshInventoryData();
  }

  /**
   * Loads the stock of the whole window and swaps it in only on success. Only the first call asks
   * for the holidays; a retry, or the reload after a change, leaves them as they are.
   */
  async refreshInventoryData(withHolidays = false): Promise<void> {
    const g = this.loads.next();
    this.setState(() => {
      this.loading.isLoading = true;
      this.retry.showRetryButton = false;
    });
    const list = await this.session.requestInventoryData(
      this.initialStoreId,
      this.initialVehicleId,
      this.initialVehGroupId,
      formatPattern(this.calendarStartTime, this.timeFormat),
      formatPattern(this.calendarEndTime, this.timeFormat),
      this.timeFormat,
      this.dayFormat,
    );
    // The holidays are fetched even when the stock list failed, so a later retry need not ask for
    // them. They must be in place before the calendar first shows, because a day's holiday text is
    // set just once, when its cell data is made.
    if (withHolidays) {
      const days = await this.requestSpecialDayDatas(
        holidaySeconds(this.calendarStartTime),
        holidaySeconds(this.calendarEndTime),
      );
      this.specialDayDatas = days;
    }
    // a newer load took over
    if (!this.loads.isCurrent(g)) return;
    // No list means the load failed. The maps keep the last good stock, and only the retry cover
    // goes up over it.
    if (!list) {
      this.setState(() => {
        this.loading.isLoading = false;
        this.retry.showRetryButton = true;
      });
      return;
    }
    // The maps are replaced before setState, so the cells it rebuilds already read the new load.
    this.updateInventoryDatas(list);
    this.setState(() => {
      this.hasLoadedOnce = true;
      this.loading.isLoading = false;
    });
  }

  updateInventoryDatas(list: readonly InventoryData[]): void {
    const lists = stockDayLists(list, (r) => ({ start: r.startTime, end: r.endTime }), {
      from: this.calendarStartTime,
      to: this.calendarEndTime,
      startDayAlways: true,
    });
    const next = ownersOf(lists);
    const pending = new Map<string, InventoryData | null>();
    // Each painted day is first marked as cleared, then the new records overwrite their own days.
    // With days 3 and 4 before and 4 and 5 now, day 3 ends as null while 4 and 5 get their
    // records.
    for (const k of this.inventoryDatas.keys()) pending.set(k, null);
    for (const [k, r] of next) pending.set(k, r);
    // a cell not built since an earlier load may still show that load's record: it is cleared too
    for (const k of this.pendingRenderDatas.keys()) if (!pending.has(k)) pending.set(k, null);
    this.pendingRenderDatas = pending;
    this.inventoryDatas = next;
    this.dayRecords = lists;
  }

  setupDayData(day: CalendarDayData): void {
    const special = this.specialDayDatas.get(formatPattern(day.dateTime, this.dayFormat));
    // A special day's name goes before "今天", so a holiday that falls on today shows the holiday.
    const secondary = special?.name ?? (CalendarCounter.isSameDay(day.dateTime, this.now) ? '今天' : null);
    day.extendedData = new RenderInventoryData(
      String(day.dateTime.getDate()),
      secondary,
      special?.isRestDay ?? false,
    );
  }

  /** the cell data of a day, brought up to date with the last load */
  renderDataOf(day: CalendarDayData): RenderInventoryData {
    // The data lives on the day object itself and is made at its first build; later builds reuse
    // it and only apply what is pending.
    let data = day.extendedData as RenderInventoryData | undefined;
    if (!data) {
      this.setupDayData(day);
      data = day.extendedData as RenderInventoryData;
    }
    const key = dayKey(day.dateTime);
    // Asked with has and not by the value, since null is a real entry here: it tells the cell to
    // drop its record.
    if (this.pendingRenderDatas.has(key)) {
      const r = this.pendingRenderDatas.get(key)!;
      // Each entry is used once. Until the next load, further builds of this day return the data
      // as it stands.
      this.pendingRenderDatas.delete(key);
      if (r === null) data.cleanInventoryData();
      else this.convertToRenderData(r, day, data);
    }
    return data;
  }

  convertToRenderData(record: InventoryData, day: CalendarDayData, data: RenderInventoryData): void {
    // The label shows only on the record's label day, while the colour and the record go to every
    // day it paints.
    data.typeTitle = CalendarCounter.isSameDay(record.typeTitleDay, day.dateTime) ? record.typeTitle : null;
    data.typeColor = inventoryTypeColor(record.type);
    data.inventoryData = record;
  }

  override statusOfDataTime(d: Date): DaySelectedStatus {
    // With a detail day set, the range is left out of account: that one day is selected and the
    // others look normal.
    if (this.detailDay)
      return CalendarCounter.isSameDay(this.detailDay.dateTime, d)
        ? DaySelectedStatus.selected
        : DaySelectedStatus.normal;
    return super.statusOfDataTime(d);
  }

  get blocked(): boolean {
    return this.loading.isLoading || this.retry.showRetryButton;
  }

  onDayWidgetTap(day: CalendarDayData): void {
    if (this.blocked) return;
    // With a full range or a detail day standing, a tap only clears the marks; a new choice needs
    // another tap.
    if (this.selectedEndDay || this.detailDay) return this.resetSelectedStatus();
    if (!this.selectedStartDay) void this.onFirstTap(day);
    else void this.onSecondTap(day);
  }

  resetSelectedStatus(): void {
    this.setState(() => {
      this.selectedStartDay = null;
      this.selectedEndDay = null;
      this.detailDay = null;
    });
  }

  async onFirstTap(day: CalendarDayData): Promise<void> {
    this.setState(() => (this.detailDay = day as CalendarDayData<RenderInventoryData>));
    void this.scrollToDay(day);
    // Taken before the sheet opens and used again for its answer, so the index still points into
    // the list the sheet showed, even if a load has replaced the maps meanwhile.
    const records = this.dayRecords.get(dayKey(day.dateTime)) ?? [];
    const result = await InventoryDetailPage.showFromBottom(
      this.context,
      records,
      startOfDay(day.dateTime),
      this.timeFormat,
    );
    // The page may have been left while the sheet was open; then nothing is sent and no state is
    // touched.
    if (!this.mounted) return;
    if (result?.action === 'add') {
      // The start is copied from detailDay here, before the last line of the method clears it.
      this.setState(() => (this.selectedStartDay = this.detailDay));
    } else if (result?.action === 'release') {
      // The index counts through the tips of all the day's records in a row. One that matches no
      // tip sends nothing.
      const chosen = dayTips(records)[result.idx];
      if (chosen)
        await this.releaseReservedRecord(
          chosen.record.startTime,
          chosen.record.endTime,
          chosen.tip.foreignId,
        );
    }
    this.setState(() => (this.detailDay = null));
  }

  async onSecondTap(day: CalendarDayData): Promise<void> {
    const start = this.selectedStartDay!;
    this.setState(() => {
      // An earlier second day becomes the start. The same day tapped twice makes both ends equal,
      // and since both times open at 10:00, the sheet refuses to confirm until the end is moved
      // later.
      if (day.dateTime.getTime() < start.dateTime.getTime()) {
        this.selectedEndDay = start;
        this.selectedStartDay = day;
      } else {
        this.selectedEndDay = day;
      }
    });
    void this.scrollToDay(this.selectedStartDay!);
    const at10 = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0);
    // The end goes first because that is the order of showFromBottom's parameters.
    const result = await HourMinSelector.showFromBottom(
      this.context,
      at10(this.selectedEndDay!.dateTime),
      at10(this.selectedStartDay!.dateTime),
      '确定并新增',
    );
    if (!this.mounted) return;
    if (result) await this.addReservedRecord(result.start, result.end);
    // The marks go after a dismissal, a refusal and a success alike, so a refused range has to be
    // tapped again.
    this.resetSelectedStatus();
  }

  addReservedRecord(start: Date, end: Date): Promise<boolean> {
    return this.changeReserved(ADD_DONE, () =>
      this.session.requestAddReservedRecord(
        this.initialStoreId,
        this.initialVehicleId,
        this.initialVehGroupId,
        formatPattern(start, this.timeFormat),
        formatPattern(end, this.timeFormat),
      ),
    );
  }

  releaseReservedRecord(start: Date, end: Date, id: number): Promise<boolean> {
    return this.changeReserved(RELEASE_DONE, () =>
      this.session.requestReleaseReservedRecord(
        id,
        this.initialStoreId,
        this.initialVehicleId,
        this.initialVehGroupId,
        formatPattern(start, this.timeFormat),
        formatPattern(end, this.timeFormat),
      ),
    );
  }

  /** a hold added or released under the loading indicator; done, the stock is loaded again */
  private async changeReserved(doneText: string, request: () => Promise<boolean>): Promise<boolean> {
    const ok = await this.loading.performAsyncTaskWithLoading(request);
    if (ok && this.mounted) {
      showToast(doneText);
      // The reload is awaited, so the callers keep their marks until the new stock has arrived or
      // the load has failed.
      await this.refreshInventoryData();
    }
    // Tells whether the change itself went through; a failed reload after it does not turn this
    // into false.
    return ok;
  }
}
