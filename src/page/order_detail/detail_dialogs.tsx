// The order detail's own boxes: the two-action alert of the payment reminders and the bottom
// sheet of the map apps.
import type { BuildContext } from '../../platform/build_context';
import type { MapItem } from './map_links';

const BLUE = '#2776FE';

/** Answers true when confirmed; "取消", a tap outside or the back key answer false. */
export async function showPayAlert(
  context: BuildContext,
  title: string,
  text: string,
  confirm: string,
): Promise<boolean> {
  const r = await context.navigator.push<boolean>(
    (ctx) => (
      <div
        role="alertdialog"
        aria-label={title}
        style={{
          width: 270,
          background: 'rgba(249,249,249,0.96)',
          borderRadius: 14,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ padding: '19px 16px 20px' }}>
          <div style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>{title}</div>
          <div style={{ marginTop: 4, fontSize: 13, color: '#000', whiteSpace: 'pre-line' }}>{text}</div>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
          <button
            type="button"
            onClick={() => ctx.navigator.removeRoute(ctx.route, false)}
            style={{
              flex: 1,
              height: 44,
              border: 'none',
              background: 'transparent',
              fontSize: 17,
              color: '#8A8F99',
            }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => ctx.navigator.removeRoute(ctx.route, true)}
            style={{
              flex: 1,
              height: 44,
              border: 'none',
              borderLeft: '0.5px solid rgba(60,60,67,0.29)',
              background: 'transparent',
              fontSize: 17,
              color: BLUE,
            }}
          >
            {confirm}
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: true, settings: { name: 'payHint' } },
  );
  return r === true;
}

/** The installed map apps, a grey band and "取消"; answers the chosen app. */
export function showMapSheet(context: BuildContext, items: readonly MapItem[]): Promise<MapItem | undefined> {
  return context.navigator.push<MapItem>(
    (ctx) => (
      <div
        role="menu"
        aria-label="选择地图"
        style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}
      >
        {items.map((item) => (
          <button
            key={item.bit}
            type="button"
            role="menuitem"
            onClick={() => ctx.navigator.removeRoute(ctx.route, item)}
            style={{
              height: 50,
              border: 'none',
              borderBottom: '0.5px solid rgba(0,0,0,0.12)',
              background: '#fff',
              fontSize: 16,
              color: '#2E3033',
            }}
          >
            {item.label}
          </button>
        ))}
        <div style={{ height: 10, background: '#F5F6F7' }} />
        <button
          type="button"
          role="menuitem"
          onClick={() => ctx.navigator.removeRoute(ctx.route)}
          style={{
            height: 50,
            border: 'none',
            background: '#fff',
            fontSize: 16,
            color: '#2E3033',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          取消
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'mapSheet' } },
  );
}
