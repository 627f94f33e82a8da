// The vehicle-group change of a confirmed order, before its car is handed over: the new group,
// the handling of the price difference and a remark; the current vehicle goes back to stock.
import type { ReactNode } from 'react';
import type { AdjustCarOptionModel } from '../../bean/adjust_option_entity';
import { usePageState } from '../../base/page_state';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { RoutePageProps } from '../../utils/route_args';
import { AdjustFormPage, AdjustFormState, TOAST_2S } from './adjust_form';
import type { ChangeCarGroupArgs } from './change_car_group_args';
import css from './change_car_group.module.css';

/** the toast of an option answer that names no current group: nothing is sent */
export const NO_CURRENT_TEXT = '未获取到当前车型数据,请退出重试';

/**
 * Fills in what the shared form leaves open: which request loads the options, where the answer
 * keeps the current group's title, and what the submit checks and sends. No vehicle is chosen
 * here, so the body names groups only.
 */
export class ChangeCarGroupTwoPageState extends AdjustFormState<AdjustCarOptionModel> {
  override initState(): void {
    super.initState();
    void this.loadOptionAnswer();
  }

  protected loadOptions() {
    return netService.request.adjustGetOptionForConfirmed(this.orderId);
  }
  protected currentGroupTitle(m: AdjustCarOptionModel) {
    return m.current?.groupTitle;
  }

  override bottomBtnClick(): void {
    void this.bottomSummit();
  }

  /**
   * The first check that fails shows its toast and ends the submit, so the user is asked for one
   * thing at a time. Nothing is sent before all four have passed.
   */
  async bottomSummit(): Promise<void> {
    if (!this.newCarGroupTitle) return showToast('请选择新车型', TOAST_2S);
    // An option answer without a matching default leaves this object empty until the user picks an
    // option.
    if (Object.keys(this.costOption).length === 0) return showToast('请选择差价处理', TOAST_2S);
    if (!this.newCarCost.text) return showToast('请输入差价金额', TOAST_2S);
    const current = this.optionModel?.current?.vehGroupId;
    // Only an absent id stops the submit; 0 would pass. It is checked last because the user can't
    // fix it on this page.
    if (current === undefined) return showToast(NO_CURRENT_TEXT, TOAST_2S);
    // The request is handed over as a function, so send decides when it starts.
    await this.send(() =>
      netService.request.adjustSubmitForConfirmed({
        orderId: this.orderId,
        currentVehGroupId: current,
        adjustVehGroupId: this.newCarGroup?.id,
        costType: this.costOption.type,
        cost: this.costNumber,
        remark: this.remark.text,
      }),
    );
  }

  bodyWidget(): ReactNode {
    // Until the option answer is set there is no current group to show, so the loading body is
    // drawn.
    if (!this.optionModel) return this.loadingBody();
    return (
      <div className={css.list}>
        {this.buildCurrentGroup()}
        {this.buildDivider()}
        {this.buildReadOnly('当前车辆处理:', '回库')}
        {this.buildDivider()}
        {this.buildClickableItem(true, '新车型组', this.newCarGroupTitle, () => this.pickGroup())}
        {this.buildDivider()}
        {this.buildCostRows()}
      </div>
    );
  }
}

export function ChangeCarGroupTwoPage({ args }: RoutePageProps<ChangeCarGroupArgs>) {
  const s = usePageState(() => new ChangeCarGroupTwoPageState(), args);
  return <AdjustFormPage s={s} page="ChangeCarGroupTwoPage" />;
}
