// Change of an order's vehicle group and the car part of the order detail, on the newer endpoint
// class. The ...ForConfirmed calls change the group of an order not yet picked up; the
// ...ForCollected ones group, vehicle, mileage and fuel of an order whose car is out.
import {
  AdjustCarOptionModel,
  AdjustRecordModel,
  AdjustVehicleModel,
  CarInfoModel,
  PickAdjustCarOptionModel,
} from '../../network/net_service_models';
import { checked, done, intArg, userApiEndpoint, withCallbacks } from './endpoint';
import type { BodyValue, IntegerArg } from './money';

interface SubmitForConfirmedArgs {
  orderId: string;
  currentVehGroupId: IntegerArg;
  adjustVehGroupId: BodyValue;
  costType: BodyValue;
  cost: BodyValue;
  remark: BodyValue;
}

interface SubmitForCollectedArgs {
  orderId: string;
  currentVehGroupId: BodyValue;
  currentVehicleId: IntegerArg;
  currentMileage: BodyValue;
  currentFuel: BodyValue;
  adjustVehGroupId: BodyValue;
  adjustVehicleId: BodyValue;
  adjustMileage: BodyValue;
  adjustFuel: BodyValue;
  costType: BodyValue;
  cost: BodyValue;
  remark: BodyValue;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer reader names the form it reads; the rule has checked the kind
const byOrder = <T>(path: string, read: (d: any) => T) =>
  userApiEndpoint({ path, body: (orderId: string) => ({ orderId }), answer: checked(read) });

export const vehicleGroupRequests = {
  adjustGetOptionForConfirmed: byOrder('/app/order/adjust/get-option-for-confirmed', (d) =>
    AdjustCarOptionModel.fromJson(d),
  ),
  adjustSubmitForConfirmed: userApiEndpoint({
    path: '/app/order/adjust/submit-for-confirmed',
    body: (a: SubmitForConfirmedArgs) => ({
      orderId: a.orderId,
      currentVehGroupId: intArg(a.currentVehGroupId),
      adjustVehGroupId: a.adjustVehGroupId ?? null,
      costType: a.costType ?? null,
      cost: a.cost ?? null,
      remark: a.remark ?? null,
    }),
    answer: done,
  }),
  adjustGetOptionForCollected: byOrder('/app/order/adjust/get-option-for-collected', (d) =>
    PickAdjustCarOptionModel.fromJson(d),
  ),
  adjustGetVehicleForCollected: userApiEndpoint({
    path: '/app/order/adjust/get-vehicle-for-collected',
    body: (orderId: string, adjustVehGroupId: IntegerArg) => ({
      orderId,
      adjustVehGroupId: intArg(adjustVehGroupId),
    }),
    answer: checked((d) => AdjustVehicleModel.fromJson(d)),
  }),
  adjustSubmitForCollected: userApiEndpoint({
    path: '/app/order/adjust/submit-for-collected',
    body: (a: SubmitForCollectedArgs) => ({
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
    }),
    answer: done,
  }),
  appOrderAdjustGetRecord: byOrder('/app/order/adjust/get-record', (d) => AdjustRecordModel.fromJson(d)),
  appOrderDetailGet: byOrder('/app/order/detail/get', (d) => CarInfoModel.fromJson(d)),
};

const R = vehicleGroupRequests;

/** the callback forms: the endpoint's arguments, then the success and failure callbacks */
export const vehicleGroupCalls = {
  adjustGetOptionForConfirmed: withCallbacks(R.adjustGetOptionForConfirmed),
  adjustSubmitForConfirmed: withCallbacks(R.adjustSubmitForConfirmed),
  adjustGetOptionForCollected: withCallbacks(R.adjustGetOptionForCollected),
  adjustGetVehicleForCollected: withCallbacks(R.adjustGetVehicleForCollected),
  adjustSubmitForCollected: withCallbacks(R.adjustSubmitForCollected),
  appOrderAdjustGetRecord: withCallbacks(R.appOrderAdjustGetRecord),
  appOrderDetailGet: withCallbacks(R.appOrderDetailGet),
};
