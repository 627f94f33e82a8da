/*
 * Renders a real navigator and clicks through the dialog to check which routes remain and when the
 * returned promise settles. The mine tab selector is module state, so a test that registers one
 * must have it removed afterwards.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { registerMineTabSelector, showNoPermissionDialog } from './no_permission_dialog';

function app() {
  const nav = new NavigatorState({
    initial: () => <p>main</p>,
    initialOptions: { settings: { name: '/main' } },
  });
  // With no transition time, route changes can be checked right after act.
  render(<NavigatorView navigator={nav} root transitionMs={0} />);
  return nav;
}

/**
 * Dialogs are pushed without a name, so they appear by their kind.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? r.kind);

describe('no-permission dialog', () => {
  let unregister: (() => void) | undefined;
  afterEach(() => {
    unregister?.();
    cleanup();
  });

  // Nothing has been rendered here, so the root navigator key is still empty.
  it('settles at once without a root navigator', async () => {
    await expect(showNoPermissionDialog()).resolves.toBeUndefined();
  });

  it('cancel and a tap outside close only the dialog', async () => {
    const nav = app();
    act(() => void nav.push(() => <p>detail</p>, { settings: { name: '/orderDetail' } }));
    // The assertion is needed because the compiler cannot see that the act callback assigns both
    // promises.
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = showNoPermissionDialog();
      second = showNoPermissionDialog();
    });
    // two refusals in a row: two dialogs, one above the other
    expect(screen.getAllByText('访问受限')).toHaveLength(2);
    // getByRole throws on several matches, so this also shows that only one of the two dialogs is
    // exposed to role queries.
    expect(screen.getByRole('dialog')).toHaveTextContent(/当前页面无权限查看/);

    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The second dialog lies on top, so its promise settles first while the other stays open.
    await expect(second).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main', '/orderDetail', 'dialog']);

    // The last barrier belongs to the topmost route, the remaining dialog.
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    await expect(first).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main', '/orderDetail']);
  });

  it('confirm goes back to the main page and selects the mine tab', async () => {
    const nav = app();
    const select = vi.fn();
    unregister = registerMineTabSelector(select);
    act(() => {
      void nav.push(() => <p>detail</p>, { settings: { name: '/orderDetail' } });
      void showNoPermissionDialog();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(names(nav)).toEqual(['/main']);
    expect(select).toHaveBeenCalledOnce();

    // without a tab bar shown it only pops
    unregister();
    act(() => void showNoPermissionDialog());
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(names(nav)).toEqual(['/main']);
    // The count is still the one from the first confirm. The cleanup calls unregister again, which
    // changes nothing once the selector is gone.
    expect(select).toHaveBeenCalledOnce();
  });
});
