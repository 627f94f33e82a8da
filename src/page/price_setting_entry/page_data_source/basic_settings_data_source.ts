// The basic terms of a group: deposits, order service, weekday and weekend prices, mileage limit.
// The deposit total decides which order services are allowed; it is added in integer cents.
import { parseToNum, parseToString } from '../../../network/json_helpers';
import { PriceSettingsChildPageDataSource } from '../child_pages/price_settings_child_page_state';
import { DoubleCheckData } from '../others/price_double_check_hint';
import { NonNegativeNumberInputData } from '../text_field/non_negative_input_data';
import { textToCents } from '../validator/number_validator';

/**
 * Turns the server's basic terms into checked inputs and an order service choice, and back into a
 * save body. Loading is strict: a malformed service list, flag or id throws instead of giving a
 * half-filled form. The deposit total is worked out from the input texts on demand, and nothing
 * here listens to those inputs, so updateOrderServices has to be called after a deposit edit to
 * narrow the services and move the choice.
 */
interface ServiceItem {
  code: number;
  name: string;
}

/**
 * Compared with the item names sent by the server, so the text must match exactly; the item's code
 * plays no part.
 */
const NONE = '无';
export const LOW_DEPOSIT_TEXT = '押金不超过1万元时，订单服务不能选择"无"选项';
export const HIGH_DEPOSIT_TEXT = '押金超过3万元时，订单服务只能选择"无"选项';
/**
 * 10,000 yuan times 100. Both limits belong to the band below them: exactly 10,000 still counts as
 * low, and exactly 30,000 still allows every service.
 */
const TEN_THOUSAND = 1_000_000n; // cents
const THIRTY_THOUSAND = 3_000_000n;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** the deposit total of two texts in cents; a text that is not a number counts 0 */
function depositTotal(deposit: string, violation: string): bigint {
  // Deposits of 8000 and 3000 give 800000n + 300000n = 1100000n, which is above the lower limit.
  return (textToCents(deposit) ?? 0n) + (textToCents(violation) ?? 0n);
}

class OrderServiceData {
  /**
   * Starts as the full list; updateDatas is what narrows it to the total.
   */
  availableItems: ServiceItem[];
  /** the chosen item; kept when no item is available */
  selected: ServiceItem;

  private constructor(
    private readonly allItems: ServiceItem[],
    selected: ServiceItem,
  ) {
    // allItems stays complete, so a service dropped for one total can return for another.
    this.availableItems = [...allItems];
    this.selected = selected;
  }

  /** `total` is the load-time total in cents */
  static fromJson(total: bigint, items: unknown[], serviceType: number): OrderServiceData {
    const all: ServiceItem[] = items.map((x) => {
      const m = x as Record<string, unknown>;
      if (!isInt(m.code) || typeof m.name !== 'string') throw new Error('serviceList存在不符合预期的数据');
      return { code: m.code, name: m.name };
    });
    // Picks the object out of the list itself, since selectedIdx later finds it by identity.
    const selected = all.find((x) => x.code === serviceType);
    if (!selected) throw new Error('serviceList字段没有包含serviceType对应的服务');
    // Above 30,000 this is the sole service allowed, so a list without it would leave nothing to
    // choose.
    if (!all.some((x) => x.name === NONE)) throw new Error('serviceList字段没有包含"无"选项');
    if (total > THIRTY_THOUSAND && selected.name !== NONE) throw new Error(HIGH_DEPOSIT_TEXT);
    return new OrderServiceData(all, selected);
  }

  /**
   * Gives -1 when the kept choice is not among the available items.
   */
  get selectedIdx(): number {
    return this.availableItems.indexOf(this.selected);
  }
  /**
   * An index outside the list is ignored and the choice stays.
   */
  set selectedIdx(i: number) {
    const item = this.availableItems[i];
    if (item) this.selected = item;
  }
  get selectedName(): string {
    return this.selected.name;
  }
  get selectedCode(): number {
    return this.selected.code;
  }
  get availableItemNames(): string[] {
    return this.availableItems.map((x) => x.name);
  }
  /**
   * With fewer than two items there is nothing to choose between.
   */
  get canEdit(): boolean {
    return this.availableItems.length >= 2;
  }

  /**
   * A total of 10,000.00 drops the "无" item, 10,000.01 offers everything, and 30,000.01 leaves "无"
   * alone.
   */
  private available(total: bigint): ServiceItem[] {
    if (total <= TEN_THOUSAND) return this.allItems.filter((x) => x.name !== NONE);
    if (total <= THIRTY_THOUSAND) return [...this.allItems];
    const none = this.allItems.find((x) => x.name === NONE);
    return none ? [none] : [];
  }

  /** the items allowed for the total; the choice follows by name, else the first; none: kept */
  updateDatas(total: bigint): void {
    const name = this.selected.name;
    this.availableItems = this.available(total);
    if (this.availableItems.length === 0) return;
    // With "无" chosen at 20,000, a drop to 8,000 moves the choice to the first remaining item.
    // Going back to 20,000 keeps that item, because the earlier choice is not remembered.
    this.selected = this.availableItems.find((x) => x.name === name) ?? this.availableItems[0];
  }

  /**
   * Right after updateDatas with the same total, this can fail only if the list came out empty and
   * the old choice was kept.
   */
  verify(total: bigint): string {
    if (total <= TEN_THOUSAND && this.selected.name === NONE) return LOW_DEPOSIT_TEXT;
    if (total > THIRTY_THOUSAND && this.selected.name !== NONE) return HIGH_DEPOSIT_TEXT;
    return '';
  }
}

type Input = NonNegativeNumberInputData<undefined>;
type PriceInput = NonNegativeNumberInputData<DoubleCheckData>;

/**
 * The keys are the value, its minimum and its maximum, in that order. A missing value gives an
 * empty field.
 */
function input(
  json: Record<string, unknown>,
  keys: [string, string, string],
  name: string,
  unit: string,
  fixed = 0,
) {
  return NonNegativeNumberInputData.keyword<undefined>(
    parseToString(json[keys[0]]) ?? '',
    name,
    parseToNum(json[keys[2]]),
    unit,
    {
      minValue: parseToNum(json[keys[1]]),
      maxFixed: fixed,
    },
  );
}
/**
 * The loaded text goes into the double check data too, as the price to compare with and to restore
 * on a cancel. An empty loaded price counts as 0, so no new price is low enough to ask about.
 */
function priceInput(json: Record<string, unknown>, keys: [string, string, string], name: string): PriceInput {
  const text = parseToString(json[keys[0]]) ?? '';
  return NonNegativeNumberInputData.keyword<DoubleCheckData>(text, name, parseToNum(json[keys[2]]), '元/天', {
    minValue: parseToNum(json[keys[1]]),
    extendedData: new DoubleCheckData(text),
  });
}
/**
 * "5000" gives 500000n, while "5000.5" or an empty text gives 0n. The pattern also keeps BigInt
 * from throwing on a decimal text.
 */
function wholeCents(text: string): bigint {
  return /^[+-]?\d+$/.test(text) ? BigInt(text) * 100n : 0n;
}

export class BasicSettingsPageDataSource extends PriceSettingsChildPageDataSource {
  private constructor(
    readonly depositInput: Input,
    readonly violationDepositInput: Input,
    readonly orderService: OrderServiceData,
    readonly pricePerDayInput: PriceInput,
    readonly priceWeekendInput: PriceInput,
    readonly mileageLimitEnabled: boolean,
    public limitStatusChecked: boolean,
    readonly mileageLimitInput: Input,
    readonly extraMileagePriceInput: Input,
    readonly id: number,
  ) {
    super();
  }

  static fromJson(json: Record<string, unknown>): BasicSettingsPageDataSource {
    const deposit = input(json, ['deposit', 'depositMinLimit', 'depositMaxLimit'], '租金押金', '¥');
    const violation = input(
      json,
      ['violationDeposit', 'violationDepositMinLimit', 'violationDepositMaxLimit'],
      '违章押金',
      '¥',
    );
    if (!isInt(json.serviceType)) throw new Error('serviceType类型错误');
    const dict = json.serviceTypeDict;
    if (!Array.isArray(dict) || !dict.every((x) => !!x && typeof x === 'object' && !Array.isArray(x)))
      throw new Error('serviceTypeDict类型错误');
    const total = wholeCents(deposit.text) + wholeCents(violation.text);
    const service = OrderServiceData.fromJson(total, dict, json.serviceType);
    const perDay = priceInput(json, ['pricePerDay', 'minPricePerDay', 'maxPricePerDay'], '工作日价');
    const weekend = priceInput(json, ['priceWeekend', 'minPriceWeekend', 'maxPriceWeekend'], '周末价');
    // Missing or null counts as false here and as 0 for limitStatus below; any other wrong type is
    // refused.
    const enabled = json.mileageLimitEnabled ?? false;
    if (typeof enabled !== 'boolean') throw new Error('mileageLimitEnabled类型错误');
    const status = json.limitStatus ?? 0;
    if (!isInt(status)) throw new Error('limitStatus类型错误');
    const mileage = input(
      json,
      ['mileageLimit', 'minMileageLimit', 'maxMileageLimit'],
      '里程限制',
      '公里/天',
    );
    const extra = input(
      json,
      ['extraMileagePrice', 'minExtraMileagePrice', 'maxExtraMileagePrice'],
      '超里程费用',
      '元/公里',
      2,
    );
    if (!isInt(json.id)) throw new Error('id类型错误');
    return new BasicSettingsPageDataSource(
      deposit,
      violation,
      service,
      perDay,
      weekend,
      enabled,
      status === 1,
      mileage,
      extra,
      json.id,
    );
  }

  get total(): bigint {
    return depositTotal(this.depositInput.text, this.violationDepositInput.text);
  }

  /**
   * The server must offer the limit and the box must be ticked.
   */
  get mileageShown(): boolean {
    return this.mileageLimitEnabled && this.limitStatusChecked;
  }

  /**
   * This can change the selected service, and with it the body that is saved.
   */
  updateOrderServices(): void {
    this.orderService.updateDatas(this.total);
  }

  /** every input shows its own message; the first one is the answer */
  verify(): string {
    const inputs: NonNegativeNumberInputData<unknown>[] = [
      this.depositInput,
      this.violationDepositInput,
      this.pricePerDayInput,
      this.priceWeekendInput,
    ];
    // Hidden mileage fields are left out, so a bad value the user cannot see does not block the
    // save.
    if (this.mileageShown) inputs.push(this.mileageLimitInput, this.extraMileagePriceInput);
    // The map runs to the end before find looks for a message; a loop stopping at the first error
    // would leave later fields unmarked.
    const first = inputs.map((i) => i.verify()).find((m) => m !== '');
    return first ?? '';
  }

  /**
   * With the limit offered but the box unticked, limitStatus is 0 while both mileage texts are
   * still sent; they become '0' only when the server does not offer the limit.
   */
  buildSaveRequestData(): Record<string, unknown> {
    return {
      id: this.id,
      deposit: this.depositInput.text,
      violationDeposit: this.violationDepositInput.text,
      serviceType: this.orderService.selectedCode,
      pricePerDay: this.pricePerDayInput.text,
      priceWeekend: this.priceWeekendInput.text,
      limitStatus: this.mileageShown ? 1 : 0,
      mileageLimit: this.mileageLimitEnabled ? this.mileageLimitInput.text : '0',
      extraMileagePrice: this.mileageLimitEnabled ? this.extraMileagePriceInput.text : '0',
    };
  }

  dispose(): void {
    // Includes the mileage inputs even when hidden, since they are created on each load.
    for (const i of [
      this.depositInput,
      this.violationDepositInput,
      this.pricePerDayInput,
      this.priceWeekendInput,
      this.mileageLimitInput,
      this.extraMileagePriceInput,
    ])
      i.dispose();
  }
}
