// The six sections of the statistics page: each task fetches its answer, reads it and builds its
// card; a failed fetch builds the card's retry placeholder.
import { useRef, useState } from 'react';
import { apiService } from '../../../api/api_service';
import { colors } from '../../../style/tokens';
import { fixedDecimal } from '../../../utils/decimal_text';
import { BarChartPainter } from '../painters/bar_chart_painter';
import type { Point } from '../painters/canvas_seam';
import { OrderTrendPainter } from '../painters/order_trend_painter';
import { PieChartPainter } from '../painters/pie_chart_painter';
import { ChartView } from '../widgets/chart_view';
import { ConstHeightGrid, insets, RetryWidget, TitleSliver } from '../widgets/section_frame';
import {
  isMap,
  parseChannels,
  parseLease,
  parseOrderTime,
  parseOrderTrend,
  parseOverview,
  parseVehicleTypes,
  textOf,
  withData,
  TIME_ROW_HEIGHT,
  type ChannelData,
  type Figure,
  type Json,
  type LeaseData,
  type OrderTrendData,
  type TimeData,
  type VehicleTypeData,
  NO_DATA_TEXT,
} from './section_data';
import { parseFailure, StatisticsTask, type Fetched } from './statistics_task';
import css from './sections.module.css';

/**
 * The literal type of `ok` lets this one value serve as the failed result for whatever data type a
 * section fetches.
 */
const failed = { ok: false } as const;

/** reads an answer with `read`; a throw is the section's parse failure */
function readWith<T>(section: string, read: () => T): Fetched<T> {
  // `read` is called inside the try, so whatever the parser throws is caught here and does not
  // reject the promise of `fetchData`.
  try {
    return { ok: true, data: read() };
  } catch (e) {
    // The error is reported under the section's name, then the caller gets the same result as for
    // a failed request, so an unreadable answer also ends in the retry placeholder.
    parseFailure(section, e);
    return failed;
  }
}

// ---- 0 overview ----

export class OverviewTask extends StatisticsTask<Figure[]> {
  constructor() {
    // The number passed to the base class equals the task's position in the array that `makeTasks`
    // returns; keep the two in step when adding or moving a section.
    super(0);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<Figure[]>> {
    // Dates or a store id that were not given go into the request as empty strings.
    const r = await apiService.request.statisticsOverView(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    // The check runs before the parser and narrows the type, so `parseOverview` is reached only
    // with data that is a map.
    if (!withData(a, isMap)) return failed;
    return readWith('统计概况', () => parseOverview(a.data as Json));
  }
  widgetOfNormalState() {
    // Without an answer the grid is drawn with no tiles.
    const figures = this.initData ?? [];
    return (
      <ConstHeightGrid>
        {figures.map((f) => (
          <div key={f.text} className={css.tile} data-testid="overview-figure">
            <div className={css.count}>{fixedDecimal(f.count, 0)}</div>
            <div className={css.figureRow}>
              <span className={css.dot} style={{ background: f.color }} />
              <span className={css.figureTitle}>{f.text}</span>
            </div>
          </div>
        ))}
      </ConstHeightGrid>
    );
  }
  retryWidget() {
    return (
      <div className={css.retryBox} aria-label="统计概况">
        <RetryWidget height={75} onRetry={this.onRetry} />
      </div>
    );
  }
}

// ---- 1 order trend ----

const shallowEqual = (a: Json, b: Json) => {
  // The key counts are compared first, then each key by identity. The `in` test matters for
  // undefined values: {x: undefined} and {y: 1} have equal counts and `b.x` is undefined too, yet
  // they must differ. Nested lists or maps are compared by reference, so separately built ones
  // count as different.
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => k in b && a[k] === b[k]);
};

/** the line chart with its touch: a new answer drops the touch, a rebuild with the same one keeps it */
export function OrderTrendWidget({ interpreter }: { interpreter: OrderTrendData | null }) {
  // The touch is stored with the response it was made on, which lets the render decide whether it
  // still applies without an effect that resets it.
  const [touch, setTouch] = useState<{ at: Point; response: Json } | null>(null);
  const wrapper = useRef<HTMLDivElement | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without data.
  if (!interpreter) return null;
  // A touch belonging to another answer may still sit in the state, but the painter gets null in
  // its place.
  const kept = touch && shallowEqual(touch.response, interpreter.response) ? touch.at : null;
  // A new painter is built on each render; `ChartView` asks it whether it differs enough from the
  // last painted one to draw again.
  const painter = new OrderTrendPainter(
    interpreter.spots,
    interpreter.xAxis,
    interpreter.yAxis,
    kept,
    interpreter,
  );
  return (
    <div data-testid="order-trend-chart" data-spots={interpreter.spots.length} ref={wrapper}>
      <ChartView
        onPainted={(p) => {
          // the day under the marker, for the operator's tools and tests (the canvas has no text)
          const pop = (p as OrderTrendPainter).lastPopup;
          // The attribute is written straight to the element because this runs inside
          // `ChartView`'s layout effect, where setting state would cause a further render after a
          // paint. It becomes empty when the painter has no popup.
          wrapper.current?.setAttribute('data-marker', pop ? interpreter.dateText(pop.index) : '');
        }}
        painter={painter}
        height={192.5}
        label="订单趋势图"
        onTouch={(at) => setTouch({ at, response: interpreter.response })}
      />
    </div>
  );
}

/**
 * Unlike the other sections, this one also uses the fourth argument, `name`, when it reads the
 * answer.
 */
export class OrderTrendTask extends StatisticsTask<OrderTrendData> {
  constructor() {
    super(1);
  }
  protected async fetchData(
    s?: string,
    e?: string,
    id?: string,
    name?: string,
  ): Promise<Fetched<OrderTrendData>> {
    const r = await apiService.request.statisticsOrderTrend(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    // The name is not part of the request; it only reaches the parser, as null when absent. The
    // parser takes the whole answer here, not just its `data`.
    return readWith('订单趋势', () => parseOrderTrend(a, name ?? null));
  }
  widgetOfNormalState() {
    return (
      <TitleSliver title="订单趋势图" padding={insets(10, 15, 10, 33)}>
        <OrderTrendWidget interpreter={this.initData} />
      </TitleSliver>
    );
  }
  retryWidget() {
    // The insets differ from the normal card's, but top and bottom add up to 48 in both (15 + 33
    // and 24 + 24), so with the same 192.5 of content the card keeps its height when it switches.
    return (
      <TitleSliver title="订单趋势图" padding={insets(10, 24, 10, 24)}>
        <RetryWidget height={192.5} onRetry={this.onRetry} />
      </TitleSliver>
    );
  }
}

// ---- 2 rental days ----

export class LeaseDistributionTask extends StatisticsTask<LeaseData> {
  constructor() {
    super(2);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<LeaseData>> {
    const r = await apiService.request.statisticsLeaseDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    // The whole answer is handed over, not only its `data` as in the overview.
    return readWith('租期分布', () => parseLease(a));
  }
  widgetOfNormalState() {
    // When there is no data the card keeps its title and simply leaves out the chart.
    const d = this.initData;
    return (
      <TitleSliver title="租期分布" padding={insets(10, 15, 10, 19.5)}>
        {d && (
          <div data-testid="lease-chart">
            <ChartView painter={new BarChartPainter(d.bars, d.yAxis)} height={226.5} label="租期分布" />
          </div>
        )}
      </TitleSliver>
    );
  }
  retryWidget() {
    // 17.25 + 17.25 equals the 15 + 19.5 of the normal card, so replacing the chart with the
    // placeholder does not move the sections below.
    return (
      <TitleSliver title="租期分布" padding={insets(10, 17.25, 10, 17.25)}>
        <RetryWidget height={226.5} onRetry={this.onRetry} />
      </TitleSliver>
    );
  }
}

// ---- 3 vehicle groups ----

/** one row of the group table, 37 high: row 0 is the header; backgrounds alternate from it */
export function VehicleTypeItem({
  index,
  row,
  padding,
}: {
  /**
   * Data rows start at 1, because 0 is taken by the header.
   */
  index: number;
  row: Json | null;
  padding: number;
}) {
  // A null row selects the header labels and font size 12, while the header class depends on
  // `index` being 0. The two must therefore be passed together for a proper header row.
  const [name, count, share, size] = row
    ? [textOf(row.veh_group), textOf(row.order_count), textOf(row.percent), 10]
    : ['车型组', '订单', '占比', 12];
  return (
    <div
      role="row"
      className={`${css.row} ${index === 0 ? css.header : ''}`}
      style={{
        background: index % 2 === 1 ? colors.white : colors.statsRowEven,
        padding: `0 ${padding}px`,
        fontSize: size,
      }}
    >
      <span role="cell" className={`${css.cell} ${css.name}`}>
        {name}
      </span>
      <span role="cell" className={`${css.cell} ${css.countCell}`}>
        {count}
      </span>
      <span role="cell" className={`${css.cell} ${css.shareCell}`}>
        {share}
      </span>
    </div>
  );
}

/**
 * The header is drawn even for an empty list, followed by a single line with the no-data text.
 * Rows are keyed by position, so they should hold no state of their own.
 */
export function VehicleTypeRows({ rows, padding }: { rows: readonly Json[]; padding: number }) {
  return (
    <div role="table" aria-label="车型组订单">
      <VehicleTypeItem index={0} row={null} padding={padding} />
      {rows.map((r, i) => (
        <VehicleTypeItem key={i} index={i + 1} row={r} padding={padding} />
      ))}
      {rows.length === 0 && (
        <div role="row" className={`${css.row} ${css.emptyRow}`}>
          <span role="cell" className={css.emptyCell}>
            {NO_DATA_TEXT}
          </span>
        </div>
      )}
    </div>
  );
}

export class VehicleTypeTask extends StatisticsTask<VehicleTypeData> {
  constructor() {
    super(3);
  }
  /**
   * Counts the groups of the whole query, which can exceed the rows held here; 0 until there is an
   * answer.
   */
  get totalCount(): number {
    return this.initData?.totalCount ?? 0;
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<VehicleTypeData>> {
    // The last argument is the page number. The section loads only page 0, and
    // `VehicleTypePageState` continues from page 1 with the rows it is given.
    const r = await apiService.request.statisticsVehicleType(s ?? '', e ?? '', id ?? '', 0);
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    return readWith('车型组订单', () => parseVehicleTypes(a.data as Json));
  }
  /**
   * The bottom inset is 20 when all rows are shown and 0 when the 更多 button closes the card. With
   * 10 rows of 25 it is 0; with 8 of 8 it is 20.
   */
  private padding() {
    const n = this.initData?.rows.length ?? 0;
    return insets(15, 15, 15, n === this.totalCount ? 20 : 0);
  }
  widgetOfNormalState() {
    const rows = this.initData?.rows ?? [];
    // Decides whether the button appears. Its click pushes a copy of the array, so rows the page
    // appends cannot end up in this section's own list; the row objects themselves are shared.
    const more = rows.length < this.totalCount;
    const total = this.totalCount;
    return (
      <TitleSliver title="车型组订单" padding={this.padding()}>
        <VehicleTypeRows rows={rows} padding={7.5} />
        {more && (
          <button
            type="button"
            className={css.more}
            onClick={() =>
              this.commit({
                action: 'push_vehicle_type_page',
                params: { initData: [...rows], totalCount: total },
              })
            }
          >
            更多
          </button>
        )}
      </TitleSliver>
    );
  }
  retryWidget() {
    // Rebuilds the height of the table from the rows held: 37 for each row and the header, plus 50
    // for the button. With 10 rows of 25 that is 11 * 37 + 50 = 457; with no rows and a total of 0
    // it is 37.
    const n = this.initData?.rows.length ?? 0;
    const height = (n + 1) * 37 + (n < this.totalCount ? 50 : 0);
    return (
      <TitleSliver title="车型组订单" padding={this.padding()}>
        <RetryWidget height={height} onRetry={this.onRetry} />
      </TitleSliver>
    );
  }
}

// ---- 4 booking times ----

export function OrderTimeDistributionSliver({
  items,
}: {
  items: readonly TimeData['rows'][number][] | null;
}) {
  // Null and an empty list both draw nothing, leaving just the titled card.
  if (!items || items.length === 0) return null;
  const last = items.length - 1;
  return (
    <div role="list" aria-label="预定时间分布">
      {items.map((r, i) => {
        // Only the outer corners of the colour column are rounded. Of three rows, the first rounds
        // its top, the second nothing and the third its bottom.
        const radius = i === 0 ? '5px 5px 0 0' : i === last ? '0 0 5px 5px' : '0';
        return (
          <div key={i} role="listitem">
            <div className={css.timeRow} style={{ height: r.height }} data-testid="time-row">
              <div className={css.timeBlock} style={{ background: r.color, borderRadius: radius }}>
                {r.percent}
              </div>
              <div className={css.timeName}>{r.add_time}</div>
              <div className={css.timeCount}>{r.order_count}</div>
            </div>
            {i < last && <div className={css.divider} />}
          </div>
        );
      })}
    </div>
  );
}

export class OrderTimeDistributionTask extends StatisticsTask<TimeData> {
  constructor() {
    super(4);
  }
  get totalOrderCount(): number {
    return this.initData?.totalOrderCount ?? 0;
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<TimeData>> {
    const r = await apiService.request.statisticsOrderTimeDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    // This section's data must be a list, whereas the other five expect a map.
    if (!withData(a, Array.isArray)) return failed;
    return readWith('预定时间分布', () => parseOrderTime(a.data as unknown[]));
  }
  widgetOfNormalState() {
    return (
      <TitleSliver title="预定时间分布" padding={insets(12.5, 15, 12.5, 17.5)}>
        <OrderTimeDistributionSliver items={this.initData?.rows ?? null} />
      </TitleSliver>
    );
  }
  retryWidget() {
    const rows = this.initData?.rows ?? [];
    // The placeholder is as high as the rows it replaces, since each row has its own height: rows
    // of 40 and 60 give 100. Without rows it takes the height of one standard row.
    const height = rows.length === 0 ? TIME_ROW_HEIGHT : rows.reduce((n, r) => n + r.height, 0);
    return (
      <TitleSliver title="预定时间分布" padding={insets(12.5, 16.25, 12.5, 16.25)}>
        <RetryWidget height={height} onRetry={this.onRetry} />
      </TitleSliver>
    );
  }
}

// ---- 5 channels ----

export function ChannelDistributionWidget({ interpreter }: { interpreter: ChannelData | null }) {
  if (!interpreter) return null;
  // Colours and proportions are passed as parallel lists, and the legend below uses the same index
  // for names and colours, so their order must match. A count of 12 becomes the text 12单.
  const painter = new PieChartPainter(
    { text: `${interpreter.orderCount}单`, style: { color: colors.text, size: 20, weight: 600 } },
    interpreter.colors,
    interpreter.proportions,
  );
  return (
    <div>
      <ChartView painter={painter} height={184} label="渠道分布" />
      <div className={css.legend} role="list" aria-label="渠道">
        {interpreter.names.map((_, i) => (
          <div key={i} role="listitem" className={css.legendItem}>
            <span className={css.legendDot} style={{ background: interpreter.colors[i] }} />
            <span className={css.legendText}>{interpreter.nameAndPercentString(i)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export class ChannelDistributionTask extends StatisticsTask<ChannelData> {
  constructor() {
    super(5);
  }
  protected async fetchData(s?: string, e?: string, id?: string): Promise<Fetched<ChannelData>> {
    const r = await apiService.request.statisticsChannelDistribution(s ?? '', e ?? '', id ?? '');
    const a = r.ok ? r.data : undefined;
    if (!withData(a, isMap)) return failed;
    return readWith('渠道分布', () => parseChannels(a.data as Json));
  }
  widgetOfNormalState() {
    return (
      <TitleSliver title="渠道分布" padding={insets(15, 17.25, 15, 17.25)}>
        <ChannelDistributionWidget interpreter={this.initData} />
      </TitleSliver>
    );
  }
  retryWidget() {
    // The height is fixed at 346 whatever the number of channels, standing in for both the 184
    // high chart and its legend.
    return (
      <TitleSliver title="渠道分布" padding={insets(15, 15, 15, 19.5)}>
        <RetryWidget height={346} onRetry={this.onRetry} />
      </TitleSliver>
    );
  }
}

/**
 * Each call builds new tasks, so callers do not share fetched data. `as const` keeps the result a
 * tuple, in which index 3, for example, is typed as `VehicleTypeTask`.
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
