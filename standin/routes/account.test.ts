import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { startStandin, type Standin } from '../server.ts';
import { accountState } from './account.ts';
import { reportsOf } from './reports.ts';
import { upgradeSign } from './upgrade.ts';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());

/**
 * This key must pair with the private key that `decryptPassword` loads; with a mismatched pair
 * even the right password would be refused.
 */
const pub = forge.pki.publicKeyFromPem(
  readFileSync(new URL('../../src/resources/rsa_key.pem', import.meta.url), 'utf8'),
) as forge.pki.rsa.PublicKey;
/**
 * forge encrypts byte strings, hence the UTF-8 step first. The padding is random, so two calls
 * with the same text give different results.
 */
const enc = (t: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(t), 'RSAES-PKCS1-V1_5'));

/**
 * No content type is set here: fetch derives it from the FormData together with the multipart
 * boundary, and a hand-set one would lack that boundary.
 */
async function form(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  const r = await fetch(s.url + path, { method: 'POST', body: fd, headers });
  return { status: r.status, body: await r.json() };
}
/**
 * Node lower-cases incoming header names, so this header reaches `sessionOf` as "nvra-token".
 */
async function json(path: string, body: unknown, token: string) {
  const r = await fetch(s.url + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'NVRA-TOKEN': token },
  });
  return { status: r.status, body: await r.json() };
}

describe('stand-in accounts', () => {
  it('checks the RSA password and issues a session that the profile, stores and keys accept', async () => {
    const bad = await form('/app.php/admin/login', {
      username: 'demo',
      password: enc('wrong'),
      cipher: 'RSA',
    });
    expect(bad.body.code).not.toBe(0);
    // The right password, but unencrypted: `decryptPassword` cannot decrypt it and gives null,
    // which does not equal the account's password.
    const plain = await form('/app.php/admin/login', {
      username: 'demo',
      password: 'demo123',
      cipher: 'RSA',
    });
    expect(plain.body.code).not.toBe(0);
    const ok = await form('/app.php/admin/login', {
      username: 'demo',
      password: enc('demo123'),
      cipher: 'RSA',
    });
    expect(ok.body.code).toBe(0);
    const token = ok.body.data.token;
    const mine = await json('/app.php/admin/index', {}, token);
    expect(mine.body.data).toMatchObject({ username: 'demo', company: '柯维达租车', select_company: true });
    const keys = await json('/app.php/user/rbac/get_role_auth_client', {}, token);
    expect(keys.body.data.nodes).toContain('button/order/detail/pickup');
    const stores = await json(
      '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
      {},
      token,
    );
    expect(stores.body.code).toBe('0');
    expect(stores.body.data.storeOptionList.length).toBeGreaterThan(2);
    // A refused session shows in the HTTP status too, whereas the failed logins above are told by
    // the body's code.
    expect((await json('/app.php/admin/index', {}, 'nope')).status).toBe(401);
    // a company switch hands out a token of the other company
    const sw = await json('/app.php/admin/select_company', { company_id: '2' }, token);
    // The company belongs to the session, so the profile has to be asked with the new token; the
    // old one still answers for the first company.
    const mine2 = await json('/app.php/admin/index', {}, sw.body.data.token);
    expect(mine2.body.data.company_id).toBe(2);
  });

  it('SMS login: one account gives a session, a shared phone gives the account choice', async () => {
    await form('/app.php/admin/getVerificationCode', { phone: '13700000000' });
    // The code is random unless the `smsCode` switch is set, so it is read from the state after
    // the request that made it.
    const code = accountState(s.ctx).smsCodes.get('13700000000')!;
    // Seven characters can't match a six-digit code. The failed try leaves the stored code in
    // place, which the next login relies on.
    const wrong = await form('/app.php/admin/loginByPhone', {
      phone: '13700000000',
      verification_code: '000000x',
    });
    expect(wrong.body.code).not.toBe(0);
    const list = await form('/app.php/admin/loginByPhone', { phone: '13700000000', verification_code: code });
    expect(list.body.data.type).toBe(2);
    // The listed password is the server-encrypted form, which the login accepts under the cipher
    // "SPECIAL" without RSA.
    const pick = list.body.data.user_list[1];
    const ok = await form('/app.php/admin/login', {
      username: pick.username,
      password: pick.password,
      cipher: 'SPECIAL',
    });
    expect(ok.body.code).toBe(0);
    expect((await form('/app.php/admin/checkBlindUser', { phone: '10000000000' })).body.code).not.toBe(0);
  });

  it('records error reports and checks the upgrade signature', async () => {
    await fetch(s.url + '/app.php/system/app_push_error_log', {
      method: 'POST',
      body: JSON.stringify({ msgtype: 'text', text: { content: 'x' } }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reportsOf(s.ctx).at(-1)?.content).toBe('x');
    const params: Record<string, string> = {
      versionCheck: '1',
      lang: '',
      _source: '1',
      _apikey: 'standin-android-key',
      _ver: '1.0.0',
      _ip: '0.0.0.0',
      _ua: 'ua',
      _user_action_id: '',
    };
    // The signature covers these parameters only; `m` and `_sign` join the query afterwards.
    const sign = upgradeSign('StandinAndroidSigningKey00000000', params);
    const q = new URLSearchParams({ m: 'api/v1.15/Tvl/Home/CheckUpdateInfo', ...params, _sign: sign });
    // The switch has to be set before the update check, since the expected rule 2 depends on it.
    await fetch(s.url + '/__standin/state', {
      method: 'POST',
      body: JSON.stringify({ upgrade: 'forced' }),
      headers: { 'content-type': 'application/json' },
    });
    const good = await (await fetch(s.url + '/upgrade/?' + q)).json();
    expect(good.data.middleware_group__Homepage_CheckUpdateInfo_v1_15.data.versionConfig.rule).toBe(2);
    // Only the letter case of the signature changes, so the refusal shows that the comparison is
    // case-sensitive.
    q.set('_sign', sign.toLowerCase());
    expect((await (await fetch(s.url + '/upgrade/?' + q)).json()).code).toBe(40301);
  });
});
