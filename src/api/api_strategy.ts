// The older request layer: the environment switch of the app, the base addresses of the older
// calls, one shared client and five call forms (three with callbacks, two with futures).
import {
  HttpError,
  resolveRequest,
  type HttpAdapter,
  type HttpRequestOptions,
  type HttpResponse,
} from '../platform/http';
import { isBackendUrl, olderLayerHosts } from '../config/env';
import { SPUtil } from '../utils/sp_util';
import { platformName } from '../platform/env';
import {
  fullUrl,
  isFormFile,
  multipartBody,
  newHttpAdapter,
  withoutHeader,
  type JsonMap,
} from '../network/network_request';
import { sentByEndedSession, sessionFacts } from '../network/app_facts';
import { showToast } from '../network/toast';
import { errorText, stackText, textForm } from '../network/text_form';
import { apiFoundErrors } from './error_helper';
import { NetworkParseError } from './network_parse_error';
import { debugPrint } from './redact';
import { UpgradeHelper } from './upgrade_helper';

export const NETWORK_ERROR_TEXT = '网络异常,请检查网络,或者稍后重试';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a success callback reads the answer in the form it expects
type SuccessCallback = (data: any) => void;
type ErrorCallback = (message: string) => void;
type FutureOutcome = HttpResponse | HttpError;
type BodyForm = 'query' | 'form' | 'json';

/** one form field per plain value; lists as key[] (nested lists and maps as key[i] / key[k]) */
function bracketFormEntries(params: JsonMap): [string, unknown][] {
  const out: [string, unknown][] = [];
  const add = (key: string, v: unknown) => {
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        if (Array.isArray(item) || (item && typeof item === 'object' && !isFormFile(item)))
          add(`${key}[${i}]`, item);
        else out.push([`${key}[]`, item]);
      });
    } else if (v && typeof v === 'object' && !isFormFile(v)) {
      for (const [k, x] of Object.entries(v as JsonMap)) add(`${key}[${k}]`, x);
    } else {
      out.push([key, v]);
    }
  };
  for (const [k, v] of Object.entries(params)) add(k, v);
  return out;
}

const isEmpty = (p?: JsonMap | null) => !p || Object.keys(p).length === 0;

interface SharedClient {
  adapter: HttpAdapter;
  baseURL: string;
  headers: Record<string, string>;
}

export class ApiStrategy {
  static baseUrl = olderLayerHosts('0').mainApi;
  static uploadBaseUrl = olderLayerHosts('0').upload;
  static oSSBaseUrl = olderLayerHosts('0').gateway;
  static envType: string | undefined;
  static isOpenProxy = false;
  static proxyIp: string | undefined;
  static proxyPort: string | undefined;

  private static _client: SharedClient | null = null;
  private static _instance: ApiStrategy | null = null;

  private constructor() {
    if (!ApiStrategy._client) ApiStrategy._client = ApiStrategy._buildClient();
  }

  static getInstance(): ApiStrategy {
    return (ApiStrategy._instance ??= new ApiStrategy());
  }

  /** the developer page drops both so that the next getInstance builds them with the current settings */
  static clearInstance(): void {
    ApiStrategy._client = null;
    ApiStrategy._instance = null;
  }

  private static _buildClient(): SharedClient {
    const adapter = newHttpAdapter();
    const port = Number(ApiStrategy.proxyPort);
    if (ApiStrategy.isOpenProxy && ApiStrategy.proxyIp && Number.isFinite(port) && port > 0)
      adapter.setProxy({ host: ApiStrategy.proxyIp, port });
    return { adapter, baseURL: ApiStrategy.baseUrl, headers: {} };
  }

  static async initEvn(): Promise<void> {
    let value = '0';
    try {
      const v = await SPUtil.getString('key_net_type');
      if (typeof v === 'string') value = v;
    } catch {}
    const hosts = olderLayerHosts(value);
    ApiStrategy.baseUrl = hosts.mainApi;
    ApiStrategy.uploadBaseUrl = hosts.upload;
    ApiStrategy.oSSBaseUrl = hosts.gateway;
    ApiStrategy.envType = value;
    UpgradeHelper.init(value === '0', platformName() === 'ios');
  }

  resetClientOption(): void {
    if (ApiStrategy._client) ApiStrategy._client.baseURL = ApiStrategy.baseUrl;
  }

  header(map: Record<string, string>): this {
    const c = ApiStrategy._client;
    if (!c) throw new Error('ApiStrategy: the shared client was cleared; call getInstance first');
    c.headers = { ...map };
    return this;
  }

  /** the headers the next call would carry (a copy) */
  get currentHeaders(): Record<string, string> {
    return { ...(ApiStrategy._client?.headers ?? {}) };
  }

  get(
    path: string,
    success: SuccessCallback,
    error?: ErrorCallback | null,
    opts: { params?: JsonMap | null } = {},
  ): void {
    this._callback('query', path, opts.params, success, error);
  }

  post(
    path: string,
    success: SuccessCallback,
    error?: ErrorCallback | null,
    opts: { params?: JsonMap | null } = {},
  ): void {
    this._callback('form', path, opts.params, success, error);
  }

  postWithJson(
    path: string,
    success: SuccessCallback,
    params?: JsonMap | null,
    opts: { errorCallBack?: ErrorCallback | null } = {},
  ): void {
    this._callback('json', path, params, success, opts.errorCallBack);
  }

  getFuture(params: JsonMap | null | undefined, path: string): Promise<FutureOutcome> {
    return this.future('query', path, params);
  }

  /** `formDataFormat` undefined: the bracket form (the default); null: a JSON body */
  postFuture(
    path: string,
    opts: { params?: JsonMap | null; formDataFormat?: 'bracket' | null } = {},
  ): Promise<FutureOutcome> {
    return this.future(opts.formDataFormat === null ? 'json' : 'form', path, opts.params);
  }

  /**
   * One call: 'query' is a GET with the parameters as its query, 'form' a POST of the bracket form
   * (multipart), 'json' a POST of a JSON body. `headers` are this call's own; without them it takes
   * those installed with `header`. Rejects on any failure of the call; the callback forms and the
   * request modules build on it.
   */
  request(
    form: BodyForm,
    path: string,
    params?: JsonMap | null,
    headers?: Record<string, string>,
  ): Promise<HttpResponse> {
    if (!isEmpty(params)) debugPrint('<net> params :', () => textForm(params));
    try {
      if (form === 'query')
        return this._send(
          { method: 'GET', url: path, query: isEmpty(params) ? undefined : (params as JsonMap) },
          headers,
        );
      if (form === 'json')
        return this._send(
          { method: 'POST', url: path, body: isEmpty(params) ? undefined : { kind: 'json', data: params } },
          headers,
        );
      const body = isEmpty(params) ? undefined : multipartBody(bracketFormEntries(params as JsonMap));
      return this._send({ method: 'POST', url: path, body }, headers, true);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** the future forms: the answer, or the failure as an error value; never rejects */
  future(
    form: BodyForm,
    path: string,
    params?: JsonMap | null,
    headers?: Record<string, string>,
  ): Promise<FutureOutcome> {
    return this.request(form, path, params, headers).then(
      (res) => res,
      (e) => {
        if (e instanceof HttpError) {
          debugPrint(errorText(e));
          return e;
        }
        return this._wrapError(e, path);
      },
    );
  }

  /**
   * The callback forms' failure: reported and toasted; answers the layer's text. `session` is the
   * session token when the request was started ('' for none).
   */
  failed(path: string, e: unknown, data: unknown, session: string): string {
    if (e instanceof NetworkParseError && data !== undefined) e.locate(data);
    void apiFoundErrors({ url: path, error: e, data: data ?? null });
    debugPrint(stackText(e));
    // the failure of a session that has ended is not shown to the next one
    if (!sentByEndedSession(session)) showToast(NETWORK_ERROR_TEXT, { time: 2 });
    return NETWORK_ERROR_TEXT;
  }

  /** takes the client's base address (and, without own headers, its headers) now: a started request keeps them */
  private _send(
    o: Omit<HttpRequestOptions, 'baseURL' | 'headers'>,
    own: Record<string, string> | undefined,
    multipart = false,
  ): Promise<HttpResponse> {
    const c = ApiStrategy._client;
    if (!c) return Promise.reject(new Error('ApiStrategy: the shared client was cleared'));
    let headers = { ...(own ?? c.headers) };
    // a multipart body brings its own content type
    if (multipart && o.body) headers = withoutHeader(headers, 'Content-Type');
    // the session token goes to back-end hosts only (the upgrade service is reached through here too)
    if (!isBackendUrl(fullUrl(c.baseURL, o.url))) headers = withoutHeader(headers, 'NVRA-TOKEN');
    const options: HttpRequestOptions = { ...o, baseURL: c.baseURL, headers, responseType: 'json' };
    debugPrint('<net> request:', o.method, fullUrl(c.baseURL, o.url), () => textForm(headers));
    return c.adapter.request(options).then(
      (res) => {
        debugPrint('<net> response:', res.status, o.url, () => textForm(res.data));
        return res;
      },
      (e) => {
        debugPrint('<net> error:', o.url, errorText(e));
        throw e;
      },
    );
  }

  /** the callback forms: the answer to `success`, a failure reported, toasted and told to `error` */
  private _callback(
    form: BodyForm,
    path: string,
    params: JsonMap | null | undefined,
    success: SuccessCallback,
    errorCallback: ErrorCallback | null | undefined,
  ): void {
    // the session token when the request was started ('' for none)
    const session = sessionFacts().token;
    const error = errorCallback ?? undefined;
    this.request(form, path, params)
      .then(
        (res) => {
          try {
            success(res.data);
          } catch (e) {
            this._fail(path, e, res.data, error, session);
          }
        },
        (e) => this._fail(path, e, undefined, error, session),
      )
      .catch(() => {});
  }

  private _fail(
    path: string,
    e: unknown,
    data: unknown,
    error: ErrorCallback | undefined,
    session: string,
  ): void {
    const text = this.failed(path, e, data, session);
    if (error) {
      debugPrint('<net> errorMsg :', text);
      try {
        error(text);
      } catch (cbError) {
        void apiFoundErrors({ url: path, error: cbError, data: null });
      }
    }
  }

  private _wrapError(e: unknown, path: string): HttpError {
    const options: HttpRequestOptions = {
      method: 'POST',
      url: path,
      baseURL: ApiStrategy._client?.baseURL ?? ApiStrategy.baseUrl,
    };
    return makeTransportError(errorText(e), options, e);
  }
}

/** a transport error without an answer that holds another failure */
function makeTransportError(message: string, options: HttpRequestOptions, cause?: unknown): HttpError {
  const resolved = resolveRequest({}, options);
  return new HttpError('transport', message, resolved, undefined, cause);
}
