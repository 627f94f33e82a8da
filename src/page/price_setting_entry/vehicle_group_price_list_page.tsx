// The page "/VehicleGroupPriceListPage": the search bar, three filters and the cards of a store's
// vehicle groups, fifteen a page.
import { useRef } from 'react';
import { buildSearchAppBar } from '../../base/search_app_bar';
import { usePageState } from '../../base/page_state';
import { focusViewOf, useViewPort } from '../../base/view_port';
import { device } from '../../platform/device';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import type { RoutePageProps } from '../../utils/route_args';
import { BubbleBox } from '../../widget/bubble_box';
import { DropdownMenuShowHideSwitchStyle, FilterDropdownFrame } from '../../widget/dropdown';
import { Empty } from '../../widget/empty';
import { InfiniteList } from '../common/infinite_list';
import type { PriceListArgs } from './price_setting_args';
import type { VehicleGroupPriceData } from './vehicle_group_price_data';
import {
  CONFIG_ITEMS,
  SALE_ITEMS,
  VehicleGroupPriceListPageState,
} from './vehicle_group_price_list_page_state';
import css from './vehicle_group_price_list_page.module.css';
import { colors } from '../../style/tokens';
import { usePrefetchRoutes } from '../common/prefetch_routes';

/**
 * Kept outside the component so that every render passes the same array to the prefetch hook.
 */
const PRICE_SETTINGS = ['/VehicleGroupPriceSettingsEntry'] as const;

/**
 * One labelled line of a card. An empty value shows as 待设置 in the unset style, while "0" is a set
 * value and shows as it is.
 */
function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.valueRow} data-testid="value-row">
      <span>{label}</span>
      <span className={value === '' ? css.unset : undefined}>{value === '' ? '待设置' : value}</span>
    </div>
  );
}

/**
 * The card holds no state of its own: it draws the group it is given and hands both button presses
 * to the page, which passes them to the page state.
 */
function SingleVehicleGroupPriceCard({
  data,
  onSettings,
  onSale,
}: {
  data: VehicleGroupPriceData;
  onSettings: () => void;
  onSale: () => void;
}) {
  // Groups lacking a deposit, violation deposit, daily price or weekend price get the hint colour
  // on the sale button. This changes the look only; the button is not disabled and a press still
  // calls onSale.
  const saleColor = data.basicSettingsCompleted ? colors.primary : colors.hint;
  // The tag and the sale button show opposite words on purpose: the tag tells the current state
  // and the button the state a press asks for, so a group on sale has the tag 在售 and the button
  // 停售. Without a mileage limit, the limit and the extra-mileage fee shrink to a single row
  // reading 无. The bubble above the settings button appears only when the group has an incomplete
  // hint.
  return (
    <article className={css.card} aria-label={data.groupTitle} data-testid="price-card">
      <div className={css.titleRow}>
        <span className={css.title}>{data.groupTitle}</span>
        <span
          className={css.tag}
          data-testid="sale-tag"
          style={{ background: data.isOnSale ? colors.onSale : colors.offSale }}
        >
          {data.isOnSale ? '在售' : '停售'}
        </span>
      </div>
      <div className={css.rows}>
        <ValueRow label="租车押金(元)" value={data.deposit} />
        <ValueRow label="违章押金(元)" value={data.violationDeposit} />
        {data.mileageLimited ? (
          <>
            <ValueRow label="里程限制(公里/天)" value={data.mileageLimit} />
            <ValueRow label="超里程费用(元/公里)" value={data.extraMileagePrice} />
          </>
        ) : (
          <ValueRow label="里程限制" value="无" />
        )}
        <ValueRow label="订单服务" value={data.serviceTypeText} />
        <ValueRow label="工作日价(元/天)" value={data.pricePerDay} />
        <ValueRow label="周末价(元/天)" value={data.priceWeekend} />
      </div>
      <div className={css.buttons}>
        <div className={css.settingSlot}>
          {data.incompleteHint !== '' && (
            <div className={css.bubble} data-testid="incomplete-hint">
              <BubbleBox>{data.incompleteHint}</BubbleBox>
            </div>
          )}
          <button type="button" className={`${css.outlineButton} ${css.settingsButton}`} onClick={onSettings}>
            价格设置
          </button>
        </div>
        <button
          type="button"
          className={css.outlineButton}
          style={{ color: saleColor }}
          data-testid="sale-button"
          onClick={onSale}
        >
          {data.isOnSale ? '停售' : '在售'}
        </button>
      </div>
    </article>
  );
}

/**
 * Draws what the page state holds and sends each user action back to it: search, filter choice,
 * pull down, pull up and the two card buttons. The component itself keeps only element references,
 * so the list, the filter titles and the selection must be changed through the state object.
 */
export function VehicleGroupPriceListPage(props: RoutePageProps<PriceListArgs>) {
  const s = usePageState(() => new VehicleGroupPriceListPageState(), props);
  // Filled by the search bar's focusNode callback below and handed to the view port, which lets
  // the page state reach the field without holding a DOM element.
  const search = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const listEl = useRef<HTMLDivElement | null>(null);
  useViewPort(s.search, () => focusViewOf(search));
  // The element is looked up when scrollToTop is called, not when the port is made, so a call
  // while the list is not mounted does nothing.
  useViewPort(s.listTop, () => ({
    scrollToTop: () => {
      if (listEl.current) listEl.current.scrollTop = 0;
    },
  }));
  // a card's "价格设置" opens at once
  usePrefetchRoutes(PRICE_SETTINGS);
  // The back button and the submitted text go to the page state; the text being typed lives in the
  // state's controller.
  const bar = buildSearchAppBar(s.controller, '输入车型组名字进行查询', () => s.onBackButtonClicked(), {
    focusNode: (el) => (search.current = el),
    onSubmitted: (t) => s.onSearchSubmitted(t),
  });
  // Loading more is offered only while list.hasMore is true; otherwise onLoadMore is undefined and
  // the list has nothing to call at its end.
  const list = s.list;
  // The menu height is 60 percent of the screen, at most 290.4: a screen 400 high gives 240, and
  // one 800 high would give 480 and is held at 290.4. The options stand in the order store, sale
  // status, configuration, and onFilterSelected receives the position in that order as menuIndex,
  // so reordering them changes what the state is told. The empty notice is drawn after the list
  // inside the same frame, and the list stays mounted beneath it.
  return (
    <PageAutoStatistics pageName="车型价格">
      <div data-page="VehicleGroupPriceListPage" className={css.page}>
        {bar}
        <FilterDropdownFrame
          titles={s.titles}
          options={[s.storeList, SALE_ITEMS, CONFIG_ITEMS]}
          selected={s.selectedIndexes}
          onSelected={({ menuIndex, index }) => s.onFilterSelected(menuIndex, index)}
          headerClassName={css.header}
          tapFilter={s.onFilterTabTapped}
          rowHeight={44}
          menu={{
            maxMenuHeight: Math.min(290.4, device.screenSize().height * 0.6),
            showDurationMs: 300,
            hideDurationMs: 150,
            switchStyle: DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
          }}
        >
          <InfiniteList
            label="车型组列表"
            items={list.items}
            itemKey={(x) => x.vehGroupId}
            estimateSize={() => 300}
            refreshing={list.refreshing}
            footer={list.footer === 'loading' ? 'loading' : 'none'}
            pullTriggerPx={120}
            onRefresh={() => void list.pullDown()}
            onLoadMore={list.hasMore ? () => void list.pullUp() : undefined}
            scrollRef={(el) => (listEl.current = el)}
            renderItem={(x) => (
              <div className={css.cardSlot}>
                <SingleVehicleGroupPriceCard
                  data={x}
                  onSettings={() => void s.jumpToPriceSettingPage(x)}
                  onSale={() => void s.onSaleButtonPressed(x)}
                />
              </div>
            )}
          />
          {s.showEmpty && (
            <div className={css.emptyCover}>
              <Empty
                text="暂未查询到相关数据"
                image="images/ic_order_none.webp"
                backgroundColor="transparent"
                imageTopMargin={110}
              />
            </div>
          )}
        </FilterDropdownFrame>
      </div>
    </PageAutoStatistics>
  );
}
