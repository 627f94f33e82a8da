import { device } from '../platform/device';

/** A one-physical-pixel line across the width, inset 14 on the left. */
export function buildLineDivider() {
  const ratio = device.screenSize().pixelRatio || 1;
  return (
    <div
      data-testid="line-divider"
      style={{ marginLeft: 14, height: 1 / ratio, background: 'rgba(138, 143, 153, 0.298)' }}
    />
  );
}
