// The page "/vehicleTypePage": every vehicle group of the section's query, starting from the
// section's rows and loading ten more as the operator nears the end.
import { apiService } from '../../api/api_service';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { PageState, usePageState } from '../../base/page_state';
import css from './vehicle_type_page.module.css';
import type { RoutePageProps } from '../../utils/route_args';
import { InfiniteList } from '../common/infinite_list';
import { PagedList, type PageResult } from '../common/paged_list';
import { isMap, parseVehicleTypes, withData, type Json } from './statistics_tasks/section_data';
import { VehicleTypeItem } from './statistics_tasks/section_views';
import type { VehicleTypeArgs } from './vehicle_type_page_args';
import { closeRoute } from '../../platform/build_context';

/** how long a further page keeps the list busy after its answer */
const PAGE_PAUSE_MS = 500;

export class VehicleTypePageState extends PageState<{ args: VehicleTypeArgs }> {
  total = 0;
  readonly list = new PagedList<Json>({
    fetch: (page) => this.fetch(page),
    onChange: () => this.setState(),
    alive: () => !this.disposed,
    pauseAfterMoreMs: PAGE_PAUSE_MS,
  });

  override initState(): void {
    const a = this.props.args;
    const rows = a.initData ?? [];
    this.total = a.totalCount ?? 0;
    // page 0 came from the section
    this.list.seed(rows, 1, rows.length < this.total);
    void this.list.loadMore();
  }

  private scrollEl: HTMLElement | null = null;
  private lastTop = 0;
  private readonly onScroll = () => {
    const el = this.scrollEl;
    if (!el) return;
    const down = el.scrollTop > this.lastTop;
    this.lastTop = el.scrollTop;
    // near the end while the content moves up, and more to come
    if (
      down &&
      el.scrollTop >= el.scrollHeight - el.clientHeight - 100 &&
      this.list.items.length < this.total
    )
      void this.list.loadMore();
  };

  /** the list's scroll element, watched while the page lives */
  readonly scrollRef = (el: HTMLElement | null): void => {
    this.scrollEl?.removeEventListener('scroll', this.onScroll);
    this.scrollEl = this.disposed ? null : el;
    this.scrollEl?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  override dispose(): void {
    this.scrollRef(null);
  }

  private async fetch(page: number): Promise<PageResult<Json>> {
    const a = this.props.args;
    const r = await apiService.request.statisticsVehicleType(
      a.startDate ?? '',
      a.endDate ?? '',
      a.storeId ?? '',
      page,
    );
    const answer = r.ok ? r.data : undefined;
    if (!withData(answer, isMap)) return { ok: false };
    let read;
    try {
      read = parseVehicleTypes(answer.data as Json);
    } catch {
      // an answer that cannot be read appends nothing and keeps the page number
      return { ok: false };
    }
    this.total = read.totalCount;
    return {
      ok: true,
      items: read.rows,
      hasMore: this.list.items.length + read.rows.length < read.totalCount,
      nextOffset: page + 1,
    };
  }
}

type Row = { header: true } | { row: Json };

export function VehicleTypePage({ args }: RoutePageProps<VehicleTypeArgs>) {
  const s = usePageState(() => new VehicleTypePageState(), { args });
  const bar = new NavigationBarCommon({
    title: '车型组订单',
    onBack: () => closeRoute(s.context),
  }).bar;
  const items: Row[] = [{ header: true }, ...s.list.items.map((row) => ({ row }))];
  return (
    <div data-page="VehicleTypePage" className={css.page}>
      {bar}
      <InfiniteList<Row>
        label="车型组订单"
        items={items}
        itemKey={(_, i) => i}
        estimateSize={() => 37}
        renderItem={(r, i) => <VehicleTypeItem index={i} row={'row' in r ? r.row : null} padding={12.5} />}
        footer={s.list.footer}
        onLoadMore={() => void s.list.pullUp()}
        hasMore={s.list.hasMore}
        scrollRef={s.scrollRef}
      />
    </div>
  );
}
