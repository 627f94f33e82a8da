// The customer screen of an order: the driver data form and the customer's proofs, in two tabs.
import { useState } from 'react';
import { FormFrame } from '../../base/form_frame';
import type { Detail } from '../../bean/order_detail_entity';
import { useBuildContext, closeRoute } from '../../platform/build_context';
import { AppInfo } from '../../singleton/app_info';
import type { RoutePageProps } from '../../utils/route_args';
import { CustomerPage } from './customer_page';
import { CustomerProof } from './customer_proof';
import css from './customer.module.css';

const TABS = ['客户资料', '认证信息'] as const;

export function CustomerInfoDetail({ args }: RoutePageProps<{ orderId: string; detail: Detail }>) {
  const { orderId, detail } = args;
  const ctx = useBuildContext();
  // The index only switches the hidden attribute on the two panels below. CustomerPage stays
  // mounted while the other tab is in front, so text typed but not yet saved survives a switch.
  const [tab, setTab] = useState(0);
  // the proofs tab is set up when it is first shown
  const [proofsShown, setProofsShown] = useState(false);
  // proofsShown goes from false to true and is never set back. CustomerProof therefore mounts on
  // the first visit to its tab and then stays, so its request is not repeated on later visits.
  const select = (i: number) => {
    setTab(i);
    if (i === 1) setProofsShown(true);
  };
  // The gap is 50 units of a 375 unit wide layout, scaled to the real screen: a width of 375 gives
  // 50 and a width of 750 gives 100. It goes on both sides of each tab button.
  const gap = (50 * AppInfo.screenWidth) / 375;
  return (
    <div data-page="CustomerInfoDetail" className={css.page}>
      <FormFrame
        title="客户信息"
        onBack={() => {
          closeRoute(ctx);
        }}
        bottom={null}
      >
        <div role="tablist" className={css.tabBar}>
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? css.tabOn : css.tabOff}
              style={{ marginLeft: gap, marginRight: gap }}
              onClick={() => select(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <div className={css.tabView} hidden={tab !== 0}>
          <CustomerPage orderId={orderId} detail={detail} />
        </div>
        <div className={css.tabView} hidden={tab !== 1}>
          {proofsShown && <CustomerProof orderId={orderId} />}
        </div>
      </FormFrame>
    </div>
  );
}
