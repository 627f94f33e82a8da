// The tab "假日价格": the server's price sections, each with its minimum rental days and prices.
import { usePageState } from '../../../base/page_state';
import { netService } from '../../../network/net_service';
import { showToast } from '../../../network/toast';
import { PermissionKeys } from '../../../singleton/pmx_permission_control';
import { DoubleCheckAlertMixin } from '../others/price_double_check_hint';
import { SectionExpansionTile } from '../others/section_expansion_tile';
import { TextTile } from '../others/tiles';
import { newKey, SectionSettingsPageDataSource } from '../page_data_source/section_settings_data_source';
import type { PriceSettingsEntryData } from '../price_settings_entry_data';
import { buildTextField } from '../text_field/error_hint_text_field';
import { PriceSettingsChildPageState } from './price_settings_child_page_state';
import { PriceSettingsChildPage, useChildPageProps } from './price_settings_child_page';
import css from './child_pages.module.css';

/**
 * Loads, checks and saves the holiday price sections through hooks the base state calls, and draws
 * them as folding tiles. The input callbacks write straight into the data source that the save
 * reads, so the form has no second copy to keep in step. On a submit the base first blurs the
 * edited field and waits for an open price question, then runs the check here and only then the
 * save. A failed check reopens the faulty section by giving its tile a new key.
 */
export class SectionSettingsPageState extends PriceSettingsChildPageState<SectionSettingsPageDataSource> {
  readonly pageName = '假日价格' as const;
  readonly permissionNodeOnSubmitted = PermissionKeys.vehiclePriceSection;
  readonly umengEventIdOnSubmitted = 'price_settings_holiday_submitted' as const;
  /**
   * One instance serves all prices of the tab, so a single question can be open at a time.
   */
  readonly doubleCheck = new DoubleCheckAlertMixin(this);

  /**
   * A failed answer becomes null, which the base load turns into the retry button; a throw ends
   * the same way because load catches it.
   */
  async fetchData(deps: PriceSettingsEntryData): Promise<SectionSettingsPageDataSource | null> {
    const r = await netService.request.getSectionPriceList(deps);
    return (
      (r.ok
        ? r.data.tryParse((d: unknown[]) => SectionSettingsPageDataSource.fromJson(d), { kind: 'list' })
        : undefined) ?? null
    );
  }

  /**
   * Used both as the request body and, serialised, to detect unsaved edits. It must give the same
   * result for an unchanged form: a timestamp in here would make the tab look edited all the time.
   */
  saveBody(deps: PriceSettingsEntryData, ds: SectionSettingsPageDataSource): Record<string, unknown> {
    return {
      companyId: deps.companyId,
      storeId: deps.storeId,
      vehGroupId: deps.vehGroupId,
      sectionList: ds.sections.map((s) => s.toSave()),
    };
  }

  async saveData(deps: PriceSettingsEntryData, ds: SectionSettingsPageDataSource): Promise<boolean> {
    return (await netService.request.updateSectionPrice(this.saveBody(deps, ds))).ok;
  }

  /**
   * The price callback does not await its question, so a submit learns of the open sheet through
   * this promise.
   */
  override pendingPriceCheck(): Promise<boolean> | null {
    return this.doubleCheck.pending;
  }

  checkParamsBeforeSubmit(ds: SectionSettingsPageDataSource): boolean {
    // While the sheet is open the price is undecided: a cancel would still put the loaded text
    // back.
    if (this.doubleCheck.isShowingDoubleCheckHint) return false;
    const { errorHint, errorIdx } = ds.verify();
    if (errorHint === '') return true;
    const section = ds.sections[errorIdx];
    this.updateState(() => {
      // The tile reads its open flag only when it mounts, so a closed one needs the new key to
      // open. An open tile keeps its key and is not rebuilt.
      if (!section.isExpanded) {
        section.isExpanded = true;
        section.expansionKey = newKey();
      }
    });
    // Reads the key after the update, since a reopened section has just received another one.
    this.tab.view.scrollTileToTop(section.expansionKey);
    showToast(errorHint);
    return false;
  }
}

function SectionEntry({ s, ds }: { s: SectionSettingsPageState; ds: SectionSettingsPageDataSource }) {
  const title = s.dependencies?.vehGroupTitle ?? '';
  return (
    <div className={css.scroll}>
      {ds.sections.map((section, i) => (
        <div key={section.expansionKey} data-key={section.expansionKey}>
          <SectionExpansionTile
            title={section.cnName}
            initiallyExpanded={section.isExpanded}
            onExpansionChanged={(open) => {
              // No rebuild is needed, as the tile holds its own open state; this copy tells the
              // submit check whether to reopen it.
              section.isExpanded = open;
              // The header's press leaves the focus in place, so the edit is completed here.
              s.unfocus();
            }}
          >
            <TextTile title="提车时间" value={section.pickupTimeRange} />
            {buildTextField(section.rentalDayInput, (text) =>
              s.updateState(() => {
                section.hasBeenEdited = true;
                section.updateSectionValidator();
                section.rentalDayInput.verify(text);
              }),
            )}
            {section.priceInputs.map((p, j) => (
              <div key={j}>
                {buildTextField(
                  p,
                  (text) => {
                    // After a reload a late edit from a replaced form must not open a question
                    // about its old price.
                    if (s.dataSource !== ds) return;
                    s.updateState(() => {
                      section.hasBeenEdited = true;
                      section.updateSectionValidator();
                      p.verify(text);
                    });
                    // Must follow verify, because a price with an error text is not asked about.
                    // With 300 loaded, 150 asks (150 × 2 is not above 300) and 151 does not.
                    void s.doubleCheck.showDoubleCheckHintIfNeeded(p, text, title);
                  },
                  { hideDivider: j === section.priceInputs.length - 1 },
                )}
              </div>
            ))}
          </SectionExpansionTile>
          {i < ds.sections.length && <div className={css.gap} />}
        </div>
      ))}
    </div>
  );
}

export function SectionSettingsPage() {
  const s = usePageState(() => new SectionSettingsPageState(), useChildPageProps());
  return <PriceSettingsChildPage s={s} entry={(ds) => <SectionEntry s={s} ds={ds} />} />;
}
