import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { recordedStandinForFile, actAsSession } from '../../network/testkit';
import { netService } from '../../network/net_service';
import { apiService } from '../api_service';
import { NETWORK_ERROR_TEXT } from '../api_strategy';
import { composeAreas, NETWORK_CODE, PARSE_CODE, PARSE_FAILED_TEXT } from './endpoint';

vi.mock('../../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const { s, h } = recordedStandinForFile();
const order = () => orderWorld(s.ctx.state).orders.find((o) => o.companyId === '1' && o.status === '2')!;
const U = '/userapi/v1/svc-cn';

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('result forms', () => {
  it('the older layer answers data, the server refusal, or the layer failure', async () => {
    const id = order().orderId;
    const good = await apiService.request.getOrderDetail(id);
    expect(good.ok && good.data?.order?.orderId).toBe(id);

    // The numeric code comes back as the text "7". The match is partial because a refusal may also
    // carry the whole answer.
    await s.fault({ path: '/app.php/myorder/info/all', code: 7, message: '不可查看' });
    expect(await apiService.request.getOrderDetail(id)).toMatchObject({
      ok: false,
      message: '不可查看',
      code: '7',
    });

    // Both faults sit on one path, so the first is lifted before the next is set.
    await s.clearFaults();
    await s.fault({ path: '/app.php/myorder/info/all', drop: true });
    expect(await apiService.request.getOrderDetail(id)).toEqual({
      ok: false,
      message: NETWORK_ERROR_TEXT,
      code: NETWORK_CODE,
    });
    // One toast for two failed calls: the refusal showed none, the dropped connection did.
    expect(h.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('the newer layer answers the model, the failed call with its code, or the unreadable data', async () => {
    const id = order().orderId;
    const car = await netService.request.appOrderDetailGet(id);
    expect(car.ok).toBe(true);

    await s.fault({ path: U + '/app/order/detail/get', code: 'E42', message: '订单不存在' });
    expect(await netService.request.appOrderDetailGet(id)).toEqual({
      ok: false,
      message: '订单不存在',
      code: 'E42',
    });

    await s.clearFaults();
    // Code 0 lets the call succeed; the array in place of a map then fails the reading, hence
    // PARSE_CODE.
    await s.settings({ answerOverride: { [U + '/app/order/detail/get']: { code: 0, data: [1] } } });
    expect(await netService.request.appOrderDetailGet(id)).toEqual({
      ok: false,
      message: PARSE_FAILED_TEXT,
      code: PARSE_CODE,
    });
  });

  it('a name defined by two areas stops the composition', () => {
    // The clash is between the first and third area, so names are compared across all areas, not
    // just neighbours.
    expect(() => composeAreas({ a: 1, b: 2 }, { c: 3 }, { b: 4 })).toThrow('"b"');
  });
});
