// Wraps a tile: a long press anywhere on it calls back; the optional badge lies above the tile.
import type { ReactNode } from 'react';
import { useLongPress } from '../../widget/long_press';
import css from './attachments.module.css';

export function BadgeOnLongPress({
  badge,
  child,
  onLongPress,
}: {
  badge?: ReactNode;
  child: ReactNode;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div data-testid="asset-tile" className={css.pressable} {...press}>
      {child}
      {badge}
    </div>
  );
}
