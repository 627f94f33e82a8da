// Hosts of every server role per environment. Real hosts are never committed: they come from
// VITE_* settings at build time. With VITE_STANDIN_URL set every role points at the local stand-in.
import { settings } from '../platform/env';

/** "0" production, "1" test, "2" pre-release (the value of the preference "key_net_type") */
type EnvValue = string;

interface HostSet {
  mainApi: string;
  upload: string;
  gateway: string;
}

const USER_API_PREFIX = '/userapi/v1/svc-cn';

function read(name: string): string {
  const v = settings.get(name);
  return typeof v === 'string' ? v.trim().replace(/\/+$/, '') : '';
}

/** the stand-in's origin when this build talks to it, else empty */
export function standinUrl(): string {
  return read('VITE_STANDIN_URL');
}

const pick = (name: string, suffix = ''): string => {
  const s = standinUrl();
  return s ? s + suffix : read(name);
};

export const Hosts = {
  mainApiProd: () => pick('VITE_MAIN_API_PROD'),
  mainApiTest: () => pick('VITE_MAIN_API_TEST'),
  mainApiPre: () => pick('VITE_MAIN_API_PRE'),
  uploadProd: () => pick('VITE_UPLOAD_PROD'),
  /** upload host of the newer layer in the test environment */
  uploadTest: () => pick('VITE_UPLOAD_TEST'),
  /** upload host of the older layer in the test environment (another host of the test domain) */
  uploadTestDomain: () => pick('VITE_UPLOAD_TEST_DOMAIN'),
  gatewayProd: () => pick('VITE_GATEWAY_PROD'),
  gatewayTest: () => pick('VITE_GATEWAY_TEST'),
  /** gateway user API host in pre-release */
  gatewayPre: () => pick('VITE_GATEWAY_PRE'),
  /** internal pre-release gateway (object-storage credentials in pre-release) */
  gatewayPreInternal: () => pick('VITE_GATEWAY_PRE_INTERNAL'),
  /** the one error-report host of every non-production environment */
  reportNonProd: () => pick('VITE_REPORT_HOST'),
  upgradeProd: () => pick('VITE_UPGRADE_PROD', '/upgrade'),
  upgradeDev: () => pick('VITE_UPGRADE_DEV', '/upgrade'),
  beacon: () => pick('VITE_BEACON_HOST', '/beacon'),
  holiday: () => pick('VITE_HOLIDAY_HOST', '/holiday'),
  /** web host of the back-office pages (terms page) in production / in the other environments */
  webProd: () => pick('VITE_WEB_HOST_PROD'),
  webTest: () => pick('VITE_WEB_HOST_TEST'),
  /** the operations-centre document page, opened by the host app */
  docProd: () => pick('VITE_DOC_HOST_PROD'),
  docTest: () => pick('VITE_DOC_HOST_TEST'),
  /** the marketplace's H5 host of the electronic rental contract */
  h5Prod: () => pick('VITE_H5_HOST_PROD'),
  h5Test: () => pick('VITE_H5_HOST_TEST'),
};

/**
 * `host` + `path`, or null while the host is not set: a feature without its host is skipped (no
 * request goes to a host-less address, no page opens on one).
 */
export function onHost(host: string, path: string): string | null {
  return host ? host + path : null;
}

/** the contract's H5 host: production for "0" and "2" (pre-release), test otherwise */
export function contractH5Host(env: EnvValue | undefined): string {
  const e = env ?? '0';
  return e === '0' || e === '2' ? Hosts.h5Prod() : Hosts.h5Test();
}

/** the document and web-page hosts of the operations tab: production for "0", test for every other code */
export function operationsWebHosts(env: EnvValue | undefined): { doc: string; webPage: string } {
  return (env ?? '0') === '0'
    ? { doc: Hosts.docProd(), webPage: Hosts.webProd() }
    : { doc: Hosts.docTest(), webPage: Hosts.webTest() };
}

function listSetting(name: string): string[] {
  const v = settings.get(name);
  return typeof v === 'string'
    ? v
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '')
    : [];
}

/**
 * Origins of the back-office web pages of an environment: the web host and the extra origins of
 * the setting, https only; a stand-in build has the stand-in alone. Session headers and the
 * script bridge serve these and nothing else.
 */
export function backOfficeOrigins(env: EnvValue): string[] {
  const s = standinUrl();
  if (s) {
    const o = originOf(s);
    return o ? [o] : [];
  }
  const prod = env === '0';
  const hosts = [
    prod ? Hosts.webProd() : Hosts.webTest(),
    // the contract page signs with the session like the back-office pages
    contractH5Host(env),
    ...listSetting(prod ? 'VITE_BACK_OFFICE_ORIGINS_PROD' : 'VITE_BACK_OFFICE_ORIGINS_TEST'),
  ];
  const out: string[] = [];
  for (const h of hosts) {
    const o = originOf(h);
    if (o && o.startsWith('https://') && !out.includes(o)) out.push(o);
  }
  return out;
}

/** older layer: "1" test, "2" pre-release, anything else production */
export function olderLayerHosts(env: EnvValue): HostSet {
  if (env === '1')
    return { mainApi: Hosts.mainApiTest(), upload: Hosts.uploadTestDomain(), gateway: Hosts.gatewayTest() };
  if (env === '2')
    return { mainApi: Hosts.mainApiPre(), upload: Hosts.uploadProd(), gateway: Hosts.gatewayPreInternal() };
  return { mainApi: Hosts.mainApiProd(), upload: Hosts.uploadProd(), gateway: Hosts.gatewayProd() };
}

/** newer layer: "0" production, "1" test, any other value pre-release */
export function newerLayerHosts(env: EnvValue): HostSet & { userApi: string } {
  if (env === '0') {
    return {
      mainApi: Hosts.mainApiProd(),
      upload: Hosts.uploadProd(),
      gateway: Hosts.gatewayProd(),
      userApi: Hosts.gatewayProd() + USER_API_PREFIX,
    };
  }
  if (env === '1') {
    return {
      mainApi: Hosts.mainApiTest(),
      upload: Hosts.uploadTest(),
      gateway: Hosts.gatewayTest(),
      userApi: Hosts.gatewayTest() + USER_API_PREFIX,
    };
  }
  return {
    mainApi: Hosts.mainApiPre(),
    upload: Hosts.uploadProd(),
    gateway: Hosts.gatewayPreInternal(),
    userApi: Hosts.gatewayPre() + USER_API_PREFIX,
  };
}

export function reportHost(env: EnvValue): string {
  return env === '0' ? Hosts.mainApiProd() : Hosts.reportNonProd();
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The session token goes only to back-end hosts (main API, gateway, upload host, and the error-report
 * sink of the main API), never to object storage, the upgrade service or any other host.
 */
export function isBackendUrl(url: string): boolean {
  const o = originOf(url);
  if (!o) return false;
  const s = standinUrl();
  if (s) {
    // one origin serves every role here: tell the roles apart by path
    if (o !== originOf(s)) return false;
    const p = new URL(url).pathname;
    return !/^\/(oss|upgrade|beacon|holiday)(\/|$)/.test(p);
  }
  const backend = [
    Hosts.mainApiProd(),
    Hosts.mainApiTest(),
    Hosts.mainApiPre(),
    Hosts.uploadProd(),
    Hosts.uploadTest(),
    Hosts.uploadTestDomain(),
    Hosts.gatewayProd(),
    Hosts.gatewayTest(),
    Hosts.gatewayPre(),
    Hosts.gatewayPreInternal(),
    Hosts.reportNonProd(),
  ];
  return backend.some((h) => h !== '' && originOf(h) === o);
}

/** the server's RSA public key for the password login (PEM); empty when not set */
export function rsaPublicKeySetting(): string {
  const v = settings.get('VITE_RSA_PUBLIC_KEY');
  return typeof v === 'string' ? v.replace(/\\n/g, '\n').trim() : '';
}

/** upgrade-service keys of each platform; empty when not set */
export const UpgradeKeys = {
  apiKeyAndroid: () => read('VITE_UPGRADE_API_KEY_ANDROID') || (standinUrl() ? 'standin-android-key' : ''),
  apiKeyIos: () => read('VITE_UPGRADE_API_KEY_IOS') || (standinUrl() ? 'standin-ios-key' : ''),
  secretAndroid: () =>
    read('VITE_UPGRADE_SECRET_ANDROID') || (standinUrl() ? 'StandinAndroidSigningKey00000000' : ''),
  secretIos: () =>
    read('VITE_UPGRADE_SECRET_IOS') || (standinUrl() ? 'StandinIosSigningKey000000000000' : ''),
};
