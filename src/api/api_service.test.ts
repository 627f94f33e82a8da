import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportsOf } from '../../standin/routes/reports.ts';
import { accountState, decryptPassword, issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { settings } from '../platform/env';
import { getPreferencesBackend } from '../platform/preferences';
import { recordedStandinForFile, actAsSession } from '../network/testkit';
import { sessionHeaders } from '../network/app_facts';
import { StringWrapper } from '../utils/value_wrapper';
import { ApiService } from './api_service';
import { ApiStrategy, NETWORK_ERROR_TEXT } from './api_strategy';
import { UpgradeHelper } from './upgrade_helper';
import { apiFoundErrors, registerErrorReports, reportError } from './error_helper';
import { checkCodeAndDataField, codeIsEqualTo0, DataType, responseIsAvailable } from './answer_checks';
import { NetworkParseError } from './network_parse_error';
import { HttpError, type HttpResponse } from '../platform/http';
import { delay } from '../platform/delay';

vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const { s, h } = recordedStandinForFile();
const api = ApiService._getInstance();

const reports = () => reportsOf(s.ctx).map((r) => r.content);
/**
 * Reads the newest request unless told otherwise. Names are lower-cased and sorted, so neither
 * spelling nor order matters in a comparison.
 */
const headerNames = (i = -1) =>
  Object.keys(h.requests.at(i)!.headers)
    .map((k) => k.toLowerCase())
    .sort();
/**
 * Requests under '/app.php/system' are skipped, so they cannot shift which entry counts as the
 * latest.
 */
const formOf = (i = -1) => s.ctx.log.filter((l) => !l.path.startsWith('/app.php/system')).at(i)!;

/**
 * Resolves with the callback's name followed by its arguments, for example ['error', text].
 */
function login(user: string, pass: string) {
  return new Promise<unknown[]>(
    (res) =>
      void api.login(
        user,
        pass,
        (...a) => res(['ok', ...a]),
        (m) => res(['error', m]),
      ),
  );
}
function cb(run: (ok: (...a: unknown[]) => void, err: (m?: string) => void) => void) {
  return new Promise<unknown[]>((res) =>
    run(
      (...a) => res(['ok', ...a]),
      (m?: string) => res(['error', m]),
    ),
  );
}

// The recorder is cleared last, so anything the two steps before it caused is not counted in the
// test.
beforeEach(async () => {
  await s.reset();
  actAsSession('');
  h.reset();
});

describe('password login', () => {
  it('sends the RSA password with only content type and user agent, and hands on the session', async () => {
    const r = await login('demo', 'demo123');
    expect(r[0]).toBe('ok');
    // The token handed to the callback must be one the server really issued, not just any text.
    expect(accountState(s.ctx).sessions.has(r[1] as string)).toBe(true);
    expect(r.slice(2)).toEqual(['10001', [s.url]]);
    expect(headerNames()).toEqual(['user-agent']); // multipart brings its own content type
    const sent = h.requests.at(-1)!.body as any;
    expect(sent.kind).toBe('multipart');
    expect(sent.fields.cipher).toBe('RSA');
    // Two checks together prove the encryption: the sent text is not the password, yet the
    // server's key turns it back into it.
    expect(sent.fields.password).not.toBe('demo123');
    expect(decryptPassword(sent.fields.password)).toBe('demo123');
  });

  // Just the answers with a readable message pass it on; a lost connection, a 500 and broken JSON
  // share the general network text. A code of '0' as text is not the number 0, so it fails with
  // the answer's own message although the password is right.
  it.each([
    ['a wrong password', {}, ['error', '账号或密码错误']],
    ['a lost connection', { path: '/app.php/admin/login', drop: true }, ['error', NETWORK_ERROR_TEXT]],
    ['HTTP 500', { path: '/app.php/admin/login', status: 500 }, ['error', NETWORK_ERROR_TEXT]],
    ['code "0" as a text', { path: '/app.php/admin/login', code: '0', message: 'm' }, ['error', 'm']],
    ['malformed JSON', { path: '/app.php/admin/login', malformed: true }, ['error', NETWORK_ERROR_TEXT]],
  ])('%s ends in the error callback', async (name, f, expected) => {
    // The wrong-password row has no fault to set; the server itself refuses it.
    if ('path' in f) await s.fault(f);
    const r = await login('demo', name === 'a wrong password' ? 'nope' : 'demo123');
    expect(r).toEqual(expected);
    expect(h.logouts).toBe(0);
  });

  it('an answer of code 0 without a session is a failure, not a success', async () => {
    // The answer has a user id but no token, so there is nothing to log in with.
    await s.settings({ answerOverride: { '/app.php/admin/login': { code: 0, data: { user_id: '1' } } } });
    expect(await login('demo', 'demo123')).toEqual(['error', NETWORK_ERROR_TEXT]);
    // The report is sent apart from the error callback and may reach the server later, hence the
    // wait.
    await vi.waitFor(() => expect(reports().some((c) => c.includes('后端数据结构异常'))).toBe(true));
  });

  it('a key that does not encrypt ends with the login failure text and sends nothing', async () => {
    settings.override({
      VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAAA\\n-----END PUBLIC KEY-----',
    });
    try {
      expect(await login('demo', 'demo123')).toEqual(['error', NETWORK_ERROR_TEXT]);
      // Shows that the failure came from the encryption and not from an answer of the server.
      expect(h.requests.filter((r) => r.fullUrl.includes('/admin/login'))).toHaveLength(0);
    } finally {
      // Settings are shared by the file, so without this the later logins would use the broken key
      // too.
      settings.override({ VITE_RSA_PUBLIC_KEY: undefined });
    }
  });
});

describe('SMS login', () => {
  it('one bound account logs in; a shared number offers a choice that logs in with the handed-out password', async () => {
    // For the phone calls nothing returned means success, and a text is the reason for a failure.
    expect(await api.checkPhoneNumIsValid('13800000000')).toBeUndefined();
    // its one header, the JSON content type, gives way to the multipart form's own
    expect(headerNames()).toEqual([]);
    expect(await api.requestVerificationCode('13800000000')).toBeUndefined();
    // The code is read from the server's state, where the request before it has put it.
    const code = accountState(s.ctx).smsCodes.get('13800000000')!;
    expect(await api.loginByPhoneNum('13800000000', 'bad')).toEqual({ error: '验证码错误或已失效' });
    const one = await api.loginByPhoneNum('13800000000', code);
    expect(one.user_id).toBe('10001');
    expect(typeof one.token).toBe('string');

    await api.requestVerificationCode('13700000000');
    const multi = await api.loginByPhoneNum('13700000000', accountState(s.ctx).smsCodes.get('13700000000')!);
    expect(multi.user_list!.map((a) => a.company_name)).toEqual(['柯维达租车', '柯维达出行(杭州)']);
    // The second account is picked, so a result that just took the first one would show up in the
    // user id.
    const pick = multi.user_list![1];
    const r = await api.loginByEncryptPassword(pick.username as string, pick.password as string);
    expect(r.user_id).toBe('20001');
    // The password from the list goes back as it was received, and this cipher value tells the
    // server not to treat it like the RSA one of the typed login.
    expect((h.requests.at(-1)!.body as any).fields.cipher).toBe('SPECIAL');
  });

  // A code of 0 is not enough, since send must be true as well; with an empty message the fallback
  // text is used. In the third row send is true, but the code is a text, so the answer's message
  // comes back as a failure. A body that is no object gives the format text.
  it.each([
    [{ code: 0, data: { send: false }, message: '' }, '请求异常：未知的错误'],
    [{ code: 0, data: { send: true } }, undefined],
    [{ code: '0', data: { send: true }, message: 'm' }, 'm'],
    ['text', '返回数据格式有误'],
  ])('requestVerificationCode %j gives %j', async (answer, expected) => {
    await s.settings({ answerOverride: { '/app.php/admin/getVerificationCode': answer } });
    expect(await api.requestVerificationCode('13800000000')).toBe(expected);
  });

  it('failures of the phone calls become texts', async () => {
    // times: 1 spends the fault on a single request, so the calls after it are answered normally.
    await s.fault({ path: '/app.php/admin/checkBlindUser', status: 500, times: 1 });
    expect(await api.checkPhoneNumIsValid('13800000000')).toBe('请求异常：500');
    await s.fault({ path: '/app.php/admin/loginByPhone', drop: true, times: 1 });
    // Just the presence of a text is required here, not its wording.
    expect((await api.loginByPhoneNum('13800000000', '1')).error).toBeTruthy();
    await s.settings({
      answerOverride: {
        '/app.php/admin/loginByPhone': {
          code: 0,
          data: { type: 1, app_token: '', user_id: '1' },
          message: 'x',
        },
      },
    });
    // Type 1 promises a session, but its token is empty, so the answer's message becomes the
    // error.
    expect(await api.loginByPhoneNum('1', '1')).toEqual({ error: 'x' });
    await s.settings({
      answerOverride: { '/app.php/admin/loginByPhone': { code: 0, data: { type: 2, user_list: [] } } },
    });
    // Type 2 with no accounts leaves nothing to choose from, and as the answer has no message, the
    // format text stands in.
    expect(await api.loginByPhoneNum('1', '1')).toEqual({ error: '返回数据格式有误' });
  });
});

describe('session calls of the older class', () => {
  it('logout carries the base header; 401 is an ordinary failure with no app logout', async () => {
    const token = issueSession(s.ctx, accountByName('demo')!).token;
    actAsSession(token);
    expect(await cb((ok, err) => api.logout(ok, err))).toEqual(['ok']);
    // Unlike the password login, this call sends the token and the language along.
    expect(headerNames()).toEqual(['content-type', 'nvra-token', 'tvl-language', 'user-agent']);
    expect(h.requests.at(-1)!.headers['NVRA-TOKEN']).toBe(token);
    // the session is gone now: the stand-in answers 401
    expect(await cb((ok, err) => api.logout(ok, err))).toEqual(['error', NETWORK_ERROR_TEXT]);
    expect(h.toasts).toEqual([NETWORK_ERROR_TEXT]);
    // An expired session here must end neither in a forced logout nor in a dialog; the toast above
    // is all the user sees.
    expect(h.logouts + h.dialogs).toBe(0);
    // The server answers, but with a code other than 0, so its own message reaches the callback
    // instead of the network text.
    await s.fault({ path: '/app.php/user/other_client/vchat', code: 1, message: 'x' });
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    expect(await cb((ok, err) => api.getVMBChatURL(ok, err))).toEqual(['error', 'x']);
  });

  it('an exception in the answer handler becomes the error callback, reported with the answer', async () => {
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    // The success handler is the part that throws, so the promise can settle only through the
    // error callback.
    const r = await cb((_ok, err) =>
      ApiStrategy.getInstance()
        .header(sessionHeaders())
        .post(
          '/app.php/admin/index',
          () => {
            throw new TypeError('bad row');
          },
          err,
        ),
    );
    expect(r).toEqual(['error', NETWORK_ERROR_TEXT]);
    // The report holds the exception's text as well as the answer that led to it, printed with
    // unquoted keys. It is awaited because it arrives after the callback.
    await vi.waitFor(() =>
      expect(reports().some((c) => c.includes('bad row') && c.includes('data: {code: 0'))).toBe(true),
    );
  });

  it('lists go out as key[] form fields; the future forms never fail', async () => {
    const st = ApiStrategy.getInstance().header({});
    await cb((ok, err) => st.post('/__standin/health', ok, err, { params: { ids: ['a', 'b'], n: 1 } }));
    // Form fields travel as text, so the number 1 arrives as '1'. With the form format switched
    // off below, the body is JSON and the 1 stays a number.
    expect(formOf().body).toEqual({ ids: ['a', 'b'], n: '1' });
    const json = await st.postFuture('/__standin/health', { params: { a: 1 }, formDataFormat: null });
    expect((json as HttpResponse).status).toBe(200);
    expect(formOf().body).toEqual({ a: 1 });
    await s.fault({ path: '/gone', drop: true });
    const gone = await st.getFuture({ q: 1 }, '/gone');
    // The dropped connection is returned as a value instead of being thrown, so the caller has to
    // look at what it got.
    expect(gone).toBeInstanceOf(HttpError);
    const holder = new StringWrapper();
    expect(responseIsAvailable(gone, holder)).toBe(false);
    // No response came, so the text has no status code after it.
    expect(holder.object).toBe('请求失败');
  });

  it('an endpoint carries its own headers: those installed for the callback forms stay', async () => {
    const st = ApiStrategy.getInstance().header({ 'User-Agent': 'installed' });
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    // The two calls run at the same time, so headers written to the shared instance by either one
    // would show in the check that follows.
    const [a, b] = await Promise.all([api.request.getVMBChatURL(), api.request.getToDoOrderNum([])]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect(st.currentHeaders).toEqual({ 'User-Agent': 'installed' });
    // The installed header must also go out with the next callback call, not just be stored.
    await cb((ok, err) => st.post('/__standin/health', ok, err));
    expect(h.requests.at(-1)!.headers['User-Agent']).toBe('installed');
  });

  it('an unknown environment value uses production hosts in the older layer and keeps the value', async () => {
    // The stored text is kept as it is, even when it names no known environment. Removing the key
    // and reading again gives '0', which also leaves the default for the tests after this one.
    await getPreferencesBackend().setString('key_net_type', '5');
    await ApiStrategy.initEvn();
    expect(ApiStrategy.envType).toBe('5');
    await getPreferencesBackend().remove('key_net_type');
    await ApiStrategy.initEvn();
    expect(ApiStrategy.envType).toBe('0');
  });
});

describe('answers of an ended session', () => {
  it('an older-layer failure that arrives after the next login is not shown to it', async () => {
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    // The 50 ms delay makes the first logout's failure arrive after the second session has been
    // set.
    await s.fault({ path: '/app.php/admin/logout', status: 401, times: 1, delayMs: 50 });
    // Must not be awaited yet: the session has to change while this request is still on its way.
    const stale = cb((ok, err) => api.logout(ok, err));
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    // The caller still gets its error callback; just the toast is held back.
    expect((await stale)[0]).toBe('error');
    expect(h.toasts).toEqual([]);
    // The counterpart: a failure within the current session does show its toast, so the empty list
    // above is not due to toasts being lost.
    await s.fault({ path: '/app.php/admin/logout', status: 500, times: 1 });
    await cb((ok, err) => api.logout(ok, err));
    expect(h.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });
});

describe('upgrade query', () => {
  // The upgrade call stays silent when nothing is offered, so silence has to be turned into a
  // value. The promise takes whichever comes first: the offered version, or null shortly after the
  // query is in the server's log.
  const check = () =>
    new Promise<unknown>((res) => {
      api.checkAppUpgrade((v) => res(v));
      // the stand-in's answer has come when its query is in the log
      void vi
        .waitFor(() => expect(s.ctx.log.some((l) => l.path.startsWith('/upgrade'))).toBe(true))
        .then(async () => {
          // Gives an offer time to travel back and reach the callback. If it did, the null that
          // follows has no effect, because a promise settles once.
          await delay(20);
          res(null);
        });
    });

  it('is signed, carries no token, and calls back only when a version is offered', async () => {
    actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
    expect(await check()).toBeNull();
    const q = h.requests.at(-1)!;
    // A session is active at this point, so the missing token is the query's own doing.
    expect(Object.keys(q.headers).map((k) => k.toLowerCase())).not.toContain('nvra-token');
    expect(q.fullUrl).toContain('_sign=');
    // check() accepts any '/upgrade' entry in the log, so one left from an earlier query would
    // start its short wait too soon. The same goes for the later resets in this test.
    await s.reset();
    await s.settings({ upgrade: 'forced' });
    expect(await check()).toMatchObject({ rule: 2 });
    // without a device id what is signed is what is sent, so the service accepts it
    const { AppInfo } = await import('../singleton/app_info');
    // Changes the mocked object that the app code reads too, so it must be restored even when an
    // expectation fails.
    AppInfo.muid = '';
    try {
      await s.reset();
      await s.settings({ upgrade: 'forced' });
      expect(await check()).toMatchObject({ rule: 2 });
      // An empty id is left out of the query altogether instead of being sent as an empty
      // parameter.
      expect(h.requests.at(-1)!.fullUrl).not.toContain('_muid');
    } finally {
      AppInfo.muid = 'muid-1';
    }
    // a wrong key is refused by the service: nothing offered, nothing shown
    const key = UpgradeHelper.secretKey;
    // The server still offers a forced upgrade here, so a null can come just from the signature
    // not matching.
    UpgradeHelper.secretKey = 'X'.repeat(32);
    try {
      await s.reset();
      await s.settings({ upgrade: 'forced' });
      expect(await check()).toBeNull();
    } finally {
      UpgradeHelper.secretKey = key;
    }
  });
});

describe('answer checks and reports', () => {
  // Builds a bare response around a body; the cast stands for the fields these checks do not read.
  const res = (data: unknown, status = 200) =>
    ({
      status,
      statusText: '',
      headers: {},
      data,
      options: { method: 'GET', url: '/x', fullUrl: '/x', headers: {} },
    }) as HttpResponse;

  // The last column is the key path where the check must fail, or null where it must pass. A null
  // code passes, 1.5 does not, and with kind null a missing data field is no failure.
  it.each([
    [{ code: '0', data: {} }, DataType.map, '.code'],
    [{ code: 0 }, DataType.map, '.data'],
    [{ code: null, data: {} }, DataType.map, null],
    [{ code: 1.5, data: {} }, DataType.map, '.code'],
    [{ code: 0, data: {} }, DataType.list, '.data'],
    [{ code: 0, data: [] }, DataType.list, null],
    [[1], DataType.map, '.'],
    [{ code: 0 }, null, null],
  ])('checkCodeAndDataField %j as %s fails at %s', (body, kind, at) => {
    // Stays null when nothing is thrown, which is what the passing rows expect.
    let path: string | null = null;
    try {
      checkCodeAndDataField(res(body), { typeOfDataField: kind });
    } catch (e) {
      path = (e as { keyPath: string }).keyPath;
      expect((e as Error).message).toBe('啊哦～返回数据不正确');
    }
    expect(path).toBe(at);
  });

  it('codeIsEqualTo0 and responseIsAvailable fill the holder', () => {
    const h1 = new StringWrapper();
    // The message is the number 7, not a text, so the standard wording is used in its place.
    expect(codeIsEqualTo0(res({ code: 5, message: 7 }), h1)).toBe(false);
    expect(h1.object).toBe('啊哦～返回数据不正确');
    // JavaScript has one number type, so 0.0 is the same value as 0.
    expect(codeIsEqualTo0(res({ code: 0.0 }), h1)).toBe(true);
    expect(responseIsAvailable(res({}, 201), h1)).toBe(false);
    expect(h1.object).toBe('请求失败 code:201');
    expect(responseIsAvailable(res({}), h1)).toBe(true);
    expect(h1.object).toBe('');
    // A value that is no response at all returns false without touching the holder, so the text
    // set here must survive.
    h1.object = 'keep';
    expect(responseIsAvailable('nothing', h1)).toBe(false);
    expect(h1.object).toBe('keep');
  });

  it('reports name the environment and diagnose server failures', async () => {
    const prefs = getPreferencesBackend();
    const opts = { method: 'GET' as const, url: '/x', fullUrl: '/x', headers: {} };
    await prefs.setString('key_net_type', '2');
    await reportError('e1', 'stack');
    // Errors come in two forms: an object with the url and the error, as here, or the bare error,
    // as in the 404 call below.
    await apiFoundErrors({
      url: '/x',
      error: new HttpError('status', 'HTTP 502', opts, res({}, 502)),
      data: null,
    });
    await prefs.setString('key_net_type', '1');
    await apiFoundErrors(new HttpError('status', 'HTTP 404', opts, res({}, 404)));
    await prefs.remove('key_net_type');
    // Reports are compared in the order they were sent: the first two were made while the stored
    // value was '2', the third with '1'.
    const [a, b, c] = reports();
    expect(a).toMatch(/^当前环境: 灰度环境\n当前版本: 1\.0\.0\n/);
    expect(b).toMatch(/^测试环境:\n/);
    expect(b).toContain('\n初步诊断: 后端接口服务异常\n');
    expect(c).toContain('\n\n具体错误:\n');
  });

  it('a report made before the report code has come waits for it; a load that failed is tried again', async () => {
    // Counts the loader's runs: the first fails, the second hangs until the test lets it go, so
    // the test decides when the report code is there.
    let loads = 0;
    let arrive!: () => void;
    registerErrorReports(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      await new Promise<void>((r) => (arrive = r));
      return import('./error_report');
    });
    try {
      // The failed load must not reject this call. Its report is gone for good, which the count of
      // one at the end confirms.
      await apiFoundErrors('lost with its chunk');
      // The error gets the answer's body to look into: the value at .data.no is 7, which the
      // report then names as `int`.
      const e = NetworkParseError.type('.data.no', 'String').locate({ code: 0, data: { no: 7 } });
      const sent = apiFoundErrors({ url: '/x', error: e, data: null });
      // Once the count is 2, arrive has been assigned as well, because the loader runs from the
      // count to the promise without a pause.
      await vi.waitFor(() => expect(loads).toBe(2));
      // The report code is still on its way, so nothing may have been sent yet.
      expect(reports()).toEqual([]);
      arrive();
      await sent;
      const [report] = reports();
      expect(report).toContain('初步诊断: 后端数据结构异常');
      // the parse error's whole report form, as before
      expect(report).toContain('is expected to be a `String` type\n\nFound there: `int`\n\n***Request\n');
      expect(reports()).toHaveLength(1);
    } finally {
      // The registration outlives the test, so the real loader is put back for whatever reports
      // next.
      registerErrorReports(() => import('./error_report'));
    }
  });
});
