// The status card of the order detail (number, status, marks, the vehicle card, the pick-up and
// drop-off blocks with their detail buttons) and the card of vehicle-group labels.
import { useMemo, type ReactNode } from 'react';
import { AppImage } from '../../base/app_image';
import type { Order } from '../../bean/order_detail_entity';
import { orderStatusToColor } from '../../config/constants';
import { useBuildContext } from '../../platform/build_context';
import { NetworkImage } from '../../platform/network_image';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLRouter } from '../../utils/tvl_router';
import { CardNetworkImage, cardImageHeaders } from '../../widget/card_network_image';
import { CarInfoWidget } from './car_info_widget';
import css from './order_status_info.module.css';
import { pushHandover } from './order_handover';
import {
  getDropData,
  getPickUpData,
  iconUrlOf,
  labelCardHeight,
  markRows,
  markUrls,
  type CarPickBean,
} from './order_status_repository';
import { SectionCard, ThinDivider } from './section_card';

/** The small outlined button of the card. */
function btnWidget(
  text: string,
  onTap: () => void,
  { isNeedMarginTop = true }: { isNeedMarginTop?: boolean } = {},
): ReactNode {
  // The top margin is on by default, as under the rows of a block. The title line switches it off,
  // since there the button stands beside the status tag.
  return (
    <button
      type="button"
      onClick={onTap}
      className={isNeedMarginTop ? `${css.smallButton} ${css.smallButtonSpaced}` : css.smallButton}
    >
      {text}
      <AppImage src="images/ic_right_arrow_small.png" width={8} height={8} />
    </button>
  );
}

/**
 * A block hands the same mark address to each of its rows, so the row's own showMark decides where
 * the picture appears. The repository sets it on the planned-time row alone, and only when the
 * order's support flag is true.
 */
function Row({ row, markUrl }: { row: CarPickBean; markUrl: string }) {
  // An inline hint is glued to the value without a space, and a missing value counts as empty
  // text. A hint that is not inline is left out here and gets its own line below, so it never
  // shows twice.
  const value = (row.value ?? '') + (row.hintInline && row.hint !== '' ? row.hint : '');
  return (
    <div data-testid="pick-row" className={css.pickRow}>
      <span className={css.pickLabel}>{row.label}</span>
      <div className={css.blockRows}>
        <div className={css.pickValueLine}>
          <span className={css.pickValue}>{value}</span>
          {row.showMark && markUrl !== '' && (
            <NetworkImage
              src={markUrl}
              headers={cardImageHeaders(markUrl)}
              width={52}
              height={16}
              fit="contain"
            />
          )}
        </div>
        {!row.hintInline && row.hint !== '' && <div className={css.redHint}>{row.hint}</div>}
      </div>
    </div>
  );
}

function Block(props: {
  picture: string;
  rows: CarPickBean[];
  markUrl: string;
  /**
   * May be false: the callers write a status test followed by && and the button, and React draws
   * nothing for false.
   */
  button: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={props.testId} className={css.block}>
      <AppImage src={props.picture} width={20} height={20} />
      <div className={css.blockRows}>
        {props.rows.map((r, i) => (
          <Row key={i} row={r} markUrl={props.markUrl} />
        ))}
        {props.button}
      </div>
    </div>
  );
}

interface OrderStatusInfoProps {
  order: Order;
  /** the vehicle card and the marks load again whenever this changes */
  loadKey: number;
}

/**
 * Turns one loaded order into the card. The repository functions build the rows and mark
 * addresses, while the vehicle card gets only the order number, the status and loadKey and is not
 * fed from the order itself.
 */
export function OrderStatusInfo({ order, loadKey }: OrderStatusInfoProps) {
  const context = useBuildContext();
  // The empty text matches none of the status tests below, so an order without a status shows no
  // detail button at all. The tag's colour is taken from the raw value instead.
  const status = order.status ?? '';
  const orderId = order.orderId ?? '';
  // new random numbers at each rebuild after a load, so the marks are fetched again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const marks = useMemo(() => markRows(markUrls(order.iconInfo)), [order.iconInfo, loadKey]);
  // The click is reported before the page is pushed. The push is not awaited, so nothing here
  // reacts to its result. This button exists for statuses 3, 4 and 5.
  const pickUpDetail = () => {
    StatisticsManager.onClickEvent('pick_up_detail');
    void pushHandover(context, 'pickUp', orderId, order);
  };
  // Works like the pick-up handler with its own event name and direction, but its button exists
  // only for statuses 4 and 5, so an order in status 3 offers the pick-up detail alone.
  const dropOffDetail = () => {
    StatisticsManager.onClickEvent('drop_off_detail');
    void pushHandover(context, 'dropOff', orderId, order);
  };
  // The marks come in at most two rows: six of them give a row of four and a row of two. Without
  // marks the container is still drawn, only empty.
  return (
    <section data-testid="status-card" className={css.card}>
      <div className={css.titleLine}>
        <span className={css.orderNo}>No.{orderId}</span>
        <span
          data-testid="status-tag"
          className={css.statusTag}
          style={{ background: orderStatusToColor(order.status) }}
        >
          {order.statusName ?? ''}
        </span>
        <span className={css.grow} />
        {status === '1' &&
          btnWidget(
            '取消详情',
            () => void TVLRouter.pushNamed(context, 'CancelOrderDetailPage', { arguments: { orderId } }),
            {
              isNeedMarginTop: false,
            },
          )}
      </div>
      <div data-testid="marks" className={css.marks}>
        {marks.map((row, i) => (
          <div key={i} data-testid="mark-row" className={css.markRow}>
            {row.map((url, j) => (
              <CardNetworkImage key={j} url={url} height={20} />
            ))}
          </div>
        ))}
      </div>
      <ThinDivider />
      <CarInfoWidget orderId={orderId} orderStatus={status} loadKey={loadKey} />
      <Block
        testId="pickup-block"
        picture="images/ic_pickup.png"
        rows={getPickUpData(
          order.tips,
          order.pickupOrderName,
          order.expectPickupDate,
          order.realPickupDate,
          order.supportPickup,
        )}
        markUrl={iconUrlOf(order.iconInfo, 'support_pickup')}
        button={['3', '4', '5'].includes(status) && btnWidget('提车详情', pickUpDetail)}
      />
      <Block
        testId="dropoff-block"
        picture="images/ic_dropoff.png"
        rows={getDropData(
          order.tips,
          order.dropoffStoreName,
          order.expectDropoffDate,
          order.realDropoffDate,
          order.lastReturnTime,
          order.supportDropoff,
        )}
        markUrl={iconUrlOf(order.iconInfo, 'support_dropoff')}
        button={['4', '5'].includes(status) && btnWidget('还车详情', dropOffDetail)}
      />
    </section>
  );
}

/**
 * A missing list and an empty one are treated alike: there is no card, not even its title.
 */
export function VehGroupLabelInfo({ labels }: { labels: readonly string[] | undefined }) {
  const list = labels ?? [];
  if (list.length === 0) return null;
  // The height is worked out from the number of labels, three to a line, and not measured. Seven
  // labels take three lines, so 3 * 36 + 58 gives 166 pixels. A change to the grid's columns or
  // line height has to be matched in labelCardHeight.
  return (
    <div
      data-testid="veh-group-labels"
      className={css.labels}
      style={{ height: labelCardHeight(list.length) }}
    >
      <SectionCard title="车型标签">
        <div className={css.labelGrid}>
          {list.map((l, i) => (
            <span key={i} className={css.label}>
              {l}
            </span>
          ))}
        </div>
      </SectionCard>
    </div>
  );
}
