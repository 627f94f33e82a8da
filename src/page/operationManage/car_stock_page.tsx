// The page "/CarStockPage": the plate search in the app bar, three filters and the cars of a store.
import { useSyncExternalStore } from 'react';
import { usePageState } from '../../base/page_state';
import { NavigationBarCommon, SEARCH_BOX_CLASS } from '../../base/navigation_bar_common';
import { assetUrl } from '../../images';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { Empty } from '../../widget/empty';
import { DropdownMenuShowHideSwitchStyle, FilterDropdownFrame } from '../../widget/dropdown';
import { CarStockPageState } from './car_stock_page_state';
import { CarStockCell } from './cellWidget/car_stock_cell';
import css from './car_stock_page.module.css';
import { closeRoute } from '../../platform/build_context';

/**
 * The text lives in the page state's controller, outside React, and useSyncExternalStore redraws
 * the box when the controller notifies. Typing writes to the controller and comes back as `value`;
 * without the subscription the input would not follow. addListener has to return the function that
 * unsubscribes.
 */
function SearchBox({ s }: { s: CarStockPageState }) {
  const c = s.searchController;
  const text = useSyncExternalStore(
    (fn) => c.addListener(fn),
    () => c.text,
  );
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the app.
        e.preventDefault();
        // Reads the controller at submit time and passes the text on as it is, even when empty.
        s.searchCar(c.text);
      }}
      className={`${SEARCH_BOX_CLASS} ${css.search}`}
    >
      <img src={assetUrl('images/ic_search_gray.png')} alt="" width={20} height={20} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="车牌号"
        placeholder="库存管理: 请输入车牌号"
        value={text}
        onChange={(e) => (c.text = e.target.value)}
        className={css.searchInput}
      />
    </form>
  );
}

/**
 * The page keeps no data of its own: filters and buttons call the state, whose setState brings the
 * new values back through a render. A missing menuIndex is passed as -1, which
 * handleFilterSelected ignores.
 */
export function CarStockPage() {
  const s = usePageState(() => new CarStockPageState(), {});
  const bar = new NavigationBarCommon({
    onBack: () => closeRoute(s.context),
    titleView: <SearchBox s={s} />,
  }).bar;
  // Empty is also what a failed list leaves, so the notice below does not prove that the store has
  // no cars. Row keys join id and position: two cars without an id become "x-0" and "x-1" and stay
  // distinct. A car that moves to another position gets a new cell.
  const cars = s.cars;
  return (
    <PageAutoStatistics pageName="运营管理-车辆库存">
      <div data-page="CarStockPage" className={css.page}>
        {bar}
        <FilterDropdownFrame
          titles={s.titles}
          options={[s.storeOptions, s.groupOptions, s.statusOptions]}
          selected={s.selected}
          onSelected={({ menuIndex, index, data }) =>
            s.handleFilterSelected(menuIndex ?? -1, index ?? 0, data)
          }
          resetKey={s.filterKey}
          menu={{ switchStyle: DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete }}
        >
          {cars.length === 0 ? (
            <Empty text="暂未查询到相关数据" image="images/ic_order_none.webp" imageTopMargin={110} />
          ) : (
            <div role="list" aria-label="车辆列表" className={css.list}>
              {cars.map((car, i) => (
                <div role="listitem" key={`${car.id ?? 'x'}-${i}`}>
                  <CarStockCell
                    car={car}
                    onSale={(c) => s.onSaleTapped(c)}
                    onCalendar={(c, shown) => void s.openCalendar(c, shown)}
                  />
                </div>
              ))}
            </div>
          )}
        </FilterDropdownFrame>
      </div>
    </PageAutoStatistics>
  );
}
