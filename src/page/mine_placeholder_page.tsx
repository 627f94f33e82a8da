// The mine tab while its full page is not part of the app: who is logged in, for which company
// and store, and the logout.
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { useBuildContext } from '../platform/build_context';
import { UserInfo } from '../singleton/user_info';
import { AppInfo } from '../singleton/app_info';
import { showChoiceDialog } from '../utils/dialog_utils';
import { logout } from '../utils/logout';
import { debugPrint } from '../api/redact';

/**
 * Shared by the company, store and version rows, so a change here moves all three together.
 */
const row = { display: 'flex', justifyContent: 'space-between', padding: '14px 16px', background: '#fff', borderBottom: '0.5px solid rgba(0,0,0,0.12)', fontSize: 15, color: '#2E3033' } as const;

/**
 * The values are read from UserInfo and AppInfo while rendering, and the component does not
 * subscribe to either itself. A changed company or store therefore appears with the next render,
 * not at the moment of the change. An empty roleName drops its whole line, including the 4px
 * margin above it.
 */
export function MinePlaceholderPage() {
  const context = useBuildContext();
  // The order of the two callbacks matters: the first is empty and the second logs out. Nobody
  // awaits the logout, so its catch turns a failure into a debug line instead of an unhandled
  // rejection.
  const askLogout = () =>
    void showChoiceDialog(
      context,
      () => {},
      () => void logout().catch((e: unknown) => debugPrint('logout failed', e)),
    );
  // The bar comes from a plain object's getter rather than a component, so it is built anew on
  // each render.
  return (
    <div data-page="MinePage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}>
      {new NavigationBarCommon({ title: '我的', hideBack: true }).bar}
      <div style={{ padding: '20px 16px', background: '#fff', marginBottom: 10 }}>
        <div data-testid="mine-username" style={{ fontSize: 20, fontWeight: 700, color: '#2E3033' }}>
          {UserInfo.username}
        </div>
        {UserInfo.roleName !== '' && <div style={{ fontSize: 14, color: '#8A8F99', marginTop: 4 }}>{UserInfo.roleName}</div>}
      </div>
      <div style={row}>
        <span>公司</span>
        <span data-testid="mine-company">{UserInfo.selectedCompany.name}</span>
      </div>
      <div style={row}>
        <span>门店</span>
        <span data-testid="mine-store">{UserInfo.selectedStore.name}</span>
      </div>
      <div style={row}>
        <span>版本</span>
        <span>V{AppInfo.appVersion}</span>
      </div>
      <button type="button" onClick={askLogout} style={{ margin: '30px 16px', height: 44, border: 'none', borderRadius: 4, background: '#fff', color: '#F03542', fontSize: 16, cursor: 'pointer' }}>
        退出登录
      </button>
    </div>
  );
}
