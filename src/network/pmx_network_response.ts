// The response object of every newer-layer call, built from each kind of outcome.
import type { HttpError, HttpResponse } from '../platform/http';
import { errorReportsReady, reportError } from '../api/error_helper';
import { NetworkParseError, PARSE_ERROR_MESSAGE } from '../api/network_parse_error';
import { showToast } from './toast';
import { errorMessage, errorText, stackText, textForm } from './text_form';
import { isJsonMap, requestDetailOf, type OtherErrorInfo, type RequestDetail } from './network_request';

class NetworkResponse {}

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

interface TryParseOptions {
  toastOnError?: boolean;
  /** the kind of result the parser accepts; a JSON object by default */
  kind?: ResultKind;
}

/** an answer of the app servers that is not in their format (no JSON object, no code) */
const MALFORMED_ANSWER_TEXT = '数据解析失败';
/** a failure with nothing else to say */
const UNKNOWN_FAILURE_TEXT = '请求异常：未知的错误';

/**
 * The toast of an answer the parser cannot read: a parse error's text, a reader's own text for the
 * operator; a runtime's message (a TypeError of a missing field) or the kind check's is not one.
 */
function parseFailureText(e: unknown): string {
  if (e instanceof NetworkParseError) return e.message;
  const m = e instanceof Error ? e.message : '';
  return /[\u4e00-\u9fff]/.test(m) ? m : PARSE_ERROR_MESSAGE;
}

export class PmxNetworkResponse extends NetworkResponse {
  readonly isAvailable: boolean;
  readonly errorCode: string;
  /** the operator's text of the failure (a toast shows it) */
  readonly errorMessage: string;
  /** the technical reason of a failure, for the report; empty when the message says it all */
  readonly errorDetail: string;
  readonly requestId: string;
  readonly requestDetail: RequestDetail;
  readonly result: unknown;

  constructor(init: {
    isAvailable: boolean;
    errorCode?: string;
    errorMessage?: string;
    errorDetail?: string;
    requestId?: string;
    requestDetail: RequestDetail;
    result?: unknown;
  }) {
    super();
    this.isAvailable = init.isAvailable;
    this.errorCode = init.errorCode ?? '';
    this.errorMessage = init.errorMessage ?? '';
    this.errorDetail = init.errorDetail ?? '';
    this.requestId = init.requestId ?? '';
    this.requestDetail = init.requestDetail;
    this.result = init.isAvailable ? init.result : undefined;
  }

  static onResponse(response: HttpResponse): PmxNetworkResponse {
    const requestDetail = requestDetailOf(response.options, true);
    const map = isJsonMap(response.data);
    const body: Record<string, unknown> = isJsonMap(response.data) ? response.data : {};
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
    // the code keeps its text form ("null" when absent: the reactions read it); the operator reads
    // the server's message, or what went wrong in our words, never "null"
    const code = textForm(body.code);
    // (an empty message stays empty: screens then say their own text)
    const told = typeof body.message === 'string' ? body.message : undefined;
    const malformed = !map || body.code === undefined || body.code === null;
    return new PmxNetworkResponse({
      isAvailable: false,
      errorCode: code,
      errorMessage: told ?? (malformed ? MALFORMED_ANSWER_TEXT : `请求失败(${code})`),
      errorDetail: told === undefined ? 'code: ' + code + ', message: ' + textForm(body.message) : '',
      requestId,
      requestDetail,
    });
  }

  static onTransportError(error: HttpError): PmxNetworkResponse {
    const status = error.response?.status;
    const cause = (error as { cause?: unknown }).cause;
    // the client's message is the operator's text of the failure's kind; its reason goes to the report
    const message = error.message || '发生了未知的网络错误';
    const detail = error.detail || (cause ? errorMessage(cause) : '');
    return new PmxNetworkResponse({
      isAvailable: false,
      errorCode: typeof status === 'number' ? String(status) : '',
      errorMessage: message,
      errorDetail: detail === message ? '' : detail,
      requestDetail: requestDetailOf(error.options, true),
    });
  }

  static onCustomError(info: OtherErrorInfo): PmxNetworkResponse {
    return new PmxNetworkResponse({
      isAvailable: false,
      errorMessage: UNKNOWN_FAILURE_TEXT,
      errorDetail: 'fatal error: ' + info.error,
      requestDetail: {
        baseURL: info.baseURL,
        path: info.path,
        headers: info.headers,
        queries: info.queries,
        bodyParams: info.bodyParams,
      },
    });
  }

  /** the message of the report: the operator's text, with the technical reason when there is one */
  get reportedMessage(): string {
    return this.errorDetail ? `${this.errorMessage} (${this.errorDetail})` : this.errorMessage;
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
      if (toastOnError) showToast(parseFailureText(e));
      return undefined;
    }
  }
}

/** a failure read as the Pmx class reads it, as a plain request's response */
function commonFailure(r: PmxNetworkResponse): CommonNetworkResponse {
  const { errorCode, errorMessage, errorDetail, requestDetail } = r;
  return new CommonNetworkResponse({
    isAvailable: false,
    errorCode,
    errorMessage,
    errorDetail,
    requestDetail,
  });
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
    return commonFailure(PmxNetworkResponse.onTransportError(error));
  }

  static override onCustomError(info: OtherErrorInfo): CommonNetworkResponse {
    return commonFailure(PmxNetworkResponse.onCustomError(info));
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
  override tryParse<R>(parser: (result: any) => R, opts: TryParseOptions = {}): R | undefined {
    return super.tryParse(parser, { kind: 'any', ...opts });
  }
}
