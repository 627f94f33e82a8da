// "切换公司": the companies of the account; a tap switches the session to that company.
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { CompanyInfo } from '../../singleton/user_info';
import { SelectPage, type SelectKind } from './select_page';

export const NO_COMPANY = '该账号没有任何公司数据';

export async function requestCompanyList(): Promise<{ list: CompanyInfo[] } | { error: string }> {
  const res = await PmxNetworkRequest.post('/app.php/admin/company_list');
  let reason = res.errorMessage;
  const list = res.tryParse((d: Record<string, unknown>) => {
    const raw = d.company_list;
    if (!Array.isArray(raw)) throw new TypeError((reason = 'company_list is not a list'));
    if (raw.length === 0) throw new Error((reason = NO_COMPANY));
    return raw.map((e) => CompanyInfo.fromJson(e));
  });
  return list ? { list } : { error: reason || '数据解析失败' };
}

export const companyKind: SelectKind<CompanyInfo> = {
  pageName: '我的-公司-切换公司',
  title: '切换公司',
  hint: '搜索公司',
  emptyText: '未搜索到相关的公司',
  load: requestCompanyList,
  switchRequest: (c) =>
    PmxNetworkRequest.post('/app.php/admin/select_company', { bodyParams: { company_id: c.id } }),
  tokenKey: 'token',
};

export function CompanySelectPage() {
  return <SelectPage kind={companyKind} />;
}
