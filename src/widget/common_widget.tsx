import { device } from '../platform/device';
import { colors } from '../style/tokens';

/** A one-physical-pixel line across the width, inset 14 on the left. */
export function buildLineDivider() {
  const ratio = device.screenSize().pixelRatio || 1;
  return (
    <div
      data-testid="line-divider"
      style={{ marginLeft: 14, height: 1 / ratio, background: colors.dashLine }}
    />
  );
}
