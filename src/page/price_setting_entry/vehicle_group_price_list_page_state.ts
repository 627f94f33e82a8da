// The vehicle-group price list of one store: search, three filters, pages of fifteen groups, the
// sale switch of a group, and the price settings of a group, after which only that group is
// fetched again and its card replaced.
import { BusyGuard } from '../../base/busy_guard';
import { PageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import { detachedFocus, ViewPort, type FocusView } from '../../base/view_port';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { reportError } from '../../api/error_helper';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { UserInfo, type StoreInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLRouter } from '../../utils/tvl_router';
import { PagedList, type PageResult } from '../common/paged_list';
import { confirmSaleChange } from '../common/sale_confirm';
import type { RoutePageProps } from '../../utils/route_args';
import type { PriceListArgs } from './price_setting_args';
import { readPricePage, VehicleGroupPriceData } from './vehicle_group_price_data';
import { closeRoute } from '../../platform/build_context';

/**
 * The position of an entry in its list is what selectedIndexes holds, while the flag is what the
 * request carries; the two must not be mixed up. A null flag travels as null.
 */
interface FlagItem {
  name: string;
  flag: number | null;
}
/**
 * Index and flag differ here: picking the third entry stores index 2 but sends flag 0. Reordering
 * the entries is harmless to the request as long as each name keeps its flag, but index 0 is the
 * starting choice.
 */
export const SALE_ITEMS: FlagItem[] = [
  { name: '全部状态', flag: null },
  { name: '在售', flag: 1 },
  { name: '停售', flag: 0 },
];
export const CONFIG_ITEMS: FlagItem[] = [
  { name: '全部设置', flag: null },
  { name: '已设置', flag: 1 },
  { name: '待设置', flag: 2 },
];
const BASIC_FIRST_TOAST = '请先完善「基础设置」，稍后再执行此操作';
const NO_RIGHT_TOAST = '您无权限操作';

/**
 * Turns a string id into the number the request wants. Text without leading digits gives 0, so a
 * page without a selected store asks with storeId 0 rather than NaN.
 */
const intOf = (id: string) => {
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : 0;
};

export class VehicleGroupPriceListPageState extends PageState<RoutePageProps<PriceListArgs>> {
  readonly storeList: StoreInfo[] = UserInfo.storeList;
  /** store, sale status, configuration status */
  selectedIndexes: [number, number, number] = [0, 0, 0];
  readonly controller = new TextEditingController();
  /**
   * The keyword the requests use. It follows the text field only on submit, so half-typed text
   * does not leak into a page load or a refresh.
   */
  lastKeyword = '';
  readonly search = new ViewPort<FocusView>(detachedFocus);
  /** the list of cards: a new keyword shows its top */
  readonly listTop = new ViewPort({ scrollToTop: () => {} });
  /** the vehicle-group ids the next refresh asks for alone */
  refreshingVehGroupIds: number[] | null = null;
  private readonly saleGuard = new BusyGuard();
  /**
   * The number of full pages held, taken from the last successful answer. A refresh of one group
   * hands it back as nextOffset so that paging is not set back to the start.
   */
  private pagesLoaded = 0;

  readonly list = new PagedList<VehicleGroupPriceData>({
    fetch: (offset) => this.fetch(offset),
    onChange: () => this.setState(),
    // After three pages nextOffset is 3. A single-group refresh then returns 3 as well, so the
    // count stays put, and a fetch with offset 3 asks for page 4.
    onAnswer: (r) => {
      if (r.ok) this.pagesLoaded = r.nextOffset;
    },
    alive: () => !this.disposed,
    quietMoreFailure: true,
  });

  override initState(): void {
    const args = this.props.args ?? {};
    // -1 stands both for no store asked for and for an id that is not in the list; either way the
    // globally selected store is tried next.
    const wanted =
      args.initialStoreId === undefined
        ? -1
        : this.storeList.findIndex((s) => s.id === String(args.initialStoreId));
    this.setState(() => {
      // a selected store missing from the list starts on the first store
      this.selectedIndexes[0] = wanted >= 0 ? wanted : Math.max(0, UserInfo.indexOfSelectedStore);
      this.lastKeyword = args.initialKeyword ?? '';
      this.controller.text = this.lastKeyword;
    });
    // Must come after the state is set: fetch reads the store index and lastKeyword when it runs,
    // so an earlier call would ask for the wrong store or keyword.
    void this.list.pullDown();
  }

  override dispose(): void {
    this.search.view.blur();
    this.controller.dispose();
  }

  /**
   * Undefined when the operator has no stores; the title is then empty and fetch falls back to
   * store id 0.
   */
  get selectedStore(): StoreInfo | undefined {
    return this.storeList[this.selectedIndexes[0]];
  }

  get titles(): unknown[] {
    return [
      { name: this.selectedStore?.name ?? '' },
      SALE_ITEMS[this.selectedIndexes[1]],
      CONFIG_ITEMS[this.selectedIndexes[2]],
    ];
  }

  get items(): readonly VehicleGroupPriceData[] {
    return this.list.items;
  }

  /**
   * An empty list counts as empty only once a load has succeeded or failed, so the empty view does
   * not flash up before the first answer.
   */
  get showEmpty(): boolean {
    return this.items.length === 0 && (this.list.loaded || this.list.failed);
  }

  /**
   * Serves both full pages and the refresh of one group. The offset counts pages, not rows: offset
   * 0 asks for page 1 and offset 2 for page 3.
   */
  private async fetch(offset: number): Promise<PageResult<VehicleGroupPriceData>> {
    // Only a load from the start uses the waiting ids; loading a further page leaves them for the
    // next refresh.
    const ids = offset === 0 ? this.refreshingVehGroupIds : null;
    const single = ids !== null && ids.length > 0;
    // Cleared before the request goes out, so the ids serve one refresh. If that one fails, the
    // next refresh is a full one.
    if (offset === 0) this.refreshingVehGroupIds = null;
    const pageNo = single ? 1 : offset + 1;
    const storeId = intOf(this.selectedStore?.id ?? '0');
    const companyId = intOf(UserInfo.selectedCompany.id);
    const r = await netService.request.vehicleGroupPricePage({
      pageNo,
      storeId,
      keyword: this.lastKeyword,
      saleStatus: SALE_ITEMS[this.selectedIndexes[1]].flag,
      configStatus: CONFIG_ITEMS[this.selectedIndexes[2]].flag,
      vehGroupIds: single ? ids : null,
    });
    const page = r.ok ? r.data.tryParse((d) => readPricePage(d, pageNo, storeId, companyId)) : undefined;
    // A failed request and an answer without a readable page end alike; the cards already held are
    // not touched here.
    if (!page) return { ok: false };
    if (single) {
      // Merges by vehGroupId and keeps the order: with cards 7, 8, 9 and a refresh of 8, the
      // result is 7, the new 8, 9. A card that the answer does not contain stays as it was.
      const items = this.list.items.map((x) => page.datas.find((d) => d.vehGroupId === x.vehGroupId) ?? x);
      return { ok: true, items, hasMore: this.list.hasMore, nextOffset: this.pagesLoaded };
    }
    return { ok: true, items: page.datas, hasMore: page.nextPageIsExisted, nextOffset: offset + 1 };
  }

  /** a tap on a filter tab while the search field has the focus only takes the focus away */
  onFilterTabTapped = (): boolean => {
    if (this.search.view.focused) {
      this.search.view.blur();
      return false;
    }
    return true;
  };

  onSearchSubmitted(text: string): void {
    // Submitting the same keyword again sends nothing; the new one is stored before the refresh
    // because fetch reads it from the field.
    if (!this.mounted || text === this.lastKeyword) return;
    this.lastKeyword = text;
    this.listTop.view.scrollToTop();
    this.list.refreshSoon();
  }

  onFilterSelected(menuIndex: number | null | undefined, index: number | null | undefined): void {
    if (menuIndex === undefined || menuIndex === null) {
      void reportError('DropdownWidget.menuIndex == null', new Error().stack);
      return;
    }
    if (index === undefined || index === null) {
      void reportError('DropdownWidget.index == null', new Error().stack);
      return;
    }
    // Menu 0 is the store, 1 the sale status, 2 the configuration status. The index is not
    // range-checked, so callers must pass a position that exists in that menu's list.
    if (menuIndex < 0 || menuIndex > 2 || this.selectedIndexes[menuIndex] === index) return;
    this.setState(() => (this.selectedIndexes[menuIndex] = index));
    this.list.refreshSoon();
  }

  /** one change at a time, from the tap through the question to the answer */
  onSaleButtonPressed(item: VehicleGroupPriceData): Promise<void> {
    return this.saleGuard.run(() => this.changeSaleStatus(item));
  }

  private async changeSaleStatus(item: VehicleGroupPriceData): Promise<void> {
    this.search.view.blur();
    if (!PmxPermissionControl.hasPermission(PermissionKeys.vehiclePriceSales)) {
      showToast(NO_RIGHT_TOAST);
      return;
    }
    if (!item.basicSettingsCompleted) {
      showToast(BASIC_FIRST_TOAST);
      return;
    }
    // Kept from before the question, since it serves twice: it words the question and is the value
    // to go back to if the request fails.
    const onSale = item.isOnSale;
    const confirmed = await confirmSaleChange(this.context, onSale, '确定');
    if (!confirmed || this.disposed) return;
    // The switch flips before the back end answers, and the request below sends the flipped value.
    // A refusal flips it back, provided the page is still mounted.
    this.setState(() => (item.isOnSale = !onSale));
    const r = await netService.request.updateVehicleGroupSaleStatus(item.id, item.isOnSale);
    if (r.ok) {
      StatisticsManager.onClickEvent('vehicle_price', {
        umengArguments: { source: item.isOnSale ? '在售' : '停售' },
      });
    } else if (this.mounted) {
      // the request layer has toasted why
      this.setState(() => (item.isOnSale = onSale));
    }
  }

  async jumpToPriceSettingPage(item: VehicleGroupPriceData): Promise<void> {
    this.search.view.blur();
    StatisticsManager.onClickEvent('vehicle_price', { umengArguments: { source: '价格设置' } });
    // The wait lasts until the settings page returns. The refresh below then runs whatever was
    // done there, because the result is not looked at.
    await TVLRouter.pushNamed(this.context, '/VehicleGroupPriceSettingsEntry', {
      arguments: {
        id: item.id,
        companyId: item.companyId,
        storeId: item.storeId,
        vehGroupId: item.vehGroupId,
        vehGroupTitle: item.groupTitle,
        initialSelectedIdx: item.incompleteTabIndex,
      },
    });
    if (this.disposed) return;
    // This must be vehGroupId and not item.id, as fetch matches the answer to the cards by that
    // field.
    this.refreshingVehGroupIds = [item.vehGroupId];
    this.list.refreshSoon();
  }

  onBackButtonClicked(): void {
    this.search.view.blur();
    closeRoute(this.context);
  }
}
