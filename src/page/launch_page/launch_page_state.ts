// The start sequence of every launch page: consent, the once-per-process set-up, the environment,
// the login check and the preload of the session; then the main tabs replace every route.
import { PageState } from '../../base/page_state';
import { PreloadDataNetworkSession, type PreloadResult } from './preload_data_network_session';
import { isConsentGiven } from '../consent';
import { pendingLoginType } from '../login_widgets/pending_login_type';
import { launchServices as svc } from './launch_services';
import { debugPrint } from '../../api/redact';
import { afterNextPaint } from '../../platform/after_paint';
import { delay } from '../../platform/delay';

/** true until the first launch page of this process has run its set-up */
let firstLaunch = true;

/** test seam: a new process */
export function resetFirstLaunchForTests() {
  firstLaunch = true;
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

  readonly session = new PreloadDataNetworkSession();
  private timers = new Set<ReturnType<typeof setTimeout>>();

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
    const size = svc.screenSize();
    if (!size.width || !size.height) {
      this.later(16, () => this.ensureMediaSize());
      return;
    }
    this.later(300, () => void this.onStart(size));
    // what the wait loads comes after the page's first paint, so that this frame does not wait for it
    const launch = firstLaunch;
    this.onDispose(afterNextPaint(() => void svc.warmUp(launch)));
  }

  async onStart(size: { width: number; height: number }): Promise<void> {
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
      result = await this.session.requestAll();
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
    if (await this.setupPreloadData()) this.routeToMainFlow();
  }

  onReloginClicked(): void {
    void svc.logout();
  }

  routeToMainFlow(): void {
    if (!this.mounted) return;
    svc.openMain(this.context);
  }
}
