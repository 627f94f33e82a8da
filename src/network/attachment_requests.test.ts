/*
 * Runs the attachment client against a local server that keeps orders, stored objects and
 * categories in memory state. Before each test that state is reset, a session is issued for one
 * account and an order of the same company is chosen. The tests then send requests through
 * AttachmentRequests, and some look straight into the server's state to confirm what a call
 * changed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { categoriesOf } from '../../standin/routes/attachments.ts';
import { accountByName } from '../../standin/seed.ts';
import { orderWorld } from '../../standin/seed_orders.ts';
import { UserInfo } from '../singleton/user_info';
import { overlay } from '../platform/overlay';
import { standinForFile } from './testkit';
import { PmxNetworkRequest } from './pmx_network_request';
import { AttachmentRequests, readHash } from './attachment_requests';

const s = standinForFile();
let orderId = '';
/**
 * A function, so the server's address is read when a test runs and not while the module loads.
 */
const seedImage = () => `${s.url}/oss/supplier/seed/car_front.jpg`;

beforeEach(async () => {
  // The reset comes first because the session and the order below are taken from the state it
  // leaves.
  await s.reset();
  const account = accountByName('demo')!;
  UserInfo.nvraToken = issueSession(s.ctx, account).token;
  PmxNetworkRequest.update();
  overlay.reset();
  orderId = orderWorld(s.ctx.state).orders.find((o) => o.companyId === account.companyId)!.orderId;
});

describe('attachment endpoints of the stand-in', () => {
  test('seeded categories: required ones, category 7, pictures, videos, a PDF and an unplayable video', async () => {
    const res = await AttachmentRequests.categories(orderId);
    expect(res.isAvailable).toBe(true);
    const cats = res.result as {
      cid: number;
      isRequired: number;
      list: { mineType: string; showFlag?: boolean }[];
    }[];
    expect(cats.map((c) => c.cid)).toContain(7);
    expect(cats.filter((c) => c.isRequired === 1).length).toBeGreaterThan(0);
    const all = cats.flatMap((c) => c.list);
    // Order and further types do not matter here; these three must be present.
    expect(all.map((a) => a.mineType)).toEqual(
      expect.arrayContaining(['image/jpeg', 'video/mp4', 'application/pdf']),
    );
    // Compared strictly with false, so a video without the flag does not count as unplayable.
    expect(all.some((a) => a.mineType === 'video/mp4' && a.showFlag === false)).toBe(true);
    const img = await fetch(seedImage());
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect((await AttachmentRequests.categories('nope')).isAvailable).toBe(false);
  });

  test('a temporary save takes a bool or an integer flag and only stored objects; registration adds, deletion removes', async () => {
    await AttachmentRequests.categories(orderId);
    for (const waterMarked of [true, 0]) {
      expect(readHash(await AttachmentRequests.saveTempImage({ image: seedImage(), waterMarked }))).toMatch(
        /^[0-9a-f]{32}$/,
      );
    }
    // The address is on the same server but names no stored object, so the answer carries no hash.
    expect(
      readHash(
        await AttachmentRequests.saveTempImage({ image: `${s.url}/oss/supplier/none.jpg`, waterMarked: 0 }),
      ),
    ).toBeUndefined();
    const hash = readHash(await AttachmentRequests.saveTempImage({ image: seedImage(), waterMarked: 1 }))!;
    // The hash is the link between the two steps: registration sends no watermark flag, yet the
    // entry below shows the 1 given at the temporary save.
    const reg = await AttachmentRequests.register({ order_id: orderId, cid: 7, hash });
    const id = (reg.result as { id: number }).id;
    expect(Number.isInteger(id)).toBe(true);
    // Reads the server's state afresh at each call, so the same helper serves before and after the
    // removal.
    const cat7 = () => categoriesOf(s.ctx, orderId, s.url).find((c) => c.cid === 7)!.list;
    expect(cat7().map((a) => [a.id, a.waterMarked])).toEqual([[id, 1]]);
    expect((await AttachmentRequests.remove(orderId, String(id))).isAvailable).toBe(true);
    expect(cat7()).toEqual([]);
    // Removing the same id again is refused, not silently accepted.
    expect((await AttachmentRequests.remove(orderId, String(id))).isAvailable).toBe(false);
  });

  test('reverse geocoding answers one address per coordinate and the server time', async () => {
    // Fixes the server's clock value before the request, so the answer can be compared exactly.
    await s.settings({ regeoTimestamp: 1714492800 });
    const a = (await AttachmentRequests.regeo('39.908823', '116.397470')).result as {
      address: string;
      timestamp: number;
    };
    const b = (await AttachmentRequests.regeo('39.908823', '116.397470')).result as { address: string };
    expect(a.address).not.toBe('');
    expect(b.address).toBe(a.address);
    expect(a.timestamp).toBe(1714492800);
    // A latitude that is not a number is refused.
    expect((await AttachmentRequests.regeo('north', '116')).isAvailable).toBe(false);
  });
});
