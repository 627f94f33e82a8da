// The pick-up page "/pickUpCar": the inspection form of handing the car over (vehicle, time, fuel,
// mileage, photos and the rental contract), saved with the hashes of the files added here and then
// moved to status "3". In any status but "2" it shows the saved form read-only.
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { FormDivider } from '../../base/form_frame';
import { WHOLE_MILEAGE } from '../../base/input_filters';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import type { CarList } from '../../bean/car_select_list_entity';
import type { PickUpCarInfo } from '../../bean/pick_up_car_entity';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { colors } from '../../style/tokens';
import type { RoutePageProps } from '../../utils/route_args';
import { TVLRouter } from '../../utils/tvl_router';
import { PickupDatePicker } from '../../widget/date_pickers/pickup_date_picker';
import { PMXWebView } from '../../webview_component/pmx_webview';
import type { AttachmentCategory } from '../attachments_page/attachment_data_model';
import { AttachmentsInPickupPage, AttachmentsListView } from '../attachments_page/attachments_list_view';
import { contractUrlOrTell } from '../order_detail/customer_sections';
import { showContractDialog, CONTRACT_ELECTRONIC, CONTRACT_PAPER } from './contract_dialog';
import { attachmentListOf, runSteps } from './handover_form';
import { HandoverPageState, missingAttachmentText } from './handover_page_state';
import type { PickUpCarArgs } from './handover_args';
import styles from './handover.module.css';

const CONTRACT_CATEGORY = '租车合同';
const CONTRACT_GENERATING_TEXT = '正在生成电子合同文档，请耐心等候';
const PICKED_UP_CODE = '13433';
const TIME_FORMAT = 'yyyy-MM-dd HH:mm';

/** the order's times may come with seconds; the picker reads "yyyy-MM-dd HH:mm" */
function toMinutes(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? text.slice(0, 16) : text;
}

export class PickUpCarPageState extends HandoverPageState<PickUpCarArgs, PickUpCarInfo> {
  protected readonly editableStatus = '2';
  protected readonly formName = 'pick-up';
  pickupTime = '';
  lastSelectedPickupDate = '';
  readonly currentMileage = new TextEditingController();

  protected categoriesOf(info: PickUpCarInfo): AttachmentCategory[] {
    return info.categories ?? [];
  }
  protected requestInfo() {
    return netService.request.getPickUpCarInfo(this.orderId);
  }
  protected applyInfo(info: PickUpCarInfo): void {
    this.currentMileage.text = info.currentMileage ?? '';
    const m = info.pickupMileage ?? info.currentMileage ?? '';
    this.mileage.text = m === '0' ? '' : m;
    this.pickupTime = info.realPickupDate ?? '';
    this.lastSelectedPickupDate = this.pickupTime !== '' ? this.pickupTime : this.props.estimatedPickupDate;
    if (info.pickupFuel != null && info.pickupFuel !== '') {
      const f = Number.parseInt(info.pickupFuel, 10);
      if (Number.isFinite(f)) this.fuel = f;
    }
  }

  override dispose(): void {
    super.dispose();
    this.currentMileage.dispose();
  }

  get titleText(): string {
    return '提车' + '-订单号:' + this.orderId;
  }
  override get pageBackgroundColor(): string {
    return colors.white;
  }
  override bottomBtnClick(): void {
    void this.onSubmitClicked();
  }

  // ---- rows ----

  chooseVehicle(): void {
    void TVLRouter.pushNamed(this.context, '/selectCar', {
      arguments: {
        orderId: this.orderId,
        callback: (car: CarList | undefined) => {
          if (car?.carInfo && this.mounted) void this.setupPageData();
        },
      },
    });
  }

  async choosePickupTime(): Promise<void> {
    // a deep link brings no expected time: without a saved one the picker anchors on now
    const now = format(new Date(), TIME_FORMAT);
    const estimated =
      toMinutes(this.props.estimatedPickupDate) || toMinutes(this.lastSelectedPickupDate) || now;
    const selected = toMinutes(this.lastSelectedPickupDate) || estimated;
    const picked = await PickupDatePicker.show(this.context, selected, estimated);
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this.pickupTime = picked;
      this.lastSelectedPickupDate = picked;
    });
  }

  // ---- the submission ----

  checkOnSubmit(saveOnly: boolean): boolean {
    const info = this.info;
    if (!info || !info.vehicleTitle) return false;
    if (!this.pickupTime) return false;
    const input = this.mileage.text;
    if (input === '') return false;
    const bound = info.pickupMileage || info.currentMileage || '0';
    if (Number(input) < Number(bound)) {
      showToast('提车里程数不可小于' + bound);
      return false;
    }
    const missing = this.dataSource.find((c) => c.isRequired && c.assets.length === 0);
    if (!missing || (saveOnly && missing.name === CONTRACT_CATEGORY)) return true;
    if (missing.name === CONTRACT_CATEGORY) {
      if (info.contractStatus === 1) showToast(CONTRACT_GENERATING_TEXT);
      else void this.showContractDialog(missing);
      return false;
    }
    showToast(missingAttachmentText(missing.name));
    return false;
  }

  createSaveArguments(saveOnly: boolean) {
    if (!this.checkOnSubmit(saveOnly)) return null;
    const info = this.info!;
    const list = attachmentListOf(this.dataSource, (c) => saveOnly && c.name === CONTRACT_CATEGORY);
    return {
      order_id: this.orderId,
      date: this.pickupTime,
      fuel: String(this.fuel),
      mileage: this.mileage.text,
      current_fuel: info.pickupCurrentFuel ?? '0',
      total_fuel: info.pickupTotalFuel ?? '0',
      attachmentList: JSON.stringify(list),
      deleteAttachmentList: JSON.stringify(this.deleteList),
      is_pickup: saveOnly ? (0 as const) : (1 as const),
    };
  }

  /** "0" per answered request, else the failed one's code; stops at the first failure */
  async submitRequest(saveOnly: boolean): Promise<string[]> {
    const body = this.createSaveArguments(saveOnly);
    this.setState(() => (this.showHints = body === null));
    if (!body) return [];
    const steps = [() => netService.request.savePickUpCar(body)];
    if (!saveOnly)
      steps.push(
        () => netService.request.checkHandoverStatus(this.orderId, '3'),
        () => netService.request.updateHandoverStatus(this.orderId, '3'),
      );
    return runSteps(steps, () => this.mounted);
  }

  async onSubmitClicked(): Promise<void> {
    if (this.loading.isLoading) return;
    const codes = await this.loading.performAsyncTaskWithLoading(() => this.submitRequest(false));
    if (!this.mounted || codes.length === 0) return;
    const [save, check, update] = codes;
    if (save === '0' && check === '0' && update === '0') this.close();
    else if (check === PICKED_UP_CODE || update === PICKED_UP_CODE) this.close();
    // a failed save keeps what was entered; a failed check or update reloads from the server
    else if (save !== '0') return;
    else void this.setupPageData();
  }

  async onElectContractClicked(): Promise<void> {
    if (this.loading.isLoading) return;
    StatisticsManager.onClickEvent('electronic_contract', { umengArguments: { source: '前往签署' } });
    // without a contract page nothing is saved on its behalf: the form stays as entered
    const url = contractUrlOrTell(this.orderId);
    if (url === null) return;
    const codes = await this.loading.performAsyncTaskWithLoading(() => this.submitRequest(true));
    if (codes[0] !== '0' || !this.mounted) return;
    await this.context.navigator.pushRoute(PMXWebView.standard(url));
    if (this.mounted) void this.setupPageData();
  }

  async showContractDialog(category: AttachmentCategory): Promise<void> {
    this.setState(() => (category.isExpanded = true));
    const choice = await showContractDialog(this.context);
    if (!this.mounted) return;
    if (choice === CONTRACT_ELECTRONIC) void this.onElectContractClicked();
    else if (choice === CONTRACT_PAPER) {
      const i = this.dataSource.indexOf(category);
      if (i >= 0) this.attachments.onAddButtonClicked(i);
    }
  }

  // ---- the form ----

  bodyWidget(_context: BuildContext): ReactNode {
    const edit = this.canEdit;
    return this.formBody('提车详情', 'pickup-form', (info) => (
      <>
        {this.buildClickableItem(true, '车辆', info.vehicleTitle, edit ? () => this.chooseVehicle() : null)}
        {this.hint(!info.vehicleTitle, '车辆')}
        {this.buildClickableItem(
          true,
          '实际提车时间',
          this.pickupTime,
          edit ? () => void this.choosePickupTime() : null,
        )}
        {this.hint(this.pickupTime === '', '实际提车时间')}
        {this.buildAddMinusItem('提车油量 (%)', this.fuel, (v) => this.setState(() => (this.fuel = v)), {
          canClick: edit,
        })}
        {this.hint(this.fuel === 0, '提车油量 (%)')}
        {this.buildFieldItem(false, '当前里程数 (km)', '', this.currentMileage, { canEdit: false })}
        <FormDivider />
        {this.buildFieldItem(true, '提车里程数 (km)', '请输入里程数', this.mileage, {
          canEdit: edit,
          keyboardType: 'decimal',
          inputFormatters: [WHOLE_MILEAGE, (next) => (next === '0' ? '' : next)],
        })}
        {this.hint(this.mileage.text === '', '提车里程数 (km)')}
        {edit ? (
          <AttachmentsInPickupPage
            dataSource={this}
            events={this.attachments}
            isPickUp
            onElectContractClicked={() => void this.onElectContractClicked()}
          />
        ) : (
          <AttachmentsListView dataSource={this} events={this.attachments} />
        )}
      </>
    ));
  }
}

export function PickUpCarPage({ args }: RoutePageProps<PickUpCarArgs>) {
  const s = usePageState(() => new PickUpCarPageState(), args);
  return (
    <div data-page="PickUpCarPage" className={styles.page}>
      {s.build()}
    </div>
  );
}
