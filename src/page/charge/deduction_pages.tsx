// The two deduction pages the add-charge page opens: a car-damage repair fee (back to the order
// detail on success) and a traffic fine with its handling fee (back to the add-charge page). Both
// book the charge with the pictures the grid reported.
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { BusyGuard } from '../../base/busy_guard';
import { TextEditingController } from '../../base/text_controller';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import type { PageName } from '../../statistics/events';
import { dismissDialog, showLoadingDialog } from '../../utils/dialog_utils';
import type { DeductionArgs, RoutePageProps } from '../../utils/route_pages';
import { PictureReportGate, UploadPictureWidget } from '../annex/upload_picture_widget';
import { amountFormatter, BANK_CARD, prefixFormatter } from './charge_form';
import { paymentRows, pickPaymentMethod } from './payment_rows';
import css from './charge.module.css';
import { closeRoute } from '../../platform/build_context';

/**
 * Matches a leading amount without needless zeros and with at most two decimals: in "12.345" it
 * covers "12.34", in "007" just "0". There is no end anchor, so text after the match does not make
 * it fail.
 */
const feeFormatter = prefixFormatter(/^(([1-9]\d*)|0)(\.\d{0,2})?/);

/**
 * All that differs between the two deduction pages; the state class reads it and has no other
 * branch by page.
 */
interface DeductionKind {
  page: string;
  /** the page view of the usage statistics */
  pageName: PageName;
  title: string;
  amountLabel: string;
  /**
   * Draws the handling fee row and lets its value into the request; when false, the fee is sent as
   * 0.
   */
  withFee: boolean;
  remarkHint: string;
  instruction: string;
  deductionType: string;
  /** true: success goes back to the order detail; false: to the add-charge page */
  backToDetail: boolean;
}

export const CAR_DAMAGE: DeductionKind = {
  page: 'CarDamageDeductionPage',
  pageName: '车损扣费',
  title: '车损扣费-订单号:',
  amountLabel: '金额',
  withFee: false,
  remarkHint: '请输入备注',
  instruction:
    '需上传租赁合同、验车单（显示取还车车损情况）、车辆维修价目表、维修单据（必填）、维修费用的发票、车损部位照片',
  deductionType: '车损维修费',
  backToDetail: true,
};
export const ILLEGAL: DeductionKind = {
  page: 'IllegalDeductionPage',
  pageName: '违章扣费',
  title: '违章扣费-订单号:',
  amountLabel: '罚款(¥)',
  withFee: true,
  remarkHint: '需写明具体扣费组成，例如：2分罚款200元+代缴手续费100元',
  instruction: '需上传违章凭证，通知客户违章的截图（微信/短信/电话等)',
  deductionType: '交通违规罚款',
  backToDetail: false,
};

/**
 * Form state shared by both deduction pages. The text controllers hold what is typed, `pictures`
 * what the grid last reported, and `submitting` keeps a second submit out while one runs.
 */
export class DeductionPageState extends BasePageState<DeductionArgs> {
  readonly amount = new TextEditingController();
  readonly fee = new TextEditingController();
  readonly remark = new TextEditingController();
  readonly cardNumber = new TextEditingController();
  readonly serialNumber = new TextEditingController();
  /**
   * Null until the grid reports for the first time, which the submit treats as a missing value.
   */
  pictures: string[] | null = null;
  /**
   * Shared with the upload widget, which gets it as `gate`; the submit waits on it before reading
   * `pictures`.
   */
  readonly pictureGate = new PictureReportGate();
  methodName: string | null = null;
  methodKey: string | null = null;
  showErrors = false;
  private readonly submitting = new BusyGuard();

  constructor(readonly kind: DeductionKind) {
    super();
  }

  get orderId() {
    return this.props.order_id ?? '';
  }
  get titleText() {
    return this.kind.title + this.orderId;
  }
  override get bottomText() {
    return '提交';
  }

  override initState(): void {
    // The error marks are worked out from the controllers' text while drawing, so each text change
    // has to redraw the page. Both the listener and the controller are given up with the state.
    for (const c of [this.amount, this.fee, this.remark, this.cardNumber, this.serialNumber]) {
      this.onDispose(c.addListener(() => this.setState()));
      this.onDispose(() => c.dispose());
    }
  }

  onMethodTap(): void {
    const payment = this.props.payment;
    // Only a missing list ends here; an empty one still goes on to the picker.
    if (!payment) return showToast('获取支付方式失败,请退出当前页面重试');
    pickPaymentMethod(this.context, payment, (name, key) =>
      this.setState(() => {
        this.methodName = name;
        this.methodKey = key;
      }),
    );
  }

  onPictures(hashes: string[]): void {
    debugPrint('------', hashes);
    this.setState(() => (this.pictures = hashes));
  }

  override bottomBtnClick(): void {
    // Checked before the validation, so a tap during a running submit neither changes the error
    // marks nor counts as a click event.
    if (this.submitting.busy) return;
    if (this.amount.text === '' || this.remark.text === '' || !this.methodName || this.pictures === null)
      return this.setState(() => (this.showErrors = true));
    // The card number is required for a bank card only; the transaction number stays optional.
    if (this.methodKey === BANK_CARD && this.cardNumber.text === '')
      return this.setState(() => (this.showErrors = true));
    // Sent after the validation, so a refused form is not counted, while a retry after a failed
    // booking is counted again.
    StatisticsManager.onClickEvent('add_deduction', {
      umengArguments: { deduction_type: this.kind.deductionType },
    });
    void this.submitting.run(() => this.submitPayInfo());
  }

  private async submitPayInfo(): Promise<void> {
    this.showErrors = false;
    // Kept for the steps after the waits: the loading dialog is dismissed through it even if the
    // page has gone by then.
    const ctx = this.context;
    void showLoadingDialog(ctx);
    // a picture still going up is reported before the charge is booked with the list
    await this.pictureGate.idle();
    // The body is built after the gate's wait, so it carries the latest picture list: with h1
    // reported at the tap and h1, h2 during the wait, both are sent. An empty handling fee becomes
    // 0.
    const r = await netService.request.orderGoodsAddCharge({
      orderId: this.orderId,
      goodsTypeId: this.props.goodsTypeId,
      payment: this.methodKey,
      amount: Number(this.amount.text),
      paymentNo: this.serialNumber.text,
      cardNumber: this.cardNumber.text,
      processingFee: this.kind.withFee ? Number(this.fee.text || 0) : 0,
      remark: this.remark.text,
      attachment: this.pictures,
    });
    dismissDialog(ctx);
    // A failed booking leaves the page open with its values, and the next tap can submit them
    // again.
    if (!r.ok) return debugPrint('=============', r.message ?? '');
    showToast('扣费提交成功!');
    // The operator may have left during the request; the success toast is still shown, but
    // navigating now would act on a page that is no longer this one.
    if (!this.mounted) return;
    // Goes back past the add-charge page to the order detail, whereas the other branch closes this
    // page alone.
    if (this.kind.backToDetail) ctx.navigator.popUntil((route) => route.settings.name === '/orderDetail');
    else closeRoute(ctx);
  }

  bodyWidget(): ReactNode {
    // Gives 1 only for a missing value after a refused submit: an empty amount is 0 at first, 1
    // after the tap, and 0 again once something is typed.
    const err = (failed: boolean) => (this.showErrors && failed ? 1 : 0);
    const k = this.kind;
    return (
      <PageAutoStatistics pageName={k.pageName}>
        <div data-page={k.page} className={css.page}>
          <div className={css.band} />
          {this.buildFieldItem(true, k.amountLabel, '请输入金额', this.amount, {
            keyboardType: 'decimal',
            inputFormatters: [amountFormatter],
          })}
          {this.buildDivider({ state: err(this.amount.text === ''), text: k.amountLabel })}
          {k.withFee && (
            <>
              {this.buildFieldItem(false, '手续费(¥)', '请输入金额', this.fee, {
                keyboardType: 'decimal',
                inputFormatters: [feeFormatter],
              })}
              {this.buildDivider()}
            </>
          )}
          {paymentRows(this, err, () => this.onMethodTap())}
          <div className={css.gap} />
          {this.buildStart(true, '备注')}
          {this.buildRemarkItem(k.remarkHint, this.remark)}
          <div className={css.gap} />
          {this.buildDivider({ state: err(this.remark.text === ''), text: '备注' })}
          {this.buildStart(true, '图片')}
          <div className={css.instruction}>{k.instruction}</div>
          <div className={css.pictures}>
            <UploadPictureWidget
              orderId={this.orderId}
              callback={(h) => this.onPictures(h)}
              gate={this.pictureGate}
            />
          </div>
          {this.buildDivider({ state: err(this.pictures === null), text: '图片' })}
        </div>
      </PageAutoStatistics>
    );
  }
}

export function CarDamageDeductionPage({ args }: RoutePageProps<DeductionArgs>) {
  const s = usePageState(() => new DeductionPageState(CAR_DAMAGE), args);
  return s.build();
}

export function IllegalDeductionPage({ args }: RoutePageProps<DeductionArgs>) {
  const s = usePageState(() => new DeductionPageState(ILLEGAL), args);
  return s.build();
}
