// Cancellation of an order: time, reason and fee, a remark, then the confirmation. A pending order
// ("0") is cancelled for "没有车辆" at the fee the server answers for the chosen time.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { AMOUNT_OR_ZERO } from '../../base/input_filters';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import { closeRoute } from '../../platform/build_context';
import type { RoutePageProps } from '../../utils/route_args';
import { colors } from '../../style/tokens';
import { FEE_REFUSED, decimalFee } from './cancel_fee';
import { SingleLoad } from '../common/single_load';
import { showToast } from '../../network/toast';
import {
  dismissDialog,
  parseDateTimeShort,
  showAlertDialog,
  showBottomPickerDialog,
  showLoadingDialog,
} from '../../utils/dialog_utils';
import { DatePicker } from '../../widget/datepicker/date_picker';
import css from './order_cancel.module.css';

/**
 * Carries a cancellation from the chosen time to the sent request. Picking a time stores its text
 * and starts a fee request; the answer either fills the fee field or sets `feeRefused`. The
 * confirm button checks that flag and then `valid`, and its dialog leads to `submit`, which checks
 * the flag once more before sending. Success closes the page with true, so its opener can tell a
 * cancellation from a plain return. The `status` argument alone decides whether reason and fee
 * come preset and locked.
 */
export interface CancelOrderArgs {
  orderId: string;
  status: string;
}

interface CancelReason {
  id: number;
  name: string;
}

const TIME_LABEL = '取消时间';
const REASON_LABEL = '取消原因';
const FEE_LABEL = '取消费用 (¥)';

export class CancelOrderPageState extends BasePageState<CancelOrderArgs> {
  readonly fee = new TextEditingController();
  readonly remark = new TextEditingController();
  cancelTime: string | undefined;
  reasons: CancelReason[] = [];
  reasonName: string | undefined;
  reasonId: number | undefined;
  /** the fee text of the last fee answer, as received */
  answeredFee: string | undefined;
  /** the latest time's fee answer was no fee: nothing is sent until a time gets a fee */
  feeRefused = false;
  showMarks = false;
  feeEditable = true;
  /** the fee answer of the latest time pick only */
  private readonly feeLoad = new SingleLoad<string>({
    load: (text, current) => this.loadFee(text, current),
    alive: () => !this.disposed,
  });
  /**
   * True while a cancellation is under way, so a second confirmation sends nothing.
   */
  private submitting = false;

  get titleText(): string {
    return '取消订单';
  }
  override get bottomText(): string {
    return '确认取消';
  }
  private get pending(): boolean {
    return this.props.status === '0';
  }

  override initState(): void {
    // With reason and fee preset, the time is all that `valid` still waits for. The lock stops
    // typing, not `loadFee`: '0.00' stands until a fee answer replaces it.
    if (this.pending)
      this.setState(() => {
        this.reasonName = '没有车辆';
        this.reasonId = 5;
        this.fee.text = '0.00';
        this.feeEditable = false;
      });
    // This state creates both text controllers, so it also disposes them.
    this.onDispose(() => {
      this.fee.dispose();
      this.remark.dispose();
    });
    void this.loadReasons();
  }

  /**
   * It appends to `reasons`, so a second call would double the entries. No rebuild is asked for,
   * because the body does not draw the list; `pickReason` reads it on a press.
   */
  async loadReasons(): Promise<void> {
    const r = await apiService.request.getCancelReason();
    if (!r.ok) return debugPrint('cancel reasons: ' + r.message);
    for (const x of r.data?.reason ?? []) this.reasons.push({ id: x.id ?? 0, name: x.name ?? '' });
  }

  pickTime(): void {
    DatePicker.showDateTimePicker(this.context, (d) => void this.onTimePicked(d), {
      currentTime: new Date(),
    });
  }

  /**
   * The time row is redrawn before the fee is awaited. The same text goes to the fee request and
   * later to the cancellation: 1 March 2025, 14:00 becomes '2025-3-1 14:0'.
   */
  async onTimePicked(d: Date): Promise<void> {
    const text = parseDateTimeShort(d);
    this.cancelTime = text;
    this.setState();
    await this.feeLoad.restart(text);
  }

  private async loadFee(text: string, current: () => boolean): Promise<void> {
    const r = await apiService.request.getCancelCost(this.props.orderId, text);
    // Without this check a slow answer for an earlier time would put its fee beside the newer
    // time.
    if (!current()) return;
    if (!r.ok) return debugPrint('cancel fee: ' + r.message);
    const fee = decimalFee(r.data?.fee);
    if (fee === null) {
      // neither shown nor sent back; the field keeps what it held
      this.setState(() => (this.feeRefused = true));
      return showToast(FEE_REFUSED);
    }
    // The raw text is kept apart from the field: an answer of '12.5' stays '12.5' here while the
    // field shows '12.50'.
    this.answeredFee = r.data?.fee ?? '';
    this.feeRefused = false;
    this.fee.text = fee;
    this.setState();
  }

  pickReason(): void {
    // A pending order keeps its preset reason, and until the reasons have arrived there is nothing
    // to pick from.
    if (this.pending || this.reasons.length === 0) return;
    void showBottomPickerDialog(this.context, this.reasons, (item) => {
      this.reasonName = item.name;
      this.reasonId = item.id;
      this.setState();
    });
  }

  /**
   * The reason is compared with undefined, not tested for truth: `loadReasons` can give an id of
   * 0, which still counts as chosen.
   */
  get valid(): boolean {
    return !!this.cancelTime && this.reasonId !== undefined && this.fee.text !== '';
  }

  /**
   * The refusal comes first, so a refused fee gives the toast even when rows are empty. Marks are
   * for missing values and stay switched on until a press passes.
   */
  override bottomBtnClick(): void {
    if (this.feeRefused) return showToast(FEE_REFUSED);
    if (!this.valid) {
      this.showMarks = true;
      this.setState();
      return;
    }
    this.showMarks = false;
    void showAlertDialog(
      this.context,
      () => void this.submit(),
      '确认',
      colors.primary,
      '是否确认取消订单?',
      {
        title: '取消确认',
      },
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // Checked again because a fee answer can arrive while the confirmation dialog is open.
    if (this.feeRefused) return showToast(FEE_REFUSED);
    this.submitting = true;
    debugPrint('confirm');
    const ctx = this.context;
    void showLoadingDialog(ctx);
    // `realCancelFee` is what the field holds now, typed or answered; `orderCancelFee` is the
    // server's own text, or '' when no fee was answered.
    const r = await apiService.request.cancelOrder({
      orderId: this.props.orderId,
      reasonId: String(this.reasonId),
      realCancelTime: this.cancelTime ?? '',
      realCancelFee: this.fee.text,
      orderCancelFee: this.answeredFee ?? '',
      remark: this.remark.text,
    });
    // The flag and the loading dialog are cleared before the outcome is looked at, so after a
    // refusal the form keeps its values and can be sent again.
    this.submitting = false;
    dismissDialog(ctx);
    if (!r.ok) return debugPrint('cancel order: ' + r.message);
    closeRoute(ctx, true);
  }

  /**
   * `failed` is worked out anew on each build, so a mark goes once its row is filled and redrawn.
   */
  private mark(failed: boolean, label: string): ReactNode {
    return this.showMarks && failed ? this.buildDivider({ state: 1, text: label }) : this.buildDivider();
  }

  /**
   * The three conditions passed to `mark` mirror `valid`. Change them together, or a press could
   * be turned down with no row marked.
   */
  bodyWidget(): ReactNode {
    return (
      <div className={css.list}>
        <div className={css.spacer} />
        {this.buildClickableItem(true, TIME_LABEL, this.cancelTime, () => this.pickTime())}
        {this.mark(!this.cancelTime, TIME_LABEL)}
        {this.buildClickableItem(true, REASON_LABEL, this.reasonName, () => this.pickReason())}
        {this.mark(this.reasonId === undefined, REASON_LABEL)}
        {this.buildFieldItem(true, FEE_LABEL, '请输入金额', this.fee, {
          canEdit: this.feeEditable,
          keyboardType: 'decimal',
          inputFormatters: [AMOUNT_OR_ZERO],
        })}
        {this.mark(this.fee.text === '', FEE_LABEL)}
        {this.buildRemarkItem('点击输入备注', this.remark)}
      </div>
    );
  }
}

export function CancelOrderPage({ args }: RoutePageProps<CancelOrderArgs>) {
  const s = usePageState(() => new CancelOrderPageState(), args);
  return (
    <div data-page="CancelOrderPage" className={css.page}>
      {s.build()}
    </div>
  );
}
