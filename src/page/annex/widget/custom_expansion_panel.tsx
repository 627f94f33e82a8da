/*
 * Draws a column of sections whose bodies fold under their headers, and defines a key class
 * compared by salt and value. A header tap just reports the section's index and current state; the
 * section moves once the caller passes a changed isExpanded. CrossFade then animates that change
 * with its own height state and timers, and removes a closed body after the fold has run.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fastOutSlowInCss } from '../../../widget/animation';
import css from './custom_expansion_panel.module.css';

interface CustomExpansionPanel {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
}

/**
 * The key of a panel's section: equal to another when both are salted keys with the identical salt
 * object and an equal value.
 */
export class SaltedKey<S, V> {
  constructor(
    readonly salt: S,
    readonly value: V,
  ) {}
  /**
   * Both parts are compared with ===, so two separate arrays with the same content are different
   * salts. The constructor check keeps a subclass key from equalling a plain one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SaltedKey &&
      other.constructor === this.constructor &&
      other.salt === this.salt &&
      other.value === this.value
    );
  }
  toString(): string {
    // Strings are quoted so that 1 and '1' read differently: salt 'a' with value 1 gives [<'a'>
    // <1>].
    const show = (x: unknown) => (typeof x === 'string' ? `<'${x}'>` : `<${String(x)}>`);
    return `[${show(this.salt)} ${show(this.value)}]`;
  }
}

interface CustomExpansionPanelListProps {
  children: CustomExpansionPanel[];
  /** a header tap: the panel's index and its state before the tap */
  expansionCallback?: (panelIndex: number, isExpanded: boolean) => void;
  /** the same as `expansionCallback` */
  onPanelTap?: (panelIndex: number, isExpanded: boolean) => void;
  animationDurationMs?: number;
  padding?: { top: number; bottom: number };
}

/** Folding sections; the page keeps which ones are open and redraws the list. */
export function CustomExpansionPanelList({
  children,
  expansionCallback,
  onPanelTap,
  animationDurationMs = 200,
  padding = { top: 0, bottom: 0 },
}: CustomExpansionPanelListProps) {
  // With three panels the gaps below them are 10, 10 and padding.bottom. If both callbacks are
  // given, a tap calls expansionCallback alone.
  return (
    <div data-testid="expansion-panel-list">
      {children.map((panel, i) => (
        <div key={2 * i} data-panel={i}>
          <div style={{ height: i === 0 ? padding.top : 0 }} />
          <div
            role="button"
            aria-expanded={panel.isExpanded}
            onClick={() => (expansionCallback ?? onPanelTap)?.(i, panel.isExpanded)}
            className={css.header}
          >
            <div className={css.headerContent}>{panel.headerBuilder(panel.isExpanded)}</div>
            <div className={css.chevronBox}>
              <Chevron up={panel.isExpanded} />
            </div>
          </div>
          <CrossFade open={panel.isExpanded} durationMs={animationDurationMs}>
            {panel.body}
          </CrossFade>
          <div className={css.gap} style={{ height: i === children.length - 1 ? padding.bottom : 10 }} />
        </div>
      ))}
    </div>
  );
}

function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden className={css.chevron}>
      <path
        d={
          up
            ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
            : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
        }
        fill="rgba(0,0,0,0.867)"
      />
    </svg>
  );
}

/**
 * Height animates between 0 and the body's height; the body fades in over the last 60 % of the
 * time and out over the first 60 %.
 */
function CrossFade({
  open,
  durationMs,
  children,
}: {
  open: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  // At rest an open body has height auto and can grow with its content; pixels are set for the
  // animation, as CSS does not transition to or from auto by default.
  const [height, setHeight] = useState<number | 'auto'>(open ? 'auto' : 0);
  // Stays true for one duration after closing, so the body is still visible while it folds.
  const [mounted, setMounted] = useState(open);
  const first = useRef(true);
  useLayoutEffect(() => {
    // A panel that is open on mount is shown open at once, without an animation.
    if (first.current) {
      first.current = false;
      return;
    }
    const el = inner.current;
    if (open) {
      setMounted(true);
      // Rendering tests mounted || open, so the body is already in the DOM and can be measured.
      const h = el?.scrollHeight ?? 0;
      setHeight(h);
      const t = setTimeout(() => setHeight('auto'), durationMs);
      return () => clearTimeout(t);
    }
    // Fixes the height in pixels first. The 0 waits for a later task, or both updates would merge
    // and the fold would jump.
    setHeight(el?.scrollHeight ?? 0);
    const raf = setTimeout(() => setHeight(0), 0);
    const t = setTimeout(() => setMounted(false), durationMs);
    // Runs when open flips in mid-animation; a leftover timer would otherwise fold or remove a
    // body just reopened.
    return () => {
      clearTimeout(raf);
      clearTimeout(t);
    };
  }, [open, durationMs]);
  // With 200 ms, opening waits 80 ms and fades for 120 ms; closing fades during the first 120 ms.
  const fade = open
    ? `opacity ${durationMs * 0.6}ms ${fastOutSlowInCss} ${durationMs * 0.4}ms`
    : `opacity ${durationMs * 0.6}ms ${fastOutSlowInCss}`;
  return (
    <div style={{ height, overflow: 'hidden', transition: `height ${durationMs}ms ${fastOutSlowInCss}` }}>
      <div ref={inner} style={{ opacity: open ? 1 : 0, transition: fade }}>
        {mounted || open ? children : null}
      </div>
    </div>
  );
}
