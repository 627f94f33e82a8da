// Choice state of the value picker: one wheel of items (mode 1), or parents beside the chosen
// parent's children (mode 3).

export type ValuePickerItem =
  string | { name: string; children?: ValuePickerChild[]; [key: string]: unknown };
export type ValuePickerChild = { name: string; [key: string]: unknown };
export type ValuePickerMode = 1 | 3;

export function defaultGetItemLabel(item: unknown): string {
  if (typeof item === 'string') return item;
  const name = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
  return name == null ? '' : String(name);
}

function childrenOf(item: unknown): ValuePickerChild[] {
  if (!item || typeof item !== 'object') return [];
  const c = (item as { children?: unknown }).children;
  return Array.isArray(c) ? (c as ValuePickerChild[]) : [];
}

export class ValuePickerModel<T = ValuePickerItem> {
  selectedIndex = 0;
  children: ValuePickerChild[] = [];
  childIndex = 0;

  constructor(readonly items: readonly T[]) {
    if (items.length > 0 && items[0] && typeof items[0] === 'object') this.children = childrenOf(items[0]);
  }

  /** Mode 1: the row under the wheel's centre changed. Answers whether anything changed. */
  wheelChanged(index: number): boolean {
    if (index === this.selectedIndex || index < 0 || index >= this.items.length) return false;
    this.selectedIndex = index;
    return true;
  }

  /** Mode 3: a parent row was tapped. */
  tapParent(index: number): boolean {
    if (index < 0 || index >= this.items.length) return false;
    this.children = childrenOf(this.items[index]);
    if (index === this.selectedIndex) return true;
    this.selectedIndex = index;
    this.childIndex = 0;
    return true;
  }

  /** Mode 3: a child row was tapped. */
  tapChild(index: number): boolean {
    if (index === this.childIndex || index < 0 || index >= this.children.length) return false;
    this.childIndex = index;
    return true;
  }

  /**
   * What confirm hands to `onConfirm`; none when there is nothing to choose (an empty list, or a
   * parent without children in mode 3), so the sheet then closes without calling anybody.
   */
  confirmArgs(mode: ValuePickerMode): [T, number] | [T, ValuePickerChild] | null {
    const item = this.items[this.selectedIndex];
    if (this.items.length === 0) return null;
    if (mode === 1) return [item, this.selectedIndex];
    const child = this.children[this.childIndex];
    return child === undefined ? null : [item, child];
  }
}
