// "/NewRenewalPage": an offline renewal of an order. The operator picks the new end time, a
// discount offered for the period, asks for the quote and adds the renewal from it; the app then
// goes back to the order detail, which opens the cashier. The online-renewal switch sits on top
// when the back end offers it.
// Its sheets are new_renewal_sheets.tsx.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { RenewalBaseForm, renewalDayRange } from '../../api/renewal_records';
import { renewalValue } from '../../api/requests/renewals';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { BusyGuard } from '../../base/busy_guard';
import { assetUrl } from '../../images';
import { showToast } from '../../network/toast';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { colors } from '../../style/tokens';
import { showAlertDialog } from '../../utils/dialog_utils';
import { eventBus } from '../../utils/event_bus';
import type { RoutePageProps } from '../../utils/route_args';
import { TVLRouter } from '../../utils/tvl_router';
import { StringWrapper } from '../../utils/value_wrapper';
import type { RenewalOrderArgs } from './renewal_args';
import { NO_ORDER_TEXT, Spinner } from './renewal_widgets';
import { showDiscountPicker, showPriceInfoOverview } from './new_renewal_sheets';
import css from './renewal.module.css';
import { Chevron } from '../../base/chevron';

export { showDiscountPicker, showPriceInfoOverview } from './new_renewal_sheets';

const HELP_TEXT =
  '设置开启线上续租，此单允许客户在特瓦罗APP申请在线续租，进行线上支付续租费用。若不支持线上续租，请走线下续租登记并收费。';
const ORDER_DETAIL = '/orderDetail';

/**
 * Holds the form and runs the page's requests. The form, discount, quote and add requests follow
 * one pattern: spinner on, stateCheck, request, then a stop if the page was left meanwhile, then a
 * toast of the holder's text and spinner off. The end time comes first: choosing it loads the
 * discounts and enables the quote, and the quote's sheet starts the addition.
 */
export class NewRenewalPageState extends BasePageState<RenewalOrderArgs> {
  /**
   * Once set, this text replaces the whole form. Nothing here clears it, so the page has to be
   * opened again.
   */
  errorText: string | null = null;
  form: RenewalBaseForm | null = null;
  isLoading = false;
  /**
   * What the radio buttons show. It moves at the tap, ahead of the back end's answer, and is null
   * until the form has loaded.
   */
  apiStatus: number | null = null;
  /** the value the back end last accepted; a refused update goes back to it */
  private savedApiStatus: number | null = null;
  /**
   * Number of the latest switch update; a reply compares its own number with it to see whether a
   * newer choice was made.
   */
  private apiUpdate = 0;
  private readonly adding = new BusyGuard();
  /** the end-day page or the discount sheet: one open at a time */
  private readonly choosing = new BusyGuard();

  get orderId() {
    return this.props.orderId;
  }
  get titleText() {
    return '续租-订单号' + this.orderId;
  }
  get enableCheckPriceButton(): boolean {
    return !!this.form && !!this.form.endTime;
  }

  /**
   * An empty id shows the error text at once and sends no request.
   */
  override initState(): void {
    if (this.orderId === '') this.errorText = NO_ORDER_TEXT;
    else void this.fetchFormData();
  }

  /**
   * Returns true when the request may go out; otherwise it leaves the reason in the holder for the
   * caller to toast. The order matters: the form is tested for null before its end time is read.
   * With needsForm false only the order id is checked, as the form is what is about to be fetched.
   */
  private stateCheck(holder: StringWrapper, needsForm = false): boolean {
    if (this.orderId === '') holder.object = '无效的订单号';
    else if (!needsForm) return true;
    else if (!this.form) holder.object = '续租表单信息未知';
    else if (!this.form.endTime) holder.object = '请先选择续租结束时间';
    else return true;
    return false;
  }

  /**
   * An empty holder means there is nothing to tell, so no blank toast appears.
   */
  private toast(holder: StringWrapper) {
    if (holder.object !== '') showToast(holder.object);
  }

  /**
   * The quote and the addition are both asked with these fields. A missing end time or discount
   * goes out as an empty string; stateCheck has already turned a missing end time away in both
   * callers.
   */
  private keys(f: RenewalBaseForm) {
    return {
      orderId: this.orderId,
      beginTime: f.beginTime,
      endTime: f.endTime ?? '',
      discountCode: f.discount?.code ?? '',
    };
  }

  async fetchFormData(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const holder = new StringWrapper();
    const form = this.stateCheck(holder)
      ? await renewalValue(apiService.request.requestFormData(this.orderId), holder)
      : null;
    // The operator may have left during the request; from here on the state would be changed and a
    // toast shown for a page that is gone.
    if (!this.mounted) return;
    this.toast(holder);
    this.setState(() => {
      this.form = form;
      // The shown and the accepted status start out equal, so a first refused update has a value
      // to go back to.
      if (form) this.apiStatus = this.savedApiStatus = form.apiStatus;
      else this.errorText = '表单数据请求失败，请尝试重新打开页面';
      this.isLoading = false;
    });
  }

  async onSelectRenewalEndDate(): Promise<void> {
    await this.choosing.run(() => this.chooseEndDate());
  }

  /**
   * Does nothing while a request is running, before the form is there or when its begin time
   * cannot be parsed, since the calendar needs a start.
   */
  private async chooseEndDate(): Promise<void> {
    if (this.isLoading || !this.form) return;
    const start = RenewalBaseForm.dateFormat.parse(this.form.beginTime);
    if (!start) return;
    const result = await TVLRouter.pushNamed<'/RenewalSelectDatePage', Date[]>(
      this.context,
      '/RenewalSelectDatePage',
      { arguments: { startTime: start } },
    );
    // An undefined or empty result means no day was chosen, and the end time already on the form
    // stays.
    if (!this.mounted || !result || result.length === 0 || !this.form) return;
    // The last date returned is the end: of two dates it is the one at index 1, of a single date
    // that one.
    const end = result[result.length - 1];
    this.setState(() => (this.form!.endTime = RenewalBaseForm.dateFormat.format(end)));
    // The discounts depend on the period, so a new end time asks for them again.
    void this.fetchDiscountInfo();
  }

  /**
   * Keeps the form it started with in a local, so the reply is written to the form it was asked
   * for. The old choice is dropped along with the old list, because a discount offered for another
   * period may not apply. A failed request leaves the list null, which the row shows as 暂无.
   */
  async fetchDiscountInfo(): Promise<void> {
    const form = this.form;
    this.setState(() => (this.isLoading = true));
    const holder = new StringWrapper();
    const list =
      this.stateCheck(holder, true) && form
        ? await renewalValue(apiService.request.requestDiscountInfo(form), holder, '，请尝试重新选择续租时间')
        : null;
    if (!this.mounted) return;
    this.toast(holder);
    this.setState(() => {
      if (form) {
        form.discounts = list;
        form.discount = null;
      }
      this.isLoading = false;
    });
  }

  async onSelectDiscountInfo(): Promise<void> {
    await this.choosing.run(() => this.chooseDiscount());
  }

  /**
   * Opens the sheet only with an end time and at least one discount; otherwise a toast tells the
   * operator which of the two is lacking.
   */
  private async chooseDiscount(): Promise<void> {
    if (this.isLoading || !this.form) return;
    if (!this.form.endTime) return showToast('请先选择续租时间');
    const discounts = this.form.discounts;
    if (!discounts || discounts.length === 0) return showToast('暂无优惠可用');
    const chosen = await showDiscountPicker(this.context, discounts);
    if (!this.mounted || !this.form) return;
    // "不使用优惠" comes back as undefined and is stored as null, so it also removes a discount chosen
    // earlier.
    this.setState(() => (this.form!.discount = chosen ?? null));
  }

  /**
   * The button is disabled without an end time but not while loading, so the loading check here is
   * what stops a second quote from being asked meanwhile.
   */
  onCheckPriceClicked(): void {
    if (!this.isLoading && this.enableCheckPriceButton) void this.fetchPriceInfo();
  }

  async fetchPriceInfo(): Promise<void> {
    const form = this.form;
    this.setState(() => (this.isLoading = true));
    const holder = new StringWrapper();
    const price =
      this.stateCheck(holder, true) && form
        ? await renewalValue(
            apiService.request.requestPriceInfo(this.keys(form)),
            holder,
            '，请尝试重新点击查看价格',
          )
        : null;
    if (!this.mounted) return;
    this.toast(holder);
    // The spinner goes off before the sheet opens, as the page stays underneath it and is used
    // again after a cancel.
    this.setState(() => (this.isLoading = false));
    // The sheet is not awaited. Its add button calls back into onAddRenewalClicked, so an addition
    // from the sheet passes the same guard as a direct call.
    if (price) void showPriceInfoOverview(this.context, price, () => void this.onAddRenewalClicked());
  }

  /** one addition at a time: a second tap while one is on its way books nothing */
  async onAddRenewalClicked(): Promise<void> {
    await this.adding.run(() => this.addRenewal());
  }

  /**
   * Sends the addition and, when it is accepted, leaves for the order detail. When it is refused,
   * the form is kept as it was, the reason is toasted and the spinner goes off, so the operator
   * can try again.
   */
  private async addRenewal(): Promise<void> {
    // the sheet's delayed add after the operator already left
    if (!this.mounted) return;
    const form = this.form;
    this.setState(() => (this.isLoading = true));
    const holder = new StringWrapper();
    // Only a reply of exactly true counts as added; a failed check or any other value takes the
    // refusal path below.
    const added =
      this.stateCheck(holder, true) &&
      !!form &&
      (await renewalValue(apiService.request.addRenewal(this.keys(form)), holder, '，请尝试重新添加')) ===
        true;
    if (!this.mounted) return;
    if (added) {
      // Pops every route above the order detail, this page included, and emits the event after
      // that, when the order detail is back on top. The spinner is left on because the page is
      // going away.
      this.context.navigator.popUntil((r) => r.settings.name === ORDER_DETAIL);
      eventBus.emit('RouteToPageEvent');
      return;
    }
    this.toast(holder);
    this.setState(() => (this.isLoading = false));
  }

  /**
   * The switch moves first and the request follows, so the tap shows at once.
   */
  onOnlineRenewalClicked(value: number): void {
    this.setState(() => (this.apiStatus = value));
    void this.updateRenewalApiStatus(value);
  }

  /** sent at once; a refused or failed update puts the switch back where the back end has it */
  async updateRenewalApiStatus(value: number): Promise<void> {
    // Say the operator taps 是 and then 否: the updates get numbers 1 and 2. If number 1 is refused,
    // it no longer equals apiUpdate and the switch stays on 否. If number 2 is refused, the switch
    // goes back to savedApiStatus.
    const mine = ++this.apiUpdate;
    const holder = new StringWrapper();
    const done =
      (await renewalValue(apiService.request.updateRenewalApiStatus(this.orderId, value), holder)) === true;
    if (!this.mounted) return;
    if (done) {
      debugPrint('======线上续租开关更新成功=====');
      // apiStatus is left alone here, since the tap already set it and a newer tap may have moved
      // it since.
      this.savedApiStatus = value;
      return;
    }
    this.toast(holder);
    // only the latest choice decides where the switch rests
    if (mine === this.apiUpdate) this.setState(() => (this.apiStatus = this.savedApiStatus));
  }

  private showHelp(): void {
    debugPrint('======help_outlined========');
    // The empty callback and isCancel false make this a plain notice with a single button to close
    // it.
    void showAlertDialog(this.context, () => {}, '确定', colors.primary, HELP_TEXT, { isCancel: false });
  }

  bodyWidget(): ReactNode {
    return <PageAutoStatistics pageName="新增续租页">{this.content()}</PageAutoStatistics>;
  }

  /**
   * The error text wins over everything else. Before the form arrives only the spinner is drawn;
   * later requests draw it along with the form, whose rows stay clickable, which is why the
   * handlers check isLoading themselves.
   */
  private content(): ReactNode {
    if (this.errorText !== null) return <div className={css.error}>{this.errorText}</div>;
    const f = this.form;
    return (
      <div className={css.body} data-testid="new-renewal">
        {f && (
          <div>
            <div className={css.gap} />
            {f.showsOnlineSwitch && (
              <div className={css.formRow} data-testid="online-renewal">
                <span>是否开启线上续租 </span>
                <button
                  type="button"
                  aria-label="线上续租说明"
                  className={css.helpButton}
                  onClick={() => this.showHelp()}
                >
                  <img src={assetUrl('images/ic_question.png')} alt="" width={18} height={18} />
                </button>
                <span className={css.helpGap} />
                {[
                  [1, '是'],
                  [0, '否'],
                ].map(([v, label]) => (
                  <label key={v} className={css.radio}>
                    <input
                      type="radio"
                      name="online-renewal"
                      checked={this.apiStatus === v}
                      onChange={() => this.onOnlineRenewalClicked(v as number)}
                    />
                    {label}
                  </label>
                ))}
              </div>
            )}
            <div className={css.gap} />
            <div className={`${css.formRow} ${css.formTitle}`}>基础信息(线下续租)</div>
            <div className={css.formRow}>
              <span>车牌号码</span>
              <span className={css.rowValue}>{f.plateNumber}</span>
            </div>
            <div className={css.formRow}>
              <span>续租时间</span>
              <button
                type="button"
                className={css.rowValue}
                data-testid="renewal-period"
                onClick={() => void this.onSelectRenewalEndDate()}
              >
                {f.endTime ? renewalDayRange(f.beginTime, f.endTime) : '请选择'}
              </button>
              <span className={css.arrow}>
                <Chevron />
              </span>
            </div>
            <div className={css.formRow}>
              <span>优惠</span>
              <button
                type="button"
                className={css.rowValue}
                data-testid="renewal-discount"
                onClick={() => void this.onSelectDiscountInfo()}
              >
                {f.discount ? f.discount.name : f.discounts && f.discounts.length ? '请选择' : '暂无'}
              </button>
              <span className={css.arrow}>
                <Chevron />
              </span>
            </div>
            <button
              type="button"
              className={css.checkPrice}
              disabled={!this.enableCheckPriceButton}
              onClick={() => this.onCheckPriceClicked()}
            >
              查看价格
            </button>
          </div>
        )}
        {this.isLoading && <Spinner />}
      </div>
    );
  }
}

/**
 * The args become the state's props, which is where orderId is read from. The factory is handed
 * over instead of a ready state, so that a render does not have to construct one.
 */
export function NewRenewalPage({ args }: RoutePageProps<RenewalOrderArgs>) {
  const s = usePageState(() => new NewRenewalPageState(), args);
  return (
    <div data-page="NewRenewalPage" className={css.page}>
      {s.build()}
    </div>
  );
}
