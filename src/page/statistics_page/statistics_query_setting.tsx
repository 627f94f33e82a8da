// The frame of the statistics page: the app bar with the store drop-down, the range buttons, the
// two drop-down panels and the custom range; it owns the query the content listens to.
import { createContext, useContext, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { PageState, usePageState } from '../../base/page_state';
import { assetUrl } from '../../images';
import { UserInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { colors } from '../../style/tokens';
import { SPKeys, SPUtil } from '../../utils/sp_util';
import { TVLRouter } from '../../utils/tvl_router';
import {
  checkListPanel,
  DefaultDropdownMenuController,
  DropdownEvent,
  DropdownMenu,
  DropdownMenuShowHideSwitchStyle,
  useDropdownMenuController,
} from '../../widget/dropdown';
import { daysBefore, StatisticsParamsListenable, ymd } from './statistics_params';
import css from './statistics_query_setting.module.css';
import { closeRoute } from '../../platform/build_context';
import { rightAfterNextPaint } from '../../platform/after_paint';

/**
 * onSelected casts the store panel's data back to this type without checking its fields, so this
 * shape and the entries given to checkListPanel must change together.
 */
interface StoreEntry {
  name: string;
  id: string;
}

/**
 * Row i of the panel stands for range index i + 2, since 0 and 1 have buttons of their own.
 * rangeTitle, onSelected and the panel's checked row all rely on that offset.
 */
const RANGE_PANEL_LABELS = ['三个月', '半年', '一年', '自定义'] as const;
/** range index → how many calendar days the start lies before today */
const RANGE_SPANS: Record<number, number> = { 0: 6, 1: 29, 2: 89, 3: 182, 4: 364 };
const ROW = 46;

const ListenableContext = createContext<StatisticsParamsListenable | null>(null);

/**
 * Keeps the chosen store position and range index beside the query built from them. The change
 * handlers set the choice through setState so that the titles redraw, then call listenable.update,
 * whose listeners hear only of a query that differs.
 */
export class StatisticsQuerySettingState extends PageState<{ now?: () => Date }> {
  readonly listenable = new StatisticsParamsListenable();
  stores: StoreEntry[] = [];
  /**
   * Null while no entry matches the query's store id; 0 is a real position, so test against null
   * and not for truthiness.
   */
  selectedStoreIndex: number | null = null;
  /**
   * Starts at 0 to agree with the standard query of seven days; 1 to 4 are the other keys of
   * RANGE_SPANS, and 5 is a custom range, which has no span there.
   */
  rangeIndex = 0;

  private now(): Date {
    return this.props.now?.() ?? new Date();
  }

  override initState(): void {
    if (!this.listenable.value.isAvailable) return;
    this.stores = UserInfo.storeList.map((s) => ({ name: s.name, id: s.id }));
    // Should two entries share the id, the later position wins.
    this.stores.forEach((s, i) => {
      if (s.id === this.listenable.value.storeId) this.selectedStoreIndex = i;
    });
    this.onDispose(() => this.listenable.dispose());
  }

  /** the app bar's store title; the query's own name when no entry matches */
  get storeTitle(): string {
    const i = this.selectedStoreIndex;
    return (i != null ? this.stores[i]?.name : undefined) ?? this.listenable.value.storeName ?? '';
  }

  get rangeTitle(): { text: string; highlighted: boolean } {
    // Range 3 reads label 1, '半年', and the custom range 5 reads label 3, '自定义'; below 2 a button
    // shows the choice, so the title stays neutral.
    return this.rangeIndex >= 2
      ? { text: RANGE_PANEL_LABELS[this.rangeIndex - 2], highlighted: true }
      : { text: '更多', highlighted: false };
  }

  /**
   * An arrow property, because it is handed over as a bare function and must keep its `this`.
   */
  readonly onSelected = ({
    data,
    index,
    menuIndex,
  }: {
    data: unknown;
    index: number | null;
    menuIndex: number | null;
  }): void => {
    if (menuIndex === 0) {
      // A null index becomes -1, which matches no position, so storeTitle then falls back to the
      // name held by the query.
      this.onStoreChanged(index ?? -1, data as StoreEntry);
      return;
    }
    // Row 1 becomes range 3, a start 182 days back. The last row, and a null index too, leads to
    // the calendar.
    if (index === 0 || index === 1 || index === 2) this.onDateChange(index + 2);
    else void this.onCustomDaysClicked();
  };

  /**
   * Both ends come from one reading of the clock. With today at 2026-12-26, range 1 goes back 29
   * days and gives 2026-11-27 to 2026-12-26, thirty days in all.
   */
  onDateChange(rangeIndex: number): void {
    if (rangeIndex === this.rangeIndex) return;
    const now = this.now();
    const q = this.listenable.value;
    this.setState(() => (this.rangeIndex = rangeIndex));
    this.listenable.update(q.storeId, q.storeName, ymd(daysBefore(now, RANGE_SPANS[rangeIndex])), ymd(now));
  }

  /**
   * Only the store changes: the dates are carried over from the current query, so a custom range
   * survives a change of store.
   */
  onStoreChanged(index: number, entry: StoreEntry | undefined): void {
    if (index === this.selectedStoreIndex || !entry) return;
    const q = this.listenable.value;
    this.setState(() => (this.selectedStoreIndex = index));
    this.listenable.update(entry.id, entry.name, q.startDate, q.endDate);
  }

  async onCustomDaysClicked(): Promise<void> {
    // A failed read or an unset value counts as false and opens '/StatisticsCalendar'.
    const old = (await SPUtil.getBool(SPKeys.useOldInventoryCalendar).catch(() => null)) ?? false;
    if (!this.mounted) return;
    // the tap's frame shows the menu starting to close; the event and the calendar's push come in the
    // task after it, so that the tap's task does not also make and lay out the new route
    await new Promise<void>((painted) => rightAfterNextPaint(painted));
    // The page may have been closed during the wait for the paint; the event and the push must not
    // happen then.
    if (this.disposed) return;
    StatisticsManager.onClickEvent('statistics_calendar', { umengArguments: { type: old ? 'old' : 'new' } });
    const result = await (old
      ? TVLRouter.pushNamed(this.context, '/SelectDaysPage')
      : TVLRouter.pushNamed(this.context, '/StatisticsCalendar'));
    if (this.disposed) return;
    const r = result as Record<string, unknown> | null | undefined;
    // Leaving the calendar without two text dates changes nothing, so the earlier range stays
    // selected.
    if (!r || typeof r !== 'object' || typeof r.startTime !== 'string' || typeof r.endTime !== 'string')
      return;
    // Read after the calendar has answered, so the store is the one selected now and not the one
    // from before the push.
    const q = this.listenable.value;
    // Set directly, since onDateChange would look for a span that 5 does not have. It also means
    // the calendar can be opened again while a custom range is already selected.
    this.setState(() => (this.rangeIndex = 5));
    this.listenable.update(q.storeId, q.storeName, r.startTime, r.endTime);
  }
}

/** a title with an arrow that opens or closes one panel; every open panel shows both arrows open */
function QueryDropdownHeader({
  title,
  inRow,
  highlighted,
  menuIndex,
}: {
  title: string;
  inRow: boolean;
  /**
   * Has an effect only in the row; the app bar's header ignores it.
   */
  highlighted: boolean;
  menuIndex: number;
}) {
  const controller = useDropdownMenuController();
  const [open, setOpen] = useState(false);
  // React skips a redraw when setOpen gets the value it already has; the counter makes every
  // controller event redraw the header.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!controller) return;
    const fn = () => {
      setOpen(controller.event === DropdownEvent.active);
      redraw();
    };
    controller.addListener(fn);
    return () => controller.removeListener(fn);
  }, [controller]);
  // In the row an open panel takes precedence over the highlight, so the highlighted arrow shows
  // only while closed.
  const arrow = inRow
    ? open
      ? 'images/ic_arrow_checked.png'
      : highlighted
        ? 'images/ic_arrow_checked_down.png'
        : 'images/ic_arrow.png'
    : open
      ? 'images/white_triangle.webp'
      : 'images/white_inverted_triangle.webp';
  const color = inRow ? (highlighted ? colors.statsBlue : colors.text) : colors.white;
  return (
    <button
      type="button"
      className={`${css.header} ${inRow ? css.inRow : css.inBar}`}
      aria-expanded={open}
      aria-label={inRow ? `范围 ${title}` : `门店 ${title}`}
      onClick={() => {
        // `open` covers either panel, so a tap on one header while the other's panel is open
        // closes that panel and does not switch to this one.
        if (!controller) return;
        if (open) controller.hide();
        else controller.show(menuIndex);
      }}
    >
      <span className={css.headerTitle} style={{ color }}>
        {title}
      </span>
      <img
        src={assetUrl(arrow)}
        alt=""
        width={inRow ? 14 : 6}
        height={inRow ? 14 : 4}
        data-arrow={arrow.replace('images/', '')}
      />
    </button>
  );
}

export function StatisticsQuerySetting({ children, now }: { children: ReactNode; now?: () => Date }) {
  const s = usePageState(() => new StatisticsQuerySettingState(), { now });
  // Without a complete query neither the provider nor the children are drawn, so the content never
  // starts with a query that lacks a store.
  if (!s.listenable.value.isAvailable) return <div data-page="StatisticsPage" />;
  const bar = new NavigationBarCommon({
    title: '数据统计',
    onBack: () => closeRoute(s.context),
    rightView: <QueryDropdownHeader title={s.storeTitle} inRow={false} highlighted={false} menuIndex={0} />,
  }).bar;
  const range = s.rangeTitle;
  // These buttons go straight to onDateChange without the menu; from range 2 upwards neither is
  // pressed.
  const rangeButton = (label: string, index: number) => (
    <button
      type="button"
      className={css.rangeButton}
      aria-pressed={s.rangeIndex === index}
      style={{ color: s.rangeIndex === index ? colors.statsBlue : colors.text }}
      onClick={() => s.onDateChange(index)}
    >
      {label}
    </button>
  );
  // The headers find their controller through context, so the bar, though built above, has to be
  // placed inside DefaultDropdownMenuController. The order of `menus` must match the headers'
  // menuIndex: 0 for stores, 1 for ranges. Ranges 0 and 1 give the second panel a negative
  // selected index, which is no row of it.
  return (
    <ListenableContext.Provider value={s.listenable}>
      <DefaultDropdownMenuController onSelected={s.onSelected}>
        <div className={css.frame} data-page="StatisticsPage">
          {bar}
          <div className={css.body}>
            <div className={css.buttons}>
              {rangeButton('近7天', 0)}
              {rangeButton('近一月', 1)}
              <QueryDropdownHeader title={range.text} inRow highlighted={range.highlighted} menuIndex={1} />
            </div>
            <div className={css.content}>{children}</div>
            <DropdownMenu
              maxMenuHeight={4 * ROW}
              topOffsets={[0, 44]}
              hideDurationMs={150}
              showDurationMs={300}
              switchStyle={DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete}
              menus={[
                checkListPanel(s.stores, s.selectedStoreIndex ?? -1),
                checkListPanel(RANGE_PANEL_LABELS, s.rangeIndex - 2, { syncSelectedIndex: true }),
              ]}
            />
          </div>
        </div>
      </DefaultDropdownMenuController>
    </ListenableContext.Provider>
  );
}

/** the query of the nearest frame above, or null */
export function useStatisticsListenable(): StatisticsParamsListenable | null {
  return useContext(ListenableContext);
}
// Lets content reach the hook through the component itself, without importing it by name.
StatisticsQuerySetting.listenable = useStatisticsListenable;
