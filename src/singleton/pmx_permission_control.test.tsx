/*
 * Checks the permission-key set and the widget that shows its child by it. The cases share one
 * control object and nothing empties it between them, so their order counts. The first case must
 * run before any `init`; the two after it start with an `init` of their own and so do not depend
 * on the keys left behind.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PmxPermissionControl, PmxPermissionHandlerWidget } from './pmx_permission_control';

describe('PmxPermissionControl', () => {
  const control = PmxPermissionControl;

  it('refuses every key before the first preload, compares exactly, collapses duplicates', () => {
    expect(control.hasPermission('page/order/detail')).toBe(false);
    control.init(['page/order/detail', 'page/order/detail', 'button/order/detail/pickup']);
    expect(control.hasPermission('page/order/detail')).toBe(true);
    expect(control.hasPermission('Page/Order/Detail')).toBe(false);
    expect(control.hasPermission('page/order')).toBe(false);
    // A plain object would find its inherited `toString` here; the Map knows just the keys handed
    // to `init`.
    expect(control.hasPermission('toString')).toBe(false);
  });

  it('replaces the key set as a whole', () => {
    control.init(['page/tabBar/todo', 'page/tabBar/operationManagement']);
    control.init(['page/tabBar/todo']);
    expect(control.hasPermission('page/tabBar/operationManagement')).toBe(false);
    expect(control.hasPermission('page/tabBar/todo')).toBe(true);
  });

  it('the handler shows its child only with the key, and keeps the answer it was built with', () => {
    control.init(['button/order/assignVehicle']);
    const { rerender, container } = render(
      <div>
        <PmxPermissionHandlerWidget permissionKey="button/order/assignVehicle">
          <button>分配车辆</button>
        </PmxPermissionHandlerWidget>
        <PmxPermissionHandlerWidget permissionKey="button/order/changeVehicle">
          <button>更换车辆</button>
        </PmxPermissionHandlerWidget>
      </div>,
    );
    expect(screen.getByText('分配车辆')).toBeInTheDocument();
    expect(screen.queryByText('更换车辆')).toBeNull();
    // Empties the set behind the mounted widget. The rerender passes the same `askFor` (undefined
    // both times), so the stored answer is not asked for again and the button stays.
    control.init([]);
    rerender(
      <div>
        <PmxPermissionHandlerWidget permissionKey="button/order/assignVehicle">
          <button>分配车辆</button>
        </PmxPermissionHandlerWidget>
      </div>,
    );
    expect(screen.getByText('分配车辆')).toBeInTheDocument();
    expect(container.querySelectorAll('button')).toHaveLength(1);
    // Asks the live set, which is empty by now, while the widget above still shows its stored
    // answer.
    expect(PmxPermissionHandlerWidget.checkPermission('button/order/assignVehicle')).toBe(false);
  });
});
