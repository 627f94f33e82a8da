/*
 * Drives OrderStatusActions from a page pushed onto a navigator, with canned endpoint answers
 * instead of the API. open() mounts the page and leaves its state in `last`; a test then puts its
 * answers into last.calls before it starts an action. The outcome is read from the callback, the
 * dialog, the toast and the route list.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { isDialogShown } from '../utils/dialog_utils';
import { OrderStatusActions, type OrderStatusCalls } from './order_status_calls';
import { PageState, usePageState } from './page_state';

class Host extends PageState<object> {
  calls: OrderStatusCalls | null = null;
  /**
   * The function reads `calls` when an action runs, not at construction, so a test can swap the
   * answers between two actions on one Host.
   */
  readonly status = new OrderStatusActions(this, async () => this.calls!);
}

let last: Host;
function HostPage() {
  last = usePageState(() => new Host(), {});
  return <p>form</p>;
}

function open() {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  act(() => void nav.push(() => <HostPage />, { settings: { name: 'form' } }));
  return nav;
}

afterEach(() => {
  cleanup();
  overlay.reset();
});

describe('order status calls', () => {
  function calls(answer: 'ok' | 'fail', code: unknown, message?: unknown): OrderStatusCalls {
    const run = async (_id: string) => {
      expect(isDialogShown()).toBe(true);
      return answer === 'ok'
        ? ({ ok: true, data: { code, message } } as const)
        : ({ ok: false, message: '网络异常,请检查网络,或者稍后重试', code: 'network' } as const);
    };
    return { checkOrderStatus: run, updateOrderStatus: run };
  }

  it('check: the loading box closes and the callback gets the code as it came; a failure calls nothing', async () => {
    const nav = open();
    const cb = vi.fn();
    last.calls = calls('ok', 13440, '请完善资料');
    await act(async () => last.status.checkOrderStatus('O1', cb));
    last.calls = calls('fail', null);
    await act(async () => last.status.checkOrderStatus('O1', cb));
    // One entry proves two things: 13440 is handed on although it is not 0, and the failed second
    // request adds no call.
    expect(cb.mock.calls).toEqual([[13440]]);
    expect(isDialogShown()).toBe(false);
    // Both routes are still there, so closing the loading box did not pop the form under it.
    expect(nav.routes.map((r) => r.settings.name)).toEqual([undefined, 'form']);
  });

  // The action compares with === 0, so the text "0" takes the same path as 1: no onDone, and the
  // message becomes the toast.
  it.each([
    ['the number 0', 0, true, null],
    ['the text "0"', '0', false, '订单状态已变更'],
    ['another code', 1, false, '订单状态已变更'],
  ])('update with code %s', async (_n, code, done, toast) => {
    const nav = open();
    const { showLoadingDialog } = await import('../utils/dialog_utils');
    const onDone = vi.fn(() => expect(isDialogShown()).toBe(true));
    last.calls = calls('ok', code, '订单状态已变更');
    // updateOrderStatusAndRefresh only closes the dialog, so it has to be open beforehand or the
    // expectation inside `run` would throw.
    act(() => void showLoadingDialog(last.context));
    await act(async () => last.status.updateOrderStatusAndRefresh('O1', onDone));
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(overlay.currentToast).toBe(toast);
    expect(nav.routes).toHaveLength(2);
  });
});
