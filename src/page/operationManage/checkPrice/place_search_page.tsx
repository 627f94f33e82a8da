// The page "/PlaceSearchPage": places of the store's city found as the operator types; a tap
// returns the place, a long press on its name or address copies the text.
import { type ReactNode } from 'react';
import { buildSearchAppBar } from '../../../base/search_app_bar';
import { usePageState } from '../../../base/page_state';
import { assetUrl } from '../../../images';
import { showToast } from '../../../network/toast';
import { clipboard } from '../../../platform/clipboard';
import { isPageName } from '../../../statistics/events';
import { PageAutoStatistics } from '../../../statistics/page_auto_statistics';
import type { RoutePageProps } from '../../../utils/route_args';
import { useLongPress } from '../../../widget/long_press';
import type { PlaceSearchArgs } from './check_price_args';
import css from './check_price.module.css';
import { PlaceSearchPageState } from './place_search_state';
import type { SearchResultData } from './search_result_data';
import { closeRoute } from '../../../platform/build_context';

/**
 * The toast appears when the clipboard reports success; otherwise nothing is shown. Callers don't
 * wait for the promise.
 */
async function copy(text: string, toast: string): Promise<void> {
  if (await clipboard.setText(text)) showToast(toast);
}

/** a text whose long press runs `onLongPress`; the release of a long press is no tap */
function LongPressText({
  className,
  text,
  onLongPress,
  testId,
}: {
  className: string;
  text: string;
  onLongPress: () => void;
  testId: string;
}) {
  // The hook's handlers are spread on the div itself, which sits inside the clickable cell. A
  // click there would otherwise bubble up and pick the place as well.
  const press = useLongPress(onLongPress);
  return (
    <div className={className} data-testid={testId} {...press}>
      {text}
    </div>
  );
}

/**
 * A tap anywhere in the cell picks the place, while the name and the address each carry their own
 * long press. An empty address gets no row, and the region row is dropped when province, city and
 * district are all empty, so no blank line is left in the cell.
 */
function SearchResultCell({ data, onTap }: { data: SearchResultData; onTap: () => void }) {
  const region = data.regionLine;
  return (
    <div role="button" tabIndex={0} aria-label={data.name} className={css.cell} onClick={onTap}>
      <img className={css.cellIcon} src={assetUrl('images/location.webp')} alt="" width={17} height={17} />
      <div className={css.cellColumn}>
        <LongPressText
          className={css.placeName}
          testId="place-name"
          text={data.name}
          onLongPress={() => void copy(data.name, '地名已复制到剪贴板')}
        />
        {data.address !== '' && (
          <LongPressText
            className={css.placeAddress}
            testId="place-address"
            text={data.address}
            onLongPress={() => void copy(data.address, '地址已复制到剪贴板')}
          />
        )}
        {(data.pname || data.cityname || data.adname) && <div className={css.placeRegion}>{region}</div>}
      </div>
    </div>
  );
}

function SearchResultList({ s }: { s: PlaceSearchPageState }): ReactNode {
  const list = s.results;
  // No results yet, a cleared field and an answer without places look the same here: an empty box
  // with the same test id and no list role. In a filled list the row keys join index and name, so
  // two places with the same name still get different keys, and the divider is drawn from the
  // second row on.
  if (!list || list.length === 0) return <div className={css.results} data-testid="place-results" />;
  return (
    <div className={css.results} role="list" data-testid="place-results">
      {list.map((r, i) => (
        <div role="listitem" key={`${i}-${r.name}`}>
          {i > 0 && <div className={css.cellLine} />}
          <SearchResultCell data={r} onTap={() => s.pick(r)} />
        </div>
      ))}
    </div>
  );
}

export function PlaceSearchPage(props: RoutePageProps<PlaceSearchArgs>) {
  const s = usePageState(() => new PlaceSearchPageState(), props);
  // The back button closes the route without a result; a tapped row closes it through `pick` with
  // the place. The caller must therefore expect both outcomes.
  const page = (
    <div className={css.page} data-page="PlaceSearchPage">
      {buildSearchAppBar(s.controller, '输入地址查询', () => closeRoute(s.context), {
        onChanged: (t) => s.onChanged(t),
      })}
      <SearchResultList s={s} />
    </div>
  );
  // The page name comes from the route arguments, so the statistics wrapper is added just when
  // `isPageName` accepts it; otherwise the bare page is rendered.
  const name = props.args.umengPageName;
  return isPageName(name) ? <PageAutoStatistics pageName={name}>{page}</PageAutoStatistics> : page;
}
