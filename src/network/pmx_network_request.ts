// The one process-wide request object of the app servers: server roles, session headers, and the
// reaction to a failed call (report, toast, logout on "401", no-permission dialog on "403").
import type { HttpError, HttpResponse } from '../platform/http';
import { newerLayerHosts } from '../config/env';
import { ApiStrategy } from '../api/api_strategy';
import { reportError } from '../api/error_helper';
import { sentByEndedSession, sessionFacts, sessionHooks } from './app_facts';
import {
  NetworkRequest,
  newHttpAdapter,
  type JsonMap,
  type OtherErrorInfo,
  type ProgressCallback,
} from './network_request';
import { PmxNetworkResponse } from './pmx_network_response';
import { showToast } from './toast';
import { textForm } from './text_form';

export { NetworkRequest } from './network_request';

/**
 * The numbers are positions in the array inside `_decideBaseURL`: `userApi` = 3 picks its fourth
 * entry. Change both together.
 */
export enum PmxDomain {
  tvl = 0,
  upload = 1,
  oss = 2,
  userApi = 3,
}

/**
 * Switches for the toast and the no-permission dialog. The report and the logout on "401" happen
 * without regard to them.
 */
export class PmxErrorConfigs {
  constructor(
    readonly toastMessage = true,
    /** passed by every caller; nothing reads it */
    readonly secondaryFlag = true,
    readonly noPermissionDialog = true,
  ) {}

  static readonly standard = new PmxErrorConfigs(true, true, true);
  /** the caller shows the failure itself */
  static readonly quiet = new PmxErrorConfigs(false, true, true);
  /** preload calls: toast, but no no-permission dialog */
  static readonly noDialog = new PmxErrorConfigs(true, true, false);
}

interface PmxPostArgs {
  bodyParams?: JsonMap | null;
  domain?: PmxDomain;
  errorConfigs?: PmxErrorConfigs;
  extendedHeaders?: Record<string, string> | null;
  onReceiveProgress?: ProgressCallback;
}

/**
 * Holds the base addresses, headers and client that all app calls share. Code that changes the
 * session, the environment or the proxy must call `update()` afterwards, because calls use the
 * stored values and do not look them up again.
 */
export class PmxNetworkRequest extends NetworkRequest<PmxNetworkResponse, PmxErrorConfigs> {
  private static _singleton: PmxNetworkRequest | undefined;

  mainApiBaseURL: string;
  uploadBaseURL: string;
  gatewayBaseURL: string;
  userApiBaseURL: string;

  /**
   * Starts on the hosts of "0" and sets no session headers; both wait for the first `update()`.
   */
  private constructor() {
    super();
    const prod = newerLayerHosts('0');
    this.mainApiBaseURL = prod.mainApi;
    this.uploadBaseURL = prod.upload;
    this.gatewayBaseURL = prod.gateway;
    this.userApiBaseURL = prod.userApi;
  }

  /**
   * Created on first use; the private constructor keeps it the only instance.
   */
  static get instance(): PmxNetworkRequest {
    return (PmxNetworkRequest._singleton ??= new PmxNetworkRequest());
  }

  static post(path: string, args: PmxPostArgs = {}): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.instance.post(path, args);
  }

  static update(): void {
    PmxNetworkRequest.instance.update();
  }

  /** the headers the next call carries (a copy) */
  get headers(): Record<string, string> {
    return { ...(this.baseOptions.headers ?? {}) };
  }

  /**
   * Resolves to a failed response for a refused path instead of throwing, so callers handle it
   * like any other failure.
   */
  post(path: string, args: PmxPostArgs = {}): Promise<PmxNetworkResponse> {
    const errorConfigs = args.errorConfigs ?? PmxErrorConfigs.standard;
    // only paths of the app servers: a full address or a relative path could point anywhere
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) {
      const res = this.convertOtherError({
        baseURL: this._decideBaseURL(args.domain ?? PmxDomain.tvl),
        bodyParams: textForm(args.bodyParams),
        error: `refused path "${String(path)}": it must begin with "/"`,
        headers: textForm(this.baseOptions.headers ?? {}),
        path: String(path),
        queries: '{}',
      });
      // Nothing was sent, so the current token stands in as the sent one; the failure then counts
      // as the running session's and its toast is shown.
      this.handleResponseError(res, new Error().stack ?? '', errorConfigs, sessionFacts().token);
      return Promise.resolve(res);
    }
    return this.request(path, {
      baseURL: this._decideBaseURL(args.domain ?? PmxDomain.tvl),
      bodyParams: args.bodyParams,
      errorConfigs,
      extendedHeaders: args.extendedHeaders,
      onReceiveProgress: args.onReceiveProgress,
      usingFormData: false,
    });
  }

  update(): void {
    const s = sessionFacts();
    // Replaces the whole header object, so a token from the session before cannot linger.
    this.baseOptions.headers = { 'TVL-LANGUAGE': 'zh_CN', 'User-Agent': s.userAgent, 'NVRA-TOKEN': s.token };
    const hosts = newerLayerHosts(ApiStrategy.envType ?? '0');
    this.mainApiBaseURL = hosts.mainApi;
    this.uploadBaseURL = hosts.upload;
    this.gatewayBaseURL = hosts.gateway;
    this.userApiBaseURL = hosts.userApi;
    const client = newHttpAdapter();
    const ip = ApiStrategy.proxyIp;
    const port = ApiStrategy.proxyPort;
    if (
      ApiStrategy.isOpenProxy === true &&
      typeof ip === 'string' &&
      ip !== '' &&
      typeof port === 'string' &&
      port !== '' &&
      Number.isFinite(Number(port))
    ) {
      client.setProxy({ host: ip, port: Number(port) });
    } else {
      client.setProxy(null);
    }
    this.httpClient = client;
  }

  /** the base address of a server role; each call carries its own, the shared options keep none */
  _decideBaseURL(domain: PmxDomain): string {
    const byIndex = [this.mainApiBaseURL, this.uploadBaseURL, this.gatewayBaseURL, this.userApiBaseURL];
    // A value outside the enum, say 7, finds no entry and falls back to the main address.
    return byIndex[domain] ?? this.mainApiBaseURL;
  }

  /**
   * An answer that arrived can still become a failed response here: its body code decides, not the
   * HTTP status.
   */
  convertResponse(response: HttpResponse): PmxNetworkResponse {
    return PmxNetworkResponse.onResponse(response);
  }

  convertTransportError(error: HttpError): PmxNetworkResponse {
    return PmxNetworkResponse.onTransportError(error);
  }

  convertOtherError(info: OtherErrorInfo): PmxNetworkResponse {
    return PmxNetworkResponse.onCustomError(info);
  }

  /**
   * Runs in a fixed order: report, session check, then toast and the reaction to the code. The
   * report comes before the check, so a late failure of an ended session is still recorded
   * although the operator sees nothing of it.
   */
  handleResponseError(
    response: PmxNetworkResponse,
    stack: string,
    configs: PmxErrorConfigs | undefined,
    sentToken: string,
  ): void {
    const cfg = configs ?? PmxErrorConfigs.standard;
    const text =
      'NetworkRequestError\n* [message]: ' +
      response.reportedMessage +
      '\n(code:' +
      response.errorCode +
      ')\n* [requestId]: ' +
      response.requestId +
      '\n* [requestDetail]: ' +
      textForm(response.requestDetail);
    // Not awaited: the caller's response does not wait for the report to be delivered.
    void reportError(text, stack);
    // an answer to a session that has ended (a logout, another login) changes nothing of the current one
    if (sentByEndedSession(sentToken)) return;
    // The toast shows only the operator's text; the technical detail went into the report through
    // `reportedMessage`.
    if (cfg.toastMessage) showToast(response.errorMessage);
    // The comparison is with text, because `errorCode` holds a body code and an HTTP status alike
    // as strings.
    if (response.errorCode === '401') sessionHooks.logout();
    else if (response.errorCode === '403' && cfg.noPermissionDialog) sessionHooks.showNoPermissionDialog();
  }
}
