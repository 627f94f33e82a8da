// The pages of the order-management, operations and mine tabs, each its own chunk: none of them is
// needed before the to-do list's first answer.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

const loadOrderManage = () => import('./order_manage_page');
const loadOperations = () => import('./operationManage/operations_management_page');
const loadMine = () => import('./mine_page');

const OrderManagePage = lazy(() => loadOrderManage().then((m) => ({ default: m.OrderManagePage })));
const OperationsPage = lazy(() => loadOperations().then((m) => ({ default: m.OperationsManagementPage })));
const MinePage = lazy(() => loadMine().then((m) => ({ default: m.MinePage })));

function suspended(c: ComponentType): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(c));
}

export function orderManageTabPage(): ReactNode {
  return suspended(OrderManagePage);
}

export function operationsTabPage(): ReactNode {
  return suspended(OperationsPage);
}

export function mineTabPage(): ReactNode {
  return suspended(MinePage);
}

/** fetches the hidden tabs' code; a failed fetch is tried again by the tab itself */
export function prefetchTabPages(): Promise<unknown> {
  return Promise.all([loadOrderManage(), loadOperations(), loadMine()]).catch(() => undefined);
}
