// The session: who is logged in, their profile, company and stores. The identity (token, user id,
// account name) is kept in the preferences so that a restarted process is still logged in.
import { debugPrint } from '../api/redact';
import { MoboCommon } from '../mobo_common/mobo_common';
import { SPKeys, SPUtil } from '../utils/sp_util';
import { CompanyInfo } from './user_info_src/company_info';
import { RawMineData } from './user_info_src/raw_mine_data';
import { StoreInfo } from './user_info_src/store_info';
import { Emitter } from '../platform/emitter';

export { CompanyInfo } from './user_info_src/company_info';
export { RawMineData } from './user_info_src/raw_mine_data';
export { StoreInfo, allStoresId } from './user_info_src/store_info';
export { StoreInfoListData } from './user_info_src/store_info_list_data';

interface SaveIdentifierOptions {
  newUserId?: string | null;
  newAccountName?: string | null;
}

class UserInfoImpl {
  private static _singleton: UserInfoImpl | undefined;

  static _getInstance(): UserInfoImpl {
    return (UserInfoImpl._singleton ??= new UserInfoImpl());
  }

  // identifier
  /** Login token; empty means logged out. */
  nvraToken = '';
  /** User agent reported by the host, sent as "User-Agent". */
  userAgent = '';
  /** "0" means logged out. */
  nvraUserid = '0';
  /** The account name last used on the password login form; kept across logouts. */
  accountName = '';

  // profile
  mineData = new RawMineData();

  // company and stores
  selectedCompany = new CompanyInfo();
  selectedStore = new StoreInfo();
  storeList: StoreInfo[] = [];

  // walked as they stand: a holder added by an earlier one is told too
  private readonly tokenChanges = new Emitter<{ change: void }>({ changesDuringEmit: 'applied' });

  private constructor() {}

  /** Runs `fn` before a token other than the current one is saved; the holders of session-bound data clear it. */
  onTokenChange(fn: () => void): () => void {
    return this.tokenChanges.on('change', fn);
  }

  get isLoggedIn(): boolean {
    return this.nvraToken !== '';
  }

  get username(): string {
    return this.mineData.username;
  }

  get roleName(): string {
    return this.mineData.roleName;
  }

  get allowSwitchCompany(): boolean {
    return this.mineData.allowSwitchCompany;
  }

  get allowSwitchStore(): boolean {
    return this.mineData.allowSwitchStore;
  }

  get indexOfSelectedStore(): number {
    if (this.storeList.length === 0) return -1;
    const id = this.selectedStore.id;
    return this.storeList.findIndex((s) => s.id === id);
  }

  async readIdentifierFromCache(): Promise<void> {
    this.nvraToken = (await SPUtil.getString(SPKeys.token)) ?? '';
    this.nvraUserid = (await SPUtil.getString(SPKeys.userId)) ?? '0';
    this.accountName = (await SPUtil.getString(SPKeys.userName)) ?? '';
    let ua: string | null = null;
    try {
      ua = await MoboCommon.userAgent();
    } catch (e) {
      // A host without the method must not stop the start: the header then stays empty.
      debugPrint('getUserAgent failed: ' + String(e));
    }
    this.userAgent = ua ?? '';
  }

  /** Writes each given value (token, then user id, then account name) and reads the identity back. */
  async saveUserIdentifier(token: string | null, options: SaveIdentifierOptions = {}): Promise<void> {
    const { newUserId, newAccountName } = options;
    if (token != null) {
      // Credentials of the object storage belong to the session that handed them out.
      if (token !== this.nvraToken) this.tokenChanges.emit('change');
      await SPUtil.saveString(SPKeys.token, token);
    }
    if (newUserId != null) await SPUtil.saveString(SPKeys.userId, newUserId);
    if (newAccountName != null) await SPUtil.saveString(SPKeys.userName, newAccountName);
    await this.readIdentifierFromCache();
  }

  /** Back to logged out; the account name stays for the login form. */
  async onLogout(): Promise<void> {
    this.mineData = new RawMineData();
    this.selectedCompany = new CompanyInfo();
    this.selectedStore = new StoreInfo();
    this.storeList = [];
    await this.saveUserIdentifier('', { newUserId: '0' });
  }

  async onPreloadComplete(
    defaultIndex: number,
    mineData: RawMineData,
    storeList: StoreInfo[],
  ): Promise<void> {
    this.mineData = mineData;
    const company = CompanyInfo.fromJson({ id: mineData.companyId, name: mineData.companyName });
    this._onCompanyChanged(company, storeList[defaultIndex] ?? new StoreInfo(), storeList);
  }

  private _onCompanyChanged(company: CompanyInfo, store: StoreInfo, storeList: StoreInfo[]): void {
    this.selectedCompany = company;
    this._onStoreChanged(store, storeList);
  }

  private _onStoreChanged(store: StoreInfo, storeList: StoreInfo[]): void {
    this.storeList = storeList;
    this.selectedStore = store;
  }
}

export type UserInfo = UserInfoImpl;
/** The single session object: `UserInfo.nvraToken`, `await UserInfo.onLogout()`. */
export const UserInfo: UserInfo = UserInfoImpl._getInstance();
