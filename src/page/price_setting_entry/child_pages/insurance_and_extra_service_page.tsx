// The tab "保险及额外服务": insurance items and extra services, each a folding tile with its
// activation box, price and unit, capped price and franchise.
import { usePageState } from '../../../base/page_state';
import { netService } from '../../../network/net_service';
import { showToast } from '../../../network/toast';
import { PermissionKeys } from '../../../singleton/pmx_permission_control';
import { ClassicalDataPicker } from '../../../widget/date_pickers/classical_data_picker';
import { keepFocusOnPress } from '../others/focus';
import { InsuranceExpansionTile } from '../others/insurance_expansion_tile';
import { CheckBoxTile } from '../others/tiles';
import {
  InsuranceAndExtraServicePageDataSource,
  type InsuranceAndServiceData,
} from '../page_data_source/insurance_and_extra_service_data_source';
import { newKey } from '../page_data_source/section_settings_data_source';
import type { PriceSettingsEntryData } from '../price_settings_entry_data';
import { buildTextField } from '../text_field/error_hint_text_field';
import { PriceSettingsChildPageState } from './price_settings_child_page_state';
import { PriceSettingsChildPage, useChildPageProps } from './price_settings_child_page';
import css from './child_pages.module.css';
import tileCss from '../others/price_settings.module.css';

/**
 * State of the insurance and extra services tab. Both lists hold the same kind of item, so
 * checking, saving and drawing treat them alike and differ only in which list is used.
 */
export class InsuranceAndExtraServicePageState extends PriceSettingsChildPageState<InsuranceAndExtraServicePageDataSource> {
  readonly pageName = '保险及额外服务' as const;
  readonly permissionNodeOnSubmitted = PermissionKeys.vehiclePriceInsurance;
  readonly umengEventIdOnSubmitted = 'price_settings_insurance_submitted' as const;

  /**
   * Null stands for a refused request as well as for data that could not be parsed.
   */
  async fetchData(deps: PriceSettingsEntryData): Promise<InsuranceAndExtraServicePageDataSource | null> {
    const r = await netService.request.getAddedServices(deps);
    return (
      (r.ok ? r.data.tryParse((d) => InsuranceAndExtraServicePageDataSource.fromJson(d)) : undefined) ?? null
    );
  }

  saveBody(
    deps: PriceSettingsEntryData,
    ds: InsuranceAndExtraServicePageDataSource,
  ): Record<string, unknown> {
    // The ids come from the holder above the tabs and the items from the edited source. Both lists
    // go out whole and in their order, including items whose activation box is not ticked, since
    // nothing is filtered here.
    return {
      companyId: deps.companyId,
      storeId: deps.storeId,
      vehGroupId: deps.vehGroupId,
      insuranceList: ds.insuranceList.map((x) => x.toSave()),
      extraList: ds.extraList.map((x) => x.toSave()),
    };
  }

  async saveData(deps: PriceSettingsEntryData, ds: InsuranceAndExtraServicePageDataSource): Promise<boolean> {
    return (await netService.request.updateAddedServices(this.saveBody(deps, ds))).ok;
  }

  checkParamsBeforeSubmit(ds: InsuranceAndExtraServicePageDataSource): boolean {
    // `verify` reports one problem by its place. Group 0 means the insurance list and any other
    // value the extra list, so group 1 with index 2 is the third extra service. An empty text
    // means there is no problem, and the place is then not used.
    const { text, group, index } = ds.verify();
    if (text === '') return true;
    const item = (group === 0 ? ds.insuranceList : ds.extraList)[index];
    this.updateState(() => {
      if (!item.isExpanded) {
        item.isExpanded = true;
        // The key is also the React key of the item, so a new one discards the folded tile and
        // mounts a fresh one that starts with `isExpanded` true. A tile already open keeps its
        // key, and with it its mounted fields.
        item.key = newKey();
      }
    });
    // Must come after the update, because the key may just have changed and the tile is looked up
    // by its `data-key`. The scroll itself waits for the next animation frame, which gives the
    // reopened tile time to be drawn.
    this.tab.view.scrollTileToTop(item.key);
    showToast(text);
    return false;
  }

  async onUnitClicked(item: InsuranceAndServiceData): Promise<void> {
    this.unfocus();
    const unit = item.unit;
    const i = await ClassicalDataPicker.show(
      this.context,
      unit.unitNames.length,
      unit.selectedIdx,
      (n) => unit.unitNames[n] ?? '',
    );
    // Compared with null and not by truthiness, since 0 is a valid choice: the first unit. The
    // mounted check covers a page closed while the picker was open.
    if (i === null || !this.mounted) return;
    this.updateState(() => (unit.selectedIdx = i));
  }
}

function InsuranceItem({
  s,
  item,
  last,
}: {
  s: InsuranceAndExtraServicePageState;
  item: InsuranceAndServiceData;
  /**
   * Counted within the item's own list, so the last insurance item leaves no gap before the extra
   * services' title.
   */
  last: boolean;
}) {
  // Undefined when the unit cannot be edited, so the price field is drawn without the link. The
  // press handlers are spread in before `onClick` to keep the focus in the edited field;
  // `onUnitClicked` then ends the editing itself.
  const unitLink = item.unit.editable ? (
    <button
      type="button"
      className={tileCss.unitLink}
      {...keepFocusOnPress}
      onClick={() => void s.onUnitClicked(item)}
    >
      ({item.unit.selectedName})
    </button>
  ) : undefined;
  // `data-key` is what the scroll after a failed check searches for, so it has to carry the same
  // key as the item. The capped price is drawn only while its box is ticked, and its divider goes
  // only if neither a franchise field nor an extra hint follows.
  return (
    <div data-key={item.key}>
      <InsuranceExpansionTile
        title={item.name}
        subtitle={item.title}
        canModifyCheckbox={item.mainCheckBoxEditable}
        isChecked={item.mainCheckBoxIsChecked}
        isExpanded={item.isExpanded}
        onCheckboxChanged={(v) => {
          s.updateState(() => (item.mainCheckBoxIsChecked = v));
          s.unfocus();
        }}
        onExpansionChanged={(open) => {
          // Written straight to the item without `updateState`, so folding alone asks for no
          // redraw from here. The stored value still matters: the submit check reads it to decide
          // whether the tile must be reopened.
          item.isExpanded = open;
          s.unfocus();
        }}
      >
        {buildTextField(item.priceInput, (t) => s.updateState(() => item.onPriceEditCompleted(t)), {
          leftDescriptionTrailing: unitLink,
        })}
        <CheckBoxTile
          title="是否封顶"
          isChecked={item.maxPriceCheckBoxIsChecked}
          enabled={item.maxPriceCheckBoxEditable}
          onTap={() =>
            s.updateState(() => (item.maxPriceCheckBoxIsChecked = !item.maxPriceCheckBoxIsChecked))
          }
        />
        {item.maxPriceCheckBoxIsChecked &&
          buildTextField(item.maxPriceInput, (t) => s.updateState(() => item.onMaxPriceEditCompleted(t)), {
            hideDivider: !item.showMinClaimPrice && item.maxPriceInput.extraHint === '',
          })}
        {item.showMinClaimPrice &&
          buildTextField(
            item.minClaimPriceInput,
            (t) => s.updateState(() => item.minClaimPriceInput.verify(t)),
            {
              hideDivider: true,
            },
          )}
      </InsuranceExpansionTile>
      {!last && <div className={css.gap} />}
    </div>
  );
}

function InsuranceEntry({
  s,
  ds,
}: {
  s: InsuranceAndExtraServicePageState;
  ds: InsuranceAndExtraServicePageDataSource;
}) {
  // An empty list leaves out its title too, so with both lists empty the scroll area is blank.
  // Item keys, not positions, identify the tiles, which lets one tile be remounted without
  // disturbing the others.
  return (
    <div className={css.scroll}>
      {ds.insuranceList.length > 0 && (
        <>
          <div className={css.groupTitle}>保险设置（勾选即激活状态）</div>
          {ds.insuranceList.map((x, i) => (
            <InsuranceItem key={x.key} s={s} item={x} last={i === ds.insuranceList.length - 1} />
          ))}
        </>
      )}
      {ds.extraList.length > 0 && (
        <>
          <div className={css.groupTitle}>额外服务设置（勾选即激活状态）</div>
          {ds.extraList.map((x, i) => (
            <InsuranceItem key={x.key} s={s} item={x} last={i === ds.extraList.length - 1} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The state object comes from `usePageState`, and the entry callback receives the loaded source
 * from the frame, so the form never has to handle a missing one.
 */
export function InsuranceAndExtraServicePage() {
  const s = usePageState(() => new InsuranceAndExtraServicePageState(), useChildPageProps());
  return <PriceSettingsChildPage s={s} entry={(ds) => <InsuranceEntry s={s} ds={ds} />} />;
}
