// Every test sees the app's route table, as the start hands it to the router (it loads no screen),
// and the error reports' code, as the start hands over its loader.
import { routeTable } from './utils/route_pages';
import { registerRouteTable } from './utils/route_table_hook';
import { registerErrorReports } from './api/error_helper';

registerRouteTable(routeTable);
registerErrorReports(() => import('./api/error_report'));
