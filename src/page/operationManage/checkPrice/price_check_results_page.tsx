// The page "/PriceCheckResultsPage": the query in the app bar, a name filter, and one row per
// vehicle group; the retry button stands in place of the rows after a failed check.
import { useRef, useSyncExternalStore, type RefObject } from 'react';
import { CenterLoading } from '../../../base/page_center_loading';
import { usePageState } from '../../../base/page_state';
import { focusViewOf, useViewPort } from '../../../base/view_port';
import { assetUrl } from '../../../images';
import { PageAutoStatistics } from '../../../statistics/page_auto_statistics';
import type { RoutePageProps } from '../../../utils/route_args';
import { Empty } from '../../../widget/empty';
import css from './check_price.module.css';
import type { PriceCheckQueryData } from './price_check_query_data';
import { PriceCheckResultExpansionTile } from './price_check_result_expansion_tile';
import { PriceCheckResultsPageState } from './price_check_results_state';
import { closeRoute } from '../../../platform/build_context';
import { RetryButton } from '../retry_button_mixin';

function AppBar({ s }: { s: PriceCheckResultsPageState }) {
  // Read without a check, which relies on the page returning null before this bar is rendered when
  // there is no query.
  const q = s.queryData;
  return (
    <header className={css.resultsBar}>
      <div className={css.resultsBarRow}>
        <button
          type="button"
          aria-label="返回"
          className={css.backButton}
          onClick={() => closeRoute(s.context)}
        >
          <img src={assetUrl('images/ic_back.png')} alt="" width={24} height={24} />
        </button>
        <div className={css.barColumn} data-testid="bar-pickup">
          <span>{q.pickUpPlaceName}</span>
          <span>{q.startTimeOnBarDisplay}</span>
        </div>
        <div className={css.barCenter}>
          <span data-testid="bar-days">{q.rentDaysText}</span>
          <img src={assetUrl('images/icon_process.webp')} alt="" width={40} height={7} />
        </div>
        <div className={`${css.barColumn} ${css.barColumnEnd}`} data-testid="bar-drop-off">
          <span>{q.dropOffPlaceName}</span>
          <span>{q.endTimeOnBarDisplay}</span>
        </div>
      </div>
    </header>
  );
}

function SearchBar({
  s,
  field,
}: {
  s: PriceCheckResultsPageState;
  field: RefObject<HTMLInputElement | null>;
}) {
  const c = s.searchController;
  // Ties the input to the controller, so text set from elsewhere also shows up. React needs
  // `addListener` to return the unsubscribe function, and since the snapshot is a string, a
  // notification with unchanged text causes no render.
  const text = useSyncExternalStore(
    (fn) => c.addListener(fn),
    () => c.text,
  );
  return (
    <div className={css.searchBar}>
      <form
        role="search"
        className={css.searchForm}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. The controller's
          // text is passed on, not the DOM value; the two agree because each change writes to the
          // controller first, and the input is drawn from it.
          e.preventDefault();
          s.onSearchSubmitted(c.text);
        }}
      >
        <span className={css.searchIcon}>
          <img src={assetUrl('images/ic_search_gray.png')} alt="" width={20} height={20} />
        </span>
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          aria-label="车型组名"
          placeholder="请输入车型组名"
          className={css.searchInput}
          value={text}
          onChange={(e) => (c.text = e.target.value)}
        />
      </form>
    </div>
  );
}

/**
 * A failed check swaps the whole area for the retry button, so list, empty notice and loading mark
 * are absent together. Otherwise the list is always there, with the other two laid beside it: the
 * notice needs both an empty list and `hasLoaded`, which keeps it from appearing before a first
 * result. Touch-moving or wheeling over the list takes the focus off the name field. Each tile
 * works on its own copy, so its callbacks hand the state the original record `r`, the one the page
 * keeps.
 */
export function PriceCheckResultsPage(props: RoutePageProps<PriceCheckQueryData>) {
  const s = usePageState(() => new PriceCheckResultsPageState(), props);
  const field = useRef<HTMLInputElement | null>(null);
  // Gives the state's `search` a way to reach the input element, which exists just while the
  // search bar is mounted; hence the function that looks at the ref when called, instead of the
  // element itself.
  useViewPort(s.search, () => focusViewOf(field));
  // Stands after the hooks, because React requires them to run in the same order on each render,
  // and before the bar, which reads the query's fields directly.
  if (!s.queryData) return null;
  return (
    <PageAutoStatistics pageName="运营管理-报价检查-报价搜索">
      <div className={css.page} data-page="PriceCheckResultsPage">
        <AppBar s={s} />
        <SearchBar s={s} field={field} />
        <div className={css.resultArea}>
          {s.retry.showRetryButton ? (
            <RetryButton onPress={() => s.retry.retry()} />
          ) : (
            <>
              <div
                className={css.resultList}
                role="list"
                aria-label="报价检查结果"
                onTouchMove={() => field.current?.blur()}
                onWheel={() => field.current?.blur()}
              >
                {s.shownResults.map((r) => (
                  <div role="listitem" key={r.uniqueKey ?? ''}>
                    <PriceCheckResultExpansionTile
                      record={r}
                      onExpansionChanged={(open) => s.onExpansionChanged(r, open)}
                      onGuide={(ei, gi) => void s.onGuideClicked(r, ei, gi)}
                    />
                  </div>
                ))}
              </div>
              {s.shownResults.length === 0 && s.hasLoaded && (
                <div className={css.emptyCover}>
                  <Empty text="暂未查询到相关数据" image="images/ic_order_none.webp" imageTopMargin={110} />
                </div>
              )}
              <CenterLoading show={s.loading.isLoading} />
            </>
          )}
        </div>
      </div>
    </PageAutoStatistics>
  );
}
