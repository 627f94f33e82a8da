// The dark app bar every screen shows: a left image button, a white title, an optional right text
// or element. Screens fill in the fields and read `bar`. The bar with a search field is
// search_app_bar.tsx (the field's code stays out of the screens without one).
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from './app_image';
import { colors, fontSizes, radii } from '../style/tokens';

export const NAV_BAR_HEIGHT = 44;
export const DEFAULT_BACK_IMAGE = 'images/ic_back.png';

export class NavigationBarCommon {
  title = '';
  hideBack = false;
  backImage: string | null = null;
  onBack: (() => void) | null = null;
  titleView: ReactNode = null;
  rightText: string | null = null;
  onRightTap: (() => void) | null = null;
  rightView: ReactNode = null;

  constructor(init: Partial<Omit<NavigationBarCommon, 'bar'>> = {}) {
    Object.assign(this, init);
  }

  get bar(): ReactNode {
    return <NavigationBar {...this} />;
  }
}

export const barStyle: CSSProperties = {
  flex: 'none',
  background: colors.navBar,
  paddingTop: 'env(safe-area-inset-top, 0px)',
};
const rowStyle: CSSProperties = {
  position: 'relative',
  height: NAV_BAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 16px',
};

/** the white, rounded box of a search field in a dark app bar */
export const SEARCH_BOX_STYLE: CSSProperties = {
  height: 32,
  background: colors.white,
  borderRadius: radii.small,
  boxShadow: `0 2px 6px ${colors.barShadow}`,
  display: 'flex',
  alignItems: 'center',
};

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  color: colors.white,
};

function NavigationBar(p: Omit<NavigationBarCommon, 'bar'>) {
  const left =
    p.backImage == null && p.hideBack ? (
      <div style={{ width: 24 }} />
    ) : (
      <button
        type="button"
        aria-label={p.backImage == null ? '返回' : undefined}
        style={{ ...plainButton, width: 24, paddingBottom: 1, display: 'flex', alignItems: 'center' }}
        onClick={() => p.onBack?.()}
      >
        <AppImage src={p.backImage ?? DEFAULT_BACK_IMAGE} width={24} height={24} />
      </button>
    );
  const middle = p.titleView ?? (
    <h1
      style={{
        margin: 0,
        color: colors.white,
        fontSize: fontSizes.large,
        fontWeight: 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {p.title}
    </h1>
  );
  const right =
    p.rightView ??
    (p.rightText != null ? (
      <button
        type="button"
        style={{ ...plainButton, fontSize: fontSizes.large, fontWeight: 400, paddingBottom: 2 }}
        onClick={() => p.onRightTap?.()}
      >
        {p.rightText}
      </button>
    ) : (
      <div style={{ width: 24 }} />
    ));
  return (
    <header style={barStyle}>
      <div style={rowStyle}>
        <div style={{ zIndex: 1, display: 'flex' }}>{left}</div>
        <div
          style={{
            position: 'absolute',
            left: 72,
            right: 72,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {middle}
        </div>
        <div style={{ zIndex: 1, display: 'flex' }}>{right}</div>
      </div>
    </header>
  );
}
