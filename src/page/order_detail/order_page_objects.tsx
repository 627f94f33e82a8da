// The pages the order detail pushes as page objects rather than by route name. Each line of the
// table loads its page's chunk on first use.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { Detail } from '../../bean/order_detail_entity';
import { TVLRouter, type RouterContext } from '../../utils/tvl_router';
import { colors } from '../../style/tokens';

export interface PageObjectArgs {
  /** cancellation of a pending order; closes with true once cancelled */
  CancelOrderPage: { orderId: string; status: string };
  /** what a cancelled order was cancelled with */
  CancelOrderDetailPage: { orderId: string };
  /** the customer's driver data; its save writes into `detail` */
  CustomerInfoDetail: { orderId: string; detail: Detail };
  /** the cashier */
  PayChargePage: { orderId: string; buttonKey: string; fromRoute?: string; onPaid?: () => void };
  /** pending refunds */
  OperationRefundPage: { orderId: string; buttonKey: string; fromRoute: string };
  /** add-charge */
  ChargePage: { orderId: string };
  /** add-refund; closes with true once saved */
  RefundPage: { orderId: string; orderStatus: string };
}

export type PageObjectName = keyof PageObjectArgs;
type Loader<N extends PageObjectName> = () => Promise<ComponentType<PageObjectArgs[N]>>;

// One line per page; swap the loader when the page lands.
export const pageObjectLoaders: { [N in PageObjectName]: Loader<N> } = {
  CancelOrderPage: () => import('../order_cancel/cancel_order_page').then((m) => m.CancelOrderPage),
  CancelOrderDetailPage: () =>
    import('../order_cancel/cancel_order_detail_page').then((m) => m.CancelOrderDetailPage),
  CustomerInfoDetail: () => import('../customer/customer_info_detail').then((m) => m.CustomerInfoDetail),
  PayChargePage: () => import('../cashier/pay_charge_page').then((m) => m.PayChargePage),
  OperationRefundPage: () => import('../cashier/operation_refund_page').then((m) => m.OperationRefundPage),
  ChargePage: () => import('../charge/charge_page').then((m) => m.ChargePage),
  RefundPage: () => import('../refund/refund_page').then((m) => m.RefundPage),
};

// one map over pages of different arguments; each entry is read back with its own name's type
const loaded = new Map<PageObjectName, ComponentType<object>>();

function lazyPage<N extends PageObjectName>(name: N): ComponentType<PageObjectArgs[N]> {
  let page = loaded.get(name);
  if (!page) {
    page = lazy(() =>
      pageObjectLoaders[name]().then(
        (c) => ({ default: c as ComponentType<object> }),
        (e: unknown) => {
          // a chunk that failed to load is fetched again on the next push
          loaded.delete(name);
          throw e;
        },
      ),
    );
    loaded.set(name, page);
  }
  return page as unknown as ComponentType<PageObjectArgs[N]>;
}

const loadingPage = createElement('div', { style: { minHeight: '100%', background: colors.page } });

/** Pushes the page in a plain page route; answers what it is closed with. */
export function pushPageObject<N extends PageObjectName, T = unknown>(
  context: RouterContext,
  name: N,
  args: PageObjectArgs[N],
): Promise<T | undefined> {
  const Page = lazyPage(name) as ComponentType<object>;
  return TVLRouter.push<T>(
    context,
    () => createElement(Suspense, { fallback: loadingPage }, createElement(Page, args as object)),
    { settings: { name } },
  );
}
