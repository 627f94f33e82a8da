// Focus helpers of the settings forms. In a browser a press moves the focus before the click, so
// the controls that must see the field still focused keep the focus where it is on their press and
// take it away themselves in their click.

/** props of a control whose press leaves the focus where it is */
export const keepFocusOnPress = {
  onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault(),
};

/** the focused text field inside `scope`, or null */
export function focusedFieldIn(scope: HTMLElement | null): HTMLElement | null {
  const active = scope?.ownerDocument.activeElement;
  if (!scope || !active || !(active instanceof HTMLElement) || !scope.contains(active)) return null;
  return active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' ? active : null;
}
