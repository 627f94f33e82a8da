// The dark app bar every screen shows: a left image button, a white title, an optional right text
// or element. Screens fill in the fields and read `bar`. The bar with a search field is
// search_app_bar.tsx (the field's code stays out of the screens without one).
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from './app_image';
import { colors, radii } from '../style/tokens';
import css from './navigation_bar.module.css';

export const NAV_BAR_HEIGHT = 44;
export const DEFAULT_BACK_IMAGE = 'images/ic_back.png';

export class NavigationBarCommon {
  title = '';
  hideBack = false;
  backImage: string | null = null;
  /** the left button's name when its image is not the back arrow ("搜索") */
  backLabel: string | null = null;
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
        aria-label={p.backImage == null ? '返回' : (p.backLabel ?? undefined)}
        style={{ ...plainButton, width: 24, paddingBottom: 1, display: 'flex', alignItems: 'center' }}
        onClick={() => p.onBack?.()}
      >
        <AppImage src={p.backImage ?? DEFAULT_BACK_IMAGE} width={24} height={24} />
      </button>
    );
  const middle = p.titleView ?? <h1 className={css.title}>{p.title}</h1>;
  const right =
    p.rightView ??
    (p.rightText != null ? (
      <button type="button" className={css.rightText} style={plainButton} onClick={() => p.onRightTap?.()}>
        {p.rightText}
      </button>
    ) : (
      <div style={{ width: 24 }} />
    ));
  return (
    <header style={barStyle}>
      <div className={p.titleView ? `${css.row} ${css.wide}` : css.row}>
        <div className={css.side}>{left}</div>
        <div className={css.middle}>{middle}</div>
        <div className={`${css.side} ${css.end}`}>{right}</div>
      </div>
    </header>
  );
}
