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

interface NetworkParseErrorInit {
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

  /**
   * The request and answer part of the report text (after the head line). The report code sets it
   * when it loads: only reports need it, and they wait for that code.
   */
  static details: ((e: NetworkParseError) => string) | null = null;

  override toString(): string {
    const head =
      this.expectedType === undefined
        ? '[NetworkParseError.value]:\n' +
          'Values located at `' +
          this.keyPath +
          '` should not equal to `' +
          this.value +
          '`\n\n'
        : '[NetworkParseError.type]:\n' +
          'Datas located at `' +
          this.keyPath +
          '` is expected to be a `' +
          this.expectedType +
          '` type\n\n';
    return head + (NetworkParseError.details?.(this) ?? '');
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
