// What an error report says and how it is sent. Only failures need it, so it loads after the first
// screen (or with the first report before that) through the hook in error_helper.ts.
import { HttpError, type HttpResponse } from '../platform/http';
import { newHttpAdapter } from '../network/network_request';
import { reportHost } from '../config/env';
import { appVersion, readNetType, sessionFacts, sessionHeaders } from '../network/app_facts';
import { errorText, textForm } from '../network/text_form';
import { NetworkParseError, kindAt, type ParseErrorResponse } from './network_parse_error';
import { REPORT_PATH } from './error_helper';
import { debugPrint, redact } from './redact';

/** the sink's answer; null when its host is not set (the report is skipped) */
async function postReport(env: string, text: string): Promise<HttpResponse | null> {
  const host = reportHost(env);
  if (!host) {
    debugPrint('report host not set: the report is not sent');
    return null;
  }
  const client = newHttpAdapter();
  return client.request({
    method: 'POST',
    baseURL: host,
    url: REPORT_PATH,
    headers: sessionHeaders(),
    // every report text passes the redaction: tokens, passwords and storage credentials never leave
    body: { kind: 'json', data: { msgtype: 'text', text: { content: redact(text) } } },
    responseType: 'json',
  });
}

/** a report of the newer layer (and of screens) */
export async function sendErrorReport(error: unknown, stack?: string): Promise<void> {
  debugPrint(stack ?? '');
  const env = await readNetType();
  const label = env === '0' ? '正式环境' : env === '1' ? '测试环境' : '灰度环境';
  const s = sessionFacts();
  const text =
    '当前环境: ' +
    label +
    '\n当前版本: ' +
    appVersion() +
    '\n当前门店: ' +
    s.storeName +
    '\n用户昵称: ' +
    s.username +
    '\n用户ID : ' +
    s.userId +
    '\n具体错误: ' +
    errorText(error) +
    '\n堆栈信息: ' +
    (stack ?? '');
  const res = await postReport(env, text);
  if (res?.status === 200) debugPrint('上报成功');
}

function innerError(error: unknown): unknown {
  if (error && typeof error === 'object' && !(error instanceof Error) && 'error' in (error as object))
    return (error as { error: unknown }).error;
  return error;
}

/** a type mismatch raised while reading an answer */
function isReadMismatch(e: unknown): boolean {
  return e instanceof NetworkParseError || e instanceof TypeError;
}

function isServerFailure(e: unknown): boolean {
  const status = e instanceof HttpError ? e.response?.status : undefined;
  return typeof status === 'number' && status >= 500 && status <= 599;
}

/** a report of the older layer */
export async function sendApiFoundErrors(error: unknown): Promise<void> {
  const env = await readNetType();
  const label = env === '0' ? '正式环境:' : '测试环境:';
  const inner = innerError(error);
  let diagnosis = '';
  if (isServerFailure(error) || isServerFailure(inner)) {
    diagnosis = '初步诊断: 后端接口服务异常';
    debugPrint('======初步诊断: 后端接口服务异常=========');
  } else if (isReadMismatch(error) || isReadMismatch(inner)) {
    diagnosis = '初步诊断: 后端数据结构异常';
  }
  const s = sessionFacts();
  const text =
    label +
    '\n使用版本 : ' +
    appVersion() +
    '\n当前门店 : ' +
    s.storeName +
    '\n用户昵称: ' +
    s.username +
    '\n用户ID : ' +
    s.userId +
    '\n' +
    diagnosis +
    '\n具体错误:\n' +
    textForm(error);
  const res = await postReport(env, text);
  if (res) debugPrint('===机器人上报成功====' + textForm(res.data) + '====');
}

/** the part of a parse error's report after its head line: what was found, the request, the answer */
function parseErrorDetails(e: NetworkParseError): string {
  let out = '';
  const found = e.foundKind ?? (e.response ? kindAt(e.response.data, e.keyPath) : undefined);
  if (found !== undefined) out += 'Found there: `' + found + '`\n\n';
  const opts = e.response?.options ?? {};
  const method = opts.method ?? 'null';
  out += '***Request\n';
  out += 'method: ' + method + '\n';
  out += 'realUri: ' + (e.response?.realUri ?? fullUri(opts)) + '\n';
  out += 'queryParameters: ' + answerTextForm(opts.query ?? {}) + '\n';
  if (method.toUpperCase() === 'POST') out += 'formData: ' + bodyText(opts.body) + '\n';
  out += '\n***Response\n' + answerTextForm(e.response?.data) + '\n\n';
  out += '***Client stack tree:\n' + (e.stackTrace ?? new Error().stack ?? '');
  return out;
}

NetworkParseError.details = parseErrorDetails;

function fullUri(o: NonNullable<ParseErrorResponse['options']>): string {
  const base = o.baseURL ?? '';
  const url = o.url ?? '';
  const joined = /^https?:\/\//i.test(url) ? url : base.replace(/\/+$/, '') + url;
  const q = o.query
    ? new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString()
    : '';
  return q ? joined + (joined.includes('?') ? '&' : '?') + q : joined;
}

function bodyText(body: unknown): string {
  if (body && typeof body === 'object' && 'kind' in body) {
    const b = body as { kind: string; fields?: Record<string, unknown>; data?: unknown };
    if (b.kind === 'multipart')
      return (
        '[' +
        Object.entries(b.fields ?? {})
          .map(([k, v]) => k + ': ' + answerTextForm(v))
          .join(', ') +
        ']'
      );
    return answerTextForm(b.data);
  }
  return answerTextForm(body);
}

/** the parse report's text form of an answer: maps "{k: v, …}", lists "[a, b]", a missing value "null" */
export function answerTextForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(answerTextForm).join(', ') + ']';
  if (typeof v === 'object') {
    return (
      '{' +
      Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => k + ': ' + answerTextForm(x))
        .join(', ') +
      '}'
    );
  }
  return String(v);
}
