// Handing a car over and taking it back: the pick-up and drop-off forms of the gateway user API, their
// saves and the status check and update of the main API, all on the newer layer. The drop-off save
// goes form-encoded; every other body is JSON.
import { DROP_OFF_DATE_FORMAT, DropOffCarInfo } from '../../bean/drop_off_car_entity';
import { PickUpCarInfo } from '../../bean/pick_up_car_entity';
import { PmxDomain } from '../../network/pmx_network_request';
import { done, fail, ok, parsed, userApiEndpoint, type ResponseRule } from './endpoint';

export interface PickUpSaveBody {
  order_id: string;
  date: string;
  fuel: string;
  mileage: string;
  current_fuel: string;
  total_fuel: string;
  attachmentList: string;
  deleteAttachmentList: string;
  is_pickup: 0 | 1;
}

interface DropOffSaveBody {
  order_id: string;
  date: string;
  fuel: string;
  mileage: string;
  late_fee: string;
  extra_mileage_fee: string;
  attachmentList: string;
  deleteAttachmentList: string;
}

/** the status calls answer the server's code as text on a refusal ("13433", "13434") */
const statusAnswer: ResponseRule<void> = (r) =>
  r.isAvailable ? ok(undefined) : fail(r.errorMessage, r.errorCode);

const statusCall = (path: string) =>
  userApiEndpoint({
    path,
    domain: PmxDomain.tvl,
    body: (orderId: string, status: '3' | '4') => ({ order_id: orderId, status }),
    answer: statusAnswer,
  });

export const handoverRequests = {
  getPickUpCarInfo: userApiEndpoint({
    path: '/app/order/pickup/info',
    body: (orderId: string) => ({ orderId }),
    answer: (r, [orderId]) => parsed((d) => PickUpCarInfo.fromJson(d, orderId))(r),
  }),
  savePickUpCar: userApiEndpoint({
    path: '/app.php/myorder/order_pickup/order_pickup_save',
    domain: PmxDomain.tvl,
    body: (b: PickUpSaveBody) => ({ ...b }),
    answer: done,
  }),
  getDropOffCarInfo: userApiEndpoint({
    path: '/app/order/return/info',
    body: (orderId: string) => ({ orderId }),
    answer: (r, [orderId]) => parsed((d) => DropOffCarInfo.fromJson(d, orderId, DROP_OFF_DATE_FORMAT))(r),
  }),
  saveDropOffCar: userApiEndpoint({
    path: '/app.php/myorder/order_return/order_return_save',
    domain: PmxDomain.tvl,
    body: (b: DropOffSaveBody) => ({ ...b }),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    answer: done,
  }),
  checkHandoverStatus: statusCall('/app.php/myorder/order_status/check_status'),
  updateHandoverStatus: statusCall('/app.php/myorder/order_status/update_status'),
};
