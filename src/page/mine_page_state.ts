// The mine tab's state: who is logged in, the environment notice, and the rows' actions.
import { PageState } from '../base/page_state';
import { assets } from '../platform/assets';
import { debugPrint } from '../api/redact';
import { ApiStrategy } from '../api/api_strategy';
import { Global } from '../config/global';
import { Hosts, onHost } from '../config/env';
import { SPKeys, SPUtil } from '../utils/sp_util';
import { TVLRouter } from '../utils/tvl_router';
import { showChoiceDialog } from '../utils/dialog_utils';
import { logout } from '../utils/logout';
import { StatisticsManager } from '../statistics/statistics_manager';
import { TVLNativeBridge } from '../TVLMoboBridge/tvl_native_bridge';
import { openPmxWebView } from '../webview_component/pmx_webview';
import { showCacheCleanDialog } from './cache_clean_dialog';

const TERMS_PATH = '/commonpage/other/terms/terms_and_conditions';
const PACKAGE_INFO_ASSET = 'resources/package_info';

/** The terms page's address for the environment of "key_net_type" ("0" production, else test); null without its host. */
export function termsUrl(netType: string | null): string | null {
  return onHost((netType ?? '0') === '0' ? Hosts.webProd() : Hosts.webTest(), TERMS_PATH);
}

export class MinePageState extends PageState {
  /** the trimmed notice of the build, shown outside production; empty while it loads */
  tipText = '';

  get isProduction(): boolean {
    return (ApiStrategy.envType ?? '0') === '0';
  }

  override initState(): void {
    Global.getVMBChatURL();
    if (!this.isProduction) void this.loadTip();
  }

  private async loadTip(): Promise<void> {
    try {
      const text = (await assets.loadText(PACKAGE_INFO_ASSET)).trim();
      this.setState(() => (this.tipText = text));
    } catch (e) {
      debugPrint('package_info: ' + String(e));
    }
  }

  /** Opens a page of the tab and rebuilds the tab when it closes. */
  private async open(name: '/changeCompany' | '/changeStore'): Promise<void> {
    await TVLRouter.pushNamed(this.context, name);
    this.setState();
  }

  openCompany(): void {
    void this.open('/changeCompany');
  }

  openStore(): void {
    StatisticsManager.onClickEvent('location_switch');
    void this.open('/changeStore');
  }

  openSettings(): void {
    void TVLRouter.pushNamed(this.context, '/settingsPage');
  }

  openAccountSecurity(): void {
    void TVLRouter.pushNamed(this.context, '/AccountsSecurityPage');
  }

  async openTerms(): Promise<void> {
    debugPrint('打开webView');
    const netType = await SPUtil.getString(SPKeys.netType);
    if (!this.mounted) return;
    const url = termsUrl(netType);
    if (url === null) return debugPrint('web host not set: the terms page is not opened');
    openPmxWebView(this.context, url);
  }

  onlineService(): void {
    StatisticsManager.onClickEvent('online_customer_service', { umengArguments: { source: '我的' } });
    const url = Global.url;
    if (url === '') {
      // no address yet (its fetch failed): ask again, and open nothing now
      Global.getVMBChatURL();
      return;
    }
    void TVLNativeBridge.call('Router', 'openURL', { args: { url } }).then((answer) =>
      debugPrint('openURL: ' + JSON.stringify(answer)),
    );
  }

  openCacheClean(): void {
    void showCacheCleanDialog(this.context);
  }

  askLogout(): void {
    void showChoiceDialog(
      this.context,
      () => {},
      () => void logout(),
    );
  }
}
