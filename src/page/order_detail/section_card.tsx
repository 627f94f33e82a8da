// The white titled card every section of the order detail stands in.
import type { ReactNode } from 'react';

export const GREY = '#8A8F99';
export const DARK = '#2E3033';
export const BLUE = '#2776FE';
export const LINE = 'rgba(138,143,153,0.3)';

export function ThinDivider({ color = LINE }: { color?: string }) {
  return <div style={{ height: 0.5, background: color }} />;
}

export function SectionCard({
  title,
  titleExtra,
  children,
  testId,
}: {
  title?: ReactNode;
  titleExtra?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      aria-label={typeof title === 'string' ? title : undefined}
      style={{ margin: '10px 10px 0', background: '#fff', borderRadius: 6, padding: '0 12px' }}
    >
      {title !== undefined && (
        <>
          <div
            style={{
              height: 44,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 16,
              fontWeight: 600,
              color: DARK,
            }}
          >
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
