// The permission keys the back end granted to the logged-in user.
import { useState, type ReactNode } from 'react';

export const PermissionKeys = {
  tabTodo: 'page/tabBar/todo',
  tabOrderManagement: 'page/tabBar/orderManagement',
  tabOperationManagement: 'page/tabBar/operationManagement',
  orderDetail: 'page/order/detail',
  offerChecking: 'page/operationManagement/offerChecking',
  orderSettlement: 'page/operationManagement/orderSettlement',
  statistics: 'page/operationManagement/statistics',
  vehicleInventory: 'page/operationManagement/vehicleInventory',
  vehiclePrice: 'page/operationManagement/vehiclePrice',
  assignVehicle: 'button/order/assignVehicle',
  changeVehicle: 'button/order/changeVehicle',
  pickup: 'button/order/detail/pickup',
  return: 'button/order/detail/return',
  renewal: 'button/order/detail/renewal',
  addCharge: 'button/order/detail/addCharge',
  addRefund: 'button/order/detail/addRefund',
  payCharge: 'button/order/detail/old/payCharge',
  handleRefund: 'button/order/detail/old/handleRefund',
  inventoryCalendar: 'button/operationManagement/vehicleInventory/calendar',
  inventoryShelves: 'button/operationManagement/vehicleInventory/shelves',
  inventoryRetain: 'button/operationManagement/vehicleInventory/calendar/retain',
  inventoryRelease: 'button/operationManagement/vehicleInventory/calendar/release',
  vehiclePriceSales: 'button/operationManagement/vehiclePrice/sales',
  vehiclePriceBasic: 'button/operationManagement/vehiclePrice/basic',
  vehiclePriceSection: 'button/operationManagement/vehiclePrice/section',
  vehiclePriceInsurance: 'button/operationManagement/vehiclePrice/insurance',
} as const;

class PmxPermissionControlImpl {
  private static _singleton: PmxPermissionControlImpl | undefined;

  static _getInstance(): PmxPermissionControlImpl {
    return (PmxPermissionControlImpl._singleton ??= new PmxPermissionControlImpl());
  }

  private _permissions = new Map<string, boolean>();

  private constructor() {}

  /** Replaces the granted keys as a whole (after every successful preload). */
  init(keys: readonly string[]): void {
    const next = new Map<string, boolean>();
    for (const k of keys) next.set(k, true);
    this._permissions = next;
  }

  /** Keys compare exactly (case matters); an absent key is refused. */
  hasPermission(key: string): boolean {
    return this._permissions.get(key) ?? false;
  }
}

export type PmxPermissionControl = PmxPermissionControlImpl;
/** The single permission-key set: `PmxPermissionControl.hasPermission(key)`. */
export const PmxPermissionControl: PmxPermissionControl = PmxPermissionControlImpl._getInstance();

interface PmxPermissionHandlerWidgetProps {
  permissionKey: string;
  /** what the answer is for (e.g. an order): a new value asks again, keeping the child mounted */
  askFor?: unknown;
  children?: ReactNode;
}

/** Shows its child only when the key was held when this control was first built (or last given `askFor`). */
export function PmxPermissionHandlerWidget({
  permissionKey,
  askFor,
  children,
}: PmxPermissionHandlerWidgetProps) {
  // Decided once at construction; a later change of the key set shows when the owner builds it anew.
  const [answer, setAnswer] = useState(() => ({
    of: askFor,
    granted: PmxPermissionHandlerWidget.checkPermission(permissionKey),
  }));
  let granted = answer.granted;
  if (!Object.is(answer.of, askFor)) {
    granted = PmxPermissionHandlerWidget.checkPermission(permissionKey);
    setAnswer({ of: askFor, granted });
  }
  return granted ? <>{children}</> : null;
}

PmxPermissionHandlerWidget.checkPermission = (key: string): boolean =>
  PmxPermissionControl.hasPermission(key);
