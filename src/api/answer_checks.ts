// The answer checks of the older future calls (the renewal records read their answers with them).
import { HttpError, type HttpResponse } from '../platform/http';
import type { StringWrapper } from '../utils/value_wrapper';
import { NetworkParseError, PARSE_ERROR_MESSAGE, type ParseErrorResponse } from './network_parse_error';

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
  // Leaving the option out means a map is required, while an explicit null means the data field is
  // not looked at; a plain ?? default would merge the two.
  const typeOfDataField = opts.typeOfDataField === undefined ? DataType.map : opts.typeOfDataField;
  const body = answer?.data;
  // Builds the error but leaves the throw to the caller, so the compiler narrows body to an object
  // after the first check.
  const fail = (keyPath: string, expectedType: string) =>
    new NetworkParseError({
      keyPath,
      expectedType,
      response: answer as unknown as ParseErrorResponse,
      message: PARSE_ERROR_MESSAGE,
    });
  // The checks run from the outside in and the first failure is the one reported: { code: '0' }
  // fails at .code although its data is missing too.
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

/**
 * The comparison is strict, so a code of '0' counts as a failure. The holder is written on failure
 * only.
 */
export function codeIsEqualTo0(answer: HttpResponse, holder: StringWrapper): boolean {
  const body = (answer?.data ?? {}) as Record<string, unknown>;
  if (body.code === 0) return true;
  holder.object = typeof body.message === 'string' ? body.message : PARSE_ERROR_MESSAGE;
  return false;
}

/**
 * An Error that happens to carry status and data is not taken for an answer.
 */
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
  // Anything that is neither an HttpError nor a response leaves the holder's text as it was.
  if (!isResponse(outcome)) return false;
  if (outcome.status === 200) {
    // Clears the text that an earlier failure may have left in the holder.
    holder.object = '';
    return true;
  }
  holder.object = '请求失败 code:' + outcome.status;
  return false;
}
