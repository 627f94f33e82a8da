// Wires the analytics manager to the app's session, preferences and platform services. What it
// needs from the start is here; its body with the SDK adapter and the event beacon comes from
// late_wiring.ts, which the caller has loaded after the first screen.
import { MoboCommon } from '../mobo_common/mobo_common';
import { onAppStateChange } from '../platform/app_lifecycle';
import { UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { SPUtil } from '../utils/sp_util';
import type { StatisticsCore } from './statistics_core';
import { setVisibilityUpdateInterval } from './page_auto_statistics';
import { StatisticsManager, type AppLifecycleState, type SessionProps } from './statistics_manager';

export const sessionProps = (): SessionProps => ({
  companyName: UserInfo.selectedCompany.name,
  storeName: UserInfo.selectedStore.name,
  cityName: UserInfo.selectedStore.city,
  provinceName: UserInfo.selectedStore.state,
  allowSwitchCompany: UserInfo.allowSwitchCompany,
});

/** wires the manager; answers the load of its body, for the caller to start when it can */
export function configureAnalytics(loadCore: () => Promise<StatisticsCore>): () => Promise<void> {
  StatisticsManager.configure(() => ({
    getBool: (k) => SPUtil.getBool(k),
    getString: (k) => SPUtil.getString(k),
    saveString: (k, v) => SPUtil.saveString(k, v),
    session: sessionProps,
    bus: eventBus,
    subscribeLifecycle: (fn: (s: AppLifecycleState) => void) =>
      onAppStateChange((s) => {
        if (s === 'active') fn('resumed');
        else {
          fn('inactive');
          fn('paused');
        }
      }),
    subscribeNative: (fn) => {
      const sub = MoboCommon.callFromNative.listen(fn);
      return () => sub.cancel();
    },
    setVisibilityInterval: setVisibilityUpdateInterval,
    load: loadCore,
  }));
  return () => StatisticsManager.load();
}
