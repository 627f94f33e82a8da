// The app-wide toast of the request layers and of screens.
import { overlay } from '../platform/overlay';

export interface ShowToastOptions {
  /** Android: long toast unless false */
  androidShowLongTime?: boolean;
  /** seconds elsewhere; 3 when not given */
  time?: number;
}

export function showToast(message: string, opts: ShowToastOptions = {}): void {
  if (!message) return;
  try {
    overlay.showToast(message, { durationMs: Math.max(1, opts.time ?? 3) * 1000 });
  } catch {
    // a toast never fails its caller
  }
}
