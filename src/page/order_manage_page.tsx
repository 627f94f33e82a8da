// The tab "订单管理": three filters over the paged list of all orders.
import { useCallback, type ReactNode } from 'react';
import { usePageState } from '../base/page_state';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import { TVLRouter } from '../utils/tvl_router';
import { OrderCard, pushOrderDetail } from '../widget/order_card';
import { EMPTY_LIST_TOP, Empty } from '../widget/empty';
import { Loading } from '../widget/loading';
import { FilterDropdownFrame } from '../widget/dropdown';
import { FailedList, InfiniteList } from './common/infinite_list';
import { UnreadCountWidget } from './message_notification/unread_count_widget';
import { OrderManagePageState, SORT_OPTIONS, STATUS_OPTIONS, type OrderRow } from './order_manage_page_state';
import css from './order_manage_page.module.css';
import { useShownAndPainted } from './common/tab_shown';

export function OrderManagePage() {
  const s = usePageState(() => new OrderManagePageState(), {});
  s.ensureOptions();
  const context = s.context;
  // kept across the page's own redraws (the footer, the pull-down indicator), so that its rows are
  // drawn again only when their orders change
  const renderItem = useCallback(
    (r: OrderRow, i: number) => (
      <OrderCard
        entity={r.entity}
        showStatus
        onTap={(id: string) => void pushOrderDetail(context, id)}
        spacing={i === 0 ? 'listStart' : undefined}
      />
    ),
    [context],
  );
  const bar = new NavigationBarCommon({
    title: '订单管理',
    backImage: 'images/ic_search.png',
    backLabel: '搜索',
    onBack: () =>
      void TVLRouter.pushNamed(s.context, '/orderSearch', { arguments: { umengPageName: '订单管理-搜索' } }),
    rightView: <UnreadCountWidget pageName="订单管理-消息" />,
  }).bar;
  return (
    <PageAutoStatistics pageName="订单管理">
      <div data-page="OrderManagePage" className={css.page}>
        {bar}
        <FilterDropdownFrame
          titles={s.titles}
          options={[s.storeOptions, STATUS_OPTIONS, SORT_OPTIONS]}
          selected={s.selected}
          onSelected={({ menuIndex, index, data }) => s.handleFilterSelected(menuIndex, index, data)}
          resetKey={s.storesVersion}
        >
          {listArea(s, renderItem)}
        </FilterDropdownFrame>
      </div>
    </PageAutoStatistics>
  );
}

const rowKey = (r: OrderRow) => r.key;
// every row is a card: one scrolling in takes over the elements of one that left
const rowKind = () => 'order';
const estimateSize = () => 246;

function listArea(s: OrderManagePageState, renderItem: (r: OrderRow, i: number) => ReactNode): ReactNode {
  if (s.data === null && !s.failed) {
    return (
      <div className={css.loading}>
        <Loading />
      </div>
    );
  }
  return <OrderList s={s} renderItem={renderItem} />;
}

function OrderList({
  s,
  renderItem,
}: {
  s: OrderManagePageState;
  renderItem: (r: OrderRow, i: number) => ReactNode;
}) {
  // until its tab has first been shown, only the rows on screen are drawn: those below them are
  // built one a frame after that show, instead of being styled, laid out and painted ahead with the
  // hidden tab
  const later = useShownAndPainted();
  if (s.data === null) {
    return (
      <FailedList onRefresh={() => void s.onRefresh()} refreshing={s.refreshing} onRetry={() => s.retry()} />
    );
  }
  return (
    <InfiniteList<OrderRow>
      label="订单列表"
      items={s.rows}
      itemKey={rowKey}
      estimateSize={estimateSize}
      overscan={later ? undefined : 0}
      renderItem={renderItem}
      rowKind={rowKind}
      onRefresh={() => void s.onRefresh()}
      refreshing={s.refreshing}
      onLoadMore={s.rows.length > 0 ? () => void s.onLoading() : undefined}
      hasMore={s.list.hasMore}
      footer={s.footer}
      empty={<Empty text="没有任何订单" image="images/ic_order_none.webp" imageTopMargin={EMPTY_LIST_TOP} />}
    />
  );
}
