// The to-do tab: five progress sub-tabs, a store filter shared by their lists, and the counts.
import { PageState } from '../base/page_state';
import { Global } from '../config/global';
import { UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { todoRequests } from '../api/requests/todo';
import { RequestGeneration } from './common/request_generation';
import { flushSync } from 'react-dom';
import { ValueNotifier } from '../platform/value_notifier';
import { rightAfterNextPaint } from '../platform/after_paint';
import { TodoOrderPageState } from './todo_order_page_state';

interface TodoTab {
  label: string;
  progress: string;
  pageName: '待办-待定' | '待办-取车' | '待办-还车' | '待办-超时未取' | '待办-超时未还';
  hint: string;
  emptyText: string;
  count: 'pending' | 'pickup' | 'return' | 'overtimeNoPickup' | 'overtimeNoReturn';
}

export const TODO_TABS: readonly TodoTab[] = [
  {
    label: '待定',
    progress: 'pending',
    pageName: '待办-待定',
    hint: '显示全部待定订单',
    emptyText: '暂无待定订单',
    count: 'pending',
  },
  {
    label: '取车',
    progress: 'pickup',
    pageName: '待办-取车',
    hint: '仅显示7天内提车订单',
    emptyText: '7天内暂无提车订单',
    count: 'pickup',
  },
  {
    label: '还车',
    progress: 'return',
    pageName: '待办-还车',
    hint: '仅显示7天内还车订单',
    emptyText: '7天内暂无还车订单',
    count: 'return',
  },
  {
    label: '超时\n未取',
    progress: 'overtime_no_pickup',
    pageName: '待办-超时未取',
    hint: '显示超过预定取车时间未操作取车订单',
    emptyText: '暂无超时未取车订单',
    count: 'overtimeNoPickup',
  },
  {
    label: '超时\n未还',
    progress: 'overtime_no_return',
    pageName: '待办-超时未还',
    hint: '显示超过预定还车时间未操作还车订单',
    emptyText: '暂无超时未还车订单',
    count: 'overtimeNoReturn',
  },
];

/**
 * A sub-tab's first answer usually comes within a frame or two: its page waits that long for it
 * rather than drawing the loading indicator for a frame and then the list
 */
const LOADING_SHOWN_AFTER_MS = 100;

const ALL_STORES_ENTRY = { name: '全部门店', id: '0' } as const;

export interface StoreEntry {
  name: string;
  id: string;
}

/** "全部门店" then every store of the session, in list order */
export function storeEntries(): StoreEntry[] {
  return [{ ...ALL_STORES_ENTRY }, ...UserInfo.storeList.map((s) => ({ name: s.name, id: s.id }))];
}

/**
 * The selected index after the entries were rebuilt: kept while it still points at the same store,
 * else back to "全部门店".
 */
export function keptStoreIndex(
  index: number,
  previousId: string | undefined,
  entries: readonly StoreEntry[],
): number {
  if (index <= 0 || index >= entries.length) return 0;
  return entries[index].id === previousId ? index : 0;
}

export class TodoPageState extends PageState {
  stores: StoreEntry[] = [];
  selectedStoreIndex = 0;
  /** bumps whenever the store entries are rebuilt, so the filter header takes the new ones */
  storesVersion = 0;
  counts: Partial<Record<number, number>> = {};
  tabIndex = 1;
  /** the sub-tab the header marks: it follows a swipe as it goes, the list reload waits for the settle */
  headerIndex = 1;
  /** sub-tabs that were shown (or passed during a swipe): only they have a list */
  readonly visited = new Set<number>([1]);
  private readonly countGen = new RequestGeneration();
  /**
   * bump when the sub-tab bar (the marked tab, the counts) or the pager (the marked page, a list
   * that starts) must redraw: they follow them on their own, so a tap does not redraw the app bar,
   * the filter and the lists around them, nor a list's start the bar
   */
  readonly tabs = new ValueNotifier(0);
  readonly pages = new ValueNotifier(0);

  constructor() {
    super();
    // before the sub-tab lists start (their start runs ahead of this page's), so their first
    // request already carries the ids of all stores
    Global.changeStore('0');
  }

  override initState(): void {
    this.ensureStores();
    this.listen('StoresChangedEvent', () => this.storeChange());
    this.listen('RefreshTodoRedPointEvent', () => this.refreshOrderProgressNum());
    this.listen('ChangeCompanyOrStoreEvent', () => this.rebuildStores());
  }

  ensureStores(): void {
    if (this.stores.length === 0) this.rebuildStores(false);
  }

  /** the entries anew from the session's store list; a selection that no longer fits goes back to all stores */
  rebuildStores(redraw = true): void {
    const previousId = this.stores[this.selectedStoreIndex]?.id;
    this.stores = storeEntries();
    this.storesVersion++;
    const kept = keptStoreIndex(this.selectedStoreIndex, previousId, this.stores);
    const reset = kept !== this.selectedStoreIndex;
    this.selectedStoreIndex = kept;
    if (redraw) this.setState();
    if (reset) Global.changeStore('0');
  }

  selectStore(index: number): void {
    const entry = this.stores[index];
    if (!entry) return;
    this.selectedStoreIndex = index;
    this.setState();
    Global.changeStore(entry.id);
  }

  /** the pager's move to a sub-tab, settling it when the move has ended (set by the view) */
  scrollToTab: ((index: number) => void) | null = null;

  /** lists a tap started before their page was drawn, handed to the page when it is */
  private readonly started = new Map<number, TodoOrderPageState>();

  startedList(index: number): TodoOrderPageState | undefined {
    return this.started.get(index);
  }

  /**
   * A tap on a sub-tab marks it and moves the pager to it at once. A list not shown before starts
   * right after that frame is painted: its request goes first, and its page is drawn with the
   * answer, in the task that brought it (or with the loading indicator, when the answer is slow).
   * Its list reloads once the change has settled.
   */
  requestTab(index: number): void {
    const tab = TODO_TABS[index];
    if (!tab) return;
    if (index !== this.headerIndex) this.markHeader(index);
    if (!this.visited.has(index) && !this.started.has(index)) this.startList(index, tab);
    if (this.scrollToTab) this.scrollToTab(index);
    else this.onTabSettled(index);
  }

  // (sent with the tap, the request's answer still came only after the frames queued behind the
  // tap's, and the tap's own frame came later)
  private startList(index: number, tab: TodoTab): void {
    const list = new TodoOrderPageState();
    this.started.set(index, list);
    let slow: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      clearTimeout(slow);
      if (this.disposed || this.visited.has(index)) return;
      this.pagesChanged(() => this.visited.add(index));
    };
    const cancel = rightAfterNextPaint(() => {
      if (this.disposed || this.visited.has(index)) return;
      slow = setTimeout(show, LOADING_SHOWN_AFTER_MS);
      list.startBeforeDrawn({ progress: tab.progress, pageName: tab.pageName }, () => flushSync(show));
    });
    this.onDispose(() => {
      cancel();
      clearTimeout(slow);
    });
  }

  /** a sub-tab change has settled: its list reloads (settling where it already was changes nothing) */
  onTabSettled(index: number): void {
    if (!TODO_TABS[index]) return;
    if (index !== this.headerIndex) this.markHeader(index);
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (!this.visited.has(index)) this.pagesChanged(() => this.visited.add(index));
    eventBus.emit('RefreshCurrentPageEvent', TODO_TABS[index].progress);
  }

  /** the pager stands at `position` (in pages) during a swipe: the header marks the nearest sub-tab */
  onPagerMoved(position: number): void {
    const index = Math.round(position);
    if (!TODO_TABS[index] || index === this.headerIndex) return;
    this.markHeader(index);
  }

  /** a swipe passed over a sub-tab: its list starts */
  onTabPassed(index: number): void {
    if (!TODO_TABS[index] || this.visited.has(index)) return;
    this.pagesChanged(() => this.visited.add(index));
  }

  refreshOrderProgressNum(): void {
    const g = this.countGen.next();
    void todoRequests.getToDoOrderNum(Global.storeIds).then((r) => {
      const d = r.ok ? r.data : undefined;
      if (!this.countGen.isCurrent(g) || !d) return;
      const counts: Record<number, number> = {};
      TODO_TABS.forEach((t, i) => (counts[i] = d[t.count] ?? 0));
      if (this.mounted) this.tabsChanged(() => (this.counts = counts));
    });
  }

  storeChange(): void {
    this.tabsChanged(() => (this.counts = {}));
  }

  /** a change only the sub-tab bar draws */
  private tabsChanged(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.tabs.value++;
  }

  /** a change only the pager draws */
  private pagesChanged(fn: () => void): void {
    if (this.disposed) return;
    fn();
    this.pages.value++;
  }

  /** the sub-tab the bar marks, and the page the pager shows as current */
  private markHeader(index: number): void {
    if (this.disposed) return;
    this.headerIndex = index;
    this.tabs.value++;
    this.pages.value++;
  }

  countOf(index: number): number {
    return this.counts[index] ?? 0;
  }
}
