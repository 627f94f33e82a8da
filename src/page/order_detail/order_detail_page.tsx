// The order detail of the route "/orderDetail": its sections in one pull-to-refresh column and
// the action bar of the order's status below them.
import { closeRoute } from '../../platform/build_context';
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { FormFrame } from '../../base/form_frame';
import { usePageState } from '../../base/page_state';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { platformName } from '../../platform/env';
import type { RoutePageProps } from '../../utils/route_pages';
import type { OrderDetailArgs } from './order_detail_args';
import { Loading } from '../../widget/loading';
import { PullToRefresh } from '../common/pull_to_refresh';
import { ExtraInfo, InsuranceCard, TrevaloServiceInfo } from './extra_info';
import { barFor, type OrderAction } from './order_actions';
import { OrderDetailPageState } from './order_detail_page_state';
import { OrderPayInfo } from './order_pay_info';
import { OrderStatusInfo, VehGroupLabelInfo } from './order_status_info';
import { CarRentalContract, CustomerInfo, CustomerInfoSection, FlightInfo } from './customer_sections';
import { getExtraData, getPickDropCarData } from './order_status_repository';
import css from './order_detail_page.module.css';
import { usePrefetchRoutes } from '../common/prefetch_routes';

/**
 * Declared at module level, so every render hands usePrefetchRoutes the same array. It names the
 * route that openAttachments pushes.
 */
const ATTACHMENTS = ['/orderAnnex'] as const;

/**
 * Body calls build on each of its renders, so a builder should only read the state and return a
 * node. It runs only once an order has loaded.
 */
interface Section {
  /**
   * Unique within SECTIONS, as it becomes the React key. Body also compares it with 'pay' to pick
   * the wrapper's class.
   */
  key: string;
  /** null: the section takes no room */
  build(s: OrderDetailPageState): ReactNode | null;
}

// The sections top to bottom. The flight, contract and customer sections keep their places here.
const SECTIONS: readonly Section[] = [
  {
    key: 'status',
    // The non-null assertions rely on Body running no builder before the order exists. loadKey
    // rises after a payment load too, not just after an order load.
    build: (s) => <OrderStatusInfo order={s.orderDetail!.order!} loadKey={s.loadKey} />,
  },
  {
    key: 'labels',
    // A missing group, a missing adjust list and an empty one all end in a falsy length, so each
    // gives null.
    build: (s) =>
      s.orderDetail?.vehGroupLabel?.adjust?.length ? (
        <VehGroupLabelInfo labels={s.orderDetail.vehGroupLabel.adjust} />
      ) : null,
  },
  {
    key: 'pickDrop',
    build: (s) => {
      // A tapped row goes to navigate, which picks the click event from the row's name and hands
      // its address and coordinates to the map choice.
      const rows = getPickDropCarData(s.orderDetail?.order);
      return rows.length ? (
        <ExtraInfo
          title="取还车信息"
          iconPath="images/ic_address.png"
          rows={rows}
          onTap={(row) => void s.navigate(row)}
        />
      ) : null;
    },
  },
  {
    key: 'flight',
    build: (s) =>
      s.orderDetail?.detail?.custFlightNumber ? (
        <FlightInfo
          detail={s.orderDetail.detail}
          orderId={s.orderId}
          onTap={() => debugPrint('flight tapped')}
        />
      ) : null,
  },
  {
    key: 'insurance',
    build: (s) => {
      const d = s.orderDetail!;
      const rows = getExtraData(d.insuranceList, d.extraList, d.platformExtraList);
      return rows.length ? <InsuranceCard title="保险及额外服务" rows={rows} /> : null;
    },
  },
  { key: 'contract', build: (s) => (s.isShowContract ? <CarRentalContract orderId={s.orderId} /> : null) },
  {
    key: 'customer',
    // Built even without a detail record. openCustomer creates the missing record, and its refresh
    // on closing makes parse read the saved values.
    build: (s) => (
      <CustomerInfoSection
        data={CustomerInfo.parse(
          s.orderDetail?.detail,
          s.orderDetail?.order?.customerDetailFilled ?? false,
          s.orderId,
        )}
        onOpen={() => s.openCustomer()}
      />
    ),
  },
  { key: 'service', build: () => <TrevaloServiceInfo /> },
  {
    key: 'pay',
    // payInfo comes from its own load, so this section can appear after the others. If the payment
    // answer comes first, it waits until the order is there.
    build: (s) =>
      s.payInfo ? (
        <OrderPayInfo
          payInfo={s.payInfo}
          orderId={s.orderId}
          orderStatus={s.orderDetail?.order?.status ?? ''}
          onOpen={(key) => s.openPayButton(key)}
        />
      ) : null,
  },
];

function ActionButton({ action, onTap }: { action: OrderAction; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${css.action} ${action.look === 'filled' ? css.filled : css.outlined}`}
      onClick={onTap}
    >
      {action.name}
    </button>
  );
}

function OrderActionBar({ s }: { s: OrderDetailPageState }) {
  // Worked out on each render, so a reload that changes the order's status also changes the
  // buttons.
  const { actions, shown } = barFor(s.orderDetail?.order?.status, (k) =>
    PmxPermissionControl.hasPermission(k),
  );
  if (!shown) return null;
  return (
    <div data-testid="action-bar" className={platformName() === 'ios' ? `${css.bar} ${css.barIos}` : css.bar}>
      {actions.map((a) => (
        <ActionButton key={a.name} action={a} onTap={() => a.run(s)} />
      ))}
    </div>
  );
}

function Body({ s }: { s: OrderDetailPageState }) {
  // Tests the order itself, not payInfo. A failed reload leaves orderDetail alone, so sections
  // already on screen stay there.
  const loaded = s.orderDetail?.order !== undefined;
  // Nulls are dropped before wrapping, so a hidden section leaves no empty div. An order with no
  // labels, address rows, flight, extras, contract or payInfo keeps three: status, customer and
  // service. Those three always build, so an empty list means the order has not loaded.
  const sections = loaded
    ? SECTIONS.map((x) => ({ key: x.key, node: x.build(s) })).filter((x) => x.node !== null)
    : [];
  // The spinner sits inside PullToRefresh too, so a failed first load can be retried by pulling.
  // The action bar stays outside the refreshed content.
  return (
    <PageAutoStatistics pageName="订单详情">
      <div className={css.column}>
        <PullToRefresh label="订单详情" onRefresh={() => s.startLoading()} refreshing={s.refreshing}>
          {sections.length === 0 ? (
            <div className={css.loading}>
              <Loading radius={10} />
            </div>
          ) : (
            sections.map((x) => (
              <div key={x.key} className={x.key === 'pay' ? css.list : undefined}>
                {x.node}
              </div>
            ))
          )}
        </PullToRefresh>
        {loaded && <OrderActionBar s={s} />}
      </div>
    </PageAutoStatistics>
  );
}

export function OrderDetailPage({ args }: RoutePageProps<OrderDetailArgs>) {
  const s = usePageState(() => new OrderDetailPageState(), args);
  // its "上传附件" opens at once
  usePrefetchRoutes(ATTACHMENTS);
  // The title and the attachment button need only the order id from the route's arguments, so both
  // work before any load answers.
  return (
    <div data-page="OrderDetailPage" className={css.page}>
      <FormFrame
        title={s.titleText}
        onBack={() => closeRoute(s.context)}
        rightText="上传附件"
        onRightTap={() => s.openAttachments()}
      >
        <Body s={s} />
      </FormFrame>
    </div>
  );
}
