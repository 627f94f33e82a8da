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

// Customers' and drivers' personal data, as the answers and our own requests name it: names,
// phone numbers (mobile and landline), birth dates, addresses, flight numbers, messaging ids,
// document numbers and their pictures, e-mail.
const PERSONAL_KEYS = [
  // names
  'name',
  'full_name',
  'fullName',
  'first_name',
  'last_name',
  'first',
  'last',
  'surname',
  'givenName',
  'realName',
  'real_name',
  'driverName',
  'driverFullName',
  'driverSurname',
  'driver_name',
  'customerName',
  'customer_name',
  'cust_full_name',
  'custFullName',
  'cust_first_name',
  'cust_last_name',
  'cust_passport_first_name',
  'cust_passport_last_name',
  // phones
  'driverPhone',
  'driver_phone',
  'cust_phone',
  'custPhone',
  'cust_local_call',
  'custLocalCall',
  'phone',
  'mobile',
  'telephone',
  'tel',
  'landline',
  'contact_phone',
  'contactPhone',
  // birth dates
  'cust_born_year',
  'cust_born_month',
  'cust_born_day',
  'born_year',
  'born_month',
  'born_day',
  'birthday',
  'birth_date',
  'birthDate',
  // documents and their pictures
  'idcard',
  'id_card',
  'idCard',
  'idNumber',
  'id_number',
  'id_no',
  'idNo',
  'passportNum',
  'passport_no',
  'cust_passport_num',
  'licenseNum',
  'license_num',
  'driver_license',
  'driverLicense',
  'cust_driving_license_num',
  'face_hash',
  'back_hash',
  // addresses
  'address',
  'cust_address',
  'cust_city',
  'cust_state',
  'cust_zip',
  'pickupAddress',
  'returnAddress',
  'pickup_address',
  'return_address',
  // travel, work and contact
  'cust_flight_number',
  'flight_no',
  'flightNo',
  'flight_number',
  'cust_company',
  'cust_weixin',
  'cust_remark',
  'email',
  'cust_email',
];

const REDACTED = [...SECRET_KEYS, ...PERSONAL_KEYS];
const KEY_SET = new Set(REDACTED.map((k) => k.toLowerCase()));

function isSecretKey(key: string): boolean {
  // form fields "driver[phone]" and "names[]" are judged by their own name
  const own = /(?:^|\[)([^[\]]+)\]?(?:\[\])?$/.exec(key)?.[1] ?? key;
  return KEY_SET.has(own.toLowerCase()) || KEY_SET.has(key.toLowerCase());
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
// longest first, so "token" does not take the start of "tokenX" before the boundary check
const KEYS_RE = [...REDACTED]
  .sort((a, b) => b.length - a.length)
  .map(escape)
  .join('|');

// A key (quoted, or quoted inside escaped JSON: \"key\"), then ":" or "=". The key must not be
// glued to a longer name ("x_token" stays, "token" alone goes); form fields also come as
// "driver[phone]", "names[]" and their percent-encoded forms.
const KEY_RE = new RegExp(
  `(^|[^A-Za-z0-9_-]|%5B)((?:\\\\*["'])?)(${KEYS_RE})((?:\\]|%5D)?(?:\\[\\]|%5B%5D)?)((?:\\\\*["'])?)(\\s*[:=]\\s*)`,
  'gi',
);
// Phone numbers standing alone in free text: mainland mobiles (also "+86 138 0000 0000"),
// landlines with their area code ("0898-66778899", "(0898)66778899", "+86 898 66778899") and
// international numbers written with "+". Order numbers, dates and amounts have none of these shapes.
const PHONE_RES = [
  /(?<![0-9])(?:\+?86[- ]?)?1[3-9][0-9](?:[0-9]{8}|[- ][0-9]{4}[- ][0-9]{4})(?![0-9])/g,
  /(?<![0-9A-Za-z])(?:\+?86[- ]?)?(?:\(0?[1-9][0-9]{1,2}\)[- ]?|0[1-9][0-9]{1,2}[- ])[0-9]{3,4}-?[0-9]{4}(?![0-9])/g,
  /(?<![0-9A-Za-z])\+[1-9][0-9]{0,2}[- ]?[0-9](?:[- ]?[0-9]){6,13}(?![0-9])/g,
];
// A value without quotes ends at one of these; a comma ends it only before the next key, so an
// address written "海口市, 美兰区" in a map's text form is masked whole.
const BARE_END = /[;&}\]\n\r"'\\]/;
const NEXT_KEY = /^,\s*\\*["']?[A-Za-z_][\w\-[\]]*\\*["']?\s*[:=]/;

/** where a quoted value that opens at `at` ends (after its closing quote), or -1 when the text ends first */
function quotedEnd(text: string, at: number, slashes: number, quote: string): number {
  let i = at + slashes + 1;
  if (slashes === 0) {
    for (; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === quote) return i + 1;
    }
    return -1;
  }
  // inside escaped JSON the closing quote carries exactly as many backslashes as the opening one
  for (; i < text.length; i++) {
    if (text[i] !== '\\') continue;
    let j = i;
    while (j < text.length && text[j] === '\\') j++;
    if (text[j] === quote && j - i === slashes) return j + 1;
    i = j;
  }
  return -1;
}

/** where a list or map value that opens at `at` ends, or -1 when the text ends first */
function bracketEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') {
      const end = quotedEnd(text, i, 0, '"');
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * Redacts any text: report texts, log lines, text forms of maps, JSON (also escaped, nested or cut
 * short), headers and query strings. A value is masked whole, lists and maps too; a value the text
 * cuts off is masked to the end.
 */
export function redact(text: string): string {
  if (!text) return text;
  let out = '';
  let from = 0;
  KEY_RE.lastIndex = 0;
  for (let m = KEY_RE.exec(text); m; m = KEY_RE.exec(text)) {
    const [whole, pre, q1] = m;
    const valueAt = m.index + whole.length;
    const quoteless = /^\\*/.exec(text.slice(valueAt))![0].length;
    const c = text[valueAt + quoteless];
    // the mask keeps the quoting of a JSON value ("***" or \"***\")
    const jsonQuote = q1.endsWith('"') ? q1 : '';
    let end: number;
    let mask: string;
    if (c === '"' || c === "'") {
      end = quotedEnd(text, valueAt, quoteless, c);
      const open = text.slice(valueAt, valueAt + quoteless + 1);
      mask = end < 0 ? open + '***' : open + '***' + open;
    } else if (quoteless === 0 && (c === '[' || c === '{')) {
      end = bracketEnd(text, valueAt);
      mask = jsonQuote ? jsonQuote + '***' + jsonQuote : '***';
    } else {
      let i = valueAt;
      while (i < text.length && !BARE_END.test(text[i]) && !(text[i] === ',' && NEXT_KEY.test(text.slice(i))))
        i++;
      end = i;
      if (end === valueAt) continue; // nothing to hide
      mask = '***';
    }
    if (end < 0) end = text.length;
    out += text.slice(from, m.index) + pre + whole.slice(pre.length) + mask;
    from = end;
    KEY_RE.lastIndex = Math.max(end, KEY_RE.lastIndex);
  }
  out += text.slice(from);
  return PHONE_RES.reduce((t, re) => t.replace(re, '***'), out);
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

/**
 * a debug-console line; written only in development builds, always redacted. A part given as a
 * function is built only when the line is written (the text form of a whole answer is not made in
 * a build that writes no lines)
 */
export function debugPrint(...parts: unknown[]): void {
  if (!isDevBuild()) return;
  const line = parts
    .map((part) => {
      const p: unknown = typeof part === 'function' ? (part as () => unknown)() : part;
      return typeof p === 'string' ? p : safeString(p);
    })
    .join(' ');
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
