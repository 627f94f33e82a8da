import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Emitter } from './emitter';

// every exit hook runs, whatever an earlier one threw
const exitListeners = new Emitter<{ exit: void }>({
  onError: (e) => console.error('exit listener failed', e),
});
let exited = false;

/** Runs just before the app ends (the root app unmounts itself here). */
export function onAppExit(fn: () => void): () => void {
  return exitListeners.on('exit', fn);
}

/** The text of the browser's closed screen. */
export const CLOSED_TEXT = '应用已退出';

/** Ends the app: App.exitApp() on a device; in the browser the page turns into a closed screen. */
export async function exitApp(): Promise<void> {
  if (exited) return;
  exited = true;
  exitListeners.emit('exit');
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  if (typeof document === 'undefined') return;
  const page = document.createElement('div');
  page.setAttribute('data-app-closed', '');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#8a8f99;font-size:16px;';
  page.textContent = CLOSED_TEXT;
  document.body.replaceChildren(page);
  document.title = CLOSED_TEXT;
}

/** Tests only: forget an earlier exit. */
export function resetExitForTests(): void {
  exited = false;
  exitListeners.clear();
}

/** Portrait only, where the platform lets an app choose (phones; browsers mostly refuse). */
export async function lockPortrait(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return true;
    }
    const o =
      typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
        : undefined;
    if (!o?.lock) return false;
    // Chrome locks only in fullscreen and rejects otherwise; that is fine for a page in a tab
    await o.lock('portrait');
    return true;
  } catch {
    return false;
  }
}

/** Lets the phone turn to landscape too (a video page); `lockPortrait` goes back. */
export async function unlockOrientation(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.unlock();
      return true;
    }
    const o =
      typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientation & { unlock?: () => void })
        : undefined;
    o?.unlock?.();
    return !!o?.unlock;
  } catch {
    return false;
  }
}

interface StatusBarLook {
  /** Draw the page under a transparent status bar (Android). */
  transparent?: boolean;
  /** 'dark' text on a light page or 'light' text on a dark page. */
  content?: 'dark' | 'light';
}

/** Status-bar look on Android; elsewhere nothing to do. */
export async function setStatusBarLook(look: StatusBarLook): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    if (look.transparent) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
    if (look.content) await StatusBar.setStyle({ style: look.content === 'dark' ? Style.Light : Style.Dark });
  } catch (e) {
    console.warn('status bar', e);
  }
}

type AppState = 'active' | 'background';

/** Foreground/background changes: Capacitor on phones, page visibility in the browser. */
export function onAppStateChange(fn: (state: AppState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const h = App.addListener('appStateChange', (s) => fn(s.isActive ? 'active' : 'background'));
    return () => void h.then((x) => x.remove());
  }
  if (typeof document === 'undefined') return () => {};
  const onVis = () => fn(document.visibilityState === 'visible' ? 'active' : 'background');
  document.addEventListener('visibilitychange', onVis);
  return () => document.removeEventListener('visibilitychange', onVis);
}

/** Calls `fn` with whether the screen is wider than tall, at once and at every turn; answers the unsubscribe. */
export function onOrientationChange(fn: (landscape: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const q = window.matchMedia('(orientation: landscape)');
  const on = () => fn(q.matches);
  q.addEventListener('change', on);
  on();
  return () => q.removeEventListener('change', on);
}

/** Hides the status bar (a full-screen video) or shows it again; phones only. */
export async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await (hidden ? StatusBar.hide() : StatusBar.show());
  } catch (e) {
    console.warn('status bar', e);
  }
}
