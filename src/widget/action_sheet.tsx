// A bottom action sheet in the iOS manner: a group of actions and a separate cancel button.
import { closeRoute, type BuildContext } from '../platform/build_context';
import css from './action_sheet.module.css';

interface SheetAction<T> {
  label: string;
  value: T;
}

/** Answers the tapped action's value, or null for "取消" or a tap outside the sheet. */
export async function showActionSheet<T>(
  context: BuildContext,
  actions: readonly SheetAction<T>[],
  cancelLabel = '取消',
): Promise<T | null> {
  const chosen = await context.navigator.push<{ value: T }>(
    (ctx) => (
      <div role="dialog" aria-label="操作" className={css.sheet}>
        <div className={css.group}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              onClick={() => closeRoute(ctx, { value: a.value })}
              className={css.action}
            >
              {a.label}
            </button>
          ))}
        </div>
        <button type="button" onClick={() => closeRoute(ctx)} className={`${css.action} ${css.cancel}`}>
          {cancelLabel}
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'actionSheet' } },
  );
  return chosen ? chosen.value : null;
}
