// The pending refund settlement "操作退款": records that one pending refund was paid back outside the
// app (one item at a time), or cancels the ticked pending refunds. Without a pending item or a
// payment method it refuses to submit.
import type { ReactNode } from 'react';
import { CashierPageState, type CashierArgs } from './cashier_page_state';
import { usePageState } from '../../base/page_state';
import type { RefundGoods, RefundTypeData } from '../../bean/refund_type_entity';
import { debugPrint } from '../../api/redact';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import { amountNumber, plainText } from '../../utils/money_cents';
import type { RoutePageProps } from '../../utils/route_args';
import { formComplete, ItemRow, NO_ITEM_TEXT } from './money_form';
import styles from './cashier.module.css';

export interface OperationRefundArgs extends CashierArgs {
  orderId: string;
  buttonKey: string;
  fromRoute: string;
}

type RefundSelectType = 'noSelect' | 'cancelRefund' | 'sureRefund';

const ONE_BY_ONE_TEXT = '温馨提示:确认退款只能逐项操作';
const NOTHING_TO_SETTLE_TEXT = '暂无可操作的退款';
const NO_METHODS_TEXT = '暂无可用的退款方式';

export class OperationRefundPageState extends CashierPageState<
  OperationRefundArgs,
  Exclude<RefundSelectType, 'noSelect'>
> {
  payListData: RefundTypeData | null = null;
  items: RefundGoods[] = [];
  selected: RefundGoods | null = null;
  amount: number | null = null;

  get titleText(): string {
    return '操作退款-订单号:' + this.props.orderId;
  }

  async getChargePayOption(): Promise<void> {
    const id = this.props.orderId;
    const r =
      this.props.buttonKey === 'refund_charge'
        ? await netService.request.getNoPaidRefundList(id)
        : await netService.request.getNoPaidDepositRefundList(id);
    if (!r.ok) {
      debugPrint('pending refunds not loaded: ' + (r.message ?? ''));
      return;
    }
    this.getDataSuccess(r.data);
  }

  getDataSuccess(data: RefundTypeData): void {
    this.payListData = data;
    this.items = data.goods && data.goods.length > 0 ? data.goods : [];
    this.selected = this.items[0] ?? null;
    this.amount = this.selected?.amount ?? null;
    this.ticks = this.items.map(() => false);
    this.tickedIds = [];
    const first = data.refundPaymentList?.[0];
    this.methods = first?.payment ? first.payment.map((p) => p.toJson()) : [];
    this.fields.setAmount(plainText(this.amount));
    this.setState();
  }

  onTick(value: boolean, index: number): void {
    const g = this.items[index];
    if (!g || typeof g.id !== 'number') return;
    this.ticks[index] = value;
    if (value) {
      this.tickedIds.push(g.id);
      this.selected = g;
    } else {
      const i = this.tickedIds.indexOf(g.id);
      if (i >= 0) this.tickedIds.splice(i, 1);
    }
    this.setState();
  }

  choose(g: RefundGoods): void {
    this.selected = g;
    this.amount = g.amount ?? null;
    this.fields.setAmount(plainText(this.amount));
    this.setState();
  }

  confirmRefund(): void {
    if (this.mode === 'sureRefund') return;
    this.mode = 'sureRefund';
    showToast(ONE_BY_ONE_TEXT);
    this.amount = this.selected?.amount ?? null;
    this.fields.setAmount(plainText(this.amount));
    this.setState();
  }

  override bottomBtnClick(): void {
    if (this.submitting.busy) return;
    if (this.mode === 'cancelRefund') {
      if (this.tickedIds.length === 0) {
        showToast(NO_ITEM_TEXT);
        return;
      }
      this.send(() =>
        netService.request.goodsRefundCancel(this.props.orderId, this.fields.remark.text, [
          ...this.tickedIds,
        ]),
      );
      return;
    }
    if (this.mode !== 'sureRefund') return;
    const item = this.selected;
    if (!item || typeof item.id !== 'number' || typeof item.amount !== 'number') {
      showToast(NOTHING_TO_SETTLE_TEXT);
      return;
    }
    if (this.methods.length === 0) {
      showToast(NO_METHODS_TEXT);
      return;
    }
    if (!formComplete(this.method, this.fields)) {
      this.setState(() => (this.showErrors = true));
      return;
    }
    this.setState(() => (this.showErrors = false));
    const args = {
      orderId: this.props.orderId,
      goodsId: item.id,
      amount: amountNumber(this.fields.amount.text),
      payment: this.method.key,
      remark: this.fields.remark.text,
      ...this.fields.card,
    };
    this.send(() =>
      this.props.buttonKey === 'refund_charge'
        ? netService.request.goodsRefundPaid(args)
        : netService.request.goodsDepositRefundPaid(args),
    );
  }

  private row = (_c: BuildContext, g: RefundGoods) => (
    <ItemRow name={g.name ?? ''} tail={' (未退款 ' + plainText(g.amount) + ')'} />
  );

  bodyWidget(_context: BuildContext): ReactNode {
    return this.cashierBody({
      items:
        this.items.length === 0
          ? null
          : this.mode === 'sureRefund'
            ? this.buildRadioGroupItems(this.row, this.items, this.selected, (g) => this.choose(g))
            : this.buildCheckedBoxItems(this.row, this.items, this.ticks, (v, i) => this.onTick(v, i)),
      emptyText: this.payListData ? NOTHING_TO_SETTLE_TEXT : null,
      cancelMode: 'cancelRefund',
      confirmMode: 'sureRefund',
      cancelText: '取消退款',
      confirmText: '确认退款',
      onConfirm: () => this.confirmRefund(),
    });
  }
}

export function OperationRefundPage({ args }: RoutePageProps<OperationRefundArgs>) {
  const s = usePageState(() => new OperationRefundPageState(), args);
  return (
    <div data-page="OperationRefundPage" className={styles.page}>
      {s.build()}
    </div>
  );
}
