/*
 * Checks how one item of the answer becomes a price group and how a page of such items is read.
 * Each refusal case changes a few fields of a valid item and expects the error text, while the
 * readings check defaults and conversions. The page test covers the next-page flag and shows that
 * one bad item fails the whole page.
 */
import { describe, expect, test } from 'vitest';
import { readPricePage, VehicleGroupPriceData } from './vehicle_group_price_data';

/**
 * A valid item that mixes numbers with numeric strings. An override of undefined replaces the
 * default value, which is how the tests make a field absent.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 1,
  vehGroupId: 501,
  storeId: 101,
  companyId: 1,
  groupTitle: '大众朗逸',
  saleStatus: 1,
  deposit: '3000',
  violationDeposit: 2000,
  limitStatus: 1,
  mileageLimit: '300',
  extraMileagePrice: '1.5',
  serviceType: 1,
  pricePerDay: '160',
  priceWeekend: '190',
  incomplete: false,
  incompleteList: [],
  ...over,
});
/**
 * The selected store and company are fixed at 101 and 1, matching the item.
 */
const read = (over: Record<string, unknown>) => VehicleGroupPriceData.fromJson(item(over), 101, 1);

describe('a group of the price list', () => {
  test.each([
    [{ storeId: 102 }, '存在不属于当前选中门店的车型组数据'],
    [{ companyId: 2 }, '存在不属于当前所属公司的车型组数据'],
    [{ serviceType: undefined }, '无效的serviceType'],
    [{ serviceType: 1.5 }, '无效的serviceType'],
    [{ incomplete: true, incompleteList: [] }, 'incomplete与incompleteList字段冲突'],
    [{ incomplete: false, incompleteList: [1] }, 'incomplete与incompleteList字段冲突'],
    [{ incomplete: true, incompleteList: [4] }, 'incompleteList存在无效的值'],
    [{ id: 'x' }, 'id'],
  ])('%j is refused with %s', (over, text) => {
    // toThrow with a string looks for a substring, so 'id' matches the longer message that starts
    // with the key.
    expect(() => read(over)).toThrow(text);
  });

  test('readings', () => {
    // The first entry of incompleteList decides: 2 gives the holiday hint and tab 1, and the 1
    // after it is ignored. A missing saleStatus reads as not on sale.
    const g = read({ incomplete: true, incompleteList: [2, 1], serviceType: '2', saleStatus: undefined });
    expect([g.incompleteHint, g.incompleteTabIndex, g.serviceTypeText, g.isOnSale]).toEqual([
      '假日价格未完善',
      1,
      '闪租(包含信用免押)',
      false,
    ]);
    // 1.0 is the integer 1
    expect(read({ serviceType: 1.0 }).serviceTypeText).toBe('信用免押');
    expect(read({ limitStatus: 2 }).mileageLimited).toBe(false);
    expect(read({ priceWeekend: undefined }).basicSettingsCompleted).toBe(false);
    expect(read({}).violationDeposit).toBe('2000');
  });

  test('a page: the total decides the next page; one bad item rejects it', () => {
    // Page 1 of 3 has a next page, while page 3 of 3 has none.
    expect(readPricePage({ totalPages: 3, list: [item()] }, 1, 101, 1).nextPageIsExisted).toBe(true);
    expect(readPricePage({ totalPages: 3, list: [] }, 3, 101, 1).nextPageIsExisted).toBe(false);
    expect(readPricePage({ totalPages: '2', list: null }, 1, 101, 1).datas).toEqual([]);
    expect(() => readPricePage({ totalPages: null, list: [] }, 1, 101, 1)).toThrow('totalPages类型错误');
    expect(() => readPricePage({ totalPages: 1, list: [item(), item({ storeId: 9 })] }, 1, 101, 1)).toThrow();
  });
});
