// What the lower layers reach upward, registered once at start: the session reactions of the
// request layers (logout on 401, the no-permission dialog on 403), the route table of the router,
// the chat address call of the app state, and the loaders of the link code, the image cache, the
// error reports' code and the request worker. Tests that drive the whole app register them too.
// The route table is a chunk of its own: fetched once the first screen is shown (or by the first
// named push before that). The request layers come with the launch steps, after the first paint:
// the logout and the chat address call load with them (a 401 only answers a request they sent).
import { Global } from './config/global';
import { registerSessionHooks } from './network/app_facts';
import { registerRouteTable, routeTableReady } from './utils/route_table_hook';
import { afterFirstScreen } from './page/common/first_screen';
import { errorReports, registerErrorReports } from './api/error_helper';
import { registerLinkHandling } from './utils/link_hook';
import { registerImageCache } from './platform/image_cache_loader';

export function registerStartHooks(): void {
  registerSessionHooks({
    logout: () => void import('./utils/logout').then((m) => m.logout()).catch(() => undefined),
    // the dialog's code comes with the first refusal
    showNoPermissionDialog: () =>
      void import('./utils/no_permission_dialog')
        .then((m) => m.showNoPermissionDialog())
        .catch(() => undefined),
  });
  registerRouteTable(() => import('./utils/route_pages').then((m) => m.routeTable));
  // a fetch that fails here is tried again by the next named push
  afterFirstScreen(() => void routeTableReady().catch(() => undefined), 10_000);
  // the link code comes with the first link (which waits for the route table too)
  registerLinkHandling(() => import('./utils/tvl_links').then((m) => m.linkHandling));
  // the image cache comes with the first network picture, asked for once its place is painted
  registerImageCache(() => import('./platform/image_cache'));
  // the reports' code comes after the first screen; a report before that waits for it
  registerErrorReports(() => import('./api/error_report'));
  afterFirstScreen(() => void errorReports().catch(() => undefined), 10_000);
  // API calls go from a worker once it has started; until then (and where it cannot) from the page
  afterFirstScreen(
    () => void import('./platform/http_worker').then((m) => m.startHttpWorker()).catch(() => undefined),
    10_000,
  );
  Global.chatUrlFetcher = (success, error) =>
    void import('./api/requests/account').then(
      (m) => m.accountCalls.getVMBChatURL(success, error),
      (e: unknown) => error(e),
    );
}
