// What the stand-in's route modules share: the request and reply shapes, the app a module registers
// on, typed state slots, the test switches, the answer envelopes of the server roles and the small
// readers of request fields. The server (server.ts) builds on this file; the routes never import it.
import type http from 'node:http';
import { randomBytes } from 'node:crypto';
import type { ParsedBody } from './body.ts';

export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: ParsedBody;
  /** path captures of a pattern route */
  params: string[];
  /** the stand-in's own origin, e.g. "http://127.0.0.1:8787" */
  origin: string;
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  /** objects are sent as JSON; strings and buffers as they are */
  body?: unknown;
}

export type Handler = (req: StandinRequest, ctx: StandinContext) => unknown;

export interface Fault {
  /** a path prefix or exact path this fault applies to; "*" for every path */
  path: string;
  delayMs?: number;
  status?: number;
  /** replace the body's "code" field */
  code?: unknown;
  message?: string;
  malformed?: boolean;
  drop?: boolean;
  /** the connection breaks once more than this many body bytes came in (smaller bodies pass); logged with status 0 */
  dropAfterBytes?: number;
  /** how many requests it hits; unset = until cleared */
  times?: number;
  /** the answer waits until a test releases this name (`/__standin/release`), so a test decides when it comes */
  hold?: string;
}

export interface LogEntry {
  time: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

/** The process's state: one slot per route module (see `stateSlot`), all dropped at reset. */
export type StandinState = Record<string, unknown>;

export interface StandinContext {
  state: StandinState;
  log: LogEntry[];
  /** a note for the developer console (the SMS code it would send, …) */
  note(text: string): void;
}

/** A route module registers its handlers and may seed state. */
export interface StandinApp {
  route(method: string, path: string | RegExp, handler: Handler): void;
  state: StandinState;
  /** called by POST /__standin/reset after the state is cleared */
  onReset(fn: () => void): void;
}

/** The typed state of one route module, made on first use after each reset. */
export function stateSlot<T>(key: string, init: () => T): (holder: { state: StandinState }) => T {
  return (holder) => (holder.state[key] ??= init()) as T;
}

/** The test switches of `POST /__standin/state`; each route reads those it knows. */
export interface StandinSettings {
  /** {path: body}: that route answers exactly this body */
  answerOverride?: Record<string, unknown>;
  [name: string]: unknown;
}

export const settingsOf = stateSlot<StandinSettings>('settings', () => ({}));
/** called with the switches after each `POST /__standin/state` */
export const settingsWatchers = stateSlot<((settings: StandinSettings) => void)[]>('onSettings', () => []);

const REPLY: unique symbol = Symbol('reply');
interface MarkedReply extends StandinReply {
  readonly [REPLY]: true;
}

/** `reply(body)` with the status and headers the route wants */
export function reply(body: unknown, status = 200, headers: Record<string, string> = {}): StandinReply {
  const r: MarkedReply = { [REPLY]: true, status, headers, body };
  return r;
}

export const isReply = (v: unknown): v is StandinReply => !!v && typeof v === 'object' && REPLY in v;

// ---- answer envelopes of the server roles ----

export const USER_API = '/userapi/v1/svc-cn';

/** the main API (account area) */
export const mainOk = (data: unknown, message = 'success') => ({
  code: 0,
  message,
  data,
  service: 'admin',
  lang: 'zh_CN',
});
export const mainFail = (code: number, message: string) => ({
  code,
  message,
  data: null,
  service: 'admin',
  lang: 'zh_CN',
});
/** the gateway: codes are texts */
export const gwOk = (data: unknown, message = 'success') => ({
  code: '0',
  message,
  requestId: randomBytes(8).toString('hex'),
  data,
});
export const gwFail = (code: string, message: string) => ({
  code,
  message,
  requestId: randomBytes(8).toString('hex'),
  data: null,
});
export const unauthorized = () => reply({ code: 401, message: '登录已失效，请重新登录' }, 401);

// ---- request fields ----

/** a body (or query) field as text ("" when missing) */
export const field = (req: StandinRequest, key: string): string => {
  const v = req.body.fields?.[key] ?? req.query.get(key);
  return v === undefined || v === null ? '' : Array.isArray(v) ? String(v[0] ?? '') : String(v);
};

/** a list field: JSON array, "key[]" form fields or one value */
export const listField = (req: StandinRequest, key: string): string[] => {
  const v = req.body.fields?.[key];
  if (v === undefined || v === null || v === '') return [];
  return (Array.isArray(v) ? v : [v]).map(String);
};

/**
 * Test switch: `POST /__standin/state {answerOverride: {"<path>": <any JSON>}}` makes a route
 * answer exactly that body, for tests of answers of every shape.
 */
export function withOverride(app: StandinApp): StandinApp['route'] {
  return (method, path, handler) =>
    app.route(method, path, (req, ctx) => {
      const o = settingsOf(ctx).answerOverride;
      if (o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, req.path))
        return reply(o[req.path], 200, { 'content-type': 'application/json' });
      return handler(req, ctx);
    });
}

// ---- pages ----

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
