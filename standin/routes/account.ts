// Accounts and sessions of the stand-in: password login (RSA-encrypted password, checked with the
// private key), SMS code and SMS login with account choice, logout, profile, companies, stores,
// permission keys and the switch of company or store. Every session call checks "NVRA-TOKEN".
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import {
  gwFail,
  gwOk,
  mainFail,
  mainOk,
  reply,
  settingsOf,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import {
  ACCOUNTS,
  accountById,
  accountByName,
  accountsByPhone,
  companyById,
  serverEncryptedPassword,
  storesOf,
  type SeedAccount,
} from '../seed.ts';

/**
 * A session is tied to one company and one store. A switch doesn't change it but issues another
 * one with a new token, so a client must take over the token from the answer.
 */
export interface Session {
  token: string;
  userId: string;
  /**
   * Kept as text, as in the seed accounts; the profile answer turns it into a number.
   */
  companyId: string;
  /**
   * 0 when the account has no store in the company.
   */
  storeId: number;
  issuedAt: number;
}

/**
 * Lives in the "account" slot, so a reset drops it as a whole: tokens issued before get 401
 * afterwards, and codes sent before no longer log in.
 */
export interface AccountState {
  sessions: Map<string, Session>;
  /** the last SMS code sent to each phone */
  smsCodes: Map<string, string>;
  /**
   * One entry per password login, failed ones and unknown names included; SMS logins add none.
   */
  logins: { username: string; ok: boolean; cipher: string }[];
}

export const accountState = stateSlot<AccountState>('account', () => ({
  sessions: new Map(),
  smsCodes: new Map(),
  logins: [],
}));

/**
 * Read once when the module loads, relative to this module and not to the working directory. A
 * missing or unreadable key stops the import instead of failing at the first login.
 */
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../keys/rsa_private.pem', import.meta.url), 'utf8'),
) as forge.pki.rsa.PrivateKey;

/** the RSA (PKCS#1 v1.5) password of a login, decrypted; null when it does not decrypt */
export function decryptPassword(base64: string): string | null {
  // Input of the wrong length, bad padding or invalid UTF-8 makes forge throw. All of it ends as
  // null, so the login treats it like a wrong password and not as a server error.
  try {
    const bytes = forge.util.decode64(base64);
    // The decrypted result is a byte string; without the UTF-8 step a password with non-ASCII
    // characters would not match.
    return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/**
 * Adds a session and leaves the account's earlier ones valid until their logout or a reset.
 * Without a `storeId` the first store of the given company is taken, or 0 if there is none; a
 * caller that passes one must have checked that it belongs to the company, as
 * `store-switch-handle` does.
 */
export function issueSession(
  ctx: StandinContext,
  account: SeedAccount,
  companyId = account.companyId,
  storeId?: number,
): Session {
  const stores = storesOf(account, companyId);
  const session: Session = {
    token: randomBytes(24).toString('hex'),
    userId: account.userId,
    companyId,
    storeId: storeId ?? stores[0]?.id ?? 0,
    issuedAt: Date.now(),
  };
  accountState(ctx).sessions.set(session.token, session);
  return session;
}

/** the session of the request's "NVRA-TOKEN", or null */
export function sessionOf(req: StandinRequest, ctx: StandinContext): Session | null {
  // A missing header becomes "" and ends as null below, without a lookup.
  const token = String(req.headers['nvra-token'] ?? '');
  if (!token) return null;
  return accountState(ctx).sessions.get(token) ?? null;
}

/** the session and its account; null answers 401 */
export function requireSession(
  req: StandinRequest,
  ctx: StandinContext,
): { session: Session; account: SeedAccount } | null {
  // The account is looked up anew on each call, so a session whose user id matches no account
  // counts as no session.
  const session = sessionOf(req, ctx);
  const account = session ? accountById(session.userId) : undefined;
  return session && account ? { session, account } : null;
}

/**
 * Reads the body only, unlike the `field` of http.ts, which falls back to the query. A missing or
 * null value gives "", and a number becomes text, so 2 and "2" are alike to the callers.
 */
const field = (req: StandinRequest, key: string): string => {
  const v = req.body.fields?.[key];
  return v === undefined || v === null ? '' : String(v);
};

function loginAnswer(req: StandinRequest, ctx: StandinContext, account: SeedAccount) {
  const s = issueSession(ctx, account);
  return mainOk({ user_id: account.userId, token: s.token, host_list: [{ host: req.origin }] }, '登录成功');
}

export function registerAccount(standinApp: StandinApp): void {
  // Registering through the wrapper lets an `answerOverride` answer before the handler runs, hence
  // also before its session check. The wrapper calls the route method of the original app, so the
  // replaced one does not call itself.
  const app = { ...standinApp, route: withOverride(standinApp) };
  // Touching the slot makes the empty state right after a reset instead of at the first request.
  app.onReset(() => {
    accountState(app);
  });

  // The cipher decides how the password is checked: "RSA" decrypts it and compares the plain text,
  // "SPECIAL" compares the server-encrypted form that `loginByPhone` hands out. Any other cipher
  // leaves `ok` false. An unknown name and a wrong password get the same answer.
  app.route('POST', '/app.php/admin/login', (req, ctx) => {
    const username = field(req, 'username');
    const cipher = field(req, 'cipher');
    const account = accountByName(username);
    let ok = false;
    if (account && cipher === 'RSA') ok = decryptPassword(field(req, 'password')) === account.password;
    else if (account && cipher === 'SPECIAL')
      ok = field(req, 'password') === serverEncryptedPassword(account);
    // Recorded before the refusal below, so that failed attempts are in the list too.
    accountState(ctx).logins.push({ username, ok, cipher });
    if (!account || !ok) return mainFail(10001, '账号或密码错误');
    return loginAnswer(req, ctx, account);
  });

  app.route('POST', '/app.php/admin/checkBlindUser', (req) => {
    const phone = field(req, 'phone');
    if (accountsByPhone(phone).length === 0) return mainFail(10003, '该手机号未绑定任何账号');
    return mainOk({ bind: true });
  });

  app.route('POST', '/app.php/admin/getVerificationCode', (req, ctx) => {
    const phone = field(req, 'phone');
    if (accountsByPhone(phone).length === 0) return mainFail(10003, '该手机号未绑定任何账号');
    // A non-empty text in the `smsCode` switch fixes the code, so a test can know it in advance.
    const fixed = settingsOf(ctx).smsCode;
    // The upper bound is exclusive, so the number is at most 999999; padding keeps six digits, for
    // example 42 becomes "000042".
    const code =
      typeof fixed === 'string' && fixed ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A second request for the same phone replaces the first code, which then no longer works.
    accountState(ctx).smsCodes.set(phone, code);
    ctx.note(`SMS code for ${phone}: ${code}`);
    return mainOk({ send: true }, '发送成功');
  });

  // for browser tests: the code the stand-in "sent"
  app.route('GET', '/__standin/sms', (req, ctx) => ({
    phone: req.query.get('phone'),
    code: accountState(ctx).smsCodes.get(req.query.get('phone') ?? '') ?? null,
  }));

  app.route('POST', '/app.php/admin/loginByPhone', (req, ctx) => {
    const phone = field(req, 'phone');
    const code = field(req, 'verification_code');
    const st = accountState(ctx);
    const sent = st.smsCodes.get(phone);
    if (!sent || sent !== code) return mainFail(10002, '验证码错误或已失效');
    // Removed only after a match: a wrong try can be repeated, while a second login with the same
    // code gets 10002.
    st.smsCodes.delete(phone);
    const accounts = accountsByPhone(phone);
    // With one account the session is issued at once. With several no session exists yet; the
    // client picks an entry and sends its username and password to `/app.php/admin/login` with the
    // cipher "SPECIAL".
    if (accounts.length === 1) {
      const s = issueSession(ctx, accounts[0]);
      return mainOk({ type: 1, app_token: s.token, user_id: accounts[0].userId }, '登录成功');
    }
    return mainOk({
      type: 2,
      user_list: accounts.map((a) => ({
        company_name: companyById(a.companyId)?.name ?? '',
        username: a.username,
        password: serverEncryptedPassword(a),
        user_id: a.userId,
      })),
    });
  });

  app.route('GET', '/app.php/admin/logout', (req, ctx) => {
    const token = String(req.headers['nvra-token'] ?? '');
    // `delete` is false for an unknown token, so a second logout with the same token gets 401.
    // Other sessions of the account stay.
    if (!accountState(ctx).sessions.delete(token)) return unauthorized();
    return mainOk(null, '退出成功');
  });

  app.route('POST', '/app.php/admin/index', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    const company = companyById(who.session.companyId);
    // `select_company` and `select_store` tell here whether the account may switch, not what is
    // selected.
    return mainOk({
      username: who.account.username,
      rolename: who.account.roleName,
      select_company: who.account.allowSwitchCompany,
      select_store: who.account.allowSwitchStore,
      company: company?.name ?? '',
      company_id: Number(who.session.companyId),
      is_admin: who.account.isAdmin ? 1 : 0,
    });
  });

  app.route('POST', '/app.php/user/rbac/get_role_auth_client', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    return mainOk({ nodes: [...who.account.permissions] });
  });

  app.route('POST', '/app.php/admin/company_list', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    // Here `select_company` marks the session's current company, unlike the permission of the same
    // name in the profile.
    const list = who.account.companyIds.map((id) => ({
      id,
      name: companyById(id)?.name ?? '',
      select_company: id === who.session.companyId,
    }));
    return mainOk({ company_list: list });
  });

  app.route('POST', '/app.php/admin/select_company', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    const id = field(req, 'company_id');
    // The 403 goes out as HTTP status as well as in the body; returning the bare envelope would
    // leave the status unset.
    if (!who.account.companyIds.includes(id)) return reply(mainFail(403, '无权切换到该公司'), 403);
    // No store is passed on, so the new session starts at the first store of the new company.
    const s = issueSession(ctx, who.account, id);
    return mainOk({ token: s.token }, '切换成功');
  });

  app.route('POST', USER_API + '/app/user/account-permission/authorized-store-info-get', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    const stores = storesOf(who.account, who.session.companyId);
    return gwOk({
      storeOptionList: stores.map((s) => ({
        id: s.id,
        name: s.name,
        stateName: s.stateName,
        cityName: s.cityName,
      })),
      defaultSelectedStoreId: who.session.storeId,
    });
  });

  app.route('POST', USER_API + '/app/user/account-permission/store-switch-handle', (req, ctx) => {
    const who = requireSession(req, ctx);
    if (!who) return unauthorized();
    // A missing field gives NaN, which equals no store id and so ends in the refusal below.
    const storeId = Number(req.body.fields?.storeId);
    if (!storesOf(who.account, who.session.companyId).some((s) => s.id === storeId))
      return gwFail('403', '无权切换到该门店');
    // The company is passed on from the session; left out, it would fall back to the account's
    // default company and undo an earlier company switch.
    const s = issueSession(ctx, who.account, who.session.companyId, storeId);
    return gwOk({ nvraToken: s.token }, '切换成功');
  });

  app.route('POST', '/app.php/user/other_client/vchat', (req, ctx) => {
    if (!requireSession(req, ctx)) return unauthorized();
    return mainOk({ url: `${req.origin}/vchat/index.html` });
  });

  app.route('GET', '/vchat/index.html', () =>
    reply(
      '<!doctype html><meta charset="utf-8"><title>在线客服</title><body><h3>在线客服</h3><p>客服稍后为您服务。</p></body>',
      200,
      { 'content-type': 'text/html; charset=utf-8' },
    ),
  );
}

/** the seeded accounts, for tests and the start-up banner */
export const DEMO_ACCOUNTS = ACCOUNTS.map((a) => ({
  username: a.username,
  password: a.password,
  phone: a.phone,
}));
