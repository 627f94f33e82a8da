// One to-do sub-tab: the hint, the date groups and their cards, or the empty view.
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { usePageState } from '../base/page_state';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import { isPageName } from '../statistics/events';
import { useBuildContext } from '../platform/build_context';
import { OrderCard, pushOrderDetail, todoCardEntity } from '../widget/order_card';
import { EMPTY_LIST_TOP, Empty } from '../widget/empty';
import { Loading } from '../widget/loading';
import { FailedList, InfiniteList } from './common/infinite_list';
import { TodoOrderPageState, type TodoOrderPageProps, type TodoRow } from './todo_order_page_state';
import { TODO_TABS } from './todo_page_state';
import { afterNextPaint } from '../platform/after_paint';
import css from './todo_order_page.module.css';

/**
 * Redrawn only by its own state (the counts and the filter redraw the page around it). `started` is
 * its list when a tap already sent the list's first request.
 */
export const TodoOrderPage = memo(function TodoOrderPage({
  started,
  ...props
}: TodoOrderPageProps & { started?: TodoOrderPageState }) {
  const s = usePageState(
    () => (started && !started.disposed && !started.mounted ? started : new TodoOrderPageState()),
    props,
  );
  const context = useBuildContext();
  const tab = TODO_TABS.find((t) => t.progress === props.progress);
  const hint = tab?.hint ?? '';
  // kept across the list's own redraws (the pull-down indicator, a reload), so that its rows are
  // drawn again only when their orders change
  const renderItem = useCallback(
    (r: TodoRow) => todoRow(r, hint, (id: string) => void pushOrderDetail(context, id)),
    [hint, context],
  );
  const estimateSize = useCallback((i: number) => (s.rows[i]?.kind === 'order' ? 236 : 44), [s]);
  // the first rows drawn are those on screen, so that they show a frame sooner; the rows around
  // them follow once that frame is painted
  const drawn = s.list !== null;
  const [screenOnly, setScreenOnly] = useState(true);
  useEffect(() => {
    if (drawn && screenOnly) return afterNextPaint(() => setScreenOnly(false));
  }, [drawn, screenOnly]);
  let body: ReactNode;
  if (s.list === null) {
    body = s.failed ? (
      <FailedList onRefresh={() => void s.onRefresh()} refreshing={s.refreshing} onRetry={() => s.retry()} />
    ) : (
      <div className={css.loading}>
        <Loading />
      </div>
    );
  } else {
    body = (
      <InfiniteList<TodoRow>
        label={`${tab?.label.replace('\n', '') ?? ''}订单`}
        items={s.hasGroups ? s.rows : []}
        itemKey={rowKey}
        estimateSize={estimateSize}
        overscan={screenOnly ? 0 : undefined}
        renderItem={renderItem}
        rowKind={rowKind}
        onRefresh={() => void s.onRefresh()}
        refreshing={s.refreshing}
        empty={
          <Empty
            text={tab?.emptyText ?? ''}
            image="images/ic_order_none.webp"
            imageTopMargin={EMPTY_LIST_TOP}
          />
        }
      />
    );
  }
  const page = (
    <div data-testid={`todo-list-${props.progress}`} className={css.page}>
      {body}
    </div>
  );
  return isPageName(props.pageName) ? (
    <PageAutoStatistics pageName={props.pageName}>{page}</PageAutoStatistics>
  ) : (
    page
  );
});

const rowKey = (r: TodoRow) => r.key;
// cards and date chips scrolling in take over the elements of those that left; the hint is one
const rowKind = (r: TodoRow) => (r.kind === 'hint' ? undefined : r.kind);

function todoRow(r: TodoRow, hint: string, open: (id: string) => void): ReactNode {
  switch (r.kind) {
    case 'hint':
      return (
        <div className={css.hint}>
          <span className={css.hintLine} />
          <span>{hint}</span>
          <span className={css.hintLine} />
        </div>
      );
    case 'date':
      return (
        <div className={css.dateRow}>
          <span className={css.date}>{r.date}</span>
        </div>
      );
    case 'order':
      return (
        <OrderCard
          entity={todoCardEntity(r.order, r.date)}
          showStatus={false}
          onTap={open}
          spacing={r.last ? 'groupEnd' : undefined}
        />
      );
  }
}
