// The error of an answer field with the wrong kind or a forbidden value. Entity readers throw it
// with the key path only; the request layer that holds the answer attaches it before reporting.

export const PARSE_ERROR_MESSAGE = '啊哦～返回数据不正确';

/** What the error needs of an HTTP answer (the platform's HttpResponse fits). */
export interface ParseErrorResponse {
  status?: number;
  data?: unknown;
  /** the address finally reached, when the answer was redirected */
  realUri?: string;
  options?: {
    method?: string;
    url?: string;
    baseURL?: string;
    query?: Record<string, unknown>;
    body?: unknown;
  };
}

export interface NetworkParseErrorInit {
  keyPath: string;
  response?: ParseErrorResponse;
  message?: string;
  expectedType?: string;
  value?: string;
  stackTrace?: string;
}

export class NetworkParseError extends Error {
  keyPath: string;
  response?: ParseErrorResponse;
  expectedType?: string;
  value?: string;
  stackTrace?: string;
  /** the kind of value found at the key path, once the answer it was read from is known */
  foundKind?: string;

  constructor(init: NetworkParseErrorInit) {
    super(init.message ?? PARSE_ERROR_MESSAGE);
    this.name = 'NetworkParseError';
    this.keyPath = init.keyPath;
    this.response = init.response;
    this.expectedType = init.expectedType;
    this.value = init.value;
    this.stackTrace = init.stackTrace;
  }

  static type(keyPath: string, expectedType: string, message?: string): NetworkParseError {
    return new NetworkParseError({ keyPath, expectedType, message });
  }

  static value(keyPath: string, value: string, message?: string): NetworkParseError {
    return new NetworkParseError({ keyPath, value, message });
  }

  /**
   * Notes the kind of the offending value: reports mask personal values, so the kind is what tells
   * a reader what the server sent.
   */
  locate(body: unknown): this {
    this.foundKind ??= kindAt(body, this.keyPath);
    return this;
  }

  /** the same error placed one step deeper in the answer ("data" + ".list[3]") */
  prefixed(prefix: string): this {
    this.keyPath = joinKeyPath(prefix, this.keyPath);
    return this;
  }

  override toString(): string {
    let out: string;
    if (this.expectedType === undefined) {
      out =
        '[NetworkParseError.value]:\n' +
        'Values located at `' +
        this.keyPath +
        '` should not equal to `' +
        this.value +
        '`\n\n';
    } else {
      out =
        '[NetworkParseError.type]:\n' +
        'Datas located at `' +
        this.keyPath +
        '` is expected to be a `' +
        this.expectedType +
        '` type\n\n';
    }
    const found = this.foundKind ?? (this.response ? kindAt(this.response.data, this.keyPath) : undefined);
    if (found !== undefined) out += 'Found there: `' + found + '`\n\n';
    const opts = this.response?.options ?? {};
    const method = opts.method ?? 'null';
    out += '***Request\n';
    out += 'method: ' + method + '\n';
    out += 'realUri: ' + (this.response?.realUri ?? fullUri(opts)) + '\n';
    out += 'queryParameters: ' + textForm(opts.query ?? {}) + '\n';
    if (method.toUpperCase() === 'POST') out += 'formData: ' + bodyText(opts.body) + '\n';
    out += '\n***Response\n' + textForm(this.response?.data) + '\n\n';
    out += '***Client stack tree:\n' + (this.stackTrace ?? new Error().stack ?? '');
    return out;
  }
}

/** the kind of the value at a key path (".data.list[3].name"), in the names the type errors use */
export function kindAt(body: unknown, keyPath: string): string {
  let v: unknown = body;
  for (const m of keyPath.matchAll(/\.([^.[\]]+)|\[(\d+)\]/g)) {
    if (m[1] !== undefined)
      v = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>)[m[1]] : undefined;
    else v = Array.isArray(v) ? v[Number(m[2])] : undefined;
    if (v === undefined) return 'nothing';
  }
  if (v === undefined) return 'nothing';
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return 'Map';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v === 'string' ? 'String' : typeof v;
}

/** ".data" + ".list[3]" → ".data.list[3]"; the root alone is "." */
export function joinKeyPath(prefix: string, path: string): string {
  if (!prefix || prefix === '.') return path;
  if (path === '.' || path === '') return prefix;
  return prefix + path;
}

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
          .map(([k, v]) => k + ': ' + textForm(v))
          .join(', ') +
        ']'
      );
    return textForm(b.data);
  }
  return textForm(body);
}

/** the report text form: maps "{k: v, …}", lists "[a, b]", a missing value "null" */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  if (typeof v === 'object') {
    return (
      '{' +
      Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => k + ': ' + textForm(x))
        .join(', ') +
      '}'
    );
  }
  return String(v);
}
