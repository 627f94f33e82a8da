// The pages of the operations and mine tabs, each its own chunk.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

const OperationsPage = lazy(() =>
  import('./operationManage/operations_management_page').then((m) => ({
    default: m.OperationsManagementPage,
  })),
);
const MinePage = lazy(() => import('./mine_page').then((m) => ({ default: m.MinePage })));

function suspended(c: ComponentType): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(c));
}

export function operationsTabPage(): ReactNode {
  return suspended(OperationsPage);
}

export function mineTabPage(): ReactNode {
  return suspended(MinePage);
}
