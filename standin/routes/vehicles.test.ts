// The stand-in's stock paths: holds of every type for the first car of a store, form and JSON
// bodies in either key order, the three time forms, the overlap refusal, the stock keys and faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { accountByName } from '../seed.ts';
import { fmt, orderWorld } from '../seed_orders.ts';

/**
 * One server serves the whole suite. Tests reach into its state through s.ctx, so nothing here may
 * read s before beforeAll has run.
 */
let s: Standin;
/**
 * Issues the session straight into the server's context, without a login request. The name must be
 * one of ACCOUNTS, since the lookup result is asserted non-null.
 */
const tokenOf = (name: string) => issueSession(s.ctx, accountByName(name)!).token;

/**
 * Resolves to the parsed answer body only, so the HTTP status is lost; the fault test calls fetch
 * itself for that reason.
 */
const post = (path: string, body: Record<string, unknown>, type: 'json' | 'form', token: string) => {
  const headers: Record<string, string> = { 'nvra-token': token };
  let payload: string;
  if (type === 'json') {
    payload = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  } else {
    // URLSearchParams writes the pairs in insertion order, so the key order of the body literal is
    // the order on the wire. Numbers become text here.
    payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  return fetch(s.url + '/app.php/vehicle_list/Inventory/' + path, {
    method: 'POST',
    body: payload,
    headers,
  }).then((r) => r.json());
};

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// The three occupy cases book the same car on the same days, so a hold left over from one would
// make the first call of the next fail with 20006.
beforeEach(async () => {
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
});

/**
 * Looks the car up anew on each call, because a re-seeded world holds new vehicle objects. It is
 * car 10101, the one the seed gives a hold of every hold type.
 */
const car = () => orderWorld(s.ctx.state).vehicles.find((v) => v.storeId === 101)!;
const DAY = 86_400_000;
/**
 * Cuts the world's clock to midnight, then adds days and hours: with a clock of 2026-12-21 15:30,
 * wall(1, 10) is 2026-12-22 10:00.
 */
const wall = (days: number, h: number) =>
  orderWorld(s.ctx.state).clock - (orderWorld(s.ctx.state).clock % DAY) + days * DAY + h * 3_600_000;

describe('stand-in stock', () => {
  it('lists holds of every type for the first car, releasable and not, reaching back before the window', async () => {
    const v = car();
    const w = orderWorld(s.ctx.state);
    // The oldest seeded hold starts on the first of the month three months back, at most about 122
    // days ago, so a window of 150 days each way takes in all of them.
    const r = await post(
      'getInventoryListByVehicleV2',
      {
        store_id: v.storeId,
        vehicle_id: v.id,
        veh_group_id: v.vehGroupId,
        start_time: fmt(wall(-150, 0), false),
        end_time: fmt(wall(150, 0), false),
      },
      'json',
      tokenOf('demo'),
    );
    // Types 4, 5 and 6 are not asked for: stockPeriods gives them to orders, and this car need not
    // have one in each state.
    const types = new Set(r.data.map((x: { type: number }) => x.type));
    for (const t of [1, 2, 3, 7, 8, 9, 10, 11, 12]) expect(types.has(t), `type ${t}`).toBe(true);
    const foreign = new Set(
      r.data.flatMap((x: { tip_list: { foreign_type: number }[] }) => x.tip_list.map((t) => t.foreign_type)),
    );
    expect(foreign).toEqual(new Set([1, 2]));
    // Orders also carry foreign type 1, so the set above would not prove that a locked hold
    // exists; the world itself is asked.
    expect(w.occupations.some((o) => o.vehicleId === v.id && o.releasable === false)).toBe(true);
  });

  // Days 100 to 103 lie well past the last seeded hold, which ends on day 49. The unpadded form
  // turns 2026-04-05 into 2026-4-5 and leaves the hours alone.
  it.each([
    ['JSON, new key order, minutes', 'json', (d: number) => fmt(wall(d, 10), false)],
    ['form, old key order, seconds', 'form', (d: number) => fmt(wall(d, 10))],
    ['form, unpadded days', 'form', (d: number) => fmt(wall(d, 10)).replace(/-0(\d)/g, '-$1')],
  ] as const)('occupies through %s; an overlap is refused with its message', async (_name, type, t) => {
    const v = car();
    const token = tokenOf('demo');
    const body =
      type === 'json'
        ? {
            store_id: v.storeId,
            vehicle_id: v.id,
            veh_group_id: v.vehGroupId,
            start_time: t(100),
            end_time: t(102),
          }
        : {
            store_id: v.storeId,
            veh_group_id: v.vehGroupId,
            vehicle_id: v.id,
            start_time: t(100),
            end_time: t(102),
          };
    expect((await post('addOccupy', body, type, token)).code).toBe(0);
    // Overriding a spread key keeps its place, so this body has the same key order as the first.
    // Days 101 to 103 cut into the hold of days 100 to 102.
    const again = await post('addOccupy', { ...body, start_time: t(101), end_time: t(103) }, type, token);
    expect([again.code, again.message]).toEqual([20006, '该时间段库存已被占用']);
  });

  it('refuses occupying and releasing without the stock keys, and a hold the app may not release', async () => {
    const v = car();
    // Compares with false because a hold without the releasable field counts as releasable.
    const hold = orderWorld(s.ctx.state).occupations.find(
      (o) => o.vehicleId === v.id && o.releasable !== false,
    )!;
    const locked = orderWorld(s.ctx.state).occupations.find(
      (o) => o.vehicleId === v.id && o.releasable === false,
    )!;
    // The dates can be fixed because updateOccupy reads only the id and the status; status 2 asks
    // for the release.
    const release = (id: number, token: string) =>
      post(
        'updateOccupy',
        {
          id,
          store_id: v.storeId,
          vehicle_id: v.id,
          veh_group_id: v.vehGroupId,
          start_time: '2026-01-01 00:00',
          end_time: '2026-01-02 00:00',
          status: 2,
        },
        'json',
        token,
      );
    expect((await release(hold.id, tokenOf('stock'))).message).toBe('暂无该操作权限');
    expect(
      (
        await post(
          'addOccupy',
          {
            store_id: v.storeId,
            vehicle_id: v.id,
            veh_group_id: v.vehGroupId,
            start_time: fmt(wall(110, 10)),
            end_time: fmt(wall(111, 10)),
          },
          'json',
          tokenOf('stock'),
        )
      ).message,
    ).toBe('暂无该操作权限');
    expect((await release(locked.id, tokenOf('demo'))).code).toBe(20008);
    // Runs last on purpose: had the refused call of the stock account released the hold, this one
    // would answer 20007 instead of 0.
    expect((await release(hold.id, tokenOf('demo'))).code).toBe(0);
  });

  it('injects faults on the stock paths', async () => {
    const v = car();
    await fetch(s.url + '/__standin/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/app.php/vehicle_list/Inventory/', status: 500, times: 1 }),
    });
    const r = await fetch(s.url + '/app.php/vehicle_list/Inventory/addOccupy', {
      method: 'POST',
      body: JSON.stringify({ vehicle_id: v.id }),
      headers: { 'nvra-token': tokenOf('demo'), 'content-type': 'application/json' },
    });
    expect(r.status).toBe(500);
  });
});
