import css from './loading.module.css';

// the twelve ticks, each fainter than the next: the browser builds them from this text at once
const TICKS = Array.from(
  { length: 12 },
  (_, i) =>
    `<rect x="-1" y="-9.5" width="2" height="5" rx="1" fill="#999" opacity="${0.2 + (0.8 * i) / 11}" transform="rotate(${i * 30})"></rect>`,
).join('');

/** The iOS-style activity indicator: twelve fading ticks turning in steps. */
export function Loading({ radius = 10 }: { radius?: number }) {
  const size = radius * 2;
  return (
    <span role="progressbar" aria-label="加载中" className={css.box} style={{ width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox="-10 -10 20 20"
        className={css.spinner}
        dangerouslySetInnerHTML={{ __html: TICKS }}
      />
    </span>
  );
}

/** the round spinner's class: compose `ring` in a stylesheet, or use this beside a class setting its properties */
export const ringSpinnerClass = css.ring;
