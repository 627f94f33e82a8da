// The newer endpoint class: gateway user API calls that several screens share (message centre,
// money items of an order, change of vehicle group, the car of an order). Every method posts JSON
// and reports only through its callbacks.
import { MessageCenterListData } from '../bean/message_center_list';
import { MessageType } from '../bean/message_type_entity';
import { apiFoundErrors, reportError } from '../api/error_helper';
import { stackText, textForm } from './text_form';
import { NetworkParseError } from '../api/network_parse_error';
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from './pmx_network_request';
import type { PmxNetworkResponse, ResultKind } from './pmx_network_response';
import type { JsonMap } from './network_request';
import {
  AdjustCarOptionModel,
  AdjustRecordModel,
  AdjustVehicleModel,
  AppMessageData,
  CarInfoModel,
  ChargeTypeData,
  PayInfo,
  PayItemData,
  PickAdjustCarOptionModel,
  PreDropOffRefundData,
  RefundTypeData,
} from './net_service_models';

export type Failure = (message: string) => void;
export const PARSE_FAILED_TEXT = '数据解析失败';

const DEFAULT = PmxErrorConfigs.standard;
const QUIET = PmxErrorConfigs.quiet;

/** an integer argument goes out as a JSON number */
const intArg = (v: unknown): unknown => {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return v ?? null;
};

const listOf =
  <T>(read: (j: unknown) => T) =>
  (list: unknown[]): T[] =>
    list.map((item, i) => {
      try {
        return read(item);
      } catch (e) {
        throw e instanceof NetworkParseError ? e.prefixed('[' + i + ']') : e;
      }
    });

/** card number and payment number go only with a card number that is not the empty text */
function withCard(body: JsonMap, cardNumber: unknown, paymentNo: unknown): JsonMap {
  if (cardNumber !== '') {
    body.cardNumber = cardNumber ?? null;
    body.paymentNo = paymentNo ?? null;
  }
  return body;
}

export interface PayArgs {
  orderId: unknown;
  amount: unknown;
  payment: unknown;
  remark: unknown;
  goodsId: unknown;
  cardNumber?: unknown;
  paymentNo?: unknown;
}

export class NetService {
  private static _instance: NetService | undefined;

  static _getInstance(): NetService {
    return (NetService._instance ??= new NetService());
  }

  private post(
    path: string,
    bodyParams: JsonMap | null,
    errorConfigs = DEFAULT,
    extendedHeaders?: Record<string, string>,
  ): Promise<PmxNetworkResponse> {
    // a key whose value is absent is still sent, as null
    const body =
      bodyParams &&
      Object.fromEntries(Object.entries(bodyParams).map(([k, v]) => [k, v === undefined ? null : v]));
    return PmxNetworkRequest.post(path, {
      bodyParams: body,
      domain: PmxDomain.userApi,
      errorConfigs,
      extendedHeaders,
    });
  }

  /** A: the parsed model, or the response's message (empty when only the data was unreadable) */
  private async read<R>(
    res: Promise<PmxNetworkResponse>,
    parse: (d: any) => R,
    success: (m: R) => void,
    failure: Failure,
    kind: ResultKind = 'map',
  ): Promise<void> {
    const r = await res;
    const model = r.tryParse(parse, { kind });
    if (model === undefined) failure(r.errorMessage);
    else success(model);
  }

  /** B: a failed call gives its message, an unreadable answer "数据解析失败" */
  private async checkedRead<R>(
    res: Promise<PmxNetworkResponse>,
    parse: (d: any) => R,
    success: (m: R) => void,
    failure: Failure,
  ): Promise<void> {
    const r = await res;
    if (!r.isAvailable) return failure(r.errorMessage);
    const model = r.tryParse(parse);
    if (model === undefined) failure(PARSE_FAILED_TEXT);
    else success(model);
  }

  /** C: success without a value, else the message */
  private async act(res: Promise<PmxNetworkResponse>, success: () => void, failure: Failure): Promise<void> {
    const r = await res;
    if (r.isAvailable) success();
    else failure(r.errorMessage);
  }

  // ---- messages ----

  getMessageList(
    bizType: unknown,
    pageNo: number,
    success: (d: MessageCenterListData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/message/page', { bizType, pageNo: intArg(pageNo), pageSize: 20 }),
      (d) => MessageCenterListData.fromJson(d),
      success,
      failure,
    );
  }

  async updateMessageTypeSetting(
    bizType: unknown,
    acceptingStatus: unknown,
    success: (accepting: boolean) => void,
    failure: Failure,
  ): Promise<void> {
    const r = await this.post('/app/message/app-message-template-biz-type-switch/update', {
      bizType,
      acceptingStatus,
    });
    if (!r.isAvailable) return failure(r.errorMessage);
    if (typeof r.result === 'boolean') return success(r.result);
    // data of another kind is reported and ends in the failure callback: the switch stays
    void reportError(
      'NetworkParseError\n* [message]: result is not type of bool\n* [requestId]: ' +
        r.requestId +
        '\n* [requestDetail]: ' +
        textForm(r.requestDetail),
      stackText(),
    );
    failure(PARSE_FAILED_TEXT);
  }

  getMessageType(success: (list: MessageType[]) => void, failure: Failure): Promise<void> {
    return this.read(
      this.post('/app/message/app-message-template-biz-type-switch/get-list', null),
      listOf((j) => MessageType.fromJson(j)),
      success,
      failure,
      'list',
    );
  }

  getMessageTypeList(success: (list: MessageType[]) => void, failure: Failure): Promise<void> {
    return this.read(
      this.post('/app/message/template-biz-type/list', null, DEFAULT, { 'content-type': 'application/json' }),
      listOf((j) => MessageType.fromJson(j)),
      success,
      failure,
      'list',
    );
  }

  async getMessageUnreadPop(success: (m: AppMessageData) => void, failure: Failure): Promise<void> {
    const r = this.post('/app/message/unread/pop', null, QUIET);
    const res = await r;
    // no message to show (or a failed call): neither callback
    if (res.result === undefined || res.result === null) return;
    return this.read(r, (d) => AppMessageData.fromJson(d), success, failure);
  }

  // ---- money items of an order ----

  orderGoodsGetDetail(orderId: unknown, success: (m: PayInfo) => void, failure: Failure): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-detail', { orderId }, QUIET),
      (d) => PayInfo.fromJson(d),
      success,
      failure,
    );
  }

  getChargePayOption(orderId: unknown, success: (m: PayItemData) => void, failure: Failure): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-charge-pay-option', { orderId }, QUIET),
      (d) => PayItemData.fromJson(d),
      success,
      failure,
    );
  }

  getDepositPayOption(orderId: unknown, success: (m: PayItemData) => void, failure: Failure): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-deposit-pay-option', { orderId }, QUIET),
      (d) => PayItemData.fromJson(d),
      success,
      failure,
    );
  }

  orderGoodsGetAddCharge(
    orderId: unknown,
    success: (m: ChargeTypeData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-add-charge', { orderId }, QUIET),
      (d) => ChargeTypeData.fromJson(d, String(orderId ?? '')),
      success,
      failure,
    );
  }

  async orderGoodsAddCharge(
    a: {
      orderId: unknown;
      goodsTypeId: unknown;
      payment: unknown;
      amount: unknown;
      paymentNo: unknown;
      cardNumber: unknown;
      processingFee?: unknown;
      remark: unknown;
      attachment?: unknown;
    },
    success: () => void,
    failure: Failure,
  ): Promise<void> {
    const r = await this.post(
      '/app/order/order-goods/add-charge',
      {
        orderId: a.orderId,
        goodsTypeId: a.goodsTypeId,
        payment: a.payment,
        amount: a.amount,
        paymentNo: a.paymentNo ?? null,
        cardNumber: a.cardNumber ?? null,
        processingFee: a.processingFee ?? 0,
        remark: a.remark ?? null,
        attachment: a.attachment ?? null,
      },
      QUIET,
    );
    if (r.isAvailable) return success();
    void apiFoundErrors(r.errorMessage);
    failure(r.errorMessage);
  }

  orderGoodsGetRefundCharge(
    orderId: unknown,
    success: (m: RefundTypeData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-refund-charge', { orderId }, QUIET),
      (d) => RefundTypeData.fromJson(d),
      success,
      failure,
    );
  }

  dropoffRefundAmountAnalysis(
    orderId: unknown,
    amount: unknown,
    success: (m: PreDropOffRefundData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/dropoff-refund-amount-analysis', { orderId, amount }),
      (d) => PreDropOffRefundData.fromJson(d),
      success,
      failure,
    );
  }

  orderGoodsRefundCharge(
    a: {
      orderId: unknown;
      refundType: unknown;
      amount: unknown;
      payment: unknown;
      remark: unknown;
      goodsId: unknown;
      cardNumber?: unknown;
      paymentNo?: unknown;
      dropoffRefundAmount?: { goodsId: unknown; amount: unknown }[] | null;
    },
    success: () => void,
    failure: Failure,
  ): Promise<void> {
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
    if (a.dropoffRefundAmount) body.dropoffRefundAmount = a.dropoffRefundAmount;
    return this.act(this.post('/app/order/order-goods/refund-charge', body), success, failure);
  }

  getNoPaidRefundList(
    orderId: unknown,
    success: (m: RefundTypeData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-no-paid-refund-list', { orderId }),
      (d) => RefundTypeData.fromJson(d),
      success,
      failure,
    );
  }

  getNoPaidDepositRefundList(
    orderId: unknown,
    success: (m: RefundTypeData) => void,
    failure: Failure,
  ): Promise<void> {
    return this.read(
      this.post('/app/order/order-goods/get-no-paid-deposit-refund-list', { orderId }),
      (d) => RefundTypeData.fromJson(d),
      success,
      failure,
    );
  }

  private pay(path: string, a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    const body = withCard(
      {
        orderId: a.orderId,
        amount: a.amount,
        payment: a.payment,
        remark: a.remark ?? null,
        goodsId: a.goodsId,
      },
      a.cardNumber,
      a.paymentNo,
    );
    return this.act(this.post(path, body), success, failure);
  }

  goodsChargePay(a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    return this.pay('/app/order/order-goods/goods-charge-pay', a, success, failure);
  }

  goodsDepositPay(a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    return this.pay('/app/order/order-goods/goods-deposit-pay', a, success, failure);
  }

  goodsCancel(
    orderId: unknown,
    remark: unknown,
    goodsId: unknown[],
    success: () => void,
    failure: Failure,
  ): Promise<void> {
    return this.act(
      this.post('/app/order/order-goods/goods-cancel', { orderId, remark: remark ?? null, goodsId }),
      success,
      failure,
    );
  }

  private refundPaid(path: string, a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    const body = withCard(
      {
        orderId: a.orderId,
        goodsId: intArg(a.goodsId),
        amount: a.amount,
        payment: a.payment,
        remark: a.remark ?? null,
      },
      a.cardNumber,
      a.paymentNo,
    );
    return this.act(this.post(path, body), success, failure);
  }

  goodsRefundPaid(a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    return this.refundPaid('/app/order/order-goods/goods-refund-paid', a, success, failure);
  }

  goodsDepositRefundPaid(a: PayArgs, success: () => void, failure: Failure): Promise<void> {
    return this.refundPaid('/app/order/order-goods/goods-deposit-refund-paid', a, success, failure);
  }

  goodsRefundCancel(
    orderId: unknown,
    remark: unknown,
    goodsId: unknown[],
    success: () => void,
    failure: Failure,
  ): Promise<void> {
    return this.act(
      this.post('/app/order/order-goods/goods-refund-cancel', { orderId, remark: remark ?? null, goodsId }),
      success,
      failure,
    );
  }

  // ---- change of vehicle group, car of the order ----

  adjustGetOptionForConfirmed(
    orderId: unknown,
    success: (m: AdjustCarOptionModel) => void,
    failure: Failure,
  ): Promise<void> {
    return this.checkedRead(
      this.post('/app/order/adjust/get-option-for-confirmed', { orderId }),
      (d) => AdjustCarOptionModel.fromJson(d),
      success,
      failure,
    );
  }

  adjustSubmitForConfirmed(
    a: {
      orderId: unknown;
      currentVehGroupId: unknown;
      adjustVehGroupId: unknown;
      costType: unknown;
      cost: unknown;
      remark: unknown;
    },
    success: () => void,
    failure: Failure,
  ): Promise<void> {
    const body = {
      orderId: a.orderId,
      currentVehGroupId: intArg(a.currentVehGroupId),
      adjustVehGroupId: a.adjustVehGroupId ?? null,
      costType: a.costType ?? null,
      cost: a.cost ?? null,
      remark: a.remark ?? null,
    };
    return this.act(this.post('/app/order/adjust/submit-for-confirmed', body), success, failure);
  }

  adjustGetOptionForCollected(
    orderId: unknown,
    success: (m: PickAdjustCarOptionModel) => void,
    failure: Failure,
  ): Promise<void> {
    return this.checkedRead(
      this.post('/app/order/adjust/get-option-for-collected', { orderId }),
      (d) => PickAdjustCarOptionModel.fromJson(d),
      success,
      failure,
    );
  }

  adjustGetVehicleForCollected(
    orderId: unknown,
    adjustVehGroupId: unknown,
    success: (m: AdjustVehicleModel) => void,
    failure: Failure,
  ): Promise<void> {
    return this.checkedRead(
      this.post('/app/order/adjust/get-vehicle-for-collected', {
        orderId,
        adjustVehGroupId: intArg(adjustVehGroupId),
      }),
      (d) => AdjustVehicleModel.fromJson(d),
      success,
      failure,
    );
  }

  adjustSubmitForCollected(
    a: {
      orderId: unknown;
      currentVehGroupId: unknown;
      currentVehicleId: unknown;
      currentMileage: unknown;
      currentFuel: unknown;
      adjustVehGroupId: unknown;
      adjustVehicleId: unknown;
      adjustMileage: unknown;
      adjustFuel: unknown;
      costType: unknown;
      cost: unknown;
      remark: unknown;
    },
    success: () => void,
    failure: Failure,
  ): Promise<void> {
    const body: JsonMap = {
      orderId: a.orderId,
      currentVehGroupId: a.currentVehGroupId ?? null,
      currentVehicleId: intArg(a.currentVehicleId),
      currentMileage: a.currentMileage ?? null,
      currentFuel: a.currentFuel ?? null,
      adjustVehGroupId: a.adjustVehGroupId ?? null,
      adjustVehicleId: a.adjustVehicleId ?? null,
      adjustMileage: a.adjustMileage ?? null,
      adjustFuel: a.adjustFuel ?? null,
      costType: a.costType ?? null,
      cost: a.cost ?? null,
      remark: a.remark ?? null,
    };
    return this.act(this.post('/app/order/adjust/submit-for-collected', body), success, failure);
  }

  appOrderAdjustGetRecord(
    orderId: unknown,
    success: (m: AdjustRecordModel) => void,
    failure: Failure,
  ): Promise<void> {
    return this.checkedRead(
      this.post('/app/order/adjust/get-record', { orderId }),
      (d) => AdjustRecordModel.fromJson(d),
      success,
      failure,
    );
  }

  appOrderDetailGet(orderId: unknown, success: (m: CarInfoModel) => void, failure: Failure): Promise<void> {
    return this.checkedRead(
      this.post('/app/order/detail/get', { orderId }),
      (d) => CarInfoModel.fromJson(d),
      success,
      failure,
    );
  }
}

export const netService = NetService._getInstance();
