// The elements a list's rows stand in: rows of one kind take over the elements of rows of that kind
// that left the page, and screen readers still read the rows in their own order.
import type { Key } from 'react';

/** a drawn row, and the key of the element it stands in */
export interface ShownRow {
  index: number;
  key: Key;
}

/** one element of a list's rows: the row it shows, and the kind of rows it can show */
interface Slot {
  id: string;
  kind: string | undefined;
  key: Key;
  index: number;
}

/**
 * The elements of a list's drawn rows, in the order they stand in the page. A row still drawn keeps
 * its element; a row coming in takes over the element of a row of its kind that left (the first in
 * the page), so that no element is built while one is free and none moves in the page (a moved
 * element is styled and laid out from nothing, like a new one). A row that left and whose element no
 * row took stays drawn for a while, in its place, for the rows to come; a row holding the focus is
 * never taken over. The list gives screen readers the rows' own order (`aria-owns`); the Tab key
 * still follows the page.
 */
export class RowSlots {
  private slots: Slot[] = [];
  private made = 0;

  /** rows that left whose elements are kept, per kind */
  constructor(private readonly spare = 2) {}

  /** the rows `from`…`to` of `keys`, each with the key of its element; `focused` is the index of the
   * row holding the focus, if any */
  assign(
    from: number,
    to: number,
    keys: readonly Key[],
    kindOf: (index: number) => string | undefined,
    focused = -1,
  ): ShownRow[] {
    const wanted = new Map<Key, number>();
    for (let i = from; i <= to; i++) wanted.set(keys[i], i);
    const free = new Map<string, Slot[]>();
    const left = new Set<Slot>();
    for (const s of this.slots) {
      const i = wanted.get(s.key);
      if (i !== undefined && kindOf(i) === s.kind) {
        s.index = i;
        wanted.delete(s.key);
      } else {
        left.add(s);
        if (s.kind !== undefined && !(s.index === focused && keys[s.index] === s.key)) {
          let list = free.get(s.kind);
          if (!list) free.set(s.kind, (list = []));
          list.push(s);
        }
      }
    }
    const added: Slot[] = [];
    for (const [key, i] of wanted) {
      const kind = kindOf(i);
      const s = kind === undefined ? undefined : free.get(kind)?.shift();
      if (s) {
        s.key = key;
        s.index = i;
        left.delete(s);
      } else
        added.push({
          id: kind === undefined ? `k:${String(key)}` : `s:${kind}:${this.made++}`,
          kind,
          key,
          index: i,
        });
    }
    // the elements no row took stay, showing their own rows while these are still there
    for (const list of free.values())
      for (const s of list.slice(0, this.spare)) if (keys[s.index] === s.key) left.delete(s);
    this.slots = this.slots.filter((s) => !left.has(s));
    this.slots.push(...added);
    return this.slots.map((s) => ({ index: s.index, key: s.id }));
  }
}

/** the index of the row of `list` that holds the focus; -1 when none does */
export function focusedRow(list: HTMLElement | null): number {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!list || !el || el === document.body || !list.contains(el)) return -1;
  const row = el.closest<HTMLElement>('[role="listitem"]');
  return row ? Number(row.dataset.index) : -1;
}

/** the element id of a row's element: element keys are made by the list, but an item key may hold
 * spaces, which an id list cannot */
export const rowId = (list: string, key: Key) => `${list}-${encodeURIComponent(String(key))}`;

/**
 * Rows whose elements were taken over stand in the page out of their order; screen readers then
 * read them in their rows' order all the same. Nothing is written while page and row order agree.
 */
export function readingOrder(list: string | undefined, rows: readonly ShownRow[]): string | undefined {
  if (list === undefined || rows.every((r, i) => i === 0 || rows[i - 1].index < r.index)) return undefined;
  return [...rows]
    .sort((a, b) => a.index - b.index)
    .map((r) => rowId(list, r.key))
    .join(' ');
}
