import { useMemo, useState, type ReactNode } from 'react';
import type { OrderCardEntity } from '../bean/order_card_entity';
import type { ManagerIconInfo } from '../bean/order_row_parts';
import type { OrderListDataDatelistOrderlist } from '../bean/order_list_entity';
import { orderStatusToColor } from '../config/constants';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import {
  PermissionKeys,
  PmxPermissionControl,
  PmxPermissionHandlerWidget,
} from '../singleton/pmx_permission_control';
import { UserInfo } from '../singleton/user_info';
import { StatisticsManager } from '../statistics/statistics_manager';
import { TVLRouter } from '../utils/tvl_router';
import { OrderCardEntity as OrderCardEntityClass } from '../bean/order_card_entity';
import { CardNetworkImage } from './card_network_image';
import css from './order_card.module.css';
import { colors } from '../style/tokens';

/** Mark line of a pick-up or drop-off row: text and colour by mark type (0 = none). */
const markTypes: Record<number, { text: string; color: string }> = {
  1: { text: '取车验车单未上传', color: colors.error },
  2: { text: '取车验车单已上传', color: colors.success },
  3: { text: '还车验车单未上传', color: colors.error },
  4: { text: '还车验车单已上传', color: colors.success },
};

/** the url of the last icon of that type (its show flag is not consulted); "" when none */
export function getIconUrl(list: ManagerIconInfo[] | null | undefined, type: string): string {
  let url = '';
  for (const i of list ?? []) if (i.type === type) url = i.url ?? '';
  return url;
}

/** the label of the assign button: 1 "分配车辆", 2 "重新分配", anything else empty */
function assignLabel(selectVehicleType: unknown): string {
  if (selectVehicleType === 1) return '分配车辆';
  if (selectVehicleType === 2) return '重新分配';
  return '';
}

function pickupMarkType(e: OrderCardEntity): number {
  if (!e.vehicleConditionConfig) return 0;
  return e.hasPickupVehicleCondition ? 2 : 1;
}

function returnMarkType(e: OrderCardEntity): number {
  if (!e.vehicleConditionConfig) return 0;
  return e.hasReturnVehicleCondition ? 4 : 3;
}

/** audit badge: status 1 or 3 not audited, 4 audited, else none */
function auditBadge(status: number | undefined): 'yes' | 'no' | null {
  if (status === 1 || status === 3) return 'no';
  if (status === 4) return 'yes';
  return null;
}

type Mark = { kind: 'net'; url: string } | { kind: 'asset'; path: string } | { kind: 'empty' };

/** The title marks: shown icons (each with a fresh random query), then the online-contract mark. */
export function titleMarks(e: OrderCardEntity, random: () => number = Math.random): Mark[] {
  const marks: Mark[] = (e.iconInfo ?? [])
    .filter((i) => i.show === true)
    .map((i) => ({ kind: 'net', url: `${i.url ?? ''}?${Math.floor(random() * 1000)}` }));
  if (marks.length === 0) marks.push({ kind: 'empty' });
  if (e.cnDriverContractInfo?.online === '2')
    marks.push({ kind: 'asset', path: 'images/online_contact.png' });
  return marks;
}

/** four marks to a row */
export function markRows<T>(marks: T[]): T[][] {
  return marks.length > 4 ? [marks.slice(0, 4), marks.slice(4)] : [marks];
}

/** The small blue action button of the card. */
function raisedButtonWidget(label: string, onPressed: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid="assign-vehicle"
      className={css.assign}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
    >
      {label}
    </button>
  );
}

function pickDropWidget(
  icon: string,
  first: string,
  second: string,
  opts: { markType?: number; rightIconUrl?: string; rightTextTips?: string } = {},
): ReactNode {
  const markType = opts.markType ?? 0;
  const mark = markTypes[markType];
  return (
    <div className={first !== '' || second !== '' ? `${css.line} ${css.withIcon} ${icon}` : css.line}>
      {first !== '' &&
        (opts.rightIconUrl !== undefined ? (
          // the same box with or without the delivery icon, so that a card handed to an order of
          // the other kind keeps its text and its box (a box switched between a flex row and a
          // block is built again by the browser)
          <div className={css.firstRow}>
            <span className={css.text}>{first}</span>
            {opts.rightIconUrl ? <CardNetworkImage url={opts.rightIconUrl} height={16} /> : null}
          </div>
        ) : (
          <span className={css.text}>{first}</span>
        ))}
      {second !== '' && (
        <span className={`${css.text} ${css.secondary}`}>
          {opts.rightTextTips ? `${second}（${opts.rightTextTips}）` : second}
        </span>
      )}
      {markType !== 0 && mark && (
        <span className={css.mark} style={{ color: mark.color }}>
          {mark.text}
        </span>
      )}
    </div>
  );
}

interface OrderCardProps {
  entity: OrderCardEntity;
  onTap?: (orderNumber: string) => void;
  /** the status chip: shown in the order-management list, not in the to-do lists */
  showStatus: boolean;
  /** room around the card beyond its own: 10 px above the first card of a list, 6 px more below
   * the last card of a to-do date group */
  spacing?: 'listStart' | 'groupEnd';
}

const NO_MARKS: ReadonlySet<number> = new Set();

/** One order of the order lists. */
export function OrderCard({ entity: e, onTap, showStatus, spacing }: OrderCardProps) {
  const ctx = useBuildContext();
  const orderNumber = e.orderNumber ?? '';
  const label = assignLabel(e.selectVehicleType);
  // asked for once per card: a card drawn again (a mark failed) keeps the addresses of the pictures
  // already asked for, instead of asking for every one again under a new query
  const allMarks = useMemo(() => titleMarks(e).map((m, i) => ({ ...m, i })), [e]);
  // a mark whose picture cannot be loaded is left out, so no row stands empty; the failures belong
  // to the marks they were seen on, not to a card that a list gives another order
  const [failed, setFailed] = useState<{ of: unknown; marks: ReadonlySet<number> } | null>(null);
  const failedMarks = failed?.of === allMarks ? failed.marks : NO_MARKS;
  let marks = allMarks.filter((m) => !failedMarks.has(m.i));
  // every picture failed: the card stands as one without marks
  if (marks.length === 0) marks = [{ kind: 'empty', i: -1 }];
  const markFailed = (i: number) =>
    setFailed((f) => {
      const was = f?.of === allMarks ? f.marks : NO_MARKS;
      return was.has(i) ? f : { of: allMarks, marks: new Set(was).add(i) };
    });
  const audit = auditBadge(e.cnDriverAuditStatus?.status);

  const arrangeVehicle = () => {
    void TVLRouter.pushNamed(ctx, '/selectCar', { arguments: { orderId: orderNumber } });
    StatisticsManager.onClickEvent('arrange_vehicle', {
      umengArguments: { source: `订单管理-${label}` },
      shenceArguments: { dest_type: UserInfo.selectedStore.name, obj_path: '订单管理|重新分配' },
    });
  };

  return (
    <div
      data-testid="order-card"
      data-order={orderNumber}
      role="button"
      tabIndex={0}
      className={spacing ? `${css.card} ${css[spacing]}` : css.card}
      onClick={() => onTap?.(orderNumber)}
    >
      {showStatus ? (
        <div className={`${css.title} ${css.titleRow}`}>
          <span className={css.number}>{`No.${orderNumber}`}</span>
          <span
            data-testid="order-status"
            className={css.status}
            style={{ background: orderStatusToColor(e.status) }}
          >
            {e.statusName ?? ''}
          </span>
        </div>
      ) : (
        // the number alone: the row is its text, no box of its own inside
        <div className={`${css.title} ${css.number}`}>{`No.${orderNumber}`}</div>
      )}
      <div data-testid="order-marks" className={css.marks}>
        {markRows(marks).map((row, r) => (
          <div
            key={r}
            className={row.every((m) => m.kind === 'empty') ? css.markRow : `${css.markRow} ${css.markBox}`}
          >
            {row.map((m) =>
              m.kind === 'net' ? (
                <CardNetworkImage key={m.i} url={m.url} height={16} onError={() => markFailed(m.i)} />
              ) : m.kind === 'asset' ? (
                <span key={m.i} role="img" aria-label="线上合同" className={css.onlineContract} />
              ) : row.length > 1 ? (
                // no marks before the online contract: it stands one gap in, as after a mark
                <span key={m.i} />
              ) : null,
            )}
          </div>
        ))}
      </div>
      <div className={css.divider} />
      <div className={`${css.line} ${css.withIcon} ${css.person}`}>
        <div className={css.nameRow}>
          <span className={`${css.text} ${css.name}`}>{e.driverFullName ?? ''}</span>
          {audit && (
            <span
              role="img"
              aria-label={audit === 'yes' ? '已认证' : '未认证'}
              className={audit === 'yes' ? css.audited : css.notAudited}
            />
          )}
        </div>
        {e.driverPhone ? <span className={`${css.text} ${css.phone}`}>{e.driverPhone}</span> : null}
      </div>
      <div className={`${css.line} ${css.withIcon} ${css.car}`}>
        <span className={css.text}>{e.carType ?? ''}</span>
        {e.status === '2' && (
          // asked again for each order the card shows; the button is kept, not built again
          <PmxPermissionHandlerWidget askFor={orderNumber} permissionKey={PermissionKeys.assignVehicle}>
            {raisedButtonWidget(label, arrangeVehicle)}
          </PmxPermissionHandlerWidget>
        )}
      </div>
      {pickDropWidget(css.pickup, e.pickupDate ?? '', e.pickupStore ?? '', {
        rightIconUrl: e.supportPickup === true ? getIconUrl(e.iconInfo, 'support_pickup') : '',
        rightTextTips: e.pickupPoint ?? '',
        markType: pickupMarkType(e),
      })}
      {pickDropWidget(css.dropoff, e.returnDate ?? '', e.returnStore ?? '', {
        rightIconUrl: e.supportDropoff === true ? getIconUrl(e.iconInfo, 'support_dropoff') : '',
        rightTextTips: e.returnPoint ?? '',
        markType: returnMarkType(e),
      })}
      {pickDropWidget(
        css.address,
        e.pickupAddress ? `取车地址:${e.pickupAddress}` : '',
        e.returnAddress ? `还车地址:${e.returnAddress}` : '',
      )}
    </div>
  );
}

/** Opens an order's detail page while the operator holds its permission key. */
export function pushOrderDetail(context: BuildContext, orderId: string): Promise<unknown> {
  if (!PmxPermissionControl.hasPermission(PermissionKeys.orderDetail)) return Promise.resolve(undefined);
  return TVLRouter.pushNamed(context, '/orderDetail', { arguments: { orderId } });
}

interface SimpleOrderCardProps {
  date?: string;
  orders: OrderListDataDatelistOrderlist[];
  /** opens the order; the detail page by default */
  onTap?: (orderNumber: string) => void;
}

const todoEntities = new WeakMap<OrderListDataDatelistOrderlist, OrderCardEntity>();

/**
 * The card entity of a to-do order, made once per order of an answer: a card drawn again (a list
 * redrawn, a row scrolled back in) keeps its marks' addresses, so their pictures are asked for once
 * per load and not again under a new query at every draw.
 */
export function todoCardEntity(o: OrderListDataDatelistOrderlist, date: string | undefined): OrderCardEntity {
  let e = todoEntities.get(o);
  if (!e) {
    e = new OrderCardEntityClass(undefined, o, { extraAddDate: date });
    todoEntities.set(o, e);
  }
  return e;
}

/** A date group of the to-do lists: the date chip, then one card per order. */
export function SimpleOrderCard({ date, orders, onTap }: SimpleOrderCardProps) {
  const ctx = useBuildContext();
  const open = onTap ?? ((id: string) => void pushOrderDetail(ctx, id));
  // a card keeps its element while its order stays in the group, wherever it moves; the position
  // tells apart only orders without a number or with the same one
  const seen = new Set<string>();
  const cardKey = (o: OrderListDataDatelistOrderlist, i: number) => {
    const n = o.orderNumber ?? '';
    if (n === '' || seen.has(n)) return `${n}#${i}`;
    seen.add(n);
    return n;
  };
  return (
    <div data-testid="simple-order-card" className={css.dayGroup}>
      <span className={css.dayTag}>{date ?? ''}</span>
      <div className={css.dayCards}>
        {orders
          .filter((o) => OrderCardEntityClass.canMake(o))
          .map((o, i) => (
            <OrderCard key={cardKey(o, i)} entity={todoCardEntity(o, date)} showStatus={false} onTap={open} />
          ))}
      </div>
      <div className={css.dayEnd} />
    </div>
  );
}
