// The message centre page of the route "/message".
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { isPageName } from '../../statistics/events';
import { device } from '../../platform/device';
import type { RoutePageProps, UmengPageArgs } from '../../utils/route_args';
import {
  DefaultDropdownMenuController,
  DropdownHeader,
  DropdownMenu,
  checkListPanel,
} from '../../widget/dropdown';
import { EMPTY_LIST_TOP, Empty } from '../../widget/empty';
import { Loading } from '../../widget/loading';
import { SuperInkWell } from '../../widget/super_ink_well';
import type { MessageListData } from '../../bean/message_center_list';
import { InfiniteList, ListErrorView, LIST_FAILED_TEXT } from '../common/infinite_list';
import { MessagePageState } from './message_page_state';
import type { ReactNode } from 'react';
import css from './message_page.module.css';

export function MessagePage({ args }: RoutePageProps<UmengPageArgs>) {
  const s = usePageState(() => new MessagePageState(), { umengPageName: args.umengPageName });
  const bar = new NavigationBarCommon({
    title: '消息',
    onBack: () => void s.context.navigator.maybePop(),
    rightText: '全部已读',
    onRightTap: () => s.markAllAsRead(),
  }).bar;
  const page = (
    <div data-page="MessagePage" className={css.page}>
      {bar}
      <DefaultDropdownMenuController onSelected={({ index }) => s.selectType(index ?? 0)}>
        {s.typeNames.length > 0 && (
          <DropdownHeader key={s.typeNames.join('|')} titles={[s.typeNames[s.selectedIndex] ?? '']} />
        )}
        <div className={css.body}>
          {messageArea(s)}
          {s.typeNames.length > 0 && (
            <DropdownMenu
              maxMenuHeight={device.screenSize().height * 0.6}
              menus={[checkListPanel(s.typeNames, s.selectedIndex)]}
            />
          )}
        </div>
      </DefaultDropdownMenuController>
    </div>
  );
  return isPageName(args.umengPageName) ? (
    <PageAutoStatistics pageName={args.umengPageName}>{page}</PageAutoStatistics>
  ) : (
    page
  );
}

function messageArea(s: MessagePageState): ReactNode {
  if (s.failed) return <ListErrorView text={LIST_FAILED_TEXT} onRetry={() => s.retry()} />;
  if (s.noTypes)
    return <Empty text="暂无任何消息" image="images/ic_message_none.png" imageTopMargin={EMPTY_LIST_TOP} />;
  if (s.messages === null) return centred(<Loading />);
  if (s.messages.length === 0)
    return <Empty text="暂无任何消息" image="images/ic_message_none.png" imageTopMargin={EMPTY_LIST_TOP} />;
  return (
    <InfiniteList
      label="消息列表"
      items={s.messages}
      itemKey={(m, i) => `${m.id ?? 'x'}-${i}`}
      estimateSize={() => 130}
      renderItem={(m, i) => <MessageCard message={m} onTap={() => s.tapMessage(i)} />}
      onLoadMore={() => void s.onLoading()}
      hasMore={s.list.hasMore}
      footer={s.footer}
    />
  );
}

const centred = (n: ReactNode) => <div className={css.centred}>{n}</div>;

function MessageCard({ message: m, onTap }: { message: MessageListData; onTap: () => void }) {
  const unread = m.readStatus === 0;
  const title = m.title ?? '';
  return (
    <div className={css.card} data-testid="message-card" data-read={unread ? 'false' : 'true'}>
      <SuperInkWell onTap={onTap}>
        <div className={css.inner}>
          <div className={css.title} style={{ minHeight: title.length > 18 ? 44 : 22 }}>
            {title}
          </div>
          <div className={css.rule} />
          <div className={css.content}>{m.content ?? ''}</div>
          <div className={css.foot}>
            <span className={css.status}>{unread ? '[未读]' : '[已读]'}</span>
            {(m.hrefUrl ?? '') !== '' && <span className={css.detail}>查看详情</span>}
          </div>
        </div>
      </SuperInkWell>
    </div>
  );
}
