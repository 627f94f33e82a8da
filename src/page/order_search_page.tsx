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
import { colors, fontSizes, radii } from '../style/tokens';

const SEARCH_HINT = '订单号/客户姓名/手机号/车牌号后5/6位';

export function OrderSearchPage({ args }: RoutePageProps<UmengPageArgs>) {
  const s = usePageState(() => new OrderSearchPageState(), { umengPageName: args.umengPageName });
  const [text, setText] = useState('');
  const searchBox = (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        s.submit(text);
      }}
      style={{
        flex: 1,
        height: 32,
        background: colors.white,
        borderRadius: radii.small,
        display: 'flex',
        alignItems: 'center',
        marginLeft: 8,
      }}
    >
      <img
        src={assetUrl('images/ic_search_gray.png')}
        alt=""
        width={20}
        height={20}
        style={{ margin: '0 3px' }}
      />
      <input
        type="search"
        aria-label="搜索订单"
        enterKeyHint="search"
        autoFocus
        placeholder={SEARCH_HINT}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          // the whole box takes the tap
          alignSelf: 'stretch',
          height: '100%',
          padding: '0 4px 0 0',
          margin: 0,
          border: 'none',
          outline: 'none',
          font: 'inherit',
          fontSize: fontSizes.body,
          color: colors.text,
          background: 'transparent',
        }}
      />
    </form>
  );
  const bar = new NavigationBarCommon({
    title: '',
    onBack: () => void s.context.navigator.maybePop(),
    // the room right of the back button (the bar's 16 px sides, the 24 px button), so the hint fits a 375 px phone
    rightView: <div style={{ width: 'calc(100vw - 64px)', maxWidth: 400, display: 'flex' }}>{searchBox}</div>,
  }).bar;
  const open = (id: string) => {
    if (id !== '') void pushOrderDetail(s.context, id);
  };
  const page = (
    <div
      data-page="OrderSearchPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}
    >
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
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Empty
            text="未搜索到相关订单"
            image="images/ic_search_result_none.png"
            imageTopMargin={EMPTY_LIST_TOP}
          />
        </div>
      )}
    </div>
  );
  return isPageName(args.umengPageName) ? (
    <PageAutoStatistics pageName={args.umengPageName}>{page}</PageAutoStatistics>
  ) : (
    page
  );
}

function SearchRow({ row, onTap }: { row: OrderSearchDataList; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="search-row"
      onClick={onTap}
      style={{
        background: colors.white,
        padding: '10px 16px',
        borderBottom: `0.5px solid ${colors.separator}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        fontSize: fontSizes.body,
        color: colors.text,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontWeight: 600 }}>No.{row.orderId ?? ''}</span>
      <span>客户: {row.custFullName ?? ''}</span>
      <span>手机号: {row.phone ?? ''}</span>
    </div>
  );
}
