// A one-path icon on the 24-unit grid. The path is filled with `color`; the default, currentColor,
// takes the colour of the text around it. The icons stand beside a text or inside a labelled
// button, so the reader skips them.
interface SvgIconProps {
  /** the path's `d`, drawn on a 24 × 24 grid */
  path: string;
  /** width and height in px */
  size?: number;
  color?: string;
  className?: string;
  /** false keeps an old WebView from putting the icon in the tab order */
  focusable?: boolean;
}

export function SvgIcon({ path, size = 24, color = 'currentColor', className, focusable }: SvgIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={focusable}
      className={className}
    >
      <path fill={color} d={path} />
    </svg>
  );
}
