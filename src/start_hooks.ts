// What the lower layers reach upward, registered once at start: the session reactions of the
// request layers (logout on 401, the no-permission dialog on 403), the route table of the router
// and the chat address call of the app state. Tests that drive the whole app register them too.
import { accountCalls } from './api/requests/account';
import { Global } from './config/global';
import { registerSessionHooks } from './network/app_facts';
import { logout } from './utils/logout';
import { showNoPermissionDialog } from './utils/no_permission_dialog';
import { routeTable } from './utils/route_pages';
import { registerRouteTable } from './utils/route_table_hook';

export function registerStartHooks(): void {
  registerSessionHooks({
    logout: () => void logout(),
    showNoPermissionDialog: () => void showNoPermissionDialog(),
  });
  registerRouteTable(routeTable);
  Global.chatUrlFetcher = (success, error) => accountCalls.getVMBChatURL(success, error);
}
