// The base of the six sections: a task hears "refresh" on the page's request stream, fetches and
// parses its data, and answers its new card and "refresh_done" on the response stream.
import { debugPrint } from '../../../api/redact';
import type { BroadcastStreamController } from '../../../mobo_common/broadcast_stream';
import { SingleLoad } from '../../common/single_load';
import type { Json } from './section_data';
import type { SectionCard } from './tasks';

interface QueryValues {
  startDate?: string;
  endDate?: string;
  storeId?: string;
  storeName?: string;
}

/** page to tasks */
export type RequestMessage = { action: 'refresh'; params: QueryValues };

/** what a task sends, without its sender mark */
type TaskMessageBody =
  | { action: 'sliver_update'; params: SectionCard }
  | { action: 'refresh_done'; params: null }
  | { action: 'push_vehicle_type_page'; params: { initData: Json[]; totalCount: number } };

/** tasks to page, each with its sender's identifier; and the page's own end of a refresh */
export type ResponseMessage = (TaskMessageBody & { identifier: number }) | { action: 'all_refresh_done' };

export type Fetched<T> = { ok: true; data: T } | { ok: false };

export const SECTION_COUNT = 6;

export abstract class StatisticsTask<T> {
  initData: T | null = null;
  responseController: BroadcastStreamController<ResponseMessage> | null = null;
  lastStartDate?: string;
  lastEndDate?: string;
  lastStoreId?: string;
  lastStoreName?: string;
  /** the latest query wins: the answer of a superseded one sends nothing */
  private readonly loads = new SingleLoad<QueryValues>({
    load: (q, current) => this.load(q, current),
    alive: () => !this.responseController?.isClosed,
  });

  constructor(readonly identifier: number) {}

  get isRefreshing(): boolean {
    return this.loads.busy;
  }

  /** the section's data for a query; never throws (a throw counts as a failure) */
  protected abstract fetchData(
    startDate?: string,
    endDate?: string,
    storeId?: string,
    storeName?: string,
  ): Promise<Fetched<T>>;
  /** what the section shows of a result: its data, or its retry placeholder when it failed */
  protected abstract card(result: Fetched<T>): SectionCard;

  /** fetches and keeps the data, then answers the section's card and its end */
  private async load(q: QueryValues, current: () => boolean): Promise<void> {
    let r: Fetched<T>;
    try {
      r = await this.fetchData(q.startDate, q.endDate, q.storeId, q.storeName);
    } catch (e) {
      debugPrint(`statistics section ${this.identifier}: ${String(e)}`);
      r = { ok: false };
    }
    if (!current()) return;
    this.initData = r.ok ? r.data : null;
    this.commit({ action: 'sliver_update', params: this.card(r) });
    this.commit({ action: 'refresh_done', params: null });
  }

  readonly receiveTask = (message: RequestMessage): void => {
    if (message.action !== 'refresh') return;
    const p = message.params;
    void this.refresh(p.startDate, p.endDate, p.storeId, p.storeName);
  };

  refresh(startDate?: string, endDate?: string, storeId?: string, storeName?: string): Promise<void> {
    if (
      this.isRefreshing &&
      startDate === this.lastStartDate &&
      endDate === this.lastEndDate &&
      storeId === this.lastStoreId
    )
      return Promise.resolve();
    this.lastStartDate = startDate;
    this.lastEndDate = endDate;
    this.lastStoreId = storeId;
    this.lastStoreName = storeName;
    return this.loads.restart({ startDate, endDate, storeId, storeName });
  }

  commit(message: TaskMessageBody): void {
    const c = this.responseController;
    if (!c || c.isClosed) return;
    c.add({ ...message, identifier: this.identifier });
  }

  readonly onRetry = (): void => {
    void this.refresh(this.lastStartDate, this.lastEndDate, this.lastStoreId, this.lastStoreName);
  };
}

/** the debug line of a section whose answer could not be read */
export function parseFailure(section: string, e: unknown): void {
  debugPrint(`${section}接口解析异常：${e instanceof Error ? e.message : String(e)}`);
}
