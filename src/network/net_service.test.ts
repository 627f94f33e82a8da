/*
 * Runs the endpoint object's callback calls against a test server and checks both sides: the value
 * or message handed to the callbacks, and the requests, toasts and logouts recorded in h. Every
 * test starts from a reset server and a new demo session. Several tests then change the server's
 * settings, or write and read back, so the order of calls inside a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { orderWorld } from '../../standin/seed_orders.ts';
import { accountByName } from '../../standin/seed.ts';
import { MessageCenterListData } from '../bean/message_center_list';
import { recordedStandinForFile, actAsSession } from './testkit';
import { NetService, PARSE_FAILED_TEXT } from './net_service';
import { AppMessageData, type PayInfo } from './net_service_models';

// vi.mock is hoisted above the imports, so the modules under test load with this fixed version and
// muid.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const { s, h } = recordedStandinForFile();
/**
 * The tests share the process-wide instance; this works because it keeps no state between calls.
 */
const net = NetService._getInstance();
const U = '/userapi/v1/svc-cn';

/**
 * Turns a call with two callbacks into one promise of a tagged tuple. The first callback to run
 * settles it. If neither has run when the call finishes, a zero-delay timer settles it as none,
 * which is how a test proves that nothing was called.
 */
const outcome = <T>(run: (ok: (v?: T) => void, err: (m: string) => void) => Promise<void>) =>
  new Promise<['ok', T | undefined] | ['error', string] | ['none']>((res) => {
    void run(
      (v) => res(['ok', v]),
      (m) => res(['error', m]),
    ).then(() => setTimeout(() => res(['none']), 0));
  });
/**
 * Reads the newest recorded request, so it must be used before the next call is sent.
 */
const lastBody = () => (h.requests.at(-1)!.body as { data: Record<string, unknown> }).data;

// The session is issued after the reset, from the state the test will use. The records are cleared
// last, since tests compare exact counts of toasts and logouts.
beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('message calls', () => {
  it('pages, categories and their switches', async () => {
    const page = await outcome<MessageCenterListData>((ok, err) => net.getMessageList('order', 2, ok, err));
    expect(lastBody()).toEqual({ bizType: 'order', pageNo: 2, pageSize: 20 });
    expect(h.requests.at(-1)!.fullUrl).toBe(s.url + U + '/app/message/page');
    expect(page[0]).toBe('ok');
    // With 20 messages a page, 6 on the second and last page means 20 + 6 = 26 order messages.
    expect((page[1] as MessageCenterListData).list!.length).toBe(6);
    expect((page[1] as MessageCenterListData).totalPages).toBe(2);

    const types = await outcome((ok, err) => net.getMessageTypeList(ok, err));
    expect((types[1] as { bizType: string }[]).map((t) => t.bizType)).toEqual([
      'order',
      'system',
      'activity',
    ]);
    // The request base sets this type itself when a call has no body parameters.
    expect(h.requests.at(-1)!.headers['content-type']).toBe('application/json');

    expect(await outcome((ok, err) => net.updateMessageTypeSetting('order', false, ok, err))).toEqual([
      'ok',
      false,
    ]);
    // Reads the types again, so the switch is checked in the server's state and not just in the
    // answer to the update.
    const after = await outcome((ok, err) => net.getMessageType(ok, err));
    expect((after[1] as { acceptingStatus: boolean }[])[0].acceptingStatus).toBe(false);

    // data that is not a flag is a failure: the switch must not move
    await s.settings({
      answerOverride: {
        [U + '/app/message/app-message-template-biz-type-switch/update']: { code: 0, data: 'yes' },
      },
    });
    expect(await outcome((ok, err) => net.updateMessageTypeSetting('order', true, ok, err))).toEqual([
      'error',
      '数据解析失败',
    ]);
  });

  it('the notice pop-up calls nothing without a message, and gives the message when one waits', async () => {
    // No message is waiting yet, so neither callback may run.
    expect(await outcome((ok, err) => net.getMessageUnreadPop(ok, err))).toEqual(['none']);
    await s.settings({ noticePop: true });
    const r = await outcome<AppMessageData>((ok, err) => net.getMessageUnreadPop(ok, err));
    expect(r[0]).toBe('ok');
    expect((r[1] as AppMessageData).showType).toBe(2);
    expect((r[1] as AppMessageData).popoverButtonName).toBe('我知道了');
    await s.settings({
      answerOverride: { [U + '/app/message/unread/pop']: { code: 0, data: { title: 5 } } },
    });
    // A number as title cannot be read as a message: the callback gets an empty text. The single
    // toast also shows that the two earlier calls raised none.
    expect(await outcome((ok, err) => net.getMessageUnreadPop(ok, err))).toEqual(['error', '']);
    expect(h.toasts).toHaveLength(1);
  });
});

describe('money and vehicle-group calls', () => {
  // A function and not a constant, because the server state is reset before each test and the
  // order must come from the current one.
  const order = () => orderWorld(s.ctx.state).orders.find((o) => o.companyId === '1' && o.status === '2')!;

  it('collects a charge with the body keys of the call', async () => {
    const o = order();
    const info = await outcome<PayInfo>((ok, err) => net.orderGoodsGetDetail(o.orderId, ok, err));
    const buttons = (info[1] as PayInfo).buttonList!.map((b) => b.key);
    expect(buttons).toContain('pay_charge');
    // Kept from before the payment: all these ids are paid together, and the first one is refunded
    // further down.
    const unpaid = (info[1] as PayInfo).goods!.filter((g) => g.status === 0 && g.name === '手续费');
    const pay = await outcome((ok, err) =>
      net.goodsChargePay(
        {
          orderId: o.orderId,
          amount: 30,
          payment: 'cash',
          remark: '',
          goodsId: unpaid.map((g) => g.id as number),
          cardNumber: '',
        },
        ok,
        err,
      ),
    );
    expect(pay).toEqual(['ok', undefined]);
    // Six arguments become five keys: the empty cardNumber is left out, while the empty remark is
    // sent. Comparing the key list also fixes the order of the keys.
    expect(Object.keys(lastBody())).toEqual(['orderId', 'amount', 'payment', 'remark', 'goodsId']);
    // The pay button must be gone once the charges are paid, which needs a new read of the goods.
    const again = await outcome<PayInfo>((ok, err) => net.orderGoodsGetDetail(o.orderId, ok, err));
    expect((again[1] as PayInfo).buttonList!.map((b) => b.key)).not.toContain('pay_charge');

    await outcome((ok, err) =>
      net.orderGoodsAddCharge(
        {
          orderId: o.orderId,
          goodsTypeId: 502,
          payment: 'cash',
          amount: '12.50',
          paymentNo: null,
          cardNumber: null,
          remark: 'r',
        },
        ok,
        err,
      ),
    );
    // Neither key was among the arguments; the call fills in both defaults.
    expect(lastBody()).toMatchObject({ processingFee: 0, attachment: null });
    await outcome((ok, err) =>
      net.orderGoodsRefundCharge(
        {
          orderId: o.orderId,
          refundType: 1,
          amount: 1,
          payment: 'cash',
          remark: '',
          goodsId: String(unpaid[0].id),
          cardNumber: '',
        },
        ok,
        err,
      ),
    );
    // An amount the caller did not give must be absent from the body, not sent as null.
    expect(lastBody()).not.toHaveProperty('dropoffRefundAmount');
    // The id went in as text and toBe is strict: for an id of 7, sending '7' would fail.
    expect(lastBody().goodsId).toBe(unpaid[0].id);
  });

  it('a server refusal is toasted by the layer and handed to the failure callback', async () => {
    const o = order();
    const r = await outcome((ok, err) =>
      net.goodsChargePay(
        { orderId: o.orderId, amount: 1, payment: 'bank_card', remark: '', goodsId: [1], cardNumber: '6222' },
        ok,
        err,
      ),
    );
    expect(r).toEqual(['error', '所选费用不存在']);
    // One toast only: the callback gets the same text but must not lead to a second one.
    expect(h.toasts).toEqual(['所选费用不存在']);
  });

  it('unreadable data: reads give an empty text, checked reads "数据解析失败"', async () => {
    const o = order();
    // Both answers carry a success code, so the failures come from the data alone: goods is a text
    // and vehGroup a list.
    await s.settings({
      answerOverride: {
        [U + '/app/order/order-goods/get-detail']: { code: '0', data: { goods: 'x' } },
        [U + '/app/order/detail/get']: { code: '0', data: { vehGroup: [] } },
      },
    });
    expect(await outcome((ok, err) => net.orderGoodsGetDetail(o.orderId, ok, err))).toEqual(['error', '']);
    expect(await outcome((ok, err) => net.appOrderDetailGet(o.orderId, ok, err))).toEqual([
      'error',
      PARSE_FAILED_TEXT,
    ]);
    // One toast for each failed call, also where the callback text was empty.
    expect(h.toasts).toHaveLength(2);
  });

  it('a 401 logs out before the failure callback', async () => {
    actAsSession('stale');
    // Only the kind of outcome is checked, not its message.
    const r = await outcome((ok, err) => net.appOrderAdjustGetRecord('1', ok, err));
    expect(r[0]).toBe('error');
    expect(h.logouts).toBe(1);
  });

  it('changes the vehicle group of a confirmed order and shows it in the car of the order', async () => {
    const o = order();
    const opts = await outcome<any>((ok, err) => net.adjustGetOptionForConfirmed(o.orderId, ok, err));
    // The target is the first group of the first pane offered, so the submitted change is one the
    // server itself lists.
    const to = opts[1].vehGroupPanes[0].vehGroupOptions[0].vehGroupId;
    const done = await outcome((ok, err) =>
      net.adjustSubmitForConfirmed(
        {
          orderId: o.orderId,
          currentVehGroupId: String(opts[1].current.vehGroupId),
          adjustVehGroupId: to,
          costType: 1,
          cost: '0.0',
          remark: '',
        },
        ok,
        err,
      ),
    );
    expect(done[0]).toBe('ok');
    const car = await outcome<any>((ok, err) => net.appOrderDetailGet(o.orderId, ok, err));
    expect(car[1].vehGroup).toMatchObject({ adjust: true, adjustVehGroupId: to });
    // Exactly one record: the change just made, with none left from other tests.
    const rec = await outcome<any>((ok, err) => net.appOrderAdjustGetRecord(o.orderId, ok, err));
    expect(rec[1].adjustRecordList).toHaveLength(1);
  });
});
