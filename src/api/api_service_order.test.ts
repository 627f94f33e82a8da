import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportsOf } from '../../standin/routes/reports.ts';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { orderWorld, progressOf, type SeedOrder } from '../../standin/seed_orders.ts';
import { recordedStandinForFile, settle, actAsSession } from '../network/testkit';
import { OrderCardEntity } from '../bean/order_card_entity';
import { Detail } from '../bean/order_detail_entity';
import { UserInfo } from '../singleton/user_info';
import { ApiService } from './api_service';
import { NETWORK_ERROR_TEXT } from './api_strategy';

vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const { s, h } = recordedStandinForFile();
const api = ApiService._getInstance();
/**
 * The stage of an order depends on the clock as well as on the order, so the time is pinned. The
 * cancellation test below passes this same moment as its cancel time.
 */
const CLOCK = '2026-12-21T10:00:00+08:00';

/** the outcome of a callback call: ["ok", …args] or ["error", message] */
function cb(run: (ok: (...a: any[]) => void, err: (m?: unknown) => void) => void) {
  // Success arguments follow the 'ok': a status answer becomes ['ok', 13440, text], a success
  // without arguments just ['ok']. Only the first callback counts here, as a promise settles once.
  return new Promise<any[]>((res) =>
    run(
      (...a) => res(['ok', ...a]),
      (m) => res(['error', m]),
    ),
  );
}
/**
 * A function and not a constant, so each use reads the current state, after the reset and after
 * the test's own calls.
 */
const world = () => orderWorld(s.ctx.state);
/**
 * Looks only at orders of company '1'. The seed must hold a match: without one this gives
 * undefined and the test fails at the first property read.
 */
const find = (pred: (o: SeedOrder) => boolean) => world().orders.find((o) => o.companyId === '1' && pred(o))!;
/**
 * Matches by a piece of the URL and takes the latest hit, so the piece must not also fit a later
 * request to another path.
 */
const lastBody = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path)).at(-1)!.body as any;
const reports = () => reportsOf(s.ctx).map((r) => r.content);

// The order matters: the clock is set and the session issued on the state left by the reset, and
// the recorder is cleared last so that a test finds only its own requests.
beforeEach(async () => {
  await s.reset();
  await s.settings({ orderClock: CLOCK });
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('to-do lists and counts', () => {
  it('counts every progress stage with the five keys in tab order', async () => {
    const r = await cb((ok, err) => api.getToDoOrderNum([], ok, err));
    expect(r[0]).toBe('ok');
    // Comparing arrays also fixes the order of the keys. They are sent with underscores, while the
    // entity read below has camel case names such as overtimeNoPickup.
    expect(lastBody('order_progress_number').data.type).toEqual([
      'pending',
      'pickup',
      'return',
      'overtime_no_pickup',
      'overtime_no_return',
    ]);
    // Needs at least one seeded order in every stage at the pinned clock.
    for (const k of ['pending', 'pickup', 'return', 'overtimeNoPickup', 'overtimeNoReturn'])
      expect(r[1][k], k).toBeGreaterThan(0);
  });

  it.each(['pending', 'pickup', 'return', 'overtime_no_pickup', 'overtime_no_return'])(
    'lists %s orders grouped by date, each making a card',
    async (progress) => {
      const r = await cb((ok, err) => api.getTodoOrderList(progress, ['101', '102'], ok, err));
      expect(r[0]).toBe('ok');
      const groups = r[1].dateList;
      expect(groups.length).toBeGreaterThan(0);
      for (const g of groups) {
        for (const row of g.orderList) {
          const o = world().byOrderId.get(row.orderNumber)!;
          // The store ids go out as texts but are numbers in the seed, hence 101 and not '101'.
          expect([101, 102]).toContain(o.pickupStoreId);
          // Works the stage out again from the seeded order, so a row listed under the wrong stage
          // fails.
          expect(progressOf(o, world().clock)).toBe(progress);
          // A to-do row goes in as the second argument, with the date of its group beside it,
          // because the card shows both joined by three spaces.
          const card = new OrderCardEntity(undefined, row, { extraAddDate: g.date });
          expect(card.addDate).toBe(g.date + '   ' + row.addDate);
        }
      }
      expect(lastBody('order_progress_list').data).toEqual({
        type: 'allOrders',
        progress,
        store_ids: ['101', '102'],
      });
    },
  );

  it('refuses a whole list for one bad row, reports it with its key path and hands on the layer text', async () => {
    // The first row, with the number 1, is valid; the second has the text '2' where a number is
    // expected. The reported path therefore ends in orderList[1], and the good row is not
    // delivered either.
    await s.settings({
      answerOverride: {
        '/app.php/myorder/order/order_progress_list': {
          code: 0,
          data: { dateList: [{ orderList: [{ select_vehicle_type: 1 }, { select_vehicle_type: '2' }] }] },
        },
      },
    });
    expect(await cb((ok, err) => api.getTodoOrderList('pickup', [], ok, err))).toEqual([
      'error',
      NETWORK_ERROR_TEXT,
    ]);
    // The report is not awaited by the call, so it may arrive after the error callback; the check
    // is repeated until it does.
    await vi.waitFor(() =>
      expect(
        reports().some(
          (c) =>
            c.includes('后端数据结构异常') &&
            c.includes('.data.dateList[0].orderList[1].select_vehicle_type'),
        ),
      ).toBe(true),
    );
    expect(h.toasts).toContain(NETWORK_ERROR_TEXT);
  });

  it('gives the server message for a code other than 0', async () => {
    await s.settings({
      answerOverride: { '/app.php/myorder/order/order_progress_number': { code: 3, message: '无权限' } },
    });
    expect(await cb((ok, err) => api.getToDoOrderNum([], ok, err))).toEqual(['error', '无权限']);
  });
});

describe('all orders and search', () => {
  it('asks page three with offset 40 and limit 20 as JSON and filters by status', async () => {
    // With 20 rows a page, page three starts at offset 2 * 20 = 40. The limit is not an argument;
    // the call adds it itself.
    const r = await cb((ok, err) => api.getAllOrder(ok, err, 40, 'id', '2', []));
    expect(r[0]).toBe('ok');
    const sent = lastBody('/myorder/all/search');
    expect(sent.kind).toBe('json');
    expect(sent.data).toEqual({ offset: 40, limit: 20, store_ids: [], status: '2', sort: 'id' });
    expect(r[1].offset).toBe(40);
    for (const row of r[1].orderList) expect([row.status, row.statusName]).toEqual(['2', '已确认']);
    const first = await cb((ok, err) => api.getAllOrder(ok, err, 0, 'real_pickup_time', 'all', []));
    expect(first[1].orderList).toHaveLength(20);
    expect(first[1].next).toBe(true);
    // A row of this list goes in as the first argument, unlike the to-do row above.
    expect(new OrderCardEntity(first[1].orderList[0]).iconInfo).toBe(first[1].orderList[0].iconInfo);
  });

  it('searches by name and plate tail in a multipart form of 16', async () => {
    // Only an order with a vehicle has a plate to search for.
    const o = find((x) => x.vehicleId !== null);
    const plate = world().vehicles.find((v) => v.id === o.vehicleId)!.plate;
    const r = await cb((ok, err) =>
      api.orderSearch(UserInfo.userAgent, UserInfo.nvraToken, plate.slice(-5), 0, ok, err),
    );
    expect(r[0]).toBe('ok');
    // Other orders may match the same plate tail, so the list only has to contain this one.
    expect(r[1].list.map((x: any) => x.orderId)).toContain(o.orderId);
    const sent = lastBody('order_all_search');
    expect(sent.kind).toBe('multipart');
    // Multipart fields are texts, so limit and offset arrive as '16' and '0', not as numbers.
    expect(sent.fields).toEqual({ search: plate.slice(-5), limit: '16', offset: '0' });
    const req = h.requests.at(-1)!;
    expect(req.headers['X-Requested-With']).toBe('xmlhttprequest');
  });
});

describe('order detail and driver', () => {
  it('reads the detail of an order', async () => {
    const o = find((x) => x.status === '3');
    const r = await cb((ok, err) => api.getOrderDetail(o.orderId, ok, err));
    expect(r[0]).toBe('ok');
    expect(r[1].order.orderId).toBe(o.orderId);
    expect(r[1].order.status).toBe('3');
    expect(r[1].detail.custFullName).toBe(o.customer.fullName);
    expect(h.requests.at(-1)!.fullUrl).toContain('order_id=' + o.orderId);
    expect(await cb((ok, err) => api.getOrderDetail('nope', ok, err))).toEqual(['error', '订单不存在']);
  });

  it('hands on the message when the licence is missing, the whole answer when it is there', async () => {
    const missing = find((x) => !x.customerDetailFilled);
    expect(await cb((ok, err) => api.getDriverAuditInfo(missing.orderId, ok, err))).toEqual([
      'error',
      '驾驶证信息未上传',
    ]);
    const there = find((x) => x.customerDetailFilled);
    // Success gets the whole answer and not just its data, which is why the licence is read
    // through r[1].data.
    const r = await cb((ok, err) => api.getDriverAuditInfo(there.orderId, ok, err));
    expect(r[1].data.driverLicense.vehicleType).toBe(there.customer.allowClass);
  });

  it('updates the driver: optional keys only when set, the others always', async () => {
    // The order must still lack its driver details, as the last part of the test checks that the
    // update fills them in.
    const o = find((x) => !x.customerDetailFilled && x.status === '2');
    const d = new Detail();
    d.custFullName = '李四';
    d.custPassportType = '1';
    d.custPhone = '13912345678';
    d.custDrivingLicenseNum = '460100199001011234';
    expect(await cb((ok, err) => api.updateDriver(o.orderId, d, ok, err))).toEqual([
      'error',
      '请填写证件号码',
    ]);
    const sent = lastBody('order_driver/update').fields;
    // The document number was not set, yet its key is sent with an empty text, and the server
    // answers with its own message. The unset gender is left out altogether.
    expect(sent.passport_num).toBe('');
    expect('gender' in sent).toBe(false);
    expect([sent.is_main_drive, sent.id]).toEqual(['1', '0']);
    d.custPassportNum = '460100199001011234';
    d.custSex = '1';
    expect(await cb((ok, err) => api.updateDriver(o.orderId, d, ok, err))).toEqual(['ok']);
    expect(lastBody('order_driver/update').fields.gender).toBe('1');
    expect(world().byOrderId.get(o.orderId)!.customerDetailFilled).toBe(true);
    const creds = await cb((ok, err) => api.getCredentialConfig(o.orderId, ok, err));
    expect(creds[1].map((c: any) => c.credentialId)).toEqual(['1', '2', '3', '4']);
  });

  it('reads a flight or gives the message', async () => {
    const f = find((x) => x.customer.flightNumber !== '');
    const r = await cb((ok, err) => api.getFlightInfo(f.orderId, ok, err));
    expect(r[1].data.flightNo).toBe(f.customer.flightNumber);
    const n = find((x) => x.customer.flightNumber === '');
    expect(await cb((ok, err) => api.getFlightInfo(n.orderId, ok, err))).toEqual(['error', '暂无航班信息']);
  });
});

describe('cancellation', () => {
  it('offers reasons, prices the cancellation, cancels and shows the record', async () => {
    const o = find((x) => x.status === '0');
    const reasons = await cb((ok, err) => api.getCancelReason(ok, err));
    const reason = reasons[1].reason[0];
    // The id is a number in the answer, while the fields sent with the cancellation are texts;
    // hence String(reason.id) below.
    expect(typeof reason.id).toBe('number');
    const fee = await cb((ok, err) => api.getCancelCost(o.orderId, '2026-12-21 10:00:00', ok, err));
    // The fee is a text with exactly two decimals, such as '12.00', and is passed on unchanged as
    // both fee arguments.
    expect(fee[1].fee).toMatch(/^\d+\.\d\d$/);
    expect(
      await cb((ok, err) =>
        api.cancelOrder(
          o.orderId,
          String(reason.id),
          '2026-12-21 10:00:00',
          fee[1].fee,
          fee[1].fee,
          '测试',
          ok,
          err,
        ),
      ),
    ).toEqual(['ok']);
    // Has to be read before getCancelOrderDetail runs: its path ends in get_cancel_order_info,
    // which contains 'cancel_order' too and would become the latest match.
    expect(lastBody('cancel_order').fields).toMatchObject({
      order_id: o.orderId,
      reason_id: String(reason.id),
      real_cancel_fee: fee[1].fee,
      order_cancel_fee: fee[1].fee,
    });
    const rec = await cb((ok, err) => api.getCancelOrderDetail(o.orderId, ok, err));
    expect(rec[1]).toMatchObject({ reason: reason.name, remark: '测试', cancelTime: '2026-12-21 10:00:00' });
    // The same order again: the first cancellation changed its status, so the server now refuses.
    expect(
      await cb((ok, err) =>
        api.cancelOrder(o.orderId, String(reason.id), '2026-12-21 10:00:00', '0', '0', '', ok, err),
      ),
    ).toEqual(['error', '当前订单状态不可取消']);
  });
});

describe('vehicle assignment, late drop-off and status', () => {
  it('lists the vehicles of the group and assigns one', async () => {
    const o = find((x) => x.status === '2' && x.vehicleId === null);
    const r = await cb((ok, err) => api.getSelectCarList(o.orderId, ok, err));
    expect(r[0]).toBe('ok');
    const car = r[1].data.availableVehicles.list[0];
    expect(await cb((ok, err) => api.postSelectedCar(o.orderId, car.id, ok, err))).toEqual(['ok']);
    // The list is fetched again because the assignment's success carries no data; the chosen car
    // must now be marked as selected.
    const after = await cb((ok, err) => api.getSelectCarList(o.orderId, ok, err));
    expect(after[1].data.availableVehicles.list.find((c: any) => c.id === car.id).selected).toBe(true);
    const detail = await cb((ok, err) => api.getOrderDetail(o.orderId, ok, err));
    expect(detail[1].order.selectVehicleType).toBe(2);
  });

  // Only the number 0 is a success. A missing code or another number gives this call's fixed text,
  // while the text '0' ends in the layer's error text.
  it.each([
    [{}, ['error', '数据格式错误']],
    [{ code: 5 }, ['error', '数据格式错误']],
    [{ code: 0 }, ['ok']],
    [{ code: '0' }, ['error', NETWORK_ERROR_TEXT]],
  ])('own rule of the assignment for %j', async (answer, expected) => {
    await s.settings({ answerOverride: { '/app.php/myorder/order_pickup/update_vehicle': answer } });
    expect(await cb((ok, err) => api.postSelectedCar('1', '2', ok, err))).toEqual(expected);
  });

  // Here code 0 is not enough: without data the call ends in error with the message. With data but
  // no price, success gets an empty text.
  it.each([
    [{ code: 0, data: {} }, ['ok', '']],
    [{ code: 0, data: { delay_dropoff_price: '12.00' } }, ['ok', '12.00']],
    [{ code: 0, message: 'm' }, ['error', 'm']],
  ])('late drop-off price for %j', async (answer, expected) => {
    await s.settings({ answerOverride: { '/app.php/myorder/order_return/get_delay_dropoff_price': answer } });
    expect(await cb((ok, err) => api.getDelayDropOffPrice('1', '2026-12-21 10:00:00', ok, err))).toEqual(
      expected,
    );
  });

  it('hands every status answer to success, and confirms a pending order', async () => {
    // The refusal 13440 arrives through success, so a caller has to look at the code in the first
    // argument before treating the order as changed.
    const unfilled = find((x) => x.status === '2' && !x.customerDetailFilled);
    expect(await cb((ok, err) => api.checkOrderStatus(unfilled.orderId, ok, err))).toEqual([
      'ok',
      13440,
      '请先完善驾驶人证件信息',
    ]);
    expect(lastBody('check_status').fields).toEqual({ order_id: unfilled.orderId, status: '3' });
    // The first confirmation moves the order from '0' to '2'. The second finds it confirmed and
    // answers 13420, again through success.
    const pending = find((x) => x.status === '0');
    expect(await cb((ok, err) => api.updateOrderStatus(pending.orderId, ok, err))).toEqual([
      'ok',
      0,
      '确认成功',
    ]);
    expect(world().byOrderId.get(pending.orderId)!.status).toBe('2');
    expect(await cb((ok, err) => api.updateOrderStatus(pending.orderId, ok, err))).toEqual([
      'ok',
      13420,
      '订单已确认',
    ]);
  });

  it('deletes an older grid picture with an empty id', async () => {
    const o = find(() => true);
    // The call takes no picture id and sends an empty one, which the server turns down with its
    // message.
    expect(await cb((ok, err) => api.deleteOrderPic(o.orderId, ok, err))).toEqual(['error', '缺少附件id']);
    expect(lastBody('delete_order_attachment').fields).toEqual({ order_id: o.orderId, id: '' });
    await settle();
  });
});
