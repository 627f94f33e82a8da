// The page "/VehicleGroupPriceSettingsEntry": the prices of one group of one store on three tabs
// under the holder that names them. A tab is built when first shown and stays alive after.
import { useEffect, useMemo, useRef, useState } from 'react';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { usePageState, PageState } from '../../base/page_state';
import { useViewPort, ViewPort } from '../../base/view_port';
import { StatisticsManager } from '../../statistics/statistics_manager';
import type { RoutePageProps } from '../../utils/route_args';
import { BasicSettingsPage } from './child_pages/basic_settings_page';
import { InsuranceAndExtraServicePage } from './child_pages/insurance_and_extra_service_page';
import { SectionSettingsPage } from './child_pages/section_settings_page';
import type { PriceSettingsEntryArgs } from './price_setting_args';
import {
  PriceSettingsEntryDataContext,
  UnsavedEdits,
  UnsavedEditsContext,
} from './price_settings_entry_data';
import { showAlertDialog } from '../../utils/dialog_utils';
import { colors } from '../../style/tokens';
import css from './vehicle_group_price_settings_entry.module.css';

/**
 * The position in this list is the tab index used throughout; SHOW_EVENTS and the pages array in
 * the component must keep the same order.
 */
const TAB_TITLES = ['基础设置', '假日价格', '保险及额外服务'] as const;
const SHOW_EVENTS = [
  'price_settings_basic_show',
  'price_settings_holiday_show',
  'price_settings_insurance_show',
] as const;
/**
 * Further taps on the tabs are ignored for this many milliseconds after a switch.
 */
const SWITCH_MS = 200;
export const LEAVE_UNSAVED_TEXT = '修改的内容尚未保存，确定离开吗?';

/**
 * An index without an entry sends nothing, so an odd index from the route is harmless here.
 */
function sendShowEvent(index: number): void {
  const id = SHOW_EVENTS[index];
  if (id) StatisticsManager.onClickEvent(id);
}

/** what the page asks of its view: the element with the focus lets it go (a field completes its edit) */
interface EntryView {
  /** wherever it is */
  blurFocused(): void;
  /** only when it lies inside the page */
  blurFocusedInside(): void;
}

/**
 * Holds which tab is shown, which tabs exist and whether edits are pending. The tabs report their
 * edits through the shared UnsavedEdits object, and the leave check reads it.
 */
class VehicleGroupPriceSettingsEntryState extends PageState<RoutePageProps<PriceSettingsEntryArgs>> {
  /** the tab shown; an index outside 0..2 shows the first tab */
  current = 0;
  /** tabs built so far */
  readonly built = new Set<number>();
  /**
   * Starts with functions that do nothing, so a call made while no view is attached has no effect.
   */
  readonly port = new ViewPort<EntryView>({ blurFocused: () => {}, blurFocusedInside: () => {} });
  readonly edits = new UnsavedEdits();

  override initState(): void {
    // Ties the leave check to the route and hands the remover to onDispose, so the check goes away
    // with the page.
    this.onDispose(this.context.route.addWillPop(() => this.mayLeave()));
    const i = this.props.args.initialSelectedIdx;
    // Sends the index as received, before it is corrected: an index of 5 shows tab 0 but sends no
    // show event.
    sendShowEvent(i);
    this.setState(() => {
      this.current = i >= 0 && i <= 2 ? i : 0;
      this.built.add(this.current);
    });
  }

  override dispose(): void {
    // Limited to the page itself, so that a field focused elsewhere by now does not lose its focus
    // when this page goes.
    this.port.view.blurFocusedInside();
  }

  /** edits not saved yet are dropped only when the operator says so */
  async mayLeave(): Promise<boolean> {
    if (!this.edits.any) return true;
    // Staying is the default: only the confirm button sets this to true, so a dialog closed in
    // another way keeps the page and its edits.
    let leave = false;
    await showAlertDialog(this.context, () => (leave = true), '确定', colors.primary, LEAVE_UNSAVED_TEXT, {
      title: '提示',
    });
    return leave;
  }

  onIndexChanged(j: number): void {
    // a field being edited completes its edit on its kept-alive tab
    this.port.view.blurFocused();
    // The set only grows, which is what keeps a tab mounted, with its input, after another one is
    // chosen.
    this.setState(() => {
      this.current = j;
      this.built.add(j);
    });
    // Sent on every switch, also when going back to a tab that was built earlier.
    sendShowEvent(j);
  }
}

function HeaderSwitcher({ index, onChanged }: { index: number; onChanged: (j: number) => void }) {
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a running timer when the header goes away, so that it does not set state on a component
  // that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const tap = (j: number) => {
    // A tap during the lock or on the selected tab is dropped, so onChanged gets only real
    // changes.
    if (running || j === index) return;
    onChanged(j);
    setRunning(true);
    timer.current = setTimeout(() => setRunning(false), SWITCH_MS);
  };
  // The line's left edge is the tab's start plus half of the room left beside 50 px. In a 300 px
  // strip, index 1 gives 100 + (100 - 50) / 2 = 125 px, which centres a 50 px line under the
  // middle tab.
  return (
    <div className={css.switcher} role="tablist" data-testid="header-switcher">
      <div className={css.items}>
        {TAB_TITLES.map((t, j) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={j === index}
            className={j === index ? css.itemSelected : css.item}
            onClick={() => tap(j)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className={css.line} style={{ left: `calc(${index} * 100% / 3 + (100% / 3 - 50px) / 2)` }} />
    </div>
  );
}

export function VehicleGroupPriceSettingsEntry(props: RoutePageProps<PriceSettingsEntryArgs>) {
  const s = usePageState(() => new VehicleGroupPriceSettingsEntryState(), props);
  const body = useRef<HTMLDivElement | null>(null);
  useViewPort(s.port, () => ({
    blurFocused: () => {
      // Looks up the focus through the page's own document. Without a mounted page this is
      // undefined, the instanceof check fails and nothing is blurred.
      const active = body.current?.ownerDocument.activeElement;
      if (active instanceof HTMLElement && active !== body.current?.ownerDocument.body) active.blur();
    },
    blurFocusedInside: () => {
      const active = body.current?.ownerDocument.activeElement;
      if (active instanceof HTMLElement && body.current?.contains(active)) active.blur();
    },
  }));
  const a = props.args;
  // Rebuilt only when one of the four values changes. A new object on each render would make the
  // tabs that read the context render again with every tab switch.
  const data = useMemo(
    () => ({
      storeId: a.storeId,
      companyId: a.companyId,
      vehGroupId: a.vehGroupId,
      vehGroupTitle: a.vehGroupTitle,
    }),
    [a.storeId, a.companyId, a.vehGroupId, a.vehGroupTitle],
  );
  // maybePop runs the route's leave check, so this button ends in mayLeave. The isCurrent test
  // ignores a tap while another route lies on top.
  const bar = new NavigationBarCommon({
    title: '价格设置',
    // the back button asks like the back key when edits are not saved
    onBack: () => void (s.context.route.isCurrent && s.context.navigator.maybePop()),
  }).bar;
  // Must stay in the order of TAB_TITLES, because built and current hold positions in this array.
  // Tabs not in view are hidden rather than removed, so their state survives.
  const pages = [BasicSettingsPage, SectionSettingsPage, InsuranceAndExtraServicePage];
  return (
    <div data-page="VehicleGroupPriceSettingsEntry" className={css.page} ref={body}>
      {bar}
      <div className={css.title}>{a.vehGroupTitle}</div>
      <div className={css.hairline} />
      <HeaderSwitcher index={s.current} onChanged={(j) => s.onIndexChanged(j)} />
      <PriceSettingsEntryDataContext.Provider value={data}>
        <UnsavedEditsContext.Provider value={s.edits}>
          <div className={css.pages}>
            {pages.map((Page, j) =>
              s.built.has(j) ? (
                <div key={j} className={css.tabPage} data-tab-index={j} hidden={j !== s.current}>
                  <Page />
                </div>
              ) : null,
            )}
          </div>
        </UnsavedEditsContext.Provider>
      </PriceSettingsEntryDataContext.Provider>
    </div>
  );
}
