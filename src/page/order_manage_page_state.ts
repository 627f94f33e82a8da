// The order management list: all orders of the operator's stores in pages of 20, filtered by store,
// status and sort order.
import { PageState } from '../platform/page_state';
import { Global } from '../config/global';
import { eventBus } from '../utils/event_bus';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import type { OrderManagerListData } from '../bean/order_manager_list_entity';
import { OrderCardEntity } from '../bean/order_card_entity';
import { RequestGeneration, atMost, PULL_INDICATOR_MS } from './common/request_generation';
import type { FooterState } from './common/infinite_list';
import { keptStoreIndex, storeEntries, type StoreEntry } from './todo_page_state';

export const PAGE_SIZE = 20;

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
  offset = 0;
  hasMore = true;
  data: OrderManagerListData | null = null;
  rows: OrderRow[] = [];
  busy = false;
  refreshing = false;
  footer: FooterState = 'none';
  /** nothing ever loaded and the last request failed */
  failed = false;
  private rebuildFlag = false;
  private pendingReload = false;
  private refreshRunning = false;
  private loadMoreRunning = false;
  private readonly gen = new RequestGeneration();
  private rowSeq = 0;
  private readonly offs: (() => void)[] = [];

  override initState(): void {
    this.ensureOptions();
    void this.requestAllOrder();
    const onChange = () => {
      this.rebuildFlag = true;
      this.ensureOptions();
      if (this.busy) this.pendingReload = true;
      else void this.requestAllOrder();
    };
    eventBus.on('ChangeCompanyOrStoreEvent', onChange);
    this.offs.push(() => eventBus.off('ChangeCompanyOrStoreEvent', onChange));
  }

  override dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  /** the store options when there are none or the stores changed; a choice that no longer fits becomes "全部门店" */
  ensureOptions(): void {
    if (this.storeOptions.length > 0 && !this.rebuildFlag) return;
    this.rebuildFlag = false;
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
    return [this.storeOptions[this.selected[0]], STATUS_OPTIONS[this.selected[1]], SORT_OPTIONS[this.selected[2]]];
  }

  /**
   * One page of orders. A refresh starts a new generation (older answers are dropped); a further
   * page is asked only while no refresh runs and no other further page is on its way.
   */
  requestAllOrder({ initial = true, refresh = true }: { initial?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (initial) refresh = true;
    if (refresh) {
      this.offset = 0;
      this.hasMore = true;
    } else {
      if (this.refreshRunning || this.loadMoreRunning) return Promise.resolve();
      if (!this.hasMore) {
        this.setState(() => (this.footer = 'noMore'));
        return Promise.resolve();
      }
    }
    const g = refresh ? this.gen.next() : this.gen.current;
    this.busy = true;
    if (refresh) this.refreshRunning = true;
    else {
      this.loadMoreRunning = true;
      this.setState(() => (this.footer = 'loading'));
    }
    const done = () => {
      if (refresh) this.refreshRunning = false;
      else this.loadMoreRunning = false;
    };
    const offset = this.offset;
    return new Promise<void>((resolve) => {
      const failed = (message: string | undefined) => {
        if (this.gen.isCurrent(g)) {
          done();
          debugPrint(message ?? '');
          this.setState(() => {
            this.busy = this.refreshRunning || this.loadMoreRunning;
            if (!refresh) this.footer = 'failed';
            else if (this.data === null) this.failed = true;
          });
          this.afterRequest();
        } else if (!refresh) {
          this.loadMoreRunning = false;
        }
        resolve();
      };
      apiService.getAllOrder(
        (answer) => {
          if (!answer) return failed(undefined);
          if (this.gen.isCurrent(g)) {
            done();
            const fresh = this.rowsOf(answer);
            this.setState(() => {
              this.refreshing = false;
              if (refresh) {
                this.data = answer;
                this.rows = fresh;
              } else {
                this.rows = [...this.rows, ...fresh];
              }
              this.hasMore = answer.next === true;
              if (this.hasMore) this.offset = offset + PAGE_SIZE;
              this.failed = false;
              this.footer = 'none';
              this.busy = this.refreshRunning || this.loadMoreRunning;
            });
            this.afterRequest();
          } else if (!refresh) {
            this.loadMoreRunning = false;
          }
          resolve();
        },
        failed,
        offset,
        this.sort,
        this.status,
        this.storeIds,
      );
    });
  }

  private rowsOf(answer: OrderManagerListData): OrderRow[] {
    return (answer.orderList ?? []).filter((o) => OrderCardEntity.canMake(o)).map((o) => ({ key: `r${this.rowSeq++}`, entity: new OrderCardEntity(o) }));
  }

  private afterRequest(): void {
    if (this.disposed || !this.pendingReload || this.busy) return;
    this.pendingReload = false;
    void this.requestAllOrder();
  }

  async onRefresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    await atMost(this.requestAllOrder(), PULL_INDICATOR_MS);
    this.setState(() => (this.refreshing = false));
  }

  async onLoading(): Promise<void> {
    await atMost(this.requestAllOrder({ initial: false, refresh: false }), PULL_INDICATOR_MS);
    if (this.footer === 'loading') this.setState(() => (this.footer = 'none'));
  }

  handleFilterSelected(menuIndex: number | null, index: number | null, option: unknown): void {
    const m = menuIndex ?? 0;
    const i = index ?? 0;
    const o = (option ?? {}) as Record<string, unknown>;
    this.selected[m] = i;
    if (m === 0) this.storeIds = Global.getStoreIds(String(o.id ?? '0'));
    else if (m === 1) this.status = String(o.status ?? 'all');
    else if (m === 2) this.sort = String(o.sort ?? 'id');
    if (this.rows.length > 0) void this.onRefresh();
    else {
      this.setState();
      void this.requestAllOrder();
    }
  }

  retry(): void {
    this.setState(() => (this.failed = false));
    void this.requestAllOrder();
  }
}
