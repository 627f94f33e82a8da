/**
 * The origins this page's own policy lets its scripts connect to; null when it sets none. A worker
 * started from a script address does not take on the page's policy, so only these are reached from
 * a worker: anything else is asked for in this thread, where the page's policy decides.
 */
export function connectOrigins(
  policy: string | null = document
    .querySelector('meta[http-equiv="Content-Security-Policy" i]')
    ?.getAttribute('content') ?? null,
  self: string = location.origin,
): Set<string> | null {
  if (policy === null) return null;
  const directives = new Map<string, string[]>();
  for (const d of policy.split(';')) {
    const [name, ...values] = d.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), values);
  }
  const sources = directives.get('connect-src') ?? directives.get('default-src');
  if (!sources) return null;
  const out = new Set<string>();
  for (const s of sources) {
    if (s === "'self'") out.add(self);
    else if (/^https?:\/\/[^/*]+$/i.test(s)) {
      try {
        out.add(new URL(s).origin);
      } catch {
        // not an origin: left to the page
      }
    }
  }
  return out;
}
