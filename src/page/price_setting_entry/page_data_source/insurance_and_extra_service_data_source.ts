// Insurance items and extra services of a group: activation, price with its unit, capped price
// and franchise. A capped price that follows the price is the price times a whole multiplier.
import { parseToNum, parseToString } from '../../../network/json_helpers';
import { reportError } from '../../../api/error_helper';
import { PriceSettingsChildPageDataSource } from '../child_pages/price_settings_child_page_state';
import { NonNegativeNumberInputData } from '../text_field/non_negative_input_data';
import { parseDecimal } from '../validator/number_validator';
import { newKey } from './section_settings_data_source';

type Json = Record<string, unknown>;
/**
 * Arrays are objects too and are refused, so the callers can read named fields.
 */
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The position in this list is the index used for selecting, while code is what is loaded and
 * saved: index 0 is code 1, index 1 is code 2.
 */
const PRICE_UNITS = [
  { name: '元/单', code: 1 },
  { name: '元/日', code: 2 },
] as const;

class PriceUnitData {
  static readonly unitNames: readonly string[] = PRICE_UNITS.map((u) => u.name);
  code: number;

  constructor(
    readonly editable: boolean,
    code: number,
  ) {
    // Refusing other codes here keeps the lookup in selectedIdx from giving -1, on which
    // selectedName would fail.
    if (code !== 1 && code !== 2) throw new Error('单位值不是1或者2');
    this.code = code;
  }

  get unitNames(): readonly string[] {
    return PriceUnitData.unitNames;
  }
  get selectedIdx(): number {
    return PRICE_UNITS.findIndex((u) => u.code === this.code);
  }
  set selectedIdx(i: number) {
    // An index outside the list finds no unit and leaves the code as it was.
    const u = PRICE_UNITS[i];
    if (u) this.code = u.code;
  }
  get selectedName(): string {
    return PRICE_UNITS[this.selectedIdx].name;
  }
}

/**
 * Reads the limits of one input. A missing inputLimit or a missing entry gives an empty object, so
 * each field read from it is undefined and the caller's fallback applies; a value of the wrong
 * shape throws and stops the load.
 */
function limitOf(json: Json, key: string): Json {
  const limit = json.inputLimit;
  if (limit === undefined || limit === null) return {};
  if (!isMap(limit)) throw new Error('inputLimit类型错误');
  const v = limit[key];
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new Error('inputLimit.' + key + '类型错误');
  return v;
}
/**
 * Only a real boolean is accepted: null or a missing field gives the fallback, but 0, 1 or "true"
 * throws.
 */
function boolOf(obj: Json, key: string, fallback: boolean): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new Error(key + '类型错误');
  return v;
}

/** a whole multiple of a price text, or "" when the price is not a number */
function paddedText(priceText: string, pad: number): string {
  // For example "120" with 7 gives "840", and "abc" gives "", so no NaN can reach the input.
  const n = parseDecimal(priceText);
  return n === undefined ? '' : String(Math.round(n * pad));
}

/**
 * One item with its editable state. The price and the capped price bound each other: completing a
 * price edit moves the capped price's minimum, and completing a capped price edit moves the
 * price's maximum. The matching handler therefore has to be called when an edit ends, with the
 * text just entered.
 */
export class InsuranceAndServiceData {
  isExpanded = false;
  /**
   * Drawn from the counter shared with the price sections, so two items with the same name still
   * have different keys.
   */
  key = newKey();
  private _main: boolean;
  private _capped: boolean;

  private constructor(
    readonly json: Json,
    readonly name: string,
    readonly title: string,
    readonly mainCheckBoxEditable: boolean,
    main: boolean,
    readonly priceInput: NonNegativeNumberInputData<PriceUnitData>,
    readonly padValue: number,
    readonly maxPriceCheckBoxEditable: boolean,
    capped: boolean,
    readonly maxPriceInput: NonNegativeNumberInputData<undefined>,
    readonly showMinClaimPrice: boolean,
    readonly minClaimPriceInput: NonNegativeNumberInputData<undefined>,
  ) {
    this._main = main;
    this._capped = capped;
  }

  get mainCheckBoxIsChecked(): boolean {
    return this._main;
  }
  set mainCheckBoxIsChecked(v: boolean) {
    // A write to a locked check box is dropped without an error, so toSave keeps reporting the
    // loaded state.
    if (this.mainCheckBoxEditable) this._main = v;
  }
  get maxPriceCheckBoxIsChecked(): boolean {
    return this._capped;
  }
  set maxPriceCheckBoxIsChecked(v: boolean) {
    if (this.maxPriceCheckBoxEditable) this._capped = v;
  }
  get unit(): PriceUnitData {
    // fromJson passes the unit to the price input in every case, which is what makes the non-null
    // assertion hold.
    return this.priceInput.extendedData!;
  }
  get rawMaxValueOfPrice(): number | undefined {
    // Read from the received JSON and not from priceInput, whose maxValue may already have been
    // lowered by a typed capped price; this is how the original limit can be restored.
    return parseToNum(limitOf(this.json, 'price').max);
  }

  static fromJson(json: unknown): InsuranceAndServiceData {
    if (!isMap(json)) throw new Error('服务列表存在无效的数据');
    if (typeof json.name !== 'string') throw new Error('name类型错误');
    if (json.title !== undefined && json.title !== null && typeof json.title !== 'string')
      throw new Error('title类型错误');
    if (typeof json.per !== 'number' || !Number.isInteger(json.per)) throw new Error('per类型错误');
    // The unit comes first because the price's hint and title depend on it. A fixed unit is part
    // of the title, as in "价格(元/日)"; an editable one is left out because it can change later.
    const unit = new PriceUnitData(boolOf(limitOf(json, 'per'), 'editable', false), json.per);
    const priceLimit = limitOf(json, 'price');
    const cappedLimit = limitOf(json, 'cappedPrice');
    const franchiseLimit = limitOf(json, 'franchise');
    const priceText = parseToString(json.price) ?? '';
    const price = new NonNegativeNumberInputData<PriceUnitData>(
      priceText,
      unit.editable ? '请输入价格(点击蓝色文本修改单位)' : '请输入价格',
      '价格',
      unit.editable ? '价格' : '价格(' + unit.selectedName + ')',
      parseToNum(priceLimit.min),
      true,
      { maxValue: parseToNum(priceLimit.max), extendedData: unit },
    );
    const cappedEditable = boolOf(cappedLimit, 'editable', false);
    const padRaw = parseToNum(cappedLimit.padValue) ?? 7;
    // The price is the capped price's lower bound. If the price text is not a number, the price's
    // maximum serves instead, the same fallback onPriceEditCompleted uses.
    const priceNumber = parseDecimal(priceText);
    // An editable capped price shows the received value; otherwise that value is ignored and the
    // text is computed, so 100 with a padValue of 7 shows 700.
    const capped = new NonNegativeNumberInputData<undefined>(
      cappedEditable ? (parseToString(json.cappedPrice) ?? '') : paddedText(priceText, padRaw),
      cappedEditable ? '请输入封顶价' : '',
      '封顶价',
      '封顶价',
      priceNumber ?? parseToNum(priceLimit.max),
      true,
      {
        enabled: cappedEditable,
        extraHint: cappedEditable ? '' : '根据「价格输入框」的' + String(padRaw) + '倍自动计算',
      },
    );
    // The received limits apply only while the franchise can be edited; a locked field gets no
    // minimum or maximum from them.
    const franchiseEditable = boolOf(franchiseLimit, 'editable', false);
    const franchise = new NonNegativeNumberInputData<undefined>(
      parseToString(json.franchise) ?? '',
      franchiseEditable ? '请输入起赔额' : '',
      '起赔额',
      '起赔额',
      franchiseEditable ? parseToNum(franchiseLimit.min) : undefined,
      true,
      {
        enabled: franchiseEditable,
        maxValue: franchiseEditable ? parseToNum(franchiseLimit.max) : undefined,
      },
    );
    return new InsuranceAndServiceData(
      json,
      json.name,
      typeof json.title === 'string' ? json.title : '',
      boolOf(limitOf(json, 'effect'), 'editable', true),
      parseToNum(json.effect) === 1,
      price,
      Math.trunc(padRaw),
      boolOf(limitOf(json, 'cappedSwitch'), 'editable', false),
      parseToNum(json.cappedSwitch) === 1,
      capped,
      parseToNum(json.franchiseSwitch) === 1,
      franchise,
    );
  }

  /** the price's edit: the capped price follows it, and is bounded below by it */
  onPriceEditCompleted(text: string): void {
    const error = this.priceInput.verify(text) !== '';
    const capped = this.maxPriceInput;
    // Only a locked capped price is overwritten, since an enabled one holds the operator's own
    // text. The text is set before the bound and the check below, so that verify sees the new
    // pair.
    if (!capped.enabled) capped.controller.text = error ? '' : paddedText(text, this.padValue);
    if (!bounded(() => (capped.minValue = error ? this.priceInput.maxValue : parseDecimal(text)))) return;
    // Verified again because a raised price can push an unchanged capped price below its minimum.
    // An empty one is left alone until it is filled or the item is verified.
    if (capped.text !== '') capped.verify();
  }

  /** the capped price's edit: it bounds the price from above */
  onMaxPriceEditCompleted(text: string): void {
    const error = this.maxPriceInput.verify(text) !== '';
    const raw = this.rawMaxValueOfPrice;
    // A valid cap lowers the price's maximum but never raises it above the received limit: 500
    // with a limit of 800 gives 500, 900 gives 800. An invalid cap puts the received limit back.
    const next = error ? raw : Math.min(parseDecimal(text) ?? 0, raw ?? 999999);
    if (!bounded(() => (this.priceInput.maxValue = next))) return;
    if (this.priceInput.text !== '') this.priceInput.verify();
  }

  verify(): string {
    // The applicable inputs are all verified before the first message is picked, so an early error
    // does not keep the later fields from being checked. The capped price and the franchise count
    // only while their switch is on.
    const messages = [this.priceInput.verify()];
    if (this.maxPriceCheckBoxIsChecked) messages.push(this.maxPriceInput.verify());
    if (this.showMinClaimPrice) messages.push(this.minClaimPriceInput.verify());
    return messages.find((m) => m !== '') ?? '';
  }

  toSave(): Json {
    return {
      ...this.json,
      effect: this.mainCheckBoxIsChecked ? 1 : 0,
      price: this.priceInput.text,
      per: this.unit.code,
      cappedSwitch: this.maxPriceCheckBoxIsChecked ? 1 : 0,
      cappedPrice: this.maxPriceInput.text,
      franchise: this.minClaimPriceInput.text,
    };
  }

  dispose(): void {
    this.priceInput.dispose();
    this.maxPriceInput.dispose();
    this.minClaimPriceInput.dispose();
  }
}

/** a bound update that would cross the other bound is skipped and reported; the edit goes on */
function bounded(update: () => void): boolean {
  try {
    // The update arrives as a function because the assignment itself can throw, and it has to do
    // so inside this try.
    update();
    return true;
  } catch (e) {
    // The report is not awaited, as the edit handlers are synchronous.
    void reportError(
      '[logic error]:' + (e instanceof Error ? e.message : String(e)),
      e instanceof Error ? e.stack : undefined,
    );
    // Tells the handler to stop before it verifies against a bound that was not applied.
    return false;
  }
}

export class InsuranceAndExtraServicePageDataSource extends PriceSettingsChildPageDataSource {
  private constructor(
    readonly insuranceList: InsuranceAndServiceData[],
    readonly extraList: InsuranceAndServiceData[],
  ) {
    super();
  }

  static fromJson(json: Json): InsuranceAndExtraServicePageDataSource {
    const read = (v: unknown) => {
      // A missing list means an empty group, while anything else that is not an array fails the
      // load.
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new Error('服务列表类型错误');
      return v.map((x) => InsuranceAndServiceData.fromJson(x));
    };
    const ds = new InsuranceAndExtraServicePageDataSource(read(json.insuranceList), read(json.extraList));
    // Only the first insurance item starts open; the extra services start closed.
    if (ds.insuranceList[0]) ds.insuranceList[0].isExpanded = true;
    return ds;
  }

  /**
   * Stops at the first item with an error. Group 0 is the insurance list and group 1 the extra
   * services; -1 for both numbers goes with an empty text.
   */
  verify(): { text: string; group: number; index: number } {
    const groups = [this.insuranceList, this.extraList];
    for (let g = 0; g < groups.length; g++)
      for (let i = 0; i < groups[g].length; i++) {
        const t = groups[g][i].verify();
        if (t !== '') return { text: t, group: g, index: i };
      }
    return { text: '', group: -1, index: -1 };
  }

  dispose(): void {
    for (const x of [...this.insuranceList, ...this.extraList]) x.dispose();
  }
}
