// The six sections of the statistics page: each task fetches its answer, reads it and answers the
// card it shows, its data or (a failed fetch) its retry placeholder; `section_views.tsx` draws it.
import { apiService } from '../../../api/api_service';
import {
  isMap,
  parseChannels,
  parseLease,
  parseOrderTime,
  parseOrderTrend,
  parseOverview,
  parseVehicleTypes,
  withData,
  type ChannelData,
  type Figure,
  type Json,
  type LeaseData,
  type OrderTrendData,
  type TimeData,
  type VehicleTypeData,
} from './section_data';
import { parseFailure, StatisticsTask, type Fetched } from './statistics_task';

/** what a section shows: the task (its intents) and the result of its latest fetch */
type Card<K extends string, Task, T> = { kind: K; task: Task; result: Fetched<T> };

/**
 * A union told apart by `kind`: checking it gives the view the matching task and data types
 * without a cast.
 */
export type SectionCard =
  | Card<'overview', OverviewTask, Figure[]>
  | Card<'orderTrend', OrderTrendTask, OrderTrendData>
  | Card<'lease', LeaseDistributionTask, LeaseData>
  | Card<'vehicleTypes', VehicleTypeTask, VehicleTypeData>
  | Card<'orderTime', OrderTimeDistributionTask, TimeData>
  | Card<'channels', ChannelDistributionTask, ChannelData>;

/**
 * `as const` keeps `ok` as the literal false, so this one object fits `Fetched` of any data type.
 */
const failed = { ok: false } as const;

/** reads an answer with `read`; a throw is the section's parse failure */
function readWith<T>(section: string, read: () => T): Fetched<T> {
  // The reader is passed as a function so that it runs inside this `try`. A throw ends here with
  // its own debug line and does not reach the catch in the base class, which is left for failures
  // such as a rejected request.
  try {
    return { ok: true, data: read() };
  } catch (e) {
    parseFailure(section, e);
    return failed;
  }
}

export class OverviewTask extends StatisticsTask<Figure[]> {
  constructor() {
    // The identifier marks this task's messages and equals its position in `makeTasks`; the same
    // holds for the other five.
    super(0);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<Figure[]>> {
    // A filter that is not set is sent as an empty text.
    const r = await apiService.request.statisticsOverView(s ?? '', e ?? '', id ?? '');
    // A failed request leaves `a` undefined, which `withData` rejects, so one check covers both a
    // failed request and an answer without usable data. Neither writes a parse failure line.
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    return readWith('统计概况', () => parseOverview(a.data as Json));
  }
  protected card(result: Fetched<Figure[]>): SectionCard {
    // The card carries the task itself, which is how the view reaches `onRetry`.
    return { kind: 'overview', task: this, result };
  }
}

class OrderTrendTask extends StatisticsTask<OrderTrendData> {
  constructor() {
    super(1);
  }
  protected async fetchData(
    s?: string,
    e?: string,
    id?: string,
    name?: string,
  ): Promise<Fetched<OrderTrendData>> {
    // The store name is not part of the request; it only goes into the parsed result below.
    const r = await apiService.request.statisticsOrderTrend(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    // The whole answer is passed, because the reader checks its "code" and keeps it for the
    // chart's touch.
    return readWith('订单趋势', () => parseOrderTrend(a, name ?? null));
  }
  protected card(result: Fetched<OrderTrendData>): SectionCard {
    return { kind: 'orderTrend', task: this, result };
  }
}

class LeaseDistributionTask extends StatisticsTask<LeaseData> {
  constructor() {
    super(2);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<LeaseData>> {
    const r = await apiService.request.statisticsLeaseDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    // This reader also takes the whole answer and checks its "code" again, unlike those that
    // receive only "data".
    return readWith('租期分布', () => parseLease(a));
  }
  protected card(result: Fetched<LeaseData>): SectionCard {
    return { kind: 'lease', task: this, result };
  }
}

export class VehicleTypeTask extends StatisticsTask<VehicleTypeData> {
  constructor() {
    super(3);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<VehicleTypeData>> {
    const r = await apiService.request.statisticsVehicleType(s ?? '', e ?? '', id ?? '', 0);
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    return readWith('车型组订单', () => parseVehicleTypes(a.data as Json));
  }
  protected card(result: Fetched<VehicleTypeData>): SectionCard {
    return { kind: 'vehicleTypes', task: this, result };
  }
  /** "更多": every group, from a copy of the rows shown */
  readonly onMore = (shown: VehicleTypeData): void => {
    // The array is copied, so adding to the list on the other page leaves this card's rows alone;
    // the row objects themselves are shared. The handler is an arrow field because the view passes
    // it on detached from the task, where a normal method would lose `this`.
    this.commit({
      action: 'push_vehicle_type_page',
      params: { initData: [...shown.rows], totalCount: shown.totalCount },
    });
  };
}

class OrderTimeDistributionTask extends StatisticsTask<TimeData> {
  constructor() {
    super(4);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<TimeData>> {
    const r = await apiService.request.statisticsOrderTimeDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    // Here "data" is the list itself, not a map; its entries are checked by the reader.
    if (!withData(a, Array.isArray)) return failed;
    return readWith('预定时间分布', () => parseOrderTime(a.data as unknown[]));
  }
  protected card(result: Fetched<TimeData>): SectionCard {
    return { kind: 'orderTime', task: this, result };
  }
}

class ChannelDistributionTask extends StatisticsTask<ChannelData> {
  constructor() {
    super(5);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<ChannelData>> {
    const r = await apiService.request.statisticsChannelDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    // Unusable channels are skipped by the reader, so an empty list ends as a card with the
    // no-data slice, not as a retry placeholder.
    return readWith('渠道分布', () => parseChannels(a.data as Json));
  }
  protected card(result: Fetched<ChannelData>): SectionCard {
    return { kind: 'channels', task: this, result };
  }
}

/**
 * The order follows the identifiers 0 to 5, and the number of tasks has to agree with
 * `SECTION_COUNT`. Each call builds new tasks, so two callers share no query state. `as const`
 * makes the result a tuple in which each place keeps its own class.
 */
export const makeTasks = () =>
  [
    new OverviewTask(),
    new OrderTrendTask(),
    new LeaseDistributionTask(),
    new VehicleTypeTask(),
    new OrderTimeDistributionTask(),
    new ChannelDistributionTask(),
  ] as const;
