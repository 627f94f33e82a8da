// The order detail's tables and row makers: the bar by status and key, the money buttons' rows,
// the reminders, the goods lines, the status card's rows, the vehicle card and its records, and
// the map links.
import { afterEach, describe, expect, it } from 'vitest';
import { PayInfo, type ButtonList, type Goods } from '../../bean/pay_info_entity';
import { CarInfoModel } from '../../bean/car_info_entity';
import { IconInfo, Order } from '../../bean/order_detail_entity';
import { settings } from '../../platform/env';
import { barFor, payButtonRows, reminderFor } from './order_actions';
import { amountLines, getBasePayData, getExpandPayData, goodsTitle, hasUnpaid } from './order_pay_repository';
import {
  getDropData,
  getExtraData,
  getPickDropCarData,
  getPickUpData,
  iconUrlOf,
  labelCardHeight,
  latestReturnText,
  markRows,
  markUrls,
  priceText,
} from './order_status_repository';
import { assemblyCarChangeLogData, spacedTitle } from './car_change_log';
import { carCardView } from './car_info_widget';
import { mapItems } from './map_links';
import { nameParts } from './extra_info';

/**
 * Stands for a user who holds every permission key, so a row that uses it shows the effect of
 * status or list alone.
 */
const ALL = () => true;
/** the key path of the parse failure `read` throws */
function pathOf(read: () => unknown): string | undefined {
  // A read that passes gives undefined, so a parser that wrongly accepts bad input fails the
  // comparison with the expected path. An error without a keyPath ends the same way, which keeps
  // unrelated exceptions from counting as a match.
  try {
    read();
  } catch (e) {
    return (e as { keyPath?: string }).keyPath;
  }
  return undefined;
}
/**
 * Key and name are the same text, and the other fields of a button are left out; the cast is fine
 * here because payButtonRows and reminderFor read nothing else.
 */
const keys = (...k: string[]) => k.map((key) => ({ key, name: key }) as ButtonList);
/**
 * Folds a row into a list of words, with '|' for a divider, so that order and divider positions
 * are compared together.
 */
const rowText = (r: ReturnType<typeof payButtonRows>['rowA']) =>
  r.map((e) => (e.kind === 'divider' ? '|' : e.key));

describe('the bar', () => {
  // Each row gives status, permission test, expected names and whether the strip shows. Status '0'
  // keeps both actions without any key, since their permission is null. Without keys, '2' loses
  // its strip, but '3' keeps an empty one because it is in BAR_KEPT_EMPTY. Statuses '1', '4' and
  // '5' have no actions in the table.
  it.each([
    ['0', ALL, ['取消订单', '确认订单'], true],
    ['0', () => false, ['取消订单', '确认订单'], true],
    ['2', ALL, ['提车'], true],
    ['2', (k: string) => k !== 'button/order/detail/pickup', [], false],
    ['3', ALL, ['还车', '续租'], true],
    ['3', (k: string) => k === 'button/order/detail/renewal', ['续租'], true],
    ['3', () => false, [], true],
    ['1', ALL, [], false],
    ['4', ALL, [], false],
    ['5', ALL, [], false],
  ] as const)('status %s', (status, has, names, shown) => {
    const bar = barFor(status, has);
    expect(bar.actions.map((a) => a.name)).toEqual(names);
    expect(bar.shown).toBe(shown);
  });

  // The look belongs to the action and does not depend on its neighbours: a renewal left alone by
  // the permissions stays outlined and is not promoted to filled. The tests by ending each let
  // through just one of the two keys of status '3'.
  it('a lone renewal is outlined, a lone drop-off filled; the pending pair is outlined then filled', () => {
    expect(barFor('3', (k) => k.endsWith('renewal')).actions.map((a) => a.look)).toEqual(['outlined']);
    expect(barFor('3', (k) => k.endsWith('return')).actions.map((a) => a.look)).toEqual(['filled']);
    expect(barFor('0', ALL).actions.map((a) => a.look)).toEqual(['outlined', 'filled']);
  });
});

describe('money buttons and reminders', () => {
  // Everything but the cashier key, to separate what the list contains from what the user may
  // press.
  const noPay = (k: string) => k !== 'button/order/detail/old/payCharge';
  // Order matters, as the rows are built in one pass. With refund_charge first, pay is still
  // false, so no divider; pay_charge then finds row B occupied and is dropped. pay is set before
  // the permission test, so without the cashier key row B still starts with a divider. addCharge,
  // in contrast, is set only when its button goes in. The key 'other' matches no case and leaves
  // no trace.
  it.each([
    [
      'refund before pay: the pay key is skipped',
      keys('refund_charge', 'pay_charge'),
      ALL,
      [],
      ['refund_charge'],
    ],
    ['one cashier button, keyed by the first', keys('pay_charge', 'pay_deposit'), ALL, [], ['pay_charge']],
    [
      'pay | refund | refund',
      keys('pay_charge', 'refund_charge', 'refund_deposit'),
      ALL,
      [],
      ['pay_charge', '|', 'refund_charge', '|', 'refund_deposit'],
    ],
    [
      'without the cashier key the divider stays',
      keys('pay_charge', 'refund_charge'),
      noPay,
      [],
      ['|', 'refund_charge'],
    ],
    ['a refund alone has no divider', keys('add_charge_refund'), ALL, ['add_charge_refund'], []],
    [
      'charge | refund',
      keys('add_charge', 'add_charge_refund', 'other'),
      ALL,
      ['add_charge', '|', 'add_charge_refund'],
      [],
    ],
  ])('%s', (_name, list, has, a, b) => {
    const rows = payButtonRows(list, has);
    expect(rowText(rows.rowA)).toEqual(a);
    expect(rowText(rows.rowB)).toEqual(b);
  });

  it('the first collecting or refunding key decides the reminder', () => {
    // add_charge is passed over, and refund_deposit wins because it stands before pay_charge;
    // payment has no precedence of its own. toMatchObject checks the listed fields only, so
    // permission and page are not covered here.
    expect(reminderFor(keys('add_charge', 'refund_deposit', 'pay_charge'))).toMatchObject({
      key: 'refund_deposit',
      reminder: { kind: 'refund', title: '退款提醒', text: '存在未退款的费用,\n请前往退款页操作' },
    });
    expect(reminderFor(keys('pay_deposit', 'refund_charge'))).toMatchObject({
      key: 'pay_deposit',
      reminder: { kind: 'pay', confirm: '前往操作' },
    });
    // add_charge_refund does not count as a refunding key: it adds a refund rather than settling
    // one. A list with neither kind gives null, and so does a missing list.
    expect(reminderFor(keys('add_charge', 'add_charge_refund'))).toBeNull();
    expect(reminderFor(undefined)).toBeNull();
  });
});

describe('goods', () => {
  // Built through PayInfo.fromJson, so the lines come from parsed goods rather than hand-made
  // objects.
  const goods = (n: number): Goods[] =>
    PayInfo.fromJson({
      goods: Array.from({ length: n }, (_, i) => ({ id: i, name: 'g' + i, amount: 1, status: 1 })),
    }).goods!;
  it('eight show, the rest hide behind the arrow', () => {
    // The two functions split one list with nothing lost or shown twice: 8 goods give 8 and 0, 9
    // give 8 and 1. A missing list counts as empty in both halves.
    expect([getBasePayData(goods(8)).length, getExpandPayData(goods(8)).length]).toEqual([8, 0]);
    expect([getBasePayData(goods(9)).length, getExpandPayData(goods(9)).length]).toEqual([8, 1]);
    expect([getBasePayData(undefined).length, getExpandPayData(undefined).length]).toEqual([0, 0]);
  });

  it('labels by status, refund lines when not 0, absent amounts empty and absent refunds 0', () => {
    const [g] = PayInfo.fromJson({
      goods: [
        {
          itemId: 3,
          name: '押金',
          amount: 3000,
          status: 1,
          refundAmount: 30,
          refundingAmount: 0,
          refundedAmount: 20,
        },
      ],
    }).goods!;
    // The amount line comes first and takes its label from the status. Each refund amount then
    // adds a line of its own unless it is 0: 30 and 20 appear, while refundingAmount 0 leaves
    // none.
    expect(amountLines(g).map((l) => [l.amount, l.label, l.red])).toEqual([
      ['3000', '(已付)', false],
      ['30', '(未退)', true],
      ['20', '(已退)', false],
    ]);
    expect(goodsTitle(g)).toBe('3 押金');
    const [bare] = PayInfo.fromJson({ goods: [{ name: '费用', status: 6 }] }).goods!;
    // Status 6 has no label, yet the amount line stays, with empty text for the missing amount.
    // The missing refund amounts count as 0 and add no line; the missing itemId leaves blanks
    // before the name in the title.
    expect(amountLines(bare)).toEqual([{ amount: '', label: '', red: false }]);
    expect(goodsTitle(bare)).toBe('      费用');
    // Only the first line of each result is taken, the one that carries the status label. The two
    // lists below follow this order of statuses: 0, 2 and 7 are red, while 5 and null get neither
    // label nor colour.
    const labels = [0, 1, 2, 3, 4, 7, 5, null].map(
      (status) => amountLines({ amount: 30.5, status } as Goods)[0],
    );
    expect(labels.map((l) => l.label)).toEqual([
      '(未付)',
      '(已付)',
      '(退款中)',
      '(已退)',
      '(已取消)',
      '(支付中)',
      '',
      '',
    ]);
    expect(labels.map((l) => l.red)).toEqual([true, false, true, false, false, true, false, false]);
    expect(labels[0].amount).toBe('30.5');
  });

  it('one unpaid item warns; paying does not', () => {
    // Status 7 is a payment under way and does not warn, although amountLines paints it red just
    // like status 0; the two rules are separate. In the next list the unpaid item stands second,
    // so the whole list has to be searched.
    expect(hasUnpaid([{ status: 7 } as Goods])).toBe(false);
    expect(hasUnpaid([{ status: 1 } as Goods, { status: 0 } as Goods])).toBe(true);
    expect(hasUnpaid(undefined)).toBe(false);
  });

  it('a wrong JSON type anywhere refuses the money answer', () => {
    // The path names the exact field, with the index for lists: in [1, '2'] the first entry passes
    // and the failure is reported at deposit[1]. A number sent as text is refused, not converted.
    expect(pathOf(() => PayInfo.fromJson({ goods: [{ amount: '30' }] }))).toBe('.goods[0].amount');
    expect(pathOf(() => PayInfo.fromJson({ goodsNotice: { deposit: [1, '2'] } }))).toBe(
      '.goodsNotice.deposit[1]',
    );
    expect(pathOf(() => PayInfo.fromJson({ buttonList: [{ key: 1 }] }))).toBe('.buttonList[0].key');
    // Within a part that was sent, missing fields come back as null. toEqual ignores keys whose
    // value is undefined, so the parts that were not sent may be absent or undefined here.
    expect(PayInfo.fromJson({ total: { income: 10 } }).toJson()).toEqual({
      total: { discount: null, income: 10, paymentMade: null },
    });
  });
});

describe('status card rows', () => {
  it('pick-up and drop-off rows with their hints and marks', () => {
    const tips = { pickup: ['早到'], dropoff: [] } as unknown as Order['tips'];
    // The tip lands on the time row as its hint and not on the store row, and the mark stands on
    // the time row only. hintInline is true for the store row and false for the time row.
    expect(getPickUpData(tips, '店', '2026-12-21 10:00', '', true)).toEqual([
      { label: '提车门店', value: '店', hint: '', showMark: false, hintInline: true },
      { label: '预定提车', value: '2026-12-21 10:00', hint: '早到', showMark: true, hintInline: false },
    ]);
    // 1700000000 is read as seconds since 1970: 2023-11-14 22:13 in UTC, shown eight hours ahead
    // as 2023-11-15 06:13. The two leading blanks are part of the value.
    const drop = getDropData(undefined, '店', '', '', '1700000000', undefined);
    expect(drop.map((r) => [r.label, r.value])).toEqual([
      ['还车门店', '店'],
      ['应还车时间', '  2023-11-15 06:13'],
    ]);
    // '17e8' would convert to the same 1700000000 with Number(), but only plain digits are taken,
    // so the time row is left out and the store row remains. '12.5' gives null for the same
    // reason.
    expect(getDropData(undefined, '店', '', '', '17e8', false)).toHaveLength(1);
    expect(latestReturnText('12.5')).toBeNull();
  });

  it('marks: shown ones only, a random number after "?" or "&", four to a row', () => {
    const marks = [
      ...Array.from({ length: 4 }, (_, i) =>
        IconInfo.fromJson({ show: true, url: 'https://s/m' + i + '.svg', type: 't' + i }),
      ),
      IconInfo.fromJson({ show: true, url: 'https://s/q.svg?v=2', type: 'q' }),
      IconInfo.fromJson({ show: false, url: 'https://s/h.svg', type: 'support_pickup' }),
      IconInfo.fromJson({ url: 'https://s/n.svg', type: 'n' }),
    ];
    // The random source is passed in, which makes the suffix predictable: 0.4567 times 1000 is
    // 456.7, cut to 456 and not rounded to 457. A URL that already has a query gets '&' instead of
    // '?'. The mark with show false and the one without show are both left out.
    const urls = markUrls(marks, () => 0.4567);
    expect(urls).toEqual([
      'https://s/m0.svg?456',
      'https://s/m1.svg?456',
      'https://s/m2.svg?456',
      'https://s/m3.svg?456',
      'https://s/q.svg?v=2&456',
    ]);
    // Five URLs make a full row of four and a last row of one; the short row is not padded.
    expect(markRows(urls).map((r) => r.length)).toEqual([4, 1]);
    // This lookup goes by type and ignores show: the mark is hidden from markUrls above, yet its
    // URL is found here. An unknown type gives an empty text.
    expect(iconUrlOf(marks, 'support_pickup')).toBe('https://s/h.svg');
    expect(iconUrlOf(marks, 'support_dropoff')).toBe('');
    expect(labelCardHeight(7)).toBe(166);
  });

  it('address rows carry navigation data; extras rows and their prices', () => {
    const order = Order.fromJson({
      renewal_has: 0,
      pickupAddress: '三亚 凤凰路',
      pickUpFee: '50',
      pickup_address_lng: '109',
      pickup_address_lat: '18',
      returnAddress: '',
    });
    const rows = getPickDropCarData(order);
    // The empty returnAddress makes no row, so one of the two possible rows is left. The
    // coordinates stay text, the form MapTarget expects, and the fee goes into price unchanged.
    expect(rows).toEqual([
      {
        name: '取车地址: * 三亚 凤凰路',
        price: '50',
        per: '1',
        address: '三亚 凤凰路',
        longitude: '109',
        latitude: '18',
      },
    ]);
    // The name is cut at the star and the star itself dropped; the blanks on both sides stay with
    // their parts.
    expect(nameParts(rows[0].name)).toEqual(['取车地址: ', ' 三亚 凤凰路']);
    // per chooses the unit: '1' per order, '2' per day. An empty price gives an empty text rather
    // than a bare currency sign, while per '-1' gives a fixed text and needs no price.
    expect(priceText({ price: '50', per: '1' })).toBe('¥50/单');
    expect(priceText({ price: '50', per: '2' })).toBe('¥50/天');
    expect(priceText({ price: '', per: '2' })).toBe('');
    expect(priceText({ per: '-1' })).toBe('特瓦罗收费提供');
    const extra = getExtraData(undefined, undefined, [{ name: '救援', quantity: '1' } as never]);
    // The third list has no price to read, so its rows get per '-1', the value for which priceText
    // gives its fixed text. Empty and missing lists are treated alike and add no rows.
    expect(extra).toEqual([{ name: '救援', quantity: '1', price: '', per: '-1' }]);
    expect(getExtraData(undefined, [], undefined)).toEqual([]);
  });
});

describe('vehicle card', () => {
  // Goes through CarInfoModel.fromJson, so the view is tested with absent fields as the parser
  // leaves them.
  const card = (json: object, status: string) => carCardView(CarInfoModel.fromJson(json), status);
  // The last three columns are the change button, the text of the assign button and whether a
  // changed vehicle exists. At status '2' with adjust false, the text depends on the plate: '分配车辆'
  // without one, '重新分配' with one. Status '0' offers nothing even with a plate. Status '5' still
  // reports the changed vehicle, but without a change button.
  it.each([
    ['0', { adjust: false }, { vehicleNumber: '琼B1' }, false, null, false],
    ['2', { adjust: false }, {}, true, '分配车辆', false],
    ['2', { adjust: false }, { vehicleNumber: '琼B1' }, true, '重新分配', false],
    ['3', { adjust: false }, { vehicleNumber: '琼B1' }, true, '重新分配', false],
    ['3', {}, {}, true, null, false],
    ['5', { adjust: true }, {}, false, null, true],
  ])('status %s, group %j, vehicle %j', (status, vehGroup, vehicle, change, assign, changed) => {
    const v = card({ vehGroup: { groupTitle: '朗逸', ...vehGroup }, vehicle }, status);
    expect([v.changeButton, v.assignButton, v.changed !== null]).toEqual([change, assign, changed]);
  });

  it('after a change: the changed-to vehicle, assignable only while confirmed', () => {
    const json = {
      vehGroup: { adjust: true, adjustGroupTitle: '凯美瑞' },
      vehicle: { adjustVehicleNumber: '琼B2' },
    };
    // With adjust true, title and plate come from the adjust fields. The same data gives the
    // assign button at status '2' and null at '3', so the status alone decides it.
    expect(card(json, '2').changed).toEqual({
      groupTitle: '凯美瑞',
      plate: '琼B2',
      assignButton: '重新分配',
    });
    expect(card(json, '3').changed?.assignButton).toBeNull();
    // With neither group nor vehicle the plate shows a placeholder instead of an empty text. The
    // next line makes sure that the text 'true' is refused for adjust and not taken as a truthy
    // value.
    expect(card({}, '2').plate).toBe('未分配');
    expect(pathOf(() => CarInfoModel.fromJson({ vehGroup: { adjust: 'true' } }))).toBe('.vehGroup.adjust');
  });

  it('record groups: the booked group first (also when absent), each change with its title spaced', () => {
    const groups = assemblyCarChangeLogData({
      adjustRecordList: [
        { groupTitle: '凯美瑞·2017·豪华·2.5L·', items: [{ field: '差价', value: '100' }] },
        { groupTitle: undefined, items: undefined },
      ],
    } as never);
    // One group for the booked vehicle plus one for each record gives three. The booked title is
    // missing and still yields its row with an empty value; the record without title and items
    // does the same and adds no item rows.
    expect(groups).toEqual([
      [{ label: '原车型信息:', value: '' }],
      [
        { label: '更换后车型信息:', value: '凯美瑞·2017 ·豪华·2.5L ·' },
        { label: '差价', value: '100' },
      ],
      [{ label: '更换后车型信息:', value: '' }],
    ]);
    expect(assemblyCarChangeLogData({} as never)).toHaveLength(1);
    // In this title the blank goes before the second dot and not before the first or third. The
    // longer title above gets one before its second and fourth dots.
    expect(spacedTitle('A·2017·2.5L·B')).toBe('A·2017 ·2.5L·B');
  });
});

describe('map links', () => {
  // Overrides are shared through settings, so a key or host left over from one test would change
  // which items the next one gets.
  afterEach(() => settings.reset());
  const target = { address: '三亚市 凤凰路88号?a=1&b', longitude: '109.41', latitude: '18.30' };

  it('encode the address as a query component and take coordinates only when they are numbers', () => {
    settings.override({
      VITE_TENCENT_MAP_KEY: 'ABCDE-12345-ABCDE-12345-ABCDE-12345',
      VITE_APPLE_MAPS_HOST: 'https://maps.example',
    });
    // 15 is 1 + 2 + 4 + 8, all four apps. In the address, the blank becomes %20 and '?', '=' and
    // '&' become %3F, %3D and %26; a raw '&' would end the address and start a new parameter of
    // the link.
    const items = mapItems(15, target, 'com.example.kwd');
    expect(items.map((i) => i.label)).toEqual(['百度地图', '高德地图', '腾讯地图', 'Apple地图']);
    expect(items.map((i) => i.link)).toEqual([
      'baidumap://map/navi?query=%E4%B8%89%E4%BA%9A%E5%B8%82%20%E5%87%A4%E5%87%B0%E8%B7%AF88%E5%8F%B7%3Fa%3D1%26b&src=com.example.kwd&coord_type=bd09ll',
      'amapuri://route/plan/?dlat=18.30&dlon=109.41&dev=0&t=0',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=18.30,109.41&referer=ABCDE-12345-ABCDE-12345-ABCDE-12345',
      'https://maps.example/?daddr=%E4%B8%89%E4%BA%9A%E5%B8%82%20%E5%87%A4%E5%87%B0%E8%B7%AF88%E5%8F%B7%3Fa%3D1%26b&t=h',
    ]);
    // '18&x=1' fails the number pattern and the empty longitude does too, so both places stay
    // empty. The item itself is kept: bad coordinates blank the link's values but do not remove
    // the app from the choice.
    expect(mapItems(2, { ...target, latitude: '18&x=1', longitude: '' }, '')[0].link).toBe(
      'amapuri://route/plan/?dlat=&dlon=&dev=0&t=0',
    );
    // 5 is 1 + 4, so the items for bits 2 and 8 are skipped even though the host setting is
    // present.
    expect(mapItems(5, target, '').map((i) => i.label)).toEqual(['百度地图', '腾讯地图']);
  });

  it('an unset or malformed key or host leaves its item out', () => {
    settings.override({
      VITE_TENCENT_MAP_KEY: 'abcde-12345-ABCDE-12345-ABCDE-12345',
      VITE_APPLE_MAPS_HOST: 'http://maps.example',
      VITE_STANDIN_URL: undefined,
    });
    // 12 asks for bits 4 and 8. The key is in lower case and the host uses plain http, so neither
    // setting is accepted, generateMapItem returns null for both, and mapItems leaves them out
    // instead of building broken links.
    expect(mapItems(12, target, '')).toEqual([]);
    settings.override({ VITE_TENCENT_MAP_KEY: undefined, VITE_APPLE_MAPS_HOST: undefined });
    // Bit 8 alone checks the host when it is not set at all: the list comes back empty, without an
    // error.
    expect(mapItems(8, target, '')).toEqual([]);
  });
});
