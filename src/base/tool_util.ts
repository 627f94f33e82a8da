// The hidden gesture that opens the developer page: eleven taps, each less than a second after
// the one before. A slower tap resets the count and is not counted itself.
import type { BuildContext } from '../platform/build_context';
import { debugPrint } from '../api/redact';
import { TVLRouter } from '../utils/tvl_router';

const DEV_PAGE_ROUTE = '/funTest';
const RESET_AFTER_MS = 1000;

export class TapCounter {
  count = 0;
  lastTap: number | null = null;

  /** One tap at `nowMs`; answers true when it opens the page. */
  tap(nowMs: number): boolean {
    if (this.lastTap !== null && nowMs - this.lastTap >= RESET_AFTER_MS) {
      this.count = 0;
      this.lastTap = null;
      return false;
    }
    this.count += 1;
    this.lastTap = nowMs;
    if (this.count > 10) {
      this.count = 0;
      this.lastTap = null;
      return true;
    }
    return false;
  }
}

const counter = new TapCounter();

export const ToolUtil = {
  counter,
  /** Counts a tap of the launch page, the login forms or the main tab bar's fourth tab. */
  isGoTestPage(context: BuildContext, nowMs: number = performance.now()): void {
    if (!counter.tap(nowMs)) return;
    TVLRouter.pushNamed(context, DEV_PAGE_ROUTE).catch((e) => debugPrint('developer page', e));
  },
};
