// The add-charge page of an order: a fee type, its amount, the payment method the customer used
// (with card data for a bank card), the evidence the back end asks for per fee and method, and a
// remark. Two fee types open the deduction pages instead. Evidence is registered with the order as
// each upload finishes, so the submit carries none.
import type { ReactNode } from 'react';
import { netService } from '../../network/net_service';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { PageCenterLoadingMixin } from '../../base/page_center_loading';
import { usePageState } from '../../base/page_state';
import { BusyGuard } from '../../base/busy_guard';
import { TextEditingController } from '../../base/text_controller';
import type { ChargeTypeData } from '../../bean/charge_type_entity';
import { showToast } from '../../network/toast';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { dismissDialog, showBottomPickerDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { TVLRouter } from '../../utils/tvl_router';
import type { RoutePageProps } from '../../utils/route_args';
import type { AttachmentCategory } from '../attachments_page/attachment_data_model';
import {
  AttachmentsEventMixin,
  type AttachmentsDataSource,
  type AttachmentsHost,
} from '../attachments_page/attachments_event_mixin';
import { ChargePageAttachmentsListView } from '../attachments_page/attachments_list_view';
import { amountFormatter, BANK_CARD } from './charge_form';
import { paymentRows, pickPaymentMethod } from './payment_rows';
import { closeRoute } from '../../platform/build_context';
import css from './charge.module.css';

/**
 * Maps fee keys to routes. A fee whose key is listed here leaves this form as it is and opens its
 * own page.
 */
const DEDUCTION_PAGES = {
  traffic_violations: '/IllegalDeductionPage',
  damage_recovery_fee_for_void_insurance: '/CarDamageDeductionPage',
} as const;
/**
 * Milliseconds between the choice of such a fee and the push of its page.
 */
const PICKER_CLOSE_MS = 400;

interface FeeEntry {
  name: string;
  id: number;
  key: string;
}

/**
 * The charge types are loaded once, and the chosen fee together with the payment method then
 * decides which evidence categories are shown. Only the submit sends the charge itself. Two guards
 * keep submits and deletions from overlapping with their own kind, yet a deletion and a submit
 * don't block each other.
 */
export class ChargePageState
  extends BasePageState<{ orderId: string }>
  implements AttachmentsHost, AttachmentsDataSource
{
  readonly loading = new PageCenterLoadingMixin(this);
  readonly attachments = new AttachmentsEventMixin(this);
  readonly registerWithOrder = true;
  readonly enableAddButton = true;
  private readonly submitting = new BusyGuard();
  /** one deletion at a time: this page draws no loading box over its list */
  private readonly deleting = new BusyGuard();

  readonly amount = new TextEditingController();
  readonly remark = new TextEditingController();
  readonly cardNumber = new TextEditingController();
  readonly serialNumber = new TextEditingController();

  chargeTypeData: ChargeTypeData | null = null;
  fees: FeeEntry[] = [];
  feeName = '';
  chargeTypeId: number | null = null;
  payment: Record<string, unknown>[] = [];
  methodName: string | null = null;
  methodKey: string | null = null;
  /**
   * Set by a submit that lacks input and cleared by the next complete one. Until then, empty
   * fields are not marked.
   */
  showErrors = false;
  categories: AttachmentCategory[] = [];

  get orderId() {
    return this.props.orderId ?? '';
  }
  get dataSource() {
    return this.categories;
  }
  get showDeleteAsset() {
    return this.attachments.showDeleteAsset;
  }
  getOrderId() {
    return this.orderId;
  }
  get titleText() {
    return '添加收费-订单号: ' + this.orderId;
  }
  override get bottomText() {
    // There is no button text until a fee is chosen, just as the rows below the fee are left out
    // until then.
    return this.feeName === '' ? '' : '提交';
  }

  override initState(): void {
    for (const c of [this.amount, this.remark, this.cardNumber, this.serialNumber]) {
      // Each text change redraws the page, so an error mark goes away as soon as its field is
      // filled.
      this.onDispose(c.addListener(() => this.setState()));
      this.onDispose(() => c.dispose());
    }
    void this.getChargeType();
  }

  private async getChargeType(): Promise<void> {
    const r = await netService.request.orderGoodsGetAddCharge(this.orderId);
    // The page may have been closed during the request, and its state must not be set after that.
    if (!this.mounted) return;
    if (!r.ok) return debugPrint(r.message ?? '');
    this.setState(() => {
      this.chargeTypeData = r.data;
      this.fees = r.data.goods.map((g) => ({ name: g.name, id: g.id, key: g.key }));
    });
  }

  onFeeTap(): void {
    // Before the charge types have arrived, or after they failed to load, the tap does nothing.
    if (this.fees.length === 0) return;
    void showBottomPickerDialog(this.context, this.fees, (fee) => this.onFeePicked(fee));
  }

  private onFeePicked(fee: FeeEntry): void {
    const payment = (this.chargeTypeData?.payment ?? []).map((p) => p.toJson());
    // The form gets its own copy of each payment row, so its rows are not the same objects as
    // those passed to a deduction page.
    this.payment = payment.map((p) => ({ ...p }));
    const route = DEDUCTION_PAGES[fee.key as keyof typeof DEDUCTION_PAGES];
    if (route) {
      const t = setTimeout(() => {
        // The timer is cancelled on dispose as well. Either way, a page closed during the delay
        // pushes no route.
        if (!this.mounted) return;
        void TVLRouter.pushNamed(this.context, route, {
          arguments: { goodsTypeId: fee.id, order_id: this.orderId, payment },
        });
      }, PICKER_CLOSE_MS);
      this.onDispose(() => clearTimeout(t));
      // Returns before the fee is stored, so a fee chosen earlier and its inputs are still there
      // when the user comes back.
      return;
    }
    this.setState(() => {
      this.feeName = fee.name;
      this.chargeTypeId = fee.id;
      // Must follow the two lines above, because the categories are looked up by the new fee name.
      this.setupAttachmentData();
    });
  }

  onMethodTap(): void {
    pickPaymentMethod(this.context, this.payment, (name, key) =>
      this.setState(() => {
        this.methodName = name;
        this.methodKey = key;
        this.setupAttachmentData();
      }),
    );
  }

  /** the categories the chosen fee and method ask evidence in; the loaded objects themselves */
  private setupAttachmentData(): void {
    // No method counts as an empty key. With no charge types loaded or no match the list is empty,
    // and no evidence is required at submit.
    this.categories = this.chargeTypeData?.evidenceFor(this.feeName, this.methodKey ?? '') ?? [];
  }

  onDeleteAsset(categoryIndex: number, assetIndex: number): void {
    const asset = this.categories[categoryIndex]?.assets[assetIndex];
    if (!asset) return;
    // An id of -1 takes the direct path. Any other asset has to be deleted from the order, and a
    // further deletion is not started while one runs.
    if (asset.id === -1) return this.attachments.removeAsset(asset);
    void this.deleting.run(() => this.attachments.deleteFromOrder(asset));
  }

  override bottomBtnClick(): void {
    // A tap during a running submit is dropped here, before it could show the evidence toast.
    if (this.submitting.busy) return;
    // Only the first required category without a file is named. With two of them empty, the second
    // is named at the next tap. Optional categories never stop the submit.
    const empty = this.categories.find((c) => c.isRequired && c.assets.length === 0);
    if (empty) return showToast(`未上传任何「${empty.name}」相关附件`);
    void this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    // Missing input turns the marks on and ends the submit before any request. The serial number
    // and the remark may stay empty.
    if (this.chargeTypeId === null || this.amount.text === '' || !this.methodName)
      return this.setState(() => (this.showErrors = true));
    // The card number is required for a bank card only; with other methods it is sent as it
    // stands.
    if (this.methodKey === BANK_CARD && this.cardNumber.text === '')
      return this.setState(() => (this.showErrors = true));
    this.setState(() => (this.showErrors = false));
    StatisticsManager.onClickEvent('add_deduction', { umengArguments: { deduction_type: this.feeName } });
    // Kept for dismissDialog, so the box is closed with the context it was opened with, even if
    // the page has gone meanwhile.
    const ctx = this.context;
    void showLoadingDialog(ctx);
    const r = await netService.request.orderGoodsAddCharge({
      orderId: this.orderId,
      goodsTypeId: this.chargeTypeId,
      payment: this.methodKey,
      amount: Number(this.amount.text),
      paymentNo: this.serialNumber.text,
      cardNumber: this.cardNumber.text,
      processingFee: 0,
      remark: this.remark.text,
      attachment: null,
    });
    dismissDialog(ctx);
    // On failure the page stays open with its inputs, so the user can submit again.
    if (!r.ok) return debugPrint('=============', r.message ?? '');
    showToast('扣费提交成功!');
    // The toast is shown even if the page was left during the request, but only a page still
    // mounted may close its route.
    if (this.mounted) closeRoute(this.context);
  }

  bodyWidget(): ReactNode {
    // Gives 1 only if a submit has found input missing and this field still fails, so the marks
    // disappear one by one as the user fills the fields.
    const err = (failed: boolean) => (this.showErrors && failed ? 1 : 0);
    return (
      <PageAutoStatistics pageName="添加收费">
        <div data-page="ChargePage" className={css.page}>
          <div className={css.band} />
          {this.buildClickableItem(true, '费用类型', this.feeName || null, () => this.onFeeTap())}
          {this.buildDivider()}
          {this.feeName !== '' && (
            <>
              {this.buildFieldItem(true, '金额 (¥)', '请输入金额', this.amount, {
                keyboardType: 'decimal',
                inputFormatters: [amountFormatter],
              })}
              {this.buildDivider({ state: err(this.amount.text === ''), text: '金额 (¥)' })}
              {paymentRows(this, err, () => this.onMethodTap())}
              <ChargePageAttachmentsListView dataSource={this} events={this.attachments} />
              {this.buildRemarkItem('点击输入备注', this.remark)}
            </>
          )}
        </div>
      </PageAutoStatistics>
    );
  }
}

export function ChargePage({ args }: RoutePageProps<{ orderId: string }>) {
  const s = usePageState(() => new ChargePageState(), args);
  return s.build();
}
