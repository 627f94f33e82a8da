// The session's own calls: the preload of a session (profile, authorised stores, permission keys)
// and the switch of company or store, each answering the new token.
import { PmxDomain, PmxErrorConfigs } from '../../network/pmx_network_request';
import type { PmxNetworkResponse } from '../../network/pmx_network_response';
import { CompanyInfo } from '../../singleton/user_info';
import { RawMineData } from '../../singleton/user_info_src/raw_mine_data';
import { StoreInfoListData } from '../../singleton/user_info_src/store_info_list_data';
import { fail, intArg, ok, PARSE_CODE, PARSE_FAILED_TEXT, userApiEndpoint, type ApiResult } from './endpoint';

const NO_COMPANY = '该账号没有任何公司数据';

// toast the error text; no no-permission dialog on "403"
const preloadErrors = () => new PmxErrorConfigs(true, true, false);

/** the model, or a failure whose text is the failed call's message or the reason the data did not read */
const readWithReason =
  <T>(read: (data: Record<string, unknown>) => T) =>
  (r: PmxNetworkResponse): ApiResult<T> => {
    let reason = r.errorMessage;
    const model = r.tryParse((data: Record<string, unknown>) => {
      try {
        return read(data);
      } catch (e) {
        reason = e instanceof Error ? e.message : String(e);
        throw e;
      }
    });
    if (model !== undefined) return ok(model);
    return fail(reason || PARSE_FAILED_TEXT, r.isAvailable ? PARSE_CODE : r.errorCode);
  };

/** the new token under `key`; anything but a text fails (reported as unreadable) */
const tokenUnder =
  (key: string) =>
  (r: PmxNetworkResponse): ApiResult<string> => {
    const token = r.tryParse((d: Record<string, unknown>) => {
      const t = d[key];
      if (typeof t !== 'string') throw new TypeError(key + ' is not a text');
      return t;
    });
    return token === undefined ? fail(r.errorMessage, r.isAvailable ? PARSE_CODE : r.errorCode) : ok(token);
  };

function readNodes(data: Record<string, unknown>): string[] {
  const nodes = data.nodes;
  if (!Array.isArray(nodes)) throw new TypeError('nodes is not a list');
  return nodes.map((n) => {
    if (typeof n !== 'string') throw new TypeError('nodes holds a value that is not a text');
    return n;
  });
}

function readCompanies(d: Record<string, unknown>): CompanyInfo[] {
  const raw = d.company_list;
  if (!Array.isArray(raw)) throw new TypeError('company_list is not a list');
  if (raw.length === 0) throw new Error(NO_COMPANY);
  return raw.map((e) => CompanyInfo.fromJson(e));
}

export const sessionRequests = {
  getMineData: userApiEndpoint({
    path: '/app.php/admin/index',
    domain: PmxDomain.tvl,
    errors: preloadErrors,
    answer: readWithReason((d) => RawMineData.fromJson(d)),
  }),
  getAuthorizedStores: userApiEndpoint({
    path: '/app/user/account-permission/authorized-store-info-get',
    errors: preloadErrors,
    answer: readWithReason((d) => StoreInfoListData.fromJson(d)),
  }),
  getPermissionKeys: userApiEndpoint({
    path: '/app.php/user/rbac/get_role_auth_client',
    domain: PmxDomain.tvl,
    errors: preloadErrors,
    answer: readWithReason(readNodes),
  }),
  getCompanyList: userApiEndpoint({
    path: '/app.php/admin/company_list',
    domain: PmxDomain.tvl,
    answer: readWithReason(readCompanies),
  }),
  /** the company's token */
  selectCompany: userApiEndpoint({
    path: '/app.php/admin/select_company',
    domain: PmxDomain.tvl,
    body: (companyId: string) => ({ company_id: companyId }),
    answer: tokenUnder('token'),
  }),
  /** the store's token; the gateway takes the id as an integer */
  switchStore: userApiEndpoint({
    path: '/app/user/account-permission/store-switch-handle',
    body: (storeId: string) => ({ storeId: intArg(storeId) }),
    answer: tokenUnder('nvraToken'),
  }),
};
