// What the launch page asks of the rest of the app, in one place: session, environment, native
// side, analytics and navigation.
import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { device } from '../../platform/device';
import { platformName } from '../../platform/env';
import { startCrashReport } from '../../singleton/crash_report';
import { exitApp } from '../../platform/app_lifecycle';
import { UserInfo } from '../../singleton/user_info';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { SPKeys, SPUtil } from '../../utils/sp_util';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { ApiStrategy } from '../../api/api_strategy';
import { logout } from '../../utils/logout';
import { TVLNativeBridge } from '../../TVLMoboBridge/tvl_native_bridge';
import { AppInfo } from '../../singleton/app_info';
import { configureAnalytics } from '../../statistics/deps';
import { afterFirstScreen } from '../common/first_screen';
import { afterNextPaint } from '../../platform/after_paint';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { debugPrint } from '../../api/redact';
import { PreloadDataNetworkSession, type PreloadResult } from './preload_data_network_session';
import type { LoginType } from '../login_widgets/pending_login_type';
import { ToolUtil } from '../../base/tool_util';
import { isConsentGiven } from '../consent';

// the main tabs load with their own chunk, fetched while the preload runs so that opening them
// needs no suspense (whose reveal React throttles)
type MainModule = typeof import('../main_page');
let mainModule: Promise<MainModule> | undefined;
const loadMain = (): Promise<MainModule> =>
  (mainModule ??= import('../main_page').catch((e) => {
    mainModule = undefined; // a failed chunk load is tried again on the next open
    throw e;
  }));
const LazyMainPage = lazy(() => loadMain().then((m) => ({ default: m.MainPage })));

// a logged-in start never needs the login screens; they load when the login opens
type LoginModule = typeof import('../login_page');
const loadLogin = (): Promise<LoginModule> => import('../login_page');
const LazyLoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));

// The sizes and weights (px, weight) the start's screens draw Chinese text in: the status line
// first (the launch page shows it when its requests start), then the main page and the order cards.
const STATUS_FACE: readonly [number, number] = [14, 400];
const FIRST_SCREEN_FACES: readonly (readonly [number, number])[] = [
  [14, 600],
  [15, 400],
  [15, 700],
  [16, 400],
  [12, 400],
  [11, 400],
];

/**
 * Lays out a line of Chinese text in each of `faces` once, unseen and at once removed: the first
 * text drawn in a face makes the browser look up and load its system font (≈ 20 ms on a slow phone
 * for the first face, ≈ 8–16 ms for each further size or weight), which would otherwise fall into
 * the frames of the status line, the main page and the first cards.
 */
function warmTextFaces(faces: readonly (readonly [number, number])[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const [size, weight] of faces) {
    const line = document.createElement('div');
    line.style.cssText = `font-size:${size}px;font-weight:${weight}`;
    line.textContent = '数据预加载中待办订单管理';
    box.appendChild(line);
  }
  document.body.appendChild(box);
  void box.offsetWidth;
  box.remove();
}

export const launchServices = {
  exitApp(): void {
    void exitApp();
  },

  async isAndroid(): Promise<boolean> {
    return platformName() === 'android';
  },

  async checkNotificationPermission(context: BuildContext): Promise<boolean> {
    // asked on Android only: the checker's dialogs load with it
    const { PermissionChecker } = await import('../../utils/permission_util');
    return PermissionChecker.checkNotificationPermission(context);
  },

  async agreePrivacyPolicy(): Promise<void> {
    await TVLNativeBridge.call('User', 'agreePrivacyPolicy');
  },

  installNativeBridgeHandler(): void {
    TVLNativeBridge.initMethodHander();
  },

  readIdentifierFromCache(): Promise<void> {
    return UserInfo.readIdentifierFromCache();
  },

  initAppInfo(size: { width: number; height: number }): Promise<void> {
    return AppInfo.init(size);
  },

  initStatistics(): Promise<void> {
    // the app's real wiring, unless a test configured the manager already
    if (!StatisticsManager.configured) {
      try {
        // the manager's body, the SDK adapter and the beacon come after the first card; what is
        // called before waits in order
        const sendLater = configureAnalytics(() =>
          import('../../statistics/late_wiring').then((m) => m.lateAnalytics()),
        );
        afterFirstScreen(() => void sendLater(), 10_000);
      } catch (e) {
        debugPrint('analytics init', e);
      }
    }
    return StatisticsManager.init();
  },

  /** not awaited; its result is not looked at */
  startCrashReport(): void {
    void startCrashReport(AppInfo.appChannel);
  },

  appVersion(): string {
    return AppInfo.appVersion;
  },

  getString: (key: string) => SPUtil.getString(key),
  saveString: (key: string, value: string) => SPUtil.saveString(key, value),
  saveBool: (key: string, value: boolean) => SPUtil.saveBool(key, value),

  async initEnvironment(): Promise<void> {
    await ApiStrategy.initEvn();
    ApiStrategy.getInstance().resetClientOption();
    PmxNetworkRequest.update();
  },

  token(): string {
    return UserInfo.nvraToken;
  },

  /** the login page over the launch page, with a plain page route (no login check) */
  openLogin(context: BuildContext): void {
    const open = (page: () => ReturnType<typeof createElement>) =>
      void context.navigator.push(page, { settings: { name: '/login' } });
    loadLogin().then(
      (m) => open(() => createElement(m.LoginPage, {})),
      // the lazy page shows the load failure with its way back
      () => open(() => createElement(Suspense, { fallback: null }, createElement(LazyLoginPage))),
    );
  },

  applyPreload(result: PreloadResult): void {
    void UserInfo.onPreloadComplete(result.defaultSelectedIdx, result.mine, result.storeList);
    PmxPermissionControl.init(result.permissionList);
  },

  loginSuccessEvent(type: LoginType): void {
    StatisticsManager.onClickEvent('login_success', { umengArguments: { type } });
  },

  logout(): Promise<void> {
    return logout();
  },

  /** starts fetching the main tabs' code; never fails */
  preloadMain(): void {
    loadMain().catch(() => undefined);
  },

  /**
   * While the launch page's second wait runs (its requests answered, the main tabs next; the
   * first wait carries the start's own code): the fonts of the main page's and the cards' text,
   * then the pictures of their first screen. Never fails.
   */
  warmFirstScreen(): void {
    warmTextFaces(FIRST_SCREEN_FACES);
    loadMain().then(
      (m) => m.preloadFirstScreenPictures(),
      () => {},
    );
  },

  /**
   * While the launch page waits before its start: the code its steps load on first use starts
   * loading (the preferences and the device facts of the platform), the font of the status line's
   * Chinese text is loaded (once per process), and, when this start will most
   * likely open the main tabs (consent given, a session stored), their code too. Reads only; never
   * fails. A new phone loads no main-tab code before its consent and login.
   */
  async warmUp(firstLaunch: boolean): Promise<void> {
    try {
      if (firstLaunch) {
        void device.deviceInfo().catch(() => undefined);
        // once the launch page is painted, so that its first frame does not wait for them
        afterNextPaint(() => warmTextFaces([STATUS_FACE]));
      }
      if (!(await isConsentGiven())) return;
      const token = UserInfo.nvraToken || ((await SPUtil.getString(SPKeys.token)) ?? '');
      if (token) launchServices.preloadMain();
    } catch (e) {
      debugPrint('launch warm-up', e);
    }
  },

  openMain(context: BuildContext): void {
    const open = (page: () => ReturnType<typeof createElement>) =>
      void context.navigator.pushAndRemoveUntil(page, () => false, {
        settings: { name: '/main' },
        transition: 'none',
      });
    loadMain().then(
      (m) => open(() => createElement(m.MainPage)),
      // the lazy page shows the load failure with its way back
      () => open(() => createElement(Suspense, { fallback: null }, createElement(LazyMainPage))),
    );
  },

  /** the profile, the stores and the permission keys, one after another; null when one failed */
  requestPreload(): Promise<PreloadResult | null> {
    return new PreloadDataNetworkSession().requestAll();
  },

  /** the hidden developer gesture; a tap at `nowMs` (now when left out) */
  developerGesture(context: BuildContext, nowMs?: number): void {
    ToolUtil.isGoTestPage(context, nowMs);
  },
};

export type LaunchServices = typeof launchServices;
