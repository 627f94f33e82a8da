// App-wide state that belongs to no screen; it lives for the whole process and survives logout.
import { debugPrint } from '../api/redact';
import type { AccessKeyData } from '../bean/access_entity';
import type { StoreInfo } from '../singleton/user_info_src/store_info';
import { UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { SPKeys, SPUtil } from '../utils/sp_util';

type NativeMessage = Record<string, unknown>;

class StoreListHelper {
  private static _singleton: StoreListHelper | undefined;

  static _getInstance(): StoreListHelper {
    return (StoreListHelper._singleton ??= new StoreListHelper());
  }

  private constructor() {}

  getAllStoreIdList(stores: readonly StoreInfo[]): string[] {
    return stores.map((s) => s.id);
  }
}

/** How the chat address is fetched: the start code registers the older endpoint class's call. */
type ChatUrlFetcher = (success: (data: unknown) => void, error: (message: unknown) => void) => void;

const unregisteredChatUrlFetcher: ChatUrlFetcher = (_success, error) =>
  error('no chat address service registered');

class GlobalImpl {
  private static _singleton: GlobalImpl | undefined;

  static _getInstance(): GlobalImpl {
    return (GlobalImpl._singleton ??= new GlobalImpl());
  }

  /** The last message map that the host sent in. */
  nativeRouteMessage: NativeMessage | null = null;
  /** "yes" while a routed push waits for the next login. */
  routeWaitingForLogin: 'yes' | 'no' | undefined = undefined;
  /** The store ids that the to-do lists and their counts filter by. */
  storeIds: string[] = [];
  /** The online customer-service chat address. */
  url = '';
  /** The temporary object-storage credentials. */
  accessKeyData: AccessKeyData | null = null;

  chatUrlFetcher: ChatUrlFetcher = unregisteredChatUrlFetcher;

  private constructor() {
    // credentials of the object storage belong to the session that handed them out
    UserInfo.onTokenChange(() => (this.accessKeyData = null));
  }

  async envName(): Promise<string> {
    const t = (await SPUtil.getString(SPKeys.netType)) ?? '0';
    switch (t) {
      case '0':
        return '正式环境';
      case '1':
        return '测试环境';
      case '2':
        return '灰度环境';
      default:
        return 'undefined';
    }
  }

  /** Starts fetching the chat address and returns at once; a failure keeps the previous address. */
  getVMBChatURL(): void {
    const fetcher = this.chatUrlFetcher;
    try {
      fetcher(
        (data) => {
          const url =
            data != null && typeof data === 'object' ? (data as Record<string, unknown>)['url'] : undefined;
          if (typeof url !== 'string') {
            debugPrint('======error=====' + '无效的url字段');
            return;
          }
          this.url = url;
          debugPrint('======onlineSeviceUrl=====' + url);
        },
        (error) => debugPrint('======error=====' + String(error)),
      );
    } catch (e) {
      debugPrint('======error=====' + String(e));
    }
  }

  /** "0": every store of the session, in list order; otherwise that store alone. */
  getStoreIds(storeId: string): string[] {
    if (storeId === '0') return StoreListHelper._getInstance().getAllStoreIdList(UserInfo.storeList);
    return [storeId];
  }

  changeStore(storeId: string): void {
    this.storeIds = this.getStoreIds(storeId);
    eventBus.emit('StoreIdsChangedEvent');
  }

  /** Forgets the object-storage credentials (logout, company or store switch). */
  clearAccessKeyData(): void {
    this.accessKeyData = null;
  }
}

export type Global = GlobalImpl;
/** The single app-wide state: `Global.storeIds`, `await Global.envName()`. */
export const Global: Global = GlobalImpl._getInstance();
