// The response object of every newer-layer call, built from each kind of outcome.
import type { HttpError, HttpResponse } from '../platform/http';
import { errorReportsReady, reportError } from '../api/error_helper';
import { NetworkParseError } from '../api/network_parse_error';
import { showToast } from './toast';
import { errorMessage, errorText, stackText, textForm } from './text_form';
import { isJsonMap, requestDetailOf, type OtherErrorInfo, type RequestDetail } from './network_request';

export class NetworkResponse {}

export type ResultKind = 'map' | 'list' | 'bool' | 'string' | 'number' | 'any';

const KIND_NAMES: Record<ResultKind, string> = {
  map: 'JSON object',
  list: 'JSON array',
  bool: 'bool',
  string: 'String',
  number: 'num',
  any: 'dynamic',
};

function isKind(v: unknown, kind: ResultKind): boolean {
  switch (kind) {
    case 'map':
      return isJsonMap(v);
    case 'list':
      return Array.isArray(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number';
    default:
      return v !== undefined;
  }
}

export interface TryParseOptions {
  toastOnError?: boolean;
  /** the kind of result the parser accepts; a JSON object by default */
  kind?: ResultKind;
}

export class PmxNetworkResponse extends NetworkResponse {
  readonly isAvailable: boolean;
  readonly errorCode: string;
  readonly errorMessage: string;
  readonly requestId: string;
  readonly requestDetail: RequestDetail;
  readonly result: unknown;

  constructor(init: {
    isAvailable: boolean;
    errorCode?: string;
    errorMessage?: string;
    requestId?: string;
    requestDetail: RequestDetail;
    result?: unknown;
  }) {
    super();
    this.isAvailable = init.isAvailable;
    this.errorCode = init.errorCode ?? '';
    this.errorMessage = init.errorMessage ?? '';
    this.requestId = init.requestId ?? '';
    this.requestDetail = init.requestDetail;
    this.result = init.isAvailable ? init.result : undefined;
  }

  static onResponse(response: HttpResponse): PmxNetworkResponse {
    const requestDetail = requestDetailOf(response.options, true);
    const body = isJsonMap(response.data) ? response.data : {};
    const requestId = typeof body.requestId === 'string' && body.requestId !== '' ? body.requestId : '';
    // the number 0 and the text "0" both qualify; 0.0 is the number 0
    if (textForm(body.code) === '0') {
      return new PmxNetworkResponse({
        isAvailable: true,
        requestId,
        requestDetail,
        result: body.data ?? undefined,
      });
    }
    return new PmxNetworkResponse({
      isAvailable: false,
      errorCode: textForm(body.code),
      errorMessage: textForm(body.message),
      requestId,
      requestDetail,
    });
  }

  static onTransportError(error: HttpError): PmxNetworkResponse {
    const status = error.response?.status;
    const cause = (error as { cause?: unknown }).cause;
    const message = error.message || (cause ? errorMessage(cause) : '') || '发生了未知的网络错误';
    return new PmxNetworkResponse({
      isAvailable: false,
      errorCode: typeof status === 'number' ? String(status) : '',
      errorMessage: message,
      requestDetail: requestDetailOf(error.options, true),
    });
  }

  static onCustomError(info: OtherErrorInfo): PmxNetworkResponse {
    return new PmxNetworkResponse({
      isAvailable: false,
      errorMessage: 'fatal error: ' + info.error,
      requestDetail: {
        baseURL: info.baseURL,
        path: info.path,
        headers: info.headers,
        queries: info.queries,
        bodyParams: info.bodyParams,
      },
    });
  }

  /**
   * The payload turned into a model, or undefined for a failed call or an answer the parser cannot
   * read (that one is reported and, unless told otherwise, toasted).
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
  tryParse<R>(parser: (result: any) => R, opts: TryParseOptions = {}): R | undefined {
    if (!this.isAvailable) return undefined;
    const { toastOnError = true, kind = 'map' } = opts;
    try {
      if (!isKind(this.result, kind)) throw new Error('result is not type of ' + KIND_NAMES[kind]);
      return parser(this.result);
    } catch (e) {
      if (e instanceof NetworkParseError) e.locate(this.result);
      const stack = stackText(e);
      // a parse error's report text comes with the report code
      void errorReportsReady().then(() =>
        reportError(
          'NetworkParseError\n* [message]: ' +
            errorText(e) +
            '\n* [requestId]: ' +
            this.requestId +
            '\n* [requestDetail]: ' +
            textForm(this.requestDetail),
          stack,
        ),
      );
      if (toastOnError) showToast(errorMessage(e));
      return undefined;
    }
  }
}

/** a plain request's response: its result is the whole answer */
export class CommonNetworkResponse extends PmxNetworkResponse {
  static override onResponse(response: HttpResponse): CommonNetworkResponse {
    const ok = typeof response.status === 'number' && response.status >= 200 && response.status <= 299;
    return new CommonNetworkResponse({
      isAvailable: ok,
      requestDetail: requestDetailOf(response.options, false),
      result: response,
    });
  }

  static override onTransportError(error: HttpError): CommonNetworkResponse {
    const r = PmxNetworkResponse.onTransportError(error);
    return new CommonNetworkResponse({
      isAvailable: false,
      errorCode: r.errorCode,
      errorMessage: r.errorMessage,
      requestDetail: r.requestDetail,
    });
  }

  static override onCustomError(info: OtherErrorInfo): CommonNetworkResponse {
    const r = PmxNetworkResponse.onCustomError(info);
    return new CommonNetworkResponse({
      isAvailable: false,
      errorMessage: r.errorMessage,
      requestDetail: r.requestDetail,
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
  override tryParse<R>(parser: (result: any) => R, opts: TryParseOptions = {}): R | undefined {
    return super.tryParse(parser, { kind: 'any', ...opts });
  }
}
