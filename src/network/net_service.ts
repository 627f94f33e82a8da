// The newer endpoint class (gateway user API), composed from its request areas in
// src/api/requests/: the message centre, the money items of an order, the change of vehicle group
// and the car of an order, the attachments of an order, the session's preload and switches, the
// inventory calendar's stock holds and the storage credentials. A new area is one more line in each list below.
import { attachmentRequests } from '../api/requests/attachments';
import { composeAreas } from '../api/requests/endpoint';
import { handoverRequests } from '../api/requests/handover';
import { inventoryRequests } from '../api/requests/inventory';
import { messageStatusRequests } from '../api/requests/message_status';
import { messageCalls, messageRequests } from '../api/requests/messages';
import { moneyCalls, moneyRequests } from '../api/requests/money';
import { priceCheckRequests } from '../api/requests/price_check';
import { sessionRequests } from '../api/requests/session';
import { storageRequests } from '../api/requests/storage';
import { vehicleGroupCalls, vehicleGroupRequests } from '../api/requests/vehicle_group';
import { vehiclePriceRequests } from '../api/requests/vehicle_prices';

export { PARSE_FAILED_TEXT } from '../api/requests/endpoint';
export type { Failure } from '../api/requests/messages';
export type { PayArgs } from '../api/requests/money';

function compose() {
  const calls = composeAreas(messageCalls, moneyCalls, vehicleGroupCalls);
  const request = composeAreas(
    messageStatusRequests,
    messageRequests,
    moneyRequests,
    vehicleGroupRequests,
    attachmentRequests,
    vehiclePriceRequests,
    priceCheckRequests,
    handoverRequests,
    sessionRequests,
    inventoryRequests,
    storageRequests,
  );
  /** `request.<name>(...)` answers the result value of the call of the same name */
  return { ...calls, request };
}

export type NetService = ReturnType<typeof compose>;

let instance: NetService | undefined;

export const NetService = {
  /** the one process-wide instance, made on first use; it holds no state */
  _getInstance(): NetService {
    return (instance ??= compose());
  },
};

export const netService = NetService._getInstance();
