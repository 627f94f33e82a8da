// The cards of the six sections, one view per kind: a section's data as the operator reads it, or
// its retry placeholder when the fetch failed. The tasks hold the data and the intents.
import { useRef, useState } from 'react';
import { colors } from '../../../style/tokens';
import { fixedDecimal } from '../../../utils/decimal_text';
import { BarChartPainter } from '../painters/bar_chart_painter';
import type { Point } from '../painters/canvas_seam';
import { OrderTrendPainter } from '../painters/order_trend_painter';
import { PieChartPainter } from '../painters/pie_chart_painter';
import { ChartView } from '../widgets/chart_view';
import { ConstHeightGrid, insets, RetryWidget, TitleSliver, type Insets } from '../widgets/section_frame';
import {
  textOf,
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
import type { SectionCard } from './tasks';
import css from './sections.module.css';

/** the card of a section as its latest fetch left it */
export function SectionView({ card }: { card: SectionCard }) {
  // Failure is handled first and for each kind alike, so the cases below can read `result.data`.
  if (!card.result.ok) return <SectionRetry kind={card.kind} onRetry={card.task.onRetry} />;
  // `kind` ties each card to its own data and task type; that is what makes `onMore` reachable
  // only in the vehicle group case.
  switch (card.kind) {
    case 'overview':
      return <OverviewSection figures={card.result.data} />;
    case 'orderTrend':
      return <OrderTrendSection data={card.result.data} />;
    case 'lease':
      return <LeaseSection data={card.result.data} />;
    case 'vehicleTypes':
      return <VehicleTypeSection data={card.result.data} onMore={card.task.onMore} />;
    case 'orderTime':
      return <OrderTimeSection data={card.result.data} />;
    case 'channels':
      return <ChannelSection data={card.result.data} />;
  }
}

/** the retry placeholder of each titled section: the card's padding and the placeholder's height */
const RETRY: Record<
  Exclude<SectionCard['kind'], 'overview'>,
  { title: string; padding: Insets; height: number }
> = {
  orderTrend: { title: '订单趋势图', padding: insets(10, 24, 10, 24), height: 192.5 },
  lease: { title: '租期分布', padding: insets(10, 17.25, 10, 17.25), height: 226.5 },
  // a failed fetch leaves no groups: the placeholder takes the header row's place
  vehicleTypes: { title: '车型组订单', padding: insets(15, 15, 15, 20), height: 37 },
  // and no booking times: one row high
  orderTime: { title: '预定时间分布', padding: insets(12.5, 16.25, 12.5, 16.25), height: TIME_ROW_HEIGHT },
  channels: { title: '渠道分布', padding: insets(15, 15, 15, 19.5), height: 346 },
};

function SectionRetry({ kind, onRetry }: { kind: SectionCard['kind']; onRetry: () => void }) {
  // The overview card has no title and no entry in `RETRY`. Returning early also narrows `kind` to
  // the keys that table does have.
  if (kind === 'overview')
    return (
      <div className={css.retryBox} aria-label="统计概况">
        <RetryWidget height={75} onRetry={onRetry} />
      </div>
    );
  const { title, padding, height } = RETRY[kind];
  return (
    <TitleSliver title={title} padding={padding}>
      <RetryWidget height={height} onRetry={onRetry} />
    </TitleSliver>
  );
}

// ---- 0 overview ----

function OverviewSection({ figures }: { figures: readonly Figure[] }) {
  // The number is written without decimals, so 1234.56 reads 1235. Figures that the reader dropped
  // leave no gap: the next one moves up.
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

// ---- 1 order trend ----

const shallowEqual = (a: Json, b: Json) => {
  // Values are compared by identity. A newly fetched answer holds a new "data" object and so
  // differs even with the same content, while a rebuild with the same answer is equal.
  const ka = Object.keys(a);
  // The `in` check matters for undefined values: without it `{ x: undefined }` and `{ y: undefined
  // }` would count as equal.
  return ka.length === Object.keys(b).length && ka.every((k) => k in b && a[k] === b[k]);
};

/** the line chart with its touch: a new answer drops the touch, a rebuild with the same one keeps it */
function OrderTrendWidget({ interpreter }: { interpreter: OrderTrendData }) {
  // The touched point is stored with the answer it was made on, so a later render can tell whether
  // it still applies.
  const [touch, setTouch] = useState<{ at: Point; response: Json } | null>(null);
  const wrapper = useRef<HTMLDivElement | null>(null);
  // Worked out while rendering instead of being cleared in an effect, so a touch from an earlier
  // answer does not reach the painter even once. The old state simply stays unused until the next
  // touch replaces it.
  const kept = touch && shallowEqual(touch.response, interpreter.response) ? touch.at : null;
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
          // Written straight to the element because it is known only after painting; keeping it in
          // state would cause another render for each paint. It is empty when no popup was drawn.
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

function OrderTrendSection({ data }: { data: OrderTrendData }) {
  // The second and fourth insets add up to 48, as do those of the trend's entry in `RETRY` (24 +
  // 24), and both use a height of 192.5. Change them together, or the card will differ in size
  // between data and placeholder.
  return (
    <TitleSliver title="订单趋势图" padding={insets(10, 15, 10, 33)}>
      <OrderTrendWidget interpreter={data} />
    </TitleSliver>
  );
}

// ---- 2 rental days ----

function LeaseSection({ data }: { data: LeaseData }) {
  // Matches the lease entry in `RETRY` in the same way: 15 + 19.5 equals 17.25 + 17.25, and both
  // are 226.5 high.
  return (
    <TitleSliver title="租期分布" padding={insets(10, 15, 10, 19.5)}>
      <div data-testid="lease-chart">
        <ChartView painter={new BarChartPainter(data.bars, data.yAxis)} height={226.5} label="租期分布" />
      </div>
    </TitleSliver>
  );
}

// ---- 3 vehicle groups ----

/** one row of the group table, 37 high: row 0 is the header; backgrounds alternate from it */
export function VehicleTypeItem({
  index,
  row,
  padding,
}: {
  /**
   * Counts the header as 0, so the first group has index 1.
   */
  index: number;
  /**
   * Null stands for the header, which shows the column captions.
   */
  row: Json | null;
  padding: number;
}) {
  // The font size travels with the texts: 10 for a group, 12 for the captions. A field missing
  // from the row gives an empty cell.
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

function VehicleTypeRows({ rows, padding }: { rows: readonly Json[]; padding: number }) {
  // The header is drawn even without groups, and the no-data row then follows it. Keys are plain
  // positions, as the rows carry no identifier that is checked.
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

function VehicleTypeSection({
  data,
  onMore,
}: {
  data: VehicleTypeData;
  onMore: (shown: VehicleTypeData) => void;
}) {
  const { rows, totalCount } = data;
  // The last inset is 20 when the table ends the card and 0 when the button follows it. With 10
  // rows of 25 the button shows; with 25 of 25 it does not.
  return (
    <TitleSliver title="车型组订单" padding={insets(15, 15, 15, rows.length === totalCount ? 20 : 0)}>
      <VehicleTypeRows rows={rows} padding={7.5} />
      {rows.length < totalCount && (
        <button type="button" className={css.more} onClick={() => onMore(data)}>
          更多
        </button>
      )}
    </TitleSliver>
  );
}

// ---- 4 booking times ----

export function OrderTimeDistributionSliver({
  items,
}: {
  items: readonly TimeData['rows'][number][] | null;
}) {
  // An empty list draws nothing here; the section's title still shows, because the caller draws
  // it.
  if (!items || items.length === 0) return null;
  const last = items.length - 1;
  return (
    <div role="list" aria-label="预定时间分布">
      {items.map((r, i) => {
        // Only the outer corners of the stack are rounded; blocks between the first and the last
        // are square. The divider below is likewise left out after the last row, so three rows get
        // two dividers.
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

function OrderTimeSection({ data }: { data: TimeData }) {
  // 15 + 17.5 equals the 16.25 + 16.25 of the booking-time placeholder, so both states take the
  // same room around their content.
  return (
    <TitleSliver title="预定时间分布" padding={insets(12.5, 15, 12.5, 17.5)}>
      <OrderTimeDistributionSliver items={data.rows} />
    </TitleSliver>
  );
}

// ---- 5 channels ----

function ChannelDistributionWidget({ interpreter }: { interpreter: ChannelData }) {
  // Slices and legend lines are read from the same parallel lists, so slice i and line i stand for
  // the same channel and have the same colour.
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

function ChannelSection({ data }: { data: ChannelData }) {
  // 17.25 + 17.25 equals the 15 + 19.5 of the channel placeholder.
  return (
    <TitleSliver title="渠道分布" padding={insets(15, 17.25, 15, 17.25)}>
      <ChannelDistributionWidget interpreter={data} />
    </TitleSliver>
  );
}
