// The app's single entry for usage analytics: page views and click events go to the analytics
// SDK with the session's properties, beacon arguments go to the event beacon, and a local log
// mirrors everything for testers. No call here ever throws into a screen.
import { lightFormat } from 'date-fns';
import type { ReactNode } from 'react';
import { textForm } from '../network/text_form';
import type { BeaconArguments, ClickEventOptions, EventId } from './events';
import { debugPrint } from '../api/redact';

export const LOG_LIMIT = 300;
export const KEY_ENABLE_DEBUG = 'enableUmengDebug';
export const KEY_UNIQUE_KEY = 'upload_unique_key';
export const EVENT_CONFIRM = 'FunTestPageConfirm';
export const EVENT_LOG = 'logNotification';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The analytics SDK as the platform layer offers it. */
export interface AnalyticsSdkLike {
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onEvent(eventId: string, properties: Record<string, unknown>): void;
}

export interface SessionProps {
  companyName: string;
  storeName: string;
  cityName: string;
  provinceName: string;
  allowSwitchCompany: boolean;
}

export interface StatisticsDeps {
  sdk: AnalyticsSdkLike;
  getBool(key: string): Promise<boolean | null | undefined>;
  getString(key: string): Promise<string | null | undefined>;
  saveString(key: string, value: string): Promise<unknown>;
  session(): SessionProps;
  /** "正式环境", "测试环境", "灰度环境" or "undefined" */
  envName(): Promise<string>;
  trackBeacon(args: BeaconArguments): void | Promise<void>;
  bus: {
    on(name: string, fn: (arg?: unknown) => void): void;
    off(name: string, fn?: (arg?: unknown) => void): void;
    emit(name: string, arg?: unknown): void;
  };
  /** inserts the log overlay on the root navigator's overlay; null when there is none */
  insertOverlay(node: ReactNode): { remove(): void } | null;
  overlayNode(): ReactNode;
  subscribeLifecycle(fn: (state: AppLifecycleState) => void): () => void;
  subscribeNative(fn: (message: unknown) => void): () => void;
  setVisibilityInterval(ms: number): void;
  debugLog(line: string): void;
  now?(): Date;
  setTimeout?(fn: () => void, ms: number): unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export class StatisticsManager {
  pageName = '';
  pausedPageName = '';
  appLifecycleState: AppLifecycleState = 'resumed';
  private _uploadUniqueKey = '';
  // local log (the testers' view of what was sent)
  enableUmengDebug = false;
  overlayEntry: { remove(): void } | null = null;
  logs: string[] = [];
  readonly logDateFormat = 'HH:mm:ss';
  private started = false;

  private static _singleton: StatisticsManager | undefined;
  private static _deps: (() => StatisticsDeps) | undefined;

  /** whether the app or a test wired the manager */
  static get configured(): boolean {
    return !!StatisticsManager._deps || !!StatisticsManager._singleton;
  }

  static configure(deps: () => StatisticsDeps) {
    StatisticsManager._deps = deps;
  }

  /** The process-wide manager; null until the app wired its dependencies. */
  static get instance(): StatisticsManager | null {
    if (!StatisticsManager._singleton && StatisticsManager._deps) {
      try {
        StatisticsManager._singleton = new StatisticsManager(StatisticsManager._deps());
      } catch (e) {
        debugPrint('analytics unavailable', e);
      }
    }
    return StatisticsManager._singleton ?? null;
  }

  /** tests: forget the process-wide manager */
  static resetForTest(m?: StatisticsManager) {
    StatisticsManager._singleton = m;
  }

  // The screens' entry points; each one is safe to call at any time.
  static async init(): Promise<void> {
    try {
      await StatisticsManager.instance?.init();
    } catch (e) {
      debugPrint('analytics init', e);
    }
  }
  static onPageEvent(name: string): void {
    guard(() => StatisticsManager.instance?.onPageEvent(name));
  }
  static endLastPage(): void {
    guard(() => StatisticsManager.instance?.endLastPage());
  }
  /** Without an event id only the beacon arguments go out (to the event beacon). */
  static onClickEvent(eventId: null, opts: { shenceArguments: BeaconArguments }): void;
  static onClickEvent<K extends EventId>(
    eventId: K,
    ...opts: ClickEventOptions<K> extends { umengArguments: unknown }
      ? [ClickEventOptions<K>]
      : [ClickEventOptions<K>?]
  ): void;
  static onClickEvent(eventId: string | null, ...opts: unknown[]): void {
    const o = (opts[0] ?? {}) as {
      umengArguments?: Record<string, unknown>;
      shenceArguments?: BeaconArguments;
    };
    guard(() => StatisticsManager.instance?.onClickEvent(eventId, o));
  }
  /** Events named outside the app (web pages, native containers): ids the catalogue cannot know. */
  static onExternalClickEvent(
    eventId: string | null | undefined,
    umengArguments?: Record<string, unknown>,
    shenceArguments?: BeaconArguments,
  ): void {
    guard(() => StatisticsManager.instance?.onClickEvent(eventId, { umengArguments, shenceArguments }));
  }
  static get lifecycleState(): AppLifecycleState {
    return StatisticsManager.instance?.appLifecycleState ?? 'resumed';
  }
  static setUploadUniqueKey(value: string): Promise<void> {
    return StatisticsManager.instance?.setUploadUniqueKey(value).catch(() => undefined) ?? Promise.resolve();
  }

  constructor(private readonly deps: StatisticsDeps) {}

  private now() {
    return this.deps.now?.() ?? new Date();
  }

  get uploadUniqueKey(): string {
    return this._uploadUniqueKey;
  }

  async setUploadUniqueKey(value: string): Promise<void> {
    this._uploadUniqueKey = value;
    await this.deps.saveString(KEY_UNIQUE_KEY, value);
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.deps.subscribeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this.enableUmengDebug = (await this.deps.getBool(KEY_ENABLE_DEBUG)) ?? false;
    this.deps.setVisibilityInterval(300);
    this.subscribeToEnableUmengDebug();
    this.deps.subscribeNative((m) => guard(() => this.onStatisticsEvent(m)));
    this._uploadUniqueKey = (await this.deps.getString(KEY_UNIQUE_KEY)) ?? '';
  }

  onPageEvent(name: string): void {
    if (!name) return;
    if (this.pageName) this._onPageEvent(this.pageName, false);
    this._onPageEvent(name, true);
    this.pageName = name;
  }

  private _onPageEvent(name: string, start: boolean) {
    guard(() => (start ? this.deps.sdk.onPageStart(name) : this.deps.sdk.onPageEnd(name)));
    this.addPageEventLog(start, name);
  }

  endLastPage(): void {
    if (!this.pageName) return;
    this._onPageEvent(this.pageName, false);
    this.pageName = '';
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    if (state === 'inactive') {
      if (this.pageName && !this.pausedPageName) this.saveWhenPaused();
    } else if (state === 'resumed') {
      if (this.pausedPageName) {
        this.onPageEvent(this.pausedPageName);
        this.pausedPageName = '';
      }
    }
  }

  private saveWhenPaused() {
    this.pausedPageName = this.pageName;
    this.addPageEventLog(false, this.pageName);
    this.pageName = '';
  }

  async onClickEvent(
    eventId: string | null | undefined,
    o: { umengArguments?: Record<string, unknown>; shenceArguments?: BeaconArguments },
  ): Promise<void> {
    if (o.shenceArguments && isMap(o.shenceArguments)) {
      const args = o.shenceArguments;
      guard(() => void Promise.resolve(this.deps.trackBeacon(args)).catch(() => undefined));
    }
    if (typeof eventId !== 'string' || eventId === '') return;
    const props: Record<string, unknown> = { ...(o.umengArguments ?? {}) };
    const s = this.deps.session();
    props['company_name'] = s.companyName;
    props['store_name'] = s.storeName;
    props['city_name'] = s.cityName;
    props['province_name'] = s.provinceName;
    let env = 'undefined';
    try {
      env = await this.deps.envName();
    } catch {}
    props['app_env'] = env;
    props['upload_unique_key'] = this._uploadUniqueKey || 'undefined';
    const company = s.companyName ?? '';
    props['is_tvl_insider'] = String(
      env !== '正式环境' || s.allowSwitchCompany || company.includes('ceshi') || company.includes('测试'),
    );
    const normalised: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(props))
      normalised[k === '' ? 'undefined' : k] = v == null || v === '' ? 'undefined' : v;
    guard(() => this.deps.sdk.onEvent(eventId, normalised));
    this.addClickEventLog(normalised, eventId);
  }

  /** A statistics message of a native web container ("callid" "UmengStatistics"). */
  onStatisticsEvent(message: unknown): void {
    if (!isMap(message) || message['callid'] !== 'UmengStatistics') return;
    const eventId = message['eventId'];
    const pageName = message['pageName'];
    if (typeof eventId === 'string' && eventId !== '') {
      const args = message['arguments'];
      if (args !== undefined && args !== null && !isMap(args)) return;
      const props = args
        ? Object.fromEntries(Object.entries(args).map(([k, v]) => [String(k), v]))
        : undefined;
      void this.onClickEvent(eventId, { umengArguments: props });
    } else if (typeof pageName === 'string' && pageName !== '') {
      if (this.pageName && !this.pausedPageName) this.saveWhenPaused();
      this.onPageEvent(pageName);
    }
  }

  // --- local log ---

  addPageEventLog(start: boolean, page: string) {
    if (!this.enableUmengDebug) return;
    this.insertLog(
      textForm({ page, status: start ? 'show' : 'hide', date: lightFormat(this.now(), this.logDateFormat) }),
    );
  }

  addClickEventLog(properties: Record<string, unknown>, eventId: string) {
    if (!this.enableUmengDebug) return;
    this.insertLog(textForm({ eventId, arguments: properties }));
  }

  private insertLog(line: string) {
    this.logs.unshift(line);
    if (this.logs.length > LOG_LIMIT) this.logs.length = LOG_LIMIT;
    guard(() => this.deps.bus.emit(EVENT_LOG));
  }

  private confirmCallback = () => {
    void (async () => {
      this.enableUmengDebug = (await this.deps.getBool(KEY_ENABLE_DEBUG)) ?? false;
      if (this.enableUmengDebug) {
        if (!this.overlayEntry) this.overlayEntry = this.deps.insertOverlay(this.deps.overlayNode());
      } else if (this.overlayEntry) {
        this.overlayEntry.remove();
        this.overlayEntry = null;
      }
    })().catch((e) => this.deps.debugLog('analytics overlay: ' + String(e)));
  };

  private subscribeToEnableUmengDebug() {
    this.deps.bus.on(EVENT_CONFIRM, this.confirmCallback);
    (this.deps.setTimeout ?? setTimeout)(this.confirmCallback, 2000);
  }
}

function guard(fn: () => unknown) {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function')
      (r as Promise<unknown>).catch((e) => debugPrint('analytics', e));
  } catch (e) {
    debugPrint('analytics', e);
  }
}
