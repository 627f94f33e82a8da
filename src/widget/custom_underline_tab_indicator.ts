// The short white bar under the chosen tab of the to-do tab bar.
import { colors } from '../style/tokens';

interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface BorderSide {
  color: string;
  width: number;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: colors.white, width: 2 },
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  /** blends from another indicator of this kind; other decorations give null (the tab bar's own rule) */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | null {
    if (!(a instanceof CustomUnderlineTabIndicator)) return null;
    return a.blend(this, t);
  }

  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | null {
    if (!(b instanceof CustomUnderlineTabIndicator)) return null;
    return this.blend(b, t);
  }

  private blend(b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    const l = (x: number, y: number) => x + (y - x) * t;
    return new CustomUnderlineTabIndicator(
      {
        color: t < 0.5 ? this.borderSide.color : b.borderSide.color,
        width: l(this.borderSide.width, b.borderSide.width),
      },
      {
        left: l(this.insets.left, b.insets.left),
        top: l(this.insets.top, b.insets.top),
        right: l(this.insets.right, b.insets.right),
        bottom: l(this.insets.bottom, b.insets.bottom),
      },
    );
  }

  /**
   * The bar in a tab's box: 20 − w wide around the box's centre, 2 high, its top w / 2 above the
   * box's bottom; always opaque white, corners of radius 1.
   */
  indicatorRect(tab: Rect, rtl = false): { rect: Rect; radius: number; color: string } {
    const ins = rtl ? { ...this.insets, left: this.insets.right, right: this.insets.left } : this.insets;
    const r: Rect = {
      left: tab.left + ins.left,
      top: tab.top + ins.top,
      right: tab.right - ins.right,
      bottom: tab.bottom - ins.bottom,
    };
    const w = this.borderSide.width;
    const cx = (r.left + r.right) / 2;
    const ind = {
      left: cx - 10 + w / 2,
      top: r.bottom - w + w / 2,
      right: cx + 10 - w / 2,
      bottom: r.bottom - w / 2,
    };
    return {
      rect: { left: ind.left, top: ind.top, right: ind.right, bottom: ind.bottom + 2 },
      radius: 1,
      color: colors.white,
    };
  }
}
