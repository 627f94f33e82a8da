// The analytics manager's body with what it sends through: the SDK adapter and the event beacon
// with its facts and transport, and the testers' log overlay. Loaded after the first screen; until
// then StatisticsManager keeps what the screens call in order.
import { createElement } from 'react';
import { ApiStrategy } from '../api/api_strategy';
import { debugPrint } from '../api/redact';
import { Hosts } from '../config/env';
import { Global } from '../config/global';
import { analyticsSdk, type AnalyticsProps } from '../platform/analytics_sdk';
import { device } from '../platform/device';
import { platformName } from '../platform/env';
import { createHttpAdapter, HttpError, type HttpAdapter } from '../platform/http';
import { rootNavigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { textForm } from '../network/text_form';
import { AppInfo } from '../singleton/app_info';
import { UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { SPUtil } from '../utils/sp_util';
import { AnalyticsService, type BeaconFacts } from './analytics_service';
import { sessionProps } from './deps';
import { StatisticsCore } from './statistics_core';
import { UmengMessageOverlay } from './umeng_message_overlay';

// every debug line goes through the app's one redaction step
const debugLog = (line: string) => debugPrint(line);

/**
 * Strings, numbers and booleans pass unchanged; any other value, null and undefined included, goes
 * through textForm, so no key is left out.
 */
function sdkProps(p: Record<string, unknown>): AnalyticsProps {
  const out: AnalyticsProps = {};
  for (const [k, v] of Object.entries(p))
    out[k] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : textForm(v);
  return out;
}

/**
 * Holds the promise rather than its value, so events tracked at the same time share one device
 * lookup. A failed lookup resolves to '' and is kept as well, so it is not tried again.
 */
let osVersion: Promise<string> | null = null;
const readOsVersion = () =>
  (osVersion ??= device
    .deviceInfo()
    .then((d) => d.osVersion)
    .catch(() => ''));

/**
 * Runs anew for each event, so a switched store or company shows in the next record. Until AppInfo
 * is initialised, its version, name and channel go out as '' and the screen size as 0.
 */
async function beaconFacts(): Promise<BeaconFacts> {
  const u = UserInfo;
  // A ratio of 0 counts as 1. With a ratio of 3, a width of 360 is reported as 1080.
  const ratio = device.screenSize().pixelRatio || 1;
  const store = (s: { id: string; name: string; state: string; city: string }) => ({
    id: s.id,
    name: s.name,
    state: s.state,
    city: s.city,
  });
  return {
    userAgent: u.userAgent,
    userId: u.nvraUserid,
    selectedStore: store(u.selectedStore),
    storeList: u.storeList.map(store),
    company: { id: u.selectedCompany.id, name: u.selectedCompany.name },
    envType: ApiStrategy.envType,
    appVersion: AppInfo.initialised ? AppInfo.appVersion : '',
    appName: AppInfo.initialised ? AppInfo.appName : '',
    muid: AppInfo.muid,
    channel: AppInfo.initialised ? AppInfo.appChannel : '',
    os: platformName(),
    osVersion: await readOsVersion(),
    screenWidthPx: (AppInfo.initialised ? AppInfo.screenWidth : 0) * ratio,
    screenHeightPx: (AppInfo.initialised ? AppInfo.screenHeight : 0) * ratio,
  };
}

let client: HttpAdapter | null = null;

/**
 * An error that carries a response is turned back into a status; one without is thrown on.
 * AnalyticsService.post answers false for a throw and for any status but 200, so the event lands
 * in the resend cache either way.
 */
async function post(url: string, body: string, headers: Record<string, string>) {
  client ??= createHttpAdapter();
  try {
    const res = await client.request<string>({
      method: 'POST',
      url,
      headers,
      body: { kind: 'raw', data: body, contentType: 'application/x-www-form-urlencoded' },
      responseType: 'text',
    });
    return { status: res.status, data: res.data };
  } catch (e) {
    if (e instanceof HttpError && e.response) return { status: e.response.status, data: e.response.data };
    throw e;
  }
}

/** wires the event beacon; answers the manager's body, sending through the SDK and the beacon */
export function lateAnalytics(): StatisticsCore {
  // configure keeps only this function. The service is built when the first event is tracked, and
  // its constructor then starts the first resend of cached events and the 15-minute timer.
  AnalyticsService.configure(() => ({
    facts: beaconFacts,
    // An empty host becomes undefined, and trackEvent then returns before it reads any facts or
    // caches the event.
    host: () => Hosts.beacon() || undefined,
    post,
    getStringList: (k) => SPUtil.getStringList(k),
    saveStringList: (k, l) => SPUtil.saveStringList(k, l),
    debugLog,
  }));
  return new StatisticsCore({
    sdk: {
      onPageStart: (n) => analyticsSdk.pageStart(n),
      onPageEnd: (n) => analyticsSdk.pageEnd(n),
      onEvent: (id, p) => analyticsSdk.event(id, sdkProps(p)),
    },
    getBool: (k) => SPUtil.getBool(k),
    session: sessionProps,
    envName: () => Global.envName(),
    trackBeacon: (a) => AnalyticsService.trackEvent(a),
    bus: eventBus,
    insertOverlay: (node) => (rootNavigatorKey.currentState ? overlay.insert(node) : null),
    overlayNode: (logs) => createElement(UmengMessageOverlay, { logs }),
    debugLog,
  });
}
