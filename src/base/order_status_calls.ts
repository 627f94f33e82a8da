// The two order-status calls of the older endpoint class, each under the loading dialog: whether an
// order may be picked up, and the confirmation of a pending order.
import { apiService } from '../api/api_service';
import { showToast } from '../network/toast';
import type { BuildContext } from '../platform/build_context';
import { dismissDialog, showLoadingDialog } from '../utils/dialog_utils';

/** every answer reaches `success` */
export interface OrderStatusCalls {
  checkOrderStatus(
    orderId: string,
    success: (code: unknown, message: unknown) => void,
    error: (text: string | undefined) => void,
  ): unknown;
  updateOrderStatus(
    orderId: string,
    success: (code: unknown, message: unknown) => void,
    error: (text: string | undefined) => void,
  ): unknown;
}

export class OrderStatusActions {
  constructor(
    private readonly host: { readonly context: BuildContext },
    private readonly calls: () => Promise<OrderStatusCalls> = async () => apiService,
  ) {}

  /** Asks whether the order may be picked up (status "3"); the callback gets the answer's code as it came. */
  checkOrderStatus(orderId: string, callback: (code: unknown) => void): void {
    const ctx = this.host.context;
    void showLoadingDialog(ctx);
    void this.calls()
      .then((api) =>
        api.checkOrderStatus(
          orderId,
          (code) => {
            dismissDialog(ctx);
            callback(code);
          },
          () => dismissDialog(ctx),
        ),
      )
      .catch(() => dismissDialog(ctx));
  }

  /** Confirms a pending order (status "2"); the caller has opened the loading dialog already. */
  updateOrderStatusAndRefresh(orderId: string, onDone: () => void): void {
    const ctx = this.host.context;
    void this.calls()
      .then((api) =>
        api.updateOrderStatus(
          orderId,
          (code, message) => {
            if (code === 0) {
              onDone();
              dismissDialog(ctx);
            } else {
              dismissDialog(ctx);
              showToast(typeof message === 'string' ? message : '');
            }
          },
          () => dismissDialog(ctx),
        ),
      )
      .catch(() => dismissDialog(ctx));
  }
}
