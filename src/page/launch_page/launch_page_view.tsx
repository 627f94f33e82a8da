// The launch page's look, drawn from its flags only: the app's first screen, and (drawn once at build
// time, without its handlers) the splash that the HTML document shows before any script has run.
import { AppImages } from '../login_widgets/login_images';
import { colors, fontSizes } from '../../style/tokens';
import css from './launch_page.module.css';

/**
 * The flags come from `LaunchPageState`, and the handlers lead back to it or to the steps'
 * services. With both flags false the page shows the logo alone, as it does while waiting to
 * start.
 */
export interface LaunchPageViewProps {
  /**
   * Stays true through the 300 ms the preload waits after its answers, and also while a retry
   * loads the steps' code.
   */
  loading: boolean;
  /**
   * Set when the preload gave no result or the steps' code did not load; a new try clears it. It
   * brings up both the retry and the login-again button.
   */
  failed: boolean;
  /**
   * May be called repeatedly: the state ignores a tap while `loading` is true.
   */
  onRetry: () => void;
  onRelogin: () => void;
  /**
   * Fires on pointer down in the empty stretch between logo and status line. The caller notes the
   * time at once, because the code that handles the gesture may still have to load.
   */
  onTouchDown: () => void;
  /** drawn into the HTML document, replaced by the first launch page */
  splash?: boolean;
}

/** the blue splash; rendered from its flags only */
export function LaunchPageView({
  loading,
  failed,
  onRetry,
  onRelogin,
  onTouchDown,
  splash,
}: LaunchPageViewProps) {
  // `loading` is asked first because a retry whose code fails to load sets `failed` just before
  // `loading` is cleared. With neither set the text is empty, and the line's minimum height keeps
  // the layout still.
  const status = loading ? '数据预加载中' : failed ? '数据预加载出现故障，点击重试' : '';
  // The top bar and the spinner's row have fixed heights, so the logo stays in place when buttons
  // or spinner come and go.
  return (
    <div
      data-page="LaunchPage"
      data-splash={splash ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        color: colors.white,
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          height: 44,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: '0 16px',
        }}
      >
        {failed && (
          <button
            type="button"
            onClick={onRelogin}
            style={{
              border: 'none',
              background: 'transparent',
              color: colors.white,
              fontSize: fontSizes.medium,
              padding: 8,
              cursor: 'pointer',
            }}
          >
            重新登录
          </button>
        )}
      </div>
      <img
        src={AppImages.logoWhite}
        alt="柯维达"
        style={{ marginTop: 140, height: 72, width: 'auto', maxWidth: '60%' }}
      />
      <div aria-hidden="true" onPointerDown={onTouchDown} style={{ flex: 1, alignSelf: 'stretch' }} />
      <div role="status" style={{ minHeight: 20, fontSize: fontSizes.body, color: colors.white }}>
        {status}
      </div>
      <div style={{ height: 56, marginTop: 16, marginBottom: 64, display: 'flex', alignItems: 'center' }}>
        {loading && (
          <div aria-label="加载中" role="progressbar" className={`launch-spinner ${css.spinner}`} />
        )}
        {failed && (
          <button
            type="button"
            aria-label="重试"
            onClick={onRetry}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              border: 'none',
              background: colors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={AppImages.refresh} alt="" width={24} height={24} />
          </button>
        )}
      </div>
    </div>
  );
}
