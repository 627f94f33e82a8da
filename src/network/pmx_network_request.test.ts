import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportsOf } from '../../standin/routes/reports.ts';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { settings } from '../platform/env';
import { newerLayerHosts, olderLayerHosts } from '../config/env';
import { NetworkParseError } from '../api/network_parse_error';
import { pointAppAt, standinForFile, actAsSession, type Harness } from './testkit';
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from './pmx_network_request';
import { PmxNetworkResponse } from './pmx_network_response';
import { CommonErrorConfigs, CommonNetworkRequest } from './common_network_request';

// Vitest lifts this call above the imports, so modules that load app_info get these fixed values
// from the start.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

/**
 * Registers the hook that starts the server, so it must stand above the `beforeAll` below: `s.url`
 * throws until the server has started.
 */
const s = standinForFile();
let h: Harness;
let token = '';

/**
 * A function, not a value: each poll of `vi.waitFor` has to read the list again to see a report
 * that came in late.
 */
const reports = () => reportsOf(s.ctx).map((r) => r.content);

beforeAll(async () => {
  h = await pointAppAt(s.url);
});
afterAll(() => h.restore());
// The order matters: the session is issued into the data already restored, `actAsSession` then
// rebuilds the headers with its token, and the record is emptied last.
beforeEach(async () => {
  await s.reset();
  token = issueSession(s.ctx, accountByName('demo')!).token;
  actAsSession(token);
  h.reset();
});

const PROFILE = '/app.php/admin/index';
const STORES = '/app/user/account-permission/authorized-store-info-get';

describe('newer request layer over the stand-in', () => {
  it('sends exactly the three session headers and picks the base address by role', async () => {
    const a = await PmxNetworkRequest.post(PROFILE);
    expect(a.isAvailable).toBe(true);
    expect((a.result as any).username).toBe('demo');
    const b = await PmxNetworkRequest.post(STORES, { domain: PmxDomain.userApi, bodyParams: {} });
    expect(b.isAvailable).toBe(true);
    const [r1, r2] = h.requests;
    // Compared as a full sorted list, so a header added by accident fails here too. The names are
    // lowercased because header names ignore case.
    expect(
      Object.keys(r1.headers)
        .map((k) => k.toLowerCase())
        .sort(),
    ).toEqual(['content-type', 'nvra-token', 'tvl-language', 'user-agent']);
    expect(r1.headers['NVRA-TOKEN']).toBe(token);
    expect(r1.headers['TVL-LANGUAGE']).toBe('zh_CN');
    expect(r1.fullUrl).toBe(s.url + PROFILE);
    // No `bodyParams` means no body at all, while the empty object of the second call is sent as
    // the JSON text of {}.
    expect(r1.body).toBeUndefined();
    expect(r2.fullUrl).toBe(s.url + '/userapi/v1/svc-cn' + STORES);
    expect(r2.body).toEqual({ kind: 'json', data: {} });
  });

  it('overlapping calls of different roles keep their own base address', async () => {
    // Both calls start before either is answered. A base address kept in the shared options would
    // be overwritten by the second call and send the first one to the wrong server.
    const [a, b] = await Promise.all([
      PmxNetworkRequest.post(PROFILE),
      PmxNetworkRequest.post(STORES, { domain: PmxDomain.userApi }),
    ]);
    expect([a.isAvailable, b.isAvailable]).toEqual([true, true]);
    // Sorted on both sides, since the order in which overlapping requests are recorded is not part
    // of the rule.
    expect(h.requests.map((r) => r.fullUrl).sort()).toEqual(
      [s.url + PROFILE, s.url + '/userapi/v1/svc-cn' + STORES].sort(),
    );
  });

  it('uses the debug proxy only with a host and a port', async () => {
    const { ApiStrategy } = await import('../api/api_strategy');
    const { setHttpAdapterFactory } = await import('./network_request');
    const { RecordingHttpAdapter } = await import('../platform/http');
    // Collects each adapter the factory hands out; `update()` asks for a new one, so the last
    // entry is the client just configured.
    const made: InstanceType<typeof RecordingHttpAdapter>[] = [];
    setHttpAdapterFactory(() => {
      const r = new RecordingHttpAdapter();
      made.push(r);
      return r;
    });
    try {
      ApiStrategy.isOpenProxy = true;
      // With both parts given, the text "8888" becomes the number 8888. If either part is empty
      // the proxy is set to null, even though the switch is on.
      for (const [ip, port, expected] of [
        ['10.0.0.2', '8888', { host: '10.0.0.2', port: 8888 }],
        ['', '8888', null],
        ['10.0.0.2', '', null],
      ] as const) {
        ApiStrategy.proxyIp = ip;
        ApiStrategy.proxyPort = port;
        PmxNetworkRequest.update();
        expect(made.at(-1)!.proxy).toEqual(expected);
      }
    } finally {
      // The switch goes off first because `pointAppAt` runs `update()` again. `restore()` drops
      // the local factory, and the new harness replaces `h`, which the final hook then restores.
      ApiStrategy.isOpenProxy = false;
      h.restore();
      h = await pointAppAt(s.url);
    }
  });

  it('refuses a path that does not begin with "/" without sending anything', async () => {
    // A relative path, a full address, and an address without a scheme. The last one does begin
    // with "/", so it needs the separate check for "//".
    for (const path of ['app.php/admin/index', 'https://elsewhere.example/x', '//elsewhere.example/x']) {
      const r = await PmxNetworkRequest.post(path);
      expect(r.isAvailable).toBe(false);
      // The operator reads a general text; the reason for the refusal is kept in `errorDetail` for
      // the report.
      expect(r.errorMessage).toBe('请求异常：未知的错误');
      expect(r.errorDetail).toMatch(/^fatal error: /);
    }
    expect(h.requests).toHaveLength(0);
  });

  it('a call takes its base address along: the last call of another role leaves none behind', async () => {
    await PmxNetworkRequest.post(STORES, { domain: PmxDomain.userApi });
    const refused = await PmxNetworkRequest.post('app.php/admin/index');
    // Had the userApi call left its address in shared state, this would end in
    // "/userapi/v1/svc-cn".
    expect(refused.requestDetail?.baseURL).toBe(s.url);
  });

  // Columns: name, fault, expected `errorCode`, logout, dialog. An HTTP status and a body code
  // both end up as text in `errorCode`, so 401 from either source logs out. Malformed JSON yields
  // "null" because there is no code to read; a dropped connection has no status, which leaves the
  // code empty.
  it.each([
    ['HTTP 500', { path: PROFILE, status: 500 }, '500', false, false],
    ['HTTP 401', { path: PROFILE, status: 401 }, '401', true, false],
    ['HTTP 403', { path: PROFILE, status: 403 }, '403', false, true],
    ['body code 401', { path: PROFILE, code: 401, message: '登录失效' }, '401', true, false],
    ['body code "403"', { path: PROFILE, code: '403', message: '无权限' }, '403', false, true],
    ['wrong code', { path: PROFILE, code: 5, message: 'x' }, '5', false, false],
    ['malformed JSON', { path: PROFILE, malformed: true }, 'null', false, false],
    ['dropped connection', { path: PROFILE, drop: true }, '', false, false],
  ])('%s ends as a response, reported and toasted', async (_name, f, code, logout, dialog) => {
    await s.fault(f);
    // The await must not throw: callers get a failure as a response object, never as a rejected
    // promise.
    const r = await PmxNetworkRequest.post(PROFILE);
    expect(r).toBeInstanceOf(PmxNetworkResponse);
    expect(r.isAvailable).toBe(false);
    expect(r.errorCode).toBe(code);
    expect(r.result).toBeUndefined();
    expect(h.toasts).toEqual([r.errorMessage]);
    expect(h.logouts).toBe(logout ? 1 : 0);
    expect(h.dialogs).toBe(dialog ? 1 : 0);
    await vi.waitFor(() =>
      expect(reports().some((c) => c.includes('NetworkRequestError') && c.includes(`(code:${code})`))).toBe(
        true,
      ),
    );
  });

  // The flags cover only the toast and the dialog. Report and logout have no switch, so two failed
  // calls leave two reports whatever configs they pass.
  it('a quiet call still reports and still logs out on 401; the preload form never opens the dialog', async () => {
    await s.fault({ path: PROFILE, status: 401, times: 1 });
    const r = await PmxNetworkRequest.post(PROFILE, { errorConfigs: PmxErrorConfigs.quiet });
    expect(r.errorCode).toBe('401');
    expect(h.toasts).toEqual([]);
    expect(h.logouts).toBe(1);
    await s.fault({ path: PROFILE, status: 403, times: 1 });
    await PmxNetworkRequest.post(PROFILE, { errorConfigs: PmxErrorConfigs.noDialog });
    expect(h.dialogs).toBe(0);
    await vi.waitFor(() =>
      expect(reports().filter((c) => c.includes('NetworkRequestError'))).toHaveLength(2),
    );
  });

  it('a stale token is answered 401 by the stand-in and logs out', async () => {
    // This text is both the token sent and the current one, so the 401 belongs to the running
    // session and the logout goes through.
    actAsSession('not-a-session');
    const r = await PmxNetworkRequest.post(STORES, { domain: PmxDomain.userApi });
    expect(r.errorCode).toBe('401');
    expect(h.logouts).toBe(1);
  });

  it('the 401 of a request sent by an ended session changes nothing in the next session', async () => {
    // The delay holds the 401 back long enough for the next session to be set before it arrives.
    await s.fault({ path: PROFILE, status: 401, times: 1, delayMs: 50 });
    // Not awaited, so that the session can change in between. The call has to remember the token
    // it was sent with, or its 401 would end the new session.
    const stale = PmxNetworkRequest.post(PROFILE);
    // the operator logged out and in again while the old request was on its way
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    const r = await stale;
    expect(r.errorCode).toBe('401');
    expect([h.logouts, h.toasts.length, h.dialogs]).toEqual([0, 0, 0]);
    // the session's own 401 still ends it
    await s.fault({ path: PROFILE, status: 401, times: 1 });
    await PmxNetworkRequest.post(PROFILE);
    expect(h.logouts).toBe(1);
  });

  it('tryParse: an unreadable answer is reported and toasted, and yields nothing', async () => {
    await s.fault({ path: PROFILE, code: 0, times: 1 });
    const ok = await PmxNetworkRequest.post(PROFILE);
    expect(ok.tryParse((m) => m.username)).toBe('demo');
    // The result is an object, so the check for a list throws before the parser runs.
    expect(ok.tryParse((m) => m, { kind: 'list' })).toBeUndefined();
    // the operator reads the layer's text; the report keeps the reason
    // a runtime's own message is not shown either
    expect(ok.tryParse((m: { none: { x: 1 } }) => m.none.x)).toBeUndefined();
    // Neither failure's message contains Chinese text, so both toasts fall back to the layer's
    // standard sentence.
    expect(h.toasts).toEqual(['啊哦～返回数据不正确', '啊哦～返回数据不正确']);
    expect(
      ok.tryParse(
        () => {
          throw NetworkParseError.type('.data.username', 'int');
        },
        { toastOnError: false },
      ),
    ).toBeUndefined();
    expect(h.toasts).toHaveLength(2);
    // Three reports for two toasts: `toastOnError: false` silences the toast but not the report.
    await vi.waitFor(() => expect(reports().filter((c) => c.includes('NetworkParseError'))).toHaveLength(3));
    // a plain failure's message line carries its message alone
    expect(reports().find((c) => c.includes('result is not type of'))).toContain(
      '* [message]: result is not type of JSON array\n',
    );
    // A failed call returns undefined before the parser is reached, so the 1 never comes out.
    const failed = await PmxNetworkRequest.post('/app.php/nowhere');
    expect(failed.tryParse(() => 1)).toBeUndefined();
  });

  it('reads code, message and requestId as the answer gives them; an answer without a message reads in our words', () => {
    // Calls the converter directly without any request; the options only feed the request detail.
    const res = (data: unknown) =>
      PmxNetworkResponse.onResponse({
        status: 200,
        statusText: '',
        headers: {},
        data,
        options: { method: 'POST', url: '/x', fullUrl: '/x', headers: {} },
      });
    // Columns: body, available, code, message. With code 7, a text message is taken as it stands,
    // even when empty, while a missing one or the number 8 gives "请求失败(7)". Without a code the
    // answer counts as malformed, whatever its shape.
    const cases: [unknown, boolean, string, string][] = [
      [{ code: 0, data: { a: 1 } }, true, '', ''],
      [{ code: '0' }, true, '', ''],
      [{ code: 0.0 }, true, '', ''],
      [{ data: {} }, false, 'null', '数据解析失败'],
      ['text', false, 'null', '数据解析失败'],
      [[1, 2], false, 'null', '数据解析失败'],
      [{ code: null, message: null }, false, 'null', '数据解析失败'],
      [{ code: 7, message: 'no' }, false, '7', 'no'],
      [{ code: 7 }, false, '7', '请求失败(7)'],
      [{ code: 7, message: '' }, false, '7', ''],
      [{ code: 7, message: 8 }, false, '7', '请求失败(7)'],
    ];
    for (const [body, ok, code, msg] of cases) {
      const r = res(body);
      expect([r.isAvailable, r.errorCode, r.errorMessage]).toEqual([ok, code, msg]);
    }
    // Only text is accepted as a request id; the number 12 is dropped, not converted.
    expect(res({ code: 0, requestId: 12 }).requestId).toBe('');
    expect(res({ code: 0, requestId: 'r1' }).requestId).toBe('r1');
    // A null payload is turned into undefined, so callers have one empty value to test for.
    expect(res({ code: 0, data: null }).result).toBeUndefined();
  });

  it('plain requests: any 2xx is available with the whole answer; no logout for 401', async () => {
    const plain = new CommonNetworkRequest();
    const r = await plain.post({ baseURL: s.url, responseType: 'text' }, { a: 1 }, '/__standin/health');
    expect(r.isAvailable).toBe(true);
    // The result of a plain request is the whole HTTP answer, hence a status here where an app
    // call would give its payload.
    expect((r.result as any).status).toBe(200);
    await s.fault({ path: '/__nothing', status: 401 });
    const f = await plain.post({ baseURL: s.url }, null, '/__nothing', {
      errorConfigs: new CommonErrorConfigs(false),
    });
    expect([f.isAvailable, f.errorCode]).toEqual([false, '401']);
    expect(h.logouts).toBe(0);
    expect(h.toasts).toEqual([]);
    // a plain request never carries the session
    expect(Object.keys(h.requests.at(-1)!.headers).map((k) => k.toLowerCase())).not.toContain('nvra-token');
  });

  it('a multipart form sends one part per entry and per list item', async () => {
    // Goes through `request` because `post` fixes `usingFormData` to false.
    const r = await PmxNetworkRequest.instance.request('/__standin/health', {
      baseURL: s.url,
      bodyParams: { a: 'x', ids: ['1', '2'], n: 3 },
      usingFormData: true,
    });
    expect(r.isAvailable).toBe(false); // the health answer has no code: it is not an app answer
    // Read from the server's log to see the form as it arrived: two parts named ids become a list,
    // and the number 3 comes in as text.
    const seen = s.ctx.log.at(-1)!;
    expect(seen.body).toEqual({ a: 'x', ids: ['1', '2'], n: '3' });
  });

  it('progress reaches the caller only with a known total', async () => {
    const { guardProgress } = await import('./network_request');
    const calls: number[][] = [];
    const g = guardProgress((c, t) => calls.push([c, t]))!;
    // An unknown total (-1) and a count beyond the total (5 of 3) are both swallowed; only 2 of 3
    // gets through.
    g(1, -1);
    g(5, 3);
    g(2, 3);
    expect(calls).toEqual([[2, 3]]);
  });
});

describe('environments', () => {
  it('maps environment values to hosts in each layer', () => {
    settings.override({
      VITE_STANDIN_URL: undefined,
      VITE_MAIN_API_PROD: 'https://api.example',
      VITE_MAIN_API_TEST: 'https://api.test.example',
      VITE_MAIN_API_PRE: 'https://api.pre.example',
      VITE_UPLOAD_PROD: 'https://up.example',
      VITE_UPLOAD_TEST: 'https://up.test.example',
      VITE_UPLOAD_TEST_DOMAIN: 'https://up2.test.example',
      VITE_GATEWAY_PROD: 'https://gw.example',
      VITE_GATEWAY_TEST: 'https://gw.test.example',
      VITE_GATEWAY_PRE: 'https://gw.pre.example',
      VITE_GATEWAY_PRE_INTERNAL: 'https://gw-in.pre.example',
    });
    try {
      // No upload host is given for this environment, so the production one is used. The gateway
      // takes the internal address, while userApi is built on the public one.
      expect(newerLayerHosts('5')).toEqual({
        mainApi: 'https://api.pre.example',
        upload: 'https://up.example',
        gateway: 'https://gw-in.pre.example',
        userApi: 'https://gw.pre.example/userapi/v1/svc-cn',
      });
      expect(newerLayerHosts('2')).toEqual(newerLayerHosts('5'));
      expect(newerLayerHosts('1').upload).toBe('https://up.test.example');
      // The two layers read different settings for the test upload host, so their maps cannot be
      // swapped.
      expect(olderLayerHosts('1').upload).toBe('https://up2.test.example');
      // The older layer has no separate hosts for "5": it answers as for "0", unlike the newer
      // layer above.
      expect(olderLayerHosts('5')).toEqual(olderLayerHosts('0'));
      expect(olderLayerHosts('0').mainApi).toBe('https://api.example');
    } finally {
      settings.override({ VITE_STANDIN_URL: s.url });
    }
  });
});
