// Every entity class with a generator of valid answers from its field table, for the
// reading tests, the fuzz test and the list benchmark.
/* eslint-disable @typescript-eslint/no-explicit-any -- samples of the entity tables, over classes of any instance type */
import { AccessData, AccessKeyData } from './access_entity';
import { AvailGroupData, AvailGroupRespond } from './avail_group_entity';
import { CancelFeeData, CancelFeeEntity } from './cancel_fee_entity';
import { CancelDetailData, CancelOrderDetailEntity } from './cancel_order_detail_entity';
import { CancelReasonData, CancelReasonDataReason, CancelReasonEntity } from './cancel_reason_entity';
import * as carSelect from './car_select_list_entity';
import { CredentialData, CredentialEntity } from './credential_entity';
import { DriverData, DriverInfo, DriverLicense, Idcard } from './driver_info';
import { DropOffCarInfo } from './drop_off_car_entity';
import type { EntityClass, FieldSpec } from './entity_fields';
import * as flight from './flight_info_entity';
import { InventoryListData, InventoryListRespond, TipListV2 } from './inventory_list_respond';
import { LoginData, LoginEntity } from './login_entity';
import { MessageCenterListData, MessageListData } from './message_center_list';
import { MessageType } from './message_type_entity';
import * as detail from './order_detail_entity';
import {
  OrderListData,
  OrderListDataDatelist,
  OrderListDataDatelistOrderlist,
  OrderListEntity,
} from './order_list_entity';
import {
  OrderManagerListData,
  OrderManagerListDataOrderlist,
  OrderManagerListEntity,
} from './order_manager_list_entity';
import { OrderNumData, OrderNumEntity } from './order_num_entity';
import { CnDriverAuditStatus, CnDriverContractInfo, IconInfo, ManagerIconInfo } from './order_row_parts';
import { OrderSearchData, OrderSearchDataList, OrderSearchEntity } from './order_search_entity';
import { PickUpCarInfo } from './pick_up_car_entity';
import * as pay from './pay_info_entity';
import * as car from './car_info_entity';
import { VehicleListData, VehicleListRespond } from './vehicle_list_entity';
import { VehicleStatusListData, VehicleStatusListRespond } from './vehicle_status_list_entity';

/**
 * Adds the static reader to the table type. The open-ended `args` leaves room for the values in
 * `READER_ARGS`, which two of the classes take after the JSON.
 */
export type AnyEntityClass = EntityClass<any> & { fromJson(json: unknown, ...args: unknown[]): any };

/** name → class; names of the two "Data" classes carry their family */
export const ENTITY_CLASSES: Record<string, AnyEntityClass> = {
  LoginEntity,
  LoginData,
  MessageCenterListData,
  MessageListData,
  MessageType,
  AccessData,
  AccessKeyData,
  OrderListEntity,
  OrderListData,
  OrderListDataDatelist,
  OrderListDataDatelistOrderlist,
  IconInfo,
  ManagerIconInfo,
  CnDriverAuditStatus,
  CnDriverContractInfo,
  OrderManagerListEntity,
  OrderManagerListData,
  OrderManagerListDataOrderlist,
  OrderSearchEntity,
  OrderSearchData,
  OrderSearchDataList,
  OrderNumEntity,
  OrderNumData,
  OrderDetailEntity: detail.OrderDetailEntity,
  OrderDetail: detail.OrderDetail,
  Order: detail.Order,
  Tips: detail.Tips,
  OrderIconInfo: detail.IconInfo,
  Vehicle: detail.Vehicle,
  VehGroup: detail.VehGroup,
  VehGroupLabel: detail.VehGroupLabel,
  ExtraList: detail.ExtraList,
  InsuranceList: detail.InsuranceList,
  PlatformExtraList: detail.PlatformExtraList,
  Detail: detail.Detail,
  DetailCnDriverAuditStatus: detail.CnDriverAuditStatus,
  Contract: detail.Contract,
  Signature: detail.Signature,
  DriverInfo,
  DriverData,
  DriverLicense,
  Idcard,
  CredentialEntity,
  CredentialData,
  CancelReasonEntity,
  CancelReasonData,
  CancelReasonDataReason,
  CancelFeeEntity,
  CancelFeeData,
  CancelOrderDetailEntity,
  CancelDetailData,
  InventoryListRespond,
  InventoryListData,
  TipListV2,
  VehicleListRespond,
  VehicleListData,
  VehicleStatusListRespond,
  VehicleStatusListData,
  AvailGroupRespond,
  AvailGroupData,
  PickUpCarInfo,
  DropOffCarInfo,
  CarSelectListEntity: carSelect.CarSelectListEntity,
  CarSelectData: carSelect.Data,
  AvailableVehicles: carSelect.AvailableVehicles,
  CarList: carSelect.CarList,
  TagLabel: carSelect.TagLabel,
  FlightInfoModel: flight.FlightInfoModel,
  FlightData: flight.Data,
  PayInfo: pay.PayInfo,
  Goods: pay.Goods,
  Total: pay.Total,
  GoodsNotice: pay.GoodsNotice,
  ButtonList: pay.ButtonList,
  CarInfoModel: car.CarInfoModel,
  CarVehGroup: car.CarVehGroup,
  CarVehicle: car.CarVehicle,
  AdjustRecordModel: car.AdjustRecordModel,
  OriginalRecord: car.OriginalRecord,
  RecordItems: car.RecordItems,
};

/** extra reader arguments per class */
export const READER_ARGS: Record<string, unknown[]> = {
  PickUpCarInfo: ['O100'],
  DropOffCarInfo: ['O100', 'yyyy-MM-dd HH:mm:ss'],
};

// the stand-in's seed generator: the same seeds give the same samples
export { rng } from '../../standin/seed_orders.ts';

/**
 * Builds one attachment category from two draws, `cid` first and `isRequired` second. With r() in
 * [0, 1), `cid` runs from 1 to 9, and `isRequired` is the number 1 or 0, not a boolean. The inner
 * list is fixed, so it uses no draws.
 */
const category = (r: () => number) => ({
  name: '车辆照片',
  cid: 1 + Math.floor(r() * 9),
  isRequired: r() < 0.5 ? 1 : 0,
  list: [{ id: 1, cid: 1, mineType: 'image/jpeg', path: 'a.jpg', hash: 'h' }],
});

/** valid values for the custom fields, by "Class.key" */
const CUSTOM_SAMPLES: Record<string, (r: () => number, depth: number) => unknown> = {
  'LoginData.host_list': () => [{ host: 'h1.example' }, { host: 'h2.example' }],
  'LoginEntity.data': (r, d) => sample(LoginData, r, d + 1),
  'InventoryListRespond.data': (r, d) => [
    sample(InventoryListData, r, d + 1),
    sample(InventoryListData, r, d + 1),
  ],
  'PickUpCarInfo.attachmentList': (r) => [category(r), category(r)],
  'DropOffCarInfo.attachmentList': (r) => [category(r)],
  'DropOffCarInfo.realPickupDate': () => '2026-12-21 10:30:00',
  'GoodsNotice.deposit': (r) => [Math.floor(r() * 100)],
  'GoodsNotice.charge': () => [],
  'GoodsNotice.chargeRefund': (r) => [1, Math.floor(r() * 100)],
};

/**
 * Picks a valid value by the field's kind and hands nested records back to `sample`, which calls
 * this again for each of their fields. A new field kind needs its own case, because falling out of
 * the switch gives undefined. The number and order of r() calls matter too: one more draw shifts
 * every later value made from the same seed.
 */
function sampleValue(cls: EntityClass<any>, s: FieldSpec, r: () => number, depth: number): unknown {
  switch (s.kind) {
    case 'text':
      // A text with a `nonEmptyMessage` must not be empty, so it gets 'v0' to 'v999'. Other texts
      // may be '', which exercises empty input. For a draw of 0.5 the first form gives 'v500' and
      // the second takes index 2, '订单'.
      return s.nonEmptyMessage
        ? 'v' + Math.floor(r() * 1000)
        : ['', '1', '订单', '2026-12-21 10:00:00'][Math.floor(r() * 4)];
    case 'int':
      // Runs from -20 to 179, so negative numbers and zero turn up too. A draw of 0.05 gives 10 -
      // 20 = -10.
      return Math.floor(r() * 200) - 20;
    case 'num':
      // The first draw chooses the form and the second the value: a whole number from 0 to 4, or a
      // number up to 10 with at most two decimals. A second draw of 0.1234 gives 123 / 100 = 1.23
      // in the latter form.
      return r() < 0.5 ? Math.floor(r() * 5) : Math.round(r() * 1000) / 100;
    case 'flag':
      return r() < 0.5;
    case 'texts':
      // The slice length is 0, 1 or 2, giving [], ['a'] or ['a', 'b'].
      return ['a', 'b'].slice(0, Math.floor(r() * 3));
    case 'record':
      // Record kinds need `cls` set in their field spec, hence the assertion. The depth grows with
      // each nested record, but only the list case below acts on it.
      return sample(s.cls!, r, depth + 1);
    case 'records':
      // Lists hold one or two records down to depth 3 and are empty below that, which bounds the
      // growth of nested lists. The top object has depth 0, so a list inside a depth 3 record
      // still gets elements, while their own lists come out empty.
      return depth > 3
        ? []
        : Array.from({ length: 1 + Math.floor(r() * 2) }, () => sample(s.cls!, r, depth + 1));
    case 'custom': {
      // `CUSTOM_SAMPLES` is keyed by the registered name joined to the JSON key, as in
      // 'GoodsNotice.deposit', so the name has to come from `nameOf` and not from `cls.name`.
      const name = nameOf(cls);
      const gen = CUSTOM_SAMPLES[name + '.' + s.key];
      if (gen) return gen(r, depth);
      // A custom field without an entry gets a number from 0 to 99999, divided by ten in half of
      // the cases. A first draw of 0.12345 gives 12345 or 1234.5. A custom field that does not
      // accept numbers therefore needs its own generator above.
      return Math.floor(r() * 100000) / (r() < 0.5 ? 1 : 10);
    }
  }
}

/**
 * Finds the registry key by class identity, since class names repeat: the `Data` classes of the
 * car selection and of the flight are registered as `CarSelectData` and `FlightData`. Each call
 * scans the registry from the start.
 */
function nameOf(cls: EntityClass<any>): string {
  for (const [n, c] of Object.entries(ENTITY_CLASSES)) if (c === cls) return n;
  // A class outside the registry falls back to its own name.
  return cls.name;
}

/** A valid JSON object for `cls`, with each optional key left out now and then. */
export function sample(cls: EntityClass<any>, r: () => number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The table's order sets both the key order of the result and the order of the draws, so moving
  // a field changes the samples of a given seed.
  for (const s of cls.fieldTable) {
    // These fields get a value each time. A texts field may still come out as an empty array, but
    // it is neither missing nor null.
    const mandatory = s.required || s.kind === 'texts' || s.nonEmptyMessage !== undefined;
    // Optional fields are left out in 15% of cases. Of the remaining 85%, the next test turns 5%
    // into null, about 4% overall, and about 81% get a value. For mandatory fields `&&` stops
    // before r(), so they use no draws here.
    if (!mandatory && r() < 0.15) continue;
    if (!mandatory && r() < 0.05) {
      out[s.key] = null;
      continue;
    }
    out[s.key] = sampleValue(cls, s, r, depth);
  }
  return out;
}
