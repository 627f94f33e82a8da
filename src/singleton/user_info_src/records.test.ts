/*
 * Feeds the identity records raw answers, well formed and not, and checks the fields that come
 * out. A single record falls back to its logged-out values on bad input, whereas the store list
 * throws when it has no stores or no usable default. The ids arrive as numbers or texts and are
 * compared as text throughout.
 */
import { describe, expect, it } from 'vitest';
import { CompanyInfo } from './company_info';
import { RawMineData } from './raw_mine_data';
import { StoreInfo } from './store_info';
import { StoreInfoListData } from './store_info_list_data';

describe('identity records', () => {
  it('reads the profile, converting the company id to its text', () => {
    const d = RawMineData.fromJson({
      username: 'demo',
      rolename: '店长',
      select_company: true,
      select_store: 1,
      company: '柯维达租车',
      company_id: 12,
      is_admin: 1,
    });
    // `select_store` was 1, not `true`, and therefore reads as false; the number 12 becomes "12".
    expect(d).toMatchObject({
      username: 'demo',
      roleName: '店长',
      allowSwitchCompany: true,
      allowSwitchStore: false,
      companyName: '柯维达租车',
      companyId: '12',
    });
    // A number where text belongs reads as empty text, and the absent company id as "0".
    expect(RawMineData.fromJson({ username: 7 })).toMatchObject({ username: '', companyId: '0' });
    d.logout();
    // Compared with a new record, so a value that `logout` left behind would show up.
    expect(d).toEqual(new RawMineData());
  });

  // Each row holds the raw answer and the fields wanted from it. The last one passes null in place
  // of a record and gets the logged-out form.
  it.each([
    [
      { id: 5, name: 'A', select_company: true },
      { id: '5', name: 'A', highlighted: true },
    ],
    [{ id: 'x1' }, { id: 'x1', name: '', highlighted: false }],
    [
      { id: null, name: null },
      { id: '0', name: '', highlighted: false },
    ],
    [null, { id: '0', name: '', highlighted: false }],
  ])('CompanyInfo.fromJson(%j)', (json, want) => {
    expect(CompanyInfo.fromJson(json)).toMatchObject(want);
  });

  it('reads a store and never highlights it by itself', () => {
    const s = StoreInfo.fromJson({ id: 3, name: '浦东店', stateName: '上海', cityName: '上海市' });
    // `fromJson` leaves `highlighted` at false; the store list sets it once it knows the default
    // id.
    expect(s).toMatchObject({ id: '3', name: '浦东店', state: '上海', city: '上海市', highlighted: false });
  });

  // The second id is a number on purpose: it has to match the default id whichever of the two is
  // text.
  const stores = [
    { id: '1', name: '一店' },
    { id: 2, name: '二店' },
    { id: '3', name: '三店' },
  ];

  it.each([
    ['a text id', '2'],
    ['a number id', 2],
  ])('finds the default store by %s and highlights exactly that one', (_n, defaultId) => {
    // Both "2" and 2 end as "2", which equals the id of the second store, index 1.
    const d = StoreInfoListData.fromJson({ storeOptionList: stores, defaultSelectedStoreId: defaultId });
    expect(d.defaultSelectIdx).toBe(1);
    expect(d.storeList.map((s) => s.highlighted)).toEqual([false, true, false]);
    expect(d.storeList.map((s) => s.id)).toEqual(['1', '2', '3']);
  });

  // The rows follow the order of the checks: stores first, then the default id, then the match
  // between them. An empty record lacks both and reports the missing stores; "9" is a valid id and
  // fails just at the lookup.
  it.each([
    [{}, '该账号没有任何门店数据'],
    [{ storeOptionList: [], defaultSelectedStoreId: '1' }, '该账号没有任何门店数据'],
    [{ storeOptionList: 'x', defaultSelectedStoreId: '1' }, '该账号没有任何门店数据'],
    [{ storeOptionList: stores }, '无效的defaultSelectedStoreId字段'],
    [{ storeOptionList: stores, defaultSelectedStoreId: '' }, '无效的defaultSelectedStoreId字段'],
    [{ storeOptionList: stores, defaultSelectedStoreId: true }, '无效的defaultSelectedStoreId字段'],
    [
      { storeOptionList: stores, defaultSelectedStoreId: '9' },
      'storeOptionList未包含defaultSelectedStoreId对应的门店信息',
    ],
  ])('refuses %j with its message', (json, message) => {
    // `toThrow` with a text accepts any error message that contains it.
    expect(() => StoreInfoListData.fromJson(json)).toThrow(message);
  });
});
