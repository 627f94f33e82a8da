// Vehicle-group prices of the gateway user API: the paged list of a store's groups with their sale
// switch, and the three settings of one group (basic terms, price sections, insurance and extra
// services). One state per store and group; the price check reads the same state
// (`vehicleGroupPrices`). Saves are checked as the app checks them and refused with a message.
// Kept whole: the list and the three settings share one state per group, beside the checks guarding it.
import {
  gwFail,
  gwOk,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { requireSession } from './account.ts';
import { storesOf, STORES, type SeedAccount } from '../seed.ts';
import type { Session } from './account.ts';

export const PRICE_BASE = USER_API + '/app/vehgroup/vehicle-group-price';

const SALES_KEY = 'button/operationManagement/vehiclePrice/sales';
/**
 * Each save route requires its own key, matched exactly against the account's permissions. The
 * insurance key covers the extra services too, as both lists are saved in one request; the read
 * routes ask for none of these.
 */
const SAVE_KEYS = {
  basic: 'button/operationManagement/vehiclePrice/basic',
  section: 'button/operationManagement/vehiclePrice/section',
  insurance: 'button/operationManagement/vehiclePrice/insurance',
};

/**
 * Sent with the basic settings as the choices for the form, and also the set of codes that
 * `saveBase` accepts.
 */
export const SERVICE_TYPE_DICT = [
  { code: 0, name: '无' },
  { code: 1, name: '信用免押' },
  { code: 2, name: '闪租(包含信用免押)' },
];

/**
 * Amounts and the rental day are kept as text, where '' means not filled in. `hasBeenEdited`
 * belongs to the exchange with the app: it is sent as false and, when it comes back true, the
 * section's values are checked.
 */
export interface PriceSection {
  cnName: string;
  pickupStartTime: string;
  pickupEndTime: string;
  rentalDay: string;
  maxRentalDay?: number;
  priceConfig: { dayFrom: number; dayTo: number; price: string; minPrice: number; maxPrice: number }[];
  hasBeenEdited?: boolean;
}

/**
 * `inputLimit` is keyed by field name and tells `saveItems` what may change. The defaults differ:
 * `per` and `cappedSwitch` are locked unless marked editable, while `effect` is open unless marked
 * not editable.
 */
export interface AddedItem {
  name: string;
  title?: string;
  effect: number;
  per: number;
  price: string;
  cappedSwitch: number;
  cappedPrice: string;
  franchiseSwitch: number;
  franchise: string;
  inputLimit: Record<string, Record<string, unknown>>;
}

/**
 * `id` is unique across the seeded stores, but `vehGroupId` repeats from store to store and
 * identifies a group only together with `storeId`. `mileageLimitEnabled` says whether a limit may
 * be set, `limitStatus` whether it is on.
 */
export interface GroupPrice {
  id: number;
  vehGroupId: number;
  storeId: number;
  companyId: number;
  groupTitle: string;
  saleStatus: number;
  deposit: string;
  violationDeposit: string;
  serviceType: number;
  pricePerDay: string;
  priceWeekend: string;
  mileageLimitEnabled: boolean;
  limitStatus: number;
  mileageLimit: string;
  extraMileagePrice: string;
  sections: PriceSection[];
  insuranceList: AddedItem[];
  extraList: AddedItem[];
}

const BRANDS = [
  '大众朗逸',
  '日产轩逸',
  '丰田凯美瑞',
  '别克GL8',
  '特斯拉Model 3',
  '本田雅阁',
  '奥迪A4L',
  '宝马3系',
  '比亚迪汉',
  '吉利星越L',
];
/**
 * Ten brands with four suffixes make 40 different titles, enough for the 38 groups of the largest
 * seeded store.
 */
const SUFFIXES = ['', ' 舒适版', ' 豪华版', ' 新能源'];

/**
 * An unfilled call leaves every rental day and price blank, which is what `incompleteList` reports
 * as 2. The middle section stays blank even in a filled call, so a partly priced group can be seen
 * as complete.
 */
const sections = (filled: boolean, n: number): PriceSection[] => [
  {
    cnName: '春节',
    pickupStartTime: '2027-02-05 00:00',
    pickupEndTime: '2027-02-13 23:59',
    rentalDay: filled ? '3' : '',
    maxRentalDay: 10,
    priceConfig: [
      { dayFrom: 1, dayTo: 3, price: filled ? String(400 + n) : '', minPrice: 100, maxPrice: 3000 },
      { dayFrom: 4, dayTo: 6, price: filled ? String(380 + n) : '', minPrice: 100, maxPrice: 3000 },
      { dayFrom: 7, dayTo: 0, price: filled ? String(350 + n) : '', minPrice: 100, maxPrice: 3000 },
    ],
  },
  {
    cnName: '清明节',
    pickupStartTime: '2027-04-03 00:00',
    pickupEndTime: '2027-04-05 23:59',
    rentalDay: '',
    priceConfig: [
      { dayFrom: 1, dayTo: 3, price: '', minPrice: 100, maxPrice: 2000 },
      { dayFrom: 4, dayTo: 0, price: '', minPrice: 100, maxPrice: 2000 },
    ],
  },
  {
    cnName: '劳动节',
    pickupStartTime: '2027-05-01 00:00',
    pickupEndTime: '2027-05-05 23:59',
    rentalDay: filled ? '2' : '',
    maxRentalDay: 5,
    priceConfig: [
      { dayFrom: 1, dayTo: 3, price: filled ? String(300 + n) : '', minPrice: 100, maxPrice: 2000 },
      { dayFrom: 4, dayTo: 0, price: filled ? String(280 + n) : '', minPrice: 100, maxPrice: 2000 },
    ],
  },
];

/**
 * Unfilled items have no price, which makes `incompleteList` report 3. The number `n` varies the
 * data: group 7 gets a basic price of 50 + 2 = 52 and the second item switched on.
 */
function insurance(n: number, filled: boolean): AddedItem[] {
  return [
    {
      name: '基本保障服务',
      title: '车辆损失 1500 元以下由平台承担',
      effect: 1,
      per: 2,
      price: filled ? String(50 + (n % 5)) : '',
      cappedSwitch: 1,
      cappedPrice: '',
      franchiseSwitch: 1,
      franchise: '1500',
      inputLimit: {
        effect: { editable: false },
        price: { min: 10, max: 300 },
        cappedPrice: { editable: false },
      },
    },
    {
      name: '优享保障服务',
      title: '车辆损失全额承担，不含轮胎',
      effect: n % 2,
      per: 1,
      price: filled ? '80' : '',
      cappedSwitch: 0,
      cappedPrice: '500',
      franchiseSwitch: 1,
      franchise: '500',
      inputLimit: {
        per: { editable: true },
        price: { min: 0, max: 800 },
        cappedSwitch: { editable: true },
        cappedPrice: { editable: true },
        franchise: { editable: true, min: 0, max: 2000 },
      },
    },
  ];
}

/**
 * A function and not a constant, so that each group owns its items and no two groups share an
 * object.
 */
const extras = (): AddedItem[] => [
  {
    name: '儿童座椅',
    title: '',
    effect: 0,
    per: 2,
    price: '30',
    cappedSwitch: 1,
    cappedPrice: '',
    franchiseSwitch: 0,
    franchise: '',
    inputLimit: { per: { editable: true }, cappedSwitch: { editable: true }, cappedPrice: { padValue: 5 } },
  },
  {
    name: '上门送取车',
    title: '市区范围内送车上门',
    effect: 1,
    per: 1,
    price: '60',
    cappedSwitch: 0,
    cappedPrice: '',
    franchiseSwitch: 0,
    franchise: '',
    inputLimit: { price: { min: 0, max: 500 } },
  },
];

function seedGroups(storeId: number, companyId: number): GroupPrice[] {
  // With the default page size of 15, the 38 groups of store 101 fill pages of 15, 15 and 8; any
  // other store fits on one page.
  const count = storeId === 101 ? 38 : 6;
  const out: GroupPrice[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    // The brand changes with each group and the suffix after every ten: index 23 takes brand 3 and
    // suffix 2, giving 别克GL8 豪华版.
    const brand = BRANDS[i % BRANDS.length];
    const title = brand + SUFFIXES[Math.floor(i / BRANDS.length) % SUFFIXES.length] + ' 或同组车型';
    // kinds: 0 complete, 1 basic missing, 2 sections missing, 3 services missing
    const kind = i % 7 === 3 ? 1 : i % 7 === 5 ? 2 : i % 11 === 8 ? 3 : 0;
    // The kinds are tested in order, so index 19, which fits both the sections rule and the
    // services rule, becomes kind 2.
    const basic = kind !== 1;
    // The seeds keep the rules of the saves. Deposits total at most 6000 + 2000 = 8000, which
    // calls for a service type other than 0, and a group without basic terms is off sale. Prices
    // run from 160 for the first group to 530 for the 38th.
    out.push({
      id: storeId * 1000 + n,
      vehGroupId: 500 + n,
      storeId,
      companyId,
      groupTitle: title,
      saleStatus: basic && i % 4 !== 2 ? 1 : 0,
      deposit: basic ? String(3000 + (i % 4) * 1000) : '',
      violationDeposit: basic ? '2000' : '',
      serviceType: basic ? 1 + (i % 2) : 1,
      pricePerDay: basic ? String(150 + n * 10) : '',
      priceWeekend: basic ? String(180 + n * 10) : '',
      // mileage limit: on, off, and not allowed
      mileageLimitEnabled: i % 3 !== 2,
      limitStatus: i % 3 === 0 ? 1 : 0,
      mileageLimit: i % 3 === 0 ? '300' : '',
      extraMileagePrice: i % 3 === 0 ? '1.5' : '',
      sections: sections(kind !== 2, n),
      insuranceList: kind === 3 ? insurance(n, false) : insurance(n, true),
      extraList: i % 5 === 4 ? [] : extras(),
    });
  }
  return out;
}

interface PriceState {
  /** per store id */
  stores: Map<number, GroupPrice[]>;
}

const st = stateSlot<PriceState>('vehicleGroupPrices', () => ({ stores: new Map() }));

/** the groups of a store (seeded on first use); shared with the price check */
export function vehicleGroupPrices(ctx: { state: StandinContext['state'] }, storeId: number): GroupPrice[] {
  // The list returned is the stored one and not a copy. The save routes change its groups in
  // place, and that is how the list, the settings and the price check see the same values.
  const s = st(ctx);
  let list = s.stores.get(storeId);
  if (!list) {
    const store = STORES.find((x) => x.id === storeId);
    // An unknown store gets an empty list, which is stored as well, so callers need no null check.
    list = store ? seedGroups(storeId, Number(store.companyId)) : [];
    s.stores.set(storeId, list);
  }
  return list;
}

/** which settings are incomplete: 1 basic, 2 sections, 3 added services */
export function incompleteList(g: GroupPrice): number[] {
  const out: number[] = [];
  // The mileage limit does not count towards the basic terms; these four texts decide alone.
  if ([g.deposit, g.violationDeposit, g.pricePerDay, g.priceWeekend].some((t) => t === '')) out.push(1);
  // One rental day or one price in any section is enough to count as complete. The insurance test
  // below is stricter, since a single missing price there marks the group; the extra services are
  // not looked at.
  if (g.sections.every((s) => s.rentalDay === '' && s.priceConfig.every((p) => p.price === ''))) out.push(2);
  if (g.insuranceList.some((x) => x.price === '')) out.push(3);
  return out;
}

function listRow(g: GroupPrice) {
  // Computed once, so that the flag and the list of gaps in a row agree.
  const inc = incompleteList(g);
  return {
    id: g.id,
    vehGroupId: g.vehGroupId,
    storeId: g.storeId,
    companyId: g.companyId,
    groupTitle: g.groupTitle,
    saleStatus: g.saleStatus,
    deposit: g.deposit,
    violationDeposit: g.violationDeposit,
    limitStatus: g.mileageLimitEnabled ? g.limitStatus : 0,
    mileageLimit: g.mileageLimit,
    extraMileagePrice: g.extraMileagePrice,
    serviceType: g.serviceType,
    pricePerDay: g.pricePerDay,
    priceWeekend: g.priceWeekend,
    incomplete: inc.length > 0,
    incompleteList: inc,
  };
}

/**
 * Numeric text such as '101' is refused, so ids and page numbers have to arrive as JSON numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts '0', '12' and '0.5'; refuses empty text, signs, leading zeros as in '007', a bare '.5'
 * or '5.', and exponents.
 */
const DECIMAL = /^(0|[1-9]\d*)(\.\d+)?$/;
/**
 * Counts the digits as typed, trailing zeros included: '1.50' has 2 and '300' has 0.
 */
const decimals = (t: string) => (t.includes('.') ? t.length - t.lastIndexOf('.') - 1 : 0);

type Who = { session: Session; account: SeedAccount };

/** the group of a store the operator may work in, or a refusal text */
function groupOf(
  ctx: StandinContext,
  who: Who,
  storeId: unknown,
  vehGroupId: unknown,
  companyId?: unknown,
): GroupPrice | string {
  // A text result is a refusal and an object is the live group, so callers must test with typeof
  // before using it. The company is compared only when the caller passes one, and it must be a
  // number to match.
  if (!isInt(storeId) || !isInt(vehGroupId)) return '参数错误';
  if (companyId !== undefined && companyId !== Number(who.session.companyId)) return '公司不匹配';
  // Checked before the groups are fetched, so a store outside the operator's reach is neither read
  // nor seeded here.
  if (!storesOf(who.account, who.session.companyId).some((s) => s.id === storeId)) return '无权操作该门店';
  return vehicleGroupPrices(ctx, storeId).find((g) => g.vehGroupId === vehGroupId) ?? '车型组不存在';
}

function findById(ctx: StandinContext, who: Who, id: unknown): GroupPrice | string {
  if (!isInt(id)) return '参数错误';
  // The search covers just the operator's own stores, so the id of a group elsewhere gets the same
  // answer as an id that does not exist.
  for (const s of storesOf(who.account, who.session.companyId)) {
    const g = vehicleGroupPrices(ctx, s.id).find((x) => x.id === id);
    if (g) return g;
  }
  return '价格记录不存在';
}

/** a typed amount: a non-negative decimal text within bounds and decimals */
function amountError(name: string, v: unknown, min: number, max: number, fixed = 0): string {
  // The pattern comes first so that Number below cannot give NaN. An empty result means the amount
  // is accepted; both bounds are inclusive, and with the default `fixed` of 0 only whole numbers
  // pass.
  if (typeof v !== 'string' || !DECIMAL.test(v)) return name + '格式错误';
  if (decimals(v) > fixed) return name + '小数位数错误';
  const n = Number(v);
  return n < min || n > max ? name + '超出范围' : '';
}

/**
 * Read both by `baseSettings`, which sends the bounds to the form, and by `saveBase`, which
 * enforces them, so the two stay in step.
 */
const LIMITS = {
  deposit: [0, 50000],
  violationDeposit: [0, 20000],
  pricePerDay: [50, 5000],
  priceWeekend: [50, 5000],
  mileageLimit: [50, 1000],
  extraMileagePrice: [0, 10],
} as const;

function baseSettings(g: GroupPrice) {
  return {
    id: g.id,
    deposit: g.deposit,
    depositMinLimit: LIMITS.deposit[0],
    depositMaxLimit: LIMITS.deposit[1],
    violationDeposit: g.violationDeposit,
    violationDepositMinLimit: LIMITS.violationDeposit[0],
    violationDepositMaxLimit: LIMITS.violationDeposit[1],
    serviceType: g.serviceType,
    serviceTypeDict: SERVICE_TYPE_DICT,
    pricePerDay: g.pricePerDay,
    minPricePerDay: LIMITS.pricePerDay[0],
    maxPricePerDay: LIMITS.pricePerDay[1],
    priceWeekend: g.priceWeekend,
    minPriceWeekend: LIMITS.priceWeekend[0],
    maxPriceWeekend: LIMITS.priceWeekend[1],
    mileageLimitEnabled: g.mileageLimitEnabled,
    limitStatus: g.limitStatus,
    mileageLimit: g.mileageLimit,
    minMileageLimit: LIMITS.mileageLimit[0],
    maxMileageLimit: LIMITS.mileageLimit[1],
    extraMileagePrice: g.extraMileagePrice,
    minExtraMileagePrice: LIMITS.extraMileagePrice[0],
    maxExtraMileagePrice: LIMITS.extraMileagePrice[1],
  };
}

function saveBase(g: GroupPrice, f: Record<string, unknown>): string {
  // All checks of this method run before its first assignment, so a refused save leaves the group
  // as it was. The first problem found is the one reported.
  for (const k of ['deposit', 'violationDeposit', 'pricePerDay', 'priceWeekend'] as const) {
    const e = amountError(k, f[k], LIMITS[k][0], LIMITS[k][1]);
    if (e) return e;
  }
  if (!SERVICE_TYPE_DICT.some((d) => d.code === f.serviceType)) return '订单服务无效';
  // Both deposits have passed as whole numbers by now. A total of 5000, or exactly 10000, needs a
  // service type other than 0; 20000 allows any type; 30001 allows only type 0.
  const total = Number(f.deposit) + Number(f.violationDeposit);
  const none = f.serviceType === 0;
  if (total <= 10000 && none) return '押金不超过1万元时，订单服务不能选择"无"选项';
  if (total > 30000 && !none) return '押金超过3万元时，订单服务只能选择"无"选项';
  const on = f.limitStatus === 1;
  if (f.limitStatus !== 0 && !on) return 'limitStatus无效';
  if (on && !g.mileageLimitEnabled) return '该车型组不允许设置里程限制';
  // The two mileage amounts are required only while the limit is on. The extra price may have two
  // decimals, so '1.5' passes and '1.555' is refused.
  if (on) {
    const e =
      amountError('mileageLimit', f.mileageLimit, LIMITS.mileageLimit[0], LIMITS.mileageLimit[1]) ||
      amountError(
        'extraMileagePrice',
        f.extraMileagePrice,
        LIMITS.extraMileagePrice[0],
        LIMITS.extraMileagePrice[1],
        2,
      );
    if (e) return e;
  }
  g.deposit = f.deposit as string;
  g.violationDeposit = f.violationDeposit as string;
  g.serviceType = f.serviceType as number;
  g.pricePerDay = f.pricePerDay as string;
  g.priceWeekend = f.priceWeekend as string;
  // A group that may not have a limit keeps its stored mileage values whatever the request holds.
  // For the others, a field that is not sent as text leaves the stored amount in place.
  if (g.mileageLimitEnabled) {
    g.limitStatus = on ? 1 : 0;
    if (typeof f.mileageLimit === 'string') g.mileageLimit = f.mileageLimit;
    if (typeof f.extraMileagePrice === 'string') g.extraMileagePrice = f.extraMileagePrice;
  }
  return '';
}

function saveSections(g: GroupPrice, list: unknown): string {
  // The sections must come back in the stored number and order, because each one is matched by
  // position and then confirmed by name.
  if (!Array.isArray(list) || list.length !== g.sections.length) return 'sectionList无效';
  const next: PriceSection[] = [];
  for (let i = 0; i < list.length; i++) {
    const x = list[i] as Record<string, unknown> | null;
    const old = g.sections[i];
    if (!x || typeof x !== 'object' || x.cnName !== old.cnName) return 'sectionList无效';
    const pc = x.priceConfig;
    if (!Array.isArray(pc) || pc.length !== old.priceConfig.length) return 'priceConfig无效';
    const rentalDay = x.rentalDay;
    if (typeof rentalDay !== 'string') return '起租日格式错误';
    // A null band yields undefined here instead of throwing; in an edited section the amount check
    // then refuses it.
    const prices = pc.map((p) => (p as Record<string, unknown>)?.price);
    if (x.hasBeenEdited === true) {
      // Filling in anything makes every band price required: a rental day of '3' with prices
      // '400', '', '350' is refused at the blank one. An edited section left wholly blank is
      // accepted, which is how it is cleared.
      const required = rentalDay !== '' || prices.some((p) => p !== '');
      if (rentalDay !== '') {
        // A section without its own maximum, such as 清明节 in the seeds, allows 0 to 7.
        const e = amountError(old.cnName + '起租日', rentalDay, 0, old.maxRentalDay ?? 7);
        if (e) return e;
      }
      for (let j = 0; j < prices.length; j++) {
        const c = old.priceConfig[j];
        if (!required && prices[j] === '') continue;
        const e = amountError(old.cnName + '区间价格', prices[j], c.minPrice, c.maxPrice);
        if (e) return e;
      }
    }
    // Only the rental day and the prices come from the request. Name, times, day bands and price
    // bounds are carried over from the stored section, so a save cannot alter them.
    next.push({
      ...old,
      rentalDay,
      priceConfig: old.priceConfig.map((c, j) => ({ ...c, price: String(prices[j] ?? '') })),
    });
  }
  // Replaced in one step after every section has passed, so an error in the last section leaves
  // the first ones unsaved too.
  g.sections = next;
  return '';
}

/**
 * Returns the new list, or a refusal text, without storing anything, because the caller has two
 * lists to check before it may save either.
 */
function saveItems(old: AddedItem[], list: unknown): AddedItem[] | string {
  if (!Array.isArray(list) || list.length !== old.length) return '服务列表无效';
  const out: AddedItem[] = [];
  for (let i = 0; i < list.length; i++) {
    const x = list[i] as Record<string, unknown> | null;
    const o = old[i];
    if (!x || typeof x !== 'object' || x.name !== o.name) return '服务列表无效';
    const limit = o.inputLimit;
    const price = limit.price ?? {};
    // An item with no price bounds of its own accepts 0 to 999999. Blank text fails the check, so
    // each item needs a price before the list can be saved.
    const e = amountError(o.name + '价格', x.price, Number(price.min ?? 0), Number(price.max ?? 999999));
    if (e) return e;
    if (x.per !== 1 && x.per !== 2) return '单位值不是1或者2';
    // Sending the stored unit back is fine; only a change needs the permission of `inputLimit`.
    if (x.per !== o.per && limit.per?.editable !== true) return o.name + '单位不可修改';
    if (x.effect !== 0 && x.effect !== 1) return 'effect无效';
    if (x.effect !== o.effect && limit.effect?.editable === false) return o.name + '激活状态不可修改';
    if (x.cappedSwitch !== o.cappedSwitch && limit.cappedSwitch?.editable !== true)
      return o.name + '是否封顶不可修改';
    if (x.cappedSwitch === 1) {
      // The cap may not be lower than the item's price, which has already been checked: at a price
      // of 80, a cap of 70 is refused and 80 passes.
      const e2 = amountError(o.name + '封顶价', x.cappedPrice, Number(x.price), 999999);
      if (e2) return e2;
    }
    // The switch is read from the stored item because a save does not change it.
    if (o.franchiseSwitch === 1 && limit.franchise?.editable === true) {
      const fr = limit.franchise;
      const e3 = amountError(o.name + '起赔额', x.franchise, Number(fr.min ?? 0), Number(fr.max ?? 999999));
      if (e3) return e3;
    }
    // The spread keeps the name, title, franchise switch and input limits of the stored item; the
    // fields after it take the values sent.
    out.push({
      ...o,
      effect: x.effect as number,
      per: x.per as number,
      price: x.price as string,
      cappedSwitch: x.cappedSwitch as number,
      cappedPrice: typeof x.cappedPrice === 'string' ? x.cappedPrice : o.cappedPrice,
      franchise: typeof x.franchise === 'string' ? x.franchise : o.franchise,
    });
  }
  return out;
}

export function registerVehiclePrices(standinApp: StandinApp): void {
  const route = withOverride(standinApp);
  // Registers a POST route under PRICE_BASE and looks up the session before the handler runs. A
  // request without fields reaches the handler as an empty object, so handlers must check each
  // field themselves.
  const P = (path: string, h: (f: Record<string, unknown>, ctx: StandinContext, who: Who) => unknown) =>
    route('POST', PRICE_BASE + path, (req: StandinRequest, ctx) => {
      const who = requireSession(req, ctx);
      return who ? h(req.body.fields ?? {}, ctx, who) : unauthorized();
    });
  const may = (who: Who, key: string) => who.account.permissions.includes(key);

  P('/page', (f, ctx, who) => {
    const storeId = f.storeId;
    if (!isInt(storeId)) return gwFail('400', 'storeId无效');
    if (!storesOf(who.account, who.session.companyId).some((s) => s.id === storeId))
      return gwFail('40300', '无权查看该门店');
    // Page values that are not positive whole numbers fall back to page 1 and size 15; larger
    // sizes are cut to 100.
    const pageNo = isInt(f.pageNo) && f.pageNo > 0 ? f.pageNo : 1;
    const pageSize = isInt(f.pageSize) && f.pageSize > 0 ? Math.min(f.pageSize, 100) : 15;
    const keyword = typeof f.keyword === 'string' ? f.keyword.trim() : '';
    const ids = Array.isArray(f.vehGroupIds) ? f.vehGroupIds : null;
    const all = vehicleGroupPrices(ctx, storeId).filter((g) => {
      // A list of ids replaces the other filters altogether, and an empty list therefore matches
      // nothing.
      if (ids) return ids.includes(g.vehGroupId);
      if (keyword && !g.groupTitle.includes(keyword)) return false;
      // Values other than 0 and 1 mean no filter on the sale switch. In the same way,
      // `configStatus` 1 keeps complete groups, 2 keeps incomplete ones, and other values keep
      // both.
      if (f.saleStatus === 0 || f.saleStatus === 1) if (g.saleStatus !== f.saleStatus) return false;
      const incomplete = incompleteList(g).length > 0;
      if (f.configStatus === 1 && incomplete) return false;
      if (f.configStatus === 2 && !incomplete) return false;
      return true;
    });
    // For 38 groups at size 15 this is 3, and page 3 slices from 30 to the end. A page past the
    // last returns an empty list with the same totals.
    const totalPages = Math.ceil(all.length / pageSize);
    return gwOk({
      pageNo,
      pageSize,
      totalLines: all.length,
      totalPages,
      list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listRow),
    });
  });

  P('/update-sale-status', (f, ctx, who) => {
    if (!may(who, SALES_KEY)) return gwFail('40300', '您无权限操作');
    const g = findById(ctx, who, f.id);
    if (typeof g === 'string') return gwFail('40000', g);
    if (f.saleStatus !== 0 && f.saleStatus !== 1) return gwFail('40000', 'saleStatus无效');
    // Only missing basic terms block a sale; a group without section or service prices can still
    // be switched on. Switching off skips this test.
    if (f.saleStatus === 1 && incompleteList(g).includes(1)) return gwFail('40001', '请先完善基础设置');
    g.saleStatus = f.saleStatus;
    return gwOk(true);
  });

  P('/get-base-settings', (f, ctx, who) => {
    // No company is passed here, so `groupOf` leaves that comparison out.
    const g = groupOf(ctx, who, f.storeId, f.vehGroupId);
    return typeof g === 'string' ? gwFail('40000', g) : gwOk(baseSettings(g));
  });

  P('/update-base-settings', (f, ctx, who) => {
    if (!may(who, SAVE_KEYS.basic)) return gwFail('40300', '无权限提交修改');
    // This save names the group by its record id alone, unlike the section and service saves,
    // which name it by store and vehicle group.
    const g = findById(ctx, who, f.id);
    if (typeof g === 'string') return gwFail('40000', g);
    const e = saveBase(g, f);
    return e ? gwFail('40001', e) : gwOk(true);
  });

  P('/get-section-price-list', (f, ctx, who) => {
    const g = groupOf(ctx, who, f.storeId, f.vehGroupId, f.companyId);
    if (typeof g === 'string') return gwFail('40000', g);
    // The copies carry the edit flag as false while the stored sections stay untouched, so the app
    // marks just what the user changes.
    return gwOk(g.sections.map((s) => ({ ...s, hasBeenEdited: false })));
  });

  P('/update-section-price', (f, ctx, who) => {
    if (!may(who, SAVE_KEYS.section)) return gwFail('40300', '无权限提交修改');
    const g = groupOf(ctx, who, f.storeId, f.vehGroupId, f.companyId);
    if (typeof g === 'string') return gwFail('40000', g);
    const e = saveSections(g, f.sectionList);
    return e ? gwFail('40001', e) : gwOk(true);
  });

  P('/get-added-services', (f, ctx, who) => {
    const g = groupOf(ctx, who, f.storeId, f.vehGroupId);
    if (typeof g === 'string') return gwFail('40000', g);
    return gwOk({ insuranceList: g.insuranceList, extraList: g.extraList });
  });

  P('/update-added-services', (f, ctx, who) => {
    if (!may(who, SAVE_KEYS.insurance)) return gwFail('40300', '无权限提交修改');
    const g = groupOf(ctx, who, f.storeId, f.vehGroupId, f.companyId);
    if (typeof g === 'string') return gwFail('40000', g);
    // Both lists are checked before either is stored, so a refused extra service does not leave
    // the insurance half saved. A group without extra services must send an empty list, as the
    // lengths have to match.
    const ins = saveItems(g.insuranceList, f.insuranceList);
    if (typeof ins === 'string') return gwFail('40001', ins);
    const ext = saveItems(g.extraList, f.extraList);
    if (typeof ext === 'string') return gwFail('40001', ext);
    g.insuranceList = ins;
    g.extraList = ext;
    return gwOk(true);
  });
}
