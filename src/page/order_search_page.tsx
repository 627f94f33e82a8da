// The order search page of the route "/orderSearch".
import { useState } from 'react';
import { usePageState } from '../base/page_state';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import { isPageName } from '../statistics/events';
import { assetUrl } from '../images';
import { pushOrderDetail } from '../widget/order_card';
import { EMPTY_LIST_TOP, Empty } from '../widget/empty';
import type { RoutePageProps, UmengPageArgs } from '../utils/route_args';
import type { OrderSearchDataList } from '../bean/order_search_entity';
import { InfiniteList } from './common/infinite_list';
import { OrderSearchPageState } from './order_search_page_state';
import css from './order_search_page.module.css';

/**
 * Draws a search box in the navigation bar and, below it, either the hits or an empty notice. The
 * typed text lives in the component and reaches OrderSearchPageState only on submit, so typing
 * alone sends no request. The state object then runs the search and its redraws bring the new
 * results, footer and showsList here. Tapping a hit opens its order's detail page.
 */
const SEARCH_HINT = '订单号/客户姓名/手机号/车牌号后5/6位';

export function OrderSearchPage({ args }: RoutePageProps<UmengPageArgs>) {
  const s = usePageState(() => new OrderSearchPageState(), { umengPageName: args.umengPageName });
  const [text, setText] = useState('');
  const searchBox = (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // state.
        e.preventDefault();
        s.submit(text);
      }}
      className={css.searchBox}
    >
      <img
        src={assetUrl('images/ic_search_gray.png')}
        alt=""
        width={20}
        height={20}
        className={css.searchIcon}
      />
      <input
        type="search"
        aria-label="搜索订单"
        enterKeyHint="search"
        autoFocus
        placeholder={SEARCH_HINT}
        value={text}
        onChange={(e) => setText(e.target.value)}
        className={css.searchField}
      />
    </form>
  );
  // The title is left blank because the search box, given as the right view, takes its place.
  const bar = new NavigationBarCommon({
    title: '',
    onBack: () => void s.context.navigator.maybePop(),
    rightView: <div className={css.searchRoom}>{searchBox}</div>,
  }).bar;
  const open = (id: string) => {
    // A hit without an order id arrives here as '' and opens nothing.
    if (id !== '') void pushOrderDetail(s.context, id);
  };
  // The row key joins order id and position, so an order found twice still gets distinct keys,
  // such as 7-0 and 7-1. Loading more is offered only once there are results.
  const page = (
    <div data-page="OrderSearchPage" className={css.page}>
      {bar}
      {s.showsList ? (
        <InfiniteList<OrderSearchDataList>
          label="搜索结果"
          items={s.results}
          itemKey={(r, i) => `${r.orderId ?? ''}-${i}`}
          estimateSize={() => 86}
          renderItem={(r) => <SearchRow row={r} onTap={() => open(r.orderId ?? '')} />}
          onLoadMore={s.results.length > 0 ? () => void s.onLoading() : undefined}
          hasMore={s.list.hasMore}
          footer={s.footer}
        />
      ) : (
        <div className={css.emptyArea}>
          <Empty
            text="未搜索到相关订单"
            image="images/ic_search_result_none.png"
            imageTopMargin={EMPTY_LIST_TOP}
          />
        </div>
      )}
    </div>
  );
  // The statistics wrapper is used only when the route's argument passes isPageName; otherwise the
  // same page is drawn bare.
  return isPageName(args.umengPageName) ? (
    <PageAutoStatistics pageName={args.umengPageName}>{page}</PageAutoStatistics>
  ) : (
    page
  );
}

/**
 * Missing fields are shown as blank text after their labels, so a sparse hit still makes a full
 * row.
 */
function SearchRow({ row, onTap }: { row: OrderSearchDataList; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid="search-row" onClick={onTap} className={css.row}>
      <span className={css.orderId}>No.{row.orderId ?? ''}</span>
      <span>客户: {row.custFullName ?? ''}</span>
      <span>手机号: {row.phone ?? ''}</span>
    </div>
  );
}
