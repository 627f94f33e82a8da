// The app-wide toast of the request layers and of screens.
import { overlay } from '../platform/overlay';
import { platformName } from '../platform/env';

interface ShowToastOptions {
  /** Android: long toast unless false */
  androidShowLongTime?: boolean;
  /** seconds elsewhere; 3 when not given */
  time?: number;
}

export function showToast(message: string, opts: ShowToastOptions = {}): void {
  if (!message) return;
  try {
    // Android's system toast: long (3.5 s) unless asked for the short one (2 s)
    const ms =
      platformName() === 'android'
        ? opts.androidShowLongTime === false
          ? 2000
          : 3500
        : Math.max(1, opts.time ?? 3) * 1000;
    overlay.showToast(message, { durationMs: ms });
  } catch {
    // a toast never fails its caller
  }
}
