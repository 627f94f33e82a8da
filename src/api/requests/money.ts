// Money items of an order on the newer endpoint class: charges, deposits, refunds and their
// settlement. Every body starts with "orderId"; integer ids go out as JSON numbers.
import type { JsonMap } from '../../network/network_request';
import {
  ChargeTypeData,
  PayInfo,
  PayItemData,
  PreDropOffRefundData,
  RefundTypeData,
} from '../../network/net_service_models';
import { PmxErrorConfigs } from '../../network/pmx_network_request';
import { apiFoundErrors } from '../error_helper';
import { done, intArg, parsed, userApiEndpoint, withCallbacks, type ResponseRule } from './endpoint';

/** a body value as the caller gives it: an amount as text or number, a key, a flag */
export type BodyValue = string | number | boolean | null | undefined;
/** an integer the caller may hold as text; it goes out as a JSON number */
export type IntegerArg = string | number;

/**
 * Both the payments and the refunds of paid items take these arguments, but they treat `goodsId`
 * differently: `pay` sends it as given, while `refundPaid` passes it through `intArg` and so
 * expects one id, not a list.
 */
export interface PayArgs {
  orderId: string;
  amount: BodyValue;
  payment: BodyValue;
  remark: BodyValue;
  /** the chosen items' ids (a list), or one item's id for the refunds of paid items */
  goodsId: IntegerArg | IntegerArg[];
  /**
   * Leaving this out is not the same as passing the empty text: undefined still puts both card
   * keys in the body, as null, while '' keeps both out.
   */
  cardNumber?: string | null;
  paymentNo?: string | null;
}

/**
 * These fields bypass `withCard`, so an empty `cardNumber` is sent as '' here and does not remove
 * the card keys.
 */
interface AddChargeArgs {
  orderId: string;
  goodsTypeId: BodyValue;
  payment: BodyValue;
  amount: BodyValue;
  paymentNo: BodyValue;
  cardNumber: BodyValue;
  processingFee?: BodyValue;
  remark: BodyValue;
  attachment?: unknown;
}

/**
 * `goodsId` is a single id. The optional `dropoffRefundAmount` list carries its own ids, which go
 * out as the caller holds them, without `intArg`.
 */
interface RefundChargeArgs {
  orderId: string;
  refundType: BodyValue;
  amount: BodyValue;
  payment: BodyValue;
  remark: BodyValue;
  goodsId: IntegerArg;
  cardNumber?: string | null;
  paymentNo?: string | null;
  dropoffRefundAmount?: { goodsId: IntegerArg; amount: BodyValue }[] | null;
}

const QUIET = PmxErrorConfigs.quiet;

/** card number and payment number go only with a card number that is not the empty text */
function withCard(body: JsonMap, cardNumber: unknown, paymentNo: unknown): JsonMap {
  // The strict comparison lets null and undefined through. With cardNumber undefined and paymentNo
  // '77' the body gains cardNumber: null and paymentNo: '77'; with cardNumber '' the same '77' is
  // dropped.
  if (cardNumber !== '') {
    body.cardNumber = cardNumber ?? null;
    body.paymentNo = paymentNo ?? null;
  }
  // This is the object passed in, changed in place, so callers hand over a fresh literal and not
  // one they share.
  return body;
}

/**
 * Builds the calls whose body is the order id alone. Failure handling falls back to the standard
 * configuration, so a lookup that must stay quiet has to pass `QUIET` itself, as the two unpaid
 * refund lists do not.
 */
const byOrder = <T>(path: string, answer: ResponseRule<T>, errors = PmxErrorConfigs.standard) =>
  userApiEndpoint({ path, body: (orderId: string) => ({ orderId }), errors, answer });

/**
 * Charge and deposit payments share this body and differ only in path, so a change here reaches
 * both.
 */
const pay = (path: string) =>
  userApiEndpoint({
    path,
    // `remark` falls back to null because JSON leaves out a key whose value is undefined. `amount`
    // and `payment` have no such fallback, so the caller must supply them.
    body: (a: PayArgs) =>
      withCard(
        {
          orderId: a.orderId,
          amount: a.amount,
          payment: a.payment,
          remark: a.remark ?? null,
          goodsId: a.goodsId,
        },
        a.cardNumber,
        a.paymentNo,
      ),
    answer: done,
  });

/**
 * The counterpart of `pay` for giving money back on one paid item, shared by charge and deposit
 * refunds.
 */
const refundPaid = (path: string) =>
  userApiEndpoint({
    path,
    body: (a: PayArgs) =>
      withCard(
        {
          orderId: a.orderId,
          goodsId: intArg(a.goodsId),
          amount: a.amount,
          payment: a.payment,
          remark: a.remark ?? null,
        },
        a.cardNumber,
        a.paymentNo,
      ),
    answer: done,
  });

/**
 * Serves both the cancelling of items and the cancelling of refunds. It takes positional arguments
 * instead of an object, so their order also fixes the order in the callback forms.
 */
const cancelItems = (path: string) =>
  userApiEndpoint({
    path,
    body: (orderId: string, remark: BodyValue, goodsId: IntegerArg[]) => ({
      orderId,
      remark: remark ?? null,
      goodsId,
    }),
    answer: done,
  });

export const moneyRequests = {
  orderGoodsGetDetail: byOrder(
    '/app/order/order-goods/get-detail',
    parsed((d) => PayInfo.fromJson(d)),
    QUIET,
  ),
  getChargePayOption: byOrder(
    '/app/order/order-goods/get-charge-pay-option',
    parsed((d) => PayItemData.fromJson(d)),
    QUIET,
  ),
  getDepositPayOption: byOrder(
    '/app/order/order-goods/get-deposit-pay-option',
    parsed((d) => PayItemData.fromJson(d)),
    QUIET,
  ),
  orderGoodsGetAddCharge: userApiEndpoint({
    path: '/app/order/order-goods/get-add-charge',
    body: (orderId: string) => ({ orderId }),
    errors: QUIET,
    // The rule receives the call's arguments beside the response, which is how the order id
    // reaches the model without being read from the answer. A missing id becomes '' instead of the
    // text "undefined".
    answer: (r, [orderId]) => parsed((d) => ChargeTypeData.fromJson(d, String(orderId ?? '')))(r),
  }),
  orderGoodsAddCharge: userApiEndpoint({
    path: '/app/order/order-goods/add-charge',
    // Only null or undefined turns `processingFee` into 0; an empty text would be sent unchanged.
    // The other fallbacks are null, so those keys stay in the JSON.
    body: (a: AddChargeArgs) => ({
      orderId: a.orderId,
      goodsTypeId: a.goodsTypeId,
      payment: a.payment,
      amount: a.amount,
      paymentNo: a.paymentNo ?? null,
      cardNumber: a.cardNumber ?? null,
      processingFee: a.processingFee ?? 0,
      remark: a.remark ?? null,
      attachment: a.attachment ?? null,
    }),
    errors: QUIET,
    answer: (r) => {
      const result = done(r);
      // The report is not awaited, so the caller gets the failed result without waiting for it,
      // and the result itself is unchanged.
      if (!result.ok) void apiFoundErrors(r.errorMessage);
      return result;
    },
  }),
  orderGoodsGetRefundCharge: byOrder(
    '/app/order/order-goods/get-refund-charge',
    parsed((d) => RefundTypeData.fromJson(d)),
    QUIET,
  ),
  dropoffRefundAmountAnalysis: userApiEndpoint({
    path: '/app/order/order-goods/dropoff-refund-amount-analysis',
    body: (orderId: string, amount: BodyValue) => ({ orderId, amount }),
    answer: parsed((d) => PreDropOffRefundData.fromJson(d)),
  }),
  orderGoodsRefundCharge: userApiEndpoint({
    path: '/app/order/order-goods/refund-charge',
    body: (a: RefundChargeArgs) => {
      // Held in a variable, unlike in the other builders, because one more key may be added after
      // the card fields.
      const body = withCard(
        {
          orderId: a.orderId,
          refundType: a.refundType,
          amount: a.amount,
          payment: a.payment,
          remark: a.remark ?? null,
          goodsId: intArg(a.goodsId),
        },
        a.cardNumber,
        a.paymentNo,
      );
      // Null or undefined leaves the key out altogether, whereas an empty list is truthy and is
      // sent as [].
      if (a.dropoffRefundAmount) body.dropoffRefundAmount = a.dropoffRefundAmount;
      return body;
    },
    answer: done,
  }),
  getNoPaidRefundList: byOrder(
    '/app/order/order-goods/get-no-paid-refund-list',
    parsed((d) => RefundTypeData.fromJson(d)),
  ),
  getNoPaidDepositRefundList: byOrder(
    '/app/order/order-goods/get-no-paid-deposit-refund-list',
    parsed((d) => RefundTypeData.fromJson(d)),
  ),
  goodsChargePay: pay('/app/order/order-goods/goods-charge-pay'),
  goodsDepositPay: pay('/app/order/order-goods/goods-deposit-pay'),
  goodsCancel: cancelItems('/app/order/order-goods/goods-cancel'),
  goodsRefundPaid: refundPaid('/app/order/order-goods/goods-refund-paid'),
  goodsDepositRefundPaid: refundPaid('/app/order/order-goods/goods-deposit-refund-paid'),
  goodsRefundCancel: cancelItems('/app/order/order-goods/goods-refund-cancel'),
};

/**
 * `moneyCalls` wraps these endpoints while the module loads, so `moneyRequests` must be defined
 * above it.
 */
const R = moneyRequests;
/** the callback forms: the endpoint's arguments, then the success and failure callbacks */
export const moneyCalls = {
  orderGoodsGetDetail: withCallbacks(R.orderGoodsGetDetail),
  getChargePayOption: withCallbacks(R.getChargePayOption),
  getDepositPayOption: withCallbacks(R.getDepositPayOption),
  orderGoodsGetAddCharge: withCallbacks(R.orderGoodsGetAddCharge),
  orderGoodsAddCharge: withCallbacks(R.orderGoodsAddCharge),
  orderGoodsGetRefundCharge: withCallbacks(R.orderGoodsGetRefundCharge),
  dropoffRefundAmountAnalysis: withCallbacks(R.dropoffRefundAmountAnalysis),
  orderGoodsRefundCharge: withCallbacks(R.orderGoodsRefundCharge),
  getNoPaidRefundList: withCallbacks(R.getNoPaidRefundList),
  getNoPaidDepositRefundList: withCallbacks(R.getNoPaidDepositRefundList),
  goodsChargePay: withCallbacks(R.goodsChargePay),
  goodsDepositPay: withCallbacks(R.goodsDepositPay),
  goodsCancel: withCallbacks(R.goodsCancel),
  goodsRefundPaid: withCallbacks(R.goodsRefundPaid),
  goodsDepositRefundPaid: withCallbacks(R.goodsDepositRefundPaid),
  goodsRefundCancel: withCallbacks(R.goodsRefundCancel),
};
