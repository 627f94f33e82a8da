// What the gateway's order calls share: the money items and vehicle-group changes the stand-in
// keeps per order (amounts in integer cents, written in yuan), and the handler wrapper that finds
// the order of the call.
import { gwFail, stateSlot, unauthorized, type StandinContext, type StandinRequest } from '../http.ts';
import type { SeedOrder } from '../seed_orders.ts';
import { scopeOf, type Scope } from './orders.ts';
import { caseItems } from '../detail_cases.ts';

/** item states: 1 to collect, 2 collected, 3 cancelled, 4 refund to settle, 5 refunded */
export type ItemStatus = 1 | 2 | 3 | 4 | 5;

export interface MoneyItem {
  id: number;
  itemId: number;
  kind: 'charge' | 'deposit' | 'refund' | 'depositRefund';
  name: string;
  cents: number;
  status: ItemStatus;
  /** for refunds: the item refunded */
  ofId?: number;
  payment?: string;
  cardNumber?: string | null;
  remark?: string | null;
}

export interface AdjustRecord {
  fromGroupId: number;
  toGroupId: number;
  fromVehicle?: string;
  toVehicle?: string;
  costType: number;
  cost: string;
  remark: string;
}

interface MoneyState {
  items: Map<string, MoneyItem[]>;
  adjust: Map<string, AdjustRecord[]>;
  nextId: number;
}

export const yuan = (cents: number): number => cents / 100;

/** the item states as the detail's goods codes: 0 unpaid, 1 paid, 2 refund under way, 3 refunded, 4 cancelled */
export const WIRE_STATUS: Record<ItemStatus, number> = { 1: 0, 2: 1, 3: 4, 4: 2, 5: 3 };
export function cents(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.round(n * 100);
}

export const money = stateSlot<MoneyState>('money', () => ({
  items: new Map(),
  adjust: new Map(),
  nextId: 9000,
}));

/** the order's items, made on first use from the order itself */
export function itemsOf(ctx: StandinContext, o: SeedOrder): MoneyItem[] {
  const st = money(ctx);
  let list = st.items.get(o.orderId);
  if (!list && o.detailCase) {
    // a case order's items follow what its detail shows
    list = caseItems(o.detailCase).map((i) => ({ ...i, id: i.id, itemId: i.id }));
    st.items.set(o.orderId, list);
  }
  if (!list) {
    const picked = o.status === '3' || o.status === '4';
    const rentCents = Math.round(o.rentPrice * 100);
    list = [
      { id: o.seq * 10 + 1, itemId: 1, kind: 'charge', name: '车辆租金', cents: rentCents, status: 2 },
      { id: o.seq * 10 + 2, itemId: 2, kind: 'charge', name: '手续费', cents: 3000, status: picked ? 2 : 1 },
      {
        id: o.seq * 10 + 3,
        itemId: 3,
        kind: 'deposit',
        name: '车辆押金',
        cents: 300000,
        status: picked ? 2 : 1,
      },
    ];
    st.items.set(o.orderId, list);
  }
  return list;
}

/** adds an item of the order with the next id (the drop-off's fees and deposit refund) */
export function addItem(
  ctx: StandinContext,
  o: SeedOrder,
  item: Omit<MoneyItem, 'id' | 'itemId'>,
): MoneyItem {
  const list = itemsOf(ctx, o);
  const made = { ...item, id: money(ctx).nextId++, itemId: list.length + 1 };
  list.push(made);
  return made;
}

const orderIdOf = (req: StandinRequest) => String(req.body.fields?.orderId ?? '');

export function withOrder(
  fn: (req: StandinRequest, ctx: StandinContext, o: SeedOrder, scope: Scope) => unknown,
) {
  return (req: StandinRequest, ctx: StandinContext) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return unauthorized();
    const o = scope.world.byOrderId.get(orderIdOf(req));
    if (!o || o.companyId !== scope.session.companyId) return gwFail('40401', '订单不存在');
    return fn(req, ctx, o, scope);
  };
}
