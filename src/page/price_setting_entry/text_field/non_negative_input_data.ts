// The model of one numeric input of the price settings: its text, its filter, its labels, its
// validator and the message of its last verification, plus a piece of data of the owner's.
import { TextEditingController } from '../../../base/text_controller';
import type { InputFormatter } from '../../../base/form_rows';
import { NonNegativeNumberValidator, numberText, type NumberErrorKey } from '../validator/number_validator';

/**
 * Every option may be left out. The constructor fills in enabled as true and extraHint as empty,
 * while maxFixed and maxValue pass through undefined, so the validator's own defaults apply.
 */
interface InputDataOptions<T> {
  enabled?: boolean;
  extendedData?: T;
  extraHint?: string;
  maxFixed?: number;
  maxValue?: number;
}

/**
 * maxValue is missing here because keyword() takes it as a positional argument.
 */
interface KeywordOptions<T> {
  extendedData?: T;
  maxFixed?: number;
  minValue?: number;
  mustNotBeEmpty?: boolean;
}

/** the allow-filter: after an edit the text is what the pattern matches at its start */
export function allowFilter(pattern: RegExp): InputFormatter {
  // exec returns null when nothing matches, which empties the field: "-3" against the whole-number
  // pattern becomes "". With two decimals allowed, "12.345" becomes "12.34". The pattern must not
  // carry the global flag, or exec would resume from the previous lastIndex on the next edit.
  return (next) => pattern.exec(next)?.[0] ?? '';
}

export class NonNegativeNumberInputData<T = undefined> {
  readonly controller: TextEditingController;
  readonly inputFormatters: InputFormatter[];
  readonly validator: NonNegativeNumberValidator;
  enabled: boolean;
  errorText = '';
  extraHint: string;
  extendedData: T | undefined;

  constructor(
    text: string | undefined,
    public hint: string,
    readonly name: string,
    public title: string,
    minValue: number | undefined,
    mustNotBeEmpty: boolean | undefined,
    opts: InputDataOptions<T> = {},
  ) {
    // Built first because the filter below reads its pattern, and because crossing bounds throw
    // here, before a controller exists that would need disposing.
    this.validator = new NonNegativeNumberValidator({
      maxFixed: opts.maxFixed,
      minValue,
      maxValue: opts.maxValue,
      mustNotBeEmpty,
    });
    // The starting text does not pass through the filter here, so only verify() judges a value
    // such as "12.5" in a whole-number field.
    this.controller = new TextEditingController(text ?? '');
    // Computing the pattern once is enough: it depends on maxFixed alone, which is readonly, so
    // later changes of the bounds leave the filter valid.
    this.inputFormatters = [allowFilter(this.validator.inputPattern)];
    this.enabled = opts.enabled ?? true;
    this.extraHint = opts.extraHint ?? '';
    this.extendedData = opts.extendedData;
  }

  /** label "name(unit)" (the name alone without a unit) and hint "请输入name"; required by default */
  static keyword<T = undefined>(
    text: string | undefined,
    name: string,
    maxValue: number | undefined,
    unit: string,
    opts: KeywordOptions<T> = {},
  ): NonNegativeNumberInputData<T> {
    const title = unit === '' ? name : name + '(' + unit + ')';
    return new NonNegativeNumberInputData<T>(
      text,
      '请输入' + name,
      name,
      title,
      opts.minValue,
      opts.mustNotBeEmpty,
      { extendedData: opts.extendedData, maxFixed: opts.maxFixed, maxValue },
    );
  }

  get text(): string {
    return this.controller.text;
  }

  get maxValue(): number | undefined {
    return this.validator.maxValue;
  }
  /**
   * Throws when the new bound would cross the other one, so the order matters when both move: from
   * 10-20 to 30-40, maxValue has to be set before minValue. Neither setter verifies again, so
   * errorText keeps its old message until the next verify().
   */
  set maxValue(v: number | undefined) {
    this.validator.maxValue = v;
  }
  set minValue(v: number | undefined) {
    this.validator.minValue = v;
  }

  /** validates the text (the current one when none is given) and keeps its message */
  verify(text?: string): string {
    // A text passed in is judged without being written to the controller. An empty string counts
    // as given, since ?? falls back only on null or undefined.
    this.errorText = this.translateError(this.validator.verify(text ?? this.controller.text));
    return this.errorText;
  }

  /**
   * Turns a validator key into a message. The getters read the bounds at the time of the call, so
   * a message matches the bounds in force when verify() ran.
   */
  translateError(key: NumberErrorKey | string): string {
    switch (key) {
      case '':
        return '';
      case 'inputMustNotBeEmpty':
        return this.errorInputMustNotBeEmpty;
      case 'inputMustBeNumber':
        return this.errorInputMustBeNumber;
      case 'inputGreaterThanMaxFixed':
        return this.errorInputGreaterThenMaxFixed;
      case 'inputOutOfRange':
        return this.errorInputOutOfRange;
      case 'inputLessThanMin':
        return this.errorInputLessThanMin;
      case 'inputGreaterThanMax':
        return this.errorInputGreaterThanMax;
      default:
        return 'unknown error';
    }
  }

  get errorInputMustNotBeEmpty(): string {
    return this.name + '为必填项';
  }
  get errorInputMustBeNumber(): string {
    return this.name + '必须是一个有效的数字';
  }
  get errorInputGreaterThenMaxFixed(): string {
    const f = this.validator.maxFixed;
    // With maxFixed 2 the message names the two places; with 0 it asks for an integer instead.
    return f !== 0 ? '小数点位数不能超过' + f + '位' : this.name + '必须是整数';
  }
  get errorInputOutOfRange(): string {
    const v = this.validator;
    // The validator answers this key only when both bounds are set. For 0 to 10 with two decimals
    // the range reads "0 - 10" and the text ends in 数字 rather than 整数.
    return (
      this.name +
      '应该是介于' +
      bound(v.minValue) +
      ' - ' +
      bound(v.maxValue) +
      '区间的' +
      (v.maxFixed !== 0 ? '数字' : '整数')
    );
  }
  get errorInputLessThanMin(): string {
    return this.name + '不能小于' + bound(this.validator.minValue);
  }
  get errorInputGreaterThanMax(): string {
    return this.name + '不能大于' + bound(this.validator.maxValue);
  }

  /**
   * The controller is created by this object, so whoever creates the object must call this when
   * done with it.
   */
  dispose(): void {
    this.controller.dispose();
  }
}

const bound = (n: number | undefined) => (n === undefined ? '' : numberText(n));
