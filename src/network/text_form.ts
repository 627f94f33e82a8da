// Text forms used in request details and reports: a map "{k: v, k2: v2}", a list "[a, b]", a missing value "null".

export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (depth > 8) return '…';
  if (Array.isArray(value)) return '[' + value.map((v) => textForm(v, depth + 1)).join(', ') + ']';
  if (value instanceof Error) return errorText(value);
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `Blob(${value.size})`;
  if (value instanceof Uint8Array) return `Bytes(${value.length})`;
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (
      proto !== Object.prototype &&
      proto !== null &&
      typeof (value as { toString?: unknown }).toString === 'function'
    ) {
      const s = String(value);
      if (s !== '[object Object]') return s;
    }
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** the text of a thrown value: a class's own text form when it has one, else its message */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    // Error's own toString would prefix "Error: "; only a class's own text form is used
    if (e.toString !== Error.prototype.toString) return String(e);
    return e.message || e.name;
  }
  if (typeof e === 'string') return e;
  return textForm(e);
}

/** the short message of a thrown value, fit for a toast */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  return textForm(e);
}

export function stackText(e?: unknown): string {
  if (e instanceof Error && e.stack) return e.stack;
  return new Error('stack').stack?.split('\n').slice(2).join('\n') ?? '';
}
