// The status card of the order detail (number, status, marks, the vehicle card, the pick-up and
// drop-off blocks with their detail buttons) and the card of vehicle-group labels.
import { useMemo, type ReactNode } from 'react';
import { AppImage } from '../../base/app_image';
import type { Order } from '../../bean/order_detail_entity';
import { orderStatusToColor } from '../../config/constants';
import { useBuildContext } from '../../platform/build_context';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLRouter } from '../../utils/tvl_router';
import { CardNetworkImage, cardImageHeaders } from '../../widget/card_network_image';
import { NetworkImage } from '../../platform/network_image';
import { CarInfoWidget } from './car_info_widget';
import { pushPageObject } from './order_page_objects';
import {
  getDropData,
  getPickUpData,
  iconUrlOf,
  labelCardHeight,
  markRows,
  markUrls,
  type CarPickBean,
} from './order_status_repository';
import { BLUE, DARK, GREY, SectionCard, ThinDivider } from './section_card';

/** The small outlined button of the card. */
export function btnWidget(
  text: string,
  onTap: () => void,
  { isNeedMarginTop = true }: { isNeedMarginTop?: boolean } = {},
): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 77,
        height: 24,
        flex: 'none',
        marginTop: isNeedMarginTop ? 9 : 0,
        marginLeft: isNeedMarginTop ? 9 : 2,
        border: '0.5px solid ' + BLUE,
        borderRadius: 2,
        background: '#fff',
        color: BLUE,
        fontSize: 12,
        fontWeight: 600,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      {text}
      <AppImage src="images/ic_right_arrow_small.png" width={8} height={8} />
    </button>
  );
}

function Row({ row, markUrl }: { row: CarPickBean; markUrl: string }) {
  const value = (row.value ?? '') + (row.hintInline && row.hint !== '' ? row.hint : '');
  return (
    <div
      data-testid="pick-row"
      style={{ display: 'flex', alignItems: 'flex-start', fontSize: 14, marginTop: 6 }}
    >
      <span style={{ width: 81, flex: 'none', color: GREY }}>{row.label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ color: DARK, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {value}
          </span>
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
        {!row.hintInline && row.hint !== '' && (
          <div style={{ color: '#F03542', fontSize: 12 }}>{row.hint}</div>
        )}
      </div>
    </div>
  );
}

function Block({
  picture,
  rows,
  markUrl,
  button,
  testId,
}: {
  picture: string;
  rows: CarPickBean[];
  markUrl: string;
  button: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, padding: '10px 0' }}>
      <AppImage src={picture} width={20} height={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {rows.map((r, i) => (
          <Row key={i} row={r} markUrl={markUrl} />
        ))}
        {button}
      </div>
    </div>
  );
}

export interface OrderStatusInfoProps {
  order: Order;
  /** the vehicle card is made afresh whenever this changes */
  carCardKey: number;
}

export function OrderStatusInfo({ order, carCardKey }: OrderStatusInfoProps) {
  const context = useBuildContext();
  const status = order.status ?? '';
  const orderId = order.orderId ?? '';
  // new random numbers at each rebuild after a load, so the marks are fetched again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const marks = useMemo(() => markRows(markUrls(order.iconInfo)), [order.iconInfo, carCardKey]);
  const pickUpDetail = () => {
    StatisticsManager.onClickEvent('pick_up_detail');
    void TVLRouter.pushNamed(context, '/pickUpCar', {
      arguments: {
        orderId,
        orderStatus: order.status,
        isVehicleConditionConfig: order.vehicleConditionConfig,
        estimatedPickupDate: order.expectPickupDate,
      },
    });
  };
  const dropOffDetail = () => {
    StatisticsManager.onClickEvent('drop_off_detail');
    void TVLRouter.pushNamed(context, '/dropOffCar', {
      arguments: {
        orderId,
        orderStatus: order.status,
        isVehicleConditionConfig: order.vehicleConditionConfig,
      },
    });
  };
  return (
    <section
      data-testid="status-card"
      style={{ margin: '10px 10px 0', background: '#fff', borderRadius: 6, padding: '0 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 12 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: DARK, userSelect: 'text' }}>No.{orderId}</span>
        <span
          data-testid="status-tag"
          style={{
            background: orderStatusToColor(order.status),
            color: '#fff',
            fontSize: 12,
            padding: '1px 6px',
            borderRadius: 2,
          }}
        >
          {order.statusName ?? ''}
        </span>
        <span style={{ flex: 1 }} />
        {status === '1' &&
          btnWidget('取消详情', () => void pushPageObject(context, 'CancelOrderDetailPage', { orderId }), {
            isNeedMarginTop: false,
          })}
      </div>
      <div data-testid="marks" style={{ minHeight: 20, padding: '6px 0' }}>
        {marks.map((row, i) => (
          <div
            key={i}
            data-testid="mark-row"
            style={{ display: 'flex', gap: 10, height: 20, marginTop: i > 0 ? 4 : 0 }}
          >
            {row.map((url, j) => (
              <CardNetworkImage key={j} url={url} height={20} />
            ))}
          </div>
        ))}
      </div>
      <ThinDivider />
      <CarInfoWidget key={carCardKey} orderId={orderId} orderStatus={status} />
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

export function VehGroupLabelInfo({ labels }: { labels: readonly string[] | undefined }) {
  const list = labels ?? [];
  if (list.length === 0) return null;
  return (
    <div
      data-testid="veh-group-labels"
      style={{ height: labelCardHeight(list.length), boxSizing: 'border-box' }}
    >
      <SectionCard title="车型标签">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 5, padding: '8px 0' }}>
          {list.map((l, i) => (
            <span
              key={i}
              style={{
                aspectRatio: '3.8',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: '#F5F6F7',
                borderRadius: 6,
                fontSize: 12,
                color: DARK,
                overflow: 'hidden',
              }}
            >
              {l}
            </span>
          ))}
        </div>
      </SectionCard>
    </div>
  );
}
