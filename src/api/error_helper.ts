// Plain-text error reports to the back end's report sink, and the answer checks of the older future calls.
import { HttpError, type HttpResponse } from '../platform/http';
import { newHttpAdapter } from '../network/network_request';
import { reportHost } from '../config/env';
import { appVersion, readNetType, sessionFacts, sessionHeaders } from '../network/app_facts';
import { errorText, stackText, textForm } from '../network/text_form';
import type { StringWrapper } from '../utils/value_wrapper';
import { NetworkParseError, PARSE_ERROR_MESSAGE, type ParseErrorResponse } from './network_parse_error';
import { debugPrint, redact } from './redact';

export { NetworkParseError } from './network_parse_error';

export const REPORT_PATH = '/app.php/system/app_push_error_log';

async function postReport(env: string, text: string): Promise<HttpResponse> {
  const client = newHttpAdapter();
  return client.request({
    method: 'POST',
    baseURL: reportHost(env),
    url: REPORT_PATH,
    headers: sessionHeaders(),
    // every report text passes the redaction: tokens, passwords and storage credentials never leave
    body: { kind: 'json', data: { msgtype: 'text', text: { content: redact(text) } } },
    responseType: 'json',
  });
}

/** sends a report of the newer layer (and of screens); never fails, shows nothing */
export async function reportError(error: unknown, stack?: string): Promise<void> {
  try {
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
    if (res.status === 200) debugPrint('上报成功');
  } catch (e) {
    debugPrint(errorText(e));
  }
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

/** sends a report of the older layer; callers never wait for it, and it never throws at them */
export async function apiFoundErrors(error: unknown): Promise<void> {
  try {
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
    debugPrint('===机器人上报成功====' + textForm(res.data) + '====');
  } catch (e) {
    // a lost report must not surface as an uncaught error in the screens
    debugPrint(errorText(e));
  }
}

export function reportInactiveContextError(): void {
  void reportError(
    '页面的BuildContext已失效(mounted为false), 请检查为什么在此时该页面已不再活跃',
    stackText(),
  );
}

export enum DataType {
  map = 'map',
  list = 'list',
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** the answer's body must be an object with an integer (or no) code and, unless told otherwise, a data field of the kind */
export function checkCodeAndDataField(
  answer: HttpResponse,
  opts: { typeOfDataField?: DataType | null } = {},
): void {
  const typeOfDataField = opts.typeOfDataField === undefined ? DataType.map : opts.typeOfDataField;
  const body = answer?.data;
  const fail = (keyPath: string, expectedType: string) =>
    new NetworkParseError({
      keyPath,
      expectedType,
      response: answer as unknown as ParseErrorResponse,
      message: PARSE_ERROR_MESSAGE,
    });
  if (!isObject(body)) throw fail('.', 'Map<String, dynamic>');
  const code = body.code;
  if (!(code === null || code === undefined || (typeof code === 'number' && Number.isInteger(code))))
    throw fail('.code', 'int?');
  if (typeOfDataField === null) return;
  if (typeOfDataField === DataType.list) {
    if (!Array.isArray(body.data)) throw fail('.data', 'List<dynamic>');
  } else if (!isObject(body.data)) {
    throw fail('.data', 'Map<String, dynamic>');
  }
}

export function codeIsEqualTo0(answer: HttpResponse, holder: StringWrapper): boolean {
  const body = (answer?.data ?? {}) as Record<string, unknown>;
  if (body.code === 0) return true;
  holder.object = typeof body.message === 'string' ? body.message : PARSE_ERROR_MESSAGE;
  return false;
}

const isResponse = (v: unknown): v is HttpResponse =>
  isObject(v) &&
  !(v instanceof Error) &&
  typeof (v as { status?: unknown }).status === 'number' &&
  'data' in (v as object);

export function responseIsAvailable(outcome: unknown, holder: StringWrapper): boolean {
  if (outcome instanceof HttpError) {
    holder.object = outcome.response ? '请求失败 code:' + outcome.response.status : '请求失败';
    return false;
  }
  if (!isResponse(outcome)) return false;
  if (outcome.status === 200) {
    holder.object = '';
    return true;
  }
  holder.object = '请求失败 code:' + outcome.status;
  return false;
}
