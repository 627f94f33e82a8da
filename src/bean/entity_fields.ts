// Declarative field tables for the JSON entities of the back end's answers.
//
// A class is declared once as a table of its JSON keys, in field order:
//   export class OrderSearchDataList extends entity({ order_id: text(), phone: text() }) {}
// The table gives the reader (`fromJson`), the writer (`toJson`, same key order) and the field
// names and types (the key in lower camel case unless `.as()` names it).
//
// Reading is strict: a value of the wrong kind, a list element that is not an object or a missing
// required value throws a `NetworkParseError` naming the key path from the record read
// (".data.list[3].order_id"); nothing else is thrown and no partly read record escapes.
//
// Over 400 lines as the field kinds, their one compiled reader and writer belong together.
/* eslint-disable @typescript-eslint/no-explicit-any -- the entity-table builder: field tables type each class from its table, over classes of any instance type */
import { NetworkParseError, joinKeyPath } from '../api/network_parse_error';

type Kind = 'text' | 'int' | 'num' | 'flag' | 'texts' | 'record' | 'records' | 'custom';

/** Extra arguments that a class's `fromJson` passes to its custom readers (order id, date format). */
type ReaderArgs = readonly unknown[];

interface CustomReader<V> {
  /** gets the raw value, also undefined or null; throws a NetworkParseError with a path relative to the value ("" = the value) */
  read(value: unknown, args: ReaderArgs): V;
  /** the JSON written back; undefined leaves the key out */
  write?(value: V): unknown;
}

export interface FieldSpec {
  key: string;
  field: string;
  kind: Kind;
  cls?: EntityClass<any>;
  custom?: CustomReader<unknown>;
  hasDefault: boolean;
  defaultValue?: unknown;
  required: boolean;
  /** false: the value is checked but no field is kept (and nothing is written) */
  keep: boolean;
  /** false: read but left out of `toJson` */
  write: boolean;
  /** checked once every field up to the last such field has been read */
  nonEmptyMessage?: string;
}

const EXPECTED: Record<Kind, string> = {
  text: 'String',
  int: 'int',
  num: 'num',
  flag: 'bool',
  texts: 'List<String>',
  record: 'Map<String, dynamic>',
  records: 'List<Map<String, dynamic>>',
  custom: 'dynamic',
};

/** One field of a table. The type parameters only carry the field's TypeScript shape. */
class F<V, N extends string = never, Present extends boolean = false, Keep extends boolean = true> {
  declare readonly _value: V;
  declare readonly _name: N;
  declare readonly _present: Present;
  declare readonly _keep: Keep;
  readonly spec: Omit<FieldSpec, 'key' | 'field'> & { field?: string };

  constructor(kind: Kind, extra: Partial<FieldSpec> = {}) {
    this.spec = { kind, hasDefault: false, required: false, keep: true, write: true, ...extra };
  }

  /** the field's name when it is not the key in lower camel case */
  as<M extends string>(name: M): F<V, M, Present, Keep> {
    this.spec.field = name;
    return this as any;
  }

  /** the value stored when the key is missing or null */
  def(value: V): F<V, N, true, Keep> {
    this.spec.hasDefault = true;
    this.spec.defaultValue = value;
    return this as any;
  }

  /** a missing key or null fails the reading */
  req(): F<V, N, true, Keep> {
    this.spec.required = true;
    return this as any;
  }

  /** read, but not written back by `toJson` */
  noWrite(): F<V, N, Present, Keep> {
    this.spec.write = false;
    return this as any;
  }

  /** the value must still have its kind, but the class keeps no field for it */
  unkept(): F<V, N, Present, false> {
    this.spec.keep = false;
    this.spec.write = false;
    return this as any;
  }

  /** an empty text fails with this message (checked after the table's last such field is read) */
  nonEmpty(message: string): F<V, N, Present, Keep> {
    this.spec.nonEmptyMessage = message;
    return this as any;
  }
}

export const text = () => new F<string>('text');
export const int = () => new F<number>('int');
export const num = () => new F<number>('num');
export const flag = () => new F<boolean>('flag');
/** a list of texts is required whenever its record is read */
export const texts = () => new F<string[], never, true>('texts', { required: true });
export const rec = <C extends EntityClass<any>>(cls: C) => new F<InstanceType<C>>('record', { cls });
export const recs = <C extends EntityClass<any>>(cls: C) => new F<InstanceType<C>[]>('records', { cls });
export const custom = <V>(reader: CustomReader<V>) =>
  new F<V>('custom', { custom: reader as CustomReader<unknown> });

/** A record read only when the value is an object; anything else leaves it absent without failing. */
export const looseRec = <C extends EntityClass<any>>(cls: C) =>
  custom<InstanceType<C> | undefined>({
    read: (v, args) => (isObject(v) ? readEntity(cls, v, args) : undefined),
    write: (v) => (v === undefined || v === null ? undefined : toJsonOf(v)),
  });

type Table = Record<string, F<any, any, any, any>>;

/** "select_vehicle_type" → "selectVehicleType"; camel-case keys stay as they are */
type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Camel<Capitalize<T>>}` : S;

type FieldName<K extends string, S> =
  S extends F<any, infer N, any, any> ? ([N] extends [never] ? Camel<K> : N) : never;
type ValueOf<S> = S extends F<infer V, any, any, any> ? V : never;

type EntityOf<T extends Table> = {
  -readonly [
    K in keyof T & string as T[K] extends F<any, any, false, true> ? FieldName<K, T[K]> : never
  ]?: ValueOf<T[K]>;
} & {
  -readonly [
    K in keyof T & string as T[K] extends F<any, any, true, true> ? FieldName<K, T[K]> : never
  ]: ValueOf<T[K]>;
};

export interface EntityClass<I> {
  new (): I;
  readonly fieldTable: readonly FieldSpec[];
  readonly hasWriter: boolean;
}

export function camelKey(key: string): string {
  return key.replace(/_+([^_])/g, (_, c: string) => c.toUpperCase());
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const TEXT = 0;
const INT = 1;
const NUM = 2;
const FLAG = 3;
const TEXTS = 4;
const RECORD = 5;
const RECORDS = 6;
const CUSTOM = 7;
const CODES: Record<Kind, number> = {
  text: TEXT,
  int: INT,
  num: NUM,
  flag: FLAG,
  texts: TEXTS,
  record: RECORD,
  records: RECORDS,
  custom: CUSTOM,
};

/** A compiled field: every field of every table in one shape, so the reader's loads of it stay fast. */
class Field implements FieldSpec {
  key: string;
  field: string;
  kind: Kind;
  code: number;
  cls?: EntityClass<any>;
  custom?: CustomReader<unknown>;
  hasDefault: boolean;
  defaultValue?: unknown;
  required: boolean;
  keep: boolean;
  write: boolean;
  nonEmptyMessage?: string;
  /** `.key`, the path of a failure of this field */
  path: string;

  constructor(key: string, spec: F<unknown>['spec']) {
    this.key = key;
    this.field = spec.field ?? camelKey(key);
    this.kind = spec.kind;
    this.code = CODES[spec.kind];
    this.cls = spec.cls;
    this.custom = spec.custom;
    this.hasDefault = spec.hasDefault;
    this.defaultValue = spec.defaultValue;
    this.required = spec.required;
    this.keep = spec.keep;
    this.write = spec.write;
    this.nonEmptyMessage = spec.nonEmptyMessage;
    this.path = '.' + key;
  }
}

type CompiledTable = Field[] & { lastNonEmpty?: number };

function compile(table: Table): CompiledTable {
  const specs: CompiledTable = Object.entries(table).map(([key, f]) => {
    if (key in Object.prototype) throw new Error(`entity key "${key}" shadows Object.prototype`);
    return new Field(key, f.spec);
  });
  specs.lastNonEmpty = specs.reduce((last, s, i) => (s.nonEmptyMessage !== undefined ? i : last), -1);
  return specs;
}

function cloneDefault(v: unknown): unknown {
  return Array.isArray(v) ? v.slice() : v;
}

// A record whose keys are added one by one by a computed name falls into V8's dictionary mode past
// two dozen or so keys, slow to build and to read. So a class with many fields gets a blank record
// with every kept field in table order (JSON.parse makes it in fast mode at any size), cloned for
// each reading and given the class's prototype: one shape for all its records, every store into an
// existing slot. Small records are built by their constructor, which is cheaper for them.
const CLONE_FROM = 13;
const blanks = new WeakMap<EntityClass<unknown>, Record<string, unknown> | null>();

function blankOf(cls: EntityClass<unknown>): Record<string, unknown> | null {
  let blank = blanks.get(cls);
  if (blank !== undefined) return blank;
  // a class that sets anything up when constructed is always constructed
  const sample = new cls() as object;
  const kept = cls.fieldTable.filter((s) => s.keep);
  if (
    kept.length < CLONE_FROM ||
    Reflect.ownKeys(sample).length > 0 ||
    Object.getPrototypeOf(sample) !== cls.prototype
  ) {
    blank = null;
  } else {
    const names: Record<string, null> = {};
    for (const s of kept) names[s.field] = null;
    blank = JSON.parse(JSON.stringify(names)) as Record<string, unknown>;
    for (const s of kept) blank[s.field] = undefined;
  }
  blanks.set(cls, blank);
  return blank;
}

function newRecord(cls: EntityClass<unknown>): Record<string, unknown> {
  const blank = blankOf(cls);
  if (blank === null) return new cls() as Record<string, unknown>;
  const out = { ...blank };
  Object.setPrototypeOf(out, cls.prototype);
  return out;
}

/** Reads `json` into a new instance of `cls`; key paths of failures are relative to `json`. */
function readEntity<I>(cls: EntityClass<I>, json: unknown, args: ReaderArgs = []): I {
  if (!isObject(json)) throw NetworkParseError.type('', EXPECTED.record);
  const specs = cls.fieldTable as CompiledTable;
  const out = newRecord(cls);
  const lastCheck = specs.lastNonEmpty ?? -1;
  for (let i = 0; i < specs.length; i++) {
    const s = specs[i];
    const v = json[s.key];
    let value: unknown;
    if (s.code === CUSTOM) {
      try {
        value = s.custom!.read(v, args);
      } catch (e) {
        throw rethrow(e, s.path);
      }
    } else if (v === undefined || v === null) {
      if (s.hasDefault) value = cloneDefault(s.defaultValue);
      else if (s.required) throw NetworkParseError.type(s.path, EXPECTED[s.kind]);
    } else {
      switch (s.code) {
        case TEXT:
          if (typeof v !== 'string') throw NetworkParseError.type(s.path, EXPECTED.text);
          value = v;
          break;
        case INT:
          if (!Number.isInteger(v)) throw NetworkParseError.type(s.path, EXPECTED.int);
          value = v;
          break;
        case NUM:
          if (typeof v !== 'number') throw NetworkParseError.type(s.path, EXPECTED.num);
          value = v;
          break;
        case FLAG:
          if (typeof v !== 'boolean') throw NetworkParseError.type(s.path, EXPECTED.flag);
          value = v;
          break;
        case TEXTS:
          value = readTexts(v, s.key);
          break;
        case RECORD:
          try {
            value = readEntity(s.cls!, v, args);
          } catch (e) {
            throw rethrow(e, s.path);
          }
          break;
        case RECORDS:
          value = readRecordList(s.cls!, v, s.path, args);
          break;
      }
    }
    if (s.keep) out[s.field] = value;
    if (i === lastCheck) checkNonEmpty(specs, lastCheck, out);
  }
  return out as I;
}

function readTexts(v: unknown, key: string): string[] {
  if (!Array.isArray(v)) throw NetworkParseError.type('.' + key, EXPECTED.texts);
  for (let j = 0; j < v.length; j++) {
    if (typeof v[j] !== 'string') throw NetworkParseError.type('.' + key + '[' + j + ']', EXPECTED.text);
  }
  return v.slice();
}

/** An array whose elements are all objects, each read by `cls`; `path` is the list's own path. */
export function readRecordList<I>(cls: EntityClass<I>, v: unknown, path: string, args: ReaderArgs = []): I[] {
  if (!Array.isArray(v)) throw NetworkParseError.type(path, EXPECTED.records);
  const list: I[] = new Array(v.length);
  for (let j = 0; j < v.length; j++) {
    try {
      list[j] = readEntity(cls, v[j], args);
    } catch (e) {
      throw rethrow(e, path + '[' + j + ']');
    }
  }
  return list;
}

function checkNonEmpty(specs: readonly FieldSpec[], upTo: number, out: Record<string, unknown>) {
  for (let i = 0; i <= upTo; i++) {
    const s = specs[i];
    if (s.nonEmptyMessage !== undefined && out[s.field] === '') {
      throw NetworkParseError.value('.' + s.key, '', s.nonEmptyMessage);
    }
  }
}

/** Places a reader's failure under `prefix`; anything that is not a NetworkParseError becomes one. */
function rethrow(e: unknown, prefix: string): NetworkParseError {
  if (e instanceof NetworkParseError) return e.prefixed(prefix);
  return NetworkParseError.type(prefix, EXPECTED.custom);
}

/** Writes an entity back by its table (rule: absent plain values as null, absent records left out). */
function writeEntity(cls: EntityClass<unknown>, entity: object): Record<string, unknown> {
  const e = entity as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const s of cls.fieldTable) {
    if (!s.write) continue;
    const v = e[s.field];
    switch (s.kind) {
      case 'record':
        if (v !== undefined && v !== null) out[s.key] = toJsonOf(v);
        break;
      case 'records':
        if (v !== undefined && v !== null) out[s.key] = (v as object[]).map(toJsonOf);
        break;
      case 'texts':
        out[s.key] = Array.isArray(v) ? v.slice() : null;
        break;
      case 'custom':
        if (s.custom!.write) {
          const w = s.custom!.write(v);
          if (w !== undefined) out[s.key] = w;
        } else {
          out[s.key] = v ?? null;
        }
        break;
      default:
        out[s.key] = v ?? null;
    }
  }
  return out;
}

function toJsonOf(v: unknown): unknown {
  const w = v as { toJson?: () => unknown };
  return typeof w.toJson === 'function' ? w.toJson() : {};
}

type ReaderStatics<I> = {
  new (): I;
  readonly fieldTable: readonly FieldSpec[];
  readonly hasWriter: boolean;
  /** a new record from a decoded JSON object; throws only NetworkParseError */
  fromJson<C extends new () => any>(this: C, json: unknown, ...args: unknown[]): InstanceType<C>;
};

/** A class with reader and writer from one table. */
export function entity<T extends Table>(
  table: T,
): ReaderStatics<EntityOf<T> & { toJson(): Record<string, unknown> }> {
  const specs = compile(table);
  class Entity {
    static readonly fieldTable = specs;
    static readonly hasWriter: boolean = true;
    static fromJson(this: EntityClass<unknown>, json: unknown, ...args: unknown[]) {
      return readRoot(this, json, args);
    }
    toJson(): Record<string, unknown> {
      return writeEntity(this.constructor as EntityClass<unknown>, this);
    }
  }
  return Entity as any;
}

/** A class with a reader only (the records that are never written back). */
export function entityReader<T extends Table>(table: T): ReaderStatics<EntityOf<T>> {
  const specs = compile(table);
  class Entity {
    static readonly fieldTable = specs;
    static readonly hasWriter: boolean = false;
    static fromJson(this: EntityClass<unknown>, json: unknown, ...args: unknown[]) {
      return readRoot(this, json, args);
    }
  }
  return Entity as any;
}

/** `readEntity` for a caller outside the tables: a failure of the record itself sits at ".". */
export function readRoot<I>(cls: EntityClass<I>, json: unknown, args: ReaderArgs = []): I {
  try {
    return readEntity(cls, json, args);
  } catch (e) {
    const err = rethrow(e, '');
    if (err.keyPath === '') err.keyPath = '.';
    throw err;
  }
}

/** Runs a reader whose paths are relative to `prefix` (".data" when only the data object is read). */
export function readAt<R>(prefix: string, read: () => R): R {
  try {
    return read();
  } catch (e) {
    throw rethrow(e, prefix);
  }
}

export { joinKeyPath };
