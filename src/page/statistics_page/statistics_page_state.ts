// The statistics page's state: six slots, the two streams to and from the section tasks, and the
// page refresh that asks every task once and ends when all six have answered.
import { debugPrint } from '../../api/redact';
import { PageState } from '../../base/page_state';
import { TVLRouter } from '../../utils/tvl_router';
import { routeMadeLate } from '../../platform/route_view';
import { BroadcastStreamController } from '../../mobo_common/broadcast_stream';
import { SECTION_COUNT, type RequestMessage, type ResponseMessage } from './statistics_tasks/statistics_task';
import { makeTasks, type SectionCard } from './statistics_tasks/tasks';
import type { Json } from './statistics_tasks/section_data';
import type { StatisticsParamsListenable } from './statistics_params';

const FIRST_REFRESH_DELAY_MS = 500;

interface Slot {
  /** a new card is drawn afresh: its placeholder's retry state starts anew */
  version: number;
  /** null until the section first answers */
  card: SectionCard | null;
}

export class StatisticsPageState extends PageState<{ listenable: StatisticsParamsListenable | null }> {
  readonly request = new BroadcastStreamController<RequestMessage>({ delivery: 'microtask' });
  readonly response = new BroadcastStreamController<ResponseMessage>({ delivery: 'microtask' });
  doneCount = 0;
  refreshing = false;
  /** the query changed while a refresh ran: one more refresh when it ends */
  private pendingRefresh = false;
  slots: Slot[] = Array.from({ length: SECTION_COUNT }, () => ({ version: 0, card: null }));
  readonly tasks = makeTasks();

  get listenable(): StatisticsParamsListenable | null {
    return this.props.listenable;
  }

  override initState(): void {
    const l = this.listenable;
    if (l) this.onDispose(l.addListener(() => this.queryChanged()));
    this.onDispose(this.listenTo(this.response, (m) => this.responseFromTask(m)));
    for (const t of this.tasks) {
      this.onDispose(this.listenTo(this.request, t.receiveTask));
      t.responseController = this.response;
    }
    this.onDispose(() => {
      this.request.close();
      this.response.close();
    });
    // the wait runs from the page's opening: a page made a frame after its push has waited that much
    const wait = Math.max(0, FIRST_REFRESH_DELAY_MS - routeMadeLate(this.context.route));
    const timer = setTimeout(() => void this.onRefresh(), wait);
    this.onDispose(() => clearTimeout(timer));
  }

  private queryChanged(): void {
    if (this.refreshing) this.pendingRefresh = true;
    else void this.onRefresh();
  }

  /** the pull-down and every query change; answers when all six sections have answered */
  async onRefresh(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    const q = this.listenable?.value;
    this.setState(() => {
      this.refreshing = true;
      this.doneCount = 0;
    });
    this.request.add({
      action: 'refresh',
      params: { startDate: q?.startDate, endDate: q?.endDate, storeId: q?.storeId, storeName: q?.storeName },
    });
    await this.response.stream.firstWhere((m) => m.action === 'all_refresh_done');
    this.setState(() => (this.refreshing = false));
    debugPrint('refresh done!');
    if (this.pendingRefresh && !this.disposed) {
      this.pendingRefresh = false;
      void this.onRefresh();
    }
  }

  private listenTo<T>(c: BroadcastStreamController<T>, fn: (m: T) => void): () => void {
    const sub = c.stream.listen(fn);
    return () => sub.cancel();
  }

  responseFromTask(m: ResponseMessage): void {
    if (this.disposed) return;
    switch (m.action) {
      case 'sliver_update':
        this.sliverUpdate(m.params, m.identifier);
        break;
      case 'refresh_done':
        this.childRefreshDone();
        break;
      case 'push_vehicle_type_page':
        void this.pushVehicleTypePage(m.params);
        break;
    }
  }

  /** a malformed message (no identifier, one out of range) changes nothing */
  private sliverUpdate(card: SectionCard, identifier: number): void {
    if (
      identifier == null ||
      !Number.isInteger(identifier) ||
      identifier < 0 ||
      identifier >= this.slots.length
    )
      return;
    if (card === undefined || this.slots[identifier].card === card) return;
    if (!this.mounted) return;
    this.setState(() => {
      const slots = [...this.slots];
      slots[identifier] = { version: slots[identifier].version + 1, card };
      this.slots = slots;
    });
  }

  private childRefreshDone(): void {
    if (!this.refreshing) return;
    this.doneCount++;
    if (this.doneCount === this.tasks.length) this.response.add({ action: 'all_refresh_done' });
  }

  private async pushVehicleTypePage(p: { initData: Json[]; totalCount: number }): Promise<void> {
    const q = this.listenable?.value;
    await TVLRouter.pushNamed(this.context, '/vehicleTypePage', {
      arguments: {
        startDate: q?.startDate,
        endDate: q?.endDate,
        storeId: q?.storeId,
        initData: p.initData,
        totalCount: p.totalCount,
      },
    });
  }

  /** the range line: "2026.12.20-2026.12.26" */
  get rangeText(): string {
    const q = this.listenable?.value;
    const dot = (t?: string) => (t ?? '').replace(/-/g, '.');
    return `${dot(q?.startDate)}-${dot(q?.endDate)}`;
  }
}
