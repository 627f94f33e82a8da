// The payment section of the order detail: one row per charge or deposit item, the adjustment
// total, receivable and received, and the money buttons the server offers and the keys allow.
import { useState, type ReactNode } from 'react';
import { AppImage } from '../../base/app_image';
import type { Goods, PayInfo } from '../../bean/pay_info_entity';
import { showToast } from '../../network/toast';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { DashSeparator } from '../../widget/dash_separator';
import { PAY_BUTTON_STATUSES, payButtonRows, type PayRowEntry } from './order_actions';
import {
  amountLines,
  amountText,
  getBasePayData,
  getExpandPayData,
  goodsTitle,
  hasUnpaid,
} from './order_pay_repository';
import css from './order_pay_info.module.css';
import { SectionCard, ThinDivider } from './section_card';

const DISCOUNT_TIP = '调价总额包含车行优惠、套餐和自动调价优惠金额';

/**
 * One item can take several lines: its amount with the state first, then each refund part that is
 * not 0. A paid item of 100 with 30 refunded reads "¥ 100(已付)" and below it "¥ 30(已退)".
 */
function PayItemView({ goods }: { goods: Goods }) {
  return (
    <div data-testid="goods-row" className={css.goodsRow}>
      <span className={css.goodsName}>{goodsTitle(goods)}</span>
      <div className={css.amounts}>
        {amountLines(goods).map((l, i) => (
          <span key={i} data-testid="amount-line" className={l.red ? css.red : css.dark}>
            {'¥ ' + l.amount}
            {l.label}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Rows shown only while expanded, and the arrow that flips it; nothing without rows. */
function ExpandPayLayout({
  rows,
  initiallyExpanded = false,
}: {
  rows: readonly ReactNode[];
  initiallyExpanded?: boolean;
}) {
  // The prop counts only at the first render. After that the arrow alone changes the state, which
  // outlasts new rows as long as the component stays mounted.
  const [isExpanded, setExpanded] = useState(initiallyExpanded);
  // This return has to stay below useState: the rows can come and go between renders, and React
  // needs the same hooks to run each time.
  if (rows.length === 0) return null;
  return (
    <div>
      {isExpanded && rows}
      <button
        type="button"
        aria-label={isExpanded ? '收起' : '展开'}
        aria-expanded={isExpanded}
        className={css.arrow}
        onClick={() => setExpanded((v) => !v)}
      >
        <AppImage
          src={isExpanded ? 'images/ic_arrow_expand_up.png' : 'images/ic_arrow_expand.png'}
          width={16}
          height={16}
        />
      </button>
    </div>
  );
}

const NO_AMOUNT_TEXT = '暂无';

/** "¥" and the amount; an amount the answer left out reads "暂无", not a bare "¥" */
function yuan(v: number | null | undefined): string {
  // Only null and undefined count as left out. A 0 is an amount and reads "¥0", and a negative one
  // keeps its sign behind the "¥", as in "¥-20".
  return v === undefined || v === null ? NO_AMOUNT_TEXT : '¥' + amountText(v);
}

function TotalLine({
  label,
  value,
  red = false,
}: {
  label: string;
  value: number | null | undefined;
  red?: boolean;
}) {
  return (
    <div className={css.total}>
      {label}：<span className={red ? `${css.totalValue} ${css.red}` : css.totalValue}>{yuan(value)}</span>
    </div>
  );
}

/**
 * Dividers and buttons share one list, so the position serves as React key. A tap hands up the
 * entry's own key, not its position or its shown name.
 */
function ButtonRow({ entries, onTap }: { entries: PayRowEntry[]; onTap: (key: string) => void }) {
  if (entries.length === 0) return null;
  return (
    <div className={css.buttonRow}>
      {entries.map((e, i) =>
        e.kind === 'divider' ? (
          <span key={i} data-testid="pay-divider" className={css.payDivider} />
        ) : (
          <button
            key={i}
            type="button"
            data-key={e.key}
            className={css.payButton}
            onClick={() => onTap(e.key)}
          >
            {e.action.icon && <AppImage src={e.action.icon} width={14} height={14} />}
            {e.name}
          </button>
        ),
      )}
    </div>
  );
}

interface OrderPayInfoProps {
  /**
   * undefined removes the whole section, while a PayInfo without totals still draws the card with
   * "暂无" in place of the amounts.
   */
  payInfo: PayInfo | undefined;
  orderId: string;
  orderStatus: string;
  /** a money button was used */
  onOpen: (key: string) => void;
}

/**
 * The goods are split at eight: ten items give eight visible rows and two behind the arrow, and
 * eight or fewer give no arrow. The title icon looks at the full list, so an unpaid item hidden
 * behind the arrow still brings the warning.
 */
export function OrderPayInfo({ payInfo, orderStatus, onOpen }: OrderPayInfoProps) {
  if (!payInfo) return null;
  const goods = payInfo.goods;
  // Outside these statuses both rows are empty whatever the server offers, and the divider above
  // them is drawn in its clear form. The permissions are asked anew at each render, and only when
  // the status allows buttons.
  const withButtons = PAY_BUTTON_STATUSES.has(orderStatus);
  const { rowA, rowB } = withButtons
    ? payButtonRows(payInfo.buttonList, (k) => PmxPermissionControl.hasPermission(k))
    : { rowA: [], rowB: [] };
  const total = payInfo.total;
  return (
    <SectionCard
      testId="pay-info"
      title="支付信息"
      titleExtra={
        <AppImage
          src={hasUnpaid(goods) ? 'images/ic_warn.png' : 'images/checkbox_blue_checked.png'}
          width={16}
          height={16}
        />
      }
    >
      {getBasePayData(goods).map((g, i) => (
        <PayItemView key={i} goods={g} />
      ))}
      <ExpandPayLayout
        rows={getExpandPayData(goods).map((g, i) => (
          <PayItemView key={i} goods={g} />
        ))}
      />
      <DashSeparator />
      <div className={css.discount}>
        <span
          role="button"
          tabIndex={0}
          className={css.discountLabel}
          onClick={() => showToast(DISCOUNT_TIP)}
        >
          调价总额
          <AppImage src="images/ic_question.png" width={14} height={14} />
        </span>
        <span>{yuan(total?.discount)}</span>
      </div>
      <TotalLine label="应收" value={total?.income} />
      <TotalLine label="实收" value={total?.paymentMade} red />
      <ThinDivider clear={!withButtons} />
      <ButtonRow entries={rowA} onTap={onOpen} />
      <ButtonRow entries={rowB} onTap={onOpen} />
      {(rowA.length > 0 || rowB.length > 0) && <div className={css.payBottom} />}
    </SectionCard>
  );
}
