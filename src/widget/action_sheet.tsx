// A bottom action sheet in the iOS manner: a group of actions and a separate cancel button.
import type { BuildContext } from '../platform/build_context';
import { colors } from '../style/tokens';

export interface SheetAction<T> {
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
      <div
        role="dialog"
        aria-label="操作"
        style={{ padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))' }}
      >
        <div style={{ borderRadius: 13, overflow: 'hidden', background: colors.sheetBackground }}>
          {actions.map((a, i) => (
            <button
              key={a.label}
              type="button"
              onClick={() => ctx.navigator.pop({ value: a.value })}
              style={{ ...button, borderTop: i === 0 ? 'none' : `0.5px solid ${colors.sheetSeparator}` }}
            >
              {a.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          onClick={() => ctx.navigator.pop()}
          style={{ ...button, marginTop: 8, borderRadius: 13, background: colors.white, fontWeight: 600 }}
        >
          {cancelLabel}
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'actionSheet' } },
  );
  return chosen ? chosen.value : null;
}

const button = {
  display: 'block',
  width: '100%',
  height: 57,
  border: 'none',
  background: 'transparent',
  color: colors.sheetAction,
  fontSize: 20,
  cursor: 'pointer',
} as const;
