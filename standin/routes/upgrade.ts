// The upgrade service: a signed GET query. The signature is checked with the signing key of the
// platform that the API key names; `POST /__standin/state {upgrade: …}` chooses what is offered
// ("optional", "forced", a version record, or nothing).
import { createHash } from 'node:crypto';
import { settingsOf, stateSlot, type StandinApp } from '../http.ts';

/** the upgrade queries received, in order */
export const upgradeQueries = stateSlot<Record<string, string>[]>('upgradeQueries', () => []);

/** the stand-in's own keys (development values, never a real service's) */
export const UPGRADE_KEYS: Record<string, string> = {
  'standin-android-key': 'StandinAndroidSigningKey00000000',
  'standin-ios-key': 'StandinIosSigningKey000000000000',
};

const SIGNED = [
  'versionCheck',
  'lang',
  '_source',
  '_apikey',
  '_ver',
  '_ip',
  '_ua',
  '_user_action_id',
  '_muid',
];

export function upgradeSign(key: string, params: Record<string, string | undefined>): string {
  const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '#';
  for (const n of names) {
    text += n;
    const v = params[n];
    if (v !== undefined) text += v.trim() + '#';
  }
  return createHash('md5')
    .update(key + text + key, 'utf8')
    .digest('hex')
    .toUpperCase();
}

function versionConfig(choice: unknown): Record<string, unknown> | null {
  if (choice && typeof choice === 'object') return choice as Record<string, unknown>;
  const base = {
    title: '发现新版本 2.0.0',
    app_remark: '1. 订单详情加载更快\n2. 修复已知问题',
    app_link: 'https://example.com/kwd/app-2.0.0.apk',
    version: '2.0.0',
  };
  if (choice === 'optional') return { rule: 1, ...base };
  if (choice === 'forced') return { rule: 2, ...base };
  return null;
}

export function registerUpgrade(app: StandinApp): void {
  app.route('GET', /^\/upgrade\/?$/, (req, ctx) => {
    const q = req.query;
    const queries = upgradeQueries(ctx);
    queries.push(Object.fromEntries(q));
    if (q.get('m') !== 'api/v1.15/Tvl/Home/CheckUpdateInfo')
      return { status: 404, code: 404, message: 'unknown method' };
    const key = UPGRADE_KEYS[q.get('_apikey') ?? ''];
    if (!key) return { status: 401, code: 40101, message: 'unknown api key' };
    const params: Record<string, string | undefined> = {};
    for (const n of SIGNED) if (q.has(n)) params[n] = q.get(n) ?? '';
    if (upgradeSign(key, params) !== q.get('_sign'))
      return { status: 403, code: 40301, message: 'sign error' };
    const cfg = versionConfig(settingsOf(ctx).upgrade);
    if (!cfg) return { status: 200, code: 0, data: {} };
    return {
      status: 200,
      code: 0,
      data: { middleware_group__Homepage_CheckUpdateInfo_v1_15: { data: { versionConfig: cfg } } },
    };
  });
}
