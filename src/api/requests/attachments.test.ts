import { beforeEach, describe, expect, test } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { categoriesOf } from '../../../standin/routes/attachments.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { UserInfo } from '../../singleton/user_info';
import { overlay } from '../../platform/overlay';
import { standinForFile } from '../../network/testkit';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { netService } from '../../network/net_service';
import { PARSE_CODE } from './endpoint';

const s = standinForFile();
const r = netService.request;
let orderId = '';
const seedImage = () => `${s.url}/oss/supplier/seed/car_front.jpg`;

beforeEach(async () => {
  await s.reset();
  const account = accountByName('demo')!;
  UserInfo.nvraToken = issueSession(s.ctx, account).token;
  PmxNetworkRequest.update();
  overlay.reset();
  orderId = orderWorld(s.ctx.state).orders.find((o) => o.companyId === account.companyId)!.orderId;
});

describe('attachment endpoints against the stand-in', () => {
  test('seeded categories: required ones, category 7, pictures, videos, a PDF and an unplayable video', async () => {
    const res = await r.getAttachmentCategories(orderId);
    if (!res.ok) throw new Error(res.message);
    expect(res.data.map((c) => c.cid)).toContain(7);
    expect(res.data.some((c) => c.isRequired)).toBe(true);
    const all = res.data.flatMap((c) => c.assets);
    expect(all.map((a) => a.mineType)).toEqual(
      expect.arrayContaining(['image/jpeg', 'video/mp4', 'application/pdf']),
    );
    expect(all.some((a) => 'showFlag' in a && a.showFlag === false)).toBe(true);
    const img = await fetch(seedImage());
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect((await r.getAttachmentCategories('nope')).ok).toBe(false);
  });

  test('a temporary save takes a bool or an integer flag and only stored objects; registration adds, deletion removes', async () => {
    await r.getAttachmentCategories(orderId);
    for (const waterMarked of [true, 0]) {
      const saved = await r.saveTempImage({ image: seedImage(), waterMarked });
      // On a failed save the expression is false, not a text, so this one match checks the success
      // and the 32-digit hash together.
      expect(saved.ok && saved.data).toMatch(/^[0-9a-f]{32}$/);
    }
    expect((await r.saveTempImage({ image: `${s.url}/oss/supplier/none.jpg`, waterMarked: 0 })).ok).toBe(
      false,
    );
    // The flag 1 travels with the hash: registerAttachment sends no water mark, yet the registered
    // entry below carries 1.
    const hash = await r.saveTempImage({ image: seedImage(), waterMarked: 1 });
    if (!hash.ok) throw new Error(hash.message);
    const reg = await r.registerAttachment({ order_id: orderId, cid: 7, hash: hash.data });
    if (!reg.ok) throw new Error(reg.message);
    const cat7 = () => categoriesOf(s.ctx, orderId, s.url).find((c) => c.cid === 7)!.list;
    expect(cat7().map((a) => [a.id, a.waterMarked])).toEqual([[reg.data, 1]]);
    expect((await r.deleteAttachment(orderId, String(reg.data))).ok).toBe(true);
    expect(cat7()).toEqual([]);
    // Deleting the same id twice is refused, not taken as done.
    expect((await r.deleteAttachment(orderId, String(reg.data))).ok).toBe(false);
  });

  test('a hash of the wrong type is a parse failure; a registration without an integer id too', async () => {
    // Both answers carry a success code, so what fails is the data: a number where the hash should
    // be text, and the text "9" where the id should be an integer.
    await s.settings({
      answerOverride: {
        '/userapi/v1/svc-cn/app/file/upload/save-temp-image': { code: '0', data: { hash: 7 } },
        '/app.php/myorder/order/upload_order_attachment': { code: 0, data: { id: '9' } },
      },
    });
    expect(await r.saveTempImage({ image: seedImage(), waterMarked: 0 })).toMatchObject({
      ok: false,
      code: PARSE_CODE,
    });
    // Checked before the registration runs, so the toast can only come from the hash.
    expect(overlay.currentToast).not.toBeNull();
    expect(await r.registerAttachment({ order_id: orderId, cid: 1, hash: 'h' })).toMatchObject({
      ok: false,
      code: PARSE_CODE,
    });
  });

  test('reverse geocoding answers one address per coordinate and the server time', async () => {
    // The setting makes the server time exact; getRegeo turns the number into the text compared
    // below.
    await s.settings({ regeoTimestamp: 1714492800 });
    const a = await r.getRegeo('39.908823', '116.397470');
    const b = await r.getRegeo('39.908823', '116.397470');
    if (!a.ok || !b.ok) throw new Error('no address');
    expect(a.data.address).not.toBe('');
    expect(b.data.address).toBe(a.data.address);
    expect(a.data.timestamp).toBe('1714492800');
    expect((await r.getRegeo('north', '116')).ok).toBe(false);
  });
});
