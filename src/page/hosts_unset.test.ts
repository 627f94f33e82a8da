// A build without one of its hosts: the features on that host are skipped, nothing goes to a
// host-less address and no page opens on one.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpAdapter, setNodeTransport, type Outgoing, type RawAnswer } from '../platform/http';
import { sendNode } from '../platform/http_node';
import { settings } from '../platform/env';
import { overlay } from '../platform/overlay';
import { createTestNavigator } from '../platform/navigator';
import { setHttpAdapterFactory } from '../network/network_request';
import { PmxDomain, PmxNetworkRequest } from '../network/pmx_network_request';
import { ApiStrategy } from '../api/api_strategy';
import { sendApiFoundErrors, sendErrorReport } from '../api/error_report';
import { uploadRequests } from '../api/requests/uploads';
import { requestSpecialDayDatas } from './vq_calendar/calendar_special_day_datas';
import { CONTRACT_UNAVAILABLE_TEXT, contractUrl, openContract } from './order_detail/customer_sections';
import { termsUrl } from './mine_page_state';
import { articleUrl } from './privacy_agreement_dialog';

vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const sent: string[] = [];
const toasts: string[] = [];
const origToast = overlay.showToast;
beforeAll(() => {
  setNodeTransport(async (o: Outgoing): Promise<RawAnswer> => {
    sent.push(o.req.fullUrl);
    return {
      status: 200,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      data: '{"code":0}',
    };
  });
  setHttpAdapterFactory(() => createHttpAdapter({}, 'node'));
  overlay.showToast = (t: string) => void toasts.push(t);
});
afterAll(() => {
  setNodeTransport(sendNode);
  setHttpAdapterFactory(null);
  overlay.showToast = origToast;
  settings.reset();
});
beforeEach(() => {
  settings.reset();
  // a build with every host but the ones a case leaves out
  settings.override({ VITE_STANDIN_URL: undefined });
  sent.length = 0;
  toasts.length = 0;
  ApiStrategy.envType = '0';
});

const CASES: [string, Record<string, string>, () => Promise<unknown> | unknown][] = [
  [
    'holidays of the inventory calendar',
    {},
    async () => expect((await requestSpecialDayDatas(1, 2)).size).toBe(0),
  ],
  [
    'the electronic contract of the order detail',
    { VITE_H5_HOST_TEST: 'https://h5-test.example' },
    () => {
      const { navigator, context } = createTestNavigator();
      const before = navigator.routes.length;
      expect(contractUrl('26', '0')).toBeNull();
      openContract(context, '26');
      expect(navigator.routes.length).toBe(before);
      expect(toasts).toEqual([CONTRACT_UNAVAILABLE_TEXT]);
    },
  ],
  [
    'the terms page of the mine tab',
    { VITE_WEB_HOST_TEST: 'https://t.example' },
    () => expect(termsUrl('0')).toBeNull(),
  ],
  ['the articles of the agreement', {}, () => expect(articleUrl('common.clause.nvra.privacy')).toBeNull()],
  [
    'error reports',
    { VITE_REPORT_HOST: 'https://report-test.example' },
    async () => {
      await sendErrorReport('x', 'stack');
      await sendApiFoundErrors('x');
    },
  ],
  [
    'calls of the newer layer',
    {},
    async () => {
      PmxNetworkRequest.update();
      const r = await PmxNetworkRequest.post('/app/x', { domain: PmxDomain.userApi });
      expect([r.isAvailable, r.errorMessage]).toEqual([false, '网络连接失败']);
    },
  ],
  [
    'the upload host, which names the main API as origin',
    { VITE_UPLOAD_PROD: 'https://up.example' },
    () => expect(uploadRequests.uploadFile.entry.headers('1', 'u')).not.toHaveProperty('Origin'),
  ],
];

describe('features whose host is not set', () => {
  it.each(CASES)('%s', async (_name, hosts, run) => {
    settings.override(hosts);
    await run();
    // nothing went out, and certainly not to a host-less address
    expect(sent).toEqual([]);
  });

  it('and with the host set they go to it', async () => {
    settings.override({
      VITE_H5_HOST_PROD: 'https://h5.example',
      VITE_WEB_HOST_PROD: 'https://m.example',
      VITE_HOLIDAY_HOST: 'https://holiday.example',
    });
    expect(contractUrl('26', '0')).toBe(
      'https://h5.example/commonpage/other/lease_contract/authenticationByPmx?orderId=26',
    );
    expect(termsUrl('0')).toBe('https://m.example/commonpage/other/terms/terms_and_conditions');
    await requestSpecialDayDatas(1, 2);
    expect(sent).toEqual(['https://holiday.example/app/v1/index/HolidayCalendar']);
  });
});
