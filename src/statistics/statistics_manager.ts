// The app's single entry for usage analytics, as the screens call it. This module is small on
// purpose: it is on the start path. What the manager does with each call (statistics_core.ts, with
// the SDK adapter and the beacon) loads after the first screen; until it is there every call waits
// here in order, with the time and session it was made in, and is handed over once it loads. No call
// here ever throws into a screen.
import type { ReactNode } from 'react';
import type { BeaconArguments, ClickEventOptions, EventId } from './events';
import type { StatisticsCore } from './statistics_core';
import { debugPrint } from '../api/redact';

export const LOG_LIMIT = 300;
export const KEY_ENABLE_DEBUG = 'enableUmengDebug';
const KEY_UNIQUE_KEY = 'upload_unique_key';
const EVENT_CONFIRM = 'FunTestPageConfirm';
export const EVENT_LOG = 'logNotification';
/** the most calls kept while the manager's body is not there (a load that never comes) */
const QUEUE_LIMIT = 1000;

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The analytics SDK as the platform layer offers it. */
interface AnalyticsSdkLike {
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

/** What the manager's body sends through. */
export interface StatisticsDeps {
  sdk: AnalyticsSdkLike;
  getBool(key: string): Promise<boolean | null | undefined>;
  session(): SessionProps;
  /** "正式环境", "测试环境", "灰度环境" or "undefined" */
  envName(): Promise<string>;
  trackBeacon(args: BeaconArguments): void | Promise<void>;
  bus: { emit(name: string, arg?: unknown): void };
  /** inserts the log overlay on the root navigator's overlay; null when there is none */
  insertOverlay(node: ReactNode): { remove(): void } | null;
  overlayNode(logs: () => readonly string[]): ReactNode;
  debugLog(line: string): void;
  now?(): Date;
}

/** What the manager needs from the start, before its body is there. */
export interface StatisticsStartDeps {
  getBool(key: string): Promise<boolean | null | undefined>;
  getString(key: string): Promise<string | null | undefined>;
  saveString(key: string, value: string): Promise<unknown>;
  session(): SessionProps;
  bus: { on(name: string, fn: (arg?: unknown) => void): void };
  subscribeLifecycle(fn: (state: AppLifecycleState) => void): () => void;
  subscribeNative(fn: (message: unknown) => void): () => void;
  setVisibilityInterval(ms: number): void;
  /** the manager's body, wired to the app */
  load(): Promise<StatisticsCore>;
  now?(): Date;
  setTimeout?(fn: () => void, ms: number): unknown;
}

type Call = (core: StatisticsCore) => unknown;

/**
 * The calls in order until the body is there. Nothing loads before `load` is asked once (the launch
 * asks after the first screen); a failed load is tried again by the next call.
 */
export class StatisticsQueue {
  private waiting: { at: Date; session: SessionProps; run: Call }[] = [];
  private loading: Promise<void> | null = null;
  private asked = false;
  private started = false;
  private lifecycle: AppLifecycleState = 'resumed';

  constructor(
    private readonly deps: StatisticsStartDeps | null,
    /** the body, when it is there from the start */
    public core: StatisticsCore | null = null,
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  get lifecycleState(): AppLifecycleState {
    return this.started ? this.lifecycle : (this.core?.appLifecycleState ?? 'resumed');
  }

  /** Runs the call on the body, or keeps it in order until the body is there. */
  call(run: Call): void {
    if (this.core) return guard(() => run(this.core!));
    const d = this.deps;
    if (!d) return; // not wired (a test, a screen alone): nothing is recorded
    try {
      if (this.waiting.length < QUEUE_LIMIT)
        this.waiting.push({ at: d.now?.() ?? new Date(), session: d.session(), run });
    } catch (e) {
      debugPrint('analytics', e);
    }
    if (this.asked && !this.loading) void this.load();
  }

  /** Loads the body and hands it every waiting call, in order; never fails. */
  load(): Promise<void> {
    this.asked = true;
    if (this.core || !this.deps) return Promise.resolve();
    return (this.loading ??= this.deps.load().then(
      (core) => {
        // calls made while the waiting ones run queue behind them, so none overtakes
        for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
          const { at, session, run } = next;
          core.replay(at, session, () => guard(() => run(core)));
        }
        this.core = core;
      },
      (e: unknown) => {
        this.loading = null;
        debugPrint('analytics load', e);
      },
    ));
  }

  /**
   * Observes the app's lifecycle, reads the log switch, sets the visibility interval to 300 ms,
   * follows the developer page's confirm, listens to native containers' reports and reads the
   * tester's tag: all of it is in place when this answers, the body or not.
   */
  async init(): Promise<void> {
    const d = this.deps;
    if (this.started || !d) return;
    this.started = true;
    d.subscribeLifecycle((s) => {
      this.lifecycle = s;
      this.call((c) => c.didChangeAppLifecycleState(s));
    });
    const debug = (await d.getBool(KEY_ENABLE_DEBUG)) ?? false;
    this.call((c) => (c.enableUmengDebug = debug));
    d.setVisibilityInterval(300);
    const confirm = () => this.call((c) => c.confirmCallback());
    d.bus.on(EVENT_CONFIRM, confirm);
    (d.setTimeout ?? setTimeout)(confirm, 2000);
    d.subscribeNative((m) => this.call((c) => c.onStatisticsEvent(m)));
    const key = (await d.getString(KEY_UNIQUE_KEY)) ?? '';
    this.call((c) => (c.uploadUniqueKey = key));
  }

  async setUploadUniqueKey(value: string): Promise<void> {
    this.call((c) => (c.uploadUniqueKey = value));
    await this.deps?.saveString(KEY_UNIQUE_KEY, value);
  }
}

let wiring: (() => StatisticsStartDeps) | undefined;
let queue: StatisticsQueue | undefined;
const current = (): StatisticsQueue => {
  if (!queue) {
    let deps: StatisticsStartDeps | null = null;
    try {
      deps = wiring?.() ?? null;
    } catch (e) {
      debugPrint('analytics unavailable', e);
    }
    queue = new StatisticsQueue(deps);
  }
  return queue;
};

export class StatisticsManager {
  /** whether the app or a test wired the manager */
  static get configured(): boolean {
    return !!wiring || !!queue?.core;
  }

  static configure(deps: () => StatisticsStartDeps) {
    wiring = deps;
    queue = undefined;
  }

  /** Starts loading the manager's body; what was called before is handed over in order. */
  static load(): Promise<void> {
    return current().load();
  }

  /** tests: a new process, with the given body in place (or none) */
  static resetForTest(core?: StatisticsCore) {
    wiring = undefined;
    queue = new StatisticsQueue(null, core ?? null);
  }

  // The screens' entry points; each one is safe to call at any time.
  static async init(): Promise<void> {
    try {
      await current().init();
    } catch (e) {
      debugPrint('analytics init', e);
    }
  }
  static onPageEvent(name: string): void {
    current().call((c) => c.onPageEvent(name));
  }
  static endLastPage(): void {
    current().call((c) => c.endLastPage());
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
    current().call((c) => c.onClickEvent(eventId, o));
  }
  /** Events named outside the app (web pages, native containers): ids the catalogue cannot know. */
  static onExternalClickEvent(
    eventId: string | null | undefined,
    umengArguments?: Record<string, unknown>,
    shenceArguments?: BeaconArguments,
  ): void {
    current().call((c) => c.onClickEvent(eventId, { umengArguments, shenceArguments }));
  }
  static get lifecycleState(): AppLifecycleState {
    return current().lifecycleState;
  }
  static setUploadUniqueKey(value: string): Promise<void> {
    return current()
      .setUploadUniqueKey(value)
      .catch((e) => debugPrint('analytics tag', e));
  }
}

export function guard(fn: () => unknown) {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function')
      (r as Promise<unknown>).catch((e) => debugPrint('analytics', e));
  } catch (e) {
    debugPrint('analytics', e);
  }
}
