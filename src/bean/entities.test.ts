// The reading rules and exceptions of the order, vehicle, driver and hand-over entities.
import { describe, expect, it } from 'vitest';
import { failure } from './testkit';
import { CarSelectListEntity } from './car_select_list_entity';
import { CancelReasonData } from './cancel_reason_entity';
import { CancelDetailData } from './cancel_order_detail_entity';
import { CancelFeeData } from './cancel_fee_entity';
import { CredentialEntity } from './credential_entity';
import { DriverData } from './driver_info';
import { DropOffCarInfo } from './drop_off_car_entity';
import { FlightInfoModel } from './flight_info_entity';
import { InventoryListData, InventoryListRespond } from './inventory_list_respond';
import { AvailGroupData } from './avail_group_entity';
import { OrderCardEntity } from './order_card_entity';
import { Contract, Detail, Order, OrderDetail, OrderDetailEntity } from './order_detail_entity';
import { OrderListDataDatelist, OrderListDataDatelistOrderlist, OrderListEntity } from './order_list_entity';
import { OrderManagerListDataOrderlist, OrderManagerListEntity } from './order_manager_list_entity';
import { OrderNumData } from './order_num_entity';
import { OrderSearchData } from './order_search_entity';
import { PickUpCarInfo } from './pick_up_car_entity';
import type { AttachmentCategory } from '../page/attachments_page/attachment_data_model';
import { VehicleListData, VehicleListRespond } from './vehicle_list_entity';

// To-do rows and all-orders rows are read by different classes whose defaults differ, so the cases
// below hold them side by side.
describe('order lists', () => {
  it('keeps missing lists absent and defaults the to-do status and condition flags', () => {
    expect(OrderListEntity.fromJson({ code: 0, data: {} }).data!.dateList).toBeUndefined();
    expect(OrderListDataDatelist.fromJson({ date: 'd' }).orderList).toBeUndefined();
    // A null flag counts as missing: vehicle_condition_config is sent as null and the other two
    // flags are not sent, yet all three read false.
    const todo = OrderListDataDatelistOrderlist.fromJson({ vehicle_condition_config: null });
    expect([
      todo.status,
      todo.vehicleConditionConfig,
      todo.hasPickupVehicleCondition,
      todo.hasReturnVehicleCondition,
    ]).toEqual(['', false, false, false]);
    // The all-orders row has no default for its status, unlike the '' of the to-do row above.
    expect(OrderManagerListDataOrderlist.fromJson({}).status).toBeUndefined();
    // The vehicle-assignment value is a number of any kind, not an integer, so 2.5 is kept as it
    // is.
    expect(OrderListDataDatelistOrderlist.fromJson({ select_vehicle_type: 2.5 }).selectVehicleType).toBe(2.5);
    // 0.0 and 0 are the same number in JavaScript, so an integer field accepts it.
    expect(OrderListEntity.fromJson({ code: 0.0 }).code).toBe(0);
  });

  // The paths carry the index at each list level. In the second case the empty row 0 is fine and
  // row 1 is blamed; in the last, an audit status that is present must also bring its reason.
  it.each([
    [{ code: '0' }, '.code'],
    [
      { code: 0, data: { dateList: [{ orderList: [{}, { select_vehicle_type: '2' }] }] } },
      '.data.dateList[0].orderList[1].select_vehicle_type',
    ],
    [
      { code: 0, data: { dateList: [{ orderList: [{ icon_info: [{}, 3] }] }] } },
      '.data.dateList[0].orderList[0].icon_info[1]',
    ],
    [
      { code: 0, data: { dateList: [{ orderList: [{ cn_driver_audit_status: { status: 4 } }] }] } },
      '.data.dateList[0].orderList[0].cn_driver_audit_status.reason',
    ],
  ])('fails the to-do answer %j at %s', (json, path) => {
    expect(failure(() => OrderListEntity.fromJson(json)).keyPath).toBe(path);
  });

  // Four good rows do not save the fifth: the bad one at index 3 rejects the whole list.
  it('fails the all-orders answer for one bad row', () => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ orderNumber: 'N' + i, select_vehicle_type: 1 }));
    // The cast is needed because the rows are inferred to hold a text orderNumber, and the test
    // wants a number there.
    (rows[3] as Record<string, unknown>).orderNumber = 7;
    expect(
      failure(() => OrderManagerListEntity.fromJson({ code: 0, data: { orderList: rows } })).keyPath,
    ).toBe('.data.orderList[3].orderNumber');
  });
});

describe('order card model', () => {
  // The two row kinds name the driver's number differently, "phone" here and "driverPhone" in the
  // all-orders row; the card shows both as driverPhone.
  const todo = OrderListDataDatelistOrderlist.fromJson({
    addDate: '10:00',
    status: '2',
    phone: '138',
    select_vehicle_type: 1,
    pickupAddress: 'A',
    icon_info: [{ show: true, url: 'u', type: 'support_pickup' }],
  });
  const manager = OrderManagerListDataOrderlist.fromJson({
    addDate: 'x',
    status_name: '已确认',
    driverPhone: '139',
    select_vehicle_type: 2,
  });

  it('takes a to-do row with the group date, an empty status name and copied icons', () => {
    const c = new OrderCardEntity(undefined, todo, { extraAddDate: '12-21' });
    // The group date is put before the row's own time, joined by three spaces.
    expect([c.addDate, c.statusName, c.driverPhone, c.pickupAddress]).toEqual([
      '12-21   10:00',
      '',
      '138',
      'A',
    ]);
    expect(c.iconInfo).toEqual([{ show: true, url: 'u', type: 'support_pickup' }]);
    // The icon is a new object, so changing it on the card leaves the row untouched.
    expect(c.iconInfo![0]).not.toBe(todo.iconInfo![0]);
    // A to-do row without icons still gives the card an empty list, not undefined.
    expect(
      new OrderCardEntity(undefined, OrderListDataDatelistOrderlist.fromJson({ select_vehicle_type: 1 }))
        .iconInfo,
    ).toEqual([]);
  });

  it('prefers an all-orders row; with neither row only the two flags are set', () => {
    // The two sources are not merged. The all-orders row wins outright: addDate stays 'x' without
    // the group date, and pickupAddress is undefined although the to-do row holds 'A'.
    const c = new OrderCardEntity(manager, todo, { extraAddDate: 'd' });
    expect([
      c.addDate,
      c.statusName,
      c.driverPhone,
      c.selectVehicleType,
      c.iconInfo,
      c.pickupAddress,
    ]).toEqual(['x', '已确认', '139', 2, undefined, undefined]);
    // Without a row the constructor does not throw; the flags are false and orderNumber stays
    // undefined.
    const empty = new OrderCardEntity();
    expect([empty.orderNumber, empty.hasPickupVehicleCondition, empty.hasReturnVehicleCondition]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('refuses a row without its vehicle-assignment value', () => {
    const row = OrderManagerListDataOrderlist.fromJson({});
    // canMake lets a caller test a row first, because the constructor throws when
    // select_vehicle_type is missing.
    expect(OrderCardEntity.canMake(row)).toBe(false);
    expect(failure(() => new OrderCardEntity(row)).keyPath).toBe('.select_vehicle_type');
  });
});

describe('search and counts', () => {
  it('reads as the tables say', () => {
    expect(OrderSearchData.fromJson({ next: true }).list).toBeUndefined();
    // A count that was not sent stays undefined and is not turned into 0, so "unknown" and "none"
    // remain distinct.
    expect(OrderNumData.fromJson({ pending: 3, pickup: 1 })).toMatchObject({
      pending: 3,
      prepare: undefined,
      today: undefined,
    });
    expect(failure(() => OrderNumData.fromJson({ pending: 3.5 })).keyPath).toBe('.pending');
    expect(failure(() => OrderNumData.fromJson({ pending: '3' })).keyPath).toBe('.pending');
    // The number 1 is fine for pickup but refused for today, which is read as another kind.
    expect(failure(() => OrderNumData.fromJson({ today: 1 })).keyPath).toBe('.today');
  });
});

describe('order detail', () => {
  // Holds renewal_has, which an order cannot be read without; the cases below spread this object
  // and change one key at a time.
  const order = { order_id: 'O1', status: '2', renewal_has: 1 };

  it('requires renewal_has as a number and defaults customerDetailFilled', () => {
    expect(Order.fromJson({ ...order, renewal_has: 1.0 }).renewalHas).toBe(1);
    expect(failure(() => Order.fromJson({ ...order, renewal_has: '1' })).keyPath).toBe('.renewal_has');
    // The same missing key read from the top of the answer reports the full path, with the data
    // and order levels put in front.
    expect(
      failure(() => OrderDetailEntity.fromJson({ code: 0, data: { order: { order_id: 'O1' } } })).keyPath,
    ).toBe('.data.order.renewal_has');
    const o = Order.fromJson({ ...order, customerDetailFilled: true });
    expect(o.customerDetailFilled).toBe(true);
    // The flag is read from the answer but not written back, so a round trip through toJson loses
    // it.
    expect('customerDetailFilled' in o.toJson()).toBe(false);
    expect(Order.fromJson(order).customerDetailFilled).toBe(false);
  });

  it('leaves labels and platform services out of toJson, and reads records as objects', () => {
    const d = OrderDetail.fromJson({
      order,
      veh_group_label: { original: [], adjust: ['新车'] },
      platformExtraList: [{ name: 'n' }],
      vehicle: {},
    });
    // An empty original list is accepted; what must not happen is that the key is missing, as a
    // later check shows.
    expect(d.vehGroupLabel!.adjust).toEqual(['新车']);
    // An empty vehicle object still gives a record, with its fields undefined.
    expect(d.vehicle!.registrationNumber).toBeUndefined();
    expect(d.extraList).toBeUndefined();
    const out = d.toJson();
    // The extra services are checked together with the labels: both were in the input, and neither
    // key may appear in the output.
    expect('veh_group_label' in out || 'platformExtraList' in out).toBe(false);
    expect(failure(() => OrderDetail.fromJson({ vehicle: 'x' })).keyPath).toBe('.vehicle');
    // The label record is optional, but once present it must hold original; the tips record below
    // treats dropoff in the same way.
    expect(failure(() => OrderDetail.fromJson({ veh_group_label: { adjust: [] } })).keyPath).toBe(
      '.veh_group_label.original',
    );
    expect(failure(() => OrderDetail.fromJson({ order: { ...order, tips: { pickup: [] } } })).keyPath).toBe(
      '.order.tips.dropoff',
    );
    // Missing contract flags read as false, so an empty contract offers neither signing nor
    // upload.
    expect(Contract.fromJson({})).toMatchObject({ signatureEnable: false, uploadContract: false });
  });

  it('makes an empty customer record to fill', () => {
    // Built without fromJson, so no input is checked. Fields can be assigned one by one, and those
    // left alone are written as null.
    const d = new Detail();
    d.custFullName = '张三';
    expect(d.toJson().cust_full_name).toBe('张三');
    expect(d.toJson().cust_sex).toBeNull();
  });
});

describe('driver, credentials and cancellation', () => {
  // Each read is wrapped in a function so that it runs, and throws, inside failure and not while
  // the table is built. The reason id is strict both ways: the reasons list refuses a text, the
  // cancellation detail refuses a number.
  it.each([
    [() => CancelReasonData.fromJson({ reason: [{ id: '3' }] }), '.reason[0].id'],
    [() => CancelDetailData.fromJson({ reason_id: 3 }), '.reason_id'],
    [() => CancelFeeData.fromJson({ fee: 12.5 }), '.fee'],
    [() => CredentialEntity.fromJson({ code: 0, data: [{ credential_id: 1 }] }), '.data[0].credential_id'],
  ])('fails a value of the wrong kind (%#)', (fn, path) => {
    expect(failure(fn).keyPath).toBe(path);
  });

  it('keeps absent records and lists absent', () => {
    expect(DriverData.fromJson({ driver_license: {} }).idcard).toBeUndefined();
    expect(CredentialEntity.fromJson({ code: 0 }).data).toBeUndefined();
    // The fee stays the text it came as, so the trailing zero of '12.50' survives.
    expect(CancelFeeData.fromJson({ fee: '12.50' }).fee).toBe('12.50');
  });
});

describe('vehicles and stock', () => {
  it('reads the stock answer: required data, empty as absent', () => {
    // data must be sent, but an empty array or an empty object both read as undefined, so callers
    // see one value for "no stock".
    expect(InventoryListRespond.fromJson({ code: 0, data: [] }).data).toBeUndefined();
    expect(InventoryListRespond.fromJson({ code: 0, data: {} }).data).toBeUndefined();
    expect(InventoryListRespond.fromJson({ code: 0, data: [{ type: 3 }] }).data![0]).toBeInstanceOf(
      InventoryListData,
    );
    // Missing, null and a filled object are refused alike, which separates a malformed answer from
    // an empty one.
    expect(failure(() => InventoryListRespond.fromJson({ code: 0 })).keyPath).toBe('.data');
    expect(failure(() => InventoryListRespond.fromJson({ code: 0, data: null })).keyPath).toBe('.data');
    expect(failure(() => InventoryListRespond.fromJson({ code: 0, data: { a: 1 } })).keyPath).toBe('.data');
    expect(InventoryListData.fromJson({}).tipList).toBeUndefined();
  });

  it('reads vehicles strictly and writes every group key', () => {
    // Here data is optional, unlike in the stock answer above.
    expect(VehicleListRespond.fromJson({ code: 0 }).data).toBeUndefined();
    expect(VehicleListData.fromJson({ mileage: 12.0 }).mileage).toBe(12);
    // Mileage is an integer: 12.0 passes as 12, while 12.5 is refused rather than rounded.
    expect(failure(() => VehicleListData.fromJson({ mileage: 12.5 })).keyPath).toBe('.mileage');
    expect(failure(() => VehicleListData.fromJson({ status: '1' })).keyPath).toBe('.status');
    expect(failure(() => AvailGroupData.fromJson({ usb_count: 2 })).keyPath).toBe('.usb_count');
    // Two keys go in and 66 come out, because unset fields are written as null. The odd spelling
    // of ascription_contry is the key in use and must be kept on both sides.
    const out = AvailGroupData.fromJson({ ascription_contry: 'CN', sipp_1: 'A' }).toJson();
    expect(Object.keys(out)).toHaveLength(66);
    expect([out.ascription_contry, out.sipp_1, out.id]).toEqual(['CN', 'A', null]);
  });
});

describe('hand-over forms', () => {
  // The list holds one proper picture and one plain text, to show that an entry that is not an
  // object is passed over.
  const cat = {
    name: '车辆照片',
    cid: 2,
    isRequired: 1,
    list: [{ id: 1, cid: 2, mineType: 'image/jpeg', path: 'http://o/a.jpg', hash: 'h1' }, 'skip'],
  };

  it('reads the pick-up form: numbers as texts, categories, required contract state', () => {
    const p = PickUpCarInfo.fromJson(
      {
        currentMileage: 1200,
        pickupMileage: '1200',
        pickupFuel: 12.5,
        attachmentList: [cat],
        contractStatus: 1,
      },
      'O9',
    );
    // The numbers 1200 and 12.5 become texts, but pickupMileage, which already came as a text,
    // reads as undefined without an error.
    expect([p.currentMileage, p.pickupMileage, p.pickupFuel, p.contractStatus]).toEqual([
      '1200',
      undefined,
      '12.5',
      1,
    ]);
    const [c] = p.categories as AttachmentCategory[];
    // isRequired 1 becomes true, and the category stays collapsed because this reader passes no
    // option to expand it.
    expect([c.name, c.cid, c.isRequired, c.isExpanded]).toEqual(['车辆照片', 2, true, false]);
    // One asset is left of two entries. Its order id 'O9' was not in the JSON; it comes from the
    // second argument of fromJson.
    expect(c.assets.map((a) => [a.constructor.name, a.id, a.path, a.orderId, a.isRemote])).toEqual([
      ['ImageAsset', 1, 'http://o/a.jpg', 'O9', true],
    ]);
    const out = p.toJson();
    expect(out.currentMileage).toBe('1200');
    // The categories and the contract state are read but not written back.
    expect('attachmentList' in out || 'contractStatus' in out).toBe(false);
    // A value that is not an array and a missing key both give an empty list here, whereas an
    // array with a wrong element is refused below.
    expect(PickUpCarInfo.fromJson({ contractStatus: 0, attachmentList: {} }).categories).toEqual([]);
    expect(PickUpCarInfo.fromJson({ contractStatus: 0 }).categories).toEqual([]);
    expect(failure(() => PickUpCarInfo.fromJson({ contractStatus: 0, attachmentList: ['x'] })).keyPath).toBe(
      '.attachmentList[0]',
    );
    // The path grows from the inside out: the category reports ".cid", the list reader puts "[0]"
    // before it and the form adds ".attachmentList".
    expect(
      failure(() => PickUpCarInfo.fromJson({ contractStatus: 0, attachmentList: [{ name: 'n' }] })).keyPath,
    ).toBe('.attachmentList[0].cid');
    // Skipping applies to entries that are not objects; an object without its cid rejects the
    // form.
    expect(
      failure(() =>
        PickUpCarInfo.fromJson({ contractStatus: 0, attachmentList: [{ ...cat, list: [{ id: 1 }] }] }),
      ).keyPath,
    ).toBe('.attachmentList[0].list[0].cid');
    expect(failure(() => PickUpCarInfo.fromJson({})).keyPath).toBe('.contractStatus');
  });

  it('reads the drop-off form with its date pattern', () => {
    const d = DropOffCarInfo.fromJson(
      { returnMileage: 100.5, attachmentList: [], realPickupDate: '2026-12-21 09:05:00' },
      'O9',
      'yyyy-MM-dd HH:mm:ss',
    );
    expect(d.returnMileage).toBe(100.5);
    expect(d.attachmentList).toEqual([]);
    // Months count from 0 in the Date constructor, so 11 is December, and the text is taken as
    // local time.
    expect(d.pickupDateTime).toEqual(new Date(2026, 11, 21, 9, 5, 0));
    // No pattern is passed, so the default one must parse the date for the read to reach the fuel
    // check.
    expect(
      failure(() => DropOffCarInfo.fromJson({ returnFuel: 50.5, realPickupDate: '2026-12-21 09:05:00' }))
        .keyPath,
    ).toBe('.returnFuel');
    expect(failure(() => DropOffCarInfo.fromJson({ realPickupDate: '2026/12/21' })).keyPath).toBe(
      '.realPickupDate',
    );
    // A day that does not exist is refused; a plain Date would roll 30 February over into March.
    expect(failure(() => DropOffCarInfo.fromJson({ realPickupDate: '2026-02-30 09:05:00' })).keyPath).toBe(
      '.realPickupDate',
    );
    // realReturnTime is declared with unkept(), yet its kind is still checked and a text there
    // fails the form.
    expect(
      failure(() => DropOffCarInfo.fromJson({ realReturnTime: '1', realPickupDate: '2026-12-21 09:05:00' }))
        .keyPath,
    ).toBe('.realReturnTime');
  });

  it('reads vehicle choices and flights', () => {
    const e = CarSelectListEntity.fromJson({
      code: 0,
      data: { availableVehicles: { count: 1, list: [{ id: '7', label: [{ class: 'odd', name: 't' }] }] } },
    });
    expect(e.data!.unAvailableVehicles).toBeUndefined();
    // "class" is held as tagClass in the entity and goes back to "class" in toJson. The unknown
    // value 'odd' is kept as it came.
    expect(e.data!.availableVehicles!.list![0].label![0].tagClass).toBe('odd');
    expect(e.toJson()).toMatchObject({
      data: { availableVehicles: { list: [{ label: [{ class: 'odd' }] }] } },
    });
    // data is required here: null fails, while an empty object is accepted and leaves its fields
    // undefined.
    expect(failure(() => FlightInfoModel.fromJson({ code: 0, message: 'm', data: null })).keyPath).toBe(
      '.data',
    );
    expect(FlightInfoModel.fromJson({ code: 0, data: {} }).data.toTerminal).toBeUndefined();
  });
});
