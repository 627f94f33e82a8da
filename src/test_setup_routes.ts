// Every test sees the app's route table, as the start hands it to the router (it loads no screen).
import { routeTable } from './utils/route_pages';
import { registerRouteTable } from './utils/route_table_hook';

registerRouteTable(routeTable);
