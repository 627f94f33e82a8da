// Request body decoding for the stand-in: JSON, urlencoded and multipart on any path,
// since callers of one endpoint may differ in encoding.
export interface UploadedFile {
  field: string;
  /**
   * An empty string is possible and still marks the part as a file.
   */
  filename: string;
  contentType: string;
  /**
   * A copy of the part's bytes, independent of the raw body's memory.
   */
  data: Buffer;
}

export interface ParsedBody {
  /**
   * An empty body is 'none' whatever its content type; unparsable text is 'malformed' only if the
   * type mentions json, else 'text'.
   */
  kind: 'none' | 'json' | 'urlencoded' | 'multipart' | 'text' | 'malformed';
  /** fields of a JSON object, form or multipart body (JSON arrays and scalars land in `json`) */
  fields: Record<string, any>;
  /**
   * Set only when the body parsed as JSON.
   */
  json?: unknown;
  files: UploadedFile[];
  raw: Buffer;
}

/**
 * Values stay strings: "a[]=1&a[]=2&b=3" gives a as ['1', '2'] and b as '3'.
 */
export function parseUrlEncoded(text: string): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of new URLSearchParams(text)) addField(out, k, v);
  return out;
}

/** "a[]" keys collect into a list, repeated keys too */
function addField(out: Record<string, any>, key: string, value: string) {
  const list = key.endsWith('[]');
  const k = list ? key.slice(0, -2) : key;
  if (list) {
    (out[k] ??= []).push(value);
  } else if (k in out) {
    // The second value turns the single one into a list, and later values extend a new copy of it.
    out[k] = Array.isArray(out[k]) ? [...out[k], value] : [out[k], value];
  } else {
    out[k] = value;
  }
}

export function parseMultipart(
  raw: Buffer,
  contentType: string,
): { fields: Record<string, any>; files: UploadedFile[] } {
  // The boundary may be quoted; unquoted, it runs to the next semicolon. Its case matters, so
  // callers pass the header unlowered.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: Record<string, any> = {};
  const files: UploadedFile[] = [];
  if (!m) return { fields, files };
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  let pos = raw.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes straight after a boundary mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    // A part with no boundary after it is cut short and gets dropped.
    if (next < 0) break;
    const part = raw.subarray(start + 2, next - 2); // skip CRLF after boundary and before next
    const headEnd = part.indexOf('\r\n\r\n');
    // Headers end at the first blank line; a part without one is skipped.
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const data = part.subarray(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      // Undefined means a plain field, which is decoded as UTF-8 text and may repeat like a form
      // key.
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (filename !== undefined)
        files.push({ field: name, filename, contentType: type, data: Buffer.from(data) });
      else addField(fields, name, data.toString('utf8'));
    }
    pos = next;
  }
  return { fields, files };
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const ct = (contentType ?? '').toLowerCase();
  const base: ParsedBody = { kind: 'none', fields: {}, files: [], raw };
  // Checked first, so an empty JSON request is not reported as malformed.
  if (raw.length === 0) return base;
  if (ct.includes('multipart/form-data')) {
    return { ...base, kind: 'multipart', ...parseMultipart(raw, contentType ?? '') };
  }
  const text = raw.toString('utf8');
  if (ct.includes('application/x-www-form-urlencoded')) {
    return { ...base, kind: 'urlencoded', fields: parseUrlEncoded(text) };
  }
  // JSON is tried for every remaining content type, even a missing one, so {"a":1} sent as
  // text/plain still yields fields.
  try {
    const json = JSON.parse(text);
    const fields = json && typeof json === 'object' && !Array.isArray(json) ? json : {};
    return { ...base, kind: 'json', json, fields };
  } catch {
    return { ...base, kind: ct.includes('json') ? 'malformed' : 'text' };
  }
}
