// Lists being scrolled: while their rows pass under a resting mouse pointer, the browser sends an
// over and an out event for every row, and React walks the whole tree for each of them. No row has
// hover behaviour, so these are stopped before anyone sees them; moves into or out of the list,
// and any move with a button down, pass as ever.

/** the scroll elements of the lists being scrolled now: their windows add and take them away */
export const scrolling = new Set<HTMLElement>();
function quietRowHover(e: MouseEvent) {
  if (e.buttons !== 0 || !(e.target instanceof Node) || !(e.relatedTarget instanceof Node)) return;
  for (const el of scrolling)
    if (el.contains(e.target) && el.contains(e.relatedTarget)) {
      e.stopImmediatePropagation();
      return;
    }
}
const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
let hoverGuards = 0;
/** one for each list on screen: the guard listens while any list does */
export function guardRowHover(): () => void {
  if (hoverGuards++ === 0)
    for (const t of HOVER_EVENTS) window.addEventListener(t, quietRowHover, { capture: true });
  return () => {
    if (--hoverGuards === 0)
      for (const t of HOVER_EVENTS) window.removeEventListener(t, quietRowHover, { capture: true });
  };
}
