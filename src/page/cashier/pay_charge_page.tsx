// The cashier "收银台": records that the ticked unpaid charges (or the deposit) were paid outside the
// app, or cancels them. Sums and comparisons run in cents; the amount shows the ticked sum.
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import type { PayItemGoods, PayItemData } from '../../bean/pay_item_entity';
import { debugPrint } from '../../api/redact';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { colors } from '../../style/tokens';
import { dismissDialog, showAlertDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { eventBus } from '../../utils/event_bus';
import { amountNumber, centsOf, plainText, realText } from '../../utils/money_cents';
import {
  ChoiceButtons,
  closeMoneyPage,
  formComplete,
  ItemRow,
  MoneyFields,
  NO_ITEM_TEXT,
  NO_METHOD,
  openMethodPicker,
  PaymentForm,
  SUBMITTED_TEXT,
  type ChosenMethod,
} from './money_form';
import styles from './cashier.module.css';

export interface PayChargeArgs {
  orderId: string;
  buttonKey: string;
  fromRoute?: string;
  onPaid?: () => void;
}

export type PaySelectType = 'noSelect' | 'cancelPay' | 'surePay';

export const OVER_TOTAL_TEXT = '支付金额大于未支付总额';
export const PARTIAL_TITLE = '确定支付';
export const PARTIAL_MESSAGE = '请确认是否只支付当前选中项目？其余项目将保持为未支付状态。';

/** an item needs its id and amount to be ticked, summed and sent */
const payable = (g: PayItemGoods) => typeof g.id === 'number' && centsOf(g.amount) !== null;

export class PayChargePageState extends BasePageState<PayChargeArgs> {
  payListData: PayItemData | null = null;
  items: PayItemGoods[] = [];
  ticks: boolean[] = [];
  tickedIds: number[] = [];
  unpaidCents = 0;
  tickedCents = 0;
  methods: Record<string, unknown>[] = [];
  method: ChosenMethod = NO_METHOD;
  mode: PaySelectType = 'noSelect';
  showErrors = false;
  readonly fields = new MoneyFields();
  private submitting = false;

  get isCharge(): boolean {
    return this.props.buttonKey === 'pay_charge';
  }

  override initState(): void {
    void this.getChargePayOption();
  }
  override dispose(): void {
    this.fields.dispose();
  }

  get titleText(): string {
    return '支付费用' + '-订单号:' + this.props.orderId;
  }
  override get bottomText(): string {
    return this.mode === 'noSelect' ? '' : '提交';
  }
  override get pageBackgroundColor(): string {
    return colors.white;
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

  pickMethod(): void {
    openMethodPicker(this.context, this.methods, (m) => this.setState(() => (this.method = m)));
  }

  override bottomBtnClick(): void {
    if (this.submitting) return;
    if (this.mode === 'cancelPay') {
      void this.send(() =>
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
      void showAlertDialog(
        this.context,
        () => this.submitPayInfo(),
        '确认',
        colors.primary,
        PARTIAL_MESSAGE,
        {
          title: PARTIAL_TITLE,
        },
      );
      return;
    }
    StatisticsManager.onClickEvent('pay_charge', {
      umengArguments: { payment_type: (this.method.name ?? '') + '_提交' },
    });
    this.submitPayInfo();
  }

  submitPayInfo(): void {
    this.setState(() => (this.showErrors = false));
    const args = {
      orderId: this.props.orderId,
      amount: amountNumber(this.fields.amount.text),
      payment: this.method.key,
      remark: this.fields.remark.text,
      goodsId: [...this.tickedIds],
      ...this.fields.card,
    };
    void this.send(() =>
      this.isCharge ? netService.request.goodsChargePay(args) : netService.request.goodsDepositPay(args),
    );
  }

  private async send(call: () => Promise<{ ok: boolean }>): Promise<void> {
    this.submitting = true;
    const ctx = this.context;
    void showLoadingDialog(ctx);
    const r = await call();
    this.submitting = false;
    dismissDialog(ctx);
    if (!r.ok || !this.mounted) return;
    showToast(SUBMITTED_TEXT);
    this.props.onPaid?.();
    closeMoneyPage(ctx, this.props.fromRoute);
  }

  override onBackPress(context: BuildContext): void {
    eventBus.emit('RefreshDetailPayInfoEvent');
    closeMoneyPage(context, this.props.fromRoute);
  }

  bodyWidget(_context: BuildContext): ReactNode {
    return (
      <PageAutoStatistics pageName="收银台">
        <div className={styles.body}>
          <div className={styles.band} />
          {this.items.length > 0 && (
            <div>
              <div className={styles.heading}>项目</div>
              {this.buildDivider()}
              {this.buildCheckedBoxItems(
                (_c, g: PayItemGoods) => (
                  <ItemRow name={g.name ?? ''} tail={' (' + '未支付' + ' ' + plainText(g.amount) + ')'} />
                ),
                this.items,
                this.ticks,
                (v, i) => this.onTick(v, i),
              )}
              <div className={styles.band} />
            </div>
          )}
          {this.mode === 'noSelect' && (
            <ChoiceButtons
              cancelText="取消收取"
              confirmText="确认收取"
              onCancel={() => this.setState(() => (this.mode = 'cancelPay'))}
              onConfirm={() => this.setState(() => (this.mode = 'surePay'))}
            />
          )}
          {this.mode === 'cancelPay' && this.buildRemarkItem('点击输入备注', this.fields.remark)}
          {this.mode === 'surePay' && (
            <PaymentForm
              page={this}
              fields={this.fields}
              method={this.method}
              showErrors={this.showErrors}
              onPickMethod={() => this.pickMethod()}
            />
          )}
        </div>
      </PageAutoStatistics>
    );
  }
}

export function PayChargePage(props: PayChargeArgs) {
  const s = usePageState(() => new PayChargePageState(), props);
  return (
    <div data-page="PayChargePage" className={styles.page}>
      {s.build()}
    </div>
  );
}
