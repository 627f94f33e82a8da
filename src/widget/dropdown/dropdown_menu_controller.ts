// The one channel between a page's filter tabs, its panels and the page's selection callback.
import { Emitter } from '../../platform/emitter';

export enum DropdownEvent {
  hide,
  active,
  select,
}

export enum SelectedState {
  unselected,
  selecting,
  selected,
}

export enum DropdownMenuShowHideSwitchStyle {
  hideAtOnceShowAtOnce,
  hideAtOnceAnimateShow,
  animateHideAndShowTogether,
  animationShowUntilAnimationHideComplete,
}

export const dropdownEventName = (e: DropdownEvent) => `DropdownEvent.${DropdownEvent[e]}`;

class ChangeNotifier {
  // one removed by an earlier listener of the same change (a panel closed by it) is not called
  private readonly changes = new Emitter<{ change: void }>({ changesDuringEmit: 'removals' });
  private disposed = false;

  /** Listeners are called in the order they registered; `first` puts one ahead of all others. */
  addListener(fn: () => void, options: { first?: boolean } = {}): void {
    if (this.disposed) return;
    this.changes.on('change', fn, options);
  }

  removeListener(fn: () => void): void {
    this.changes.off('change', fn);
  }

  get hasListeners(): boolean {
    return this.changes.has();
  }

  notifyListeners(): void {
    this.changes.emit('change');
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }
}

export class DropdownMenuController extends ChangeNotifier {
  event: DropdownEvent | null = null;
  menuIndex: number | null = null;
  data: unknown = null;
  index: number | null = null;
  subIndex: number | null = null;

  show(index: number): void {
    this.event = DropdownEvent.active;
    this.menuIndex = index;
    this.notifyListeners();
  }

  hide(): void {
    this.event = DropdownEvent.hide;
    this.notifyListeners();
  }

  select(data: unknown, index: number): void {
    this.event = DropdownEvent.select;
    this.data = data;
    this.index = index;
    this.subIndex = null;
    this.notifyListeners();
  }
}

export type OnDropdownSelected = (args: {
  data: unknown;
  menuIndex: number | null;
  index: number | null;
  subIndex: number | null;
}) => void;

/** A text is its own label; anything else is read by its "name". */
export function defaultGetItemLabel(item: unknown): string | null {
  if (typeof item === 'string') return item;
  if (item && typeof item === 'object') {
    const name = (item as Record<string, unknown>).name;
    return name == null ? null : String(name);
  }
  return null;
}

/** The tab row's state: which tab is open, what each tab shows. */
export class DropdownHeaderModel {
  activeIndex: number | null = null;
  readonly selectStates: SelectedState[];

  constructor(
    /** the very list the header was first given; a selection writes its label into it */
    readonly titles: unknown[],
    public getItemLabel: (item: unknown) => string | null = defaultGetItemLabel,
  ) {
    this.selectStates = titles.map(() => SelectedState.unselected);
  }

  /** the label of tab i as the row shows it: at most 10 characters, cut without an ellipsis */
  labelAt(i: number): string {
    const label = this.getItemLabel(this.titles[i]) ?? '';
    return Array.from(label).slice(0, 10).join('');
  }

  /** answers whether the row must be drawn again */
  onEvent(event: DropdownEvent, c: DropdownMenuController): boolean {
    switch (event) {
      case DropdownEvent.active:
        if (this.activeIndex === c.menuIndex) return false;
        this.activeIndex = c.menuIndex;
        if (c.menuIndex != null) this.selectStates[c.menuIndex] = SelectedState.selecting;
        return true;
      case DropdownEvent.select:
        if (this.activeIndex == null) return false;
        this.activeIndex = null;
        if (c.menuIndex != null) {
          this.titles[c.menuIndex] = this.getItemLabel(c.data);
          this.selectStates[c.menuIndex] =
            (c.index ?? 0) >= 1 ? SelectedState.selected : SelectedState.unselected;
        }
        return true;
      case DropdownEvent.hide:
        if (this.activeIndex == null) return false;
        this.activeIndex = null;
        if (c.menuIndex != null)
          this.selectStates[c.menuIndex] =
            (c.index ?? 0) >= 1 ? SelectedState.selected : SelectedState.unselected;
        return true;
    }
    return false;
  }

  /** a tap on tab i; answers whether the row must be drawn again */
  tap(
    i: number,
    c: DropdownMenuController | null,
    onTap?: (i: number) => boolean | null | undefined,
  ): boolean {
    if (onTap && onTap(i) !== true) return false;
    if (!c) return false;
    if (i === this.activeIndex) {
      c.hide();
      this.activeIndex = null;
      return true;
    }
    c.show(i);
    return false;
  }
}
