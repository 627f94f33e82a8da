// The mine tab: who is logged in, for which company and store, and the way to switching, the
// settings, the terms page, the online service, cache cleaning, account security and logout.
import type { ReactNode } from 'react';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { AppImage } from '../base/app_image';
import { usePageState } from '../base/page_state';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import { UserInfo } from '../singleton/user_info';
import { AppInfo } from '../singleton/app_info';
import { MinePageState } from './mine_page_state';
import css from './mine_page.module.css';
import { Chevron } from '../base/chevron';

export function MinePage() {
  const s = usePageState(() => new MinePageState(), undefined);
  return (
    <PageAutoStatistics pageName="我的">
      <div data-page="MinePage" className={css.page}>
        {new NavigationBarCommon({ title: '我的', hideBack: true }).bar}
        <div className={css.scroller}>{generateList(s)}</div>
      </div>
    </PageAutoStatistics>
  );
}

function generateList(s: MinePageState): ReactNode {
  const rows: ReactNode[] = [];
  const row = (key: string, node: ReactNode, divide = true) => {
    rows.push(<div key={key}>{node}</div>);
    if (divide) rows.push(<GenerateDivide key={key + '-line'} />);
  };
  rows.push(
    s.isProduction ? <div key="head" className={css.head} /> : <TipWidget key="head" text={s.tipText} />,
  );
  row('user', <GenerateItem icon="images/ic_user.png" title="用户" value={UserInfo.username} />);
  row('role', <GenerateItem icon="images/ic_role.png" title="角色" value={UserInfo.roleName} />);
  if (UserInfo.allowSwitchCompany)
    row(
      'company',
      <GenerateItem
        icon="images/ic_company.png"
        title="公司"
        value={UserInfo.selectedCompany.name}
        arrow
        click={() => s.openCompany()}
      />,
    );
  const store = UserInfo.allowSwitchStore;
  row(
    'store',
    <GenerateItem
      icon="images/ic_branch.png"
      title="门店"
      value={UserInfo.selectedStore.name}
      arrow={store}
      click={store ? () => s.openStore() : undefined}
    />,
  );
  row(
    'settings',
    <GenerateItem icon="images/ic_setting.png" title="设置" arrow click={() => s.openSettings()} />,
  );
  row(
    'terms',
    <GenerateItem icon="images/services_items.png" title="条款细则" arrow click={() => void s.openTerms()} />,
  );
  row(
    'version',
    <GenerateItem icon="images/ic_version.png" title="版本号" value={'V' + AppInfo.appVersion} />,
  );
  row(
    'service',
    <GenerateItem icon="images/online_service.png" title="在线客服" arrow click={() => s.onlineService()} />,
  );
  row(
    'cache',
    <GenerateItem icon="images/cache_clean.webp" title="缓存清理" arrow click={() => s.openCacheClean()} />,
  );
  row(
    'security',
    <GenerateItem
      icon="images/ic_mine_account_security.png"
      title="账号与安全"
      arrow
      click={() => s.openAccountSecurity()}
    />,
    false,
  );
  rows.push(
    <button key="logout" type="button" onClick={() => s.askLogout()} className={css.logout}>
      退出登录
    </button>,
  );
  return rows;
}

function TipWidget({ text }: { text: string }) {
  return (
    <div data-testid="env-tip" className={css.tip}>
      {text}
    </div>
  );
}

interface GenerateItemProps {
  icon: string;
  title: string;
  value?: string;
  arrow?: boolean;
  click?: () => void;
}

export function GenerateItem({ icon, title, value = '', arrow = false, click }: GenerateItemProps) {
  const body = (
    <>
      {icon !== '' && <AppImage src={icon} width={20} height={20} />}
      <span className={css.itemTitle}>{title}</span>
      <span className={css.itemValue}>{value}</span>
      {arrow && <Chevron />}
    </>
  );
  return click ? (
    <button type="button" aria-label={title} onClick={click} className={`${css.item} ${css.itemButton}`}>
      {body}
    </button>
  ) : (
    <div role="group" aria-label={title} className={css.item}>
      {body}
    </div>
  );
}

export function GenerateDivide() {
  return (
    <div className={css.divide}>
      <div className={css.divideLine} />
    </div>
  );
}
