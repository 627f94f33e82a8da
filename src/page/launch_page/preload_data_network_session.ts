// The three preload requests of a session: profile, authorised stores and granted permission keys.
// The launch page runs all three; the store-selection page uses the store list alone.
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from '../../network/pmx_network_request';
import { RawMineData } from '../../singleton/user_info_src/raw_mine_data';
import { StoreInfoListData } from '../../singleton/user_info_src/store_info_list_data';
import type { StoreInfo } from '../../singleton/user_info_src/store_info';

export interface PreloadResult {
  mine: RawMineData;
  storeList: StoreInfo[];
  defaultSelectedIdx: number;
  permissionList: string[];
}

// toast the error text; no no-permission dialog on "403"
const preloadErrors = () => new PmxErrorConfigs(true, true, false);

export class PreloadDataNetworkSession {
  async requestMineData(): Promise<RawMineData | null> {
    const res = await PmxNetworkRequest.post('/app.php/admin/index', { errorConfigs: preloadErrors() });
    return res.tryParse((data: Record<string, unknown>) => RawMineData.fromJson(data)) ?? null;
  }

  /** `failure` gets the failed call's message, or the reason the answer could not be read */
  async requestStoreList(failure?: (message: string) => void): Promise<StoreInfoListData | null> {
    const res = await PmxNetworkRequest.post('/app/user/account-permission/authorized-store-info-get', {
      domain: PmxDomain.userApi,
      errorConfigs: preloadErrors(),
    });
    let reason = res.errorMessage;
    const data = res.tryParse((data: Record<string, unknown>) => {
      try {
        return StoreInfoListData.fromJson(data);
      } catch (e) {
        reason = e instanceof Error ? e.message : String(e);
        throw e;
      }
    });
    if (data === undefined) failure?.(reason || '数据解析失败');
    return data ?? null;
  }

  async requestPermissionList(): Promise<string[] | null> {
    const res = await PmxNetworkRequest.post('/app.php/user/rbac/get_role_auth_client', {
      errorConfigs: preloadErrors(),
    });
    return (
      res.tryParse((data: Record<string, unknown>) => {
        const nodes = data.nodes;
        if (!Array.isArray(nodes)) throw new TypeError('nodes is not a list');
        return nodes.map((n) => {
          if (typeof n !== 'string') throw new TypeError('nodes holds a value that is not a text');
          return n;
        });
      }) ?? null
    );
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
