// The Content-Security-Policy of the web build, made from the hosts it is configured with: scripts
// only from the app itself (WebAssembly may compile), connections, frames and media only to the
// configured hosts, pictures also from blob: and data: (cached and generated pictures).
import { loadEnv, type Plugin } from 'vite';

/** The origins named by the build's `VITE_*` settings (full addresses, lists of them, or bare hosts). */
export function configuredOrigins(env: Record<string, string | undefined>): string[] {
  const out = new Set<string>();
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value) continue;
    for (const part of value.split(/[\s,]+/)) {
      let origin: string | null = null;
      if (/^https?:\/\//i.test(part)) {
        try {
          origin = new URL(part).origin;
        } catch {
          origin = null;
        }
      } else if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i.test(part) && !/^\d+(\.\d+)*$/.test(part)) {
        origin = 'https://' + part.toLowerCase();
      }
      if (origin && origin !== 'null') out.add(origin);
    }
  }
  return [...out].sort();
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const hosts = configuredOrigins(env).join(' ');
  const withHosts = (...own: string[]) => [...own, hosts].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // the controls put their own <style> elements
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self'", 'blob:', 'data:')}`,
    `media-src ${withHosts("'self'", 'blob:')}`,
    `connect-src ${withHosts("'self'")}`,
    `frame-src ${withHosts("'self'")}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the built index.html (the development server keeps its inline helpers). */
export function cspPlugin(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pickVite(process.env) };
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

function pickVite(e: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(e)) if (k.startsWith('VITE_') && v) out[k] = v;
  return out;
}
