// The order management list: all orders of the operator's stores in pages of 20, filtered by store,
// status and sort order.
import { PageState } from '../base/page_state';
import { Global } from '../config/global';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import type { OrderManagerListData } from '../bean/order_manager_list_entity';
import { OrderCardEntity } from '../bean/order_card_entity';
import { PagedList, type PageResult } from './common/paged_list';
import type { FooterState } from './common/infinite_list';
import { keptStoreIndex, storeEntries, type StoreEntry } from './todo_page_state';

/**
 * Holds what the order list page shows and asks for: each filter is kept as an index for the menus
 * and as a plain value for the request, while a PagedList keeps the rows, busy state and footer. A
 * filter choice, a store change or a pull ends in a call on that list, which gets its pages
 * through fetch. Since fetch reads the filter values when it runs, they must be set before a
 * reload starts. Changes in the list redraw the page through setState.
 */
const PAGE_SIZE = 20;

/**
 * The first entry has to stay the one for 'all', because selected starts at index 0 and status at
 * 'all'. SORT_OPTIONS is tied to sort and 'id' in the same way.
 */
export const STATUS_OPTIONS = [
  { name: '全部订单', status: 'all' },
  { name: '有效订单', status: 'no_cancel' },
  { name: '待定', status: '0' },
  { name: '已确认', status: '2' },
  { name: '已提车', status: '3' },
  { name: '已还车', status: '4' },
  { name: '已完成', status: '5' },
  { name: '已取消', status: '1' },
] as const;

export const SORT_OPTIONS = [
  { name: '按下单时间', sort: 'id' },
  { name: '按取车时间', sort: 'real_pickup_time' },
  { name: '按还车时间', sort: 'real_dropoff_time' },
] as const;

export interface OrderRow {
  key: string;
  entity: OrderCardEntity;
}

export class OrderManagePageState extends PageState {
  storeOptions: StoreEntry[] = [];
  storesVersion = 0;
  selected: [number, number, number] = [0, 0, 0];
  storeIds: string[] = [];
  status = 'all';
  sort = 'id';
  private rebuildFlag = false;
  /**
   * Runs on across reloads, so no key is used twice: if the first page made r0 to r19, a refresh
   * bringing the same 20 orders makes r20 to r39.
   */
  private rowSeq = 0;
  readonly list = new PagedList<OrderRow, OrderManagerListData>({
    fetch: (offset) => this.fetch(offset),
    onChange: () => this.setState(),
    alive: () => !this.disposed,
  });

  get rows(): readonly OrderRow[] {
    return this.list.items;
  }
  /** the latest answer; null until a first page came */
  get data(): OrderManagerListData | null {
    return this.list.answer;
  }
  get busy(): boolean {
    return this.list.busy;
  }
  get refreshing(): boolean {
    return this.list.refreshing;
  }
  get footer(): FooterState {
    return this.list.footer;
  }
  get failed(): boolean {
    return this.list.failed;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  override initState(): void {
    this.ensureOptions();
    void this.requestAllOrder();
    this.listen('ChangeCompanyOrStoreEvent', () => {
      this.rebuildFlag = true;
      // Must be set before ensureOptions, which otherwise returns early because options already
      // exist.
      this.ensureOptions();
      this.list.requestReload();
    });
  }

  /** the store options when there are none or the stores changed; a choice that no longer fits becomes "全部门店" */
  ensureOptions(): void {
    if (this.storeOptions.length > 0 && !this.rebuildFlag) return;
    this.rebuildFlag = false;
    // Read before storeOptions is replaced, since the index only means something in the old
    // entries.
    const previousId = this.storeOptions[this.selected[0]]?.id;
    this.storeOptions = storeEntries();
    this.storesVersion++;
    const kept = keptStoreIndex(this.selected[0], previousId, this.storeOptions);
    if (kept !== this.selected[0]) {
      this.selected[0] = kept;
      this.storeIds = Global.getStoreIds('0');
    }
  }

  get titles(): unknown[] {
    return [
      this.storeOptions[this.selected[0]],
      STATUS_OPTIONS[this.selected[1]],
      SORT_OPTIONS[this.selected[2]],
    ];
  }

  /** One page of orders: a refresh (the default) or the next page. */
  requestAllOrder({
    initial = true,
    refresh = true,
  }: { initial?: boolean; refresh?: boolean } = {}): Promise<void> {
    // The next page is loaded only when both flags are false; passing just initial: false still
    // refreshes, as refresh defaults to true.
    return initial || refresh ? this.list.refresh() : this.list.loadMore();
  }

  private async fetch(offset: number): Promise<PageResult<OrderRow, OrderManagerListData>> {
    const r = await apiService.request.getAllOrder(offset, this.sort, this.status, this.storeIds);
    // A successful response without data counts as a failure too, then with no message.
    const answer = r.ok ? r.data : undefined;
    if (!answer) {
      const message = r.ok ? undefined : r.message;
      debugPrint(message ?? '');
      return { ok: false, message };
    }
    // The next offset moves by the page size and not by the rows kept, since rowsOf may drop some:
    // 20 orders sent at offset 20 with 18 kept still lead to 40.
    const more = answer.next === true;
    return {
      ok: true,
      items: this.rowsOf(answer),
      hasMore: more,
      nextOffset: more ? offset + PAGE_SIZE : offset,
      answer,
    };
  }

  private rowsOf(answer: OrderManagerListData): OrderRow[] {
    // A missing order list gives no rows, and orders refused by canMake are dropped before an
    // entity is built from them.
    return (answer.orderList ?? [])
      .filter((o) => OrderCardEntity.canMake(o))
      .map((o) => ({ key: `r${this.rowSeq++}`, entity: new OrderCardEntity(o) }));
  }

  onRefresh(): Promise<void> {
    return this.list.pullDown();
  }

  onLoading(): Promise<void> {
    return this.list.pullUp();
  }

  handleFilterSelected(menuIndex: number | null, index: number | null, option: unknown): void {
    const m = menuIndex ?? 0;
    const i = index ?? 0;
    const o = (option ?? {}) as Record<string, unknown>;
    this.selected[m] = i;
    if (m === 0) this.storeIds = Global.getStoreIds(String(o.id ?? '0'));
    else if (m === 1) this.status = String(o.status ?? 'all');
    else if (m === 2) this.sort = String(o.sort ?? 'id');
    // With rows on screen the reload runs as a pull-down; with none, the page is redrawn at once
    // for the new titles and a plain refresh follows.
    if (this.rows.length > 0) void this.onRefresh();
    else {
      this.setState();
      void this.requestAllOrder();
    }
  }

  retry(): void {
    void this.list.retry();
  }
}
