// The one helper of the request modules. An endpoint is declared once, as an entry, and called as a
// function that answers a result value, the one form screens use; the endpoint classes' callback and
// future interface is a thin adapter over that value. How to add an endpoint: ./README.md.
import { HttpError, type HttpResponse } from '../../platform/http';
import type { JsonMap, ProgressCallback } from '../../network/network_request';
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from '../../network/pmx_network_request';
import type { PmxNetworkResponse, ResultKind } from '../../network/pmx_network_response';
import { sessionFacts } from '../../network/app_facts';
import { ApiStrategy } from '../api_strategy';
import { apiFoundErrors } from '../error_helper';
import { NetworkParseError } from '../network_parse_error';

// ---- the result value ----

export interface ApiFailure {
  ok: false;
  /** the server's message (absent when it gave none), or the layer's text */
  message: string | undefined;
  /** the server's code as text; NETWORK_CODE or PARSE_CODE when there is none */
  code: string;
  /** the whole answer map when the server refused the call */
  answer?: Record<string, unknown>;
  /** already reported and nothing to show: the callback forms call neither callback */
  silent?: true;
}
export type ApiResult<T> = { ok: true; data: T } | ApiFailure;

/** the call itself failed: no answer, an HTTP failure, or an answer that does not read */
export const NETWORK_CODE = 'network';
/** the call succeeded but its data could not be read */
export const PARSE_CODE = 'parse';

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });
export function fail(
  message: string | undefined,
  code: unknown = '',
  answer?: Record<string, unknown>,
): ApiFailure {
  const f: ApiFailure = { ok: false, message, code: code === undefined || code === null ? '' : String(code) };
  if (answer) f.answer = answer;
  return f;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
export type JsonObject = Record<string, any>;
export const isObject = (v: unknown): v is JsonObject => !!v && typeof v === 'object' && !Array.isArray(v);
/** the server's message when it is a text; it may be absent */
export const messageOf = (body: JsonObject): string | undefined =>
  typeof body.message === 'string' ? body.message : undefined;

export const FORMAT_ERROR_TEXT = '返回数据格式有误';
export const UNKNOWN_ERROR_TEXT = '请求异常：未知的错误';

/** the text of a future-style failure: "请求异常：" + status, else the client's message */
function futureErrorText(outcome: HttpError): string {
  if (outcome.response) return '请求异常：' + outcome.response.status;
  return outcome.message || UNKNOWN_ERROR_TEXT;
}

// ---- the older layer (main API, upload host, gateway through ApiStrategy) ----

/** reads an answer body into the result; a throw is a failure of the layer */
export type AnswerRule<T> = (body: unknown, response: HttpResponse) => ApiResult<T>;

interface ApiEntry<A extends unknown[], T> {
  method: 'GET' | 'POST';
  /** a path on the main API, or a full address (read at call time, it may follow the environment) */
  path: string | (() => string);
  /** POST only: the bracket form as multipart (the default) or a JSON body; a GET sends a query */
  body?: 'form' | 'json';
  /** the headers of the call, carried by the call itself */
  headers: (...args: NoInfer<A>) => Record<string, string>;
  /** the parameters, built from the call's arguments */
  params?: (...args: A) => JsonMap | undefined;
  /** the entity that reads the answer and the rule that decides success (see the rules below) */
  answer: AnswerRule<T>;
  /**
   * 'toast' (the callback forms): a failed call is reported, toasted and ends with the layer's text;
   * 'quiet' (the future forms): it ends with "请求异常：<status>" or the client's message, untoasted
   */
  failure?: 'toast' | 'quiet';
}

interface ApiEndpoint<A extends unknown[], T> {
  (...args: A): Promise<ApiResult<T>>;
  readonly entry: ApiEntry<A, T>;
}

export function apiEndpoint<A extends unknown[], T>(entry: ApiEntry<A, T>): ApiEndpoint<A, T> {
  return Object.assign((...args: A) => runApiEntry(entry, args), { entry });
}

const pathOf = (entry: { path: string | (() => string) }) =>
  typeof entry.path === 'function' ? entry.path() : entry.path;

/** a failure of the layer in the callback forms: reported, toasted, and its text reported again */
function layerFailure(path: string, e: unknown, data: unknown, session: string): ApiFailure {
  const text = ApiStrategy.getInstance().failed(path, e, data, session);
  void apiFoundErrors(text);
  return fail(text, NETWORK_CODE);
}

async function runApiEntry<A extends unknown[], T>(entry: ApiEntry<A, T>, args: A): Promise<ApiResult<T>> {
  const path = pathOf(entry);
  // the session the request goes out with: a failure after it has ended is not shown
  const session = sessionFacts().token;
  const form = entry.method === 'GET' ? 'query' : (entry.body ?? 'form');
  const strategy = ApiStrategy.getInstance();
  if (entry.failure === 'quiet') {
    let outcome: HttpResponse | HttpError;
    try {
      outcome = await strategy.future(form, path, entry.params?.(...args), entry.headers(...args));
    } catch {
      return fail(UNKNOWN_ERROR_TEXT, NETWORK_CODE);
    }
    if (outcome instanceof HttpError)
      return fail(futureErrorText(outcome), outcome.response?.status ?? NETWORK_CODE);
    try {
      return entry.answer(outcome.data, outcome);
    } catch {
      return fail(UNKNOWN_ERROR_TEXT, NETWORK_CODE);
    }
  }
  let res: HttpResponse;
  try {
    // the call carries its own headers: the shared client's stay as they are
    res = await strategy.request(form, path, entry.params?.(...args), entry.headers(...args));
  } catch (e) {
    return layerFailure(path, e, undefined, session);
  }
  try {
    return entry.answer(res.data, res);
  } catch (e) {
    return layerFailure(path, e, res.data, session);
  }
}

/** the body must be a JSON object */
export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw new NetworkParseError({ keyPath: '.', expectedType: 'Map<String, dynamic>' });
  return body;
}

/** code rule: the answer's "code" is the number 0; the entity reads only a successful answer */
export const codeIs0 =
  <T>(read: (body: JsonObject) => T): AnswerRule<T> =>
  (raw) => {
    const body = objectBody(raw);
    return body.code === 0 ? ok(read(body)) : fail(messageOf(body), body.code, body);
  };

/** entity rule: the entity reads the whole answer first; an answer without a code fails like a bad value */
export function entityCodeIs0<E extends { code?: number; message?: string }>(
  read: (body: unknown) => E,
): AnswerRule<E>;
export function entityCodeIs0<E extends { code?: number; message?: string }, T>(
  read: (body: unknown) => E,
  pick: (entity: E) => T,
): AnswerRule<T>;
export function entityCodeIs0<E extends { code?: number; message?: string }, T>(
  read: (body: unknown) => E,
  pick?: (entity: E) => T,
): AnswerRule<T | E> {
  return (raw) => {
    const e = read(raw);
    if (e.code === undefined) throw NetworkParseError.type('.code', 'int');
    if (e.code !== 0) return fail(e.message, e.code, isObject(raw) ? raw : undefined);
    return ok(pick ? pick(e) : e);
  };
}

const runGuarded = (path: string, session: string, run: () => void, fallback: (f: ApiFailure) => void) => {
  try {
    run();
  } catch (e) {
    // as the layer always did: a callback that throws ends as a failure of the layer
    fallback(layerFailure(path, e, undefined, session));
  }
};

/**
 * The callback form of an older-layer endpoint: success gets the data; error gets the message (the
 * layer's text for a failure of the layer). `onFailure` replaces the plain hand-on of the message.
 */
export function callback<A extends unknown[], T>(
  endpoint: ApiEndpoint<A, T>,
  args: A,
  success: (data: T) => void,
  error?: ((message: string | undefined) => void) | null,
  onFailure?: (f: ApiFailure) => void,
): void {
  void settle(pathOf(endpoint.entry), endpoint(...args), success, error, onFailure);
}

/** `callback` for a result made in more than one step; `path` names the call in reports */
export function settle<T>(
  path: string,
  result: Promise<ApiResult<T>>,
  success: (data: T) => void,
  error?: ((message: string | undefined) => void) | null,
  onFailure?: (f: ApiFailure) => void,
): Promise<void> {
  const session = sessionFacts().token;
  const handOn = (f: ApiFailure) => (onFailure ? onFailure(f) : error?.(f.message));
  const lastResort = (f: ApiFailure) => {
    try {
      handOn(f);
    } catch (e) {
      void apiFoundErrors({ url: path, error: e, data: null });
    }
  };
  return result.then((r) => {
    if (r.ok) runGuarded(path, session, () => success(r.data), lastResort);
    else if (r.silent) return;
    else if (r.code === NETWORK_CODE) lastResort(r);
    else runGuarded(path, session, () => handOn(r), lastResort);
  });
}

// ---- the newer layer (gateway user API through PmxNetworkRequest) ----

/** reads a newer-layer response into the result */
export type ResponseRule<T> = (r: PmxNetworkResponse) => ApiResult<T>;

interface UserApiEntry<A extends unknown[], T> {
  /** a path on the gateway user API, or on the server role of `domain` */
  path: string;
  /** the server role; the gateway user API by default */
  domain?: PmxDomain;
  /** the JSON body in its key order; an absent value goes out as null; no function: no body */
  body?: (...args: A) => JsonMap;
  /** whether the layer toasts the failure and opens the no-permission dialog; standard by default */
  errors?: PmxErrorConfigs | ((...args: A) => PmxErrorConfigs);
  /** extra headers of this call (a function: read when the call is made) */
  headers?: Record<string, string> | (() => Record<string, string> | null);
  /** the download progress of the answer, when an argument of the call carries a listener */
  receiveProgress?: (...args: A) => ProgressCallback | undefined;
  /** the rule that reads the response; it also sees the call's arguments */
  answer: (r: PmxNetworkResponse, args: NoInfer<A>) => ApiResult<T>;
}

interface UserApiEndpoint<A extends unknown[], T> {
  (...args: A): Promise<ApiResult<T>>;
  readonly entry: UserApiEntry<A, T>;
}

export function userApiEndpoint<A extends unknown[], T>(entry: UserApiEntry<A, T>): UserApiEndpoint<A, T> {
  const call = async (...args: A): Promise<ApiResult<T>> => {
    const raw = entry.body?.(...args) ?? null;
    const bodyParams =
      raw && Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v === undefined ? null : v]));
    const errors = typeof entry.errors === 'function' ? entry.errors(...args) : entry.errors;
    const r = await PmxNetworkRequest.post(entry.path, {
      bodyParams,
      domain: entry.domain ?? PmxDomain.userApi,
      errorConfigs: errors ?? PmxErrorConfigs.standard,
      extendedHeaders: typeof entry.headers === 'function' ? entry.headers() : entry.headers,
      onReceiveProgress: entry.receiveProgress?.(...args),
    });
    return entry.answer(r, args);
  };
  return Object.assign(call, { entry });
}

const failedCall = (r: PmxNetworkResponse) => fail(r.errorMessage, r.errorCode);

/** read: the data parsed into the model; a failed call gives its message, unreadable data the empty text */
export const parsed =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
  <T>(read: (data: any) => T, kind: ResultKind = 'map'): ResponseRule<T> =>
    (r) => {
      if (!r.isAvailable) return failedCall(r);
      const model = r.tryParse(read, { kind });
      return model === undefined ? fail(r.errorMessage, PARSE_CODE) : ok(model);
    };

export const PARSE_FAILED_TEXT = '数据解析失败';

/** checked read: as `parsed`, but unreadable data gives "数据解析失败" */
export const checked =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
  <T>(read: (data: any) => T): ResponseRule<T> =>
    (r) => {
      if (!r.isAvailable) return failedCall(r);
      const model = r.tryParse(read);
      return model === undefined ? fail(PARSE_FAILED_TEXT, PARSE_CODE) : ok(model);
    };

/** action: success carries nothing */
export const done: ResponseRule<void> = (r) => (r.isAvailable ? ok(undefined) : failedCall(r));

/** the callback form of a newer-layer endpoint; its future ends once the callback has run */
export async function userApiCallback<A extends unknown[], T>(
  endpoint: UserApiEndpoint<A, T>,
  args: A,
  success: (data: T) => void,
  failure: (message: string) => void,
): Promise<void> {
  const r = await endpoint(...args);
  // an action's success callback takes no argument
  if (!r.ok) {
    if (!r.silent) failure(r.message ?? '');
  } else if (r.data === undefined) {
    (success as () => void)();
  } else {
    success(r.data);
  }
}

/** the callback form with the endpoint's own arguments, then the success and failure callbacks */
export const withCallbacks =
  <A extends unknown[], T>(endpoint: UserApiEndpoint<A, T>) =>
  (...args: [...A, (data: T) => void, (message: string) => void]): Promise<void> => {
    const failure = args.pop() as (message: string) => void;
    const success = args.pop() as (data: T) => void;
    return userApiCallback(endpoint, args as unknown as A, success, failure);
  };

/** an integer argument goes out as a JSON number */
export const intArg = (v: unknown): unknown => {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return v ?? null;
};

/** the composed services: one flat table of calls, each name from exactly one area */
export function composeAreas<T extends object[]>(...areas: T): UnionToIntersection<T[number]> {
  const out: Record<string, unknown> = {};
  for (const area of areas) {
    for (const [name, fn] of Object.entries(area)) {
      if (name in out) throw new Error('two request areas both define "' + name + '"');
      out[name] = fn;
    }
  }
  return out as UnionToIntersection<T[number]>;
}
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
