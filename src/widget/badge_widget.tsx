import { colors, fontSizes, radii } from '../style/tokens';
/** the badge's text: nothing below 1, "99+" above 99 */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The red count badge; callers give 16 wide for one digit, 23 for two and 28 for "99+". */
export function BadgeWidget({ count, width }: { count: number; width?: number }) {
  const text = badgeText(count);
  if (text === null) return <span data-testid="badge" style={{ display: 'inline-block' }} />;
  return (
    <span
      data-testid="badge"
      style={{
        display: 'inline-flex',
        height: 18,
        width,
        minWidth: 16,
        border: `1px solid ${colors.navBar}`,
        borderRadius: radii.medium,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          flex: 1,
          background: colors.error,
          borderRadius: 7,
          color: colors.white,
          fontSize: fontSizes.caption,
          lineHeight: '16px',
          textAlign: 'center',
          padding: '0 2px',
        }}
      >
        {text}
      </span>
    </span>
  );
}
