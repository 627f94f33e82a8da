// The cashier "收银台": records that the ticked unpaid charges (or the deposit) were paid outside the
// app, or cancels them. Sums and comparisons run in cents; the amount shows the ticked sum.
import type { ReactNode } from 'react';
import { CashierPageState, type CashierArgs } from './cashier_page_state';
import { usePageState } from '../../base/page_state';
import type { PayItemGoods, PayItemData } from '../../bean/pay_item_entity';
import { debugPrint } from '../../api/redact';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { colors } from '../../style/tokens';
import { showAlertDialog } from '../../utils/dialog_utils';
import { amountNumber, centsOf, plainText, realText } from '../../utils/money_cents';
import type { RoutePageProps } from '../../utils/route_args';
import { formComplete, ItemRow, NO_ITEM_TEXT } from './money_form';
import styles from './cashier.module.css';

export interface PayChargeArgs extends CashierArgs {
  orderId: string;
  buttonKey: string;
  fromRoute?: string;
  onPaid?: () => void;
}

type PaySelectType = 'noSelect' | 'cancelPay' | 'surePay';

const OVER_TOTAL_TEXT = '支付金额大于未支付总额';
const PARTIAL_TITLE = '确定支付';
const PARTIAL_MESSAGE = '请确认是否只支付当前选中项目？其余项目将保持为未支付状态。';

/** the partial-payment question: true for its confirm button, once, and false when it closes otherwise */
function askPartial(context: BuildContext): Promise<boolean> {
  return new Promise((resolve) => {
    void showAlertDialog(context, () => resolve(true), '确认', colors.primary, PARTIAL_MESSAGE, {
      title: PARTIAL_TITLE,
    }).then(() => resolve(false));
  });
}
export const NOTHING_TO_COLLECT_TEXT = '暂无未支付的项目';

/** an item needs its id and amount to be ticked, summed and sent */
const payable = (g: PayItemGoods) => typeof g.id === 'number' && centsOf(g.amount) !== null;

export class PayChargePageState extends CashierPageState<PayChargeArgs, Exclude<PaySelectType, 'noSelect'>> {
  payListData: PayItemData | null = null;
  items: PayItemGoods[] = [];
  unpaidCents = 0;
  tickedCents = 0;

  get isCharge(): boolean {
    return this.props.buttonKey === 'pay_charge';
  }

  get titleText(): string {
    return '支付费用' + '-订单号:' + this.props.orderId;
  }

  async getChargePayOption(): Promise<void> {
    const id = this.props.orderId;
    const r = this.isCharge
      ? await netService.request.getChargePayOption(id)
      : await netService.request.getDepositPayOption(id);
    if (!r.ok) {
      debugPrint('cashier options not loaded: ' + (r.message ?? ''));
      return;
    }
    this.getDataSuccess(r.data);
  }

  getDataSuccess(data: PayItemData): void {
    this.payListData = data;
    this.items = data.goods && data.goods.length > 0 ? data.goods : [];
    this.ticks = [];
    this.tickedIds = [];
    let total = 0;
    for (const g of this.items) {
      const ok = payable(g);
      this.ticks.push(ok);
      if (ok) {
        this.tickedIds.push(g.id!);
        total += centsOf(g.amount)!;
      }
    }
    this.methods = data.payment ? data.payment.map((p) => p.toJson()) : [];
    this.unpaidCents = total;
    this.tickedCents = total;
    this.fields.setAmount(realText(total));
    this.setState();
  }

  onTick(value: boolean, index: number): void {
    const g = this.items[index];
    if (!g || !payable(g) || this.ticks[index] === value) return;
    this.ticks[index] = value;
    const c = centsOf(g.amount)!;
    if (value) {
      this.tickedIds.push(g.id!);
      this.tickedCents += c;
    } else {
      const i = this.tickedIds.indexOf(g.id!);
      if (i >= 0) this.tickedIds.splice(i, 1);
      this.tickedCents -= c;
    }
    this.fields.setAmount(realText(this.tickedCents));
    this.setState();
  }

  override bottomBtnClick(): void {
    if (this.submitting.busy) return;
    if (this.mode === 'cancelPay') {
      this.send(() =>
        netService.request.goodsCancel(this.props.orderId, this.fields.remark.text, [...this.tickedIds]),
      );
      return;
    }
    if (this.mode !== 'surePay') return;
    if (!formComplete(this.method, this.fields)) {
      this.setState(() => (this.showErrors = true));
      return;
    }
    if (this.tickedIds.length === 0) {
      showToast(NO_ITEM_TEXT);
      return;
    }
    const amount = centsOf(this.fields.amount.text) ?? 0;
    if (amount > this.unpaidCents) {
      showToast(OVER_TOTAL_TEXT);
      return;
    }
    if (amount < this.unpaidCents) {
      // the question belongs to the attempt: a second 提交 meanwhile asks nothing more
      void this.submitting.run(async () => {
        if (await askPartial(this.context)) await this.submitPayInfo();
      });
      return;
    }
    StatisticsManager.onClickEvent('pay_charge', {
      umengArguments: { payment_type: (this.method.name ?? '') + '_提交' },
    });
    void this.submitting.run(() => this.submitPayInfo());
  }

  private submitPayInfo(): Promise<void> {
    this.setState(() => (this.showErrors = false));
    const args = {
      orderId: this.props.orderId,
      amount: amountNumber(this.fields.amount.text),
      payment: this.method.key,
      remark: this.fields.remark.text,
      goodsId: [...this.tickedIds],
      ...this.fields.card,
    };
    return this.post(() =>
      this.isCharge ? netService.request.goodsChargePay(args) : netService.request.goodsDepositPay(args),
    );
  }

  protected override onSubmitted(): void {
    this.props.onPaid?.();
  }

  bodyWidget(_context: BuildContext): ReactNode {
    return this.cashierBody({
      items:
        this.items.length === 0
          ? null
          : this.buildCheckedBoxItems(
              (_c, g: PayItemGoods) => (
                <ItemRow name={g.name ?? ''} tail={' (' + '未支付' + ' ' + plainText(g.amount) + ')'} />
              ),
              this.items,
              this.ticks,
              (v, i) => this.onTick(v, i),
            ),
      emptyText: this.payListData ? NOTHING_TO_COLLECT_TEXT : null,
      cancelMode: 'cancelPay',
      confirmMode: 'surePay',
      cancelText: '取消收取',
      confirmText: '确认收取',
      onConfirm: () => this.setState(() => (this.mode = 'surePay')),
    });
  }
}

export function PayChargePage({ args }: RoutePageProps<PayChargeArgs>) {
  const s = usePageState(() => new PayChargePageState(), args);
  return (
    <div data-page="PayChargePage" className={styles.page}>
      {s.build()}
    </div>
  );
}
