// The white titled card every section of the order detail stands in.
import type { ReactNode } from 'react';
import css from './section_card.module.css';

/**
 * Clear swaps the class and keeps the element, so callers need no second layout.
 */
export function ThinDivider({ clear = false }: { clear?: boolean }) {
  return <div className={clear ? css.dividerClear : css.divider} />;
}

/**
 * Title, titleExtra and divider stand or fall together: without a title the extra is not drawn
 * either. An empty string still counts as a title.
 */
export function SectionCard({
  title,
  titleExtra,
  children,
  testId,
}: {
  title?: string;
  titleExtra?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section data-testid={testId} aria-label={title} className={css.card}>
      {title !== undefined && (
        <>
          <div className={css.cardTitle}>
            {title}
            {titleExtra}
          </div>
          <ThinDivider />
        </>
      )}
      {children}
    </section>
  );
}
