import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { STORES, accountByName } from '../seed.ts';
import { orderWorld, progressOf } from '../seed_orders.ts';

let s: Standin;
let token: string;

/**
 * Resolves to the parsed body only, so the HTTP status is lost; tests that need it call `fetch`
 * themselves. The token is read at call time, so a newly issued one takes effect on the next call.
 */
const post = (path: string, body: unknown, type: 'json' | 'form' | 'multipart' = 'json') => {
  let payload: BodyInit;
  const headers: Record<string, string> = { 'nvra-token': token };
  if (type === 'json') {
    payload = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  } else if (type === 'form') {
    const p = new URLSearchParams();
    // A list becomes one `key[]` entry per item, so `['101', '104']` is sent as two `store_ids[]`
    // entries. An empty list adds no entry at all.
    for (const [k, v] of Object.entries(body as object))
      for (const x of Array.isArray(v) ? v : [v]) p.append(Array.isArray(v) ? k + '[]' : k, String(x));
    payload = p.toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else {
    // No content type is set for this kind: `fetch` must write it itself, because the header
    // carries the boundary that separates the parts.
    const f = new FormData();
    for (const [k, v] of Object.entries(body as object))
      for (const x of Array.isArray(v) ? v : [v]) f.append(Array.isArray(v) ? k + '[]' : k, String(x));
    payload = f;
  }
  return fetch(s.url + path, { method: 'POST', body: payload, headers }).then((r) => r.json());
};
const state = (v: object) =>
  fetch(s.url + '/__standin/state', {
    method: 'POST',
    body: JSON.stringify(v),
    headers: { 'content-type': 'application/json' },
  });

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// The order matters: the clock is set after the reset so that it applies to the state the test
// will use, and the session is issued last for the same reason.
beforeEach(async () => {
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
  await state({ orderClock: '2026-12-21T10:00:00+08:00' });
  token = issueSession(s.ctx, accountByName('demo')!).token;
});

describe('seeded orders', () => {
  // Comparing sets for equality fails on a missing value as well as on an unexpected one. Orders
  // without a progress are dropped first, and the store name shows which store failed.
  it('holds every status and every progress in every store of the demo company', () => {
    const w = orderWorld(s.ctx.state);
    for (const store of STORES.filter((x) => x.companyId === '1')) {
      const mine = w.orders.filter((o) => o.pickupStoreId === store.id);
      expect(new Set(mine.map((o) => o.status)), store.name).toEqual(new Set(['0', '1', '2', '3', '4', '5']));
      expect(new Set(mine.map((o) => progressOf(o, w.clock)).filter(Boolean)), store.name).toEqual(
        new Set(['pending', 'pickup', 'return', 'overtime_no_pickup', 'overtime_no_return']),
      );
    }
  });

  it('is the same for the same clock and re-seeds to the asked count', async () => {
    // Copies the compared values out before the reset, so the later comparison is against a
    // snapshot and not against the live orders.
    const a = orderWorld(s.ctx.state).orders.map((o) => [o.orderId, o.status, o.expectPickup]);
    await fetch(s.url + '/__standin/reset', { method: 'POST' });
    await state({ orderClock: '2026-12-21T10:00:00+08:00' });
    expect(orderWorld(s.ctx.state).orders.map((o) => [o.orderId, o.status, o.expectPickup])).toEqual(a);
    // The reset above came after the session from `beforeEach`, so a new one is issued before the
    // next call.
    token = issueSession(s.ctx, accountByName('demo')!).token;
    await state({ orderCount: 5000 });
    const page = await post('/app.php/myorder/all/search', {
      offset: 0,
      limit: 20,
      store_ids: [],
      status: 'all',
      sort: 'id',
    });
    // The bound lies below the 5000 asked for because `total` counts only orders picked up in the
    // operator's own stores, while the world also holds another company's orders.
    expect(page.data.total).toBeGreaterThan(3000);
  });

  it("no stores asked for means the operator's own stores, never the whole company's", async () => {
    token = issueSession(s.ctx, accountByName('clerk')!).token;
    const own = new Set(accountByName('clerk')!.storeIds!.map(String));
    const w = orderWorld(s.ctx.state);
    const storeOf = (orderId: string) => String(w.byOrderId.get(orderId)!.pickupStoreId);
    // Three ways of asking: no stores, "0", and explicit ids. The first two must widen to the
    // clerk's own stores, and the third must be narrowed to them.
    for (const store_ids of [[], ['0'], ['101', '104']]) {
      const page = await post('/app.php/myorder/all/search', {
        offset: 0,
        limit: 100,
        store_ids,
        status: 'all',
        sort: 'id',
      });
      const ids: string[] = page.data.orderList.map(
        (o: { order_id?: string; orderNumber?: string }) => o.order_id ?? o.orderNumber,
      );
      // Without this check an empty page would pass, as the loop below would have nothing to
      // compare.
      expect(ids.length).toBeGreaterThan(0);
      for (const id of ids)
        expect(own.has(storeOf(id)), `${id} of ${storeOf(id)} for ${JSON.stringify(store_ids)}`).toBe(true);
    }
  });

  it('list rows name their mark pictures on the stand-in itself, by absolute address', async () => {
    const page = await post('/app.php/myorder/all/search', {
      offset: 0,
      limit: 100,
      store_ids: [],
      status: 'all',
      sort: 'id',
    });
    const urls: string[] = page.data.orderList.flatMap((o: { icon_info: { url: string }[] }) =>
      o.icon_info.map((m) => m.url),
    );
    expect(urls.length).toBeGreaterThan(0);
    // The rows must name absolute addresses on this server; fetching one of them then shows that
    // the picture is really served as SVG.
    for (const u of urls) expect(u.startsWith(s.url + '/marks/')).toBe(true);
    const pic = await fetch(urls[0]);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('reads the same request as JSON, urlencoded or multipart', async () => {
    const body = { type: 'allOrders', progress: 'pickup', store_ids: ['101'] };
    const answers = await Promise.all(
      (['json', 'form', 'multipart'] as const).map((t) =>
        post('/app.php/myorder/order/order_progress_list', body, t),
      ),
    );
    // The JSON answer is checked on its own first; otherwise three identical errors would count as
    // agreement.
    expect(answers[0].code).toBe(0);
    expect(answers[0].data.dateList.length).toBeGreaterThan(0);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  it('answers 401 without a session and keeps companies apart', async () => {
    // Calls `fetch` directly because `post` would add the token and hide the status.
    const r = await fetch(s.url + '/app.php/myorder/order/order_progress_number', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(401);
    // The session is valid here, but the order belongs to company 2; `orderOf` treats it like an
    // unknown one, so the body carries a non-zero code.
    const other = orderWorld(s.ctx.state).orders.find((o) => o.companyId === '2')!;
    const detail = await fetch(s.url + '/app.php/myorder/info/all?order_id=' + other.orderId, {
      headers: { 'nvra-token': token },
    }).then((x) => x.json());
    expect(detail.code).not.toBe(0);
  });
});

describe('the case orders of the detail', () => {
  // The calls share one fixed order, so a payment made by one of them is visible to those that
  // follow within the test.
  const money = (path: string, fields: object) =>
    post('/userapi/v1/svc-cn/app/order/order-goods/' + path, { orderId: '2612990001', ...fields });
  // Keeps the order of the buttons, so the comparisons below check their sequence as well as their
  // presence.
  const keys = async () =>
    ((await money('get-detail', {})).data.buttonList as { key: string }[]).map((b) => b.key);

  it('list in the cashier and the refund pages what their detail offers, and follow what is settled', async () => {
    expect(await keys()).toEqual([
      'add_charge',
      'add_charge_refund',
      'pay_charge',
      'refund_charge',
      'refund_deposit',
    ]);
    // Must be read before the payment: the ids are used both to pay and to find the same charge
    // afterwards.
    const charges = (await money('get-charge-pay-option', {})).data.goods as { id: number; name: string }[];
    expect(charges.map((g) => g.name)).toEqual(['手续费']);
    const refunds = (await money('get-no-paid-refund-list', {})).data.goods as { id: number }[];
    expect(refunds.length).toBeGreaterThan(0);
    expect((await money('get-no-paid-deposit-refund-list', {})).data.goods.length).toBeGreaterThan(0);

    // These routes answer with the code as the string "0", unlike the number 0 of the `myorder`
    // routes.
    expect(
      (await money('goods-charge-pay', { goodsId: charges.map((g) => g.id), payment: 'cash' })).code,
    ).toBe('0');
    // Once the only open charge is paid, `pay_charge` disappears while the other buttons keep
    // their places.
    expect(await keys()).toEqual(['add_charge', 'add_charge_refund', 'refund_charge', 'refund_deposit']);
    const goods = (await money('get-detail', {})).data.goods as { id: number; status: number }[];
    expect(goods.find((g) => g.id === charges[0].id)?.status).toBe(1);
  });
});
