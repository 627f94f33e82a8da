// The state of the order detail: its two loads (the order and its money items) and their refresh
// cycle, the events other pages send it, the bar's actions, the payment reminders and the map
// choice of the address rows.
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { OrderStatusActions } from '../../base/order_status_calls';
import { PageState } from '../../base/page_state';
import { Detail, type OrderDetail } from '../../bean/order_detail_entity';
import type { PayInfo } from '../../bean/pay_info_entity';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { afterNextPaint } from '../../platform/after_paint';
import { routeMadeLate } from '../../platform/route_view';
import { urlLauncher } from '../../platform/url_launcher';
import { AppInfo } from '../../singleton/app_info';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { UserInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { AliOssServer } from '../../utils/ali_oss_server';
import { showLoadingDialog } from '../../utils/dialog_utils';
import { TVLRouter, type PushOptions } from '../../utils/tvl_router';
import type { OrderDetailArgs } from './order_detail_args';
import {
  PAY_BUTTON_ACTIONS,
  reminderFor,
  type OrderActionHost,
  type PayPage,
  type PayReminder,
} from './order_actions';
import { pushHandover } from './order_handover';
import { mapItems, type MapTarget } from './map_links';
import { showMapSheet, showPayAlert } from './detail_dialogs';
import type { ExtraInfoBean } from './order_status_repository';
import { SingleLoad } from '../common/single_load';

type RefreshType = 'all' | 'orderOnly' | 'payOnly';

/** two reloads asked for together: one that covers both */
function merged(a: RefreshType | null, b: RefreshType): RefreshType {
  return a === null || a === b ? b : 'all';
}

export const NO_MAP_APP_TEXT = '手机内无第三方地图app';
const CUSTOMER_INCOMPLETE_TEXT = '请将客户信息补充完整';
const DETAIL_ROUTE = '/orderDetail';

export class OrderDetailPageState extends PageState<OrderDetailArgs> implements OrderActionHost {
  /** the wait after the first frame before the first load */
  static firstLoadDelayMs = 400;

  readonly orderStatus = new OrderStatusActions(this);
  orderId = '';
  orderDetail: OrderDetail | undefined;
  payInfo: PayInfo | undefined;
  isShowContract = false;
  payHintShowing = false;
  refundHintShowing = false;
  /** bumped at every rebuild after a load: the vehicle card and the marks load again */
  loadKey = 0;

  /** one refresh at a time; what is asked meanwhile runs once after it, the kinds merged */
  private readonly loads = new SingleLoad<RefreshType>({
    load: (kind, current) => this.load(kind, current),
    merge: merged,
    onChange: () => this.setState(),
    alive: () => !this.disposed,
  });
  /** the payment part of a refresh: while its answer is on its way, that answer checks the reminders */
  private readonly payment = new SingleLoad({
    load: (_, current) => this.getOrderPayDetail(current),
    alive: () => !this.disposed,
  });
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /** a reminder came due while another route lay over this page: it is raised once this page is on top */
  private reminderDue = false;
  private dueCheck: ReturnType<typeof setTimeout> | null = null;
  /** the money pages this page has open; each opens once at a time */
  private readonly openPages = new Set<PayPage>();

  get titleText(): string {
    return '订单详情' + '-订单号:' + this.orderId;
  }

  private has(key: string): boolean {
    return PmxPermissionControl.hasPermission(key);
  }

  override initState(): void {
    this.orderId = this.props.orderId;
    // the wait runs from the page's opening: a page made a frame after its push has waited that much
    const wait = Math.max(0, OrderDetailPageState.firstLoadDelayMs - routeMadeLate(this.context.route));
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      this.startLoading();
    }, wait);
    this.onDispose(() => {
      if (this.firstLoad) clearTimeout(this.firstLoad);
      if (this.dueCheck) clearTimeout(this.dueCheck);
    });
    this.onDispose(this.context.navigator.subscribe(() => this.onStackChanged()));
    this.listen('RefreshOrderDetailInfoEvent', () => this.startLoading());
    this.listen('RefreshOrderDetailEvent', () => this.startLoading('orderOnly'));
    this.listen('RefreshDetailPayInfoEvent', () => this.startLoading('payOnly'));
    this.listen('RouteToPageEvent', () => void this.openCashierAfterRenewal());
    AliOssServer.requestAccessDataIfExpired().catch((e: unknown) =>
      debugPrint('oss credentials: ' + String(e)),
    );
  }

  /** rebuilds the page (and has the vehicle card load again) while it is mounted */
  refresh(): void {
    if (!this.mounted) return;
    this.loadKey++;
    this.setState();
  }

  /** the refresh header shows */
  get refreshing(): boolean {
    return this.loads.busy;
  }

  // ---- refresh cycle ----

  /**
   * Reloads what the refresh kind names. Asked for while a refresh runs, the reload runs once
   * that refresh ends, so a later answer is never hidden by an older one.
   */
  startLoading(kind: RefreshType = 'all'): void {
    this.loads.request(kind);
  }

  /** Reload all: order and money items. */
  reloadAll(): void {
    this.startLoading('all');
  }

  private async load(kind: RefreshType, current: () => boolean): Promise<void> {
    const parts: Promise<void>[] = [];
    if (kind !== 'payOnly') parts.push(this.getOrderDetail(current));
    if (kind !== 'orderOnly') parts.push(this.payment.restart());
    await Promise.all(parts);
  }

  private async getOrderDetail(current: () => boolean): Promise<void> {
    const r = await apiService.request.getOrderDetail(this.orderId);
    if (!current()) return;
    if (!r.ok) return debugPrint('order detail: ' + r.message);
    // an answer without the order is a failure: what is shown stays
    if (!r.data?.order) return debugPrint('order detail: an answer without the order');
    this.orderDetail = r.data;
    this.isShowContract = showsContract(r.data);
    this.refresh();
  }

  private async getOrderPayDetail(current: () => boolean): Promise<void> {
    const r = await netService.request.orderGoodsGetDetail(this.orderId);
    if (!current()) return;
    if (!r.ok) return debugPrint('payment detail: ' + r.message);
    this.payInfo = r.data;
    void this.checkNoPayOrNoRefund();
    this.refresh();
  }

  // ---- payment reminders ----

  async checkNoPayOrNoRefund(): Promise<void> {
    if (!this.mounted || !this.payInfo) return;
    const found = reminderFor(this.payInfo.buttonList);
    if (!found) return;
    // raised over this page only, never over a page or box above it (the cashier of a renewal)
    if (!this.context.route.isCurrent) {
      if (!this.hintShowing(found.reminder.kind)) this.reminderDue = true;
      return;
    }
    await this.runPayHintFlow(found.key, found.reminder);
  }

  /**
   * On top again with a reminder due: checks on the next turn, when the page that closed has had
   * its say (most reload this page as they close; that payment load then checks with fresh data).
   */
  private onStackChanged(): void {
    if (!this.reminderDue || !this.context.route.isCurrent || this.dueCheck) return;
    this.dueCheck = setTimeout(() => {
      this.dueCheck = null;
      if (this.disposed || !this.context.route.isCurrent) return;
      this.reminderDue = false;
      if (!this.payment.busy) void this.checkNoPayOrNoRefund();
    });
  }

  private hintShowing(kind: 'pay' | 'refund'): boolean {
    return kind === 'pay' ? this.payHintShowing : this.refundHintShowing;
  }

  /** Pushes a money page unless this page has it open already; answers whether it was opened. */
  private async openOnce<N extends PayPage>(name: N, ...options: PushOptions<N>): Promise<boolean> {
    if (this.openPages.has(name)) return false;
    this.openPages.add(name);
    try {
      await TVLRouter.pushNamed(this.context, name, ...options);
    } finally {
      this.openPages.delete(name);
    }
    return true;
  }

  async runPayHintFlow(key: string, reminder: PayReminder): Promise<void> {
    if (!this.mounted) return;
    if (this.hintShowing(reminder.kind) || !this.has(reminder.permission)) return;
    this.setHintShowing(reminder.kind, true);
    let confirmed = false;
    try {
      confirmed = await this.showAlert(reminder.title, reminder.text, reminder.confirm);
    } finally {
      this.setHintShowing(reminder.kind, false);
    }
    if (!confirmed || !this.mounted) return;
    const opened = await this.openOnce(reminder.page, {
      arguments: { orderId: this.orderId, buttonKey: key, fromRoute: DETAIL_ROUTE },
    });
    if (opened && this.mounted) this.reloadAll();
  }

  private setHintShowing(kind: 'pay' | 'refund', v: boolean): void {
    if (kind === 'pay') this.payHintShowing = v;
    else this.refundHintShowing = v;
  }

  showAlert(title: string, text: string, confirm: string): Promise<boolean> {
    return showPayAlert(this.context, title, text, confirm);
  }

  // ---- the bar's actions ----

  private get order() {
    return this.orderDetail?.order;
  }

  cancelOrder(): void {
    void TVLRouter.pushNamed(this.context, 'CancelOrderPage', {
      arguments: { orderId: this.orderId, status: '0' },
    }).then((r) => {
      if (r === true) this.reloadAll();
    });
  }

  confirmOrder(): void {
    void showLoadingDialog(this.context);
    this.orderStatus.updateOrderStatusAndRefresh(this.orderId, () => this.reloadAll());
  }

  pickUp(): void {
    StatisticsManager.onClickEvent('pick_up_vehicle');
    this.orderStatus.checkOrderStatus(this.orderId, (code) => {
      if (code === 13440 || code === 13441) {
        showToast(CUSTOMER_INCOMPLETE_TEXT);
        this.openCustomer();
        return;
      }
      void pushHandover(this.context, 'pickUp', this.orderId, this.order).then(() => this.reloadAll());
    });
  }

  dropOff(): void {
    StatisticsManager.onClickEvent('drop_off_vehicle');
    void pushHandover(this.context, 'dropOff', this.orderId, this.order).then((r) => {
      if (r === true) this.reloadAll();
    });
  }

  renew(): void {
    StatisticsManager.onClickEvent('renew_reservation');
    const args = { arguments: { orderId: this.orderId } };
    if ((this.order?.renewalHas ?? 0) === 1) {
      void TVLRouter.pushNamed(this.context, '/RenewalListPage', args).then(() => this.reloadAll());
    } else {
      void TVLRouter.pushNamed(this.context, '/NewRenewalPage', args);
    }
  }

  /** a renewal went back here to be paid */
  private async openCashierAfterRenewal(): Promise<void> {
    const opened = await this.openOnce('PayChargePage', {
      arguments: { orderId: this.orderId, buttonKey: 'pay_charge', fromRoute: DETAIL_ROUTE },
    });
    if (opened && this.mounted) this.startLoading();
  }

  /** a money button of the payment section; the page reloads when the opened page closes */
  openPayButton(key: string): void {
    const action = Object.hasOwn(PAY_BUTTON_ACTIONS, key) ? PAY_BUTTON_ACTIONS[key] : undefined;
    if (!action) return;
    const status = this.order?.status ?? '';
    const opened =
      action.page === 'ChargePage'
        ? this.openOnce('ChargePage', { arguments: { orderId: this.orderId } })
        : action.page === 'RefundPage'
          ? this.openOnce('RefundPage', { arguments: { orderId: this.orderId, orderStatus: status } })
          : this.openOnce(action.page, {
              arguments: { orderId: this.orderId, buttonKey: key, fromRoute: DETAIL_ROUTE },
            });
    void opened.then((done) => {
      if (done && this.mounted) this.startLoading();
    });
  }

  /** The customer screen; its save writes into the shared record, shown once it closes. */
  openCustomer(): void {
    const d = this.orderDetail;
    if (!d) return;
    d.detail ??= new Detail();
    void TVLRouter.pushNamed(this.context, 'CustomerInfoDetail', {
      arguments: { orderId: this.orderId, detail: d.detail },
    }).then(() => this.refresh());
  }

  openAttachments(): void {
    void TVLRouter.pushNamed(this.context, '/orderAnnex', { arguments: { orderId: this.props.orderId } });
    // the tap's event is written once the tap's frame is painted (the first one starts the analytics)
    const store = UserInfo.selectedStore.name;
    afterNextPaint(() =>
      StatisticsManager.onClickEvent('upload_attachment', {
        umengArguments: { source: '订单详情-上传附件', order_id: this.orderId },
        shenceArguments: { dest_type: store, obj_path: '订单管理|订单详情|上传附件' },
      }),
    );
  }

  // ---- navigation to an address ----

  async navigate(row: ExtraInfoBean): Promise<void> {
    const name = row.name ?? '';
    if (name.includes('取车地址')) {
      StatisticsManager.onClickEvent('pick_up_navigation', {
        shenceArguments: { dest_type: UserInfo.selectedStore.name, obj_path: '订单管理|订单详情|取车导航' },
      });
    } else if (name.includes('还车地址')) {
      StatisticsManager.onClickEvent('drop_off_navigation', {
        shenceArguments: { dest_type: UserInfo.selectedStore.name, obj_path: '订单管理|订单详情|还车导航' },
      });
    }
    let mask: number | null = null;
    try {
      mask = await MoboCommon.mapAppInstallList();
    } catch (e) {
      debugPrint('map apps: ' + String(e));
    }
    if (mask === null) return;
    await this.mapSelect(mask, {
      address: row.address ?? '',
      longitude: row.longitude ?? '',
      latitude: row.latitude ?? '',
    });
  }

  async mapSelect(mask: number, target: MapTarget): Promise<void> {
    const items = mapItems(mask, target, AppInfo.pkgName);
    if (items.length === 0) {
      showToast(NO_MAP_APP_TEXT);
      return;
    }
    const chosen = await showMapSheet(this.context, items);
    if (!chosen) return;
    try {
      const opened = await urlLauncher.launch(chosen.link);
      if (!opened) debugPrint('urlLaunch有误:' + 'not opened');
    } catch (e) {
      debugPrint('urlLaunch有误:' + String(e));
    }
  }
}

/** The contract section shows for a signed contract of an order that is not cancelled. */
function showsContract(d: OrderDetail): boolean {
  return (
    d.contract?.signatureEnable === true &&
    d.order?.status !== '1' &&
    d.contract?.signature?.userSignature === true
  );
}
