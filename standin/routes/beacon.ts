// Event beacon of the stand-in: decodes each post (URL-decode, Base64, gunzip, JSON) and keeps the
// events it received, so tests and the developer can read them back.
import { gunzipSync } from 'node:zlib';
import { reply, type StandinApp, type StandinContext, type StandinRequest, stateSlot } from '../http.ts';

export interface BeaconPost {
  time: number;
  /** "/beacon/tq.gif" or "/beacon/tq_test.gif" */
  path: string;
  headers: Record<string, string>;
  events: Record<string, any>[];
}

export const beaconPosts = stateSlot<BeaconPost[]>('beacon', () => []);

/** "gzip=1&data_list=<URI-encoded Base64 of gzipped JSON>" → the JSON list */
export function decodeBeaconBody(raw: string): Record<string, any>[] {
  // Splitting comes before the URL decoding, so an encoded "&" inside a value cannot cut the pair
  // short.
  const pairs = raw.split('&');
  const gzip = pairs.find((p) => p.startsWith('gzip='));
  const data = pairs.find((p) => p.startsWith('data_list='));
  if (gzip !== 'gzip=1' || data === undefined) throw new Error('expected gzip=1&data_list=…');
  const base64 = decodeURIComponent(data.slice('data_list='.length));
  // Buffer.from skips characters outside the alphabet instead of throwing, so a damaged value has
  // to be refused here.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('data_list is not Base64');
  // Both gunzipSync and JSON.parse throw on bad input; receive turns that into the 400 answer.
  const list = JSON.parse(gunzipSync(Buffer.from(base64, 'base64')).toString('utf8'));
  if (!Array.isArray(list)) throw new Error('data_list is not a JSON list');
  return list;
}

function receive(req: StandinRequest, ctx: StandinContext) {
  let events: Record<string, any>[];
  try {
    events = decodeBeaconBody(req.body.raw.toString('utf8'));
  } catch (e) {
    return reply({ code: 400, message: `bad beacon body: ${(e as Error).message}` }, 400);
  }
  const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)]));
  // Reached only after a successful decode, so a refused post leaves no entry behind.
  beaconPosts(ctx).push({ time: Date.now(), path: req.path, headers, events });
  ctx.note(`beacon ${req.path}: ${events.length} event(s)`);
  return reply('', 200, { 'content-type': 'image/gif' });
}

export function registerBeacon(app: StandinApp) {
  app.route('POST', '/beacon/tq.gif', receive);
  app.route('POST', '/beacon/tq_test.gif', receive);
  app.route('GET', '/beacon/received', (_req, ctx) => ({ code: 0, data: beaconPosts(ctx) }));
}
