// The pages of the order-management, operations and mine tabs, each its own chunk: none of them is
// needed before the to-do list's first answer.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { nextTask } from '../platform/after_paint';
import { LateCode } from '../platform/late_code';

/** a tab page's chunk: fetched at most once (again after a failure), and its page kept once it came */
function tabChunk(load: () => Promise<ComponentType>) {
  const code = new LateCode<{ Page: ComponentType }>('tab page');
  code.register(() => load().then((Page) => ({ Page })));
  const fetch = () => code.ready().then((c) => c.Page);
  const Lazy = lazy(() => fetch().then((c) => ({ default: c })));
  // once its code is in, the page is built at once: a lazy page would first commit an empty
  // fallback and reveal itself in a later task of its own, together with any other tab revealed then
  // (chosen once, so that a redraw never swaps the one for the other)
  function TabPage() {
    const [ready] = useState(() => code.now()?.Page ?? null);
    return ready ? createElement(ready) : createElement(Suspense, { fallback: null }, createElement(Lazy));
  }
  return { fetch, element: (): ReactNode => createElement(TabPage) };
}

const orderManage = tabChunk(() => import('./order_manage_page').then((m) => m.OrderManagePage));
const operations = tabChunk(() =>
  import('./operationManage/operations_management_page').then((m) => m.OperationsManagementPage),
);
const mine = tabChunk(() => import('./mine_page').then((m) => m.MinePage));

export const orderManageTabPage = orderManage.element;
export const operationsTabPage = operations.element;
export const mineTabPage = mine.element;

/**
 * fetches the hidden tabs' code, each chunk asked for in a task of its own (each appends the preload
 * links of its own imports); a failed fetch is tried again by the tab itself
 */
export async function prefetchTabPages(between: () => Promise<void> = nextTask): Promise<unknown> {
  const loads: Promise<unknown>[] = [];
  for (const chunk of [orderManage, operations, mine]) {
    if (loads.length > 0) await between();
    loads.push(chunk.fetch().catch(() => undefined));
  }
  return Promise.all(loads);
}
