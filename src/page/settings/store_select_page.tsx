// "切换门店": the authorised stores; a tap switches the session to that store.
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { StoreInfo } from '../../singleton/user_info';
import { PreloadDataNetworkSession } from '../launch_page/preload_data_network_session';
import { SelectPage, type SelectKind } from './select_page';

export const BAD_STORE_ID = '门店编号有误，无法切换';

async function requestStores(): Promise<{ list: StoreInfo[] } | { error: string }> {
  let error = '';
  const data = await new PreloadDataNetworkSession().requestStoreList((m) => (error = m));
  return data ? { list: data.storeList } : { error };
}

export const storeKind: SelectKind<StoreInfo> = {
  pageName: '我的-门店-切换门店',
  title: '切换门店',
  hint: '搜索门店',
  emptyText: '未搜索相关的门店',
  load: requestStores,
  switchRequest: (s) => {
    // the gateway takes the id as an integer; anything else is not sent
    if (!/^\d+$/.test(s.id)) {
      showToast(BAD_STORE_ID);
      return null;
    }
    return netService.request.switchStore(s.id);
  },
};

export function StoreSelectPage() {
  return <SelectPage kind={storeKind} />;
}
