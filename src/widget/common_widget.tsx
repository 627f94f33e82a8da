import { device } from '../platform/device';
import css from './common_widget.module.css';

/** A one-physical-pixel line across the width, inset 14 on the left. */
export function buildLineDivider() {
  const ratio = device.screenSize().pixelRatio || 1;
  return <div data-testid="line-divider" className={css.lineDivider} style={{ height: 1 / ratio }} />;
}
