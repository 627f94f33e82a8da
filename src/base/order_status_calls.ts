// The two order-status calls of the older endpoint class, each under the loading dialog: whether an
// order may be picked up, and the confirmation of a pending order.
import { apiService, type ApiResult } from '../api/api_service';
import { showToast } from '../network/toast';
import type { BuildContext } from '../platform/build_context';
import { dismissDialog, showLoadingDialog } from '../utils/dialog_utils';

interface OrderStatusAnswer {
  code: unknown;
  message: unknown;
}

/** every answer is a success with its code */
export interface OrderStatusCalls {
  checkOrderStatus(orderId: string): Promise<ApiResult<OrderStatusAnswer>>;
  updateOrderStatus(orderId: string): Promise<ApiResult<OrderStatusAnswer>>;
}

export class OrderStatusActions {
  constructor(
    private readonly host: { readonly context: BuildContext },
    private readonly calls: () => Promise<OrderStatusCalls> = async () => apiService.request,
  ) {}

  /** Asks whether the order may be picked up (status "3"); the callback gets the answer's code as it came. */
  checkOrderStatus(orderId: string, callback: (code: unknown) => void): void {
    const ctx = this.host.context;
    void showLoadingDialog(ctx);
    void this.calls()
      .then(async (api) => {
        const r = await api.checkOrderStatus(orderId);
        dismissDialog(ctx);
        if (r.ok) callback(r.data.code);
      })
      .catch(() => dismissDialog(ctx));
  }

  /** Confirms a pending order (status "2"); the caller has opened the loading dialog already. */
  updateOrderStatusAndRefresh(orderId: string, onDone: () => void): void {
    const ctx = this.host.context;
    void this.calls()
      .then(async (api) => {
        const r = await api.updateOrderStatus(orderId);
        if (!r.ok) return dismissDialog(ctx);
        const { code, message } = r.data;
        if (code === 0) {
          onDone();
          dismissDialog(ctx);
        } else {
          dismissDialog(ctx);
          showToast(typeof message === 'string' ? message : '');
        }
      })
      .catch(() => dismissDialog(ctx));
  }
}
