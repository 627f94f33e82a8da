// The stand-in's held answers: a fault's `hold` keeps its answers back until a test releases the name.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.ts';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
});

const control = (cmd: string, body: unknown) =>
  fetch(`${s.url}/__standin/${cmd}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Races the promise against a 100 ms timer: true means it resolved in time, false that it was
 * still pending. A rejection passes through and fails the test.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 100))]);

it('holds answers until their name is released, then lets later ones through at once', async () => {
  await control('faults', { path: '/held/', status: 401, hold: 'late' });
  const first = fetch(s.url + '/held/a').then((r) => r.status);
  expect(await settled(first)).toBe(false);
  expect(await (await fetch(s.url + '/__standin/held')).json()).toEqual({ late: 1 });
  // Releasing a name nobody waits under still answers 200 and leaves the request held under `late`
  // alone.
  expect((await control('release', { hold: 'other' })).status).toBe(200);
  expect(await settled(first)).toBe(false);

  await control('release', { hold: 'late' });
  expect(await first).toBe(401);
  expect(await (await fetch(s.url + '/__standin/held')).json()).toEqual({});
  // The fault has no `times`, so it still hits /held/b; the 401 comes at once because `late` stays
  // released until a reset.
  expect((await fetch(s.url + '/held/b')).status).toBe(401);
  expect((await control('release', {})).status).toBe(400);
});

it('lets every held answer go on a reset, and holds again after it', async () => {
  await control('faults', { path: '/held/', status: 401, hold: 'late' });
  const held = fetch(s.url + '/held/a').then((r) => r.status);
  expect(await settled(held)).toBe(false);
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
  expect(await held).toBe(401);

  // The reset dropped the fault along with the released names, so it has to be posted again before
  // anything can be held.
  await control('faults', { path: '/held/', status: 401, hold: 'late' });
  expect(await settled(fetch(s.url + '/held/c'))).toBe(false);
  // Lets the pending /held/c request finish instead of staying open until the server closes.
  await control('release', { hold: 'late' });
});
