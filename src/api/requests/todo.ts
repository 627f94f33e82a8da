// The to-do tab's calls of the older endpoint class: the orders of one progress and the counts of
// all five. An area of its own: the first screen needs these two and no other order call.
import { OrderListEntity, type OrderListData } from '../../bean/order_list_entity';
import { OrderNumEntity, type OrderNumData } from '../../bean/order_num_entity';
import { sessionHeaders } from '../../network/app_facts';
import type { MessageErrorCallback } from './account';
import { apiEndpoint, callback, codeIs0, entityCodeIs0 } from './endpoint';

const TODO_PROGRESS_KEYS = [
  'pending',
  'pickup',
  'return',
  'overtime_no_pickup',
  'overtime_no_return',
] as const;

export const todoRequests = {
  getTodoOrderList: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order/order_progress_list',
    headers: sessionHeaders,
    params: (progress: string, storeIds: string[]) => ({ type: 'allOrders', progress, store_ids: storeIds }),
    answer: codeIs0((body): OrderListData | undefined => OrderListEntity.fromJson(body).data),
  }),
  getToDoOrderNum: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/myorder/order/order_progress_number',
    headers: sessionHeaders,
    params: (storeIds: string[]) => ({ type: [...TODO_PROGRESS_KEYS], store_ids: storeIds }),
    answer: entityCodeIs0(
      (b) => OrderNumEntity.fromJson(b),
      (e): OrderNumData | undefined => e.data,
    ),
  }),
};

const R = todoRequests;

export const todoCalls = {
  getTodoOrderList(
    progress: string,
    storeIds: string[],
    success: (data: OrderListData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getTodoOrderList, [progress, storeIds], success, error);
  },
  getToDoOrderNum(
    storeIds: string[],
    success: (data: OrderNumData | undefined) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getToDoOrderNum, [storeIds], success, error);
  },
};
