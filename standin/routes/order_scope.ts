// What every order call of the main API shares: the answer envelope, the session's scope (its
// company's orders and the operator's own stores) and the handler wrappers that resolve them.
import { field, unauthorized, type StandinContext, type StandinRequest } from '../http.ts';
import { requireSession, type Session } from './account.ts';
import { storesOf } from '../seed.ts';
import { orderWorld, type OrderWorld, type Progress, type SeedOrder } from '../seed_orders.ts';

export const PROGRESS_KEYS: readonly Progress[] = [
  'pending',
  'pickup',
  'return',
  'overtime_no_pickup',
  'overtime_no_return',
];
export const HOUR = 3_600_000;
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export const ok = (data: unknown, message = 'success') => ({
  code: 0,
  message,
  data,
  service: 'order',
  lang: 'zh_CN',
});
export const fail = (code: number, message: string, data: unknown = null) => ({
  code,
  message,
  data,
  service: 'order',
  lang: 'zh_CN',
});

export interface Scope {
  session: Session;
  world: OrderWorld;
  /** the store ids the operator works in, within the session's company */
  ownStores: number[];
}

export function scopeOf(req: StandinRequest, ctx: StandinContext): Scope | null {
  const s = requireSession(req, ctx);
  if (!s) return null;
  const ownStores = storesOf(s.account, s.session.companyId).map((st) => st.id);
  return { session: s.session, world: orderWorld(ctx.state), ownStores };
}

/** the requested stores among the operator's own; none or "0" means all of those, never the whole company's */
export function storesRequested(scope: Scope, ids: string[]): Set<number> {
  const wanted = ids.filter((x) => x !== '0' && x !== '').map(Number);
  return new Set(wanted.length ? scope.ownStores.filter((id) => wanted.includes(id)) : scope.ownStores);
}

export function orderOf(scope: Scope, orderId: string): SeedOrder | null {
  const o = scope.world.byOrderId.get(orderId);
  return o && o.companyId === scope.session.companyId ? o : null;
}

/** runs a handler with the session scope; 401 without a session */
export const scoped =
  (fn: (req: StandinRequest, scope: Scope, ctx: StandinContext) => unknown) =>
  (req: StandinRequest, ctx: StandinContext) => {
    const scope = scopeOf(req, ctx);
    return scope ? fn(req, scope, ctx) : unauthorized();
  };
/** the order of "order_id", or the answer that it is unknown */
export const withOrder = (fn: (req: StandinRequest, o: SeedOrder, scope: Scope) => unknown) =>
  scoped((req, scope) => {
    const o = orderOf(scope, field(req, 'order_id'));
    return o ? fn(req, o, scope) : fail(10404, '订单不存在');
  });

export const withOrderCtx = (fn: (req: StandinRequest, o: SeedOrder, ctx: StandinContext) => unknown) =>
  scoped((req, scope, ctx) => {
    const o = orderOf(scope, field(req, 'order_id'));
    return o ? fn(req, o, ctx) : fail(10404, '订单不存在');
  });
