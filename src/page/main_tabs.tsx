// The pages of the main tabs. Pages of later work are picked up from their modules when those
// exist; until then a plain stand-in shows what there is.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { UnreadCountWidget } from './message_notification/unread_count_widget';

type Modules = Record<string, () => Promise<Record<string, unknown>>>;

function lazyFrom(modules: Modules, exportName: string): ComponentType | null {
  const load = Object.values(modules)[0];
  if (!load) return null;
  return lazy(async () => {
    const m = await load();
    return { default: (m[exportName] ?? m.default) as ComponentType };
  });
}

// seam: the operations tab's page arrives with the operations work
const OperationsPage = lazyFrom(
  import.meta.glob('./operationManage/operations_management_page.tsx') as Modules,
  'OperationsManagementPage',
);
const MinePage = lazy(() => import('./mine_page').then((m) => ({ default: m.MinePage })));

function suspended(c: ComponentType): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(c));
}

export function operationsTabPage(): ReactNode {
  if (OperationsPage) return suspended(OperationsPage);
  return (
    <div
      data-page="OperationsManagementPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}
    >
      {
        new NavigationBarCommon({
          title: '运营管理',
          hideBack: true,
          rightView: <UnreadCountWidget pageName="运营管理-消息" />,
        }).bar
      }
      <p style={{ textAlign: 'center', color: '#8A8F99', fontSize: 14, marginTop: 80 }}>
        运营管理功能即将开放
      </p>
    </div>
  );
}

export function mineTabPage(): ReactNode {
  return suspended(MinePage);
}
