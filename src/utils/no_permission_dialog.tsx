// The dialog shown when the server refuses access, and the jump to the mine tab it offers (the jump
// is ./mine_tab_jump.ts, which the tab bar registers with from the start; the dialog comes with the
// first refusal).
import { rootNavigatorKey } from '../platform/navigator';
import css from './no_permission_dialog.module.css';
import { jumpToMinePage } from './mine_tab_jump';

export { jumpToMinePage, registerMineTabSelector } from './mine_tab_jump';

const TITLE = '访问受限';
const MESSAGE =
  '当前页面无权限查看，请联系公司负责人或管理员，在PC电脑端操作勾选对应权限，或点击返回我的页面切换到其他门店查看。';

function NoPermissionDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div aria-labelledby="no-permission-title" className={css.dialog}>
      <div id="no-permission-title" className={css.title}>
        {TITLE}
      </div>
      <div className={css.message}>{MESSAGE}</div>
      <div className={css.buttons}>
        <button type="button" className={css.button} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={css.button} onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the no-permission dialog on the root navigator; settles when it closes, at once when
 * there is no root navigator. Each call shows its own dialog.
 */
export function showNoPermissionDialog(): Promise<void> {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return Promise.resolve();
  return navigator
    .push(
      (ctx) => (
        <NoPermissionDialog
          // closes this dialog only, whatever lies above it
          onCancel={() => ctx.navigator.removeRoute(ctx.route)}
          onConfirm={jumpToMinePage}
        />
      ),
      { kind: 'dialog', barrierDismissible: true },
    )
    .then(() => undefined);
}

export const RouteInterceptor = { showNoPermissionDialog };
