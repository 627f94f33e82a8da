// Seeded orders, vehicles, stock occupations and places of the stand-in. Everything is made from a
// fixed generator seed and a clock (today in Asia/Shanghai, or `settings.orderClock`), so the same
// day gives the same data: orders in every status and every to-do progress, in every store.
// Kept whole: the world is drawn from one generator in one fixed order, and its list rows read it.
import { settingsOf, settingsWatchers, stateSlot, type StandinState } from './http.ts';
import { STORES, type SeedStore } from './seed.ts';
import { caseOrders, type DetailCase } from './detail_cases.ts';

/**
 * These are strings, in the world and in the rows sent out, so compare with '2' and not with 2.
 * They do not follow an order's life: '1' is cancelled.
 */
export type OrderStatus = '0' | '1' | '2' | '3' | '4' | '5';
/**
 * Not stored on an order: progressOf works it out from the status and the clock.
 */
export type Progress = 'pending' | 'pickup' | 'return' | 'overtime_no_pickup' | 'overtime_no_return';

export const STATUS_NAMES: Record<OrderStatus, string> = {
  '0': '待定',
  '1': '已取消',
  '2': '已确认',
  '3': '已提车',
  '4': '已还车',
  '5': '已完成',
};

export interface VehGroupSeed {
  id: number;
  title: string;
  brand: string;
  seats: number;
  /**
   * Multiplied by the rental days for an order's rentPrice: three days at 168 make 504.
   */
  dayPrice: number;
  sipp: string;
}

/**
 * The sequence matters: orders draw a group by index and cars are numbered in this order, so
 * adding or moving an entry changes the seeded data. The ids link vehicles, orders and holds to a
 * group.
 */
export const VEH_GROUPS: readonly VehGroupSeed[] = [
  { id: 11, title: '大众朗逸 或同组车型', brand: '大众', seats: 5, dayPrice: 168, sipp: 'CDAR' },
  { id: 12, title: '日产轩逸 或同组车型', brand: '日产', seats: 5, dayPrice: 158, sipp: 'CDAR' },
  { id: 13, title: '丰田凯美瑞 或同组车型', brand: '丰田', seats: 5, dayPrice: 268, sipp: 'FDAR' },
  { id: 14, title: '别克GL8 或同组车型', brand: '别克', seats: 7, dayPrice: 398, sipp: 'MVAR' },
  { id: 15, title: '特斯拉Model 3 或同组车型', brand: '特斯拉', seats: 5, dayPrice: 328, sipp: 'IDAE' },
];

export interface VehicleSeed {
  /**
   * Store id times 100 plus the car's number in the store, as 10101 for the first car of store
   * 101.
   */
  id: number;
  storeId: number;
  companyId: string;
  vehGroupId: number;
  plate: string;
  mileage: number;
  engineNumber: string;
  vin: string;
  /** 0 off sale, 1 on sale, 2 reserve, 3 being taken off */
  status: number;
  isRemote: number;
}

export interface Customer {
  surname: string;
  givenName: string;
  fullName: string;
  phone: string;
  passportType: string;
  passportNum: string;
  licenseNum: string;
  bornYear: string;
  bornMonth: string;
  bornDay: string;
  sex: string;
  allowClass: string;
  licenseExpDate: string;
  email: string;
  flightNumber: string;
}

export interface CancelRecord {
  time: string;
  reasonId: number;
  reason: string;
  remark: string;
  fee: string;
}

export interface SeedOrder {
  seq: number;
  orderId: string;
  companyId: string;
  pickupStoreId: number;
  returnStoreId: number;
  status: OrderStatus;
  vehGroupId: number;
  /**
   * Null for pending and cancelled orders, for those waiting for a car to be assigned, and when no
   * suitable car was free at seeding.
   */
  vehicleId: number | null;
  /** wall-clock times in Asia/Shanghai, as epoch ms of the same wall clock read as UTC */
  addTime: number;
  expectPickup: number;
  expectDropoff: number;
  /**
   * Stays null until the status says the car was picked up, and realDropoff until it was returned.
   * List rows fall back to the expected times.
   */
  realPickup: number | null;
  realDropoff: number | null;
  customer: Customer;
  customerDetailFilled: boolean;
  /** 4 = the driver's data passed the audit */
  auditStatus: number;
  pickupAddress: string;
  returnAddress: string;
  pickupPoint: string;
  returnPoint: string;
  supportPickup: boolean;
  supportDropoff: boolean;
  vehicleConditionConfig: boolean;
  hasPickupCondition: boolean;
  hasReturnCondition: boolean;
  isApiOrder: boolean;
  channel: string;
  rentPrice: number;
  renewals: number;
  signatureEnable: boolean;
  userSigned: boolean;
  contractOnline: boolean;
  extras: { id: string; name: string; price: string; per: string; quantity: string }[];
  insurances: { id: string; name: string; price: string; per: string; quantity: string }[];
  /**
   * The seeding loop fills this for status '1' and leaves it null for the others.
   */
  cancel: CancelRecord | null;
  mileageAtPickup: number | null;
  fuelAtPickup: number | null;
  /** a case order of the detail page: what it shows differently */
  detailCase?: DetailCase;
}

export interface Occupation {
  id: number;
  storeId: number;
  vehGroupId: number;
  vehicleId: number;
  start: number;
  end: number;
  /** 7 repair, 8 office use; the other types are holds of the back office */
  type: number;
  /**
   * A release sets this flag and keeps the entry, so whoever reads the list has to skip released
   * ones.
   */
  released: boolean;
  /** false: a hold the app cannot release (absent: releasable) */
  releasable?: boolean;
}

export interface OrderWorld {
  /**
   * Fixed at seeding and does not advance, so an order's progress does not change while the same
   * world is in use.
   */
  clock: number;
  orders: SeedOrder[];
  vehicles: VehicleSeed[];
  occupations: Occupation[];
  /**
   * The next unused id; it starts after the seeded holds, and addOccupy takes from it.
   */
  nextOccupationId: number;
  /**
   * Built once at the end of seeding, so code that adds an order later has to enter it here too.
   */
  byOrderId: Map<string, SeedOrder>;
}

/**
 * The seeding loop draws only from the first five, by i % 5.
 */
export const CANCEL_REASONS = [
  { id: 1, name: '客户行程变更' },
  { id: 2, name: '客户重复下单' },
  { id: 3, name: '门店无车可租' },
  { id: 4, name: '客户证件不符合要求' },
  { id: 5, name: '没有车辆' },
  { id: 6, name: '其他原因' },
];

export const CREDENTIALS = [
  { credential_name: '身份证', credential_id: '1' },
  { credential_name: '护照', credential_id: '2' },
  { credential_name: '港澳居民来往内地通行证', credential_id: '3' },
  { credential_name: '台湾居民来往大陆通行证', credential_id: '4' },
];

export const CHANNELS = ['携程', '飞猪', '去哪儿', '哈啰', '门店直销'];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A constant is enough, as the zone has no summer time.
 */
const SHANGHAI_OFFSET = 8 * HOUR;

/** a small deterministic generator (mulberry32) */
export function rng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so negative or fractional seeds work as well.
  let a = seed >>> 0;
  return () => {
    // Every call advances the state, so a value depends on how many draws came before it. One r()
    // more or less in the seeding code changes everything drawn afterwards.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would lose
    // them above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so Math.floor(r() * n) is a valid index
    // into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** the wall clock of Asia/Shanghai now, as epoch ms read in UTC (China keeps no summer time) */
export function shanghaiNow(real = Date.now()): number {
  // At 02:00 UTC the result reads 10:00 through the UTC getters. Such a value must be read with
  // those only; local getters would add the host's own offset.
  return real + SHANGHAI_OFFSET;
}

/** the wall clock of a "2026-12-21T10:00:00+08:00"-like setting, or now */
export function clockFrom(setting: unknown): number {
  // A number is taken as real epoch milliseconds and shifted like the current time.
  if (typeof setting === 'number' && Number.isFinite(setting)) return shanghaiNow(setting);
  if (typeof setting === 'string') {
    // "2026-12-21T10:00:00+08:00" parses to 02:00 UTC and becomes wall clock 10:00. A date and
    // time without an offset is read in the host's own time zone, so settings should carry one.
    const t = Date.parse(setting);
    if (Number.isFinite(t)) return shanghaiNow(t);
  }
  // Reached for a missing setting and for text that does not parse.
  return shanghaiNow();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-21 10:30:00" */
export function fmt(wall: number, withSeconds = true): string {
  // The wall clock is stored as if it were UTC, so the UTC getters give back the Shanghai digits
  // on any host.
  const d = new Date(wall);
  const s = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return withSeconds ? s + ':' + pad(d.getUTCSeconds()) : s;
}

export function fmtDate(wall: number): string {
  return fmt(wall).slice(0, 10);
}

/** "yyyy-MM-dd HH:mm[:ss]" or "yyyy-MM-dd" as a wall clock; NaN when it does not read */
export function parseWall(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  // Month, day, hour and minute may have one digit, seconds need two. A space or a T may stand
  // between date and time.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return NaN;
  // Parts that were left out count as 0, so a date alone is midnight.
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls an impossible date over: 2026-02-31 becomes 3 March. The day then no longer
  // matches, and the result is NaN.
  return new Date(t).getUTCDate() === d ? t : NaN;
}

export function startOfDay(wall: number): number {
  // Plain division finds midnight because wall clocks are counted as UTC, where every day has the
  // same length.
  return Math.floor(wall / DAY) * DAY;
}

/**
 * Drawn by index, so changing the length of this list or the next one gives the seeded customers
 * other names.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '建华',
  '晓东',
  '子涵',
];
/**
 * Keyed by the cityName of a store; a city that is not listed gets 京A.
 */
const PLATE_PREFIX: Record<string, string> = { 三亚市: '琼B', 海口市: '琼A', 成都市: '川A', 杭州市: '浙A' };
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/**
 * Makes three cars of each group per store, 15 in all, listed store by store.
 */
function vehiclesFor(stores: readonly SeedStore[], r: () => number): VehicleSeed[] {
  const out: VehicleSeed[] = [];
  for (const store of stores) {
    // Restarts for each store, so store 101 has cars 10101 to 10115. Ids stay unique as long as a
    // store has fewer than 100 cars.
    let n = 0;
    for (const g of VEH_GROUPS) {
      // The first two cars of a group are on sale, and seedOrderWorld gives orders only to cars on
      // sale.
      for (let k = 0; k < 3; k++) {
        n++;
        let tail = '';
        for (let c = 0; c < 5; c++) tail += PLATE_CHARS[Math.floor(r() * PLATE_CHARS.length)];
        // The fields that call r() draw in the order they are written, so moving them changes the
        // seeded cars.
        out.push({
          id: store.id * 100 + n,
          storeId: store.id,
          companyId: store.companyId,
          vehGroupId: g.id,
          plate: (PLATE_PREFIX[store.cityName] ?? '京A') + tail,
          mileage: 3000 + Math.floor(r() * 80000),
          engineNumber: 'E' + String(100000 + Math.floor(r() * 899999)),
          vin: 'LSV' + String(10000000000000 + Math.floor(r() * 89999999999999)),
          status: k === 2 ? [0, 2, 3][n % 3] : 1,
          isRemote: n % 4 === 0 ? 1 : 0,
        });
      }
    }
  }
  return out;
}

/** the kinds cycled through, so that every store holds every status and progress */
type Kind =
  | 'pending'
  | 'pickup'
  | 'pickupAssign'
  | 'overduePickup'
  | 'return'
  | 'overdueReturn'
  | 'returned'
  | 'completed'
  | 'cancelled';
/**
 * Twelve entries against six stores: the default 72 orders give every store each entry once.
 * Pickup, return and pending stand twice, so they are more common.
 */
const KINDS: Kind[] = [
  'pending',
  'pickup',
  'return',
  'overduePickup',
  'pickupAssign',
  'overdueReturn',
  'returned',
  'completed',
  'cancelled',
  'pickup',
  'return',
  'pending',
];

/**
 * The number of draws is not fixed: a flight number takes a second one only when the first is
 * below 0.3. The sequence is still the same on each run.
 */
function makeCustomer(r: () => number, i: number): Customer {
  const surname = SURNAMES[Math.floor(r() * SURNAMES.length)];
  const givenName = GIVEN[Math.floor(r() * GIVEN.length)];
  const year = 1970 + Math.floor(r() * 33);
  const month = 1 + Math.floor(r() * 12);
  // Stops at 28, so the day exists in every month, also for the licence's expiry date, which
  // reuses month and day.
  const day = 1 + Math.floor(r() * 28);
  return {
    surname,
    givenName,
    fullName: surname + givenName,
    phone: '13' + String(100000000 + ((i * 7919 + Math.floor(r() * 1000)) % 899999999)).padStart(9, '0'),
    passportType: '1',
    passportNum:
      '4601' +
      String(year) +
      pad(month) +
      pad(day) +
      String(1000 + Math.floor(r() * 8999)).slice(0, 4) +
      String(10 + Math.floor(r() * 89)),
    licenseNum: '46' + String(1000000000000000 + Math.floor(r() * 8999999999999999)).slice(0, 16),
    bornYear: String(year),
    bornMonth: String(month),
    bornDay: String(day),
    sex: r() < 0.5 ? '1' : '2',
    allowClass: r() < 0.85 ? 'C1' : 'A2',
    licenseExpDate: `${2027 + Math.floor(r() * 8)}-${pad(month)}-${pad(day)}`,
    email: '',
    flightNumber: r() < 0.3 ? ['HU7181', 'CZ6735', 'MU5319', '3U8765'][Math.floor(r() * 4)] : '',
  };
}

/**
 * Seeds `count` orders (the demo shows about five dozen; the list benchmark asks for thousands).
 * Orders go round the stores of both companies, so every store gets every kind.
 */
export function seedOrderWorld(opts: { count?: number; clock?: number } = {}): OrderWorld {
  // Rounds down and keeps the count between 0 and 100000; 72 when none is given.
  const count = Math.max(0, Math.min(100_000, Math.floor(opts.count ?? 72)));
  const clock = opts.clock ?? shanghaiNow();
  const today = startOfDay(clock);
  // The cars get a generator of their own, so the draws for orders and for cars do not shift each
  // other.
  const r = rng(20261221);
  const vehicles = vehiclesFor(STORES, rng(7));
  const orders: SeedOrder[] = [];
  // Rental periods already given out, by vehicle id, so that the loop does not book one car twice
  // for the same time.
  const busy = new Map<number, [number, number][]>();
  // The ends are exclusive here: a car due back at 10:00 can go out again at 10:00.
  const free = (v: VehicleSeed, a: number, b: number) =>
    (busy.get(v.id) ?? []).every(([x, y]) => b <= x || a >= y);
  for (let i = 0; i < count; i++) {
    // The store changes with every order and the kind after each round of six. So i = 0 to 5 are
    // pending orders, one per store, and i = 13 is store 102 with 'return'.
    const store = STORES[i % STORES.length];
    const kind = KINDS[Math.floor(i / STORES.length) % KINDS.length];
    const group = VEH_GROUPS[Math.floor(r() * VEH_GROUPS.length)];
    // One to six days, and below a pickup hour from 8 to 19.
    const days = 1 + Math.floor(r() * 6);
    const hour = 8 + Math.floor(r() * 12);
    let pickup: number;
    let status: OrderStatus;
    // Each case sets the pickup relative to today so that progressOf later sees the intended
    // progress at the world's clock.
    switch (kind) {
      case 'pending':
        status = '0';
        pickup = today + (1 + Math.floor(r() * 6)) * DAY + hour * HOUR;
        break;
      case 'pickup':
        status = '2';
        // The drawn hour is at most 19, so these pickups are at 21:30. One that falls today is
        // therefore not overdue until the clock has passed that time.
        pickup = today + Math.floor(r() * 3) * DAY + Math.max(hour, 21) * HOUR + 30 * 60_000;
        break;
      case 'pickupAssign':
        status = '2';
        pickup = today + (1 + Math.floor(r() * 4)) * DAY + hour * HOUR;
        break;
      case 'overduePickup':
        status = '2';
        // One or two days back, so the pickup lies before the clock at any time of day.
        pickup = today - (1 + Math.floor(r() * 2)) * DAY + hour * HOUR;
        break;
      case 'return':
        status = '3';
        pickup = today - Math.floor(r() * 3) * DAY - DAY + hour * HOUR;
        break;
      case 'overdueReturn':
        status = '3';
        // Starts at least a day more than the rental's length ago: with three days and a draw of
        // 0, pickup was four days ago and the return was due yesterday.
        pickup = today - (days + 1 + Math.floor(r() * 2)) * DAY + hour * HOUR;
        break;
      case 'returned':
        status = '4';
        pickup = today - (days + 2) * DAY + hour * HOUR;
        break;
      case 'completed':
        status = '5';
        pickup = today - (days + 5 + Math.floor(r() * 20)) * DAY + hour * HOUR;
        break;
      default:
        status = '1';
        // From three days back to six days ahead.
        pickup = today + Math.floor(r() * 10 - 3) * DAY + hour * HOUR;
    }
    let dropoff = pickup + days * DAY;
    // A short rental begun up to three days ago may already be due; moving the return to tomorrow
    // keeps it from counting as overdue.
    if (kind === 'return' && dropoff < clock) dropoff = today + DAY + hour * HOUR;
    const addTime = pickup - (2 + Math.floor(r() * 20)) * DAY - Math.floor(r() * 10) * HOUR;
    const sameStoreReturn = r() < 0.8;
    // The draw takes the first or second store of the same company, so a company needs at least
    // two stores. It can also hit the pickup store itself.
    const returnStore = sameStoreReturn
      ? store
      : STORES.filter((s) => s.companyId === store.companyId)[Math.floor(r() * 2)];
    const candidates = vehicles.filter(
      (v) => v.storeId === store.id && v.vehGroupId === group.id && v.status === 1,
    );
    let vehicleId: number | null = null;
    // The 'pickupAssign' kind is confirmed but left without a car, which makes selectVehicleType
    // answer 1 for it.
    if (status !== '0' && status !== '1' && kind !== 'pickupAssign') {
      // When every matching car is taken for that time, the order is kept with a null vehicleId.
      const v = candidates.find((c) => free(c, pickup, dropoff)) ?? null;
      if (v) {
        vehicleId = v.id;
        busy.set(v.id, [...(busy.get(v.id) ?? []), [pickup, dropoff]]);
      }
    }
    const delivered = r() < 0.25;
    const customer = makeCustomer(r, i);
    // With the default count this is false for i = 6, 11 and 56. Those orders get audit status 1,
    // and their list rows carry a reason for it.
    const filled = !(kind === 'pickup' && i % 5 === 1);
    const seq = i + 1;
    const rentPrice = group.dayPrice * days;
    const picked = status === '3' || status === '4' || status === '5';
    const returned = status === '4' || status === '5';
    // Some fields draw as they are evaluated, and returnAddress only when delivered is true, so
    // reordering them shifts all later orders. The real pickup is 0 to 39 minutes after the
    // expected one, the real return 0 to 89 minutes before.
    const order: SeedOrder = {
      seq,
      orderId: String(2_612_000_000 + seq * 37),
      companyId: store.companyId,
      pickupStoreId: store.id,
      returnStoreId: returnStore.id,
      status,
      vehGroupId: group.id,
      vehicleId,
      addTime,
      expectPickup: pickup,
      expectDropoff: dropoff,
      realPickup: picked ? pickup + Math.floor(r() * 40) * 60_000 : null,
      realDropoff: returned ? dropoff - Math.floor(r() * 90) * 60_000 : null,
      customer,
      customerDetailFilled: filled,
      auditStatus: filled ? 4 : 1,
      pickupAddress: delivered ? store.cityName + ['凤凰路88号', '解放路12号', '人民大道1号'][i % 3] : '',
      returnAddress: delivered && r() < 0.7 ? store.cityName + ['迎宾路6号', '胜利路99号'][i % 2] : '',
      pickupPoint: delivered ? '' : ['到店取车', '机场接送', '高铁站接送'][i % 3],
      returnPoint: delivered ? '' : ['到店还车', '机场送车'][i % 2],
      supportPickup: delivered,
      supportDropoff: delivered,
      vehicleConditionConfig: i % 3 === 0,
      hasPickupCondition: i % 3 === 0 && picked,
      hasReturnCondition: i % 3 === 0 && returned,
      isApiOrder: i % 4 !== 3,
      channel: CHANNELS[i % CHANNELS.length],
      rentPrice,
      renewals: status === '3' && i % 4 === 0 ? 1 : 0,
      signatureEnable: i % 2 === 0,
      userSigned: i % 2 === 0 && picked,
      contractOnline: i % 2 === 0,
      extras:
        i % 2
          ? [{ id: String(seq * 10 + 1), name: '儿童座椅', price: '30.00', per: '2', quantity: '1' }]
          : [],
      insurances: [
        { id: String(seq * 10 + 2), name: '基本保障服务费', price: '50.00', per: '2', quantity: '1' },
        ...(i % 3 === 0
          ? [{ id: String(seq * 10 + 3), name: '优享服务费', price: '40.00', per: '2', quantity: '1' }]
          : []),
      ],
      cancel:
        status === '1'
          ? {
              time: fmt(Math.min(clock, pickup) - 5 * HOUR),
              reasonId: CANCEL_REASONS[i % 5].id,
              reason: CANCEL_REASONS[i % 5].name,
              remark: i % 2 ? '客户来电取消' : '',
              fee: i % 2 ? '0.00' : '50.00',
            }
          : null,
      mileageAtPickup: picked ? 10000 + (i % 50) * 1000 : null,
      fuelAtPickup: picked ? 80 + (i % 3) * 10 : null,
    };
    orders.push(order);
  }
  // Added before byOrderId is built, so the case orders can be found by id as well.
  orders.push(...caseOrders(orders));
  const occupations: Occupation[] = [];
  let nextOccupationId = 5001;
  for (const v of vehicles) {
    // Picks cars by id, without drawing: 10101 is 7 times 1443 and gets a hold, the next one is
    // 10108.
    if (v.id % 7 !== 0) continue;
    // Starts at 09:00, between yesterday and three days ahead. Car 10108 leaves 3 when divided by
    // 5, so its hold runs from the day after tomorrow for two days; its even id gives type 8.
    const start = today + ((v.id % 5) - 1) * DAY + 9 * HOUR;
    occupations.push({
      id: nextOccupationId++,
      storeId: v.storeId,
      vehGroupId: v.vehGroupId,
      vehicleId: v.id,
      start,
      end: start + 2 * DAY,
      type: v.id % 2 ? 7 : 8,
      released: false,
    });
  }
  // the first car of every store holds stock of every type: one hold reaching back before the
  // calendars' window, two that overlap, one ending at midnight, holds that can and cannot be released
  for (const store of STORES) {
    const v = vehicles.find((x) => x.storeId === store.id);
    if (!v) continue;
    // Shares the id counter with the loop above, so ids follow the order of the calls.
    const hold = (type: number, start: number, end: number, releasable = true) =>
      occupations.push({
        id: nextOccupationId++,
        storeId: v.storeId,
        vehGroupId: v.vehGroupId,
        vehicleId: v.id,
        start,
        end,
        type,
        released: false,
        releasable,
      });
    const d = new Date(today);
    // Date.UTC accepts months below 0, so three months back from February is November of the year
    // before.
    const monthStart = (months: number) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1);
    // For a today of 21 December this runs from 1 September 10:00 to 3 October 10:00.
    hold(9, monthStart(-3) + 10 * HOUR, monthStart(-2) + 2 * DAY + 10 * HOUR, false);
    // Ends at 18:00 on day 22, while the next hold starts at 08:00 that day: the two overlap for
    // ten hours.
    hold(7, today + 20 * DAY + 9 * HOUR, today + 22 * DAY + 18 * HOUR);
    hold(8, today + 22 * DAY + 8 * HOUR, today + 24 * DAY + 12 * HOUR);
    // Ends at 00:00 of day 29, the hold that ends at midnight.
    hold(2, today + 27 * DAY + 10 * HOUR, today + 29 * DAY, false);
    hold(3, today + 32 * DAY + 10 * HOUR, today + 33 * DAY + 10 * HOUR, false);
    hold(10, today + 36 * DAY + 10 * HOUR, today + 37 * DAY + 10 * HOUR);
    hold(11, today + 40 * DAY + 10 * HOUR, today + 41 * DAY + 10 * HOUR, false);
    hold(12, today + 44 * DAY + 10 * HOUR, today + 45 * DAY + 10 * HOUR);
    hold(1, today + 48 * DAY + 10 * HOUR, today + 49 * DAY + 10 * HOUR, false);
  }
  return {
    clock,
    orders,
    vehicles,
    occupations,
    nextOccupationId,
    byOrderId: new Map(orders.map((o) => [o.orderId, o])),
  };
}

/** the to-do progress of an order at the world's clock, or null when it is in none */
export function progressOf(o: SeedOrder, clock: number): Progress | null {
  if (o.status === '0') return 'pending';
  // An order due exactly at the clock is not overdue yet. Only the expected times count here, not
  // the real ones.
  if (o.status === '2') return o.expectPickup < clock ? 'overtime_no_pickup' : 'pickup';
  if (o.status === '3') return o.expectDropoff < clock ? 'overtime_no_return' : 'return';
  return null;
}

/**
 * Gives undefined for an unknown id; the row builders then fall back to an empty text.
 */
export const storeById = (id: number) => STORES.find((s) => s.id === id);
export const groupById = (id: number) => VEH_GROUPS.find((g) => g.id === id);

interface OrderSeedState {
  world?: OrderWorld;
  /** the switches the world was seeded with */
  seedKey?: string;
}
const orderSeed = stateSlot<OrderSeedState>('orderWorld', () => ({}));

/** the order world of a stand-in's state, seeded on first use with the current switches */
export function orderWorld(state: StandinState): OrderWorld {
  // Handlers change this one world in place. After a re-seed a reference kept from before is
  // stale, so fetch the world for each request.
  const seed = orderSeed({ state });
  if (!seed.world) {
    const s = settingsOf({ state });
    // Text that is not a number, or that reads as 0, falls back to the default count, whereas the
    // number 0 is kept and draws no orders.
    seed.world = seedOrderWorld({
      count: typeof s.orderCount === 'number' ? s.orderCount : Number(s.orderCount) || undefined,
      clock: clockFrom(s.orderClock),
    });
  }
  return seed.world;
}

/** switches `{orderCount}` and `{orderClock}` re-seed the orders on next use */
export function watchOrderSettings(state: StandinState): void {
  settingsWatchers({ state }).push((settings) => {
    // Other switches leave the world alone, together with the changes made to it.
    if ('orderCount' in settings || 'orderClock' in settings) {
      const key = JSON.stringify([settings.orderCount, settings.orderClock]);
      const seed = orderSeed({ state });
      // Setting the same values again keeps the world too; only a new combination drops it.
      if (seed.seedKey !== key) {
        seed.seedKey = key;
        // Only removes the world; orderWorld builds the new one when it is next asked.
        delete seed.world;
      }
    }
  });
}

// ---- the rows of the order lists, as the main API writes them ----

export const vehicleOf = (w: OrderWorld, id: number | null) =>
  id === null ? undefined : w.vehicles.find((v) => v.id === id);

/**
 * Only the channel icon is sent with show set to true; the two delivery icons are listed but
 * marked as not shown.
 */
export function iconInfo(o: SeedOrder) {
  const icons = [];
  if (o.supportPickup)
    icons.push({ show: false, url: '/images/icon_support_pickup.png', type: 'support_pickup' });
  if (o.supportDropoff)
    icons.push({ show: false, url: '/images/icon_support_dropoff.png', type: 'support_dropoff' });
  if (o.isApiOrder) icons.push({ show: true, url: '/images/icon_channel.png', type: 'channel' });
  return icons;
}

/** 1: a vehicle is to be assigned; 2: it can be reassigned; 0: neither */
export function selectVehicleType(o: SeedOrder): number {
  // Only a confirmed order can be given a car or get another one.
  if (o.status !== '2') return 0;
  return o.vehicleId === null ? 1 : 2;
}

function carType(w: OrderWorld, o: SeedOrder): string {
  const g = groupById(o.vehGroupId);
  const v = vehicleOf(w, o.vehicleId);
  // The group title comes first, with the plate after a space once a car is assigned.
  return (g?.title ?? '') + (v ? ' ' + v.plate : '');
}

function rowCommon(w: OrderWorld, o: SeedOrder) {
  const v = vehicleOf(w, o.vehicleId);
  return {
    driverFullName: o.customer.fullName,
    orderNumber: o.orderId,
    pickupStore: storeById(o.pickupStoreId)?.name ?? '',
    addDate: fmt(o.addTime, false),
    isEasy: false,
    driverSurname: o.customer.surname,
    icon_info: iconInfo(o),
    returnStore: storeById(o.returnStoreId)?.name ?? '',
    returnDate: fmt(o.realDropoff ?? o.expectDropoff, false),
    carType: carType(w, o),
    pickupDate: fmt(o.realPickup ?? o.expectPickup, false),
    driverName: o.customer.givenName,
    isCnZhima: false,
    support_pickup: o.supportPickup,
    support_dropoff: o.supportDropoff,
    pickUpPlace: o.pickupAddress,
    returnPlace: o.returnAddress,
    status: o.status,
    pickupPoint: o.pickupPoint,
    returnPoint: o.returnPoint,
    select_vehicle_type: selectVehicleType(o),
    vehicle_condition_config: o.vehicleConditionConfig,
    has_pickup_vehicle_condition: o.hasPickupCondition,
    has_return_vehicle_condition: o.hasReturnCondition,
    cn_driver_audit_status: {
      status: o.auditStatus,
      reason: o.auditStatus === 4 ? [] : ['驾驶证信息待审核'],
    },
    cn_driver_contract_info: {
      config_on: o.signatureEnable,
      company_name: '',
      cust_full_name: o.customer.fullName,
      status: o.userSigned ? '2' : '1',
      online: o.contractOnline ? '2' : '1',
      remark: '',
    },
    _plate: v?.plate ?? '',
  };
}

export function todoRow(w: OrderWorld, o: SeedOrder) {
  // Splits _plate off so that the spread below does not send it; here it goes out as carNumber.
  const { _plate, ...c } = rowCommon(w, o);
  return {
    ...c,
    followType: 0,
    phoneAreaCode: '86',
    carTitle: groupById(o.vehGroupId)?.title ?? '',
    carNumber: _plate,
    phone: o.customer.phone,
    time: fmt(o.expectPickup, false).slice(11),
    isCnEasy: false,
    pickupAddress: o.pickupAddress,
    returnAddress: o.returnAddress,
  };
}

export function managerRow(w: OrderWorld, o: SeedOrder) {
  const { _plate, ...c } = rowCommon(w, o);
  // The plate is not sent in this row; void counts as a use of the name, which is needed only to
  // leave it out of c.
  void _plate;
  return { ...c, status_name: STATUS_NAMES[o.status], driverPhone: o.customer.phone };
}
