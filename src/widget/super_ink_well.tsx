import { useState, type ReactNode } from 'react';
import { colors } from '../style/tokens';

export interface SuperInkWellProps {
  children: ReactNode;
  onTap?: () => void;
  radius?: number;
  color?: string;
}

/** A white rounded card with tap feedback; every tap calls `onTap` at once. */
export function SuperInkWell({ children, onTap, radius = 5, color = colors.white }: SuperInkWellProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      style={{
        margin: '0 14px 10px 14px',
        borderRadius: radius,
        background: color,
        overflow: 'hidden',
        transition: 'box-shadow 200ms',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{ position: 'relative', borderRadius: radius, cursor: 'pointer' }}
      >
        {children}
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: colors.shade,
            opacity: pressed ? 1 : 0,
            transition: 'opacity 200ms',
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}
