/*
 * Keeps the state of a stack of drop-down panels: which one is open, where each stands, and
 * whether the mask is shown. Controller events enter through `onEvent` and become `onShow` or
 * `onHide`, which set transition targets and notify subscribers to redraw. Opening and closing are
 * asynchronous, so a generation counter and `openIndex` are checked after each wait to see whether
 * a later call has taken over. The transitions hold only target, duration and curve, while the
 * view does the actual moving.
 */
import { CssTransition, fastOutSlowIn, type Curve } from '../animation';
import {
  DropdownEvent,
  DropdownMenuController,
  DropdownMenuShowHideSwitchStyle,
} from './dropdown_menu_controller';
import { Emitter } from '../../platform/emitter';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Shared by all animations as a starting value, so a `begin` must be replaced and not changed in
 * place.
 */
const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** linear interpolation of two rectangles' edges */
function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    right: l(a.right, b.right),
    bottom: l(a.bottom, b.bottom),
  };
}

/** one panel's slide: the view moves it to `rect` by a CSS transition over the move's duration */
class DropdownAnimation {
  readonly animationController = new CssTransition();
  begin: Rect = zeroRect;
  readonly end: Rect = zeroRect;

  /** the panel's offsets from the menu area's edges at the value it is at or moving to */
  get rect(): Rect {
    // The value is the target of a move, so this is the destination at once: for a height of 138,
    // top is -138 at value 0 and 0 at value 1.
    return lerpRect(this.begin, this.end, this.animationController.value);
  }
  set value(v: number) {
    this.animationController.value = v;
  }
  get value(): number {
    return this.animationController.value;
  }
  /**
   * The callers take a result of true to mean that the move ran to its end.
   */
  animateTo(target: number, durationMs: number, curve: Curve = fastOutSlowIn): Promise<boolean> {
    return this.animationController.animateTo(target, durationMs, curve);
  }
}

interface DropdownMenuSettings {
  heights: number[];
  maxMenuHeight: number;
  showDurationMs: number;
  hideDurationMs: number;
  showCurve: Curve;
  hideCurve: Curve;
  switchStyle: DropdownMenuShowHideSwitchStyle;
}

export const defaultMenuSettings = {
  showDurationMs: 300,
  hideDurationMs: 150,
  showCurve: fastOutSlowIn,
  hideCurve: fastOutSlowIn,
  switchStyle: DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
};

/** The panel stack: which panel is open, the mask's life and every slide. */
export class DropdownMenuModel {
  readonly dropdownAnimations: DropdownAnimation[];
  readonly fadeController = new CssTransition();
  /**
   * Stays true through the closing slide, unlike `openIndex`, which becomes null when the close
   * starts.
   */
  show = false;
  /**
   * Indexes are added on first opening and not removed, so a panel's content is built late and
   * then kept.
   */
  readonly showing: number[] = [];
  openIndex: number | null = null;
  controller: DropdownMenuController | null = null;
  private readonly changes = new Emitter<{ change: void }>();
  // a pending open after a swap's slide-up; a later hide or show cancels it
  private generation = 0;
  private disposed = false;

  constructor(public settings: DropdownMenuSettings) {
    // the number of panels is fixed here
    this.dropdownAnimations = settings.heights.map(() => new DropdownAnimation());
    this.updateHeights();
    const changed = () => this.changed();
    this.fadeController.addListener(changed);
    for (const a of this.dropdownAnimations) a.animationController.addListener(changed);
  }

  subscribe(fn: () => void): () => void {
    return this.changes.on('change', fn);
  }

  private changed(): void {
    if (this.disposed) return;
    this.changes.emit('change');
  }

  /** panel height: its builder's height, at most the menu's maximum */
  heightOf(i: number): number {
    // A missing height counts as 0 and a negative one is raised to 0; 138 with a maximum of 100
    // gives 100.
    const h = this.settings.heights[i] ?? 0;
    return Math.max(0, Math.min(h, this.settings.maxMenuHeight));
  }

  /**
   * Moves already started keep the duration and curve they were given. A swap waiting for its
   * slide-up takes the new show values when it goes on.
   */
  updateSettings(settings: DropdownMenuSettings): void {
    this.settings = settings;
    this.updateHeights();
  }

  private updateHeights(): void {
    this.dropdownAnimations.forEach((a, i) => {
      a.begin = { left: 0, top: -this.heightOf(i), right: 0, bottom: 0 };
    });
  }

  onEvent(event: DropdownEvent): void {
    if (event === DropdownEvent.active) {
      if (this.controller?.menuIndex != null) void this.onShow(this.controller.menuIndex);
    } else {
      // Both hide and select close the panel. The controller has already announced the event, so
      // it is not told again.
      void this.onHide(false);
    }
  }

  async onShow(index: number): Promise<boolean> {
    if (this.disposed || index < 0 || index >= this.dropdownAnimations.length) return false;
    // Listed before the slide starts, so the redraw can build the content that slides in.
    if (!this.showing.includes(index)) this.showing.push(index);
    const gen = ++this.generation;
    const open = this.openIndex;
    if (open == null) return this.handleShow(index);
    // An active event for the panel already open closes it, and the controller is told so that the
    // tab loses its highlight.
    if (open === index) return this.onHide(true);
    const from = this.dropdownAnimations[open];
    const s = this.settings;
    switch (s.switchStyle) {
      case DropdownMenuShowHideSwitchStyle.hideAtOnceShowAtOnce:
        from.value = 0;
        this.dropdownAnimations[index].value = 1;
        this.fadeController.value = 1;
        this.openIndex = index;
        this.show = true;
        // `show` and `openIndex` are plain fields, so subscribers must be notified by hand.
        this.changed();
        return true;
      case DropdownMenuShowHideSwitchStyle.hideAtOnceAnimateShow:
        from.value = 0;
        return this.handleShow(index);
      case DropdownMenuShowHideSwitchStyle.animateHideAndShowTogether:
        // Not awaited: by default the old panel is gone after 150 ms while the new one still
        // slides until 300 ms.
        void from.animateTo(0, s.hideDurationMs, s.hideCurve);
        return this.handleShow(index);
      case DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete: {
        const done = await from.animateTo(0, s.hideDurationMs, s.hideCurve);
        // The wait may have been overtaken by another show or hide, or by disposal; opening now
        // would bring up a panel no longer wanted.
        if (!done || gen !== this.generation || this.disposed) return false;
        return this.handleShow(index);
      }
    }
    return false;
  }

  private handleShow(index: number): Promise<boolean> {
    const s = this.settings;
    this.openIndex = index;
    this.show = true;
    this.changed();
    void this.fadeController.animateTo(1, s.showDurationMs, s.showCurve);
    return this.dropdownAnimations[index].animateTo(1, s.showDurationMs, s.showCurve);
  }

  async onHide(dispatch = true): Promise<boolean> {
    // Raised even when nothing is open, so any open still waiting is cancelled.
    this.generation++;
    const open = this.openIndex;
    if (open == null) return true;
    const s = this.settings;
    // Must be cleared before `controller.hide()`, which can call back into `onHide(false)`
    // synchronously; that inner call then finds nothing open and returns.
    this.openIndex = null;
    const slide = this.dropdownAnimations[open].animateTo(0, s.hideDurationMs, s.hideCurve);
    if (dispatch) this.controller?.hide();
    void this.fadeController.animateTo(0, s.hideDurationMs, s.hideCurve);
    const done = await slide;
    // a panel opened meanwhile keeps the mask
    if (done && !this.disposed && this.openIndex == null) {
      this.show = false;
      this.changed();
    }
    return done;
  }

  dispose(): void {
    // Set first, so that nothing the transitions report while being disposed reaches subscribers.
    this.disposed = true;
    this.generation++;
    this.fadeController.dispose();
    for (const a of this.dropdownAnimations) a.animationController.dispose();
    this.changes.clear();
  }
}
