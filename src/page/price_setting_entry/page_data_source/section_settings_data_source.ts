// The price sections of a group: per section its minimum rental days and its prices by rental
// length. A section whose texts are not all empty needs every price.
import { parseToNum, parseToString } from '../../../network/json_helpers';
import { PriceSettingsChildPageDataSource } from '../child_pages/price_settings_child_page_state';
import { DoubleCheckData } from '../others/price_double_check_hint';
import { NonNegativeNumberInputData } from '../text_field/non_negative_input_data';

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * One counter for the whole module, also used for the insurance items, so a key is not repeated
 * while the module stays loaded.
 */
let keySeq = 0;
export const newKey = () => 'k' + ++keySeq;

/**
 * One section with its inputs. hasBeenEdited starts false and is set from outside; until then
 * verify passes whatever was received.
 */
class PartSectionSettingsData {
  isExpanded = false;
  hasBeenEdited = false;
  expansionKey = newKey();

  private constructor(
    readonly cnName: string,
    readonly pickupTimeRange: string,
    readonly rentalDayInput: NonNegativeNumberInputData<undefined>,
    readonly priceInputs: NonNegativeNumberInputData<DoubleCheckData>[],
    readonly json: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): PartSectionSettingsData {
    if (!isMap(json)) throw new Error('sectionList存在无效的数据');
    if (typeof json.cnName !== 'string') throw new Error('cnName类型错误');
    const config = json.priceConfig;
    // Every entry is checked to be an object here, which the cast in toSave relies on.
    if (!Array.isArray(config) || !config.every(isMap)) throw new Error('priceConfig类型错误');
    const range =
      (parseToString(json.pickupStartTime) ?? '') + '-' + (parseToString(json.pickupEndTime) ?? '');
    // May stay empty; otherwise it runs from 0 to the received maximum, or to 7 when none is
    // received.
    const rentalDay = NonNegativeNumberInputData.keyword<undefined>(
      parseToString(json.rentalDay) ?? '',
      '起租日',
      parseToNum(json.maxRentalDay) ?? 7,
      '天',
      { minValue: 0, mustNotBeEmpty: false },
    );
    // All texts are read before any price input is built, because one set text makes every price
    // of the section required.
    const texts = config.map((c) => parseToString(c.price) ?? '');
    const required = rentalDay.text !== '' || texts.some((t) => t !== '');
    const prices = config.map((c, j) => {
      const from = parseToNum(c.dayFrom);
      const to = parseToNum(c.dayTo) ?? 0;
      const fromText = from === undefined ? '' : String(from);
      // An end day of 0, or none, means no upper end: 7 and 0 give "7天以上(¥)", 1 and 3 give "1 -
      // 3天(¥)".
      const title = to === 0 ? fromText + '天以上(¥)' : fromText + ' - ' + String(to) + '天(¥)';
      return new NonNegativeNumberInputData<DoubleCheckData>(
        texts[j],
        '请输入区间价格',
        '区间价格',
        title,
        parseToNum(c.minPrice),
        required,
        { maxValue: parseToNum(c.maxPrice), extendedData: new DoubleCheckData(texts[j]) },
      );
    });
    return new PartSectionSettingsData(json.cnName, range, rentalDay, prices, json);
  }

  /** the prices are required while any text of the section is set */
  updateSectionValidator(): void {
    // To be called after a text of the section changes, since the inputs keep the requiredness
    // they were last given.
    const required = this.rentalDayInput.text !== '' || this.priceInputs.some((p) => p.text !== '');
    for (const p of this.priceInputs) {
      if (p.validator.mustNotBeEmpty === required) continue;
      p.validator.mustNotBeEmpty = required;
      // Only the "required" message is removed when the prices become optional; a range error on a
      // text remains.
      if (!required && p.errorText === p.errorInputMustNotBeEmpty) p.errorText = '';
    }
  }

  verify(): string {
    if (!this.hasBeenEdited) return '';
    const messages = [this.rentalDayInput.verify(), ...this.priceInputs.map((p) => p.verify())];
    return messages.find((m) => m !== '') ?? '';
  }

  toSave(): Record<string, unknown> {
    // Inputs and entries pair up by index, which holds because fromJson builds one input per entry
    // in the same order. The entries are copied, so the received JSON stays unchanged.
    const config = (this.json.priceConfig as Record<string, unknown>[]).map((c, j) => ({
      ...c,
      price: this.priceInputs[j].text,
    }));
    // Unedited sections are written too, with hasBeenEdited false to tell them apart.
    return {
      ...this.json,
      hasBeenEdited: this.hasBeenEdited,
      rentalDay: this.rentalDayInput.text,
      priceConfig: config,
    };
  }

  dispose(): void {
    this.rentalDayInput.dispose();
    for (const p of this.priceInputs) p.dispose();
  }
}

export class SectionSettingsPageDataSource extends PriceSettingsChildPageDataSource {
  private constructor(readonly sections: PartSectionSettingsData[]) {
    super();
  }

  static fromJson(list: unknown[]): SectionSettingsPageDataSource {
    const sections = list.map((x) => PartSectionSettingsData.fromJson(x));
    if (sections[0]) sections[0].isExpanded = true;
    return new SectionSettingsPageDataSource(sections);
  }

  /**
   * Reports the first section with an error and its index, or an empty hint with -1.
   */
  verify(): { errorHint: string; errorIdx: number } {
    for (let i = 0; i < this.sections.length; i++) {
      const m = this.sections[i].verify();
      if (m !== '') return { errorHint: m, errorIdx: i };
    }
    return { errorHint: '', errorIdx: -1 };
  }

  dispose(): void {
    for (const s of this.sections) s.dispose();
  }
}
