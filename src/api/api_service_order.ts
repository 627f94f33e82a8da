// Order calls of the older endpoint class: lists and counts, search, detail, flight, driver data,
// cancellation, vehicle selection, late drop-off price, order status and the older picture deletion.
import { CancelFeeEntity, type CancelFeeData } from '../bean/cancel_fee_entity';
import { CancelOrderDetailEntity, type CancelDetailData } from '../bean/cancel_order_detail_entity';
import { CancelReasonEntity, type CancelReasonData } from '../bean/cancel_reason_entity';
import { CarSelectListEntity } from '../bean/car_select_list_entity';
import { CredentialEntity, type CredentialData } from '../bean/credential_entity';
import { DriverInfo } from '../bean/driver_info';
import { FlightInfoModel } from '../bean/flight_info_entity';
import { OrderDetailEntity, type Detail, type OrderDetail } from '../bean/order_detail_entity';
import { OrderListEntity, type OrderListData } from '../bean/order_list_entity';
import { OrderManagerListEntity, type OrderManagerListData } from '../bean/order_manager_list_entity';
import { OrderNumEntity, type OrderNumData } from '../bean/order_num_entity';
import { OrderSearchEntity, type OrderSearchData } from '../bean/order_search_entity';
import { sessionFacts } from '../network/app_facts';
import { ApiService } from './api_service';
import { isObject, messageOf, type MessageErrorCallback } from './api_service_core';
import { ApiStrategy } from './api_strategy';
import { NetworkParseError } from './network_parse_error';
import { debugPrint } from './redact';

/**
 * Progress keys that getToDoOrderNum sends together in one request. As a const tuple it is
 * readonly, so that method spreads it into a fresh array for the request body.
 */
export const TODO_PROGRESS_KEYS = [
  'pending',
  'pickup',
  'return',
  'overtime_no_pickup',
  'overtime_no_return',
] as const;
/**
 * Sent as limit by getAllOrder. The offset beside it is the caller's number, passed on unscaled,
 * so a caller that pages must step it to fit this size.
 */
export const ALL_ORDERS_PAGE_SIZE = 20;
/**
 * Sent as limit by orderSearch, again next to an offset that the caller works out.
 */
export const SEARCH_PAGE_SIZE = 16;
/**
 * Message that postSelectedCar hands to its error callback when the answer brings no message of
 * its own.
 */
export const SELECT_CAR_FORMAT_ERROR = '数据格式错误';

/** entity rule: an answer without a code fails like a value of the wrong kind */
export function entityCodeIs0(entity: { code?: number }): boolean {
  // A missing code throws instead of returning false, so the caller's else branch with e.message
  // is not reached. Code 0 gives true, code 5 gives false, and an entity without a code ends in
  // the exception.
  if (entity.code === undefined) throw NetworkParseError.type('.code', 'int');
  return entity.code === 0;
}

/** an own-rule value that must be of one kind when present */
function optional<T>(
  body: Record<string, any>,
  key: string,
  ok: (v: unknown) => boolean,
  expected: string,
): T | undefined {
  const v = body[key];
  // Null and undefined both count as absent, which lets callers put a default behind ?? without a
  // separate null test.
  if (v === undefined || v === null) return undefined;
  // Nothing is converted: a code of "0" checked with isInt throws for '.code' rather than being
  // read as 0.
  if (!ok(v)) throw NetworkParseError.type('.' + key, expected);
  // The cast is not checked by the compiler, so the type argument at each call must match the ok
  // test passed with it, as number does with isInt.
  return v as T;
}
/**
 * Accepts 3 and also 3.0, which is the same number in JavaScript, and refuses 12.5, NaN and "3".
 */
const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * Declares types only. The bodies are assigned to the prototype further down when this module is
 * loaded, so a program that calls these methods must import the module; otherwise the calls
 * compile but fail at run time.
 */
declare module './api_service' {
  interface ApiService {
    getTodoOrderList(
      progress: string,
      storeIds: string[],
      success: (data: OrderListData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getToDoOrderNum(
      storeIds: string[],
      success: (data: OrderNumData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * The error callback stands second here, before required arguments, so it cannot be left out;
     * pass null or undefined to go without one.
     */
    getAllOrder(
      success: (data: OrderManagerListData | undefined) => void,
      error: MessageErrorCallback | null | undefined,
      offset: number,
      sort: string,
      status: string,
      storeIds: string[],
    ): void;
    /**
     * Agent and token are arguments of this call and are not taken from the base header, so the
     * caller must supply current values.
     */
    orderSearch(
      userAgent: string,
      token: string,
      search: string,
      offset: number,
      success: (data: OrderSearchData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getOrderDetail(
      orderId: string,
      success: (data: OrderDetail | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getFlightInfo(
      orderId: string,
      success: (model: FlightInfoModel) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getDriverAuditInfo(
      orderId: string,
      success: (info: DriverInfo) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getCredentialConfig(
      orderId: string,
      success: (list: CredentialData[] | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * The error callback takes a plain string, so the implementation has to replace a missing
     * message before calling it.
     */
    updateDriver(
      orderId: string,
      detail: Detail,
      success: () => void,
      error?: ((message: string) => void) | null,
    ): void;
    getCancelReason(
      success: (data: CancelReasonData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getCancelCost(
      orderId: string,
      cancelTime: string,
      success: (data: CancelFeeData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getCancelOrderDetail(
      orderId: string,
      success: (data: CancelDetailData | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * Six strings stand in a row, so the compiler cannot notice swapped arguments. Mind the two
     * fees: orderCancelFee comes before realCancelFee.
     */
    cancelOrder(
      orderId: string,
      reasonId: string,
      realCancelTime: string,
      orderCancelFee: string,
      realCancelFee: string,
      remark: string,
      success: () => void,
      error?: MessageErrorCallback | null,
    ): void;
    getSelectCarList(
      orderId: string,
      success: (entity: CarSelectListEntity) => void,
      error?: MessageErrorCallback | null,
    ): void;
    postSelectedCar(
      orderId: string,
      vehicleId: string,
      success: () => void,
      error?: ((message: string) => void) | null,
    ): void;
    getDelayDropOffPrice(
      orderId: string,
      realDropoffDate: string,
      success: (price: string) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * Success here means that an answer arrived, not that its code is 0. The caller has to look at
     * the code itself.
     */
    checkOrderStatus(
      orderId: string,
      success: (code: number | undefined, message: string | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    updateOrderStatus(
      orderId: string,
      success: (code: number | undefined, message: string | undefined) => void,
      error?: MessageErrorCallback | null,
    ): void;
    deleteOrderPic(orderId: string, success: () => void, error?: MessageErrorCallback | null): void;
  }
}

/**
 * The methods are assigned as function expressions so that `this` is the instance they are called
 * on. The arrow callbacks inside them keep that `this`, which _codeIs0 and _failure need.
 */
const P = ApiService.prototype;

// ---- lists, search and counts ----

P.getTodoOrderList = function (progress, storeIds, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .postWithJson(
      '/app.php/myorder/order/order_progress_list',
      (body) => {
        // The code is tested on the raw body and the entity is built only afterwards, so a refused
        // request still yields its message even if its data would not parse.
        if (this._codeIs0(body)) success(OrderListEntity.fromJson(body).data);
        else error?.(messageOf(body));
      },
      { type: 'allOrders', progress, store_ids: storeIds },
      { errorCallBack: this._failure(error) },
    );
};

P.getToDoOrderNum = function (storeIds, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .postWithJson(
      '/app.php/myorder/order/order_progress_number',
      (body) => {
        // Here the entity is built before the code is known, so fromJson also has to read failure
        // answers. If it throws, neither callback in this function runs.
        const e = OrderNumEntity.fromJson(body);
        // On success the caller gets just the data part, which may be undefined even for code 0.
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      { type: [...TODO_PROGRESS_KEYS], store_ids: storeIds },
      { errorCallBack: this._failure(error) },
    );
};

P.getAllOrder = function (success, error, offset, sort, status, storeIds) {
  // Logs just the two filters; store ids and the session stay out of the output.
  debugPrint('status: ' + status + ', sort: ' + sort);
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .postWithJson(
      '/app.php/myorder/all/search',
      (body) => {
        // Same order as in getToDoOrderNum: parse first, then test the code, then pass on the data
        // or the message.
        const e = OrderManagerListEntity.fromJson(body);
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      { offset, limit: ALL_ORDERS_PAGE_SIZE, store_ids: storeIds, status, sort },
      { errorCallBack: this._failure(error) },
    );
};

P.orderSearch = function (userAgent, token, search, offset, success, error) {
  // The header map is written out in full and not built on _baseHeader, so a change to the base
  // header does not reach the search.
  ApiStrategy.getInstance()
    .header({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'xmlhttprequest',
      'User-Agent': userAgent,
      'NVRA-TOKEN': token,
      'TVL-LANGUAGE': 'zh_CN',
    })
    .post(
      '/app.php/myorder/order/order_all_search',
      (body) => {
        const e = OrderSearchEntity.fromJson(body);
        // A code other than 0 goes to the error callback with the server's message, while
        // transport failures arrive through this._failure(error) below.
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      this._failure(error),
      { params: { search, limit: SEARCH_PAGE_SIZE, offset } },
    );
};

// ---- detail and flight ----

P.getOrderDetail = function (orderId, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .get(
      '/app.php/myorder/info/all',
      (body) => {
        // The raw code decides first, as in getTodoOrderList, so the detail entity is never built
        // from a refused answer.
        if (this._codeIs0(body)) success(OrderDetailEntity.fromJson(body).data);
        else error?.(messageOf(body));
      },
      this._failure(error),
      { params: { order_id: orderId } },
    );
};

P.getFlightInfo = function (orderId, success, error) {
  // Content-Type comes after the spread because the later key wins; the other way round, a value
  // from _baseHeader would replace it.
  ApiStrategy.getInstance()
    .header({ ...this._baseHeader(), 'Content-Type': 'application/json' })
    .postWithJson(
      '/app.php/myorder/order_customer/get_flight_info',
      (body) => {
        // The model is built from the whole body, not from body.data, so it sees the envelope
        // fields too.
        if (this._codeIs0(body)) success(FlightInfoModel.fromJson(body));
        else error?.(messageOf(body));
      },
      { order_id: orderId },
      { errorCallBack: this._failure(error) },
    );
};

// ---- driver data ----

P.getDriverAuditInfo = function (orderId, success, error) {
  ApiStrategy.getInstance()
    .header({ ...this._baseHeader(), 'Content-Type': 'application/x-www-form-urlencoded' })
    .post(
      '/app.php/myorder/order_driver/audit_info_by_order',
      (body) => {
        // Code 0 alone is not enough: the answer must also hold a driver licence. The order of the
        // tests matters, since isObject guards the reads of body.data.driver_license. With code 0
        // and driver_license null, ok is false.
        const ok =
          this._codeIs0(body) &&
          isObject(body.data) &&
          body.data.driver_license !== undefined &&
          body.data.driver_license !== null;
        // An order without licence data therefore ends in the error callback, with whatever
        // message the body carries, although the server answered with code 0.
        if (ok) success(DriverInfo.fromJson(body));
        else error?.(messageOf(body));
      },
      this._failure(error),
      { params: { order_id: orderId } },
    );
};

P.getCredentialConfig = function (orderId, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/order_driver/get_credential_config',
      (body) => {
        const e = CredentialEntity.fromJson(body);
        // CredentialEntity is parsed before this test, so an answer without a code throws here
        // instead of being reported through e.message.
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      this._failure(error),
      { params: { order_id: orderId } },
    );
};

P.updateDriver = function (orderId, detail, success, error) {
  // Keys in this literal are present even when the detail field is undefined. The three optional
  // ones below are added only when they hold a value, so the server can tell "not given" from
  // "given".
  const params: Record<string, unknown> = {
    order_id: orderId,
    full_name: detail.custFullName,
    credential_id: detail.custPassportType,
    passport_num: detail.custPassportNum,
    born_year: detail.custBornYear,
    born_month: detail.custBornMonth,
    born_day: detail.custBornDay,
    driver_num: detail.custDrivingLicenseNum,
    phone: detail.custPhone,
    is_main_drive: '1',
    id: '0',
  };
  // Tests for undefined and null rather than for truthiness, so a value of 0 would still be sent.
  if (detail.custSex !== undefined && detail.custSex !== null) params.gender = detail.custSex;
  if (detail.custDrivingAllowClass !== undefined && detail.custDrivingAllowClass !== null)
    params.driver_class = detail.custDrivingAllowClass;
  // Like gender and driver_class, the expiry date is left out completely when unknown, so no null
  // goes out under that key.
  if (detail.custDrivingExpDate !== undefined && detail.custDrivingExpDate !== null)
    params.driver_exp_date = detail.custDrivingExpDate;
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/order_driver/update',
      (body) => {
        // Success gets no data, so a caller that shows the driver has to fetch the order again or
        // use the values it sent.
        if (this._codeIs0(body)) success();
        else error?.(messageOf(body) ?? '');
      },
      this._failure(error),
      { params },
    );
};

// ---- cancellation ----

P.getCancelReason = function (success, error) {
  // The reasons do not depend on an order, so no parameters are passed and the options argument is
  // left out.
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .get(
      '/app.php/myorder/cancel/get_cancel_reason',
      (body) => {
        const e = CancelReasonEntity.fromJson(body);
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      this._failure(error),
    );
};

P.getCancelCost = function (orderId, cancelTime, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/cancel/get_cancel_fee',
      (body) => {
        // The fee depends on the order and on cancelTime, which is passed on as text without a
        // format check, so the caller must send the form the server expects.
        const e = CancelFeeEntity.fromJson(body);
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      this._failure(error),
      { params: { order_id: orderId, cancel_time: cancelTime } },
    );
};

P.getCancelOrderDetail = function (orderId, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/cancel/get_cancel_order_info',
      (body) => {
        // Parsed before the code test, so fields that a refusal lacks must be optional in
        // CancelOrderDetailEntity.
        const e = CancelOrderDetailEntity.fromJson(body);
        if (entityCodeIs0(e)) success(e.data);
        else error?.(e.message);
      },
      this._failure(error),
      { params: { order_id: orderId } },
    );
};

P.cancelOrder = function (
  orderId,
  reasonId,
  realCancelTime,
  orderCancelFee,
  realCancelFee,
  remark,
  success,
  error,
) {
  // Both fees and the time go out as the strings received; nothing here compares the fees or
  // computes one from the other.
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/cancel/cancel_order',
      (body) => {
        // Nothing is handed back on success; only code 0 counts as a cancelled order.
        if (this._codeIs0(body)) success();
        else error?.(messageOf(body));
      },
      this._failure(error),
      {
        params: {
          order_id: orderId,
          reason_id: reasonId,
          real_cancel_time: realCancelTime,
          real_cancel_fee: realCancelFee,
          order_cancel_fee: orderCancelFee,
          remark,
        },
      },
    );
};

// ---- vehicle selection and late drop-off ----

P.getSelectCarList = function (orderId, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/order_pickup/select_vehicle',
      (body) => {
        const e = CarSelectListEntity.fromJson(body);
        // Passes on the whole entity, where the neighbouring entity calls pass only e.data, so the
        // caller reads data from it itself.
        if (entityCodeIs0(e)) success(e);
        else error?.(e.message);
      },
      this._failure(error),
      { params: { order_id: orderId } },
    );
};

P.postSelectedCar = function (orderId, vehicleId, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/order_pickup/update_vehicle',
      (body) => {
        // The body must be an object before its keys are read. A text or null body is reported as
        // a value of the wrong kind.
        if (!isObject(body)) throw NetworkParseError.type('.', 'Map<String, dynamic>');
        // A missing code becomes a non-zero number, so it counts as a failure. The number itself
        // goes no further: an empty object gives 1001, then error(SELECT_CAR_FORMAT_ERROR).
        const code = optional<number>(body, 'code', isInt, 'int') ?? 1001;
        // Read before the code is looked at, so a message of the wrong kind throws even when the
        // code is 0, and success is not called.
        const message = optional<string>(body, 'message', isText, 'String') ?? SELECT_CAR_FORMAT_ERROR;
        if (code === 0) success();
        else error?.(message);
      },
      this._failure(error),
      { params: { order_id: orderId, vehicle_id: vehicleId } },
    );
};

P.getDelayDropOffPrice = function (orderId, realDropoffDate, success, error) {
  ApiStrategy.getInstance()
    .header(this._baseHeader())
    .post(
      '/app.php/myorder/order_return/get_delay_dropoff_price',
      (body) => {
        // Code 0 with null data is treated as a failure and reported with the body's message.
        if (this._codeIs0(body) && body.data !== undefined && body.data !== null) {
          // The price must be text: a delay_dropoff_price of 12.5 as a number throws. Data that is
          // no object, or has no such key, gives undefined without a failure.
          const price = isObject(body.data)
            ? optional<string>(body.data, 'delay_dropoff_price', isText, 'String')
            : undefined;
          // Success always receives a string, also when the answer held no price, so the caller
          // must not take the call itself as proof of a price.
          success(price ?? '');
        } else {
          error?.(messageOf(body));
        }
      },
      this._failure(error),
      { params: { order_id: orderId, real_dropoff_date: realDropoffDate } },
    );
};

// ---- order status: every answer goes to success with its code and message ----

function statusCall(
  self: ApiService,
  path: string,
  status: string,
  orderId: string,
  success: (code: number | undefined, message: string | undefined) => void,
  error?: MessageErrorCallback | null,
) {
  // Shared by the check and the update call, which differ in path and status value. It is a plain
  // function and gets the instance as self, because it has no `this` of its own.
  ApiStrategy.getInstance()
    .header(self._baseHeader())
    .post(
      path,
      (body) => {
        // A body that is no object is the wrong kind of answer and throws, as in postSelectedCar.
        if (!isObject(body)) throw NetworkParseError.type('.', 'Map<String, dynamic>');
        // The code is passed on untested: an answer with code 5 and a message reaches success(5,
        // message). Missing fields arrive as undefined, while a code such as "0" throws.
        success(
          optional<number>(body, 'code', isInt, 'int'),
          optional<string>(body, 'message', isText, 'String'),
        );
      },
      self._failure(error),
      { params: { order_id: orderId, status } },
    );
}

P.checkOrderStatus = function (orderId, success, error) {
  // Asks about the order without going through update_status; the status is fixed here, so callers
  // cannot choose another.
  statusCall(this, '/app.php/myorder/order_status/check_status', '3', orderId, success, error);
};

P.updateOrderStatus = function (orderId, success, error) {
  // Takes the same route as the check, so a refused update also arrives in success and is visible
  // only by its code.
  statusCall(this, '/app.php/myorder/order_status/update_status', '2', orderId, success, error);
};

// ---- the older picture grid ----

P.deleteOrderPic = function (orderId, success, error) {
  // Read at call time, so the header carries the token of the session that is current when the
  // call is made.
  const s = sessionFacts();
  ApiStrategy.getInstance()
    .header({
      'Content-Type': 'application/x-www-form-urlencoded',
      'User-Agent': s.userAgent,
      'NVRA-TOKEN': s.token,
      'TVL-LANGUAGE': 'zh_CN',
    })
    .post(
      '/app.php/myorder/order/delete_order_attachment',
      (body) => {
        if (this._codeIs0(body)) success();
        else error?.(messageOf(body));
      },
      this._failure(error),
      // the grid holds no attachment id: "id" goes out empty and the server deletes nothing
      { params: { order_id: orderId, id: '' } },
    );
};
