// The page "/PriceDashboardPage": the form of a price check (stores, places, one-way rental, the
// period) and its search button.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { NavigationBarCommon } from '../../../base/navigation_bar_common';
import { usePageState } from '../../../base/page_state';
import { closeRoute, type BuildContext } from '../../../platform/build_context';
import { AppInfo } from '../../../singleton/app_info';
import type { StoreInfo } from '../../../singleton/user_info';
import { PageAutoStatistics } from '../../../statistics/page_auto_statistics';
import css from './check_price.module.css';
import { CustomSwitch } from './custom_switch';
import { PLACE_CHIPS, PriceDashboardPageState, type Side } from './price_dashboard_state';

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must not change.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** the store sheet: the tapped store, or nothing when dismissed */
function showShopSheet(
  context: BuildContext,
  stores: readonly StoreInfo[],
  highlighted: number,
): Promise<StoreInfo | undefined> {
  // The promise settles with the store given to removeRoute, or with undefined when the barrier
  // dismisses the sheet. A row removes the route only while it is active, so a second quick tap
  // does nothing. Rows are compared as i + 1 because 0 means that no store is highlighted.
  return context.navigator.push<StoreInfo>(
    (ctx) => (
      <div className={css.sheet} role="dialog" aria-label="选取门店">
        <div className={css.sheetTitle}>选取门店</div>
        {stores.map((s, i) => (
          <div key={`${s.id}-${i}`}>
            {i > 0 && <div className={css.sheetLine} />}
            <button
              type="button"
              className={`${css.sheetRow} ${highlighted === i + 1 ? css.storeRowChosen : css.storeRow}`}
              aria-current={highlighted === i + 1}
              onClick={() => ctx.route.isActive && ctx.navigator.removeRoute(ctx.route, s)}
            >
              {s.name}
            </button>
          </div>
        ))}
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'shopSelector' } },
  );
}

/**
 * A label with a button rather than an input: the value is changed elsewhere, by the sheet or page
 * that onTap opens. With column set, the label and value use the stacked styles instead of the row
 * ones.
 */
function TextField(p: {
  label: string;
  value: string;
  placeholder?: boolean;
  width?: number;
  height: number;
  column?: boolean;
  gap?: number;
  inset?: number;
  onTap: () => void;
  valueColor?: string;
}) {
  // Sizes left undefined are dropped by React, so a field without a width takes its width from the
  // style sheet.
  return (
    <div
      className={`${css.field} ${p.column ? css.fieldColumn : css.fieldRow}`}
      style={{ width: p.width, height: p.height, paddingLeft: p.inset, gap: p.gap }}
    >
      <span className={css.label}>{p.label}</span>
      <button
        type="button"
        className={[
          css.value,
          p.column ? css.valueColumn : css.valueRow,
          p.placeholder ? css.valuePlaceholder : css.valueSet,
        ].join(' ')}
        aria-label={p.label}
        style={p.valueColor ? { color: p.valueColor } : undefined}
        onClick={p.onTap}
      >
        {p.value}
      </button>
    </div>
  );
}

/**
 * Shortcuts that open the place search with a keyword filled in. The keyword can differ from the
 * chip's text: the train chip shows two kinds of station but searches for one.
 */
function Chips({ s, side, scale }: { s: PriceDashboardPageState; side: Side; scale: number }) {
  return (
    <div
      className={css.chips}
      style={{ paddingLeft: 88 * scale }}
      aria-label={side === 'pickup' ? '取车快捷地点' : '还车快捷地点'}
    >
      {PLACE_CHIPS.map((c) => (
        <button
          key={c.label}
          type="button"
          className={css.chip}
          onClick={() =>
            void (side === 'pickup' ? s.onPickupPlaceClick(c.keyword) : s.onDropOffPlaceClick(c.keyword))
          }
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

/**
 * One date shown as two fields: month and day under the given label, and the time under its
 * weekday. Both fields share onTap, so a tap on either opens the same selector.
 */
function DateBlock({
  label,
  date,
  scale,
  onTap,
  testId,
}: {
  label: string;
  date: Date;
  scale: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className={css.dateBlock} data-testid={testId}>
      <TextField
        label={label}
        value={format(date, 'MM月dd日')}
        width={96.5 * scale}
        height={53 * scale}
        column
        onTap={onTap}
      />
      <TextField
        label={WEEKDAYS[date.getDay()]}
        value={format(date, 'HH:mm')}
        width={44 * scale}
        height={53 * scale}
        column
        onTap={onTap}
      />
    </div>
  );
}

function PriceDashboard({ s }: { s: PriceDashboardPageState }): ReactNode {
  // Sizes are written for a screen 375 wide and scaled from there: at 750 the factor is 2 and a
  // 50-high row becomes 100. An unknown width of 0 falls back to a factor of 1.
  const scale = (AppInfo.screenWidth || 375) / 375;
  const d = s.data;
  // Shows the placeholder for an empty text as well as a missing one, since both are falsy. The
  // pickup store passes an empty placeholder because the form starts with the selected store.
  const row = (label: string, value: string | undefined, placeholder: string, onTap: () => void) => (
    <TextField
      label={label}
      value={value || placeholder}
      placeholder={!value}
      height={50 * scale}
      inset={15 * scale}
      gap={17 * scale}
      onTap={onTap}
    />
  );
  // The drop-off rows exist only while one-way rental is on. Switching it off also clears their
  // values in the state, so they come back empty. Both date blocks lead to one selector that
  // returns the whole period, which is why neither sets a single date.
  return (
    <div className={css.block}>
      {row('取车门店', d.pickupStore.name, '', () => s.onPickupShopClick())}
      {row('取车地点', d.pickupPlace?.name, '请选择取车地点', () => void s.onPickupPlaceClick())}
      <Chips s={s} side="pickup" scale={scale} />
      <div className={css.switchRow}>
        <span>异地还车</span>
        <CustomSwitch
          value={d.enableDropOff}
          label="异地还车"
          onChanged={(v) => s.onEnableDropOffValueChanged(v)}
        />
      </div>
      {d.enableDropOff && (
        <>
          {row('还车门店', d.dropOffStore?.name, '请选择还车门店', () => s.onDropOffShopClick())}
          {row('还车地点', d.dropOffPlace?.name, '请选择还车地点', () => void s.onDropOffPlaceClick(''))}
          <Chips s={s} side="dropOff" scale={scale} />
        </>
      )}
      <div className={css.dates}>
        <DateBlock
          label="当地取车时间"
          date={d.pickupDate}
          scale={scale}
          testId="pickup-date"
          onTap={() => void s.onPickupDateClick()}
        />
        <div className={css.pill} style={{ width: 40 * scale }} data-testid="rent-days">
          {s.rentDaysText}
        </div>
        <DateBlock
          label="当地还车时间"
          date={d.dropOffDate}
          scale={scale}
          testId="drop-off-date"
          onTap={() => void s.onDropOffDateClick()}
        />
      </div>
      <button type="button" className={css.search} onClick={() => s.onSearchClick()}>
        搜索
      </button>
    </div>
  );
}

/**
 * Connects the state to the view: the state decides when a store must be chosen, and the page
 * supplies the sheet that asks for it.
 */
export function PriceDashboardPage() {
  const s = usePageState(() => new PriceDashboardPageState(), {});
  // Set on each render, before a tap can reach it. Without this the state keeps its default, which
  // resolves to undefined, and tapping a store row would show nothing.
  s.shopSheet = (stores, highlighted) => showShopSheet(s.context, stores, highlighted);
  const bar = new NavigationBarCommon({
    title: '报价检查',
    // Closes this page's own route through the state's context.
    onBack: () => closeRoute(s.context),
  }).bar;
  // The statistics wrapper encloses the whole page, navigation bar included, and carries the page
  // name it reports under.
  return (
    <PageAutoStatistics pageName="运营管理-报价检查">
      <div className={css.page} data-page="PriceDashboardPage">
        {bar}
        <div className={css.body}>
          <PriceDashboard s={s} />
        </div>
      </div>
    </PageAutoStatistics>
  );
}
