// A phone opening the app afresh (empty HTTP cache): up to the first card of the to-do list when it
// is logged in, up to the consent dialog and then the login form when it is new; and the scripts the
// page fetched before each of them.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from '../harness.ts';

/** what the walk waits for, by the name its time is kept under */
export const MARKS = {
  firstCard: '[data-testid="todo-list-pickup"] [data-testid="order-card"]',
  consent: '[role="dialog"][aria-labelledby="agreement-title"]',
  login: 'form[aria-label="账号密码登录"]',
} as const;
export type Mark = keyof typeof MARKS;

/** notes when each mark was first painted (a frame and a task after it is in the page), and every policy violation */
const WATCH = `
  (() => {
    window.__cspViolations = [];
    window.__marks = {};
    document.addEventListener('securitypolicyviolation', (e) => window.__cspViolations.push(e.violatedDirective + ' ' + e.blockedURI));
    const marks = ${JSON.stringify(MARKS)};
    const look = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (name in window.__marks || !document.querySelector(selector)) continue;
        window.__marks[name] = null;
        requestAnimationFrame(() => setTimeout(() => { window.__marks[name] = performance.now(); }, 0));
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();
`;

export interface Script {
  url: string;
  bytes: number;
}

export class ColdStart {
  constructor(readonly context: BrowserContext) {}

  /** opens the app in a new page with nothing cached and waits until `until` is painted */
  async open(until: Mark = 'firstCard'): Promise<Page> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript(WATCH);
    await page.goto(appUrl());
    await ColdStart.painted(page, until);
    return page;
  }

  static async painted(page: Page, mark: Mark): Promise<void> {
    await page.waitForFunction(
      (m) => (window as unknown as { __marks: Record<string, number | null> }).__marks[m],
      mark,
      { timeout: 30000 },
    );
  }

  /** the app's scripts fetched before `mark` was painted, each with its gzip size */
  static async scriptsBefore(page: Page, mark: Mark): Promise<Script[]> {
    const urls = await page.evaluate((m) => {
      const at = (window as unknown as { __marks: Record<string, number> }).__marks[m];
      return performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.startTime < at &&
            new URL(e.name).origin === location.origin &&
            /\.m?js$/.test(new URL(e.name).pathname),
        )
        .map((e) => e.name);
    }, mark);
    const out: Script[] = [];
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
