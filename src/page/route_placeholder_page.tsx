// A plain page for a route whose screen is not part of the app yet: it names the route and
// shows the plain values it was opened with, so that navigation to it can be seen and checked.
import { useBuildContext } from '../platform/build_context';
import type { RoutePageProps } from '../utils/route_args';
import { colors, fontSizes } from '../style/tokens';

/**
 * Keeps strings, numbers and booleans and leaves out nested objects, functions and undefined: {
 * id: 7, open: false, item: {} } gives id "7" and open "false".
 */
function plainEntries(args: unknown): [string, string][] {
  // typeof null is 'object' too, and Object.entries would throw on it, so null is tested
  // separately. An array is refused because its entries would be named by index.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return [];
  return Object.entries(args as Record<string, unknown>)
    .filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v))
    .map(([k, v]) => [k, String(v)]);
}

export function RoutePlaceholderPage({ routeName, args }: RoutePageProps) {
  const context = useBuildContext();
  const entries = plainEntries(args);
  // The title's right margin of 44 equals the width of the back button on its left, which keeps
  // the text centred in the whole bar. With no plain values the description list is left out.
  return (
    <div
      data-route={routeName}
      style={{ minHeight: '100%', background: colors.page, display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          background: colors.white,
          borderBottom: `0.5px solid ${colors.separator}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => void context.navigator.maybePop()}
          style={{ width: 44, height: 44, border: 'none', background: 'transparent', fontSize: 22 }}
        >
          ‹
        </button>
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: fontSizes.title,
            fontWeight: 600,
            textAlign: 'center',
            marginRight: 44,
          }}
        >
          {routeName}
        </h1>
      </header>
      <main style={{ padding: 16, color: colors.textGrey, fontSize: fontSizes.body }}>
        <p style={{ margin: '0 0 12px' }}>该页面暂未开放</p>
        {entries.length > 0 && (
          <dl style={{ margin: 0 }}>
            {entries.map(([k, v]) => (
              <div key={k} style={{ display: 'flex', gap: 8 }}>
                <dt>{k}</dt>
                <dd style={{ margin: 0 }}>{v}</dd>
              </div>
            ))}
          </dl>
        )}
      </main>
    </div>
  );
}
