// The start sequence of every launch page: consent, the once-per-process set-up, the environment,
// the login check and the preload of the session; then the main tabs replace every route.
import { PageState } from '../../base/page_state';
import type { PreloadResult } from './preload_data_network_session';
import { isConsentGiven } from '../consent';
import { pendingLoginType } from '../login_widgets/pending_login_type';
import type { LaunchServices } from './launch_services';
import { debugPrint } from '../../api/redact';
import { afterNextPaint } from '../../platform/after_paint';
import { delay } from '../../platform/delay';
import { device } from '../../platform/device';
import { takeSplashShownMs } from './splash';

// The steps' services bring the request layers, which run only after the first paint: a chunk of
// their own, fetched and loaded once the page is painted, so that the code run (and cached) before
// that paint is only the page's. The steps wait for it where they begin.
let services: Promise<LaunchServices> | undefined;
/** set once loaded: every step after `stepsLoaded` uses it */
let svc!: LaunchServices;
let stepsReady = false;
export function launchSteps(): Promise<LaunchServices> {
  return (services ??= import('./launch_services').then(
    (m) => {
      stepsReady = true;
      return (svc = m.launchServices);
    },
    (e: unknown) => {
      services = undefined; // a failed chunk load is tried again by the next step
      throw e;
    },
  ));
}

/** true until the first launch page of this process has run its set-up */
let firstLaunch = true;

/** test seam: a new process */
export function resetFirstLaunchForTests() {
  firstLaunch = true;
  services = undefined;
  stepsReady = false;
}

export interface LaunchPageProps {
  routeName?: string;
  args?: unknown;
}

export class LaunchPageState extends PageState<LaunchPageProps> {
  /** the preload is running */
  loading = false;
  /** the last preload failed */
  failed = false;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** the screen's size the start ran with */
  private size = { width: 0, height: 0 };

  override initState(): void {
    // the back key does nothing here
    this.onDispose(this.context.route.addWillPop(() => false));
    // the screen's size is known once the page is mounted: its wait starts here, not a task (and
    // with it the page's first frame) later
    this.ensureMediaSize();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  ensureMediaSize(): void {
    const { width, height } = device.screenSize();
    const size = { width, height };
    if (!size.width || !size.height) {
      this.later(16, () => this.ensureMediaSize());
      return;
    }
    // the first launch page's splash has been on screen since the document was painted
    this.later(Math.max(0, 300 - takeSplashShownMs()), () => void this.onStart(size));
    // what the wait loads comes after the page's first paint, so that this frame does not wait for it
    const launch = firstLaunch;
    this.onDispose(
      afterNextPaint(
        () =>
          void launchSteps().then(
            (steps) => steps.warmUp(launch),
            () => {},
          ),
      ),
    );
  }

  async onStart(size: { width: number; height: number }): Promise<void> {
    this.size = size;
    if (!(await this.stepsLoaded())) return;
    const agreed = await this.checkPrivacy();
    if (!agreed) {
      svc.exitApp();
      return;
    }
    if (!this.mounted) return;
    if (firstLaunch) {
      firstLaunch = false;
      await this.onFirstBuild(size);
    }
    await this.onCommonBuild();
    if (!this.checkLogin()) return;
    if (!(await this.setupPreloadData())) return;
    const type = pendingLoginType.get();
    if (type) {
      svc.loginSuccessEvent(type);
      pendingLoginType.set(null);
    }
    this.routeToMainFlow();
  }

  /** false, with the failure screen (whose retry starts again), when the steps' code did not load */
  private async stepsLoaded(): Promise<boolean> {
    try {
      await launchSteps();
      return true;
    } catch (e) {
      debugPrint('launch steps load failed', e);
      if (this.mounted) this.setState(() => (this.failed = true));
      return false;
    }
  }

  async checkPrivacy(): Promise<boolean> {
    if (await isConsentGiven()) return true;
    const { AgreementDialog } = await import('../privacy_agreement_dialog');
    if (!this.mounted) return false;
    return (await AgreementDialog.show(this.context)) === true;
  }

  async onFirstBuild(size: { width: number; height: number }): Promise<void> {
    svc.installNativeBridgeHandler();
    if (await svc.isAndroid()) {
      await svc.checkNotificationPermission(this.context).catch(() => false);
      await svc.agreePrivacyPolicy().catch(() => undefined);
    }
    await svc.readIdentifierFromCache();
    await svc.initAppInfo(size);
    await svc.initStatistics().catch((e: unknown) => debugPrint('statistics start failed', e));
    svc.startCrashReport();
    const last = (await svc.getString('lastAppVersionKey').catch(() => null)) ?? '';
    const version = svc.appVersion();
    if (last !== version) await this.resetDataOnAppUpdate();
    await svc.saveString('lastAppVersionKey', version);
  }

  async resetDataOnAppUpdate(): Promise<void> {
    await svc.saveBool('useOldInventoryCalendarKey', false);
  }

  async onCommonBuild(): Promise<void> {
    await svc.initEnvironment();
  }

  checkLogin(): boolean {
    if (svc.token()) return true;
    if (this.mounted) svc.openLogin(this.context);
    return false;
  }

  async setupPreloadData(): Promise<boolean> {
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    let result: PreloadResult | null = null;
    svc.preloadMain();
    try {
      result = await svc.requestPreload();
    } catch (e) {
      // the request layers never throw; a parser that does still ends in the failure screen
      debugPrint('preload failed', e);
      result = null;
    }
    // the wait is the start's own; what the main tabs draw first is made ready meanwhile
    const wait = delay(300);
    if (result) svc.warmFirstScreen();
    await wait;
    if (!this.mounted) return false;
    this.setState(() => {
      this.loading = false;
      this.failed = result === null;
    });
    if (!result) return false;
    svc.applyPreload(result);
    return true;
  }

  async onRetryClicked(): Promise<void> {
    if (this.loading) return;
    // the steps' code did not load: the whole start again once it has
    if (!stepsReady) {
      this.setState(() => {
        this.loading = true;
        this.failed = false;
      });
      const loaded = await this.stepsLoaded();
      this.setState(() => (this.loading = false));
      if (loaded) await this.onStart(this.size);
      return;
    }
    if (await this.setupPreloadData()) this.routeToMainFlow();
  }

  onReloginClicked(): void {
    void launchSteps().then(
      (steps) => steps.logout(),
      () => undefined,
    );
  }

  routeToMainFlow(): void {
    if (!this.mounted) return;
    svc.openMain(this.context);
  }
}
