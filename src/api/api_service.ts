// The older endpoint class, composed from its request areas (./requests/). Each area declares its
// endpoints once (`xxxRequests`, answering result values, which the screens call as `request.*`)
// and the class's callback and future interface over them (`xxxCalls`). A new area is one more line
// in each list below.
import { accountCalls, accountRequests } from './requests/account';
import { composeAreas } from './requests/endpoint';
import { loginCalls, loginRequests } from './requests/login';
import { orderCalls, orderRequests } from './requests/orders';
import { renewalRequests } from './requests/renewals';
import { statisticsCalls, statisticsRequests } from './requests/statistics';
import { todoCalls, todoRequests } from './requests/todo';
import { upgradeCalls, upgradeRequests } from './requests/upgrade';
import { uploadCalls, uploadRequests } from './requests/uploads';
import { vehicleCalls, vehicleRequests } from './requests/vehicles';

export type { MessageErrorCallback } from './requests/account';
export type { LoginResultMap, LoginSuccess } from './requests/login';
export type { ApiFailure, ApiResult } from './requests/endpoint';

function compose() {
  const calls = composeAreas(
    accountCalls,
    loginCalls,
    todoCalls,
    orderCalls,
    vehicleCalls,
    uploadCalls,
    statisticsCalls,
    upgradeCalls,
  );
  const request = composeAreas(
    accountRequests,
    loginRequests,
    todoRequests,
    orderRequests,
    vehicleRequests,
    uploadRequests,
    statisticsRequests,
    upgradeRequests,
    renewalRequests,
  );
  /** `request.<name>(...)` answers the result value of the call of the same name */
  return { ...calls, request };
}

export type ApiService = ReturnType<typeof compose>;

let instance: ApiService | undefined;

export const ApiService = {
  /** the one process-wide instance, made on first use */
  _getInstance(): ApiService {
    return (instance ??= compose());
  },
};

export const apiService = ApiService._getInstance();
