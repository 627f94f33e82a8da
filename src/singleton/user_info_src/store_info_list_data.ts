// The authorised store list with the index of its default store.
import { parseToString } from '../../network/json_helpers';
import { asMap } from './json_read';
import { StoreInfo } from './store_info';

export class StoreInfoListData {
  storeList: StoreInfo[] = [];
  defaultSelectIdx = -1;

  /** Fails with a message text when the answer names no usable default store. */
  static fromJson(json: unknown): StoreInfoListData {
    const m = asMap(json);
    const raw = Array.isArray(m['storeOptionList']) ? (m['storeOptionList'] as unknown[]) : [];
    if (raw.length === 0) throw new Error('该账号没有任何门店数据');
    const defaultId = parseToString(m['defaultSelectedStoreId']);
    if (defaultId === undefined || defaultId === '') throw new Error('无效的defaultSelectedStoreId字段');
    const data = new StoreInfoListData();
    data.storeList = raw.map((e) => {
      const s = StoreInfo.fromJson(e);
      s.highlighted = s.id === defaultId;
      return s;
    });
    data.defaultSelectIdx = data.storeList.findIndex((s) => s.id === defaultId);
    if (data.defaultSelectIdx < 0)
      throw new Error('storeOptionList未包含defaultSelectedStoreId对应的门店信息');
    return data;
  }

  logout(): void {
    this.storeList = [];
    this.defaultSelectIdx = -1;
  }
}
