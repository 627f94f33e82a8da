// One to-do sub-tab's list: the orders of one progress, grouped by date.
import { flushSync } from 'react-dom';
import { PageState } from '../base/page_state';
import { Global } from '../config/global';
import { eventBus } from '../utils/event_bus';
import { todoRequests } from '../api/requests/todo';
import { debugPrint } from '../api/redact';
import type { OrderListData, OrderListDataDatelistOrderlist } from '../bean/order_list_entity';
import { OrderCardEntity } from '../bean/order_card_entity';
import { PagedList, type PageResult } from './common/paged_list';
import { afterNextPaint } from '../platform/after_paint';

export interface TodoOrderPageProps {
  progress: string;
  pageName: string;
}

/** the rows the list draws: the hint, then per date group its date and its cards */
export type TodoRow =
  | { kind: 'hint'; key: string }
  | { kind: 'date'; key: string; date: string }
  | { kind: 'order'; key: string; date: string; order: OrderListDataDatelistOrderlist; last: boolean };

function todoRows(list: OrderListData): TodoRow[] {
  const rows: TodoRow[] = [{ kind: 'hint', key: 'hint' }];
  (list.dateList ?? []).forEach((g, gi) => {
    const date = g.date ?? '';
    rows.push({ kind: 'date', key: `d${gi}`, date });
    const orders = (g.orderList ?? []).filter((o) => OrderCardEntity.canMake(o));
    orders.forEach((o, i) =>
      rows.push({
        kind: 'order',
        key: `o${gi}-${i}-${o.orderNumber ?? ''}`,
        date,
        order: o,
        last: i === orders.length - 1,
      }),
    );
  });
  return rows;
}

export class TodoOrderPageState extends PageState<TodoOrderPageProps> {
  readonly paged = new PagedList<TodoRow, OrderListData>({
    fetch: () => this.fetch(),
    onChange: () => this.setState(),
    // an answer's list is drawn at once, not after the frames already waiting; the counts are
    // asked for again once that list is on screen, so that their request does not hold it up
    onAnswer: (r) => {
      if (this.mounted) {
        if (r.ok) flushSync(() => this.setState());
        if (r.ok) this.askCountsOncePainted();
        return;
      }
      // not drawn yet: the counts wait until its page is (see initState)
      if (r.ok) this.countsWhenDrawn = true;
      const draw = this.drawOnAnswer;
      this.drawOnAnswer = null;
      draw?.();
    },
    reload: () => this.reload(),
    alive: () => !this.disposed,
  });

  /** the latest answer; null while loading, or when the list never loaded */
  get list(): OrderListData | null {
    return this.paged.answer;
  }
  get rows(): readonly TodoRow[] {
    return this.paged.items;
  }
  get busy(): boolean {
    return this.paged.busy;
  }
  get refreshing(): boolean {
    return this.paged.refreshing;
  }
  /** the list never loaded and its last request failed (or answered without a list) */
  get failed(): boolean {
    return this.paged.failed || (this.paged.loaded && this.paged.answer === null);
  }

  private startedEarly = false;
  private drawOnAnswer: (() => void) | null = null;
  private countsWhenDrawn = false;

  private askCountsOncePainted(): void {
    afterNextPaint(() => eventBus.emit('RefreshTodoRedPointEvent'));
  }

  /**
   * the list's first request, sent before its page is drawn (the page then takes this state);
   * `draw` is called with the first answer when the page is not drawn by then
   */
  startBeforeDrawn(props: TodoOrderPageProps, draw?: () => void): void {
    if (this.startedEarly || this.mounted || this.disposed) return;
    this.props = props;
    this.startedEarly = true;
    this.drawOnAnswer = draw ?? null;
    void this.getTodoOrderList();
  }

  override initState(): void {
    if (!this.startedEarly) void this.getTodoOrderList();
    if (this.countsWhenDrawn) {
      this.countsWhenDrawn = false;
      this.askCountsOncePainted();
    }
    this.listen('StoreIdsChangedEvent', () => this.paged.requestReload());
    this.listen('RefreshCurrentPageEvent', (key) => {
      if (key === this.props.progress) this.paged.requestReload();
    });
  }

  get hasGroups(): boolean {
    return (this.list?.dateList?.length ?? 0) > 0;
  }

  /** the events' reload: in place when there are groups, else back to the loading indicator */
  reload(): void {
    if (this.busy) {
      this.paged.requestReload();
      return;
    }
    if (this.hasGroups) {
      void this.onRefresh();
      return;
    }
    this.setState(() => this.paged.reset());
    void this.getTodoOrderList();
  }

  getTodoOrderList(): Promise<void> {
    return this.paged.refresh();
  }

  private async fetch(): Promise<PageResult<TodoRow, OrderListData>> {
    const r = await todoRequests.getTodoOrderList(this.props.progress, Global.storeIds);
    if (!r.ok) {
      debugPrint(r.message ?? '');
      return { ok: false, message: r.message };
    }
    const data = r.data;
    return {
      ok: true,
      items: data ? todoRows(data) : [],
      hasMore: false,
      nextOffset: 0,
      answer: data ?? undefined,
    };
  }

  /** the pull-down: the indicator ends with the answer or after 2 s */
  onRefresh(): Promise<void> {
    return this.paged.pullDown();
  }

  /** retry of a list that never loaded */
  retry(): void {
    this.setState(() => this.paged.reset());
    void this.paged.refresh();
  }
}
