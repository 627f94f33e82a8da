// Wires the analytics manager to the app's session, preferences and platform services. What only
// sending needs (the SDK adapter, the event beacon) comes from late_wiring.ts, loaded by the caller
// after the first screen; what is sent before it is there waits in order and is handed over then.
import { createElement } from 'react';
import { debugPrint } from '../api/redact';
import { Global } from '../config/global';
import { MoboCommon } from '../mobo_common/mobo_common';
import { onAppStateChange } from '../platform/app_lifecycle';
import { rootNavigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { SPUtil } from '../utils/sp_util';
import type { LateAnalytics } from './late_wiring';
import { setVisibilityUpdateInterval } from './page_auto_statistics';
import { StatisticsManager, type AnalyticsSdkLike, type AppLifecycleState } from './statistics_manager';
import { UmengMessageOverlay } from './umeng_message_overlay';
import type { BeaconArguments } from './events';

// every debug line goes through the app's one redaction step
const debugLog = (line: string) => debugPrint(line);

/** the most sends kept while the late part is not there (a load that never comes) */
export const LATE_QUEUE_LIMIT = 1000;

/**
 * The SDK and beacon the manager sends through: each send goes straight on once `load` answered,
 * and waits in order until then. `start` loads; a failed load is tried again by the next send.
 */
export function deferredSending(load: () => Promise<LateAnalytics>) {
  let late: LateAnalytics | null = null;
  let loading: Promise<void> | null = null;
  let asked = false;
  const waiting: Array<(l: LateAnalytics) => void> = [];
  const start = (): Promise<void> => {
    asked = true;
    return (loading ??= load().then(
      (l) => {
        late = l;
        for (const send of waiting.splice(0)) {
          try {
            send(l);
          } catch (e) {
            debugLog(`analytics send: ${String(e)}`);
          }
        }
      },
      (e: unknown) => {
        loading = null;
        debugPrint('analytics load', e);
      },
    ));
  };
  const via = (send: (l: LateAnalytics) => void) => {
    if (late) return send(late);
    if (waiting.length < LATE_QUEUE_LIMIT) waiting.push(send);
    if (asked && !loading) void start();
  };
  const sdk: AnalyticsSdkLike = {
    onPageStart: (n) => via((l) => l.sdk.onPageStart(n)),
    onPageEnd: (n) => via((l) => l.sdk.onPageEnd(n)),
    onEvent: (id, p) => via((l) => l.sdk.onEvent(id, p)),
  };
  const trackBeacon = (a: BeaconArguments) => via((l) => void l.trackBeacon(a));
  return { sdk, trackBeacon, start };
}

/** wires the manager; answers the load of the late part, for the caller to start when it can */
export function configureAnalytics(loadLate: () => Promise<LateAnalytics>): () => Promise<void> {
  const sending = deferredSending(loadLate);
  StatisticsManager.configure(() => ({
    sdk: sending.sdk,
    getBool: (k) => SPUtil.getBool(k),
    getString: (k) => SPUtil.getString(k),
    saveString: (k, v) => SPUtil.saveString(k, v),
    session: () => ({
      companyName: UserInfo.selectedCompany.name,
      storeName: UserInfo.selectedStore.name,
      cityName: UserInfo.selectedStore.city,
      provinceName: UserInfo.selectedStore.state,
      allowSwitchCompany: UserInfo.allowSwitchCompany,
    }),
    envName: () => Global.envName(),
    trackBeacon: sending.trackBeacon,
    bus: eventBus,
    insertOverlay: (node) => (rootNavigatorKey.currentState ? overlay.insert(node) : null),
    overlayNode: () =>
      createElement(UmengMessageOverlay, { logs: () => StatisticsManager.instance?.logs ?? [] }),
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
    debugLog,
  }));
  return sending.start;
}
