// The rules every paged list follows, in one place: the latest request wins (a refresh starts a new
// generation and an older answer is dropped), a pull-up while a refresh runs is ignored, an event
// while the list is busy reloads once when it is done, and a pull indicator never waits longer
// than its time-out. A state class owns one and hands it `fetch(offset)`; it owns no view.
import { atMost, PULL_INDICATOR_MS, RequestGeneration } from './request_generation';
import type { FooterState } from './infinite_list';
import { noteFirstScreen } from './first_screen';
import { delay } from '../../platform/delay';

/** One page as the owner read it, or its failure. */
export type PageResult<T, A = unknown> =
  | {
      ok: true;
      items: readonly T[];
      /** a further page can be asked */
      hasMore: boolean;
      /** what `fetch` gets for the page after this one */
      nextOffset: number;
      /** the answer as it came, kept as `answer` */
      answer?: A;
    }
  | {
      ok: false;
      message?: string;
      /** a failed first page also takes away what was shown (a new search, not a reload) */
      clear?: boolean;
    };

interface PagedListOptions<T, A> {
  /** asks the page at `offset` (0 for a refresh); never needs to throw, a throw counts as a failure */
  fetch: (offset: number) => Promise<PageResult<T, A>>;
  /** the list changed: the owner re-renders */
  onChange: () => void;
  /** an answer of the current generation was applied */
  onAnswer?: (result: PageResult<T, A>, kind: 'refresh' | 'more') => void;
  /** what an event's reload does once the list is idle (default: `refresh`) */
  reload?: () => void;
  /** still there: once the owner is gone no trailing reload runs */
  alive?: () => boolean;
  pullMs?: number;
  /** a further page keeps the list busy this long after its answer (pages that come in bursts) */
  pauseAfterMoreMs?: number;
  /** a failed further page shows no "try again" row: the footer just goes away */
  quietMoreFailure?: boolean;
}

export class PagedList<T, A = unknown> {
  items: readonly T[] = [];
  /** the latest applied answer of the current generation */
  answer: A | null = null;
  /** a first page arrived (since the last reset) */
  loaded = false;
  hasMore = true;
  footer: FooterState = 'none';
  /** the pull-down indicator is shown */
  refreshing = false;
  /** nothing was loaded and the last request failed */
  failed = false;

  private nextOffset = 0;
  private readonly gen = new RequestGeneration();
  // the generation each kind of request runs for; one of an older generation no longer counts
  private refreshGen: number | null = null;
  private moreGen: number | null = null;
  private pendingReload = false;

  constructor(private readonly opts: PagedListOptions<T, A>) {}

  /** a request of the current generation runs */
  get busy(): boolean {
    const g = this.gen.current;
    return this.refreshGen === g || this.moreGen === g;
  }

  /** forgets what was shown and supersedes every running request (a new type, a new query) */
  reset(): void {
    this.gen.next();
    this.items = [];
    this.answer = null;
    this.loaded = false;
    this.hasMore = true;
    this.nextOffset = 0;
    this.footer = 'none';
    this.failed = false;
  }

  /** the owner's own edit of the rows shown (a read mark); paging goes on from where it was */
  setItems(items: readonly T[]): void {
    this.items = items;
  }

  /** rows shown before the list asked (a first page handed in): paging goes on at `nextOffset` */
  seed(items: readonly T[], nextOffset: number, hasMore: boolean): void {
    this.change(() => {
      this.items = [...items];
      this.loaded = true;
      this.hasMore = hasMore;
      this.nextOffset = nextOffset;
      this.footer = 'none';
      this.failed = false;
    });
  }

  /** the first page anew; supersedes every running request */
  refresh(): Promise<void> {
    const g = this.gen.next();
    this.refreshGen = g;
    return this.run(0, g, 'refresh');
  }

  /** the next page; ignored while a request runs or before a first page came */
  loadMore(): Promise<void> {
    if (this.busy || !this.loaded) return Promise.resolve();
    if (!this.hasMore) {
      this.change(() => (this.footer = 'noMore'));
      return Promise.resolve();
    }
    const g = this.gen.current;
    this.moreGen = g;
    this.change(() => (this.footer = 'loading'));
    return this.run(this.nextOffset, g, 'more');
  }

  /** an event asks for fresh data: now when idle, else once the running request ends */
  requestReload(): void {
    if (this.busy) this.pendingReload = true;
    else this.doReload();
  }

  /** a refresh now (superseding a running refresh); while a further page loads, once it is in */
  refreshSoon(): void {
    if (this.moreGen === this.gen.current) this.pendingReload = true;
    else void this.refresh();
  }

  /** the pull-down: the indicator shows until the answer or the time-out */
  async pullDown(): Promise<void> {
    this.change(() => (this.refreshing = true));
    await atMost(this.refresh(), this.opts.pullMs ?? PULL_INDICATOR_MS);
    this.change(() => (this.refreshing = false));
  }

  /** the pull-up: the footer's spinner shows until the answer or the time-out */
  async pullUp(): Promise<void> {
    await atMost(this.loadMore(), this.opts.pullMs ?? PULL_INDICATOR_MS);
    if (this.footer === 'loading') this.change(() => (this.footer = 'none'));
  }

  /** the retry of a list that never loaded */
  retry(): Promise<void> {
    this.change(() => (this.failed = false));
    return this.refresh();
  }

  private async run(offset: number, g: number, kind: 'refresh' | 'more'): Promise<void> {
    let result: PageResult<T, A>;
    try {
      result = await this.opts.fetch(offset);
    } catch (e) {
      result = { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    if (!this.gen.isCurrent(g)) return; // superseded: dropped, and no longer counted as busy
    const pause = kind === 'more' ? (this.opts.pauseAfterMoreMs ?? 0) : 0;
    if (kind === 'refresh') this.refreshGen = null;
    else if (pause === 0) this.moreGen = null;
    this.change(() => this.apply(result, kind));
    if (kind === 'refresh') noteFirstScreen();
    this.opts.onAnswer?.(result, kind);
    if (pause > 0) {
      await delay(pause);
      if (this.moreGen === g) this.moreGen = null;
      if (!this.gen.isCurrent(g)) return;
    }
    if (this.pendingReload && !this.busy && (this.opts.alive?.() ?? true)) {
      this.pendingReload = false;
      this.doReload();
    }
  }

  private apply(result: PageResult<T, A>, kind: 'refresh' | 'more'): void {
    if (result.ok) {
      this.items = kind === 'refresh' ? [...result.items] : [...this.items, ...result.items];
      this.answer = result.answer ?? null;
      this.loaded = true;
      this.hasMore = result.hasMore;
      this.nextOffset = result.nextOffset;
      this.footer = 'none';
      this.failed = false;
      this.refreshing = false;
      return;
    }
    if (kind === 'more') {
      this.footer = this.opts.quietMoreFailure ? 'none' : 'failed';
      return;
    }
    if (result.clear) {
      this.items = [];
      this.answer = null;
      this.loaded = false;
    }
    if (!this.loaded) this.failed = true;
  }

  private doReload(): void {
    if (this.opts.reload) this.opts.reload();
    else void this.refresh();
  }

  private change(fn: () => void): void {
    fn();
    this.opts.onChange();
  }
}
