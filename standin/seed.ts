// Demo data of the stand-in: companies, stores, operator accounts and their permission keys.
// Other route modules import it (orders belong to stores, tokens name an account).
import { createHash } from 'node:crypto';

export interface SeedCompany {
  id: string;
  name: string;
}

export interface SeedStore {
  id: number;
  companyId: string;
  name: string;
  stateName: string;
  cityName: string;
}

export interface SeedAccount {
  userId: string;
  username: string;
  password: string;
  phone: string;
  roleName: string;
  /** the account's own company */
  companyId: string;
  /** companies the account may switch to (its own first) */
  companyIds: string[];
  /** stores it may work in, per company; absent = every store of the company */
  storeIds?: number[];
  permissions: string[];
  allowSwitchCompany: boolean;
  allowSwitchStore: boolean;
  isAdmin: boolean;
}

/** every permission key of the app */
export const ALL_PERMISSION_KEYS: readonly string[] = [
  'page/tabBar/todo',
  'page/tabBar/orderManagement',
  'page/tabBar/operationManagement',
  'page/order/detail',
  'page/operationManagement/offerChecking',
  'page/operationManagement/orderSettlement',
  'page/operationManagement/statistics',
  'page/operationManagement/vehicleInventory',
  'page/operationManagement/vehiclePrice',
  'button/order/assignVehicle',
  'button/order/changeVehicle',
  'button/order/detail/pickup',
  'button/order/detail/return',
  'button/order/detail/renewal',
  'button/order/detail/addCharge',
  'button/order/detail/addRefund',
  'button/order/detail/old/payCharge',
  'button/order/detail/old/handleRefund',
  'button/operationManagement/vehicleInventory/calendar',
  'button/operationManagement/vehicleInventory/shelves',
  'button/operationManagement/vehicleInventory/calendar/retain',
  'button/operationManagement/vehicleInventory/calendar/release',
  'button/operationManagement/vehiclePrice/sales',
  'button/operationManagement/vehiclePrice/basic',
  'button/operationManagement/vehiclePrice/section',
  'button/operationManagement/vehiclePrice/insurance',
];

/** the clerk: lists and order detail only (no operations tab, no detail actions) */
export const CLERK_PERMISSION_KEYS: readonly string[] = [
  'page/tabBar/todo',
  'page/tabBar/orderManagement',
  'page/order/detail',
];

/**
 * The stock operator: the operations tab with only some of its keys (stock list and calendars to look
 * at, the price list and statistics; no price check, no order settlement, no sale switch, no stock
 * occupation or release, no price-setting tabs but the basic one)
 */
export const STOCK_OPERATOR_PERMISSION_KEYS: readonly string[] = [
  'page/tabBar/todo',
  'page/tabBar/operationManagement',
  'page/operationManagement/vehicleInventory',
  'page/operationManagement/vehiclePrice',
  'page/operationManagement/statistics',
  'button/operationManagement/vehicleInventory/calendar',
  'button/operationManagement/vehiclePrice/basic',
];

export const DEMO_COMPANY_ID = '1';

export const COMPANIES: readonly SeedCompany[] = [
  { id: '1', name: '柯维达租车' },
  { id: '2', name: '柯维达出行(杭州)' },
];

export const STORES: readonly SeedStore[] = [
  { id: 101, companyId: '1', name: '三亚凤凰机场店', stateName: '海南省', cityName: '三亚市' },
  { id: 102, companyId: '1', name: '三亚湾门店', stateName: '海南省', cityName: '三亚市' },
  { id: 103, companyId: '1', name: '海口美兰机场店', stateName: '海南省', cityName: '海口市' },
  { id: 104, companyId: '1', name: '成都双流机场店', stateName: '四川省', cityName: '成都市' },
  { id: 201, companyId: '2', name: '杭州萧山机场店', stateName: '浙江省', cityName: '杭州市' },
  { id: 202, companyId: '2', name: '杭州东站门店', stateName: '浙江省', cityName: '杭州市' },
];

export const ACCOUNTS: readonly SeedAccount[] = [
  {
    userId: '10001',
    username: 'demo',
    password: 'demo123',
    phone: '13800000000',
    roleName: '店长',
    companyId: '1',
    companyIds: ['1', '2'],
    permissions: [...ALL_PERMISSION_KEYS],
    allowSwitchCompany: true,
    allowSwitchStore: true,
    isAdmin: true,
  },
  {
    userId: '10002',
    username: 'clerk',
    password: 'clerk123',
    phone: '13900000000',
    roleName: '门店专员',
    companyId: '1',
    companyIds: ['1'],
    storeIds: [101, 102],
    permissions: [...CLERK_PERMISSION_KEYS],
    allowSwitchCompany: false,
    allowSwitchStore: true,
    isAdmin: false,
  },
  {
    userId: '10004',
    username: 'stock',
    password: 'stock123',
    phone: '13600000000',
    roleName: '库存专员',
    companyId: '1',
    companyIds: ['1'],
    storeIds: [101, 102],
    permissions: [...STOCK_OPERATOR_PERMISSION_KEYS],
    allowSwitchCompany: false,
    allowSwitchStore: true,
    isAdmin: false,
  },
  // one phone number bound to two accounts: the SMS login offers a choice
  {
    userId: '10003',
    username: 'sanya_ops',
    password: 'sanya123',
    phone: '13700000000',
    roleName: '运营',
    companyId: '1',
    companyIds: ['1'],
    storeIds: [101, 102, 103],
    permissions: [...ALL_PERMISSION_KEYS],
    allowSwitchCompany: false,
    allowSwitchStore: true,
    isAdmin: false,
  },
  {
    userId: '20001',
    username: 'hz_ops',
    password: 'hz123456',
    phone: '13700000000',
    roleName: '运营',
    companyId: '2',
    companyIds: ['2'],
    permissions: [...ALL_PERMISSION_KEYS],
    allowSwitchCompany: false,
    allowSwitchStore: true,
    isAdmin: false,
  },
];

export function accountByName(username: string): SeedAccount | undefined {
  return ACCOUNTS.find((a) => a.username === username);
}

export function accountById(userId: string): SeedAccount | undefined {
  return ACCOUNTS.find((a) => a.userId === userId);
}

export function accountsByPhone(phone: string): SeedAccount[] {
  return ACCOUNTS.filter((a) => a.phone === phone);
}

export function companyById(id: string): SeedCompany | undefined {
  return COMPANIES.find((c) => c.id === id);
}

/** the stores an account may work in within a company, in seed order */
export function storesOf(account: SeedAccount, companyId: string): SeedStore[] {
  return STORES.filter(
    (s) =>
      s.companyId === companyId &&
      (companyId !== account.companyId || !account.storeIds || account.storeIds.includes(s.id)),
  );
}

/** the password in the server's own encrypted form, as the SMS login's account list hands it out */
export function serverEncryptedPassword(account: SeedAccount): string {
  return (
    'ENC1:' +
    createHash('sha256')
      .update('kwd-standin:' + account.username + ':' + account.password)
      .digest('base64')
  );
}
