// Forgiving field readers of the identity records: a wrong kind reads as the logged-out value.

type JsonMap = Record<string, unknown>;

export function asMap(json: unknown): JsonMap {
  return json != null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
}

export function readText(json: JsonMap, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : '';
}

export function readBool(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** Ids: any present value becomes its text; absent (or null) reads as "0". */
export function readId(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '0';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
