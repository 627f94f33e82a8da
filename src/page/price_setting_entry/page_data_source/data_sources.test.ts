/*
 * Checks the rules behind the price settings without rendering a page: which order services a
 * deposit total allows, when section prices become required, how a price and its capped price
 * bound each other, and when a lowered price is asked about. A case builds its data source or
 * input from a small literal, writes texts straight into the controllers, and then calls the
 * update, edit-completed or verify method itself, so the order of those calls is part of what is
 * tested. Expected messages are compared as exact Chinese texts, so rewording one in the sources
 * breaks a case here.
 */
import { describe, expect, test, vi } from 'vitest';

// Vitest hoists this mock above the imports, and the modules below are loaded with await import,
// so they get the mocked function. It returns a promise because the callers treat the report as
// asynchronous work.
vi.mock('../../../api/error_helper', () => ({ reportError: vi.fn(async () => {}) }));
const { reportError } = await import('../../../api/error_helper');
const { createTestNavigator } = await import('../../../platform/navigator');
const { BasicSettingsPageDataSource, HIGH_DEPOSIT_TEXT, LOW_DEPOSIT_TEXT } =
  await import('./basic_settings_data_source');
const { SectionSettingsPageDataSource } = await import('./section_settings_data_source');
const { InsuranceAndServiceData } = await import('./insurance_and_extra_service_data_source');
const { DoubleCheckAlertMixin, DoubleCheckData } = await import('../others/price_double_check_hint');
const { NonNegativeNumberInputData } = await import('../text_field/non_negative_input_data');

const DICT = [
  { code: 0, name: '无' },
  { code: 1, name: '信用免押' },
  { code: 2, name: '闪租(包含信用免押)' },
];
/**
 * The defaults give a deposit total of 5000. Overrides are spread last and replace a whole field.
 * The weekday price is a number and the weekend price a string on purpose: both forms must load.
 */
const base = (over: Record<string, unknown> = {}) =>
  BasicSettingsPageDataSource.fromJson({
    id: 7,
    deposit: '3000',
    violationDeposit: '2000',
    serviceType: 1,
    serviceTypeDict: DICT,
    pricePerDay: 160,
    priceWeekend: '190',
    mileageLimitEnabled: true,
    limitStatus: 1,
    mileageLimit: '300',
    extraMileagePrice: '1.5',
    ...over,
  });

describe('basic settings', () => {
  test('the deposit total decides the order services, in cents', () => {
    const ds = base();
    // right after loading every item is offered
    expect(ds.orderService.availableItemNames).toEqual(['无', '信用免押', '闪租(包含信用免押)']);
    // 6000 + 4000 makes 10000, at which "无" is no longer offered; the loaded total of 5000 had not
    // been filtered yet.
    ds.depositInput.controller.text = '6000';
    ds.violationDepositInput.controller.text = '4000';
    ds.updateOrderServices();
    expect(ds.orderService.availableItemNames).toEqual(['信用免押', '闪租(包含信用免押)']);
    ds.depositInput.controller.text = '20000';
    // One cent over 30000 turns the rule round: only "无" is left, it becomes the selected name
    // although "信用免押" was loaded, and the choice is locked.
    ds.violationDepositInput.controller.text = '10000.01';
    ds.updateOrderServices();
    expect([
      ds.orderService.availableItemNames,
      ds.orderService.selectedName,
      ds.orderService.canEdit,
    ]).toEqual([['无'], '无', false]);
    // a text that is not a number counts 0
    ds.violationDepositInput.controller.text = 'abc';
    // What remains is the 20000 of the first input, which is 2,000,000 cents held as a bigint.
    expect(ds.total).toBe(2_000_000n);
  });

  test('load-time and submit-time rules', () => {
    // 20000 + 10001 is 30001 with service 1 loaded: loading refuses this combination, whereas
    // updateOrderServices would have switched the choice.
    expect(() => base({ deposit: '20000', violationDeposit: '10001' })).toThrow(HIGH_DEPOSIT_TEXT);
    // a received 5000.5 counts 0 at load
    expect(() => base({ deposit: '30000.5', violationDeposit: '1' })).not.toThrow();
    expect(() => base({ serviceType: 9 })).toThrow('serviceList字段没有包含serviceType对应的服务');
    // Service 1 is present in this dictionary, so the error can come only from the missing "无"
    // entry.
    expect(() => base({ serviceTypeDict: [{ code: 1, name: 'x' }] })).toThrow(
      'serviceList字段没有包含"无"选项',
    );
    const ds = base({ serviceType: 0 });
    // "无" with a total of 5000 loads without an error but fails verify; updateDatas then moves the
    // choice to another service.
    expect(ds.orderService.verify(ds.total)).toBe(LOW_DEPOSIT_TEXT);
    ds.orderService.updateDatas(ds.total);
    expect(ds.orderService.selectedName).toBe('信用免押');
  });

  test('a dictionary with only "无" keeps the choice and blocks the save', () => {
    // Removing "无" here would leave nothing to select, so it stays selected and locked. Building
    // the save body does not verify, which is why a caller has to call verify first.
    const ds = base({ serviceType: 0, serviceTypeDict: [{ code: 0, name: '无' }] });
    ds.updateOrderServices();
    expect([ds.orderService.selectedName, ds.orderService.canEdit]).toEqual(['无', false]);
    expect(ds.orderService.verify(ds.total)).toBe(LOW_DEPOSIT_TEXT);
    expect(ds.buildSaveRequestData().serviceType).toBe(0);
  });

  test('the save body follows the mileage switch', () => {
    // The loaded 300 and 1.5 must not be sent once the switch is off: both become '0', and
    // limitStatus becomes 0 although 1 was loaded.
    const ds = base({ mileageLimitEnabled: false });
    expect(ds.buildSaveRequestData()).toEqual({
      id: 7,
      deposit: '3000',
      violationDeposit: '2000',
      serviceType: 1,
      pricePerDay: '160',
      priceWeekend: '190',
      limitStatus: 0,
      mileageLimit: '0',
      extraMileagePrice: '0',
    });
    expect(base({ limitStatus: 2 }).limitStatusChecked).toBe(false);
  });
});

describe('price sections', () => {
  // The first section has no text at all, so its prices start optional. The second has 99 rental
  // days against a default maximum of 7, which makes it invalid from the start.
  const sections = () =>
    SectionSettingsPageDataSource.fromJson([
      {
        cnName: '春节',
        pickupStartTime: '2027-02-05',
        pickupEndTime: '2027-02-13',
        rentalDay: '',
        priceConfig: [
          { dayFrom: 1, dayTo: 3, price: '', minPrice: 100, maxPrice: 3000 },
          { dayFrom: 7, dayTo: 0, price: '', minPrice: 100, maxPrice: 3000 },
        ],
      },
      { cnName: '清明', rentalDay: 99, priceConfig: [] },
    ]);

  test('labels, requiredness that follows the texts, and unedited sections left alone', () => {
    const ds = sections();
    const [a, b] = ds.sections;
    expect(a.priceInputs.map((p) => p.title)).toEqual(['1 - 3天(¥)', '7天以上(¥)']);
    expect([a.isExpanded, b.isExpanded]).toEqual([true, false]);
    expect(a.priceInputs[0].validator.mustNotBeEmpty).toBe(false);
    a.priceInputs[0].controller.text = '200';
    // Without this flag verify would return an empty text and the missing second price would go
    // unnoticed.
    a.hasBeenEdited = true;
    a.updateSectionValidator();
    expect(ds.verify()).toEqual({ errorHint: '区间价格为必填项', errorIdx: 0 });
    // This was the section's last text, so the prices become optional again and the "required"
    // error left on the second input has to go.
    a.priceInputs[0].controller.text = '';
    a.updateSectionValidator();
    expect(a.priceInputs[1].errorText).toBe('');
    // never edited: not verified even when out of range, sent as received
    expect(ds.verify().errorHint).toBe('');
    expect(b.toSave()).toMatchObject({ hasBeenEdited: false, rentalDay: '99' });
    b.hasBeenEdited = true;
    expect(b.verify()).toBe('起租日应该是介于0 - 7区间的整数');
  });
});

describe('insurance items', () => {
  // The first argument replaces fields of the item, the second is its inputLimit. With an empty
  // limit the unit and the capped price are not editable.
  const item = (over: Record<string, unknown> = {}, limit: Record<string, unknown> = {}) =>
    InsuranceAndServiceData.fromJson({
      name: '基本保障',
      per: 2,
      price: 100,
      effect: 1,
      cappedSwitch: 1,
      franchiseSwitch: 0,
      inputLimit: limit,
      ...over,
    });

  test('a capped price that follows the price is a whole multiple', () => {
    const x = item({}, { cappedPrice: { padValue: 7 } });
    expect([x.priceInput.title, x.maxPriceInput.text, x.maxPriceInput.enabled]).toEqual([
      '价格(元/日)',
      '700',
      false,
    ]);
    expect(x.maxPriceInput.extraHint).toBe('根据「价格输入框」的7倍自动计算');
    x.priceInput.controller.text = '120';
    x.onPriceEditCompleted('120');
    expect(x.maxPriceInput.text).toBe('840');
    x.onPriceEditCompleted('abc');
    expect(x.maxPriceInput.text).toBe('');
    const odd = item({ price: 3 }, { cappedPrice: { padValue: 2.5 } });
    expect(odd.maxPriceInput.text).toBe('8');
  });

  test('a typed capped price bounds the price; a bound that would cross is skipped and reported', () => {
    // The lower of the typed cap and the price's own limit wins: 500 against 800 gives 500, so 600
    // fails; 900 against 800 gives 800 again.
    const x = item({ cappedPrice: '500' }, { price: { max: 800 }, cappedPrice: { editable: true } });
    x.onMaxPriceEditCompleted('500');
    x.priceInput.controller.text = '600';
    expect(x.priceInput.verify()).toBe('价格应该是介于0 - 500区间的整数');
    x.onMaxPriceEditCompleted('900');
    expect(x.priceInput.maxValue).toBe(800);
    // a price limit above the capped price's fixed maximum
    const y = item({ price: 'x' }, { price: { max: 2000000 }, cappedPrice: { editable: true } });
    // Earlier calls are dropped so that the first recorded report belongs to this edit.
    vi.mocked(reportError).mockClear();
    y.priceInput.controller.text = '';
    // The empty text is an error, so the price limit of 2000000 is tried as the capped price's
    // lower bound; that is refused, and the edit must still finish.
    expect(() => y.onPriceEditCompleted('')).not.toThrow();
    expect(String(vi.mocked(reportError).mock.calls[0]?.[0])).toMatch(/^\[logic error\]:/);
  });

  test('units and the save body', () => {
    expect(() => item({ per: 3 })).toThrow('单位值不是1或者2');
    const x = item(
      { effect: 0, franchise: '1500' },
      { per: { editable: true }, effect: { editable: false } },
    );
    expect([x.priceInput.title, x.unit.selectedName]).toEqual(['价格', '元/日']);
    // The effect is not editable, so this assignment is ignored and 0 is saved; the unit is
    // editable, and index 0 saves as code 1.
    x.mainCheckBoxIsChecked = true;
    x.unit.selectedIdx = 0;
    expect(x.toSave()).toMatchObject({ effect: 0, per: 1, price: '100', cappedSwitch: 1, franchise: '1500' });
  });
});

describe('the low-price double check', () => {
  const price = (loaded: string) =>
    NonNegativeNumberInputData.keyword<InstanceType<typeof DoubleCheckData>>(
      loaded,
      '工作日价',
      undefined,
      '元/天',
      {
        extendedData: new DoubleCheckData(loaded),
      },
    );

  // Half the loaded price or less asks: 50 of 100 does, 51 does not. 0.15 of 0.3 must count as
  // exactly half, and an empty loaded price gives nothing to compare with.
  test.each([
    ['100', '50', true],
    ['100', '51', false],
    ['100', '100.0', false],
    ['', '10', false],
    ['0.3', '0.15', true],
  ])('loaded %s, entered %s: asks %s', async (loaded, entered, asks) => {
    const { navigator, context } = createTestNavigator();
    const mixin = new DoubleCheckAlertMixin({ context, mounted: true });
    const input = price(loaded);
    // The promise stays pending while the sheet is open, so it is awaited only after the sheet has
    // been answered; awaiting it here would hang the cases that ask.
    const pending = mixin.showDoubleCheckHintIfNeeded(input, entered, '朗逸');
    expect(mixin.isShowingDoubleCheckHint).toBe(asks);
    if (asks) navigator.pop(false);
    await pending;
    // a cancelled sheet puts the loaded text back; the input asks only once
    expect(input.extendedData!.checked).toBe(asks);
  });

  test('a cancelled sheet restores the loaded price; an input with an error never asks', async () => {
    const { navigator, context } = createTestNavigator();
    const mixin = new DoubleCheckAlertMixin({ context, mounted: true });
    const input = price('100');
    input.controller.text = '40';
    const p = mixin.showDoubleCheckHintIfNeeded(input, '40', 't');
    navigator.pop(false);
    await p;
    expect(input.text).toBe('100');
    const bad = price('100');
    // The error stops the question before the input is marked as checked, so a later valid price
    // can still be asked about.
    bad.errorText = '工作日价为必填项';
    await mixin.showDoubleCheckHintIfNeeded(bad, '', 't');
    expect(bad.extendedData!.checked).toBe(false);
  });
});
