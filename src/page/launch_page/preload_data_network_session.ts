// The three preload requests of a session: profile, authorised stores and granted permission keys.
// The launch page runs all three; the store-selection page uses the store list alone.
import { sessionRequests } from '../../api/requests/session';
import type { RawMineData } from '../../singleton/user_info_src/raw_mine_data';
import type { StoreInfoListData } from '../../singleton/user_info_src/store_info_list_data';
import type { StoreInfo } from '../../singleton/user_info_src/store_info';

export interface PreloadResult {
  mine: RawMineData;
  storeList: StoreInfo[];
  defaultSelectedIdx: number;
  permissionList: string[];
}

export class PreloadDataNetworkSession {
  async requestMineData(): Promise<RawMineData | null> {
    const r = await sessionRequests.getMineData();
    return r.ok ? r.data : null;
  }

  /** `failure` gets the failed call's message, or the reason the answer could not be read */
  async requestStoreList(failure?: (message: string) => void): Promise<StoreInfoListData | null> {
    const r = await sessionRequests.getAuthorizedStores();
    if (!r.ok) failure?.(r.message ?? '');
    return r.ok ? r.data : null;
  }

  async requestPermissionList(): Promise<string[] | null> {
    const r = await sessionRequests.getPermissionKeys();
    return r.ok ? r.data : null;
  }

  /** one after another; null as soon as one of them fails (the later ones are then not sent) */
  async requestAll(): Promise<PreloadResult | null> {
    const mine = await this.requestMineData();
    if (!mine) return null;
    const stores = await this.requestStoreList();
    if (!stores) return null;
    const permissionList = await this.requestPermissionList();
    if (!permissionList) return null;
    return { mine, storeList: stores.storeList, defaultSelectedIdx: stores.defaultSelectIdx, permissionList };
  }
}
