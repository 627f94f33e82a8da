// The add-refund page of an order: the kind of refund, the item it refers to (for item-bound
// kinds), the amount, the method and the reason. A drop-off refund of a returned order is first
// analysed by the back end, which answers the most that can be refunded and its split over the
// items; that split goes with the refund. Amounts compare in integer cents.
import type { ReactNode } from 'react';
import { netService } from '../../network/net_service';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { BusyGuard } from '../../base/busy_guard';
import { TextEditingController } from '../../base/text_controller';
import { useViewPort, ViewPort } from '../../base/view_port';
import { centsOfText, centsOfYuan, yuanText } from '../../bean/cents';
import type { RefundGoods, RefundTypeData } from '../../bean/refund_type_entity';
import type { PreDropOffRefundData } from '../../bean/drop_off_refund_entity';
import { showToast } from '../../network/toast';
import { StatisticsManager } from '../../statistics/statistics_manager';
import type { RoutePageProps } from '../../utils/route_args';
import {
  dismissDialog,
  showBottomDoublePickerDialog,
  showBottomPickerDialog,
  showCusChoiceDialog,
  showLoadingDialog,
} from '../../utils/dialog_utils';
import { amountFormatter, BANK_CARD, digitsFormatter } from '../charge/charge_form';
import css from './refund_page.module.css';
import { closeRoute } from '../../platform/build_context';

const FUEL_OTHER = 'fuel_other_refund';
const DROPOFF = 'dropoff_refund';
/**
 * The order status arrives as a string, so it is compared with a string.
 */
const RETURNED = '4';
const INCOMPLETE_TEXT = '退款信息不完整，请重新进入页面';

/**
 * State 1 shows the row as an error and 0 as plain. For the amount, state 1 also stops the submit.
 */
interface ErrorRow {
  state: number;
  text: string;
}
type Json = Record<string, unknown>;

/** the analysis with the amount it was asked for */
interface Analysis {
  /**
   * The amount as asked, in cents; bottomSummit compares it with the amount about to be sent.
   */
  cents: number;
  data: PreDropOffRefundData;
}

/** what the state asks of its view */
interface RefundView {
  /** a new kind starts the form over: the keyboard of the field being typed in goes */
  blurFocused(): void;
  /** the amount field's element; the view tells `onAmountLeft` when the field is left */
  amountField(el: HTMLInputElement | HTMLTextAreaElement | null): void;
}

/**
 * Picking a kind resets the form and, for a drop-off refund, starts the analysis. Edits of the
 * amount run amountRule, leaving the field runs confirmClick, and bottomSummit checks the whole
 * form before sending it.
 */
export class RefundPageState extends BasePageState<{ orderId: string; orderStatus: string }> {
  readonly port = new ViewPort<RefundView>({ blurFocused: () => {}, amountField: () => {} });
  data: RefundTypeData | null = null;
  /**
   * In the same order as data.refundTypeList, because the picker returns an index that
   * onTypePicked applies to that list.
   */
  types: Json[] = [];
  typeName: string | null = null;
  typeKey: string | null = null;
  typeId: number | null = null;
  item: RefundGoods | null = null;
  methodGroups: Json[] = [];
  groupName: string | null = null;
  methodName: string | null = null;
  methodKey: string | null = null;
  isCard = false;
  analysis: Analysis | null = null;
  /**
   * Number of the newest analysis request; an answer that carries an older number is dropped.
   */
  private analysisCall = 0;
  private readonly submitting = new BusyGuard();
  typeError: ErrorRow = { state: 0, text: '' };
  amountError: ErrorRow = { state: 0, text: '' };
  methodError: ErrorRow = { state: 0, text: '' };

  readonly bankCard = new TextEditingController();
  readonly flow = new TextEditingController();
  readonly amount = new TextEditingController();
  readonly remark = new TextEditingController();

  get orderId() {
    return this.props.orderId;
  }
  get titleText() {
    return '添加退款-订单号: ' + this.orderId;
  }
  override get bottomText() {
    return '提交';
  }
  override bottomBtnClick(): void {
    // The guard covers the whole submit up to the answer, so a second tap in that time sends no
    // second refund.
    void this.submitting.run(() => this.bottomSummit());
  }
  private get itemBound(): boolean {
    // True as well while no kind is chosen, which is why the body also tests typeKey before it
    // shows the items.
    return this.typeKey !== FUEL_OTHER && this.typeKey !== DROPOFF;
  }

  override initState(): void {
    void this.getRefundCharge();
    // The listener reacts to changes made by code too, so clearing the field in onTypePicked also
    // passes through amountRule.
    this.onDispose(this.amount.addListener(() => this.amountRule()));
    // These fields have no rule of their own, but the card number's error row is worked out from
    // its text while drawing, so a change has to redraw.
    for (const c of [this.remark, this.bankCard, this.flow])
      this.onDispose(c.addListener(() => this.setState()));
    for (const c of [this.bankCard, this.flow, this.amount, this.remark]) this.onDispose(() => c.dispose());
  }

  private async getRefundCharge(): Promise<void> {
    const r = await netService.request.orderGoodsGetRefundCharge(this.orderId);
    if (!this.mounted) return;
    if (!r.ok) return showToast(r.message ?? '');
    this.setState(() => {
      this.data = r.data;
      this.types = (r.data.refundTypeList ?? []).map((t) => t.toJson());
      // The first item is preselected. With no items it stays null, and bottomSummit then refuses
      // to send.
      this.item = r.data.goods?.[0] ?? null;
    });
  }

  /** the chosen item's most, checked on each amount change and each item change */
  private amountRule(): void {
    // Kinds that are not bound to an item have no limit here. Their amount error, which may come
    // from the analysis, is cleared as soon as the amount is edited.
    if (!this.itemBound) {
      this.amountError = { state: 0, text: '' };
      return this.setState();
    }
    const cents = centsOfText(this.amount.text);
    // Empty text is not judged here; bottomSummit reports a missing amount.
    if (this.amount.text === '' || cents === null) return;
    const most = this.item?.amount;
    // Compares cents to avoid fractions: for an item of 100.5 yuan, the text 100.51 gives 10051 >
    // 10050 and shows the error, while 100.50 passes. An item without an amount sets no limit.
    if (most !== null && most !== undefined && cents > centsOfYuan(most))
      this.amountError = { state: 1, text: '最大退款金额为:' + String(most) };
    else this.amountError = { state: 0, text: '' };
    this.setState();
  }

  onTypeTap(): void {
    if (this.types.length === 0) return;
    void showBottomPickerDialog(this.context, this.types, (_t, index) => this.onTypePicked(index));
  }

  private onTypePicked(index: number): void {
    const t = this.data?.refundTypeList?.[index];
    if (!t) return;
    // Set before the fields are cleared below, so the amount listener already judges by the new
    // kind.
    this.typeKey = t.key ?? '';
    this.typeId = t.id ?? null;
    this.typeName = t.name ?? null;
    this.typeError = { state: 0, text: '' };
    // The payment methods of the first refundPaymentList entry serve as fallback. A kind with its
    // own list uses that one, even if it is empty.
    const general = this.data?.refundPaymentList?.[0]?.payment ?? [];
    this.methodGroups = (t.payment ?? general).map((p) => p.toJson());
    // The new kind may not offer the method chosen before, so the operator has to choose again.
    this.methodName = this.methodKey = null;
    this.amount.text = '';
    this.remark.text = '';
    this.analysis = null;
    // With a drop-off kind, leaving the amount field starts an analysis as well. The one started
    // below may overlap with it, and the call number in confirmClick sorts that out.
    this.port.view.blurFocused();
    this.setState();
    // Runs last because it reads the new kind and the cleared amount.
    this.dropoffRefundCheck();
  }

  private dropoffRefundCheck(): void {
    if (this.typeKey !== DROPOFF) return;
    // The amount has just been cleared, so this first analysis asks for 0 and brings the maximum
    // and the split to show before anything is typed.
    if (this.props.orderStatus === RETURNED) return void this.confirmClick();
    // The tip comes 200 ms later. If the page is left in that time, the timer is cleared, and the
    // mounted test guards the call itself.
    const t = setTimeout(() => this.mounted && this.showTipAlert(), 200);
    this.onDispose(() => clearTimeout(t));
  }

  private showTipAlert(): void {
    const ctx = this.context;
    void showCusChoiceDialog(
      ctx,
      () => {
        // Confirming the tip closes the whole refund page and not just the dialog, since the order
        // has to be returned first.
        if (this.mounted) ctx.navigator.removeRoute(ctx.route);
      },
      '确定',
      <div className={css.tip}>{'请先将订单状态操作为还车后\n再进行退款操作'}</div>,
      <b>订单状态不是已还车</b>,
      { isCancel: false },
    );
  }

  /** the amount field was left: a drop-off amount is analysed */
  onAmountLeft(): void {
    if (this.typeKey === DROPOFF) void this.confirmClick();
  }

  /** asks the analysis of the amount now in the field; only the latest answer counts */
  async confirmClick(): Promise<void> {
    // If calls 1 and 2 overlap and the answer to 1 comes last, 1 no longer equals analysisCall and
    // the answer is ignored, so an old amount cannot overwrite the newer result.
    const mine = ++this.analysisCall;
    // Text that cannot be read as an amount is asked as 0.
    const cents = centsOfText(this.amount.text) ?? 0;
    // The old result goes at once, so a submit during the wait finds no analysis instead of an
    // outdated one.
    this.setState(() => (this.analysis = null));
    const r = await netService.request.dropoffRefundAmountAnalysis(this.orderId, cents / 100);
    if (!this.mounted || mine !== this.analysisCall) return;
    // A failed analysis leaves the amount error at state 1, which blocks the submit until the
    // amount is edited.
    this.setState(() => {
      if (r.ok) this.analysis = { cents, data: r.data };
      else this.amountError = { state: 1, text: '金额非法，无法处理' };
    });
  }

  onItemPicked(item: RefundGoods): void {
    this.item = item;
    this.setState();
    // Each item has its own maximum, so an amount that was fine for the last item may be too high
    // for this one.
    this.amountRule();
  }

  onMethodTap(): void {
    // The methods are filled in by onTypePicked, so before a kind is chosen there is nothing to
    // pick from.
    if (this.methodGroups.length === 0) return showToast('请先选择退款类型');
    void showBottomDoublePickerDialog(
      this.context,
      this.methodGroups as { name: string; children?: { name: string }[] }[],
      (group, child) => {
        // The picker's type knows only names; the entries come from toJson, and key and isCard are
        // read through this wider type.
        const c = child as { name?: string | null; key?: string | null; isCard?: boolean | null };
        this.setState(() => {
          this.groupName = (group as { name?: string | null }).name ?? null;
          this.methodName = c.name ?? null;
          this.methodKey = c.key ?? null;
          this.isCard = c.isCard ?? false;
          this.methodError = { state: 0, text: '' };
        });
      },
    );
  }

  /** the form needs the kinds, the items and some method to send a refund at all */
  private get complete(): boolean {
    const d = this.data;
    // A missing list and an empty one both count as incomplete.
    return !!d?.refundTypeList?.length && !!d.goods?.length && this.methodGroups.length > 0;
  }

  /**
   * The checks run from top to bottom and stop at the first failure, so one problem is reported at
   * a time. Nothing is sent until they have passed.
   */
  async bottomSummit(): Promise<void> {
    if (!this.typeKey) return this.setState(() => (this.typeError = { state: 1, text: '退款类型' }));
    if (this.amount.text === '')
      return this.setState(() => (this.amountError = { state: 1, text: '退款金额是必填项' }));
    // The error may come from amountRule or from the analysis; the text is already in place, so a
    // redraw is enough.
    if (this.amountError.state === 1) return this.setState();
    if (!this.methodKey) return this.setState(() => (this.methodError = { state: 1, text: '退款方式' }));
    // No error is stored for the card number: its row turns to state 1 by itself when the field is
    // empty.
    if (this.isCard && this.bankCard.text === '') return this.setState();
    if (this.remark.text === '') return showToast('请输入具体退款原因');
    // An item is needed even for kinds that are not bound to one, because its id goes into the
    // request. The loose comparison catches both null and undefined.
    if (!this.complete || this.item?.id == null || this.typeId === null) return showToast(INCOMPLETE_TEXT);
    // A card number typed for an earlier method would otherwise be sent along with, say, a cash
    // refund.
    if (this.methodKey !== BANK_CARD) {
      this.bankCard.text = '';
      this.flow.text = '';
    }
    const cents = centsOfText(this.amount.text) ?? 0;
    let split: { goodsId: number; amount: number }[] | null = null;
    if (this.typeKey === DROPOFF) {
      // an analysis of another amount than the one sent counts as none
      const a = this.analysis;
      // This submit ends here and only asks for the analysis. If 5000 cents were analysed and the
      // field now says 6000, the new amount is analysed first and the operator has to submit
      // again.
      if (!a || a.cents !== cents) return void this.confirmClick();
      const most = a.data.availableAmount;
      // Without an available amount from the back end there is no upper limit to check here.
      if (most !== null && cents > centsOfYuan(most)) {
        this.setState(() => (this.amountError = { state: 1, text: '超过可退金额，无法处理' }));
        return showToast('请重新填写退款金额');
      }
      // Passes on the split as the analysis gave it, with 0 for a missing id or amount. For other
      // kinds split stays null.
      split = (a.data.feeList ?? []).map((f) => ({ goodsId: f.goodsId ?? 0, amount: f.amount ?? 0 }));
    }
    // Kept from before the request, so the loading dialog is dismissed through the same context
    // that opened it.
    const ctx = this.context;
    void showLoadingDialog(ctx);
    // Sent before the refund request, so failed attempts are counted too; it is skipped if one of
    // the three names is missing.
    if (this.typeName && this.groupName && this.methodName) {
      // For an item-bound kind the item's name is appended, as in "费用退款 - " plus the name; other
      // kinds report the kind alone.
      const item = this.itemBound && this.item?.name ? ' - ' + this.item.name : '';
      StatisticsManager.onClickEvent('add_refund', {
        umengArguments: {
          refund_type: this.typeName + item,
          payment_type: this.groupName + ' - ' + this.methodName,
        },
      });
    }
    const r = await netService.request.orderGoodsRefundCharge({
      orderId: this.orderId,
      refundType: this.typeId,
      amount: cents / 100,
      payment: this.methodKey,
      remark: this.remark.text,
      goodsId: this.item.id,
      // the request leaves both out for an empty card number
      cardNumber: this.bankCard.text,
      paymentNo: this.flow.text,
      dropoffRefundAmount: split,
    });
    dismissDialog(ctx);
    // On failure the page stays open with its fields untouched, so the same refund can be
    // submitted again.
    if (!r.ok) return showToast(r.message ?? '');
    showToast('添加退款成功');
    // The value true is handed back with the closing route and tells a successful refund apart
    // from a plain return.
    if (this.mounted) closeRoute(this.context, true);
  }

  bodyWidget(): ReactNode {
    // Until the refund data has arrived there are no kinds to choose from, so only the spinner is
    // drawn.
    if (!this.data)
      return (
        <div className={css.center} data-page="RefundPage">
          <div className={css.spinner} role="progressbar" aria-label="加载中" />
        </div>
      );
    const goods = this.data.goods;
    // Drawn only for the drop-off kind and only with a non-empty fee list; it disappears while a
    // new analysis is running.
    const a = this.analysis?.data;
    return (
      <div className={css.body} data-page="RefundPage">
        <div className={css.band} />
        {this.buildClickableItem(true, '退款类型', this.typeName, () => this.onTypeTap())}
        {this.buildDivider({ state: this.typeError.state, text: this.typeError.text })}
        {goods && this.typeKey !== null && this.itemBound && (
          <div data-testid="refund-items">
            <div className={css.heading}>项目</div>
            {this.buildDivider()}
            {this.buildRadioGroupItems(
              (_c, g: RefundGoods) => (
                <div className={css.itemRow}>
                  <span>{g.name}</span>
                  <span>¥{yuanText(centsOfYuan(g.amount ?? 0))}</span>
                </div>
              ),
              goods,
              this.item,
              (g) => this.onItemPicked(g),
            )}
            <div className={css.band} />
          </div>
        )}
        {this.buildFieldItem(true, '退款金额 (¥)', '请输入金额', this.amount, {
          keyboardType: 'decimal',
          inputFormatters: [amountFormatter],
          focusNode: this.port.view.amountField,
        })}
        {this.buildDivider({ state: this.amountError.state, tipText: this.amountError.text })}
        {this.typeKey === DROPOFF && (
          <div className={css.details} data-testid="dropoff-analysis">
            <div>退款详情</div>
            {a && (a.feeList?.length ?? 0) > 0 && (
              <div>
                <div className={css.most}>最大可退金额: {a.availableAmount}元</div>
                {a.feeList!.map((f, i) => (
                  <div key={i}>
                    {f.name}: {f.amount}元
                  </div>
                ))}
              </div>
            )}
          </div>
        )}
        {this.typeKey === DROPOFF && this.buildDivider()}
        {this.buildClickableItem(true, '退款方式', this.methodName, () => this.onMethodTap())}
        {this.buildDivider({ state: this.methodError.state, text: this.methodError.text })}
        {this.isCard && (
          <>
            {this.buildFieldItem(true, '银行卡号', '请输入卡号', this.bankCard, {
              keyboardType: 'number',
              inputFormatters: [digitsFormatter],
            })}
            {this.buildDivider({ state: this.bankCard.text === '' ? 1 : 0, text: '银行卡号' })}
            {this.buildFieldItem(false, '交易流水号', '请输入流水号', this.flow)}
            {this.buildDivider()}
          </>
        )}
        <div className={css.gap} />
        {this.buildStart(true, '备注')}
        {this.buildRemarkItem('请输入具体退款原因', this.remark)}
      </div>
    );
  }
}

export function RefundPage({ args }: RoutePageProps<{ orderId: string; orderStatus: string }>) {
  const s = usePageState(() => new RefundPageState(), args);
  useViewPort(s.port, () => {
    // one listener for the field's life
    const left = () => s.onAmountLeft();
    // The view hands out one and the same left function, and the DOM ignores a listener added
    // twice to one element. A new function per call would make one blur start several analyses.
    return {
      blurFocused: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      // The element can be null, in which case there is nothing to listen to.
      amountField: (el) => el?.addEventListener('blur', left),
    };
  });
  return s.build();
}
