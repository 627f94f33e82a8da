// The folding panel of one price section: a bold title, and rows kept alive while closed.
import { useState, type ReactNode } from 'react';
import { keepFocusOnPress } from './focus';
import css from './expansion_tile.module.css';

/**
 * Draws a header button over a section's rows and keeps the open flag itself, reporting each
 * toggle to its owner. The rows stay mounted and are merely hidden when closed, so their state
 * survives folding.
 */
export function SectionExpansionTile(p: {
  title: string;
  initiallyExpanded: boolean;
  onExpansionChanged: (open: boolean) => void;
  children: ReactNode;
}) {
  // Later changes of initiallyExpanded are ignored until a new key mounts the tile again.
  const [open, setOpen] = useState(p.initiallyExpanded);
  return (
    <section className={css.tile} data-testid="section-tile" aria-label={p.title}>
      <button
        type="button"
        className={css.sectionHeader}
        aria-expanded={open}
        {...keepFocusOnPress}
        onClick={() => {
          // Both calls use this render's flag, so owner and tile get the same value.
          setOpen(!open);
          p.onExpansionChanged(!open);
        }}
      >
        <span className={css.sectionTitle}>{p.title}</span>
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          aria-hidden
          className={open ? css.chevronOpen : css.chevron}
        >
          <path fill="currentColor" d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
        </svg>
      </button>
      {!open && <div className={css.headerLine} />}
      <div hidden={!open}>{p.children}</div>
    </section>
  );
}
