// The state base of the three settings tabs: finds the holder above it, loads half a second after
// it is first shown (loading, failed, the form's data), and runs the "提交保存" submit:
// the event, finishing a field still being edited, the permission, the tab's own check, the save
// under the spinner, the toasts and the reload. Each tab supplies its requests, form and check.
// The view, `PriceSettingsChildPage`, draws the tab and answers its `TabView`.
import { BusyGuard } from '../../../base/busy_guard';
import { PageState } from '../../../base/page_state';
import { ViewPort } from '../../../base/view_port';
import { PageCenterLoadingMixin } from '../../../base/page_center_loading';
import { reportError } from '../../../api/error_helper';
import { showToast } from '../../../network/toast';
import { PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import { StatisticsManager } from '../../../statistics/statistics_manager';
import type { PageName } from '../../../statistics/events';
import { RetryButtonMixin } from '../../operationManage/retry_button_mixin';
import { SingleLoad } from '../../common/single_load';
import { sameEntryData, type PriceSettingsEntryData, type UnsavedEdits } from '../price_settings_entry_data';

export abstract class PriceSettingsChildPageDataSource {
  /** releases the text controllers of its inputs */
  abstract dispose(): void;
}

type SubmitEventId =
  | 'price_settings_basic_submitted'
  | 'price_settings_holiday_submitted'
  | 'price_settings_insurance_submitted';

const FIRST_LOAD_DELAY_MS = 500;
export const MISSING_HOLDER_TEXT =
  '[logic error]:PriceSettingsChildPageState需要配合`PriceSettingsEntryData`使用。';

export interface ChildPageProps {
  deps: PriceSettingsEntryData | null;
  /** where the tab answers whether it holds edits not saved yet */
  edits?: UnsavedEdits | null;
}

/** what a tab's state asks of its view */
export interface TabView {
  /** the field being edited loses the focus, which completes its edit; 'kept' when it still has it */
  blurEditedField(): 'none' | 'blurred' | 'kept';
  /** after the next frame, the tile of this key with its top edge at the top of the visible list */
  scrollTileToTop(key: string): void;
}

export abstract class PriceSettingsChildPageState<
  D extends PriceSettingsChildPageDataSource,
> extends PageState<ChildPageProps> {
  readonly loading = new PageCenterLoadingMixin(this);
  readonly retry = new RetryButtonMixin(() => this.onRetryClicked());
  dependencies: PriceSettingsEntryData | null = null;
  /** the tab's fields: the one being edited is the one a submit finishes first */
  readonly tab = new ViewPort<TabView>({ blurEditedField: () => 'none', scrollTileToTop: () => {} });
  dataSource: D | null = null;
  /** the latest load wins; the data source of a superseded one is released unseen */
  private readonly loads = new SingleLoad<PriceSettingsEntryData>({
    load: (deps, current) => this.load(deps, current),
    alive: () => !this.disposed,
  });
  /** the body a save would send, as loaded or last saved: another body means unsaved edits */
  private savedBody: string | null = null;
  private readonly submitGuard = new BusyGuard();

  abstract readonly pageName: PageName;
  abstract readonly permissionNodeOnSubmitted: string;
  abstract readonly umengEventIdOnSubmitted: SubmitEventId;
  abstract fetchData(deps: PriceSettingsEntryData): Promise<D | null>;
  abstract saveData(deps: PriceSettingsEntryData, ds: D): Promise<boolean>;
  /** the body of the tab's save request for the form as it stands */
  abstract saveBody(deps: PriceSettingsEntryData, ds: D): Record<string, unknown>;
  abstract checkParamsBeforeSubmit(ds: D): boolean;

  constructor() {
    super();
    this.loading.isLoading = true;
  }

  override initState(): void {
    const edits = this.props.edits;
    if (edits) this.onDispose(edits.add(() => this.hasUnsavedEdits));
    this.didChangeDependencies();
  }

  /** the answer of a low-price question the completed edit opened (true for "确认"); none without */
  pendingPriceCheck(): Promise<boolean> | null {
    return null;
  }

  private bodyOf(ds: D | null): string | null {
    const deps = this.dependencies;
    return ds && deps ? JSON.stringify(this.saveBody(deps, ds)) : null;
  }

  /** the form differs from what was loaded or last saved */
  get hasUnsavedEdits(): boolean {
    return this.dataSource !== null && this.bodyOf(this.dataSource) !== this.savedBody;
  }

  override didUpdateProps(old: ChildPageProps): void {
    if (!sameEntryData(old.deps, this.props.deps)) this.didChangeDependencies();
  }

  override dispose(): void {
    this.dataSource?.dispose();
    this.dataSource = null;
  }

  private didChangeDependencies(): void {
    const deps = this.props.deps;
    if (!deps) {
      void reportError(MISSING_HOLDER_TEXT, new Error().stack);
      return;
    }
    this.dependencies = deps;
    const t = setTimeout(() => {
      if (this.mounted) void this.setupData();
    }, FIRST_LOAD_DELAY_MS);
    this.onDispose(() => clearTimeout(t));
  }

  /** a change of the tab's data, then a rebuild while the tab is on screen */
  updateState(change?: () => void): void {
    change?.();
    this.loading.refresh();
  }

  onRetryClicked(): void {
    void this.setupData();
  }

  /** the load; the latest one wins, and every data source it replaces is released once */
  setupData(): Promise<void> {
    const deps = this.dependencies;
    return deps ? this.loads.restart(deps) : Promise.resolve();
  }

  private async load(deps: PriceSettingsEntryData, current: () => boolean): Promise<void> {
    this.updateState(() => {
      this.loading.isLoading = true;
      this.retry.showRetryButton = false;
    });
    let result: D | null;
    try {
      result = await this.fetchData(deps);
    } catch {
      result = null;
    }
    if (!current()) {
      result?.dispose();
      return;
    }
    const previous = this.dataSource;
    this.updateState(() => {
      this.loading.isLoading = false;
      this.retry.showRetryButton = result === null;
      this.dataSource = result;
      this.savedBody = this.bodyOf(result);
    });
    if (previous !== result) previous?.dispose();
  }

  /** takes the focus from a field of the tab (which completes its edit); true when there was one */
  unfocus(): boolean {
    return this.tab.view.blurEditedField() !== 'none';
  }

  /** the tap on "提交保存": one attempt at a time, a tap while one runs is ignored */
  onSubmitClicked(reportEvent = true): Promise<void> {
    return this.submitGuard.run(() => this.submit(reportEvent));
  }

  private async submit(reportEvent: boolean): Promise<void> {
    if (reportEvent) StatisticsManager.onClickEvent(this.umengEventIdOnSubmitted);
    // the field completes its edit (validation, deposit rule, double check) while it blurs
    const blurred = this.tab.view.blurEditedField();
    if (blurred !== 'none') {
      if (blurred === 'kept')
        void reportError(
          '[logic error]:_breakByFocusOnSubmitted用于处理_aliveNodeOnSubmit失去焦点的情况，请检查_aliveNodeOnSubmit为啥还存在焦点',
          new Error().stack,
        );
      // a lowered price asks first: "确认" goes on with the save, a cancel (the old price back) stops it
      const asking = this.pendingPriceCheck();
      if (asking && !(await asking)) return;
      if (!this.mounted) return;
      return this.submit(false);
    }
    const ds = this.dataSource;
    const deps = this.dependencies;
    if (!ds || !deps) return;
    if (!PmxPermissionControl.hasPermission(this.permissionNodeOnSubmitted)) {
      showToast('无权限提交修改');
      return;
    }
    if (!this.checkParamsBeforeSubmit(ds)) return;
    const body = this.bodyOf(ds);
    const saved = await this.loading.performAsyncTaskWithLoading(() =>
      this.saveData(deps, ds).catch(() => false),
    );
    if (!saved) return;
    if (this.dataSource === ds) this.savedBody = body;
    showToast('保存成功');
    setTimeout(() => {
      if (this.mounted) void this.setupData();
    }, 0);
  }
}
