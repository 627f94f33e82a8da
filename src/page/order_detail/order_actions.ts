// What the order detail offers, as tables: the bar's actions by order status and permission key,
// the money buttons of the payment section by button key, and the two payment reminders.
import { PermissionKeys } from '../../singleton/pmx_permission_control';
import type { ButtonList } from '../../bean/pay_info_entity';

/** What an action runs on the detail page. */
export interface OrderActionHost {
  cancelOrder(): void;
  confirmOrder(): void;
  pickUp(): void;
  dropOff(): void;
  renew(): void;
}

export interface OrderAction {
  name: string;
  /** null: shown without any key */
  permission: string | null;
  /** the order status it belongs to */
  status: string;
  look: 'filled' | 'outlined';
  run(host: OrderActionHost): void;
}

const ORDER_ACTIONS: readonly OrderAction[] = [
  { name: '取消订单', permission: null, status: '0', look: 'outlined', run: (h) => h.cancelOrder() },
  { name: '确认订单', permission: null, status: '0', look: 'filled', run: (h) => h.confirmOrder() },
  { name: '提车', permission: PermissionKeys.pickup, status: '2', look: 'filled', run: (h) => h.pickUp() },
  { name: '还车', permission: PermissionKeys.return, status: '3', look: 'filled', run: (h) => h.dropOff() },
  { name: '续租', permission: PermissionKeys.renewal, status: '3', look: 'outlined', run: (h) => h.renew() },
];

/** Statuses whose bar stands even without a button. */
const BAR_KEPT_EMPTY = new Set(['3']);

/** The bar of a status: its actions in order, and whether the strip shows at all. */
export function barFor(
  status: string | undefined,
  has: (key: string) => boolean,
): { actions: OrderAction[]; shown: boolean } {
  const actions = ORDER_ACTIONS.filter(
    (a) => a.status === status && (a.permission === null || has(a.permission)),
  );
  return { actions, shown: actions.length > 0 || (status !== undefined && BAR_KEPT_EMPTY.has(status)) };
}

// ---- the money buttons ----

export type PayPage = 'ChargePage' | 'RefundPage' | 'PayChargePage' | 'OperationRefundPage';

interface PayButtonAction {
  permission: string;
  page: PayPage;
  row: 'A' | 'B';
  icon?: string;
}

export const PAY_BUTTON_ACTIONS: Readonly<Record<string, PayButtonAction>> = {
  add_charge: {
    permission: PermissionKeys.addCharge,
    page: 'ChargePage',
    row: 'A',
    icon: 'images/ic_add.png',
  },
  add_charge_refund: {
    permission: PermissionKeys.addRefund,
    page: 'RefundPage',
    row: 'A',
    icon: 'images/ic_add.png',
  },
  pay_charge: { permission: PermissionKeys.payCharge, page: 'PayChargePage', row: 'B' },
  pay_deposit: { permission: PermissionKeys.payCharge, page: 'PayChargePage', row: 'B' },
  refund_charge: { permission: PermissionKeys.handleRefund, page: 'OperationRefundPage', row: 'B' },
  refund_deposit: { permission: PermissionKeys.handleRefund, page: 'OperationRefundPage', row: 'B' },
};

export type PayRowEntry =
  { kind: 'button'; key: string; name: string; action: PayButtonAction } | { kind: 'divider' };

/** Order statuses whose payment section offers buttons. */
export const PAY_BUTTON_STATUSES: ReadonlySet<string> = new Set(['2', '3', '4']);

/**
 * The two button rows: A adds (charges, refunds), B settles (one cashier button, then every
 * refund button). Dividers go in before the permission test, as the server's list asks.
 */
export function payButtonRows(
  list: readonly ButtonList[] | undefined,
  has: (key: string) => boolean,
): { rowA: PayRowEntry[]; rowB: PayRowEntry[] } {
  const rowA: PayRowEntry[] = [];
  const rowB: PayRowEntry[] = [];
  let addCharge = false;
  let pay = false;
  const button = (b: ButtonList, key: string): PayRowEntry => ({
    kind: 'button',
    key,
    name: b.name ?? '',
    action: PAY_BUTTON_ACTIONS[key],
  });
  for (const b of list ?? []) {
    const key = b.key ?? '';
    switch (key) {
      case 'add_charge':
        if (has(PAY_BUTTON_ACTIONS[key].permission)) {
          rowA.push(button(b, key));
          addCharge = true;
        }
        break;
      case 'add_charge_refund':
        if (addCharge) rowA.push({ kind: 'divider' });
        if (has(PAY_BUTTON_ACTIONS[key].permission)) rowA.push(button(b, key));
        break;
      case 'pay_charge':
      case 'pay_deposit':
        pay = true;
        if (rowB.length === 0 && has(PAY_BUTTON_ACTIONS[key].permission)) rowB.push(button(b, key));
        break;
      case 'refund_charge':
      case 'refund_deposit':
        if (pay) rowB.push({ kind: 'divider' });
        if (has(PAY_BUTTON_ACTIONS[key].permission)) rowB.push(button(b, key));
        break;
    }
  }
  return { rowA, rowB };
}

// ---- the payment reminders ----

export interface PayReminder {
  kind: 'pay' | 'refund';
  permission: string;
  page: 'PayChargePage' | 'OperationRefundPage';
  title: string;
  text: string;
  confirm: string;
}

const PAY_REMINDERS: Readonly<Record<'pay' | 'refund', PayReminder>> = {
  pay: {
    kind: 'pay',
    permission: PermissionKeys.payCharge,
    page: 'PayChargePage',
    title: '支付提醒',
    text: '存在未向客人收取的费用，请前往支付页操作',
    confirm: '前往操作',
  },
  refund: {
    kind: 'refund',
    permission: PermissionKeys.handleRefund,
    page: 'OperationRefundPage',
    title: '退款提醒',
    text: '存在未退款的费用,\n请前往退款页操作',
    confirm: '前往退款',
  },
};

/** The first collecting or refunding key of the list decides which reminder runs, if any. */
export function reminderFor(
  list: readonly ButtonList[] | undefined,
): { reminder: PayReminder; key: string } | null {
  for (const b of list ?? []) {
    if (b.key === 'pay_charge' || b.key === 'pay_deposit') return { reminder: PAY_REMINDERS.pay, key: b.key };
    if (b.key === 'refund_charge' || b.key === 'refund_deposit')
      return { reminder: PAY_REMINDERS.refund, key: b.key };
  }
  return null;
}
