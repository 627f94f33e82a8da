import css from './badge_widget.module.css';

/** the badge's text: nothing below 1, "99+" above 99 */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The red count badge; callers give 16 wide for one digit, 23 for two and 28 for "99+". */
export function BadgeWidget({ count, width }: { count: number; width?: number }) {
  const text = badgeText(count);
  if (text === null) return <span data-testid="badge" className={css.empty} />;
  return (
    <span data-testid="badge" className={css.badge} style={width === undefined ? undefined : { width }}>
      <span className={css.text}>{text}</span>
    </span>
  );
}
