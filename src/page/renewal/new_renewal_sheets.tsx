// The sheets of a new renewal: the discount wheel and the quote with its "添加续租".
import { useState } from 'react';
import type { DiscountEntry, PriceInfo } from '../../api/renewal_records';
import type { BuildContext } from '../../platform/build_context';
import { colors } from '../../style/tokens';
import { Wheel } from '../../widget/wheel';
import { DashedLine } from './dashed_line';
import { InfoRow } from './renewal_widgets';
import css from './renewal.module.css';

/**
 * Milliseconds between taking the quote sheet away and running its add callback.
 */
const SHEET_CLOSE_MS = 250;

/**
 * Shared by both sheets. With barrierDismissible false a tap beside the sheet does not close it,
 * so the operator has to use its buttons.
 */
const sheetOptions = { kind: 'sheet' as const, barrierDismissible: false };

/** the discount wheel; "不使用优惠" first; closes with the chosen entry or none */
export function showDiscountPicker(
  context: BuildContext,
  discounts: readonly DiscountEntry[],
): Promise<DiscountEntry | undefined> {
  // The sheet's own route is removed by reference, and the chosen entry is passed along as the
  // result this promise resolves with.
  return context.navigator.push<DiscountEntry>(
    (ctx) => <DiscountPicker discounts={discounts} onDone={(d) => ctx.navigator.removeRoute(ctx.route, d)} />,
    { ...sheetOptions, settings: { name: 'DiscountPicker' } },
  );
}

/**
 * Keeps the selected row locally and reports it only on 确定, so turning the wheel changes nothing
 * on the form.
 */
function DiscountPicker({
  discounts,
  onDone,
}: {
  discounts: readonly DiscountEntry[];
  onDone: (d: DiscountEntry | undefined) => void;
}) {
  // The extra first row shifts the discounts by one: row 0 means none and row 2 stands for
  // discounts[1]. With three discounts there are four rows and maxIndex is 3.
  const items = ['不使用优惠', ...discounts.map((d) => d.name)];
  // Starts on row 0, so confirming an untouched wheel picks no discount, even if the form had one
  // before.
  const [selected, setSelected] = useState(0);
  return (
    <div className={css.sheet} role="dialog" aria-label="选择优惠">
      <div className={css.sheetConfirmBar}>
        <button
          type="button"
          className={css.sheetConfirm}
          onClick={() => onDone(selected === 0 ? undefined : discounts[selected - 1])}
        >
          确定
        </button>
      </div>
      <div data-testid="discount-wheel">
        <Wheel
          itemExtent={50}
          height={200}
          maxIndex={items.length - 1}
          onSelectedItemChanged={setSelected}
          renderRow={(i, centred) => (
            <div className={`${css.wheelRow} ${centred ? css.wheelRowOn : ''}`} data-row={i}>
              {items[i]}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** the quote; "添加续租" closes the sheet and runs `onAdd` a moment later, once per sheet */
export function showPriceInfoOverview(
  context: BuildContext,
  info: PriceInfo,
  onAdd: () => void,
): Promise<unknown> {
  // Lives in the closure of this one call, so each opened quote starts with its own unused flag.
  let closing = false;
  // Returns true for the first close and false afterwards. Cancel and add share it, so whichever
  // is tapped first decides and the route is removed once.
  const close = (ctx: BuildContext) => {
    if (closing) return false;
    closing = true;
    ctx.navigator.removeRoute(ctx.route);
    return true;
  };
  return context.navigator.push(
    (ctx) => (
      <PriceInfoOverview
        info={info}
        onCancel={() => void close(ctx)}
        onAdd={() => {
          // Two quick taps on 添加续租 start one timer, as the second close returns false; an add
          // tapped after 取消 starts none. The timer is not cancelled if the page is left within the
          // 250 ms, so the callback has to check for that itself, as addRenewal does with mounted.
          if (close(ctx)) setTimeout(onAdd, SHEET_CLOSE_MS);
        }}
      />
    ),
    { ...sheetOptions, settings: { name: 'PriceInfoOverview' } },
  );
}

/**
 * Shows the quote as it was received, without adding anything up; closing and adding are left to
 * the two callbacks.
 */
function PriceInfoOverview({
  info,
  onCancel,
  onAdd,
}: {
  info: PriceInfo;
  onCancel: () => void;
  onAdd: () => void;
}) {
  // The order here is the order on the sheet. Values may be null and go to InfoRow as they are,
  // while the total below falls back to an empty text. The labels also serve as React keys, so
  // they must stay distinct.
  const rows: [string, string | null][] = [
    ['租期', info.days],
    ['日租价格', info.dailyPrice],
    ['车辆租金', info.vehiclePrice],
    ['保险', info.insurancePrice],
    ['额外服务', info.extraPrice],
    ['零散小时费用', info.hourlyFee],
    ['小计', info.subtotal],
    ['优惠', info.discountPrice],
  ];
  return (
    <div className={css.sheet} role="dialog" aria-label="价格">
      <div className={css.sheetBar}>
        <button type="button" className={css.sheetBarLeft} onClick={onCancel}>
          取消
        </button>
        价格
      </div>
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
      <div className={css.totalLine}>
        <DashedLine color={colors.divider} />
      </div>
      <div className={css.totalRow}>
        <span>续租金额</span>
        <span className={css.totalValue} data-testid="renewal-total">
          {info.totalPrice ?? ''}
        </span>
      </div>
      <button type="button" className={css.addRenewal} onClick={onAdd}>
        添加续租
      </button>
    </div>
  );
}
