// Page models that the newer endpoint class reads: the pop-up message (read in full), the money
// items and the car of an order by their entity tables; the other money and vehicle-group models
// keep the keys their pages read, checked for their JSON kind, and leave the reading of the inner
// records to those pages.
export { AppMessageData } from '../bean/app_message_data';

export { PayInfo } from '../bean/pay_info_entity';

export {
  AdjustCarOptionModel,
  AdjustVehicleModel,
  PickAdjustCarOptionModel,
} from '../bean/adjust_option_entity';

export { AdjustRecordModel, CarInfoModel } from '../bean/car_info_entity';

export { PayItemData } from '../bean/pay_item_entity';

export { ChargeTypeData } from '../bean/charge_type_entity';

export { RefundTypeData } from '../bean/refund_type_entity';

export { PreDropOffRefundData } from '../bean/drop_off_refund_entity';
