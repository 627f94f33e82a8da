// The hidden developer page (route "/funTest"), reachable before login too.
import { ApiStrategy } from '../api/api_strategy';
import { MoboCommon } from '../mobo_common/mobo_common';
import { PmxNetworkRequest } from '../network/pmx_network_request';
import { isDevBuild } from '../platform/env';
import { proxyRouting } from '../platform/http';
import { usePageState } from '../base/page_state';
import { AppInfo } from '../singleton/app_info';
import { UserInfo } from '../singleton/user_info';
import { StatisticsManager } from '../statistics/statistics_manager';
import { eventBus } from '../utils/event_bus';
import { SPUtil } from '../utils/sp_util';
import { logout } from '../utils/logout';
import { RestartWidget } from '../widget/restart_widget';
import { FunTestPageState, type FunTestServices } from './fun_test_page_state';

/**
 * Binds the page's service interface to the app's singletons. The entries are functions, so each
 * one reads its singleton at the time of the call and not when this module loads.
 */
const funTestServices: FunTestServices = {
  getString: (k) => SPUtil.getString(k),
  getBool: (k) => SPUtil.getBool(k),
  saveString: (k, v) => SPUtil.saveString(k, v),
  saveBool: (k, v) => SPUtil.saveBool(k, v),
  envType: () => ApiStrategy.envType,
  setEnvType: (v) => (ApiStrategy.envType = v),
  // Switching the proxy off clears only the flag; the address and port set earlier stay in
  // ApiStrategy. They are replaced only when the proxy is opened.
  setProxy: (open, ip, port) => {
    ApiStrategy.isOpenProxy = open;
    if (open) {
      ApiStrategy.proxyIp = ip;
      ApiStrategy.proxyPort = port;
    }
  },
  clearOlderLayer: () => ApiStrategy.clearInstance(),
  initEvn: () => ApiStrategy.initEvn(),
  // getInstance() is looked up at the call, which matters because confirm has called
  // clearInstance() shortly before.
  resetClientOption: () => ApiStrategy.getInstance().resetClientOption(),
  updateNewerLayer: () => PmxNetworkRequest.update(),
  setNativeEvn: (v) => MoboCommon.setEvn(v),
  restartApp: (ctx) => RestartWidget.restartApp(ctx),
  setUploadUniqueKey: async (v) => {
    await StatisticsManager.setUploadUniqueKey(v);
    // before the analytics start (opened from the launch page) the tag is still kept for later
    if (!StatisticsManager.configured) await SPUtil.saveString('upload_unique_key', v);
  },
  emit: (name) => eventBus.emit(name),
  // Read afresh at each call, so after a logout the caller sees the current token. The channel is
  // asked for only once AppInfo is initialised, since this page can be open earlier; until then it
  // is ''.
  session: () => ({
    token: UserInfo.nvraToken,
    userAgent: UserInfo.userAgent,
    muid: AppInfo.muid,
    channel: AppInfo.initialised ? AppInfo.appChannel : '',
  }),
  isDevBuild,
  proxyRouting: () => proxyRouting(),
  endSession: () => logout(),
};

export function FunTestPage({ services = funTestServices }: { services?: FunTestServices }) {
  // Without a services prop the page works on the real app; the tests pass fakes through the same
  // prop.
  const s = usePageState(() => new FunTestPageState(services), {});
  return <>{s.build()}</>;
}

export default FunTestPage;
