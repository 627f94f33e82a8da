// Order calls of the main API: to-do lists and counts, all orders, search, detail, flight, driver
// data, cancellation, vehicle assignment, late drop-off price, status check and update. Bodies may
// come as JSON, multipart or urlencoded on every path. Every call needs a session ("NVRA-TOKEN").
// The calls sit in three parts (lists, detail, actions) over the scope they share (order_scope.ts).
import { watchOrderSettings } from '../seed_orders.ts';
import type { StandinApp } from '../http.ts';
import { registerOrderActions } from './order_actions.ts';
import { registerOrderDetail } from './order_detail.ts';
import { registerOrderLists } from './order_lists.ts';

export { PROGRESS_KEYS, fail, ok, scopeOf, type Scope } from './order_scope.ts';
export { orderDetail } from './order_detail.ts';
export { cancelFee } from './order_actions.ts';

export function registerOrders(standinApp: StandinApp): void {
  standinApp.onReset(() => watchOrderSettings(standinApp.state));
  registerOrderLists(standinApp);
  registerOrderDetail(standinApp);
  registerOrderActions(standinApp);
}
