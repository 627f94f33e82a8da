// The signed upgrade query of the older endpoint class.
import { appVersion, deviceId, sessionFacts } from '../../network/app_facts';
import { TokenGenerate } from '../../utils/sign_util';
import { NetworkParseError } from '../network_parse_error';
import { UpgradeHelper } from '../upgrade_helper';
import { apiEndpoint, callback, isObject, ok, type ApiResult, type JsonObject } from './endpoint';

const UPGRADE_PATH = '/?m=api/v1.15/Tvl/Home/CheckUpdateInfo';

/** the parameters of the upgrade query, signed */
function upgradeParams(): Record<string, string> {
  const params: Record<string, string | undefined> = {
    versionCheck: '1',
    lang: '',
    _source: '1',
    _apikey: UpgradeHelper.upgradeApiKey,
    _ver: appVersion(),
    _ip: '0.0.0.0',
    _ua: sessionFacts().userAgent,
    _user_action_id: '',
    _muid: deviceId(),
  };
  // the service signs what it receives: an absent value is neither sent nor signed
  const sent: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined) sent[k] = v;
  sent._sign = TokenGenerate.paramSign(UpgradeHelper.secretKey, { ...sent });
  return sent;
}

/** the version record the service offers, or null when it offers none */
function readOffer(body: unknown): ApiResult<JsonObject | null> {
  if (body === null || body === undefined || body === '') return ok(null);
  if (!isObject(body)) throw new NetworkParseError({ keyPath: '.', expectedType: 'Map<String, dynamic>' });
  const int = (key: string): number => {
    const v = body[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new NetworkParseError({ keyPath: '.' + key, expectedType: 'int' });
    return v;
  };
  if (int('status') !== 200 || int('code') !== 0) return ok(null);
  let node: unknown = body;
  let path = '';
  for (const key of ['data', 'middleware_group__Homepage_CheckUpdateInfo_v1_15', 'data', 'versionConfig']) {
    const next = (node as Record<string, unknown>)[key];
    path += '.' + key;
    if (next === undefined || next === null) return ok(null);
    if (!isObject(next)) throw new NetworkParseError({ keyPath: path, expectedType: 'Map<String, dynamic>' });
    node = next;
  }
  return ok(node as JsonObject);
}

const appUpgrade = apiEndpoint({
  method: 'GET',
  path: () => UpgradeHelper.appUpdateBaseUrl + UPGRADE_PATH,
  // the session token never goes to the upgrade service
  headers: () => ({ 'User-Agent': sessionFacts().userAgent, 'TVL-LANGUAGE': 'zh_CN' }),
  params: () => upgradeParams(),
  answer: readOffer,
});

/** no keys in this build: the check is skipped */
const upgradeConfigured = () =>
  !!UpgradeHelper.appUpdateBaseUrl && !!UpgradeHelper.secretKey && !!UpgradeHelper.upgradeApiKey;

export const upgradeRequests = {
  /** the offered version record; null when none is offered or the build has no keys */
  checkAppUpgrade: (): Promise<ApiResult<JsonObject | null>> =>
    upgradeConfigured() ? appUpgrade() : Promise.resolve(ok(null)),
};

export const upgradeCalls = {
  /** calls back with the version record when the service offers one; quiet otherwise */
  checkAppUpgrade(callbackFn: (versionConfig: JsonObject) => void): void {
    if (!upgradeConfigured()) return;
    callback(
      appUpgrade,
      [],
      (offer) => {
        if (offer) callbackFn(offer);
      },
      // a failure of the layer is reported by the layer; nothing is shown
      null,
    );
  },
};
