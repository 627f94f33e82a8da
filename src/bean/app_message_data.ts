// The notice pop-up of the message centre, read in full (a wrong kind of a known key fails).
import { NetworkParseError } from '../api/network_parse_error';

type Json = Record<string, unknown>;
type KeyKind = 'object' | 'list' | 'any';

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function need(json: unknown): Json {
  if (!isObject(json)) throw NetworkParseError.type('', 'Map<String, dynamic>');
  return json;
}

/** the value of `key` when it has the kind (absent or null gives undefined); another kind fails */
function take(json: Json, key: string, kind: 'object'): Json | undefined;
function take(json: Json, key: string, kind: 'list'): unknown[] | undefined;
function take(json: Json, key: string, kind: KeyKind): unknown;
/**
 * Null counts as absent and passes for either kind; 'any' checks nothing. An "extra" of [] fails
 * as an object, with ".extra" as the path in the error.
 */
function take(json: Json, key: string, kind: KeyKind): unknown {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (kind === 'object' && !isObject(v)) throw NetworkParseError.type('.' + key, 'Map<String, dynamic>');
  if (kind === 'list' && !Array.isArray(v)) throw NetworkParseError.type('.' + key, 'List<dynamic>');
  return v;
}

function text(json: Json, key: string, fallback: string): string;
function text(json: Json, key: string, fallback?: undefined): string | undefined;
/**
 * The fallback replaces only an absent or null value; an empty text is kept as it came. The
 * overloads let a caller that passes a fallback treat the result as a plain string.
 */
function text(json: Json, key: string, fallback?: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw NetworkParseError.type('.' + key, 'String');
  return v;
}

function int(json: Json, key: string, fallback?: number): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  // JSON has one number type, so 1.0 arrives as 1 and passes, while 1.5 and the text "1" fail.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw NetworkParseError.type('.' + key, 'int');
  return v;
}

/** the notice pop-up of "/app/message/unread/pop" */
export class AppMessageData {
  /** the last message read, for the notice dialog */
  static current: AppMessageData | null = null;

  title = '';
  content = '';
  hrefUrl = '';
  extraUrl?: string;
  popoverButtonName = '我知道了';
  id?: number;
  showType = 1;

  static fromJson(raw: unknown): AppMessageData {
    const json = need(raw);
    const m = new AppMessageData();
    // The result is dropped on purpose: the call is there for its check, so a companyId of "7"
    // fails the whole read. The other bare int calls below work the same way.
    int(json, 'companyId');
    m.title = text(json, 'title', '');
    m.content = text(json, 'content', '');
    const extra = take(json, 'extra', 'object');
    // extraUrl stays undefined both when "extra" is absent and when it has no "url".
    if (extra) m.extraUrl = text(extra, 'url');
    m.hrefUrl = text(json, 'hrefUrl', '');
    m.popoverButtonName = text(json, 'popoverButtonName', '我知道了');
    m.id = int(json, 'id');
    int(json, 'noticeMessageId');
    int(json, 'messageType');
    int(json, 'readStatus');
    int(json, 'receivedTime');
    // The assertion holds because a fallback of 1 is passed, so undefined cannot come back.
    m.showType = int(json, 'showType', 1)!;
    int(json, 'userId');
    // Set only after every key has been read, so a read that throws leaves the previous message in
    // place.
    AppMessageData.current = m;
    return m;
  }
}
