// Every test sees the app's route table, as the start hands it to the router (it loads no screen),
// the link code, the image cache and the error reports' code, as the start hands over their loaders.
import { routeTable } from './utils/route_pages';
import { registerRouteTable } from './utils/route_table_hook';
import { registerErrorReports } from './api/error_helper';
import { registerLinkHandling } from './utils/link_hook';
import { registerImageCache } from './platform/image_cache_loader';

registerRouteTable(routeTable);
// a loader, as the start's: importing the router's graph here would come before the tests' mocks
registerLinkHandling(() => import('./utils/tvl_links').then((m) => m.linkHandling));
registerErrorReports(() => import('./api/error_report'));
registerImageCache(() => import('./platform/image_cache'));
