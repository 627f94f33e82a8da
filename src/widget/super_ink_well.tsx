import { useState, type CSSProperties, type ReactNode } from 'react';
import css from './super_ink_well.module.css';

interface SuperInkWellProps {
  children: ReactNode;
  onTap?: () => void;
  radius?: number;
  color?: string;
}

/** A white rounded card with tap feedback; every tap calls `onTap` at once. */
export function SuperInkWell({ children, onTap, radius = 5, color }: SuperInkWellProps) {
  const [pressed, setPressed] = useState(false);
  // the card, its tap target and its shade round alike
  const style = { '--ink-radius': `${radius}px`, background: color } as CSSProperties;
  return (
    <div className={css.card} style={style}>
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        className={css.target}
      >
        {children}
        <span aria-hidden className={pressed ? `${css.shade} ${css.pressed}` : css.shade} />
      </div>
    </div>
  );
}
