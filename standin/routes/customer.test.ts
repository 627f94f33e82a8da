// The stand-in's proof pictures and its signed-contract page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { accountByName } from '../seed.ts';
import { orderWorld } from '../seed_orders.ts';

let s: Standin;
let token: string;
let orderId: string;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
  token = issueSession(s.ctx, accountByName('demo')!).token;
  // Taken from the running server's own state, so the id is one the routes can find; the 200
  // answers below need company "1" to be the company of the demo session.
  orderId = orderWorld(s.ctx.state).orders.find((o) => o.companyId === '1')!.orderId;
});
afterAll(() => s.close());

/**
 * Passing {} replaces the default headers, which is how a request goes out without a token.
 */
const get = (path: string, headers: Record<string, string> = { 'nvra-token': token }) =>
  fetch(s.url + path, { headers });

describe('proof pictures', () => {
  it('answers the seeded hashes of the session company with a picture, 401 without a session, 404 otherwise', async () => {
    for (const kind of ['idf', 'idb', 'dl']) {
      const r = await get('/app.php/common/img/index/' + kind + orderId);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect((await get('/app.php/common/img/index/idf' + orderId, {})).status).toBe(401);
    expect((await get('/app.php/common/img/index/idf' + orderId, { 'nvra-token': 'stale' })).status).toBe(
      401,
    );
    // Three ways to miss: a prefix outside the known kinds, a well-formed hash with no matching
    // order, and digits followed by an encoded slash and dots, which the anchored pattern refuses
    // after decoding.
    for (const hash of ['xx' + orderId, 'idf1', encodeURIComponent('idf' + orderId + '/..')])
      expect((await get('/app.php/common/img/index/' + hash)).status).toBe(404);
  });

  it('the contract page shows the order id as text', async () => {
    const r = await get(
      '/commonpage/other/lease_contract/authenticationByPmx?orderId=' + encodeURIComponent('<b>1'),
    );
    // 60 and 62 are the character codes of "<" and ">".
    expect(await r.text()).toContain('&#60;b&#62;1');
  });
});
