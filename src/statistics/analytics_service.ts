// The maker's own event beacon: one record per event, posted gzipped; undelivered events wait in the
// preferences and are sent again every 15 minutes. Nothing here ever reaches a screen.
import { lightFormat } from 'date-fns';
import { compressData } from './beacon_codec';
import type { BeaconArguments } from './events';

export const CACHE_KEY = 'uploadDatesKey';
const RESEND_INTERVAL_MS = 900_000;
const LIB_VERSION = 'mobo 1.26.0';

interface BeaconStore {
  id: string;
  name: string;
  state: string;
  city: string;
}

/** The session and device facts of one event, read fresh for every event. */
export interface BeaconFacts {
  userAgent: string;
  userId: string;
  selectedStore: BeaconStore;
  storeList: readonly BeaconStore[];
  company: { id: string; name: string };
  envType: string | undefined;
  appVersion: string;
  appName: string;
  muid: string;
  channel: string;
  /** operating system name as the platform reports it ("android", "ios") */
  os: string;
  osVersion: string;
  /** screen size in physical pixels */
  screenWidthPx: number;
  screenHeightPx: number;
}

export interface BeaconDeps {
  facts(): BeaconFacts | Promise<BeaconFacts>;
  /** beacon host (without "/tq.gif"); unset means the beacon is skipped quietly */
  host(): string | undefined;
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; data: unknown }>;
  getStringList(key: string): Promise<string[] | null | undefined>;
  saveStringList(key: string, list: string[]): Promise<unknown>;
  debugLog(line: string): void;
  now?(): Date;
  setInterval?(fn: () => void, ms: number): unknown;
}

type EventRecord = Record<string, unknown>;

export class AnalyticsService {
  readonly product = 'trevalo';
  readonly project = 'pmx_mobo';
  /** once an event went out outside production, every later post uses the test beacon */
  private testBeacon = false;
  private queue: Promise<unknown> = Promise.resolve();

  private static _instance: AnalyticsService | undefined;
  private static _deps: (() => BeaconDeps) | undefined;

  /** The app wires its real dependencies once (see statistics/deps). */
  static configure(deps: () => BeaconDeps) {
    AnalyticsService._deps = deps;
  }

  static getInstance(): AnalyticsService {
    if (!AnalyticsService._instance) {
      if (!AnalyticsService._deps) throw new Error('AnalyticsService is not configured');
      AnalyticsService._instance = new AnalyticsService(AnalyticsService._deps());
    }
    return AnalyticsService._instance;
  }

  /** Fire and forget: never throws, never rejects. */
  static trackEvent(args: BeaconArguments): Promise<void> {
    try {
      return AnalyticsService.getInstance()
        .trackEvent(args as Record<string, unknown>)
        .catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  constructor(
    private readonly deps: BeaconDeps,
    opts: { startTimer?: boolean } = {},
  ) {
    if (opts.startTimer !== false) {
      void this.uploadCachedEvent();
      const timer = (deps.setInterval ?? setInterval)(
        () => void this.uploadCachedEvent(),
        RESEND_INTERVAL_MS,
      );
      // Node (tests): the timer must not keep the process alive
      (timer as { unref?: () => void } | undefined)?.unref?.();
    }
  }

  private now() {
    return this.deps.now?.() ?? new Date();
  }

  /** Request headers of the current session. The session token stays with the back-end hosts. */
  baseHeader(f: BeaconFacts): Record<string, string> {
    return {
      'User-Agent': f.userAgent,
      'TVL-LANGUAGE': 'zh_CN',
      // the beacon's own header name, spelled as the beacon expects it
      'Accept-Encodin': 'gzip',
    };
  }

  private address(): string | undefined {
    const host = this.deps.host();
    if (!host) return undefined;
    return host.replace(/\/+$/, '') + (this.testBeacon ? '/tq_test.gif' : '/tq.gif');
  }

  translateData(caller: Record<string, unknown>, f: BeaconFacts): EventRecord {
    const now = this.now();
    const time = now.getTime();
    const pageId = caller['page_id'];
    const named =
      typeof pageId === 'string' && pageId !== '' ? f.storeList.find((s) => s.id === pageId) : undefined;
    const store = named ?? f.selectedStore;
    const userId = Number.parseInt(f.userId, 10);
    const properties = {
      $lib: f.os.toLowerCase(),
      $os_version: f.osVersion,
      $device_id: f.muid,
      $lib_version: '',
      $model: '',
      $os: f.os,
      $screen_width: f.screenWidthPx,
      $screen_height: f.screenHeightPx,
      $manufacturer: f.channel,
      $app_version: f.appVersion,
      $wifi: true,
      $network_type: '',
      app_platform: f.os,
      muid: f.muid,
      uid: String(f.muid),
      login_id: Number.isFinite(userId) ? userId : 0,
      cur_lat: null,
      cur_lng: null,
      cur_mwmId: null,
      cur_horAccuracy: null,
      new_muid: f.muid,
      app_name: f.appName,
      dest_type: store.name,
      page_id: store.id,
      content_type: f.company.name,
      content_id: f.company.id,
      province: 'province' in caller ? caller['province'] : f.selectedStore.state,
      city: 'city' in caller ? caller['city'] : f.selectedStore.city,
      obj_path: caller['obj_path'] ?? null,
      ab_test: f.envType === '0' ? 'A' : 'B',
      $is_first_day: false,
    };
    return {
      product: this.product,
      project: this.project,
      dynamic_session_id: '',
      local_time: lightFormat(now, 'yyyy-MM-dd HH:mm:ss'),
      time_zone: String(Math.trunc(-now.getTimezoneOffset() / 60) || 0),
      time,
      type: 'track',
      properties,
      distinct_id: f.muid,
      lib: {
        $lib: f.os,
        $lib_version: LIB_VERSION,
        $app_version: f.appVersion,
        $lib_method: 'code',
        $lib_detail: '',
      },
      event: 'click',
      _flush_time: time,
    };
  }

  /** Cache reads and writes run one at a time, so two failures never overwrite each other. */
  private withCache<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readCache(): Promise<string[]> {
    const list = await this.deps.getStringList(CACHE_KEY);
    return Array.isArray(list) ? [...list] : [];
  }

  private appendToCache(entry: string) {
    return this.withCache(async () => {
      const list = await this.readCache();
      list.push(entry);
      await this.deps.saveStringList(CACHE_KEY, list);
    });
  }

  private async post(list: EventRecord[], f: BeaconFacts | undefined): Promise<boolean> {
    const url = this.address();
    const body = await compressData(list);
    if (!url || body === undefined) return false;
    try {
      const headers = f ? this.baseHeader(f) : { 'TVL-LANGUAGE': 'zh_CN', 'Accept-Encodin': 'gzip' };
      const res = await this.deps.post(url, body, headers);
      if (res.status === 200) {
        this.deps.debugLog(
          '====上报成功 ===========' + (typeof res.data === 'string' ? res.data : JSON.stringify(res.data)),
        );
        return true;
      }
    } catch {
      // no answer at all: the event waits in the cache
    }
    return false;
  }

  async trackEvent(caller: Record<string, unknown>): Promise<void> {
    if (!this.deps.host()) return;
    let record: EventRecord;
    let f: BeaconFacts;
    try {
      f = await this.deps.facts();
      if (f.envType !== '0') this.testBeacon = true;
      record = this.translateData(caller ?? {}, f);
    } catch (e) {
      this.deps.debugLog('beacon event dropped: ' + String(e));
      return;
    }
    if (!(await this.post([record], f))) await this.appendToCache(JSON.stringify(record));
  }

  async uploadCachedEvent(): Promise<void> {
    this.deps.debugLog('======每隔15分钟会上报一次 缓存的 行为数据=========');
    if (!this.deps.host()) return;
    const cached = await this.withCache(() => this.readCache());
    if (cached.length === 0) return;
    const records: EventRecord[] = [];
    const sent: string[] = [];
    const corrupt: string[] = [];
    for (const entry of cached) {
      try {
        const rec = JSON.parse(entry);
        if (rec && typeof rec === 'object' && !Array.isArray(rec)) {
          records.push(rec);
          sent.push(entry);
          continue;
        }
      } catch {}
      corrupt.push(entry);
    }
    let f: BeaconFacts | undefined;
    try {
      f = await this.deps.facts();
    } catch {}
    const ok = records.length > 0 && (await this.post(records, f));
    const drop = ok ? [...sent, ...corrupt] : corrupt;
    if (drop.length === 0) return;
    // remove only what this run sent (or found corrupt); events cached meanwhile stay
    await this.withCache(async () => {
      const list = await this.readCache();
      for (const entry of drop) {
        const i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      }
      await this.deps.saveStringList(CACHE_KEY, list);
    });
  }
}
