// The vehicle-group change of a picked-up order: the current vehicle's mileage and fuel (it goes
// back to stock), the new group and one of its vehicles with their mileage and fuel, the handling
// of the price difference and a remark.
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import type { AdjustVehicleModel, PickAdjustCarOptionModel } from '../../bean/adjust_option_entity';
import { POSITIVE_AMOUNT } from '../../base/input_filters';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { dismissDialog, showLoadingDialog } from '../../utils/dialog_utils';
import type { RoutePageProps } from '../../utils/route_args';
import { SingleLoad } from '../common/single_load';
import { showBottomCarSelectList } from '../handover/car_list_sheet';
import { AdjustFormPage, AdjustFormState, panesToLists, TOAST_2S, type CarData } from './adjust_form';
import type { ChangeCarGroupArgs } from './change_car_group_args';
import { NO_CURRENT_TEXT } from './change_car_group_two_page';
import css from './change_car_group.module.css';

/**
 * Adds the vehicle side to the shared form. The option answer supplies the groups and the current
 * vehicle, a chosen group loads its vehicles, and a chosen vehicle supplies the id to send and the
 * mileage that the typed one is compared with. The text listeners keep the two mileage states,
 * which both the hints and the submit read.
 */
export class ChangeCarGroupPageState extends AdjustFormState<PickAdjustCarOptionModel> {
  carList: CarData[] = [];
  optionalCarList: CarData[] = [];
  carListTitle = '';
  optionalCarListTitle = '';
  newCarName = '';
  newCar: CarData | undefined;
  readonly curCarMileage = new TextEditingController();
  readonly newCarMileage = new TextEditingController();
  /**
   * For both mileage states, 0 means no objection and 1 means too low. They start at 0, so an
   * untouched field shows no error, and the submit has its own checks for empty text.
   */
  curMileageState = 0;
  newMileageState = 0;
  curCarFuel = 0;
  newCarFuel = 0;
  /** the vehicle answer of the group chosen last only */
  private readonly vehicles = new SingleLoad<number>({
    // current tells a running load whether its group is still the one chosen last.
    load: (groupId, current) => this.loadVehicles(groupId, current),
    alive: () => !this.disposed,
  });

  override initState(): void {
    super.initState();
    void this.loadOptionAnswer();
    this.onDispose(
      this.curCarMileage.addListener(() => {
        const t = this.curCarMileage.text;
        // With a pick-up mileage of 100, "99" and empty text give 1, while "100" gives 0.
        this.curMileageState = t === '' || Number(t) < this.pickupMileage ? 1 : 0;
        this.refresh();
      }),
    );
    this.onDispose(
      this.newCarMileage.addListener(() => {
        const t = this.newCarMileage.text;
        // Runs only when this text changes, so choosing a vehicle afterwards does not recheck it.
        // Empty text gives 0 here, unlike the current mileage. For a vehicle at 500 km, "499"
        // gives 1 and "500" gives 0.
        this.newMileageState = t !== '' && this.newCar && Number(t) < this.newCarMileageOf() ? 1 : 0;
        this.refresh();
      }),
    );
    this.onDispose(() => {
      this.curCarMileage.dispose();
      this.newCarMileage.dispose();
    });
  }

  protected loadOptions() {
    return netService.request.adjustGetOptionForCollected(this.orderId);
  }
  protected currentGroupTitle(m: PickAdjustCarOptionModel) {
    return m.current?.groupTitle;
  }

  get pickupMileage(): number {
    // Falls back to 0 while there is no option answer or it names no current vehicle.
    return this.optionModel?.current?.pickupMileage ?? 0;
  }
  newCarMileageOf(): number {
    // The vehicle's mileage is text. A missing vehicle or text that is no number ends as 0, so the
    // comparison never meets NaN.
    return Number(this.newCar?.mileage ?? 0) || 0;
  }

  override onGroupChosen(g: CarData): void {
    this.newCarGroup = g;
    this.newCarGroupTitle = g.title;
    // The chosen vehicle belongs to the previous group, so it is dropped along with its name, and
    // the submit asks for a vehicle again.
    this.newCar = undefined;
    this.newCarName = '';
    // The lists must be emptied before the request: assemblyVehicleModel appends to them, and the
    // sheet must not offer the old group's vehicles while the new ones load.
    this.carList = [];
    this.optionalCarList = [];
    void this.adjustGetVehicleForCollected(g.id);
    this.closeKeyboard();
    this.refresh();
  }

  adjustGetVehicleForCollected(groupId: number): Promise<void> {
    // A restart makes the load for an earlier group stale, so its answer is dropped at the
    // current() check in loadVehicles.
    return this.vehicles.restart(groupId);
  }

  private async loadVehicles(groupId: number, current: () => boolean): Promise<void> {
    // The context is kept from before the wait, so the loading box is closed with the same one it
    // was opened with.
    const ctx = this.context;
    void showLoadingDialog(ctx);
    const r = await netService.request.adjustGetVehicleForCollected(this.orderId, groupId);
    // This comes before the check for a stale load, because a load that has been overtaken must
    // still close the box it opened.
    dismissDialog(ctx);
    if (!current()) return;
    // On failure the lists stay empty, and a tap on the vehicle row then answers with a toast.
    if (!r.ok) return debugPrint('adjust vehicles: ' + r.message);
    this.assemblyVehicleModel(r.data);
    this.refresh();
  }

  /**
   * Appends to lists that onGroupChosen has emptied; calling it twice for one group would show the
   * vehicles twice. A vehicle without an id gets 0 and one without a mileage gets "0".
   */
  assemblyVehicleModel(m: AdjustVehicleModel): void {
    const panes = panesToLists(
      m.vehiclePanes,
      (p) => p.paneTitle,
      (p) => p.vehicleOptions,
      (v) => ({ title: v.vehicleOptionName ?? '', id: v.vehicleId ?? 0, mileage: String(v.mileage ?? 0) }),
    );
    this.carList.push(...panes.list);
    if (m.vehiclePanes?.length) this.carListTitle = panes.title;
    this.optionalCarList.push(...panes.optional);
    // The second title is replaced only when there is more than one pane; otherwise the earlier
    // text stays.
    if ((m.vehiclePanes?.length ?? 0) > 1) this.optionalCarListTitle = panes.optionalTitle;
  }

  pickVehicle(): void {
    // The list is empty before a group is chosen, while its vehicles load and after a failed load.
    // All three end in this toast instead of an empty sheet.
    if (this.carList.length === 0) {
      showToast('未获取到相关数据,请选择车型组后再试');
      return;
    }
    void showBottomCarSelectList(
      this.context,
      '请选择车辆',
      this.carList,
      this.optionalCarList,
      this.carListTitle,
      this.optionalCarListTitle,
      (v) => {
        // Without a vehicle in the callback, the earlier choice is kept.
        if (!v) return;
        this.newCar = v;
        this.newCarName = v.title;
        this.closeKeyboard();
        this.refresh();
      },
    );
  }

  protected override afterCostChosen(): void {
    this.closeKeyboard();
  }

  override bottomBtnClick(): void {
    void this.bottomSummit();
  }

  async bottomSummit(): Promise<void> {
    // Returns without a toast, because the dividers under the mileage fields are given the same
    // states with a tip text.
    if (this.curMileageState === 1 || this.newMileageState === 1) return;
    if (!this.curCarMileage.text) return showToast('请输入当前车辆里程数', TOAST_2S);
    if (!this.newCarGroupTitle) return showToast('请选择新车型', TOAST_2S);
    if (!this.newCarName) return showToast('请选择新车辆', TOAST_2S);
    if (!this.newCarMileage.text) return showToast('请输入新车辆里程数', TOAST_2S);
    // The option is an empty object, not undefined, while none is chosen, so its keys are counted.
    if (Object.keys(this.costOption).length === 0) return showToast('请选择差价处理', TOAST_2S);
    if (!this.newCarCost.text) return showToast('请输入差价金额', TOAST_2S);
    const groupId = this.optionModel?.current?.vehGroupId;
    const vehicleId = this.optionModel?.current?.vehicleId;
    // Compared with undefined and not by truth, so an id of 0 would still be sent. This check
    // comes last because no input on the page can supply the ids.
    if (groupId === undefined || vehicleId === undefined) return showToast(NO_CURRENT_TEXT, TOAST_2S);
    await this.send(() =>
      netService.request.adjustSubmitForCollected({
        orderId: this.orderId,
        currentVehGroupId: groupId,
        currentVehicleId: vehicleId,
        currentMileage: Number(this.curCarMileage.text),
        currentFuel: this.curCarFuel,
        adjustVehGroupId: this.newCarGroup?.id,
        adjustVehicleId: this.newCar?.id,
        adjustMileage: Number(this.newCarMileage.text),
        adjustFuel: this.newCarFuel,
        costType: this.costOption.type,
        cost: this.costNumber,
        remark: this.remark.text,
      }),
    );
  }

  /**
   * shown is the mileage to compare with, drawn below the field. It is not put into the field,
   * which the user fills in.
   */
  private mileageRow(label: string, controller: TextEditingController, shown: number): ReactNode {
    return (
      <div className={css.mileage}>
        {this.buildFieldItem(true, label, '请输入里程数', controller, {
          keyboardType: 'decimal',
          inputFormatters: [POSITIVE_AMOUNT],
        })}
        <div className={css.mileageHint}>{'提车里程数: ' + shown + ' km'}</div>
      </div>
    );
  }

  bodyWidget(): ReactNode {
    // The rows read the option answer, so the loading body stands in until there is one.
    if (!this.optionModel) return this.loadingBody();
    const c = this.optionModel.current;
    return (
      <div className={css.list}>
        {this.buildCurrentGroup()}
        {this.buildDivider()}
        {this.buildReadOnly('当前车辆:', c?.vehicleNumber ?? '')}
        {this.buildDivider()}
        {this.buildReadOnly('当前车辆处理:', '回库')}
        {this.buildDivider()}
        {this.mileageRow('当前车辆里程 (km):', this.curCarMileage, this.pickupMileage)}
        {this.buildDivider({
          state: this.curMileageState,
          tipText: '当前车辆里程必须大于' + this.pickupMileage + 'km',
        })}
        {this.buildAddMinusItem('当前车辆油量 (%)', this.curCarFuel, (v) => (this.curCarFuel = v))}
        {this.buildDivider()}
        {this.buildClickableItem(true, '新车型组', this.newCarGroupTitle, () => this.pickGroup())}
        {this.buildDivider()}
        {this.buildClickableItem(true, '新车辆', this.newCarName, () => this.pickVehicle())}
        {this.buildDivider()}
        {this.mileageRow('新车辆里程 (km):', this.newCarMileage, this.newCarMileageOf())}
        {this.buildDivider({
          state: this.newMileageState,
          tipText: '新车辆里程必须大于' + this.newCarMileageOf() + 'km',
        })}
        {this.buildAddMinusItem('新车辆油量 (%)', this.newCarFuel, (v) => (this.newCarFuel = v))}
        {this.buildDivider()}
        {this.buildCostRows()}
      </div>
    );
  }
}

export function ChangeCarGroupPage({ args }: RoutePageProps<ChangeCarGroupArgs>) {
  const s = usePageState(() => new ChangeCarGroupPageState(), args);
  return <AdjustFormPage s={s} page="ChangeCarGroupPage" />;
}
