// The back-end stand-in: one Node process serving every server role on loopback, with seeded
// deterministic data, a request log and fault injection for tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseBody } from './body.ts';
import {
  isReply,
  settingsOf,
  settingsWatchers,
  type Fault,
  type Handler,
  type LogEntry,
  type StandinApp,
  type StandinContext,
} from './http.ts';
import { routeModules } from './routes/index.ts';

interface RouteEntry {
  method: string;
  path: string | RegExp;
  handler: Handler;
}

export interface Standin {
  url: string;
  port: number;
  ctx: StandinContext;
  close(): Promise<void>;
}

/**
 * Anchored at both ends and case-insensitive, so `Token` is masked while `tokens` is not.
 */
const REDACT_KEYS =
  /^(nvra-token|token|app_token|password|accesskeysecret|securitytoken|x-oss-security-token|signature|policy|ossaccesskeyid)$/i;

/**
 * Builds a masked copy for the log and leaves the handler's body untouched. A matching key hides
 * its whole value, nested objects included: {a: {password: 'x', id: 1}} becomes {a: {password:
 * '***', id: 1}}.
 */
function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = REDACT_KEYS.test(k) ? '***' : redact(x);
    return out;
  }
  return v;
}

export async function startStandin(
  opts: { port?: number; host?: string; quiet?: boolean } = {},
): Promise<Standin> {
  const routes: RouteEntry[] = [];
  const resets: (() => void)[] = [];
  const log: LogEntry[] = [];
  let faults: Fault[] = [];
  // answers held by a fault's `hold`, by name; a released name lets later ones through at once
  const held = new Map<string, (() => void)[]>();
  const released = new Set<string>();
  // Records the name even when nothing waits under it, so a test may release before the request
  // arrives. Calling `go` resolves the promise that the request handler awaits.
  const release = (name: string) => {
    released.add(name);
    for (const go of held.get(name) ?? []) go();
    held.delete(name);
  };
  const ctx: StandinContext = {
    state: {},
    log,
    note: (t) => {
      if (!opts.quiet) console.log(`[standin] ${t}`);
    },
  };
  const app: StandinApp = {
    route: (method, path, handler) => routes.push({ method: method.toUpperCase(), path, handler }),
    state: ctx.state,
    onReset: (fn) => resets.push(fn),
  };
  // Modules register before the first reset below, so their onReset callbacks also run at startup.
  // Registration order decides which route wins in match().
  for (const m of routeModules) m(app);
  // Empties `state` and `log` in place because ctx and app hold references to the same objects;
  // assigning new ones would leave handlers with stale data.
  const reset = () => {
    for (const k of Object.keys(ctx.state)) delete ctx.state[k];
    faults = [];
    // nothing stays held past a reset
    for (const name of [...held.keys()]) release(name);
    // Must follow the releases, since release() adds each name here; clearing earlier would leave
    // those names released and later faults would not hold.
    released.clear();
    log.length = 0;
    // Runs last, so the callbacks find an empty state they can seed again.
    for (const fn of resets) fn();
  };
  reset();

  // The first registered match wins. Strings need the exact path; a pattern passes its capture
  // groups on, so /^\/a\/(\d+)$/ on /a/7 gives params ['7']. Patterns are reused between requests,
  // so a `g` flag would make exec() carry its position over.
  const match = (method: string, path: string): { entry: RouteEntry; params: string[] } | null => {
    for (const entry of routes) {
      if (entry.method !== method && entry.method !== '*') continue;
      if (typeof entry.path === 'string') {
        if (entry.path === path) return { entry, params: [] };
      } else {
        const m = entry.path.exec(path);
        if (m) return { entry, params: m.slice(1) };
      }
    }
    return null;
  };

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin;
    // CORS for the app's origin (any loopback origin in local runs); custom headers allowed
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Expose-Headers', 'content-md5, etag, x-oss-request-id');
    res.setHeader('Access-Control-Max-Age', '600');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    // Preflights end here, before the log and the fault lookup, so they don't use up a fault's
    // `times`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    // A plain prefix test: `/held/` hits /held/a, and `/a` would also hit /ab.
    const hits = (f: Fault) => f.path === '*' || path === f.path || path.startsWith(f.path);
    // a connection that breaks while a body bigger than the fault's limit comes in
    const cut = path.startsWith('/__standin/')
      ? undefined
      : faults.find((f) => f.dropAfterBytes !== undefined && hits(f));
    const chunks: Buffer[] = [];
    let received = 0;
    for await (const c of req) {
      chunks.push(c as Buffer);
      received += (c as Buffer).length;
      // The limit itself still passes. With a limit of 10, chunks of 6 and 6 bytes break off at
      // the second (12 > 10), while a body of exactly 10 is read to its end and leaves `times`
      // alone.
      if (cut && received > cut.dropAfterBytes!) {
        if (cut.times !== undefined && --cut.times <= 0) faults = faults.filter((f) => f !== cut);
        // Status 0 marks a request that got no answer.
        log.push({
          time: Date.now(),
          method: req.method ?? 'GET',
          path,
          query: url.search,
          headers: {},
          body: null,
          status: 0,
        });
        req.socket.destroy();
        return;
      }
    }
    const raw = Buffer.concat(chunks);
    const selfOrigin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const body = parseBody(raw, req.headers['content-type']);
    // Strings and buffers go out unchanged, anything else as JSON, with undefined sent as null.
    // The log entry is written here, so a held answer shows up in the log once it is let go.
    const send = (status: number, headers: Record<string, string>, payload: unknown) => {
      let data: Buffer | string;
      const h = { ...headers };
      if (Buffer.isBuffer(payload) || typeof payload === 'string') data = payload;
      else if (payload instanceof Uint8Array) data = Buffer.from(payload);
      else {
        data = JSON.stringify(payload ?? null);
        h['content-type'] ??= 'application/json; charset=utf-8';
      }
      res.writeHead(status, h).end(data);
      log.push({
        time: Date.now(),
        method: req.method ?? 'GET',
        path,
        query: url.search,
        headers: redact(
          Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        ) as Record<string, string>,
        body: redact(body.kind === 'json' ? body.json : body.fields),
        status,
      });
    };

    // control endpoints of the stand-in itself
    if (path.startsWith('/__standin/')) {
      // Handled ahead of the fault lookup, so a `*` fault cannot block a reset or release. An
      // unknown command falls through to the faults and routes.
      const cmd = path.slice('/__standin/'.length);
      if (cmd === 'reset') {
        reset();
        // Logged after the reset emptied the log, so the new log begins with this request.
        return send(200, {}, { ok: true });
      }
      if (cmd === 'faults' && req.method === 'POST') {
        const list = (Array.isArray(body.json) ? body.json : [body.json]) as Fault[];
        // Entries without a string path are skipped silently. New faults go to the end, and
        // lookups take the first hit, so an older fault on the same path wins.
        faults.push(...list.filter((f) => f && typeof f.path === 'string'));
        return send(200, {}, { ok: true, faults });
      }
      if (cmd === 'faults' && req.method === 'DELETE') {
        // Answers already held keep waiting; it takes a release or a reset to let them go.
        faults = [];
        return send(200, {}, { ok: true });
      }
      if (cmd === 'release' && req.method === 'POST') {
        const name = (body.json as { hold?: unknown } | null)?.hold;
        if (typeof name !== 'string') return send(400, {}, { ok: false, message: 'hold name missing' });
        release(name);
        return send(200, {}, { ok: true });
      }
      if (cmd === 'held')
        return send(200, {}, Object.fromEntries([...held].map(([name, waiting]) => [name, waiting.length])));
      // Bypasses send(), so reading the log adds no entry to it.
      if (cmd === 'log')
        return res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(log));
      if (cmd === 'state' && req.method === 'POST') {
        // tests set switches (which upgrade to offer, how many orders to seed, …)
        const settings = Object.assign(settingsOf(ctx), body.fields);
        // Watchers run after the merge and so see the new values together with settings kept from
        // earlier calls.
        for (const fn of settingsWatchers(ctx)) fn(settings);
        return send(200, {}, { ok: true, settings });
      }
      if (cmd === 'health') return send(200, {}, { ok: true });
    }

    const fault = faults.find((f) => f.dropAfterBytes === undefined && hits(f));
    if (fault) {
      // The count is spent before any delay or hold: with `times: 1`, a second request arriving
      // while the first waits no longer meets this fault.
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      const hold = fault.hold;
      // Checked after the delay, so a release during it counts. Otherwise the resolver joins the
      // name's list for release() to call.
      if (hold !== undefined && !released.has(hold))
        await new Promise<void>((go) => held.set(hold, [...(held.get(hold) ?? []), go]));
      // Comes after the delay and hold, so a fault can combine them with a late broken connection.
      // Nothing is logged for it.
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.malformed)
        return send(fault.status ?? 200, { 'content-type': 'application/json' }, '{"code":0,"data":{');
      // A status alone replaces the route's answer: 401 gives {code: 401, message: 'error'}. With
      // a `code` as well, the route still runs and its answer is altered below.
      if (fault.status && fault.code === undefined)
        return send(fault.status, {}, { code: fault.status, message: fault.message ?? 'error' });
    }

    const found = match(req.method ?? 'GET', path);
    if (!found) return send(404, {}, { code: 404, message: `no stand-in route for ${req.method} ${path}` });
    try {
      let out: unknown = await found.entry.handler(
        {
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
          params: found.params,
          origin: selfOrigin,
        },
        ctx,
      );
      let status = 200;
      let headers: Record<string, string> = {};
      // Handlers may return a bare body, sent with status 200, or a reply carrying its own status
      // and headers.
      if (isReply(out)) {
        status = out.status ?? 200;
        headers = out.headers ?? {};
        out = out.body;
      }
      if (fault && fault.code !== undefined && out && typeof out === 'object') {
        const answer = out as Record<string, unknown>;
        // Spreads into a new object so that data the handler may still keep is not changed.
        out = { ...answer, code: fault.code, message: fault.message ?? answer.message };
      }
      if (fault?.status) status = fault.status;
      send(status, headers, out);
    } catch (e) {
      send(500, {}, { code: 500, message: String((e as Error)?.message ?? e) });
    }
  });

  // Port 0 lets the system pick a free one, which can be read back only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts open connections, held requests included; close() would otherwise wait for them
        // before calling back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
