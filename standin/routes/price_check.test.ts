// The stand-in's price check: every guide kind among a store's anomalies, the answer limited to the
// groups asked for, a setting filled in checking normal, and bodies it refuses.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { issueSession } from './account.ts';
import { accountByName } from '../seed.ts';

let s: Standin;
const PATH = '/userapi/v1/svc-cn/app/inspect/basic-price-offer/inspect';
/**
 * A body that passes every check, so a case names just the fields it changes. Coordinates are
 * texts because the route refuses numbers, and without vehGroupIds the answer covers all groups of
 * the store.
 */
const body = (o: Record<string, unknown> = {}) => ({
  pickUpDate: '2027-01-03 10:00:00',
  dropOffDate: '2027-01-05 10:00:00',
  pickUpStoreId: 101,
  dropOffStoreId: 101,
  pickUpLng: '109.412',
  pickUpLat: '18.0',
  dropOffLng: '109.412',
  dropOffLat: '18.0',
  ...o,
});
/**
 * Returns the parsed body without looking at the HTTP status, since refusals are told apart by
 * their code. The token is issued anew per call, so none is carried over the reset between tests.
 */
const check = async (b: Record<string, unknown>) => {
  const token = issueSession(s.ctx, accountByName('sanya_ops')!).token;
  const r = await fetch(s.url + PATH, {
    method: 'POST',
    body: JSON.stringify(b),
    headers: { 'content-type': 'application/json', 'nvra-token': token },
  });
  return r.json();
};

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// One test fills in settings of a group, which would otherwise alter the anomalies the others
// expect.
beforeEach(async () => {
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
});

it('answers every group of the store with guides of every kind, or only the groups asked for', async () => {
  const all = (await check(body())).data.priceOfferInspectDTOList;
  expect(all).toHaveLength(38);
  const kinds = new Set<number>(
    all.flatMap((g: any) =>
      (g.optionDTOList ?? []).flatMap((e: any) => e.optionConfig.map((c: any) => c.urlType)),
    ),
  );
  // The comparator is needed because the default sort orders numbers as text and would put 13
  // before 5.
  expect([...kinds].sort((a, b) => a - b)).toEqual([1, 5, 7, 9, 13, 18, 19, 26]);
  expect(all.every((g: any) => g.code === !g.optionDTOList)).toBe(true);
  const some = (await check(body({ vehGroupIds: [506, 501] }))).data.priceOfferInspectDTOList;
  // The ids were asked for as 506, 501 but come back in the store's own order, as the route
  // filters its list and does not follow the request.
  expect(some.map((g: any) => g.vehicleGroupId)).toEqual([501, 506]);
});

it('checks a group normal once its missing settings are filled in', async () => {
  const one = async () => (await check(body({ vehGroupIds: [506] }))).data.priceOfferInspectDTOList[0];
  expect((await one()).code).toBe(false);
  // The fill "sections" touches nothing but the first section, so this passes only if that section
  // held the group's sole anomaly.
  await fetch(s.url + '/__standin/state', {
    method: 'POST',
    body: JSON.stringify({ groupPriceFix: [{ storeId: 101, vehGroupId: 506, fill: 'sections' }] }),
    headers: { 'content-type': 'application/json' },
  });
  expect((await one()).code).toBe(true);
});

// Each row spoils one field of the valid body. The reversed period is well formed, so it gets past
// the format check and reaches the comparison of the two times.
it.each([
  ['a date without seconds', { pickUpDate: '2027-01-03 10:00' }, '40001'],
  ['a drop-off before the pick-up', { dropOffDate: '2027-01-02 10:00:00' }, '40002'],
  ['a coordinate as a number', { pickUpLat: 18 }, '40003'],
  ['a store of another company', { pickUpStoreId: 201 }, '40004'],
  ['group ids as texts', { vehGroupIds: ['501'] }, '40006'],
])('refuses %s', async (_, o, code) => {
  expect((await check(body(o))).code).toBe(code);
});
