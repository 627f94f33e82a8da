// "切换公司": the companies of the account; a tap switches the session to that company.
import { netService } from '../../network/net_service';
import type { CompanyInfo } from '../../singleton/user_info';
import { SelectPage, type SelectKind } from './select_page';

/**
 * Turns the request's answer into the shape SelectKind.load asks for. A failure without a message
 * gives an empty text, which still counts as an error, because the page looks for the error key
 * and not for its content.
 */
async function requestCompanyList(): Promise<{ list: CompanyInfo[] } | { error: string }> {
  const r = await netService.request.getCompanyList();
  return r.ok ? { list: r.data } : { error: r.message ?? '' };
}

export const companyKind: SelectKind<CompanyInfo> = {
  pageName: '我的-公司-切换公司',
  title: '切换公司',
  hint: '搜索公司',
  emptyText: '未搜索到相关的公司',
  load: requestCompanyList,
  // Never null: a company's id is sent as it stands.
  switchRequest: (c) => netService.request.selectCompany(c.id),
};

export function CompanySelectPage() {
  return <SelectPage kind={companyKind} />;
}
