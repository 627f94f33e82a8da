// The customer, contract and flight sections: the customer rows from the record, the contract's
// address per environment, and the flight request with its retry tap.
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { settings } from '../../platform/env';
import { mountPageState } from '../../base/page_state';
import { Detail } from '../../bean/order_detail_entity';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { callCustomer, CONTRACT_PATH, contractUrl, CustomerInfo, FlightInfoState } from './customer_sections';

const { s, h } = recordedStandinForFile();
/**
 * Used both to set the fault and to count the requests, so it has to match the path that the
 * flight request really takes.
 */
const FLIGHT = '/app.php/myorder/order_customer/get_flight_info';
const until = async (cond: () => boolean) => {
  // The condition is tested before each wait, so one that already holds costs no time. The loop
  // gives up after 400 rounds, and the expectation below turns that into a failed test instead of
  // a silent pass.
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};

// The session is issued after the reset, so each test acts with a token made for the state it
// starts from.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('the customer section', () => {
  // Building the records from JSON lets the table cover the mapping of the snake-case keys as well
  // as the parsing.
  const record = (json: object) => Detail.fromJson(json);
  // Of the cases here only status 4 earns the yes badge; a missing record, a missing status and
  // status 3 share the other one.
  it.each([
    ['no record', undefined, ['', '', '', ''], 'images/no_audit.png'],
    [
      'an audited record',
      record({
        cust_full_name: '张三',
        cust_phone: '139',
        cn_driver_audit_status: { status: 4, reason: [] },
      }),
      ['张三', '139', '', ''],
      'images/yes_audit.png',
    ],
    [
      'status 3',
      record({ cust_full_name: '李四', cn_driver_audit_status: { status: 3, reason: [] } }),
      ['李四', '', '', ''],
      'images/no_audit.png',
    ],
    [
      'no status',
      record({ cust_passport_type_name: '身份证', cust_passport_num: '46' }),
      ['', '', '身份证', '46'],
      'images/no_audit.png',
    ],
  ])('%s', (_name, detail, rows, badge) => {
    const c = CustomerInfo.parse(detail, true, '9');
    expect([c.name, c.phone, c.idType, c.idNumber]).toEqual(rows);
    expect([c.auditBadge, c.complete, c.detail]).toEqual([badge, true, detail]);
  });
});

describe('the phone', () => {
  it('dials the number as stored; a launcher that throws only writes a debug line', async () => {
    const l = new RecordingUrlLauncher();
    setUrlLauncher(l);
    await callCustomer('138 0013 8000');
    expect(l.launched.map((x) => x.url)).toEqual(['tel:138 0013 8000']);
    // This launcher throws at once instead of returning a rejected promise; `callCustomer` makes
    // the call inside its try, so it must still resolve.
    setUrlLauncher({
      launch: () => {
        throw new Error('no dialer');
      },
    });
    await expect(callCustomer('1')).resolves.toBeUndefined();
    setUrlLauncher(null);
  });
});

describe('the contract', () => {
  it('opens on the production host for "0" and "2", on the test host otherwise, with the id encoded', () => {
    settings.override({
      VITE_STANDIN_URL: '',
      VITE_H5_HOST_PROD: 'https://h5.example',
      VITE_H5_HOST_TEST: 'https://h5-test.example',
    });
    try {
      // The blank in the id has to arrive as %20.
      expect(contractUrl('26 1', '0')).toBe('https://h5.example' + CONTRACT_PATH + '26%201');
      expect(contractUrl('1', '2')).toBe('https://h5.example' + CONTRACT_PATH + '1');
      expect(contractUrl('1', '1')).toBe('https://h5-test.example' + CONTRACT_PATH + '1');
    } finally {
      settings.override({ VITE_STANDIN_URL: s.url, VITE_H5_HOST_PROD: '', VITE_H5_HOST_TEST: '' });
    }
  });
});

describe('the flight section', () => {
  it('asks once at creation; a tap before an answer asks again and opens nothing; with an answer it opens the pop-up', async () => {
    const o = orderWorld(s.ctx.state).orders.find((x) => x.companyId === '1' && x.customer.flightNumber)!;
    const t = createTestNavigator('/orderDetail');
    // The fault is good for one request: the one at creation fails and the retry gets through.
    await s.fault({ path: FLIGHT, status: 500, times: 1 });
    const st = new FlightInfoState();
    let taps = 0;
    mountPageState(st, { orderId: o.orderId, onTap: () => taps++ }, t.context);
    // Waiting for the toast as well as the request makes sure the failure has been handled before
    // the first tap.
    await until(
      () => h.requests.filter((r) => r.fullUrl.includes(FLIGHT)).length === 1 && h.toasts.length > 0,
    );
    expect(st.flight).toBeUndefined();
    st.tap();
    await until(() => st.flight !== undefined);
    // The retry has its answer by now, yet the page is still the only route: an answer alone opens
    // nothing.
    expect(t.navigator.routes.map((r) => r.settings.name)).toEqual(['/orderDetail']);
    st.tap();
    expect(t.navigator.routes.at(-1)?.settings.name).toBe('flight_dialog');
    // `onTap` ran for both taps, the retry and the opening one.
    expect(taps).toBe(2);
    // Two requests, creation and retry; the second tap used the answer already held.
    expect(h.requests.filter((r) => r.fullUrl.includes(FLIGHT))).toHaveLength(2);
  });
});
