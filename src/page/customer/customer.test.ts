// The driver form against the stand-in (marks, the sent record, the values written back, a refused
// save) and the proof rows made from an audit answer.
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator, type NavigatorState } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { Detail } from '../../bean/order_detail_entity';
import { DriverInfo } from '../../bean/driver_info';
import { CustomerPageState } from './customer_page';
import { proofCells, proofImageUrl } from './proof_cells';

const { s, h } = recordedStandinForFile();
const UPDATE = '/app.php/myorder/order_driver/update';
/**
 * Polls for at most 400 settles; the closing assertion makes a condition that never came true fail
 * here instead of in a later line.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};

let nav: NavigatorState;
let popped: number;
/**
 * Pushes a route that draws nothing and mounts the form's state on that route's context. The push
 * resolves when the route is popped, so popped tells whether the form closed itself.
 */
function open(detail: Detail): CustomerPageState {
  const t = createTestNavigator('/orderDetail');
  nav = t.navigator;
  popped = 0;
  void nav.push(() => null, { settings: { name: 'CustomerInfoDetail' } }).then(() => popped++);
  const st = new CustomerPageState();
  const o = orderWorld(s.ctx.state).orders.find((x) => x.companyId === '1' && x.status === '2')!;
  mountPageState(st, { orderId: o.orderId, detail }, nav.contextOf(nav.routes.at(-1)!));
  return st;
}

// The session is issued after the reset, against the state the test will use. Clearing the
// recorder last leaves no toast or request from the preparation, which matters to the tests that
// wait for the first toast or look for a sent update.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('the driver form', () => {
  it('an empty record marks every required row but sends nothing; a birth year without a day still refuses', async () => {
    const st = open(new Detail());
    expect(st.gender).toBe('Mr');
    st.bottomBtnClick();
    expect([st.showMarks, h.requests.some((r) => r.fullUrl.includes(UPDATE))]).toEqual([true, false]);
    const partial = open(Detail.fromJson({ cust_born_year: '1990' }));
    // Month and day are missing, so the text keeps both dashes with nothing after them, and such a
    // half date does not count as valid.
    expect(partial.birthText).toBe('1990--');
    expect(partial.valid).toBe(false);
  });

  it('a save sends the record and writes it back into the shared one; a refused save keeps the form and toasts', async () => {
    const detail = Detail.fromJson({ cust_passport_type: '1', cust_passport_type_name: '身份证' });
    const st = open(detail);
    // The ID types arrive asynchronously, so the form is filled once they are there.
    await until(() => st.idTypes.length > 0);
    st.name.text = '王小明';
    st.idNumber.text = '460100199003050011';
    [st.bornYear, st.bornMonth, st.bornDay] = ['1990', '3', '5'];
    st.licenceNumber.text = '460100199003050011';
    // Ten digits, one short of the eleven in the number used below, so the save is refused over
    // the phone alone.
    st.phone.text = '1380013800';
    st.bottomBtnClick();
    await until(() => h.toasts.length > 0);
    expect(h.toasts.at(-1)).toBe('手机号格式不正确');
    // The shared record is untouched by the refusal: the name typed above has not reached it.
    expect([popped, detail.custFullName]).toEqual([0, undefined]);
    st.phone.text = '13800138000';
    // Calling save directly gives a promise to await, so the pop and the written values can be
    // checked right after it.
    await st.save();
    expect(popped).toBe(1);
    // The sex was never set in this test; Mr is the form's own default, written back with the
    // rest.
    expect([detail.custFullName, detail.custSex, detail.custBornMonth, detail.custPhone]).toEqual([
      '王小明',
      'Mr',
      '3',
      '13800138000',
    ]);
  });
});

describe('the birth-date picker', () => {
  const startOf = (born: [string?, string?, string?]) => {
    const st = open(
      Detail.fromJson({ cust_born_year: born[0], cust_born_month: born[1], cust_born_day: born[2] }),
    );
    st.pickBirthDate();
    // Reads the picker without rendering it: the top route's builder is called by hand and the
    // start date is taken from the props of the element it returns.
    const sheet = nav.routes.at(-1)!.builder(nav.contextOf(nav.routes.at(-1)!)) as {
      props: { model: { currentTime: Date } };
    };
    return sheet.props.model.currentTime;
  };
  // Stored months count from 1 and Date months from 0, so month 3 is expected as new Date(1990, 2,
  // 5). Date would roll 31 February over to 3 March; the last row makes sure such a date falls
  // back to today instead.
  it.each([
    ['a stored date', ['1990', '3', '5'], new Date(1990, 2, 5)],
    ['no stored date', [], null],
    ['a year alone', ['1990'], null],
    ['a day that does not exist', ['1990', '2', '31'], null],
  ] as const)('starts at %s, else today', (_, born, want) => {
    const start = startOf([...born] as [string?, string?, string?]);
    const today = new Date();
    // Compares calendar days, as today's two Date values differ in their time of day.
    expect(start.toDateString()).toBe((want ?? today).toDateString());
  });
});

describe('the proof rows', () => {
  const info = (data: object) => DriverInfo.fromJson({ code: 0, data });
  it('thirteen rows with both photo rows, the licence row with an empty second place, and an empty last row', () => {
    const cells = proofCells(
      info({ idcard: { face_hash: 'a', name: '张三' }, driver_license: { face_hash: 'c' } }),
    );
    expect(cells).toHaveLength(13);
    // The record has one face hash and no second photo, so the second place is undefined but still
    // there.
    expect(cells[0].picHashs).toEqual(['a', undefined]);
    expect(cells[7]).toMatchObject({ picHashs: ['c', undefined], subtitles: ['驾驶证证件照片', ''] });
    expect(cells[12]).toEqual({ title: '' });
  });

  it('no rows without the ID card or the licence; a hash goes into the address as one path component', () => {
    expect(proofCells(info({ driver_license: { face_hash: 'c' } }))).toEqual([]);
    // An ID card without fields and no licence at all gives no rows either, so one of the two
    // records is not enough.
    expect(proofCells(info({ idcard: {} }))).toEqual([]);
    // The slash becomes %2F and the question mark %3F, so a hash can neither add a path level nor
    // start a query. Without a hash the base address comes back alone.
    expect(proofImageUrl('https://h/x/', 'a/b?c')).toBe('https://h/x/a%2Fb%3Fc');
    expect(proofImageUrl('https://h/x/', undefined)).toBe('https://h/x/');
  });
});
