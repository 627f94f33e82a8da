// The goods rows of the payment section: the first eight shown, the rest behind an arrow, and the
// amount lines of one item with their labels and colours.
import { GoodsStatus, type Goods } from '../../bean/pay_info_entity';

export function getBasePayData(goods: readonly Goods[] | undefined): Goods[] {
  return (goods ?? []).slice(0, 8);
}

export function getExpandPayData(goods: readonly Goods[] | undefined): Goods[] {
  return goods && goods.length > 8 ? goods.slice(8) : [];
}

/** one unpaid item turns the title's tick into a warning */
export function hasUnpaid(goods: readonly Goods[] | undefined): boolean {
  return (goods ?? []).some((g) => g.status === GoodsStatus.unpaid);
}

const STATUS_LABELS: Readonly<Record<number, { label: string; red: boolean }>> = {
  0: { label: '(未付)', red: true },
  1: { label: '(已付)', red: false },
  2: { label: '(退款中)', red: true },
  3: { label: '(已退)', red: false },
  4: { label: '(已取消)', red: false },
  7: { label: '(支付中)', red: true },
};

/** A number as received (30, 30.5); an absent one is the empty text. */
export function amountText(v: number | null | undefined): string {
  return v === undefined || v === null ? '' : String(v);
}

interface AmountLine {
  amount: string;
  label: string;
  /** red: still open (unpaid, refund under way, paying, not yet refunded) */
  red: boolean;
}

/** The amount with its state, then the refund parts that are not 0 (an absent part counts as 0). */
export function amountLines(g: Goods): AmountLine[] {
  const state = g.status != null ? STATUS_LABELS[g.status] : undefined;
  const lines: AmountLine[] = [
    { amount: amountText(g.amount), label: state?.label ?? '', red: state?.red ?? false },
  ];
  if ((g.refundAmount ?? 0) !== 0)
    lines.push({ amount: amountText(g.refundAmount), label: '(未退)', red: true });
  if ((g.refundingAmount ?? 0) !== 0)
    lines.push({ amount: amountText(g.refundingAmount), label: '(退款中)', red: true });
  if ((g.refundedAmount ?? 0) !== 0)
    lines.push({ amount: amountText(g.refundedAmount), label: '(已退)', red: false });
  return lines;
}

/** "1 车辆租金"; five blanks stand in for an absent item number */
export function goodsTitle(g: Goods): string {
  return (g.itemId != null ? String(g.itemId) : '     ') + ' ' + (g.name ?? '');
}
