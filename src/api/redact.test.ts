import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import { reportsOf } from '../../standin/routes/reports.ts';
import { setDevBuildForTests } from '../platform/env';
import { pointAppAt, actAsSession, type Harness } from '../network/testkit';
import { PmxDomain, PmxNetworkRequest } from '../network/pmx_network_request';
import { NetworkParseError } from './network_parse_error';
import { ApiService } from './api_service';
import { debugPrint, redact, redactValue, setDebugSink } from './redact';
import { Detail, OrderDetail, OrderDetailEntity } from '../bean/order_detail_entity';
import { rng, sample } from '../bean/entity_samples';

// Vitest moves this call above the imports, so the modules loaded below already get the fixed
// version and muid.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

describe('redact', () => {
  // Pairs of input and expected output. Rows with both sides equal are counter-examples: in
  // "{my_token_count: 3, token: }" the first key is part of a longer name, and the second has no
  // value, so nothing is replaced. Where a bare value holds commas, as in the cust_address row, it
  // runs on until a comma followed by a new key and ":", here ", cust_country:".
  it.each([
    ['{NVRA-TOKEN: abc123, User-Agent: ua}', '{NVRA-TOKEN: ***, User-Agent: ua}'],
    ['{"token":"abc","user_id":"1"}', '{"token":"***","user_id":"1"}'],
    ['nvra-token: abc\nnext', 'nvra-token: ***\nnext'],
    ['?token=abc&x=1', '?token=***&x=1'],
    ['{password: s3 cr3t, cipher: RSA}', '{password: ***, cipher: RSA}'],
    ["{'accessKeySecret': 'q', securityToken: w}", "{'accessKeySecret': '***', securityToken: ***}"],
    [
      '{"cardNumber": 6222, "paymentNo": "p", "passport_num": "E1", "driver_num": "D1"}',
      '{"cardNumber": ***, "paymentNo": "***", "passport_num": "***", "driver_num": "***"}',
    ],
    [
      'Signature=abc; policy=eyJ; OSSAccessKeyId=STS.1; x-oss-security-token=CAIS',
      'Signature=***; policy=***; OSSAccessKeyId=***; x-oss-security-token=***',
    ],
    ['{app_token: a, nvraToken: b}', '{app_token: ***, nvraToken: ***}'],
    ['无效的accessKeySecret字段', '无效的accessKeySecret字段'],
    ['{my_token_count: 3, token: }', '{my_token_count: 3, token: }'],
    // cut short, escaped, nested, lists and maps
    ['{"code":0,"data":{"token":"SECRET', '{"code":0,"data":{"token":"***'],
    ['{"msg":"{\\"token\\":\\"SECRET\\",\\"a\\":1}"}', '{"msg":"{\\"token\\":\\"***\\",\\"a\\":1}"}'],
    ['{"token":["a","b"],"x":1}', '{"token":"***","x":1}'],
    ['{password: {old: a, new: b}, cipher: RSA}', '{password: ***, cipher: RSA}'],
    ['{"policy":{"conditions":[["eq","$key","k"]]},"ok":true}', '{"policy":"***","ok":true}'],
    // personal data of customers and drivers; the operator's own name and the store's stay
    [
      '{driverFullName: 张三, phone: 13800000000, cust_email: a@b.cn, username: demo, company_name: 海南}',
      '{driverFullName: ***, phone: ***, cust_email: ***, username: demo, company_name: 海南}',
    ],
    [
      '{"idcard":{"number":"460100199001010011","name":"李四"},"status":"2"}',
      '{"idcard":"***","status":"2"}',
    ],
    ['客户电话13912345678,订单2612000037', '客户电话***,订单2612000037'],
    // every phone form; the area code alone, dates, order numbers and amounts stay
    [
      '{cust_local_call_area_code: 86, cust_local_call: 0898-66778899, tel: 66778899}',
      '{cust_local_call_area_code: 86, cust_local_call: ***, tel: ***}',
    ],
    [
      '座机0898-66778899,(010)12345678,+86 898 66778899,+1 415 555 0100,138 0000 0000,+8613800000000',
      '座机***,***,***,***,***,***',
    ],
    [
      '2026-12-26 10:00 订单2612000037 ¥1380.00 共13800000元',
      '2026-12-26 10:00 订单2612000037 ¥1380.00 共13800000元',
    ],
    // birth dates, flight numbers, addresses, names of the search hits, messaging ids
    [
      '{"cust_born_year":"1990","cust_born_month":"01","cust_born_day":"02","cust_flight_number":"HU7181","cust_sex":"1"}',
      '{"cust_born_year":"***","cust_born_month":"***","cust_born_day":"***","cust_flight_number":"***","cust_sex":"1"}',
    ],
    [
      '{cust_city: 三亚, cust_zip: 572000, cust_address: 海口市, 美兰区, 1号, cust_country: 中国}',
      '{cust_city: ***, cust_zip: ***, cust_address: ***, cust_country: 中国}',
    ],
    [
      '{first: 三, last: 张, flight_no: CZ6789, cust_weixin: wx_1}',
      '{first: ***, last: ***, flight_no: ***, cust_weixin: ***}',
    ],
    // form-encoded, bracket fields of a multipart list, percent-encoded brackets
    [
      'order_id=26&full_name=%E5%BC%A0%E4%B8%89&born_year=1990&phone=13800000000&is_main_drive=1',
      'order_id=26&full_name=***&born_year=***&phone=***&is_main_drive=1',
    ],
    [
      '[driver[phone]: 0898-1234567, cust_phone[]: [张三, 李四], driver%5Bname%5D=%E5%BC%A0, order_id: 26]',
      '[driver[phone]: ***, cust_phone[]: ***, driver%5Bname%5D=***, order_id: 26]',
    ],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  // Brute force over key, value shape, escaping and cut position. A text can be cut anywhere, and
  // a value without its closing quote or bracket must then be masked to the end of the text.
  it('a secret never survives a cut or an escaping of the text that holds it', () => {
    const keys = [
      'NVRA-TOKEN',
      'token',
      'app_token',
      'password',
      'accessKeySecret',
      'securityToken',
      'x-oss-security-token',
      'Signature',
      'policy',
      'OSSAccessKeyId',
      'cardNumber',
      'paymentNo',
      'passport_num',
      'driver_num',
      'driverFullName',
      'phone',
      'idcard',
      'address',
      'cust_local_call',
      'cust_flight_number',
      'cust_born_year',
      'cust_city',
      'first',
    ];
    // a bare number must not survive either: "6677" stands for its digits
    const values = ['"QXQXQX QXQX"', '["QXQ1","QXQ2"]', '{"a":"QXQX","b":["QX"]}', '"QX\\"QX"', '66778899'];
    // A quote comes out of these with no backslash, one, three and one. In the second form the
    // value QX\"QX opens with one backslash before its quote while its inner quote carries three,
    // so a search that ignored the count would end the value too early and leave the second QX
    // readable.
    const escapings: Array<(t: string) => string> = [
      (t) => t,
      (t) => JSON.stringify(t),
      (t) => JSON.stringify(JSON.stringify(t)),
      (t) => JSON.stringify({ body: t }),
    ];
    let cases = 0;
    for (const key of keys)
      for (const value of values)
        for (const esc of escapings) {
          // The marker letters Q and the digits 6677 occur in none of the keys nor in this
          // wrapper, so finding them in the output can come from the value alone.
          const full = esc(`{"code":0,"data":{"user_id":"7","${key}":${value},"next":"ok"}}`);
          // Starts at 1 because an empty text is returned as it is, and includes the full length,
          // so the uncut text goes through the same check.
          for (let cut = 1; cut <= full.length; cut++) {
            const out = redact(full.slice(0, cut));
            cases++;
            // Cuts grow by one character, so the message shows the shortest text that leaks for
            // this key, value and escaping.
            if (out.includes('Q') || out.includes('6677'))
              throw new Error(`${key} leaks from ${JSON.stringify(full.slice(0, cut))}: ${out}`);
          }
          // whole texts keep everything around the value
          expect(redact(full)).toContain('user_id');
          // "next" stands after the value. If the end of a complete value were not found,
          // everything up to the end of the text would be masked and this label would be gone.
          expect(redact(full)).toContain('next');
        }
    // Guards against loops that run empty: 23 keys, 5 values and 4 escapings give 460 texts of
    // over 60 characters, so well over 10000 cuts.
    expect(cases).toBeGreaterThan(10000);
  });

  it('redacts structured values at any depth', () => {
    // Values under a listed key are replaced without being looked into. The text under the
    // ordinary key "b" goes through the text redaction instead, which is why "token=1" keeps its
    // label.
    expect(redactValue({ a: { password: 'x', list: [{ token: 't' }] }, b: 'token=1' })).toEqual({
      a: { password: '***', list: [{ token: '***' }] },
      b: 'token=***',
    });
  });
});

describe('debug lines', () => {
  it('build a part given as a function only when they are written, redacted like the others', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const part = vi.fn(() => ({ token: 'abc', n: 1 }));
    // The sink is shared module state, so it has to be put back even when an expectation fails;
    // null brings the console output back.
    try {
      setDevBuildForTests(false);
      debugPrint('<net> response:', 200, part);
      // debugPrint returns before it touches its parts when the build is not a development one.
      expect(part).not.toHaveBeenCalled();
      setDevBuildForTests(true);
      debugPrint('<net> response:', 200, part);
      // A single line also proves that the first call wrote nothing. The object is masked while it
      // is turned into JSON and the joined line is redacted again, which leaves an existing "***"
      // unchanged.
      expect(lines).toEqual(['<net> response: 200 {"token":"***","n":1}']);
    } finally {
      setDevBuildForTests(null);
      setDebugSink(null);
    }
  });
});

describe('no secret reaches a report or a log line', () => {
  let s: Standin;
  let h: Harness;
  beforeAll(async () => {
    s = await startStandin({ quiet: true });
    h = await pointAppAt(s.url);
    // Without a development build debugPrint writes nothing, and the search through the debug
    // lines below would have no text to look at.
    setDevBuildForTests(true);
  });
  afterAll(async () => {
    setDevBuildForTests(null);
    h.restore();
    await s.close();
  });

  it('login, failed calls, storage credentials and parse errors', async () => {
    const api = ApiService._getInstance();
    // Both callbacks settle the promise with an array, so a refused login ends the wait as well
    // instead of hanging the test.
    const [token] = await new Promise<unknown[]>(
      (res) =>
        void api.login(
          'demo',
          'demo123',
          (...a) => res(a),
          (m) => res([m]),
        ),
    );
    expect(typeof token).toBe('string');
    // Must be read before another request is made, since it takes the last one recorded. The
    // password as it was sent is forbidden in the output just like the typed one.
    const cipher = (h.requests.at(-1)!.body as any).fields.password as string;
    actAsSession(token as string);

    // a failed call of each layer while the session is held
    await fetch(s.url + '/__standin/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/app.php/admin/index', status: 500, times: 1 }),
    });
    // The body carries the password and the token on purpose, so the report of this failed call
    // has something to mask.
    await PmxNetworkRequest.post('/app.php/admin/index', { bodyParams: { password: 'demo123', token } });
    await fetch(s.url + '/__standin/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/app.php/admin/login', status: 500, times: 1 }),
    });
    await new Promise<void>(
      (r) =>
        void api.login(
          'demo',
          'demo123',
          () => r(),
          () => r(),
        ),
    );

    // storage credentials inside an answer that a reader refuses
    const cred = await PmxNetworkRequest.post('/userapi/v1/upload/getTempFileUpload', {
      domain: PmxDomain.oss,
    });
    const secrets = cred.result as Record<string, string>;
    // A missing key would make the search for it further down meaningless.
    expect(secrets.accessKeySecret).toBeTruthy();
    // The thrown error already holds the credentials as its answer and the token in its request
    // body, so both are within reach of whatever text is built from it.
    cred.tryParse(() => {
      throw new NetworkParseError({
        keyPath: '.data.host',
        expectedType: 'String',
        response: {
          data: { code: '0', data: secrets },
          options: { method: 'POST', url: '/x', body: { token } },
        },
      });
    });

    await new Promise((r) =>
      api.logout(
        () => r(0),
        () => r(0),
      ),
    );
    // Reports arrive at the server on their own time, after the calls have settled, so the count
    // is polled.
    await vi.waitFor(() => expect(reportsOf(s.ctx).length).toBeGreaterThanOrEqual(4));
    const texts = [...reportsOf(s.ctx).map((r) => r.content), ...h.debugLines];
    expect(h.debugLines.length).toBeGreaterThan(3);
    const forbidden = [token as string, 'demo123', cipher, secrets.accessKeySecret, secrets.securityToken];
    for (const t of texts) for (const f of forbidden) expect(t).not.toContain(f);
    // the labels stay
    expect(texts.some((t) => t.includes('NVRA-TOKEN: ***'))).toBe(true);
    expect(texts.some((t) => t.includes('accessKeySecret: ***'))).toBe(true);
  });

  it('a to-do answer with one unreadable row is reported without its customers, with the path and kind of the bad value', async () => {
    // "extra" is spread last, so it replaces a default field: row(2, { phone: 13800000002 }) keeps
    // the digits of its phone but turns the text into a number.
    const row = (n: number, extra: object = {}) => ({
      orderNumber: `26120000${n}`,
      driverFullName: `客户${n}号`,
      phone: `1380000000${n}`,
      cust_email: `c${n}@mail.cn`,
      select_vehicle_type: 1,
      ...extra,
    });
    const body = {
      code: 0,
      data: {
        orderCount: 3,
        progressStatus: 'pickup',
        dateList: [{ date: '2026-12-26', orderList: [row(1), row(2, { phone: 13800000002 }), row(3)] }],
      },
    };
    await fetch(s.url + '/__standin/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ answerOverride: { '/app.php/myorder/order/order_progress_list': body } }),
    });
    // Earlier tests have left reports on the same server; slicing from this count keeps those out
    // of the checks.
    const before = reportsOf(s.ctx).length;
    const failed = await new Promise<string>((res) =>
      ApiService._getInstance().getTodoOrderList(
        'pickup',
        [],
        () => res('parsed'),
        (m) => res(m ?? ''),
      ),
    );
    expect(failed).not.toBe('parsed');
    await vi.waitFor(() => expect(reportsOf(s.ctx).length).toBeGreaterThan(before));
    const report = reportsOf(s.ctx)
      .slice(before)
      .map((r) => r.content)
      .join('\n');
    // Covers the two readable rows as well, because the report can show the whole answer and not
    // just the refused row.
    for (const n of [1, 2, 3])
      for (const v of [`客户${n}号`, `1380000000${n}`, `c${n}@mail.cn`]) expect(report).not.toContain(v);
    // The second row has index 1. Its phone is a whole number, which kindAt names "int".
    expect(report).toContain('`.data.dateList[0].orderList[1].phone` is expected to be a `String` type');
    expect(report).toContain('Found there: `int`');
    // what is not personal stays readable
    expect(report).toContain('orderNumber: 261200002');
  });
});

describe('customers stay out of the reports of refused answers', () => {
  let s: Standin;
  let h: Harness;
  beforeAll(async () => {
    s = await startStandin({ quiet: true });
    h = await pointAppAt(s.url);
  });
  afterAll(async () => {
    h.restore();
    await s.close();
  });

  const personal = {
    cust_full_name: '王五',
    cust_phone: '13912345678',
    cust_local_call_area_code: '86',
    cust_local_call: '0898-66778899',
    cust_email: 'wang@mail.cn',
    cust_flight_number: 'HU7181',
    cust_born_year: '1987',
    cust_born_month: '11',
    cust_born_day: '23',
    cust_address: '海口市, 美兰区',
    cust_city: '琼海',
    cust_zip: '571400',
    cust_weixin: 'wx_wang5',
    cust_passport_num: 'E12345678',
  };
  // Fragments rather than whole values, so partial masking is caught too. "美兰区" follows a comma
  // inside the address and would survive if a bare value ended at the first comma.
  const leaks = [
    '王五',
    '13912345678',
    '66778899',
    'wang@mail',
    'HU7181',
    '1987',
    '美兰区',
    '琼海',
    '571400',
    'wx_wang5',
    'E1234',
  ];

  // Answers the path with the given body, runs the call and returns the text of the reports that
  // came in since. The call must invoke "done" on success and on failure alike; if no new report
  // arrives, the wait fails the test.
  async function reportOf(path: string, answer: unknown, call: (done: () => void) => void): Promise<string> {
    await fetch(s.url + '/__standin/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ answerOverride: { [path]: answer } }),
    });
    const before = reportsOf(s.ctx).length;
    await new Promise<void>((r) => call(r));
    await vi.waitFor(() => expect(reportsOf(s.ctx).length).toBeGreaterThan(before));
    return reportsOf(s.ctx)
      .slice(before)
      .map((r) => r.content)
      .join('\n');
  }

  it('an order detail with a value of the wrong kind', async () => {
    const body = sample(OrderDetailEntity, rng(7)) as any;
    body.code = 0;
    body.data = sample(OrderDetail, rng(8));
    // The order of the spreads matters: the personal values replace the sampled ones, and the
    // numeric cust_zip then replaces the text "571400", which makes it the one value put in with
    // the wrong kind.
    body.data.detail = { ...sample(Detail, rng(9)), ...personal, cust_zip: 571400 };
    const report = await reportOf('/app.php/myorder/info/all', body, (done) =>
      ApiService._getInstance().getOrderDetail('2612000037', done, done),
    );
    expect(report).toContain('`.data.detail.cust_zip` is expected to be a `String` type');
    for (const v of leaks) expect(report).not.toContain(v);
    // The area code stays because a key must be followed by ":" or "=", so cust_local_call does
    // not match the start of this longer name.
    expect(report).toContain('cust_local_call_area_code: 86');
  });

  it('a driver answer cut short inside the customer', async () => {
    const whole = JSON.stringify({
      code: 0,
      data: {
        idcard: { name: '王五', num: '460100198711230011', address: '海口市美兰区' },
        contact: personal,
      },
    });
    // Ends the text at "0898-6677", inside an open quote. The idcard map comes earlier and is
    // complete, so the same text tests a map masked whole and a value masked to the end.
    const cut = whole.slice(0, whole.indexOf('66778899') + 4);
    const report = await reportOf('/app.php/myorder/order_driver/audit_info_by_order', cut, (done) =>
      ApiService._getInstance().getDriverAuditInfo('2612000037', done, done),
    );
    expect(report).toContain('cust_local_call');
    // The full number is no longer in the cut text, so its remaining digits "6677" are searched
    // for, along with the start of the id number.
    for (const v of [...leaks, '6677', '4601001987']) expect(report).not.toContain(v);
  });
});
