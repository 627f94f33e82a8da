// What a named route's arguments are: the reader of each route (kept beside its page) turns the
// value it is pushed with into its page's arguments, or refuses it with a RouteArgumentError.
// Pushes from the app are typed by the reader's input; links and hosts are checked at run time.
import { RouteArgumentError } from './route_argument_error';

export { RouteArgumentError, type RoutePageProps } from './route_argument_error';

export type ArgMap = Record<string, unknown>;

export function isMap(v: unknown): v is ArgMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function fail(key: string, want: string): never {
  throw new RouteArgumentError(`"${key}" must be ${want}`);
}

export function requiredMap(v: unknown): ArgMap {
  if (!isMap(v)) throw new RouteArgumentError('arguments must be a map');
  return v;
}

/** Absent arguments read as an empty map; any other non-map is refused. */
export function optionalMap(v: unknown): ArgMap {
  if (v === undefined || v === null) return {};
  return requiredMap(v);
}

const absent = (v: unknown) => v === undefined || v === null;

export function textOrEmpty(m: ArgMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

export function requiredText(m: ArgMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

export function optionalText(m: ArgMap, key: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

export function requiredInt(m: ArgMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

export function optionalInt(m: ArgMap, key: string): number | undefined {
  if (absent(m[key])) return undefined;
  return requiredInt(m, key);
}

export function optionalNumber(m: ArgMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

export function optionalList(m: ArgMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

/** A page key handed through the arguments: a text or a number. */
export function optionalPageKey(m: ArgMap): string | number | undefined {
  const v = m.key;
  if (absent(v)) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') fail('key', 'a text or a number');
  return v;
}

/**
 * A route's reader: reads any value (a link's, a host's) into the page's arguments `Out`; `In` is
 * what the app's own pushes must hand it, checked by the compiler.
 */
export interface RouteReader<In, Out> {
  (args: unknown): Out;
  /** never set: carries the input type */
  readonly __in?: (input: In) => void;
}

/** A reader whose pushes hand it `In` (its output type unless said otherwise). */
export function routeReader<In, Out = In>(read: (args: unknown) => Out): RouteReader<In, Out> {
  return read;
}

/** Constant pages ignore whatever they are given. */
export const noArgs: RouteReader<undefined, undefined> = routeReader<undefined>(() => undefined);
/** Pages that read their keys themselves get the map whole (empty when absent). */
export const handedOver: RouteReader<ArgMap | undefined, ArgMap> = routeReader<ArgMap | undefined, ArgMap>(
  optionalMap,
);

export interface UmengPageArgs {
  umengPageName: string;
}
/** Pages whose one argument is the analytics name of the place they were opened from (search, messages). */
export const umengPageArgs = routeReader<UmengPageArgs>((v) => ({
  umengPageName: requiredText(requiredMap(v), 'umengPageName'),
}));
