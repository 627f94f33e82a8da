// Order calls of the older endpoint class: the order lists, search, detail, flight, driver data,
// cancellation, vehicle selection, late drop-off price, order status and the older picture deletion.
// Over 400 lines as it is the group's declared endpoint table and its callback forms, one module a group.
import { CancelFeeEntity, type CancelFeeData } from '../../bean/cancel_fee_entity';
import { CancelOrderDetailEntity, type CancelDetailData } from '../../bean/cancel_order_detail_entity';
import { CancelReasonEntity, type CancelReasonData } from '../../bean/cancel_reason_entity';
import { CarSelectListEntity } from '../../bean/car_select_list_entity';
import { CredentialEntity, type CredentialData } from '../../bean/credential_entity';
import { DriverInfo } from '../../bean/driver_info';
import { FlightInfoModel } from '../../bean/flight_info_entity';
import { OrderDetailEntity, type Detail, type OrderDetail } from '../../bean/order_detail_entity';
import { OrderManagerListEntity, type OrderManagerListData } from '../../bean/order_manager_list_entity';
import { OrderSearchEntity, type OrderSearchData } from '../../bean/order_search_entity';
import { sessionHeaders, sessionHeadersOf } from '../../network/app_facts';
import { NetworkParseError } from '../network_parse_error';
import { debugPrint } from '../redact';
import type { MessageErrorCallback } from './account';
import {
  apiEndpoint,
  callback,
  codeIs0,
  entityCodeIs0,
  fail,
  isObject,
  messageOf,
  objectBody,
  ok,
  type AnswerRule,
  type JsonObject,
} from './endpoint';

/**
 * The offset given to getAllOrder goes out unchanged beside this fixed limit. Nothing here
 * multiplies it by the page size, so a caller that steps through the list has to advance it
 * itself.
 */
const ALL_ORDERS_PAGE_SIZE = 20;
const SEARCH_PAGE_SIZE = 16;
/**
 * Used when a vehicle selection answer has no message. An empty message is kept as it is, because
 * the fallback is chosen with ?? and not with ||.
 */
const SELECT_CAR_FORMAT_ERROR = '数据格式错误';

/** an own-rule value that must be of one kind when present */
function optional<T>(
  body: JsonObject,
  key: string,
  isKind: (v: unknown) => boolean,
  expected: string,
): T | undefined {
  // Missing and null both read as undefined, while 0 and an empty text go on to the kind check
  // like any other value.
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // A value of the wrong kind throws instead of being converted. A code sent as the text "0" ends
  // here with ".code" and "int". The cast below is unchecked, so isKind must accept only values of
  // T.
  if (!isKind(v)) throw NetworkParseError.type('.' + key, expected);
  return v as T;
}
/**
 * 5.0 passes, as it is the same number as 5 in JavaScript; 5.5, NaN and the text "5" do not.
 */
const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * The content type stands after the spread so that it replaces one of the same name from the
 * session headers. Being a function, it reads the session headers when it is run and not once when
 * the module loads.
 */
const formSessionHeaders = () => ({
  ...sessionHeaders(),
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** every answer is a success that carries its code and message */
const codeAndMessage: AnswerRule<{ code: number | undefined; message: string | undefined }> = (raw) => {
  // The code is read but not compared with 0, so an answer of code 7 with message "x" still
  // becomes a success holding both. Only a value of the wrong kind throws.
  const body = objectBody(raw);
  return ok({
    code: optional<number>(body, 'code', isInt, 'int'),
    message: optional<string>(body, 'message', isText, 'String'),
  });
};

/**
 * The status is fixed when the endpoint is built and goes out as text, so a caller passes nothing
 * but the order id.
 */
const statusCall = (path: string, status: string) =>
  apiEndpoint({
    method: 'POST',
    path,
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId, status }),
    answer: codeAndMessage,
  });

/**
 * Maps the customer's fields of an order detail to the server's parameter names. The fields set in
 * this literal are present as keys even when the detail has no value for them; the three optional
 * ones below are added only when there is one.
 */
function driverParams(orderId: string, detail: Detail) {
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
  // Compared with undefined and null rather than tested for truth, so a 0 or an empty text in the
  // detail would still be sent.
  if (detail.custSex !== undefined && detail.custSex !== null) params.gender = detail.custSex;
  if (detail.custDrivingAllowClass !== undefined && detail.custDrivingAllowClass !== null)
    params.driver_class = detail.custDrivingAllowClass;
  if (detail.custDrivingExpDate !== undefined && detail.custDrivingExpDate !== null)
    params.driver_exp_date = detail.custDrivingExpDate;
  return params;
}

/**
 * The values of one cancellation, held by name because all six are texts and two of them are fees:
 * a swap between positions would compile unnoticed.
 */
interface CancelArgs {
  orderId: string;
  reasonId: string;
  realCancelTime: string;
  orderCancelFee: string;
  realCancelFee: string;
  remark: string;
}

/**
 * The callback forms in orderCalls hand their arguments over as an array in the order that params
 * declares here, so a parameter added or moved in one place has to follow in the other.
 */
export const orderRequests = {
  // ---- lists and search ----
  getAllOrder: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/all/search',
    headers: sessionHeaders,
    // Only the status and the sort are printed; the offset and the store ids stay out of the debug
    // output.
    params: (offset: number, sort: string, status: string, storeIds: string[]) => {
      debugPrint('status: ' + status + ', sort: ' + sort);
      return { offset, limit: ALL_ORDERS_PAGE_SIZE, store_ids: storeIds, status, sort };
    },
    answer: entityCodeIs0(
      (b) => OrderManagerListEntity.fromJson(b),
      (e): OrderManagerListData | undefined => e.data,
    ),
  }),
  orderSearch: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order/order_all_search',
    // Takes the same argument list as params below, so the values it does not use are still
    // declared to keep the positions. The user agent and token come from the caller here, not from
    // sessionHeaders.
    headers: (userAgent: string, token: string, _search: string, _offset: number) => ({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'xmlhttprequest',
      'User-Agent': userAgent,
      'NVRA-TOKEN': token,
      'TVL-LANGUAGE': 'zh_CN',
    }),
    params: (_userAgent: string, _token: string, search: string, offset: number) => ({
      search,
      limit: SEARCH_PAGE_SIZE,
      offset,
    }),
    answer: entityCodeIs0(
      (b) => OrderSearchEntity.fromJson(b),
      (e): OrderSearchData | undefined => e.data,
    ),
  }),

  // ---- detail and flight ----
  getOrderDetail: apiEndpoint({
    method: 'GET',
    path: '/app.php/myorder/info/all',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: codeIs0((body): OrderDetail | undefined => OrderDetailEntity.fromJson(body).data),
  }),
  getFlightInfo: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_customer/get_flight_info',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: codeIs0((body) => FlightInfoModel.fromJson(body)),
  }),

  // ---- driver data ----
  getDriverAuditInfo: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_driver/audit_info_by_order',
    headers: formSessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    // Code 0 alone is not enough: "data" must be an object with a driver_license that is neither
    // missing nor null. An answer of code 0 with empty data is therefore a failure, even though
    // the code passed along with it is 0.
    answer: (raw) => {
      const body = objectBody(raw);
      const found =
        body.code === 0 &&
        isObject(body.data) &&
        body.data.driver_license !== undefined &&
        body.data.driver_license !== null;
      // DriverInfo reads the whole answer, not just its "data" part, so the full body is passed
      // on.
      return found ? ok(DriverInfo.fromJson(body)) : fail(messageOf(body), body.code, body);
    },
  }),
  getCredentialConfig: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_driver/get_credential_config',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: entityCodeIs0(
      (b) => CredentialEntity.fromJson(b),
      (e): CredentialData[] | undefined => e.data,
    ),
  }),
  updateDriver: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_driver/update',
    headers: sessionHeaders,
    params: driverParams,
    answer: codeIs0(() => undefined),
  }),

  // ---- cancellation ----
  getCancelReason: apiEndpoint({
    method: 'GET',
    path: '/app.php/myorder/cancel/get_cancel_reason',
    headers: sessionHeaders,
    answer: entityCodeIs0(
      (b) => CancelReasonEntity.fromJson(b),
      (e): CancelReasonData | undefined => e.data,
    ),
  }),
  getCancelCost: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/cancel/get_cancel_fee',
    headers: sessionHeaders,
    params: (orderId: string, cancelTime: string) => ({ order_id: orderId, cancel_time: cancelTime }),
    answer: entityCodeIs0(
      (b) => CancelFeeEntity.fromJson(b),
      (e): CancelFeeData | undefined => e.data,
    ),
  }),
  getCancelOrderDetail: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/cancel/get_cancel_order_info',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: entityCodeIs0(
      (b) => CancelOrderDetailEntity.fromJson(b),
      (e): CancelDetailData | undefined => e.data,
    ),
  }),
  cancelOrder: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/cancel/cancel_order',
    headers: sessionHeaders,
    // Takes one object instead of six positions. Both fees are sent, each under its own name, and
    // neither is computed or compared here.
    params: (a: CancelArgs) => ({
      order_id: a.orderId,
      reason_id: a.reasonId,
      real_cancel_time: a.realCancelTime,
      real_cancel_fee: a.realCancelFee,
      order_cancel_fee: a.orderCancelFee,
      remark: a.remark,
    }),
    answer: codeIs0(() => undefined),
  }),

  // ---- vehicle selection and late drop-off ----
  getSelectCarList: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_pickup/select_vehicle',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: entityCodeIs0((b) => CarSelectListEntity.fromJson(b)),
  }),
  postSelectedCar: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_pickup/update_vehicle',
    headers: sessionHeaders,
    params: (orderId: string, vehicleId: string) => ({ order_id: orderId, vehicle_id: vehicleId }),
    // Reads code and message with its own rule, so that an answer lacking them still yields a
    // failure with a definite code and text.
    answer: (raw) => {
      const body = objectBody(raw);
      // A missing code must not count as success, so it falls back to a value other than 0. An
      // empty object thus fails with 1001 and the format text, while a code of the wrong kind
      // throws before that.
      const code = optional<number>(body, 'code', isInt, 'int') ?? 1001;
      const message = optional<string>(body, 'message', isText, 'String') ?? SELECT_CAR_FORMAT_ERROR;
      return code === 0 ? ok(undefined) : fail(message, code, body);
    },
  }),
  getDelayDropOffPrice: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order_return/get_delay_dropoff_price',
    headers: sessionHeaders,
    params: (orderId: string, realDropoffDate: string) => ({
      order_id: orderId,
      real_dropoff_date: realDropoffDate,
    }),
    // Separates a refused answer from one without a price: a code other than 0 or missing data
    // fails, but data that merely lacks the price succeeds with an empty text.
    answer: (raw) => {
      const body = objectBody(raw);
      if (body.code !== 0 || body.data === undefined || body.data === null)
        return fail(messageOf(body), body.code, body);
      // Data that is present but not an object, such as a list, gives no price. Inside an object
      // the price must be a text; a number such as 12.5 throws instead of being turned into
      // "12.5".
      const price = isObject(body.data)
        ? optional<string>(body.data, 'delay_dropoff_price', isText, 'String')
        : undefined;
      // The callers' success takes a plain string, so an absent price is handed on as an empty
      // text and has to be handled by them.
      return ok(price ?? '');
    },
  }),

  // ---- order status: every answer is handed on with its code and message ----
  checkOrderStatus: statusCall('/app.php/myorder/order_status/check_status', '3'),
  updateOrderStatus: statusCall('/app.php/myorder/order_status/update_status', '2'),

  // ---- the older picture grid ----
  deleteOrderPic: apiEndpoint({
    method: 'POST',
    path: '/app.php/myorder/order/delete_order_attachment',
    headers: () => sessionHeadersOf('application/x-www-form-urlencoded'),
    // the grid holds no attachment id: "id" goes out empty and the server deletes nothing
    params: (orderId: string) => ({ order_id: orderId, id: '' }),
    answer: codeIs0(() => undefined),
  }),
};

const R = orderRequests;
/**
 * Both values may be undefined, since an answer without them is still a success. The receiver has
 * to test the code itself before treating the order status as accepted.
 */
type Status = (code: number | undefined, message: string | undefined) => void;

/**
 * These forms return void, so a caller cannot await them and learns the outcome only through its
 * callbacks.
 */
export const orderCalls = {
  // Unlike its neighbours, this one takes the callbacks first and requires the error argument,
  // which may be null or undefined.
  getAllOrder(
    success: (data: OrderManagerListData | undefined) => void,
    error: MessageErrorCallback | null | undefined,
    offset: number,
    sort: string,
    status: string,
    storeIds: string[],
  ): void {
    callback(R.getAllOrder, [offset, sort, status, storeIds], success, error);
  },
  orderSearch(
    userAgent: string,
    token: string,
    search: string,
    offset: number,
    success: (data: OrderSearchData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.orderSearch, [userAgent, token, search, offset], success, error);
  },
  getOrderDetail(
    orderId: string,
    success: (data: OrderDetail | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getOrderDetail, [orderId], success, error);
  },
  // Success receives the whole FlightInfoModel, whereas getOrderDetail unwraps the answer and
  // hands on its "data", which may be undefined.
  getFlightInfo(
    orderId: string,
    success: (model: FlightInfoModel) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getFlightInfo, [orderId], success, error);
  },
  getDriverAuditInfo(
    orderId: string,
    success: (info: DriverInfo) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getDriverAuditInfo, [orderId], success, error);
  },
  getCredentialConfig(
    orderId: string,
    success: (list: CredentialData[] | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getCredentialConfig, [orderId], success, error);
  },
  // The error callback here takes a text only, so the wrapper drops the other details and turns a
  // missing message into an empty text. The success wrapper likewise passes no value.
  updateDriver(
    orderId: string,
    detail: Detail,
    success: () => void,
    error?: ((message: string) => void) | null,
  ): void {
    callback(
      R.updateDriver,
      [orderId, detail],
      () => success(),
      (m) => error?.(m ?? ''),
    );
  },
  getCancelReason(
    success: (data: CancelReasonData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getCancelReason, [], success, error);
  },
  getCancelCost(
    orderId: string,
    cancelTime: string,
    success: (data: CancelFeeData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getCancelCost, [orderId, cancelTime], success, error);
  },
  getCancelOrderDetail(
    orderId: string,
    success: (data: CancelDetailData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getCancelOrderDetail, [orderId], success, error);
  },
  cancelOrder(
    orderId: string,
    reasonId: string,
    realCancelTime: string,
    orderCancelFee: string,
    realCancelFee: string,
    remark: string,
    success: () => void,
    error?: MessageErrorCallback | null,
  ): void {
    // The shorthand names pair each value with its CancelArgs field, so from here on the order no
    // longer matters. The parameters list orderCancelFee before realCancelFee; callers must keep
    // to that.
    const args = { orderId, reasonId, realCancelTime, orderCancelFee, realCancelFee, remark };
    callback(R.cancelOrder, [args], () => success(), error);
  },
  getSelectCarList(
    orderId: string,
    success: (entity: CarSelectListEntity) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getSelectCarList, [orderId], success, error);
  },
  // Same callback shape as updateDriver: success without a value, and an error that gets a text
  // and never undefined.
  postSelectedCar(
    orderId: string,
    vehicleId: string,
    success: () => void,
    error?: ((message: string) => void) | null,
  ): void {
    callback(
      R.postSelectedCar,
      [orderId, vehicleId],
      () => success(),
      (m) => error?.(m ?? ''),
    );
  },
  getDelayDropOffPrice(
    orderId: string,
    realDropoffDate: string,
    success: (price: string) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getDelayDropOffPrice, [orderId, realDropoffDate], success, error);
  },
  // A refusal by the server arrives in success, not in error: an answer of code 7 calls success
  // with 7 and its message.
  checkOrderStatus(orderId: string, success: Status, error?: MessageErrorCallback | null): void {
    callback(R.checkOrderStatus, [orderId], (r) => success(r.code, r.message), error);
  },
  updateOrderStatus(orderId: string, success: Status, error?: MessageErrorCallback | null): void {
    callback(R.updateOrderStatus, [orderId], (r) => success(r.code, r.message), error);
  },
  deleteOrderPic(orderId: string, success: () => void, error?: MessageErrorCallback | null): void {
    callback(R.deleteOrderPic, [orderId], () => success(), error);
  },
};
