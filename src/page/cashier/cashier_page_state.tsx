// The half the cashier and the pending-refund page share: the loaded methods, the chosen method
// and form, the three modes of the page, sending a submission and leaving.
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { BusyGuard } from '../../base/busy_guard';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { colors } from '../../style/tokens';
import { dismissDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { eventBus } from '../../utils/event_bus';
import {
  ChoiceButtons,
  closeMoneyPage,
  MoneyFields,
  NO_METHOD,
  openMethodPicker,
  PaymentForm,
  SUBMITTED_TEXT,
  type ChosenMethod,
} from './money_form';
import styles from './cashier.module.css';

export interface CashierArgs {
  orderId: string;
  buttonKey: string;
  fromRoute?: string;
}

/** `M`: the page's cancel and confirm modes; the page opens in 'noSelect' */
export abstract class CashierPageState<A extends CashierArgs, M extends string> extends BasePageState<A> {
  ticks: boolean[] = [];
  tickedIds: number[] = [];
  methods: Record<string, unknown>[] = [];
  method: ChosenMethod = NO_METHOD;
  mode: M | 'noSelect' = 'noSelect';
  showErrors = false;
  readonly fields = new MoneyFields();
  /** one submission at a time, the partial-payment question included */
  protected readonly submitting = new BusyGuard();

  abstract getChargePayOption(): Promise<void>;
  /** after a submission the server took, before the page closes */
  protected onSubmitted(): void {}

  override initState(): void {
    void this.getChargePayOption();
  }
  override dispose(): void {
    this.fields.dispose();
  }

  override get bottomText(): string {
    return this.mode === 'noSelect' ? '' : '提交';
  }
  override get pageBackgroundColor(): string {
    return colors.white;
  }

  pickMethod(): void {
    openMethodPicker(this.context, this.methods, (m) => this.setState(() => (this.method = m)));
  }

  /** sends a submission unless one is on its way */
  protected send(call: () => Promise<{ ok: boolean }>): void {
    void this.submitting.run(() => this.post(call));
  }

  /** the submission itself; callers hold `submitting` */
  protected async post(call: () => Promise<{ ok: boolean }>): Promise<void> {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    const r = await call();
    dismissDialog(ctx);
    if (!r.ok || !this.mounted) return;
    showToast(SUBMITTED_TEXT);
    this.onSubmitted();
    closeMoneyPage(ctx, this.props.fromRoute);
  }

  override onBackPress(context: BuildContext): void {
    eventBus.emit('RefreshDetailPayInfoEvent');
    closeMoneyPage(context, this.props.fromRoute);
  }

  /** the item list, then the two choices, then the remark (cancel) or the payment form (confirm) */
  protected cashierBody(o: {
    items: ReactNode;
    /** shown in place of the items once the answer came without any; null while it is awaited */
    emptyText: string | null;
    cancelMode: M;
    confirmMode: M;
    cancelText: string;
    confirmText: string;
    onConfirm: () => void;
  }): ReactNode {
    return (
      <PageAutoStatistics pageName="收银台">
        <div className={styles.body}>
          <div className={styles.band} />
          {o.items !== null && (
            <div>
              <div className={styles.heading}>项目</div>
              {this.buildDivider()}
              {o.items}
              <div className={styles.band} />
            </div>
          )}
          {o.items === null && o.emptyText !== null && <div className={styles.empty}>{o.emptyText}</div>}
          {this.mode === 'noSelect' && (
            <ChoiceButtons
              cancelText={o.cancelText}
              confirmText={o.confirmText}
              onCancel={() => this.setState(() => (this.mode = o.cancelMode))}
              onConfirm={o.onConfirm}
            />
          )}
          {this.mode === o.cancelMode && this.buildRemarkItem('点击输入备注', this.fields.remark)}
          {this.mode === o.confirmMode && (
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
