import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { WheelController } from './wheel_controller';
import css from './wheel.module.css';

export interface WheelProps {
  /** the wheel's controller; its `initialItem` is the start row. Without one, `initialItem` is used. */
  controller?: WheelController;
  initialItem?: number;
  /** fixed row height */
  itemExtent: number;
  /** height of the wheel's box */
  height: number;
  /** first and last row (inclusive) */
  minIndex?: number;
  maxIndex: number;
  /** row content; `centred` tells whether the row is the one under the centre right now */
  renderRow: (index: number, centred: boolean) => ReactNode;
  /** the row under the centre changed while scrolling */
  onSelectedItemChanged?: (index: number) => void;
  /** the wheel came to rest (after a touch, drag or mouse-wheel scroll) on this row */
  onScrollEnd?: (index: number) => void;
  /** drawn behind the centre row: a rounded tinted band */
  selectionBand?: boolean | CSSProperties;
  width?: number | string;
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

const extraRows = 4;

/**
 * A wheel of fixed-height rows over a native scroller: touch and mouse-wheel scrolling come from the
 * platform, rows snap to the centre, and rows are only built around the visible window.
 */
export function Wheel(props: WheelProps) {
  const { itemExtent, height, minIndex = 0, maxIndex, renderRow, selectionBand } = props;
  const [ownController] = useState(() => new WheelController(props.initialItem ?? 0));
  const controller = props.controller ?? ownController;
  const count = Math.max(0, maxIndex - minIndex + 1);
  const pad = Math.max(0, (height - itemExtent) / 2);
  const clampRow = useCallback(
    (i: number) => Math.min(Math.max(i, minIndex), Math.max(minIndex, maxIndex)),
    [minIndex, maxIndex],
  );
  const topOf = useCallback(
    (i: number) => (clampRow(i) - minIndex) * itemExtent,
    [clampRow, minIndex, itemExtent],
  );

  const el = useRef<HTMLDivElement>(null);
  const startRow = clampRow(controller.initialItem);
  const [scrollTop, setScrollTop] = useState(() => topOf(startRow));
  const centre = useRef(startRow);
  // the last position set from code; an end of scroll that lands there without a user gesture is ours
  const expectedTop = useRef(topOf(startRow));
  const userActive = useRef(false);
  const touching = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const rowAt = useCallback(
    (top: number) => clampRow(minIndex + Math.round(top / itemExtent)),
    [clampRow, minIndex, itemExtent],
  );

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const top = topOf(controller.initialItem);
    node.scrollTop = top;
    expectedTop.current = node.scrollTop;
    centre.current = clampRow(controller.initialItem);
    controller.setSelectedItem(centre.current);
    // mount-time only: later props changes remount the wheel through its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(
    () =>
      controller.attach({
        jumpToItem(i) {
          const node = el.current;
          if (!node) return;
          node.scrollTop = topOf(i);
          expectedTop.current = node.scrollTop;
        },
        animateToItem(i) {
          const node = el.current;
          if (!node) return;
          userActive.current = true;
          node.scrollTo({ top: topOf(i), behavior: 'smooth' });
        },
      }),
    [controller, topOf],
  );

  const finishScroll = useCallback(() => {
    const node = el.current;
    if (!node || touching.current) return;
    const top = node.scrollTop;
    const row = rowAt(top);
    const aligned = topOf(row);
    if (Math.abs(top - aligned) > 0.5) {
      // a browser without scroll snapping, or a stop between rows: settle on the nearest row first
      userActive.current = true;
      node.scrollTo({ top: aligned, behavior: 'smooth' });
      return;
    }
    const ours = !userActive.current && Math.abs(top - expectedTop.current) < 0.5;
    userActive.current = false;
    expectedTop.current = top;
    if (ours) return;
    latest.current.onScrollEnd?.(row);
  }, [rowAt, topOf]);

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const supportsScrollEnd = 'onscrollend' in node;
    const onScroll = () => {
      const top = node.scrollTop;
      setScrollTop(top);
      const row = rowAt(top);
      if (row !== centre.current) {
        centre.current = row;
        controller.setSelectedItem(row);
        latest.current.onSelectedItemChanged?.(row);
      }
      if (!supportsScrollEnd) {
        if (endTimer.current) clearTimeout(endTimer.current);
        endTimer.current = setTimeout(finishScroll, 150);
      }
    };
    const onScrollEnd = () => finishScroll();
    const onGesture = () => {
      userActive.current = true;
    };
    const onTouchStart = () => {
      userActive.current = true;
      touching.current = true;
    };
    const onTouchEnd = () => {
      touching.current = false;
      // a tap or a drag that ends exactly on a row gives no further scroll event
      if (!supportsScrollEnd) {
        if (endTimer.current) clearTimeout(endTimer.current);
        endTimer.current = setTimeout(finishScroll, 150);
      }
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    if (supportsScrollEnd) node.addEventListener('scrollend', onScrollEnd);
    node.addEventListener('wheel', onGesture, { passive: true });
    node.addEventListener('pointerdown', onGesture, { passive: true });
    node.addEventListener('keydown', onGesture);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', onScrollEnd);
      node.removeEventListener('wheel', onGesture);
      node.removeEventListener('pointerdown', onGesture);
      node.removeEventListener('keydown', onGesture);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      if (endTimer.current) clearTimeout(endTimer.current);
    };
  }, [controller, finishScroll, rowAt]);

  const centreNow = rowAt(scrollTop);
  const visible = Math.ceil(height / itemExtent);
  const first = Math.max(
    minIndex,
    minIndex + Math.floor(scrollTop / itemExtent) - Math.ceil(visible / 2) - extraRows,
  );
  const last = Math.min(maxIndex, first + visible + 2 * extraRows);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        data-row={i}
        aria-selected={i === centreNow}
        role="option"
        className={css.row}
        style={{ top: pad + (i - minIndex) * itemExtent, height: itemExtent }}
      >
        {renderRow(i, i === centreNow)}
      </div>,
    );
  }

  const band = useMemo<CSSProperties | null>(() => {
    if (!selectionBand) return null;
    return {
      top: pad,
      height: itemExtent,
      ...(typeof selectionBand === 'object' ? selectionBand : {}),
    };
  }, [selectionBand, pad, itemExtent]);

  return (
    <div
      className={[css.wheel, props.width === undefined && css.fill, props.className]
        .filter(Boolean)
        .join(' ')}
      style={{ height, width: props.width, ...props.style }}
    >
      {band && <div className={css.band} style={band} />}
      <div
        ref={el}
        role="listbox"
        tabIndex={0}
        aria-label={props['aria-label']}
        data-testid={props['data-testid']}
        data-selected-row={centreNow}
        className={css.scroller}
      >
        <div className={css.track} style={{ height: count * itemExtent + 2 * pad }}>
          {count > 0 && rows}
        </div>
      </div>
    </div>
  );
}
