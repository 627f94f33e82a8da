// One to-do sub-tab's list: the orders of one progress, grouped by date.
import { PageState } from '../platform/page_state';
import { Global } from '../config/global';
import { eventBus } from '../utils/event_bus';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import type { OrderListData, OrderListDataDatelistOrderlist } from '../bean/order_list_entity';
import { OrderCardEntity } from '../bean/order_card_entity';
import { RequestGeneration, atMost, PULL_INDICATOR_MS } from './common/request_generation';

export interface TodoOrderPageProps {
  progress: string;
  pageName: string;
}

/** the rows the list draws: the hint, then per date group its date and its cards */
export type TodoRow =
  | { kind: 'hint'; key: string }
  | { kind: 'date'; key: string; date: string }
  | { kind: 'order'; key: string; date: string; order: OrderListDataDatelistOrderlist; last: boolean };

export function todoRows(list: OrderListData): TodoRow[] {
  const rows: TodoRow[] = [{ kind: 'hint', key: 'hint' }];
  (list.dateList ?? []).forEach((g, gi) => {
    const date = g.date ?? '';
    rows.push({ kind: 'date', key: `d${gi}`, date });
    const orders = (g.orderList ?? []).filter((o) => OrderCardEntity.canMake(o));
    orders.forEach((o, i) => rows.push({ kind: 'order', key: `o${gi}-${i}-${o.orderNumber ?? ''}`, date, order: o, last: i === orders.length - 1 }));
  });
  return rows;
}

export class TodoOrderPageState extends PageState<TodoOrderPageProps> {
  list: OrderListData | null = null;
  rows: TodoRow[] = [];
  busy = false;
  refreshing = false;
  /** the list never loaded and its last request failed */
  failed = false;
  /** an event came while a request ran: reload once it ends */
  private pendingReload = false;
  private readonly gen = new RequestGeneration();
  private readonly offs: (() => void)[] = [];

  override initState(): void {
    void this.getTodoOrderList();
    const onStores = () => this.reload();
    const onTab = (key?: unknown) => {
      if (key === this.props.progress) this.reload();
    };
    eventBus.on('StoreIdsChangedEvent', onStores);
    eventBus.on('RefreshCurrentPageEvent', onTab);
    this.offs.push(
      () => eventBus.off('StoreIdsChangedEvent', onStores),
      () => eventBus.off('RefreshCurrentPageEvent', onTab),
    );
  }

  override dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  get hasGroups(): boolean {
    return (this.list?.dateList?.length ?? 0) > 0;
  }

  /** the events' reload: in place when there are groups, else back to the loading indicator */
  reload(): void {
    if (this.busy) {
      this.pendingReload = true;
      return;
    }
    if (this.hasGroups) {
      void this.onRefresh();
      return;
    }
    this.setState(() => {
      this.list = null;
      this.rows = [];
      this.failed = false;
    });
    void this.getTodoOrderList();
  }

  getTodoOrderList(): Promise<void> {
    const g = this.gen.next();
    this.busy = true;
    return new Promise<void>((resolve) => {
      apiService.getTodoOrderList(
        this.props.progress,
        Global.storeIds,
        (data) => {
          if (this.gen.isCurrent(g)) {
            eventBus.emit('RefreshTodoRedPointEvent');
            this.setState(() => {
              this.list = data ?? null;
              this.rows = data ? todoRows(data) : [];
              this.failed = !data;
              this.refreshing = false;
              this.busy = false;
            });
            this.afterRequest();
          }
          resolve();
        },
        (message) => {
          if (this.gen.isCurrent(g)) {
            debugPrint(message ?? '');
            this.setState(() => {
              this.busy = false;
              if (this.list === null) this.failed = true;
            });
            this.afterRequest();
          }
          resolve();
        },
      );
    });
  }

  private afterRequest(): void {
    if (this.disposed || !this.pendingReload) return;
    this.pendingReload = false;
    this.reload();
  }

  /** the pull-down: the indicator ends with the answer or after 2 s */
  async onRefresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    await atMost(this.getTodoOrderList(), PULL_INDICATOR_MS);
    this.setState(() => (this.refreshing = false));
  }

  /** retry of a list that never loaded */
  retry(): void {
    this.setState(() => (this.failed = false));
    void this.getTodoOrderList();
  }
}
