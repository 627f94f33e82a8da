// The dark app bar every screen shows: a left image button, a white title, an optional right text
// or element. Screens fill in the fields and read `bar`. The bar with a search field is
// search_app_bar.tsx (the field's code stays out of the screens without one).
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import css from './navigation_bar.module.css';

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

/** the white, rounded box of a search field in a dark app bar */
export const SEARCH_BOX_CLASS = css.searchBox;

function NavigationBar(p: Omit<NavigationBarCommon, 'bar'>) {
  const left =
    p.backImage == null && p.hideBack ? (
      <div className={css.sideGap} />
    ) : (
      <button
        type="button"
        aria-label={p.backImage == null ? '返回' : (p.backLabel ?? undefined)}
        className={`${css.plainButton} ${css.back}`}
        onClick={() => p.onBack?.()}
      >
        <AppImage src={p.backImage ?? DEFAULT_BACK_IMAGE} width={24} height={24} />
      </button>
    );
  const middle = p.titleView ?? <h1 className={css.title}>{p.title}</h1>;
  const right =
    p.rightView ??
    (p.rightText != null ? (
      <button
        type="button"
        className={`${css.plainButton} ${css.rightText}`}
        onClick={() => p.onRightTap?.()}
      >
        {p.rightText}
      </button>
    ) : (
      <div className={css.sideGap} />
    ));
  return (
    <header className={css.bar}>
      <div className={p.titleView ? `${css.row} ${css.wide}` : css.row}>
        <div className={css.side}>{left}</div>
        <div className={css.middle}>{middle}</div>
        <div className={`${css.side} ${css.end}`}>{right}</div>
      </div>
    </header>
  );
}
