import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { accountByName } from '../seed.ts';
import { orderWorld } from '../seed_orders.ts';
import { USER_API } from '../http.ts';

let s: Standin;
let token: string;

const list = async (orderId: string) =>
  (
    await fetch(s.url + USER_API + '/app/order/attachment/get', {
      method: 'POST',
      body: JSON.stringify({ orderId }),
      headers: { 'content-type': 'application/json', 'nvra-token': token },
    }).then((r) => r.json())
  ).data as { cid: number; list: { path: string; mineType: string }[] }[];
const state = (v: object) =>
  fetch(s.url + '/__standin/state', {
    method: 'POST',
    body: JSON.stringify(v),
    headers: { 'content-type': 'application/json' },
  });

beforeAll(async () => {
  s = await startStandin({ quiet: true });
  token = issueSession(s.ctx, accountByName('demo')!).token;
});
afterAll(() => s.close());

it('the categoryPhotos switch answers that many loadable photos, each under its own address, and stores nothing', async () => {
  // The order must belong to the session's company, or the list route answers that it does not
  // exist.
  const order = orderWorld(s.ctx.state).orders.find((o) => o.companyId === '1')!.orderId;
  // This first call also seeds the order, so the later comparisons see the same ids and hashes.
  const before = await list(order);
  await state({ categoryPhotos: { cid: 1, count: 20, tag: 'r1' } });
  const cats = await list(order);
  const photos = cats.find((c) => c.cid === 1)!.list;
  expect(photos).toHaveLength(20);
  expect(new Set(photos.map((p) => p.path)).size).toBe(20);
  expect(photos.every((p) => p.mineType === 'image/jpeg')).toBe(true);
  // Index 19 is odd, so this is the second seed picture, with the query `n=r1-19`.
  const got = await fetch(photos[19].path);
  expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  expect(cats.filter((c) => c.cid !== 1)).toEqual(before.filter((c) => c.cid !== 1));
  await state({ categoryPhotos: { cid: 1, count: 20, tag: 'r2' } });
  const again = (await list(order)).find((c) => c.cid === 1)!.list.map((p) => p.path);
  expect(again.filter((p) => photos.some((q) => q.path === p))).toEqual([]);
  // null turns the switch off and the stored list shows again.
  await state({ categoryPhotos: null });
  expect(await list(order)).toEqual(before);
});
