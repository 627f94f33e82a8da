// Which picture loads carry the session token: only those of the back end's own addresses, never
// object storage or other hosts.

/**
 * Headers for an image load: the session token only for the back end's own addresses.
 * `backendBases` are origins or base URLs ("https://api.host", "http://127.0.0.1:4000/app.php",
 * or a bare "host[:port]"); a base with a path matches only below that path.
 */
export function headersForImage(
  url: string,
  backendBases: readonly string[],
  token: string | null | undefined,
): Record<string, string> {
  if (!token) return {};
  return isBackendUrl(url, backendBases) ? { 'NVRA-TOKEN': token } : {};
}

// lists ask this for every picture of every drawn row: bases and answers are kept, not parsed again
const parsedBases = new Map<string, URL | null>();
const answers = new Map<string, boolean>();
const ANSWERS_KEPT = 1000;

function parsedBase(b: string): URL | null {
  let base = parsedBases.get(b);
  if (base === undefined) {
    try {
      base = new URL(b);
    } catch {
      base = null;
    }
    parsedBases.set(b, base);
  }
  return base;
}

export function isBackendUrl(url: string, backendBases: readonly string[]): boolean {
  const key = url + '\n' + backendBases.join('\n');
  const known = answers.get(key);
  if (known !== undefined) return known;
  const answer = backendUrlCheck(url, backendBases);
  if (answers.size >= ANSWERS_KEPT) answers.clear();
  answers.set(key, answer);
  return answer;
}

function backendUrlCheck(url: string, backendBases: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  return backendBases.some((b) => {
    if (!b) return false;
    if (!b.includes('://')) return u.host === b.toLowerCase();
    const base = parsedBase(b);
    if (!base || base.origin !== u.origin) return false;
    const prefix = base.pathname.replace(/\/+$/, '');
    return prefix === '' || u.pathname === prefix || u.pathname.startsWith(prefix + '/');
  });
}
