// The gateway user API calls of the shared endpoint class: the money items of an order (charges,
// deposit, refunds and their settlement), the change of vehicle group, and the car of the order.
// Amounts are kept in integer cents and written in yuan.
// The calls sit in two parts (net_money.ts, net_vehicle_group.ts) over what they keep per order
// (net_order_state.ts).
import type { StandinApp } from '../http.ts';
import { registerNetMoney } from './net_money.ts';
import { registerNetVehicleGroup } from './net_vehicle_group.ts';

export { addItem, itemsOf, type AdjustRecord, type ItemStatus, type MoneyItem } from './net_order_state.ts';
export { CHARGE_TYPES } from './net_money.ts';
export { adjustCaseOrders, type AdjustCase } from './net_vehicle_group.ts';

export function registerNetService(standinApp: StandinApp): void {
  registerNetMoney(standinApp);
  registerNetVehicleGroup(standinApp);
}
