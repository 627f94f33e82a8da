// What both vehicle-group change pages share: the group panes as sheet lists, the cost options
// with their default choice and picker, the amount, tips and remark rows, and the submit's end.
import { useRef, type ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { useViewPort, ViewPort } from '../../base/view_port';
import { AMOUNT_OR_ZERO } from '../../base/input_filters';
import { TextEditingController } from '../../base/text_controller';
import type { CostOptions, VehGroupPanes } from '../../bean/adjust_option_entity';
import { showToast } from '../../network/toast';
import type { ApiResult } from '../../api/requests/endpoint';
import { eventBus } from '../../utils/event_bus';
import { dismissDialog, showBottomPickerDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { Loading } from '../../widget/loading';
import { showBottomCarSelectList, type CarData } from '../handover/car_list_sheet';
import type { ChangeCarGroupArgs } from './change_car_group_args';
import css from './change_car_group.module.css';
import { closeRoute } from '../../platform/build_context';

export type { CarData };
export type CostOptionMap = Record<string, unknown> & {
  name?: string | null;
  type?: number | null;
  tips?: string | null;
};

/** the first two panes as the sheet's lists and titles; further panes are left out */
export function panesToLists<P, I>(
  panes: readonly P[] | undefined,
  title: (p: P) => string | undefined,
  items: (p: P) => readonly I[] | undefined,
  toCar: (i: I) => CarData,
): { list: CarData[]; title: string; optional: CarData[]; optionalTitle: string } {
  const [a, b] = panes ?? [];
  return {
    list: a ? (items(a) ?? []).map(toCar) : [],
    title: a ? (title(a) ?? '') : '',
    optional: b ? (items(b) ?? []).map(toCar) : [],
    optionalTitle: b ? (title(b) ?? '') : '',
  };
}

/** the amount text a cost option starts with */
const amountFor = (option: CostOptionMap) => (option.type === 1 ? '0.0' : '');

/** the option chosen in advance: the last whose type equals the default (absent equals absent) */
export function defaultOption(
  options: readonly CostOptionMap[],
  defaultType: number | undefined,
): CostOptionMap | undefined {
  let found: CostOptionMap | undefined;
  for (const o of options) if ((o.type ?? undefined) === defaultType) found = o;
  return found;
}

/** what the form asks of its page */
export interface KeyboardView {
  /** the amount or mileage field being typed in lets the keyboard go */
  close(): void;
}

/** The page around a form: its root answers the form's keyboard requests. */
export function AdjustFormPage({ s, page }: { s: AdjustFormState<OptionAnswer>; page: string }) {
  const root = useRef<HTMLDivElement>(null);
  useViewPort(s.keyboard, () => ({
    close: () => {
      const active = root.current?.ownerDocument.activeElement;
      if (active instanceof HTMLInputElement && root.current?.contains(active)) active.blur();
    },
  }));
  return (
    <div ref={root} data-page={page} className={css.page}>
      {s.build()}
    </div>
  );
}

export const TOAST_2S = { androidShowLongTime: false, time: 2 } as const;

interface OptionAnswer {
  vehGroupPanes: VehGroupPanes[];
  defaultCostType?: number;
  costOptions?: CostOptions[];
}

export abstract class AdjustFormState<M extends OptionAnswer> extends BasePageState<ChangeCarGroupArgs> {
  optionModel: M | undefined;
  curCarGroupTitle = '';
  readonly newCarCost = new TextEditingController();
  readonly remark = new TextEditingController();
  carGroupList: CarData[] = [];
  optionalCarGroupList: CarData[] = [];
  carGroupTitle = '';
  optionalCarGroupTitle = '';
  costOptionList: CostOptionMap[] = [];
  newCarGroupTitle = '';
  newCarGroup: CarData | undefined;
  costOptionName: string | undefined;
  costOption: CostOptionMap = {};
  protected submitting = false;
  /** its page's answers: a choice closes the keyboard */
  readonly keyboard = new ViewPort<KeyboardView>({ close: () => {} });

  get titleText(): string {
    return '更换车型';
  }
  override get bottomText(): string {
    return '更换';
  }
  get orderId(): string {
    return this.props.orderId;
  }

  override initState(): void {
    this.onDispose(() => {
      this.newCarCost.dispose();
      this.remark.dispose();
    });
  }

  refresh(): void {
    if (this.mounted) this.setState();
  }

  protected closeKeyboard(): void {
    this.keyboard.view.close();
  }

  protected abstract loadOptions(): Promise<ApiResult<M>>;
  protected abstract currentGroupTitle(m: M): string | undefined;

  async loadOptionAnswer(): Promise<void> {
    const r = await this.loadOptions();
    if (!r.ok) return debugPrint('adjust options: ' + r.message);
    if (this.disposed) return;
    this.optionModel = r.data;
    this.curCarGroupTitle = this.currentGroupTitle(r.data) ?? '';
    this.assemblyAlertData(r.data);
    this.refresh();
  }

  assemblyAlertData(m: M): void {
    const panes = panesToLists(
      m.vehGroupPanes,
      (p) => p.paneTitle,
      (p) => p.vehGroupOptions,
      (g) => ({ title: g.groupTitle, id: g.vehGroupId ?? 0 }),
    );
    this.carGroupList.push(...panes.list);
    this.carGroupTitle = panes.title;
    this.optionalCarGroupList.push(...panes.optional);
    this.optionalCarGroupTitle = panes.optionalTitle;
    const maps = (m.costOptions ?? []).map((o) => o.toJson() as CostOptionMap);
    this.costOptionList.push(...maps);
    const chosen = defaultOption(maps, m.defaultCostType);
    if (chosen) this.chooseCost(chosen);
  }

  protected chooseCost(option: CostOptionMap): void {
    this.costOption = option;
    this.costOptionName = option.name ?? undefined;
    this.newCarCost.text = amountFor(option);
  }

  /** the group sheet; a choice goes to `onGroupChosen` */
  pickGroup(): void {
    if (this.carGroupList.length === 0) {
      showToast('未获取到新车型数据,请退出重试');
      return;
    }
    void showBottomCarSelectList(
      this.context,
      '请选择车型',
      this.carGroupList,
      this.optionalCarGroupList,
      this.carGroupTitle,
      this.optionalCarGroupTitle,
      (g) => {
        if (g) this.onGroupChosen(g);
      },
    );
  }

  onGroupChosen(g: CarData): void {
    this.newCarGroup = g;
    this.newCarGroupTitle = g.title;
    this.closeKeyboard();
    this.refresh();
  }

  pickCost(): void {
    if (this.costOptionList.length === 0) {
      showToast('未获取到相关数据,请退出重试');
      return;
    }
    void showBottomPickerDialog(this.context, this.costOptionList, (item) => {
      this.chooseCost(item);
      this.afterCostChosen();
      this.refresh();
    });
  }

  protected afterCostChosen(): void {}

  /** sends the change under "更换中"; on success the detail reloads and the page closes */
  protected async send(request: () => Promise<ApiResult<unknown>>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    const ctx = this.context;
    void showLoadingDialog(ctx, { tips: '更换中' });
    const r = await request();
    this.submitting = false;
    dismissDialog(ctx);
    if (!r.ok) return debugPrint('adjust submit: ' + r.message);
    eventBus.emit('RefreshOrderDetailEvent');
    if (!this.disposed) closeRoute(ctx);
  }

  /** the amount text as the JSON number sent */
  protected get costNumber(): number {
    return Number(this.newCarCost.text);
  }

  // ---- rows ----

  protected buildCurrentGroup(): ReactNode {
    return (
      <>
        <div className={css.strip} />
        <div className={css.currentGroup}>{'当前车型组:  ' + this.curCarGroupTitle}</div>
      </>
    );
  }

  protected buildReadOnly(label: string, value: string): ReactNode {
    return this.buildFieldItem(true, label, value, readOnly, { canEdit: false });
  }

  protected buildCostRows(): ReactNode {
    return (
      <>
        {this.buildClickableItem(true, '差价处理', this.costOptionName, () => this.pickCost())}
        {this.buildDivider()}
        {this.costOption.type !== 1 &&
          this.buildFieldItem(true, '差价 (¥)', '请输入金额', this.newCarCost, {
            keyboardType: 'decimal',
            inputFormatters: [AMOUNT_OR_ZERO],
          })}
        {this.buildDivider()}
        <div className={css.tips}>{this.costOption.tips ?? ''}</div>
        <div className={css.space} />
        <div className={css.remarkLabel}>备注</div>
        {this.buildRemarkItem('请输入更换原因', this.remark)}
      </>
    );
  }

  protected loadingBody(): ReactNode {
    return (
      <div className={css.loading}>
        <Loading radius={25} />
      </div>
    );
  }
}

const readOnly = new TextEditingController();
