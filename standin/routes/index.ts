// Every route module of the stand-in. Each subsystem adds its own file here.
import type { StandinApp } from '../http.ts';
import { registerOss } from './oss.ts';
import { registerShellEntry } from './shell_entry.ts';
import { registerBeacon } from './beacon.ts';
import { registerAccount } from './account.ts';
import { registerReports } from './reports.ts';
import { registerUpgrade } from './upgrade.ts';
import { registerMessages } from './messages.ts';
import { registerNetService } from './net_service.ts';
import { registerOrders } from './orders.ts';
import { registerVehicles } from './vehicles.ts';
import { registerStatistics } from './statistics.ts';
import { registerAttachments } from './attachments.ts';
import { registerWebPages } from './web_pages.ts';
import { registerHoliday } from './holiday.ts';
import { registerOperationsPages } from './operations_pages.ts';
import { registerMarks } from './marks.ts';
import { registerVehiclePrices } from './vehicle_prices.ts';
import { registerRenewals } from './renewals.ts';
import { registerCustomer } from './customer.ts';
import { registerPriceCheck } from './price_check.ts';
import { registerHandover } from './handover.ts';

/**
 * The shape every entry of the list below shares: a function that receives the app and adds its
 * routes to it.
 */
export type RouteModule = (app: StandinApp) => void;

/**
 * A new module needs both an import and an entry here, since its routes are added inside the
 * register function and importing alone does not call it. Helpers that modules share, such as
 * scopeOf used by the customer and handover routes, are reached by direct import and do not depend
 * on a module's place in this list.
 */
export const routeModules: RouteModule[] = [
  registerOss,
  registerShellEntry,
  registerBeacon,
  registerAccount,
  registerReports,
  registerUpgrade,
  registerMessages,
  registerNetService,
  registerOrders,
  registerVehicles,
  registerStatistics,
  registerAttachments,
  registerWebPages,
  registerHoliday,
  registerOperationsPages,
  registerMarks,
  registerVehiclePrices,
  registerRenewals,
  registerCustomer,
  registerPriceCheck,
  registerHandover,
];
