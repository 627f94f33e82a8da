// A cold start of a phone that is already logged in: the app opened afresh (empty HTTP cache, the
// session kept), up to the first card of the to-do list, and what the page fetched on the way.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from '../harness.ts';

/** notes when the first to-do card was painted, and every policy violation */
const WATCH = `
  (() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__cspViolations.push(e.violatedDirective + ' ' + e.blockedURI));
    const look = () => {
      if (document.querySelector('[data-testid="todo-list-pickup"] [data-testid="order-card"]')) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => { window.__firstCard = performance.now(); }, 0));
      }
    };
    const obs = new MutationObserver(look);
    obs.observe(document, { childList: true, subtree: true });
  })();
`;

export class ColdStart {
  constructor(readonly context: BrowserContext) {}

  /** opens the app in a new page with nothing cached and waits for the first to-do card */
  async open(): Promise<Page> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript(WATCH);
    await page.goto(appUrl());
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard, null, {
      timeout: 30000,
    });
    return page;
  }

  /** the app's scripts fetched before the first card was painted, each with its gzip size */
  static async scriptsBeforeFirstCard(page: Page): Promise<{ url: string; bytes: number }[]> {
    const urls = await page.evaluate(() => {
      const at = (window as unknown as { __firstCard: number }).__firstCard;
      return performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.startTime < at &&
            new URL(e.name).origin === location.origin &&
            /\.m?js$/.test(new URL(e.name).pathname),
        )
        .map((e) => e.name);
    });
    const out: { url: string; bytes: number }[] = [];
    for (const url of [...new Set(urls)]) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      out.push({ url: new URL(url).pathname, bytes: gzipSync(body, { level: 9 }).length });
    }
    return out;
  }

  static async policyViolations(page: Page): Promise<string[]> {
    return page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
  }
}
