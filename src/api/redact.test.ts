import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import { reportsOf } from '../../standin/routes/reports.ts';
import { setDevBuildForTests } from '../platform/env';
import { pointAppAt, actAsSession, type Harness } from '../network/testkit';
import { PmxDomain, PmxNetworkRequest } from '../network/pmx_network_request';
import { NetworkParseError } from './network_parse_error';
import { ApiService } from './api_service';
import { redact, redactValue } from './redact';

vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

describe('redact', () => {
  it.each([
    ['{NVRA-TOKEN: abc123, User-Agent: ua}', '{NVRA-TOKEN: ***, User-Agent: ua}'],
    ['{"token":"abc","user_id":"1"}', '{"token":"***","user_id":"1"}'],
    ['nvra-token: abc\nnext', 'nvra-token: ***\nnext'],
    ['?token=abc&x=1', '?token=***&x=1'],
    ['{password: s3 cr3t, cipher: RSA}', '{password: ***, cipher: RSA}'],
    ["{'accessKeySecret': 'q', securityToken: w}", "{'accessKeySecret': '***', securityToken: ***}"],
    ['{"cardNumber": 6222, "paymentNo": "p", "passport_num": "E1", "driver_num": "D1"}', '{"cardNumber": ***, "paymentNo": "***", "passport_num": "***", "driver_num": "***"}'],
    ['Signature=abc; policy=eyJ; OSSAccessKeyId=STS.1; x-oss-security-token=CAIS', 'Signature=***; policy=***; OSSAccessKeyId=***; x-oss-security-token=***'],
    ['{app_token: a, nvraToken: b}', '{app_token: ***, nvraToken: ***}'],
    ['无效的accessKeySecret字段', '无效的accessKeySecret字段'],
    ['{my_token_count: 3, token: }', '{my_token_count: 3, token: }'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it('redacts structured values at any depth', () => {
    expect(redactValue({ a: { password: 'x', list: [{ token: 't' }] }, b: 'token=1' })).toEqual({ a: { password: '***', list: [{ token: '***' }] }, b: 'token=***' });
  });
});

describe('no secret reaches a report or a log line', () => {
  let s: Standin;
  let h: Harness;
  beforeAll(async () => {
    s = await startStandin({ quiet: true });
    h = await pointAppAt(s.url);
    setDevBuildForTests(true);
  });
  afterAll(async () => {
    setDevBuildForTests(null);
    h.restore();
    await s.close();
  });

  it('login, failed calls, storage credentials and parse errors', async () => {
    const api = ApiService._getInstance();
    const [token] = await new Promise<unknown[]>((res) => void api.login('demo', 'demo123', (...a) => res(a), (m) => res([m])));
    expect(typeof token).toBe('string');
    const cipher = (h.requests.at(-1)!.body as any).fields.password as string;
    actAsSession(token as string);

    // a failed call of each layer while the session is held
    await fetch(s.url + '/__standin/faults', { method: 'POST', body: JSON.stringify({ path: '/app.php/admin/index', status: 500, times: 1 }) });
    await PmxNetworkRequest.post('/app.php/admin/index', { bodyParams: { password: 'demo123', token } });
    await fetch(s.url + '/__standin/faults', { method: 'POST', body: JSON.stringify({ path: '/app.php/admin/login', status: 500, times: 1 }) });
    await new Promise<void>((r) => void api.login('demo', 'demo123', () => r(), () => r()));

    // storage credentials inside an answer that a reader refuses
    const cred = await PmxNetworkRequest.post('/userapi/v1/upload/getTempFileUpload', { domain: PmxDomain.oss });
    const secrets = cred.result as Record<string, string>;
    expect(secrets.accessKeySecret).toBeTruthy();
    cred.tryParse(() => {
      throw new NetworkParseError({ keyPath: '.data.host', expectedType: 'String', response: { data: { code: '0', data: secrets }, options: { method: 'POST', url: '/x', body: { token } } } });
    });

    await new Promise((r) => api.logout(() => r(0), () => r(0)));
    await vi.waitFor(() => expect(reportsOf(s.ctx).length).toBeGreaterThanOrEqual(4));
    const texts = [...reportsOf(s.ctx).map((r) => r.content), ...h.debugLines];
    expect(h.debugLines.length).toBeGreaterThan(3);
    const forbidden = [token as string, 'demo123', cipher, secrets.accessKeySecret, secrets.securityToken];
    for (const t of texts) for (const f of forbidden) expect(t).not.toContain(f);
    // the labels stay
    expect(texts.some((t) => t.includes('NVRA-TOKEN: ***'))).toBe(true);
    expect(texts.some((t) => t.includes('accessKeySecret: ***'))).toBe(true);
  });
});
