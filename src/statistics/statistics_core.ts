// What the analytics manager does with each call: page views and click events go to the analytics
// SDK with the session's properties, beacon arguments go to the event beacon, and a local log
// mirrors everything for testers. Loaded after the first screen; the screens reach it through
// StatisticsManager (statistics_manager.ts), which keeps their calls in order until it is here.
import { lightFormat } from 'date-fns';
import { textForm } from '../network/text_form';
import type { BeaconArguments } from './events';
import {
  EVENT_LOG,
  KEY_ENABLE_DEBUG,
  LOG_LIMIT,
  guard,
  type AppLifecycleState,
  type SessionProps,
  type StatisticsDeps,
} from './statistics_manager';

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export class StatisticsCore {
  pageName = '';
  pausedPageName = '';
  appLifecycleState: AppLifecycleState = 'resumed';
  /** the tester's tag sent with every click event (read and saved by the manager) */
  uploadUniqueKey = '';
  // local log (the testers' view of what was sent)
  enableUmengDebug = false;
  overlayEntry: { remove(): void } | null = null;
  logs: string[] = [];
  readonly logDateFormat = 'HH:mm:ss';
  // a call made before this body loaded runs with the time and session it was made in
  private then: { at: Date; session: SessionProps } | null = null;

  constructor(private readonly deps: StatisticsDeps) {}

  /** runs a call made earlier as of that moment */
  replay(at: Date, session: SessionProps, fn: () => void): void {
    this.then = { at, session };
    try {
      fn();
    } finally {
      this.then = null;
    }
  }

  private now() {
    return this.then?.at ?? this.deps.now?.() ?? new Date();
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
    const s = this.then?.session ?? this.deps.session();
    props['company_name'] = s.companyName;
    props['store_name'] = s.storeName;
    props['city_name'] = s.cityName;
    props['province_name'] = s.provinceName;
    let env = 'undefined';
    try {
      env = await this.deps.envName();
    } catch {}
    props['app_env'] = env;
    props['upload_unique_key'] = this.uploadUniqueKey || 'undefined';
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

  /** the overlay follows the stored log switch (2 s after the start, and on each confirm) */
  confirmCallback(): void {
    void (async () => {
      this.enableUmengDebug = (await this.deps.getBool(KEY_ENABLE_DEBUG)) ?? false;
      if (this.enableUmengDebug) {
        if (!this.overlayEntry)
          this.overlayEntry = this.deps.insertOverlay(this.deps.overlayNode(() => this.logs));
      } else if (this.overlayEntry) {
        this.overlayEntry.remove();
        this.overlayEntry = null;
      }
    })().catch((e) => this.deps.debugLog('analytics overlay: ' + String(e)));
  }
}
