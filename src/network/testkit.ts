// Test support for the request layers: the app pointed at an in-process stand-in, every client
// wrapped in a recording adapter that forwards over real HTTP, and the session reactions observed.
import { afterAll, beforeAll } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import {
  createHttpAdapter,
  HttpError,
  RecordingHttpAdapter,
  type HttpRuntime,
  type RecordedAnswer,
  type RecordedRequest,
} from '../platform/http';
import { settings } from '../platform/env';
import { overlay } from '../platform/overlay';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { UserInfo } from '../singleton/user_info';
import { ApiStrategy } from '../api/api_strategy';
import { setDebugSink } from '../api/redact';
import { setSessionHooks } from './app_facts';
import { setHttpAdapterFactory } from './network_request';
import { PmxNetworkRequest } from './pmx_network_request';
import { delay } from '../platform/delay';

export interface Harness {
  requests: RecordedRequest[];
  toasts: string[];
  logouts: number;
  dialogs: number;
  debugLines: string[];
  reset(): void;
  restore(): void;
  /** waits (at most `capMs`) until no recorded request is on its way, and their handlers have run */
  idle(capMs?: number): Promise<void>;
}

export async function pointAppAt(
  standinUrl: string,
  opts: { runtime?: HttpRuntime; env?: string } = {},
): Promise<Harness> {
  settings.override({ VITE_STANDIN_URL: standinUrl });
  const prefs = new MemoryPreferences();
  let open = 0;
  setPreferencesBackend(prefs);
  if (opts.env) await prefs.setString('key_net_type', opts.env);
  const h: Harness = {
    requests: [],
    toasts: [],
    logouts: 0,
    dialogs: 0,
    debugLines: [],
    reset() {
      h.requests.length = 0;
      h.toasts.length = 0;
      h.logouts = 0;
      h.dialogs = 0;
      h.debugLines.length = 0;
    },
    async idle(capMs = 5000) {
      const end = Date.now() + capMs;
      // an answer's handler can send the next request (an error report), so look again after it
      do await settle(2);
      while (open > 0 && Date.now() < end);
    },
    restore() {
      setHttpAdapterFactory(null);
      setSessionHooks(null);
      setDebugSink(null);
      overlay.showToast = origToast;
      settings.reset();
      setPreferencesBackend(null);
    },
  };
  setHttpAdapterFactory(() => {
    const real = createHttpAdapter({}, opts.runtime ?? 'node');
    const rec = new RecordingHttpAdapter(async (req): Promise<RecordedAnswer> => {
      h.requests.push(req);
      open++;
      try {
        const r = await real.request({
          method: req.method,
          url: req.fullUrl,
          headers: req.headers,
          body: req.body,
          responseType: 'text',
          signal: req.signal,
        });
        return { status: r.status, headers: r.headers, data: r.data };
      } catch (e) {
        if (e instanceof HttpError && e.response)
          return { status: e.response.status, headers: e.response.headers, data: e.response.data as string };
        return e instanceof HttpError
          ? new HttpError(e.kind, e.detail, req, undefined, e.cause)
          : new HttpError('transport', String(e), req, undefined, e);
      } finally {
        open--;
      }
    });
    return rec;
  });
  setSessionHooks({ logout: () => void h.logouts++, showNoPermissionDialog: () => void h.dialogs++ });
  setDebugSink((l) => h.debugLines.push(l));
  const origToast = overlay.showToast;
  overlay.showToast = (text: string) => void h.toasts.push(text);
  ApiStrategy.clearInstance();
  await ApiStrategy.initEvn();
  ApiStrategy.getInstance().resetClientOption();
  PmxNetworkRequest.update();
  return h;
}

/** a session of the stand-in made the way the login makes it, then the headers reloaded */
export function actAsSession(token: string, userId = '10001'): void {
  UserInfo.nvraToken = token;
  UserInfo.nvraUserid = userId;
  UserInfo.userAgent = 'KWD/1.0 (test phone)';
  PmxNetworkRequest.update();
}

/** waits until the pending reports and callbacks of the event loop have run */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await delay(5);
}

/** lets the answers held by faults with this `hold` name go; later ones with it pass at once */
export async function releaseHold(standinUrl: string, hold: string): Promise<void> {
  await fetch(standinUrl + '/__standin/release', {
    method: 'POST',
    body: JSON.stringify({ hold }),
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Waits until `count` requests are waiting at the stand-in under `hold`. A held request is not in
 * the log until it is answered, and a second request sent before the first came in could take a
 * `times` fault's hold.
 */
export async function heldAt(standinUrl: string, hold: string, count = 1, capMs = 10_000): Promise<void> {
  const end = Date.now() + capMs;
  for (;;) {
    const waiting = (await (await fetch(standinUrl + '/__standin/held')).json()) as Record<string, number>;
    if ((waiting[hold] ?? 0) >= count) return;
    if (Date.now() > end) throw new Error(`no request came in to be held as "${hold}"`);
    await settle(1);
  }
}

export interface FileStandin {
  readonly url: string;
  readonly ctx: Standin['ctx'];
  /** seeded data back; faults, switches and the request log cleared */
  reset(): Promise<void>;
  fault(f: object): Promise<void>;
  clearFaults(): Promise<void>;
  /** lets the answers of the faults with this `hold` go */
  release(hold: string): Promise<void>;
  /** waits until `count` requests (one unless given) wait under this `hold` */
  held(hold: string, count?: number): Promise<void>;
  /** switches for tests, read by the routes from `ctx.state.settings` */
  settings(v: object): Promise<void>;
}

/**
 * One in-process stand-in for a whole test file: started before its first test with the app's
 * settings pointed at it, stopped after its last. Call it at the top of the file, before any hook
 * that needs the stand-in.
 */
export function standinForFile(): FileStandin {
  let s: Standin | undefined;
  const started = (): Standin => {
    if (!s) throw new Error('the stand-in starts in beforeAll');
    return s;
  };
  const post = async (path: string, body?: object, method = 'POST') => {
    await fetch(started().url + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
  };
  beforeAll(async () => {
    s = await startStandin({ quiet: true });
    settings.override({ VITE_STANDIN_URL: s.url });
  });
  afterAll(async () => {
    settings.reset();
    await s?.close();
  });
  return {
    get url() {
      return started().url;
    },
    get ctx() {
      return started().ctx;
    },
    reset: () => post('/__standin/reset'),
    fault: (f) => post('/__standin/faults', f),
    clearFaults: () => post('/__standin/faults', undefined, 'DELETE'),
    release: (hold) => releaseHold(started().url, hold),
    held: (hold, count) => heldAt(started().url, hold, count),
    settings: (v) => post('/__standin/state', v),
  };
}

export interface RecordedStandin {
  readonly s: FileStandin;
  /** the recording harness of `pointAppAt`, live from the file's first hook to its last */
  readonly h: Harness;
}

/**
 * `standinForFile()` with the app pointed at it through `pointAppAt()` before the first test and
 * restored after the last. Call it at the top of the file, before any hook that needs either.
 */
export function recordedStandinForFile(opts: { runtime?: HttpRuntime; env?: string } = {}): RecordedStandin {
  const s = standinForFile();
  let live: Harness | undefined;
  const started = (): Harness => {
    if (!live) throw new Error('the harness starts in beforeAll');
    return live;
  };
  const h: Harness = {
    get requests() {
      return started().requests;
    },
    get toasts() {
      return started().toasts;
    },
    get logouts() {
      return started().logouts;
    },
    get dialogs() {
      return started().dialogs;
    },
    get debugLines() {
      return started().debugLines;
    },
    reset: () => started().reset(),
    restore: () => started().restore(),
    idle: (capMs) => started().idle(capMs),
  };
  beforeAll(async () => {
    live = await pointAppAt(s.url, opts);
  });
  // a request a test left on its way is answered before the stand-in stops: cut off, its page
  // would log the failure after the file's run had closed, an error of the whole run
  afterAll(async () => {
    await live?.idle();
    live?.restore();
  });
  return { s, h };
}
