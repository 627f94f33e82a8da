// The one redaction step of every debug log line and every error-report text: the values of
// secrets become "***", their labels and the layout around them stay.
import { isDevBuild } from '../platform/env';

const SECRET_KEYS = [
  'NVRA-TOKEN',
  'nvraToken',
  'app_token',
  'token',
  'password',
  'accessKeySecret',
  'securityToken',
  'x-oss-security-token',
  'Signature',
  'signature',
  'policy',
  'OSSAccessKeyId',
  'cardNumber',
  'paymentNo',
  'passport_num',
  'driver_num',
];

const KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

export function isSecretKey(key: string): boolean {
  return KEY_SET.has(key.toLowerCase());
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
const KEYS_RE = SECRET_KEYS.map(escape).join('|');

// key (optionally quoted), then ":" or "=", then a quoted value or a bare run up to a separator.
// The key must not be glued to a longer name ("x_token" stays, "token" alone goes).
const PAIR_RE = new RegExp(
  `(^|[^A-Za-z0-9_-])(["']?)(${KEYS_RE})(["']?)(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,;&}\\]\\n\\r"]*)`,
  'gi',
);

/** redacts a text (report text, log line, text form of maps, JSON, headers, query strings) */
export function redact(text: string): string {
  if (!text) return text;
  return text.replace(PAIR_RE, (_m, pre: string, q1: string, key: string, q2: string, sep: string, value: string) => {
    let v = '***';
    if (value.startsWith('"')) v = '"***"';
    else if (value.startsWith("'")) v = "'***'";
    else if (value.trim() === '') v = value; // nothing to hide
    return `${pre}${q1}${key}${q2}${sep}${v}`;
  });
}

/** redacts a structured value: secret keys' values become "***" at any depth */
export function redactValue<T>(value: T, seen = new WeakSet<object>()): T {
  if (Array.isArray(value)) return value.map((x) => redactValue(x, seen)) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    if (seen.has(value)) return value;
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? '***' : redactValue(v, seen);
    return out as T;
  }
  if (typeof value === 'string') return redact(value) as T;
  return value;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** tests read the debug console through this */
export function setDebugSink(s: Sink | null): void {
  sink = s ?? ((line) => console.log(line));
}

/** a debug-console line; written only in development builds, always redacted */
export function debugPrint(...parts: unknown[]): void {
  if (!isDevBuild()) return;
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
  sink(redact(line));
}

function safeString(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(redactValue(v));
  } catch {
    return String(v);
  }
}
