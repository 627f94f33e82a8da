// The pieces the sections share: the titled white card, the failure placeholder and the grid of
// fixed-height tiles.
import { useState, type ReactNode } from 'react';
import { Loading } from '../../../widget/loading';
import css from './section_frame.module.css';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

/** a section's card: the title 15 from its top-left corner, 37 more above the content */
export function TitleSliver({
  padding,
  title,
  children,
}: {
  padding: Insets;
  title: string;
  children: ReactNode;
}) {
  return (
    <section
      className={css.card}
      aria-label={title}
      style={{ padding: `${padding.top + 37}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <div className={css.title}>{title}</div>
      {children}
    </section>
  );
}

export const RETRY_TEXT = '啊哦～网络有些问题，点击重试';

/**
 * The placeholder of a failed section. A tap shows a spinner and retries; the spinner stays until
 * the section's next result replaces the placeholder (a new element, so a fresh state).
 */
export function RetryWidget({ height, onRetry }: { height: number; onRetry: () => void }) {
  const [retrying, setRetrying] = useState(false);
  const side = Math.min(height, 40);
  return (
    <div className={css.retry} style={{ height }} data-testid="retry-widget">
      {retrying ? (
        <div style={{ width: side, height: side }} role="progressbar" aria-label="重试中">
          <Loading radius={side / 2 - 2} />
        </div>
      ) : (
        <button
          type="button"
          className={css.retryButton}
          style={{ height: side }}
          onClick={() => {
            setRetrying(true);
            onRetry();
          }}
        >
          {RETRY_TEXT}
        </button>
      )}
    </div>
  );
}

/** tiles 75 high, two a row, 11 apart both ways */
export function ConstHeightGrid({ children }: { children: ReactNode }) {
  return <div className={css.grid}>{children}</div>;
}
