// Answers of every wrong shape from the stand-in: each account call still ends as its contract
// says (a callback, a result map, a text or nothing), never with an exception.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { pointAppAt, standinForFile, actAsSession, type Harness } from '../network/testkit';
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from '../network/pmx_network_request';
import { RawMineData, StoreInfoListData } from '../singleton/user_info';
import { ApiService } from './api_service';

// Vitest hoists this call above the imports, so the modules loaded there already see the fixed
// version and device id.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

/**
 * A text far longer than any field expects, used both as a field's value and as a whole body.
 */
const HUGE = '长'.repeat(100_000);
const REPLACEMENTS: unknown[] = [null, 0, 1.5, -1, '', 'x', HUGE, true, [], {}, [null], { a: 1 }];

/** every variant of `base` with one value removed or replaced, and whole bodies of other kinds */
function mutations(base: unknown): unknown[] {
  // These replace the answer as a whole, including the good answer wrapped in a list. Every
  // further variant keeps the rest of the answer as it was.
  const out: unknown[] = [null, 'plain text', 42, [], [base], HUGE];
  // Both set and del return a complete new body, not just the changed node, because each level
  // wraps its parent's set. Nothing is changed in place, so base stays good for the next variant.
  // A node gives 12 replacements, and one removal if it has a parent: { code: 0, data: { url: 'u'
  // } } has four nodes and yields 6 + 12 + 3 × 13 = 57 bodies.
  const walk = (node: unknown, set: (v: unknown) => unknown, del: (() => unknown) | null) => {
    if (del) out.push(del());
    for (const r of REPLACEMENTS) out.push(set(r));
    if (Array.isArray(node))
      node.forEach((v, i) =>
        walk(
          v,
          (r) => set(node.map((x, j) => (j === i ? r : x))),
          () => set(node.filter((_, j) => j !== i)),
        ),
      );
    else if (node && typeof node === 'object') {
      // Removing a key leaves it out of the copy, which is a different case from the null among
      // the replacements.
      for (const k of Object.keys(node)) {
        const o = node as Record<string, unknown>;
        walk(
          o[k],
          (r) => set({ ...o, [k]: r }),
          () => {
            const { [k]: _gone, ...rest } = o;
            return set(rest);
          },
        );
      }
    }
  };
  // The root has no parent to be removed from, hence the null.
  walk(base, (r) => r, null);
  return out;
}

const s = standinForFile();
let h: Harness;
const api = ApiService._getInstance();
const unhandled: unknown[] = [];
/**
 * Catches failures that no await sees, such as a rejection of the login promise that its check
 * discards with void.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  h = await pointAppAt(s.url);
  process.on('unhandledRejection', onUnhandled);
  process.on('uncaughtException', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  process.off('uncaughtException', onUnhandled);
  h.restore();
});

/**
 * Replaces the settings as a whole, so just the path under test has an override at a time.
 */
const answerWith = (path: string, body: unknown) => {
  s.ctx.state.settings = { answerOverride: { [path]: body } };
};
/**
 * Settles with whichever callback comes first and tags it 'ok' or 'error'; a second callback would
 * go unnoticed. If neither came, the promise would stay open and the test would end by its
 * timeout.
 */
const callback = (run: (ok: (...a: unknown[]) => void, err: (m?: string) => void) => void) =>
  new Promise<unknown[]>((res) =>
    run(
      (...a) => res(['ok', ...a]),
      (m?: string) => res(['error', m]),
    ),
  );

type Check = (body: unknown) => Promise<void>;

const isText = (v: unknown) => typeof v === 'string';
/**
 * The sorted key list must match one shape exactly, so a map that mixes an error with a token
 * fails. A session needs both values as non-empty texts, and an error needs a text to show.
 */
const resultMap = (r: Record<string, unknown>) => {
  const keys = Object.keys(r).sort().join(',');
  expect(['token,user_id', 'user_list', 'error']).toContain(keys);
  if (keys === 'error') expect((r.error as string).length).toBeGreaterThan(0);
  if (keys === 'token,user_id') expect([r.token, r.user_id].every((v) => isText(v) && v !== '')).toBe(true);
};

/**
 * Each row holds a name, the path to override, a well-formed answer to mutate and the check that
 * must hold for every variant of it.
 */
const cases: [string, string, unknown, Check][] = [
  [
    'password login',
    '/app.php/admin/login',
    {
      code: 0,
      message: 'ok',
      data: { user_id: '1', token: 't', host_list: [{ host: 'h' }] },
      service: 'admin',
      lang: 'zh_CN',
    },
    async () => {
      // The first two values handed to the success callback must be non-empty texts; the host list
      // after them is left unchecked. The error callback may come without a text.
      const [kind, ...rest] = await callback((ok, err) => void api.login('demo', 'demo123', ok, err));
      if (kind === 'ok') expect(rest.slice(0, 2).every((v) => isText(v) && v !== '')).toBe(true);
      else expect(rest[0] === undefined || isText(rest[0])).toBe(true);
    },
  ],
  [
    'account login',
    '/app.php/admin/login',
    { code: 0, data: { user_id: '1', token: 't' } },
    async () => resultMap(await api.loginByEncryptPassword('u', 'p')),
  ],
  [
    'SMS login, one account',
    '/app.php/admin/loginByPhone',
    { code: 0, message: 'm', data: { type: 1, app_token: 't', user_id: '1' } },
    async () => resultMap(await api.loginByPhoneNum('1', '2')),
  ],
  [
    'SMS login, account choice',
    '/app.php/admin/loginByPhone',
    { code: 0, data: { type: 2, user_list: [{ company_name: 'c', username: 'u', password: 'p' }] } },
    async () => resultMap(await api.loginByPhoneNum('1', '2')),
  ],
  [
    'SMS code',
    '/app.php/admin/getVerificationCode',
    { code: 0, message: 'm', data: { send: true } },
    async () => {
      // Nothing returned means the code was sent. A failure has to come back as a non-empty text,
      // since an empty one could not be told apart from a message that is missing.
      const r = await api.requestVerificationCode('1');
      expect(r === undefined || (isText(r) && r !== '')).toBe(true);
    },
  ],
  [
    'phone check',
    '/app.php/admin/checkBlindUser',
    { code: 0, data: { bind: true } },
    async () => {
      const r = await api.checkPhoneNumIsValid('1');
      expect(r === undefined || (isText(r) && r !== '')).toBe(true);
    },
  ],
  [
    'logout',
    '/app.php/admin/logout',
    { code: 0, message: 'm' },
    async () => {
      const [kind, m] = await callback((ok, err) => api.logout(ok, err));
      expect(kind === 'ok' || m === undefined || isText(m)).toBe(true);
    },
  ],
  [
    'chat address',
    '/app.php/user/other_client/vchat',
    { code: 0, data: { url: 'u' } },
    async () => void (await callback((ok, err) => api.getVMBChatURL(ok, err))),
  ],
  [
    'profile',
    '/app.php/admin/index',
    {
      code: 0,
      data: {
        username: 'u',
        rolename: 'r',
        select_company: true,
        select_store: false,
        company: 'c',
        company_id: 1,
        is_admin: 1,
      },
    },
    async () => {
      const r = await PmxNetworkRequest.post('/app.php/admin/index', {
        errorConfigs: PmxErrorConfigs.noDialog,
      });
      // The parser may throw on a mutated body; tryParse has to turn that into undefined, because
      // an exception leaving it would reject the check.
      const mine = r.tryParse((d) => RawMineData.fromJson(d));
      expect(mine === undefined || mine instanceof RawMineData).toBe(true);
    },
  ],
  [
    'stores',
    '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
    {
      code: '0',
      data: {
        storeOptionList: [{ id: 1, name: 'n', stateName: 's', cityName: 'c' }],
        defaultSelectedStoreId: 1,
      },
    },
    async () => {
      const r = await PmxNetworkRequest.post('/app/user/account-permission/authorized-store-info-get', {
        domain: PmxDomain.userApi,
        errorConfigs: PmxErrorConfigs.noDialog,
      });
      const list = r.tryParse((d) => StoreInfoListData.fromJson(d));
      expect(list === undefined || list instanceof StoreInfoListData).toBe(true);
    },
  ],
  [
    'permission keys',
    '/app.php/user/rbac/get_role_auth_client',
    { code: 0, data: { nodes: ['a', 'b'] } },
    async () => {
      const r = await PmxNetworkRequest.post('/app.php/user/rbac/get_role_auth_client', {
        errorConfigs: PmxErrorConfigs.noDialog,
      });
      r.tryParse((d) => {
        // Throws on purpose for a bad list. The check has no expectation of its own: it passes as
        // long as the error does not get out of tryParse.
        if (!Array.isArray(d.nodes) || !d.nodes.every(isText)) throw new Error('nodes');
        return d.nodes as string[];
      });
    },
  ],
];

describe('account answers of every wrong shape', () => {
  it('end as their contracts say, without an exception', async () => {
    let total = 0;
    for (const [, path, base, check] of cases) {
      for (const body of mutations(base)) {
        // Each body starts with a fresh session, so whatever an earlier answer did to the login
        // does not carry over.
        actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
        answerWith(path, body);
        await check(body);
        total++;
      }
    }
    // Guards against a generator that yields too little, which would let the loop pass without
    // testing much.
    expect(total).toBeGreaterThan(300);
    // Looked at once, after all bodies, so a stray rejection shows its error but not the body that
    // led to it.
    expect(unhandled).toEqual([]);
  }, 120_000);
});
