// Renewals of an order on the main API. Every call installs the base headers itself (JSON, the
// current token), so none goes out with the headers another call left on the shared client.
import type { HttpResponse } from '../../platform/http';
import { sessionHeaders } from '../../network/app_facts';
import { StringWrapper } from '../../utils/value_wrapper';
import { PriceInfo, readAction, RenewalBaseForm, RenewalInfo } from '../renewal_records';
import { apiEndpoint, fail, NETWORK_CODE, ok, PARSE_CODE, type ApiResult, type AnswerRule } from './endpoint';

/** a reader of the whole answer into the result: a text in the holder is the failure */
const read =
  <T>(parse: (answer: HttpResponse, holder: StringWrapper) => T | null): AnswerRule<T | null> =>
  (_body, response) => {
    if (response.status !== 200) return fail(undefined, response.status);
    const holder = new StringWrapper();
    const value = parse(response, holder);
    return holder.object === '' ? ok(value) : fail(holder.object, PARSE_CODE);
  };

const action: AnswerRule<boolean> = (_body, response) => {
  if (response.status !== 200) return fail(undefined, response.status);
  const holder = new StringWrapper();
  return readAction(response, holder) ? ok(true) : fail(holder.object, PARSE_CODE);
};

interface RenewalKeys {
  orderId: string;
  beginTime: string;
  endTime: string;
  discountCode: string;
}
const renewalKeys = (k: RenewalKeys) => ({
  order_id: k.orderId,
  renewal_begin_date: k.beginTime,
  renewal_end_date: k.endTime,
  discount_code: k.discountCode,
});

export const renewalRequests = {
  requestRenewalInfo: apiEndpoint({
    method: 'GET',
    path: '/app.php/myorder/order_renewal/get_list',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: read(RenewalInfo.parseList),
    failure: 'quiet',
  }),
  requestCancelRenewal: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_renewal/del_renewal',
    headers: sessionHeaders,
    params: (orderId: string, renewalId: string) => ({ order_id: orderId, renewal_id: renewalId }),
    answer: action,
    failure: 'quiet',
  }),
  requestFormData: apiEndpoint({
    method: 'POST',
    body: 'form',
    path: '/app.php/myorder/order_renewal/get_form',
    headers: sessionHeaders,
    params: (orderId: string) => ({ order_id: orderId }),
    answer: read(RenewalBaseForm.parse),
    failure: 'quiet',
  }),
  requestDiscountInfo: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_discount/get_discount_list',
    headers: sessionHeaders,
    params: (f: RenewalBaseForm) => ({
      pickup_store_id: f.pickupStore,
      dropoff_store_id: f.dropoffStore,
      pickup_date: f.beginTime,
      dropoff_date: f.endTime ?? '',
    }),
    answer: read(RenewalBaseForm.parseDiscountInfo),
    failure: 'quiet',
  }),
  requestPriceInfo: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_renewal/get_price',
    headers: sessionHeaders,
    params: renewalKeys,
    answer: read(PriceInfo.parse),
    failure: 'quiet',
  }),
  addRenewal: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_renewal/add_renewal',
    headers: sessionHeaders,
    params: renewalKeys,
    answer: action,
    failure: 'quiet',
  }),
  updateRenewalApiStatus: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order_renewal/update_renewal_api_status',
    headers: sessionHeaders,
    params: (orderId: string, status: number) => ({ order_id: orderId, renewal_api_status: status }),
    answer: action,
    failure: 'quiet',
  }),
};

/**
 * The value of a renewal call, with its text put into the holder: a refused or unreadable answer
 * gives its own text, a failed request "请求失败 code:<status>" or "请求失败" and the retry hint.
 */
export async function renewalValue<T>(
  call: Promise<ApiResult<T>>,
  holder: StringWrapper,
  hint = '',
): Promise<T | null> {
  const r = await call;
  if (r.ok) return r.data;
  if (r.code === PARSE_CODE) holder.object = r.message ?? '';
  else if (r.code === NETWORK_CODE || !/^\d+$/.test(r.code)) holder.object = '请求失败' + hint;
  else holder.object = '请求失败 code:' + r.code + hint;
  return null;
}
