// The tab "基础设置": deposits, order service, weekday and weekend prices and the mileage limit.
import { usePageState } from '../../../base/page_state';
import { netService } from '../../../network/net_service';
import { showToast } from '../../../network/toast';
import { PermissionKeys } from '../../../singleton/pmx_permission_control';
import { ClassicalDataPicker } from '../../../widget/date_pickers/classical_data_picker';
import { DoubleCheckAlertMixin } from '../others/price_double_check_hint';
import { CheckBoxTile, DataPickerTile } from '../others/tiles';
import { BasicSettingsPageDataSource } from '../page_data_source/basic_settings_data_source';
import type { PriceSettingsEntryData } from '../price_settings_entry_data';
import { buildTextField } from '../text_field/error_hint_text_field';
import type { NonNegativeNumberInputData } from '../text_field/non_negative_input_data';
import { PriceSettingsChildPageState } from './price_settings_child_page_state';
import { PriceSettingsChildPage, useChildPageProps } from './price_settings_child_page';
import css from './child_pages.module.css';

/**
 * State of the basic settings tab. It supplies the loading, checking and saving steps to the
 * shared child page base, and handles the edits made in the form drawn by `BasicEntry`.
 */
export class BasicSettingsPageState extends PriceSettingsChildPageState<BasicSettingsPageDataSource> {
  readonly pageName = '基础设置' as const;
  readonly permissionNodeOnSubmitted = PermissionKeys.vehiclePriceBasic;
  readonly umengEventIdOnSubmitted = 'price_settings_basic_submitted' as const;
  readonly doubleCheck = new DoubleCheckAlertMixin(this);

  /**
   * A failed request and an answer that cannot be parsed both end as null, so the caller has a
   * single failure case to handle.
   */
  async fetchData(deps: PriceSettingsEntryData): Promise<BasicSettingsPageDataSource | null> {
    const r = await netService.request.getBaseSettings(deps);
    return (r.ok ? r.data.tryParse((d) => BasicSettingsPageDataSource.fromJson(d)) : undefined) ?? null;
  }

  /**
   * The holder's data is not needed here: the whole body comes from the data source, unlike the
   * insurance tab, which adds the ids itself.
   */
  saveBody(_deps: PriceSettingsEntryData, ds: BasicSettingsPageDataSource): Record<string, unknown> {
    return ds.buildSaveRequestData();
  }

  async saveData(deps: PriceSettingsEntryData, ds: BasicSettingsPageDataSource): Promise<boolean> {
    return (await netService.request.updateBaseSettings(this.saveBody(deps, ds))).ok;
  }

  override pendingPriceCheck(): Promise<boolean> | null {
    return this.doubleCheck.pending;
  }

  /**
   * An empty message means valid. The fields' own check comes first, and the order service is
   * checked against the total only when that passes, so one toast at most is shown. While the
   * double-check hint is open the submit is refused silently.
   */
  checkParamsBeforeSubmit(ds: BasicSettingsPageDataSource): boolean {
    if (this.doubleCheck.isShowingDoubleCheckHint) return false;
    let message = ds.verify();
    if (message === '') {
      message = ds.orderService.verify(ds.total);
      // Runs before the redraw below, so the form shows the order service as updated for the
      // current total.
      if (message !== '') ds.orderService.updateDatas(ds.total);
    }
    if (message === '') return true;
    showToast(message);
    this.updateState();
    return false;
  }

  onTextFieldEditCompleted(
    ds: BasicSettingsPageDataSource,
    input: NonNegativeNumberInputData<unknown>,
    text: string,
  ): void {
    // An edit can finish after a reload has replaced the data source; such a late edit must not
    // touch the new form.
    if (this.dataSource !== ds) return;
    this.updateState(() => input.verify(text));
    // Either deposit influences the order services, so they are recalculated after `verify` has
    // handled the new text. The two day prices lead to the double-check hint instead, and other
    // fields need nothing more.
    if (input === ds.depositInput || input === ds.violationDepositInput) {
      this.updateState(() => ds.updateOrderServices());
    } else if (input === ds.pricePerDayInput || input === ds.priceWeekendInput) {
      // Not awaited: the edit is complete without the answer, and a submit can find the open check
      // through `pendingPriceCheck`.
      void this.doubleCheck.showDoubleCheckHintIfNeeded(
        input as typeof ds.pricePerDayInput,
        text,
        this.dependencies?.vehGroupTitle ?? '',
      );
    }
  }

  async onOrderServerClicked(ds: BasicSettingsPageDataSource): Promise<void> {
    // A true result from `unfocus` ends the tap here, before the picker opens.
    if (this.unfocus()) return;
    const o = ds.orderService;
    const names = o.availableItemNames;
    // The picker gets a start row of at least 0, so a selected index of -1 opens it on the first
    // row. The names are read once, so the rows stay the same while it is open.
    const chosen = await ClassicalDataPicker.show(
      this.context,
      names.length,
      Math.max(0, o.selectedIdx),
      (i) => names[i] ?? '',
    );
    // Null means nothing was chosen. The page may also have closed while the picker was open, and
    // then its state must not be updated.
    if (chosen === null || !this.mounted) return;
    this.updateState(() => {
      // The choice is stored before the check because `verify` judges the current selection. If it
      // does not suit the total, the operator sees why and the order service data is updated in
      // the same redraw.
      o.selectedIdx = chosen;
      const message = o.verify(ds.total);
      if (message !== '') {
        showToast(message);
        o.updateDatas(ds.total);
      }
    });
  }

  onMileageLimitCheckboxClicked(ds: BasicSettingsPageDataSource): void {
    this.unfocus();
    this.updateState(() => (ds.limitStatusChecked = !ds.limitStatusChecked));
  }
}

function BasicEntry({ s, ds }: { s: BasicSettingsPageState; ds: BasicSettingsPageDataSource }) {
  // Binds a field to its handler, which compares inputs by identity to decide what else depends on
  // the edit; the very input object that is drawn must therefore be passed.
  const done = (input: NonNegativeNumberInputData<unknown>) => (text: string) =>
    s.onTextFieldEditCompleted(ds, input, text);
  const o = ds.orderService;
  // Without an `onTap` the order service row does not react. The mileage row is a checkbox only
  // where the limit is enabled, otherwise fixed text, while the two mileage fields follow
  // `mileageShown` separately.
  return (
    <div className={css.scroll}>
      {buildTextField(ds.depositInput, done(ds.depositInput))}
      {buildTextField(ds.violationDepositInput, done(ds.violationDepositInput))}
      <DataPickerTile
        title="订单服务"
        rightDescription={o.selectedName}
        onTap={o.canEdit ? () => void s.onOrderServerClicked(ds) : undefined}
      />
      {buildTextField(ds.pricePerDayInput, done(ds.pricePerDayInput))}
      {buildTextField(ds.priceWeekendInput, done(ds.priceWeekendInput))}
      {ds.mileageLimitEnabled ? (
        <CheckBoxTile
          title="里程限制"
          isChecked={ds.limitStatusChecked}
          enabled
          hideDivider={!ds.limitStatusChecked}
          onTap={() => s.onMileageLimitCheckboxClicked(ds)}
        />
      ) : (
        <div className={css.fixedRow}>
          <span>里程限制</span>
          <span>无</span>
        </div>
      )}
      {ds.mileageShown && (
        <>
          {buildTextField(ds.mileageLimitInput, done(ds.mileageLimitInput))}
          {buildTextField(ds.extraMileagePriceInput, done(ds.extraMileagePriceInput), {
            hideDivider: true,
          })}
        </>
      )}
    </div>
  );
}

export function BasicSettingsPage() {
  const s = usePageState(() => new BasicSettingsPageState(), useChildPageProps());
  return <PriceSettingsChildPage s={s} entry={(ds) => <BasicEntry s={s} ds={ds} />} />;
}
