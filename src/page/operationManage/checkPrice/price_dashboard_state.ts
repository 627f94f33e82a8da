// The dashboard form of a price check: stores, places, one-way rental and the period; its search
// turns the form into a query for the results page.
import { BusyGuard } from '../../../base/busy_guard';
import { PageState } from '../../../base/page_state';
import { showToast } from '../../../network/toast';
import { UserInfo, type StoreInfo } from '../../../singleton/user_info';
import { StatisticsManager } from '../../../statistics/statistics_manager';
import { SPKeys, SPUtil } from '../../../utils/sp_util';
import { TVLRouter } from '../../../utils/tvl_router';
import { PriceCheckQueryData, coordinateText, rentDaysTextOf, storeIdNumber } from './price_check_query_data';
import { SearchResultData } from './search_result_data';

/** the day after tomorrow at 10:00 (calendar days, so a clock change never shifts it) */
export function defaultPickupDate(now = new Date()): Date {
  // The Date constructor carries days past the end of a month: on 30 January, day 32 becomes 1
  // February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 10, 0, 0);
}

export type Side = 'pickup' | 'dropOff';

export class PriceDashboardData {
  /**
   * Read once, when the form is created; a later change of the selected store elsewhere does not
   * move the form.
   */
  pickupStore: StoreInfo = UserInfo.selectedStore;
  pickupPlace: SearchResultData | null = null;
  enableDropOff = false;
  dropOffStore: StoreInfo | null = null;
  dropOffPlace: SearchResultData | null = null;
  pickupDate: Date;
  dropOffDate: Date;

  constructor(now = new Date()) {
    this.pickupDate = defaultPickupDate(now);
    const p = this.pickupDate;
    // Two calendar days after the pickup at the same hour, so opening the form on 1 March offers 3
    // March to 5 March.
    this.dropOffDate = new Date(p.getFullYear(), p.getMonth(), p.getDate() + 2, 10, 0, 0);
  }
}

export const MISSING_PICKUP_PLACE = '未选取任何取车地址';
export const MISSING_DROP_OFF_STORE = '未选取任何还车门店';
export const MISSING_DROP_OFF_PLACE = '未选取任何还车地址';
export const CHOOSE_STORE_FIRST = '请先选择门店，再进行搜索';

/**
 * The label is what the chip shows, the keyword is what the place search starts with.
 */
export const PLACE_CHIPS: readonly { label: string; keyword: string }[] = [
  { label: '机场', keyword: '机场' },
  { label: '火车/高铁站', keyword: '火车站' },
  { label: '汽车站', keyword: '汽车站' },
];

/** the highlighted row of the store sheet: 0 for none, else the store's index plus 1 */
function sheetHighlight(stores: readonly StoreInfo[], id: string | undefined): number {
  if (!id) return 0;
  // An id that is not in the list gives -1 + 1 = 0, which again means no highlight.
  return stores.findIndex((s) => s.id === id) + 1;
}

type ShopSheet = (stores: readonly StoreInfo[], highlighted: number) => Promise<StoreInfo | undefined>;

export class PriceDashboardPageState extends PageState<object> {
  readonly data = new PriceDashboardData();
  /** the view hands in how the store sheet is shown */
  shopSheet: ShopSheet = async () => undefined;
  private readonly searchGuard = new BusyGuard();

  /**
   * Worked out from the two dates on each read, so it cannot lag behind a new period.
   */
  get rentDaysText(): string {
    return rentDaysTextOf(this.data.pickupDate, this.data.dropOffDate);
  }

  onPickupShopClick(): void {
    void this.showShopSelector('pickup', this.data.pickupStore.id);
  }
  onDropOffShopClick(): void {
    void this.showShopSelector('dropOff', this.data.dropOffStore?.id);
  }

  async showShopSelector(side: Side, currentId: string | undefined): Promise<void> {
    const stores = [...UserInfo.storeList];
    const store = await this.shopSheet(stores, sheetHighlight(stores, currentId));
    // A dismissed sheet gives undefined and changes nothing, and neither does a choice made after
    // the page has gone.
    if (store && this.mounted) this.onShopChanged(store, side);
  }

  onShopChanged(store: StoreInfo, side: Side): void {
    const d = this.data;
    const current = side === 'pickup' ? d.pickupStore.id : d.dropOffStore?.id;
    // Choosing the same store again must not clear the place already found for it. A drop-off side
    // without a store has no id here, so its first choice passes.
    if (current !== undefined && current === store.id) return;
    this.setState(() => {
      if (side === 'pickup') {
        d.pickupStore = store;
        // The place was searched for the former store, so it goes together with it.
        d.pickupPlace = null;
      } else {
        d.dropOffStore = store;
        d.dropOffPlace = null;
      }
    });
  }

  onPickupPlaceClick(keyword = ''): Promise<void> {
    return this.searchPlace('pickup', keyword);
  }
  onDropOffPlaceClick(keyword: string): Promise<void> {
    return this.searchPlace('dropOff', keyword);
  }

  private async searchPlace(side: Side, keyword: string): Promise<void> {
    const store = side === 'pickup' ? this.data.pickupStore : this.data.dropOffStore;
    // Only the drop-off side can get here without a store, since the pickup store is never null.
    if (!store) return showToast(CHOOSE_STORE_FIRST);
    const r = await TVLRouter.pushNamed(this.context, '/PlaceSearchPage', {
      arguments: {
        searchCity: store.city,
        umengPageName:
          side === 'pickup' ? '运营管理-报价检查-取车地点搜索' : '运营管理-报价检查-异地还车地点搜索',
        initKeyword: keyword,
        storeId: store.id,
      },
    });
    // Leaving the search without a choice returns something other than a SearchResultData, and the
    // present place stays.
    if (!(r instanceof SearchResultData) || this.disposed) return;
    // the store may have changed while the search was open: the place belongs to the store it was found for
    const now = side === 'pickup' ? this.data.pickupStore : this.data.dropOffStore;
    // Compares the store objects themselves, not their ids.
    if (now !== store) return;
    this.setState(() => {
      if (side === 'pickup') this.data.pickupPlace = r;
      else this.data.dropOffPlace = r;
    });
  }

  onEnableDropOffValueChanged(value: boolean): void {
    this.setState(() => {
      this.data.enableDropOff = value;
      // Switching off forgets the drop-off side, so switching on again starts with an empty store
      // and place instead of old choices.
      if (!value) {
        this.data.dropOffStore = null;
        this.data.dropOffPlace = null;
      }
    });
  }

  onPickupDateClick(): Promise<void> {
    return this.showDateSelector();
  }
  onDropOffDateClick(): Promise<void> {
    return this.showDateSelector();
  }

  /**
   * Both date fields come here, because either calendar returns the whole period.
   */
  async showDateSelector(): Promise<void> {
    // A preference that is missing or cannot be read counts as false and opens the new calendar.
    const old = (await SPUtil.getBool(SPKeys.useOldInventoryCalendar).catch(() => null)) ?? false;
    if (!this.mounted) return;
    StatisticsManager.onClickEvent('price_check_calendar', { umengArguments: { type: old ? 'old' : 'new' } });
    const r = await (old
      ? TVLRouter.pushNamed(this.context, '/CheckPriceSelectDatePage')
      : TVLRouter.pushNamed(this.context, '/PriceCheckCalendar'));
    // Accepts exactly two values, and the next check requires both to be dates; a cancelled or
    // partial choice leaves the period as it was.
    if (this.disposed || !Array.isArray(r) || r.length !== 2) return;
    const [a, b] = r as unknown[];
    if (!(a instanceof Date) || !(b instanceof Date)) return;
    // Both dates change in one update, so the day count is never drawn from a new pickup and an
    // old drop-off.
    this.setState(() => {
      this.data.pickupDate = a;
      this.data.dropOffDate = b;
    });
  }

  /** the query of the form, or the first missing choice */
  buildQuery(): PriceCheckQueryData | string {
    const d = this.data;
    // The order of these checks decides which toast appears when several choices are missing:
    // pickup place, drop-off store, then drop-off place.
    if (!d.pickupPlace) return MISSING_PICKUP_PLACE;
    if (d.enableDropOff && !d.dropOffStore) return MISSING_DROP_OFF_STORE;
    if (d.enableDropOff && !d.dropOffPlace) return MISSING_DROP_OFF_PLACE;
    const pickup = {
      pickUpStoreId: storeIdNumber(d.pickupStore.id),
      pickUpPlaceName: d.pickupPlace.name,
      pickUpLat: coordinateText(d.pickupPlace.latitude),
      pickUpLng: coordinateText(d.pickupPlace.longitude),
      pickUpDateTime: d.pickupDate,
      dropOffDateTime: d.dropOffDate,
      rentDaysText: this.rentDaysText,
    };
    // After the checks above only the switch can be false here. The other two conditions let
    // TypeScript treat the store and place as present below.
    if (!d.enableDropOff || !d.dropOffStore || !d.dropOffPlace)
      return PriceCheckQueryData.returnEqualsToPickup(pickup);
    return new PriceCheckQueryData({
      ...pickup,
      dropOffStoreId: storeIdNumber(d.dropOffStore.id),
      dropOffPlaceName: d.dropOffPlace.name,
      dropOffLat: coordinateText(d.dropOffPlace.latitude),
      dropOffLng: coordinateText(d.dropOffPlace.longitude),
    });
  }

  /** one results page at a time: a second tap while it opens or shows is ignored */
  onSearchClick(): void {
    // The guard is held for as long as the returned promise is pending, which is why the push is
    // returned. A missing choice returns right after its toast, so the operator can correct the
    // form and search again.
    void this.searchGuard.run(() => {
      const q = this.buildQuery();
      if (typeof q === 'string') return showToast(q);
      return TVLRouter.pushNamed(this.context, '/PriceCheckResultsPage', { arguments: q });
    });
  }
}
