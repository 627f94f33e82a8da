const css = `@keyframes w-loading-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;

/** The iOS-style activity indicator: twelve fading ticks turning in steps. */
export function Loading({ radius = 10 }: { radius?: number }) {
  const size = radius * 2;
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'inline-block', width: size, height: size }}
    >
      <style>{css}</style>
      <svg
        width={size}
        height={size}
        viewBox="-10 -10 20 20"
        style={{ animation: 'w-loading-spin 1s steps(12) infinite', display: 'block' }}
      >
        {ticks.map((i) => (
          <rect
            key={i}
            x={-1}
            y={-9.5}
            width={2}
            height={5}
            rx={1}
            fill="#999"
            opacity={0.2 + (0.8 * i) / 11}
            transform={`rotate(${i * 30})`}
          />
        ))}
      </svg>
    </span>
  );
}
