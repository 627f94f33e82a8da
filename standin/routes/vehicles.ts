// Vehicle stock, sale states, vehicle groups, stock occupations, place search and the older picture
// registration of the upload host.
// Kept whole: every call reads the same seeded vehicles; a split would part handlers from their rows.
import { createHash } from 'node:crypto';
import {
  field,
  stateSlot,
  unauthorized,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { requireSession } from './account.ts';

/** which address each registered picture hash names */
export const pictureHashes = stateSlot<Map<string, string>>('pictureHashes', () => new Map());
import { fail, ok, scopeOf, type Scope } from './orders.ts';
import { STORES } from '../seed.ts';
import {
  VEH_GROUPS,
  fmt,
  fmtDate,
  groupById,
  parseWall,
  storeById,
  type OrderWorld,
  type SeedOrder,
  type VehicleSeed,
} from '../seed_orders.ts';

const DAY = 86_400_000;

/**
 * Code 99 is a filter value that getVehicleList reads as no filter; it is no vehicle's own status.
 * The sale switch can set only 0 and 1.
 */
export const VEHICLE_STATUSES = [
  { code: 99, label: '全部状态' },
  { code: 1, label: '已上架' },
  { code: 0, label: '已下架' },
  { code: 2, label: '备用' },
  { code: 3, label: '下架中' },
];

/** the integer of a field, or NaN */
const intField = (req: StandinRequest, key: string): number => {
  // The pattern keeps an empty field from becoming 0, as Number('') would make it, and turns "1.5"
  // or "1e3" into NaN. An id lookup with NaN finds nothing.
  const t = field(req, key).trim();
  return /^-?\d+$/.test(t) ? Number(t) : NaN;
};

/**
 * Reads the live seed object, so a status set by updateVehicleInfo shows in the next list.
 */
function vehicleRow(v: VehicleSeed) {
  const s = storeById(v.storeId);
  return {
    id: v.id,
    store_id: v.storeId,
    veh_group_id: v.vehGroupId,
    group_title: groupById(v.vehGroupId)?.title ?? '',
    mileage: v.mileage,
    engine_number: v.engineNumber,
    vin: v.vin,
    status: v.status,
    is_remote: v.isRemote,
    ascription_country: '中国',
    ascription_city: s?.cityName ?? '',
    registration_number: v.plate,
  };
}

/**
 * n is the 1-based place in the answer, so id changes with the store's list while veh_group_id
 * stays: group 13 in third place has id 903 and veh_group_id 13. The sipp code needs four letters,
 * as each is read by index.
 */
function groupRow(g: (typeof VEH_GROUPS)[number], companyId: string, n: number) {
  return {
    id: 900 + n,
    company_id: Number(companyId),
    group_name_en: g.sipp,
    group_name_cn: g.title,
    gate_num: g.seats === 7 ? 5 : 4,
    seat_num: g.seats,
    transmission_type: 1,
    airconditioning: 1,
    veh_group_image: '',
    typical_en: g.brand,
    typical_cn: g.title.split(' ')[0],
    sipp: g.sipp,
    sipp_1: g.sipp[0],
    sipp_2: g.sipp[1],
    sipp_3: g.sipp[2],
    sipp_4: g.sipp[3],
    operation_status: 1,
    status: 1,
    is_del: 0,
    base_id: g.id,
    brand_id: g.id * 10,
    brand_name_cn: g.brand,
    standard_id: 1,
    standard_name_cn: '标准',
    model_id: g.id * 100,
    bag_num: g.seats === 7 ? 4 : 2,
    description_en: '',
    description_cn: '',
    veh_category: 1,
    veh_class: 1,
    list_order: n,
    is_designated: 0,
    reverse_camera: 1,
    reverse_radar: 1,
    cruise_control: 1,
    drive_recorder: 0,
    panoramic_sunroof: 0,
    automatic_parking: 0,
    active_brake: 1,
    onrequest: 0,
    photo_hash: '',
    host_location: 0,
    ascription_contry: '中国',
    ascription_city: '',
    carriage: 3,
    model_year: 2024,
    displacement: g.brand === '特斯拉' ? '' : '1.5',
    displacement_type: g.brand === '特斯拉' ? '' : 'L',
    fuel_grade: g.brand === '特斯拉' ? '' : '92',
    fuel_type: g.brand === '特斯拉' ? 3 : 1,
    type: 1,
    same_group: '',
    add_time: 1_700_000_000,
    update_time: 1_760_000_000,
    drive_del: 0,
    child_seat_interface: 1,
    tire_pressure_monitoring: 1,
    seat_down_mode: 1,
    car_audio: 1,
    usb_type_c_count: 2,
    usb_count: '2',
    type_c_count: '2',
    group_unique_id: g.id * 1000,
    group_title_en: g.sipp,
    group_title_cn: g.title,
    veh_group_id: g.id,
  };
}

/** the stock periods of a vehicle that overlap [from, to]: orders and occupations */
function stockPeriods(w: OrderWorld, vehicleId: number, from: number, to: number) {
  // Serves both the calendar and the check in addOccupy, so what counts as taken here also decides
  // which new holds are refused.
  const out: Record<string, unknown>[] = [];
  // Both ends are inclusive: a period ending at 10:00 overlaps one that starts at 10:00.
  const overlaps = (a: number, b: number) => a <= to && b >= from;
  // Cancelled orders, status '1', take no stock. Orders without a vehicle drop out too, since null
  // equals no vehicle id. The match goes by the expected times.
  const orders = w.orders.filter(
    (o) => o.vehicleId === vehicleId && o.status !== '1' && overlaps(o.expectPickup, o.expectDropoff),
  );
  for (const o of orders) {
    // Confirmed gives 4, picked up 5 and pending 1; what remains is returned or completed and
    // gives 6, as cancelled orders were filtered out above.
    const type = o.status === '2' ? 4 : o.status === '3' ? 5 : o.status === '0' ? 1 : 6;
    // The row shows the real times once they exist and the expected ones until then.
    const start = o.realPickup ?? o.expectPickup;
    const end = o.realDropoff ?? o.expectDropoff;
    out.push(period(o.pickupStoreId, o.vehGroupId, vehicleId, start, end, type, o, null));
  }
  for (const occ of w.occupations) {
    // Released holds stay in the world's list, so they have to be skipped here for their days to
    // become free again.
    if (occ.vehicleId !== vehicleId || occ.released || !overlaps(occ.start, occ.end)) continue;
    out.push(
      period(
        occ.storeId,
        occ.vehGroupId,
        vehicleId,
        occ.start,
        occ.end,
        occ.type,
        null,
        occ.id,
        occ.releasable !== false,
      ),
    );
  }
  // fmt writes fixed-width "yyyy-MM-dd HH:mm:ss", so comparing the texts puts the periods in time
  // order.
  return out.sort((a, b) => String(a.start_time).localeCompare(String(b.start_time)));
}

/**
 * Read for holds only: an order's period is titled with the customer's name and order number.
 */
const TYPE_TITLES: Record<number, string> = {
  1: '待定',
  2: '支付中',
  3: '已确认',
  4: '已分配',
  5: '已提车',
  6: '已结束',
  7: '维修',
  8: '办公',
  9: '系统锁定',
  10: '调拨',
  11: '保养',
  12: '事故',
};

/**
 * The caller passes either an order or an occupation id, with null for the other; a non-null o
 * makes it an order period. releasable matters for holds alone.
 */
function period(
  storeId: number,
  vehGroupId: number,
  vehicleId: number,
  start: number,
  end: number,
  type: number,
  o: SeedOrder | null,
  occupationId: number | null,
  releasable = true,
) {
  const s = storeById(storeId);
  // The inventory times add two hours on each side, so 10:00 to 18:00 is sent as 08:00 to 20:00.
  // They are only written out; the overlap check in stockPeriods uses the bare times.
  return {
    start_time: fmt(start),
    end_time: fmt(end),
    inventory_start_time: fmt(start - 2 * 3_600_000),
    inventory_end_time: fmt(end + 2 * 3_600_000),
    vehicle_id: vehicleId,
    veh_group_id: vehGroupId,
    store_id: storeId,
    company_id: Number(s?.companyId ?? 0),
    type,
    type_title: o ? o.customer.fullName + ' ' + o.orderId : TYPE_TITLES[type],
    type_title_day: fmtDate(start),
    tip_list: [
      {
        start_time: fmt(start),
        end_time: fmt(end),
        inventory_start_time: fmt(start - 2 * 3_600_000),
        inventory_end_time: fmt(end + 2 * 3_600_000),
        title: o ? '订单' : releasable ? '手动占用' : '后台占用',
        content: o ? `${o.orderId} ${o.customer.fullName} ${o.customer.phone}` : TYPE_TITLES[type] + '占用',
        tip_type: o ? 1 : type,
        tip_type_title: o ? '订单' : (TYPE_TITLES[type] ?? '占用'),
        // orders and back-office holds cannot be released from the app
        foreign_type: o || !releasable ? 1 : 2,
        foreign_id: o ? o.seq : (occupationId ?? 0),
      },
    ],
  };
}

export function registerVehicles(standinApp: StandinApp): void {
  // Copies the app with route replaced by its withOverride form, so every route registered below
  // goes through it.
  const app = { ...standinApp, route: withOverride(standinApp) };
  // Wraps a handler so that it runs only when the request resolves to a scope. The handler can
  // then rely on scope.world and scope.ownStores.
  const scoped =
    (fn: (req: StandinRequest, scope: Scope, ctx: StandinContext) => unknown) =>
    (req: StandinRequest, ctx: StandinContext) => {
      const scope = scopeOf(req, ctx);
      return scope ? fn(req, scope, ctx) : unauthorized();
    };
  const storeOk = (scope: Scope, id: number) => scope.ownStores.includes(id);
  /** the stock calls are refused without their button's key */
  const keyed = (key: string, fn: (req: StandinRequest, scope: Scope, ctx: StandinContext) => unknown) =>
    scoped((req, scope, ctx) =>
      requireSession(req, ctx)?.account.permissions.includes(key)
        ? fn(req, scope, ctx)
        : fail(40301, '暂无该操作权限'),
    );

  // ---- vehicles ----

  app.route(
    'POST',
    '/app.php/vehicle_list/vehicle/getVehicleList',
    scoped((req, scope) => {
      const storeId = intField(req, 'store_id');
      if (!storeOk(scope, storeId)) return fail(20001, '门店不存在');
      const group = intField(req, 'veh_group_id');
      const status = intField(req, 'status');
      // A missing group is NaN and, like 0, means no group filter. Status cannot be tested for
      // falsiness in the same way, because 0 is the real status "off sale"; hence the NaN check.
      const list = scope.world.vehicles.filter(
        (v) =>
          v.storeId === storeId &&
          (!group || v.vehGroupId === group) &&
          (status === 99 || Number.isNaN(status) || v.status === status),
      );
      return ok(list.map(vehicleRow));
    }),
  );

  app.route(
    'POST',
    '/app.php/vehicle_list/vehicle/getVehicleListForSearch',
    scoped((req, scope) => {
      const storeId = intField(req, 'store_id');
      if (!storeOk(scope, storeId)) return fail(20001, '门店不存在');
      const q = field(req, 'registration_number').trim().toUpperCase();
      // The q !== '' test matters because every plate includes the empty string: without it a
      // blank search would list the whole store.
      const list = scope.world.vehicles.filter(
        (v) => v.storeId === storeId && q !== '' && v.plate.toUpperCase().includes(q),
      );
      return ok(list.map(vehicleRow));
    }),
  );

  app.route(
    'GET',
    '/app.php/vehicle_list/vehicle/getVehicleStatusList',
    scoped(() => ok(VEHICLE_STATUSES)),
  );

  app.route(
    'POST',
    '/app.php/vehicle_list/vehicle/updateVehicleInfo',
    scoped((req, scope) => {
      // A vehicle of a store outside the scope gets the same answer as one that does not exist.
      const v = scope.world.vehicles.find(
        (x) => x.id === intField(req, 'vehicle_id') && storeOk(scope, x.storeId),
      );
      if (!v) return fail(20002, '车辆不存在');
      const status = intField(req, 'status');
      // This also catches NaN from a missing or unreadable status.
      if (status !== 0 && status !== 1) return fail(20003, '状态参数错误');
      // Only an order that is picked up, status '3', blocks taking the car off sale; a confirmed
      // order for it does not.
      if (status === 0 && scope.world.orders.some((o) => o.vehicleId === v.id && o.status === '3'))
        return fail(20004, '车辆租赁中，不可下架');
      // Changes the seeded vehicle in place, so it lasts until the world is seeded again.
      v.status = status;
      return ok(null, status === 1 ? '上架成功' : '下架成功');
    }),
  );

  app.route(
    'POST',
    '/app.php/veh_group/VehGroup/getAvailGroup',
    scoped((req, scope) => {
      const storeId = intField(req, 'store_id');
      if (!storeOk(scope, storeId)) return fail(20001, '门店不存在');
      // Counts vehicles of any sale status. Filtering VEH_GROUPS by the set, not listing the set
      // itself, keeps the groups in seed order and without duplicates.
      const ids = new Set(scope.world.vehicles.filter((v) => v.storeId === storeId).map((v) => v.vehGroupId));
      return ok(
        VEH_GROUPS.filter((g) => ids.has(g.id)).map((g, i) => groupRow(g, scope.session.companyId, i + 1)),
      );
    }),
  );

  // ---- stock ----

  app.route(
    'POST',
    '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2',
    scoped((req, scope) => {
      const vehicleId = intField(req, 'vehicle_id');
      const v = scope.world.vehicles.find((x) => x.id === vehicleId && storeOk(scope, x.storeId));
      if (!v) return fail(20002, '车辆不存在');
      const from = parseWall(field(req, 'start_time'));
      // A date alone reads as midnight. The DAY - 1 added below stretches it to 23:59:59.999, so
      // the last day is covered whole and from and to may be the same day.
      const to = parseWall(field(req, 'end_time'));
      // NaN has to be tested by itself, since to < from is false when either side is NaN.
      if (Number.isNaN(from) || Number.isNaN(to) || to < from) return fail(20005, '时间参数错误');
      // the server sends an empty object when there is nothing, as the stock calendars expect
      const periods = stockPeriods(scope.world, vehicleId, from, to + DAY - 1);
      return ok(periods.length ? periods : {});
    }),
  );

  app.route(
    'POST',
    '/app.php/vehicle_list/Inventory/addOccupy',
    keyed('button/operationManagement/vehicleInventory/calendar/retain', (req, scope) => {
      const w = scope.world;
      const v = w.vehicles.find((x) => x.id === intField(req, 'vehicle_id') && storeOk(scope, x.storeId));
      if (!v) return fail(20002, '车辆不存在');
      const start = parseWall(field(req, 'start_time'));
      const end = parseWall(field(req, 'end_time'));
      // Unlike the list above, an equal start and end is refused: the times are used as given and
      // not stretched to whole days.
      if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return fail(20005, '时间参数错误');
      // Orders and holds both block. As the ends are inclusive, a hold starting at the very minute
      // another one ends is refused as well.
      if (stockPeriods(w, v.id, start, end).length) return fail(20006, '该时间段库存已被占用');
      // Store and group come from the vehicle, so the request's store_id and veh_group_id have no
      // effect. Without a releasable field the hold counts as releasable, and updateOccupy can
      // free it.
      const occ = {
        id: w.nextOccupationId++,
        storeId: v.storeId,
        vehGroupId: v.vehGroupId,
        vehicleId: v.id,
        start,
        end,
        type: 8,
        released: false,
      };
      w.occupations.push(occ);
      return ok({ id: occ.id }, '占用成功');
    }),
  );

  app.route(
    'POST',
    '/app.php/vehicle_list/Inventory/updateOccupy',
    keyed('button/operationManagement/vehicleInventory/calendar/release', (req, scope) => {
      // A released hold is no longer found, so releasing it a second time answers 20007.
      const occ = scope.world.occupations.find(
        (o) => o.id === intField(req, 'id') && storeOk(scope, o.storeId) && !o.released,
      );
      if (!occ) return fail(20007, '占用记录不存在');
      if (occ.releasable === false) return fail(20008, '该占用不可在App内释放');
      // status 2 releases the occupation
      if (intField(req, 'status') !== 2) return fail(20003, '状态参数错误');
      // Only the flag changes and the entry stays in the list; stockPeriods skips it from now on.
      occ.released = true;
      return ok({ id: occ.id }, '释放成功');
    }),
  );

  // ---- places ----

  app.route(
    'POST',
    '/app.php/site_list/map/Search',
    scoped((req, scope) => {
      const city = field(req, 'city');
      const k = field(req, 'keywords').trim();
      // An empty store_id becomes 0 here, which stands for no store given and skips the ownership
      // check; intField would give NaN.
      const storeId = Number(field(req, 'store_id'));
      if (storeId && !storeOk(scope, storeId)) return fail(20001, '门店不存在');
      if (!k) return ok([]);
      // The city wins over store_id, and the first seeded store of that city is taken: 三亚市 gives
      // store 101. With neither known, the places carry the requested city and an empty province.
      const store = STORES.find((s) => s.cityName === city) ?? storeById(storeId);
      const c = store?.cityName ?? city;
      // The fourth place has the keyword in its name, so a non-blank search finds at least one
      // place.
      const places = [
        { name: c + '机场', address: c + '机场航站楼', adname: '机场片区', lat: '18.303', lng: '109.412' },
        { name: c + '火车站', address: c + '站前广场', adname: '中心区', lat: '18.298', lng: '109.495' },
        { name: c + '市政府', address: c + '人民大道1号', adname: '中心区', lat: '18.252', lng: '109.512' },
        { name: c + k + '广场', address: c + k + '路1号', adname: '新区', lat: '18.231', lng: '109.53' },
      ];
      // A keyword of one character skips the matching and returns all four places.
      return ok(
        places
          .filter((p) => p.name.includes(k) || p.address.includes(k) || k.length <= 1)
          .map((p) => ({
            name: p.name,
            latitude: p.lat,
            longitude: p.lng,
            address: p.address,
            pname: store?.stateName ?? '',
            cityname: c,
            adname: p.adname,
          })),
      );
    }),
  );

  // ---- the older picture registration of the upload host ----

  app.route('POST', '/upload.php', (req, ctx) => {
    // Registered without scoped because the handler needs no store data; it only checks that a
    // scope exists.
    if (!scopeOf(req, ctx)) return unauthorized();
    if (field(req, 'type') !== 'url') return fail(30001, '上传类型错误');
    const image = field(req, 'image');
    if (!/^https?:\/\//.test(image)) return fail(30002, '图片地址无效');
    // The hash depends on the address alone, so registering the same picture again gives the same
    // hash and rewrites the same entry.
    const hash = createHash('md5').update(image).digest('hex');
    pictureHashes(ctx).set(hash, image);
    return ok({ hash }, '上传成功');
  });
}

export type { OrderWorld };
