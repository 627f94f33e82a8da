// What the request layers read from the rest of the app (session, app facts, environment) and the
// two session reactions they start (logout on 401, the no-permission dialog on 403), in one place.
import { UserInfo } from '../singleton/user_info';
import { AppInfo } from '../singleton/app_info';
import { SPUtil } from '../utils/sp_util';
import { debugPrint } from '../api/redact';

interface SessionFacts {
  token: string;
  userAgent: string;
  userId: string;
  username: string;
  storeName: string;
}

/** The request carried another session's token (or none where one is held now): its answer is stale. */
export function sentByEndedSession(sentToken: string | undefined): boolean {
  return (sentToken ?? '') !== str(UserInfo.nvraToken);
}

export function sessionFacts(): SessionFacts {
  return {
    token: str(UserInfo.nvraToken),
    userAgent: str(UserInfo.userAgent),
    userId: str(UserInfo.nvraUserid) || '0',
    username: str(UserInfo.username),
    storeName: str(UserInfo.selectedStore?.name),
  };
}

/** the headers of a session call of the older endpoint class, as the session is at the moment of the call */
export function sessionHeaders(): Record<string, string> {
  return sessionHeadersOf('application/json');
}

/** the same headers for a body of another content type */
export function sessionHeadersOf(contentType: string): Record<string, string> {
  const s = sessionFacts();
  return {
    'Content-Type': contentType,
    'User-Agent': s.userAgent,
    'NVRA-TOKEN': s.token,
    'TVL-LANGUAGE': 'zh_CN',
  };
}

export function appVersion(): string {
  return str(AppInfo.appVersion);
}

/** the device id from the host; absent until the host named one */
export function deviceId(): string | undefined {
  const m = AppInfo.muid;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** the stored environment value; missing counts as "0" */
export async function readNetType(): Promise<string> {
  const v = await SPUtil.getString('key_net_type');
  return typeof v === 'string' ? v : '0';
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

interface SessionHooks {
  logout(): void;
  showNoPermissionDialog(): void;
}

// Both reactions live above the request layers; the start code registers them.
const unregistered: SessionHooks = {
  logout: () => debugPrint('session hook: no logout registered'),
  showNoPermissionDialog: () => debugPrint('session hook: no no-permission dialog registered'),
};

let appHooks: SessionHooks = unregistered;
let hooks: SessionHooks = appHooks;

export const sessionHooks: SessionHooks = {
  logout: () => hooks.logout(),
  showNoPermissionDialog: () => hooks.showNoPermissionDialog(),
};

/** the app's own reactions, registered once at start */
export function registerSessionHooks(h: SessionHooks): void {
  appHooks = h;
  hooks = h;
}

/** tests observe the reactions through this; null restores the app's own */
export function setSessionHooks(h: SessionHooks | null): void {
  hooks = h ?? appHooks;
}
