// Order status codes and their display colours.
import { argbToCss } from '../theme';

export const OrderStatus = {
  pending: '0',
  cancelled: '1',
  confirmed: '2',
  pickedUp: '3',
  returned: '4',
  completed: '5',
} as const;

const statusColors: Record<string, number> = {
  '0': 0xfff86767,
  '1': 0xff94a3c1,
  '2': 0xff4bc697,
  '3': 0xff649bfb,
  '4': 0xff649bfb,
  '5': 0xff4bc697,
};

const otherStatusColor = 0xfff55656;

/** The colour of an order status as 0xAARRGGBB; never fails. */
export function orderStatusToArgb(status: string | null | undefined): number {
  return (
    (status != null && Object.hasOwn(statusColors, status) ? statusColors[status] : undefined) ??
    otherStatusColor
  );
}

/** The colour of an order status as a CSS colour text ("#F86767"); never fails. */
export function orderStatusToColor(status: string | null | undefined): string {
  return argbToCss(orderStatusToArgb(status));
}
