// The host shell as a browser test plays it (push notifications in, links out) and the route
// stack of the app's root navigator.
import type { Page } from 'playwright-core';

// the browser build's stand-ins of the shell's two channels (see src/mobo_common/browser_hosts.ts)
type Hosts = {
  mobo: { pushRoute(url: string, type?: string): Promise<unknown> };
  bridge: { openedUrls: string[] };
};

export class HostShell {
  constructor(readonly page: Page) {}

  /** the operator taps a push notification carrying `url` */
  async tapPushNotification(url: string, type = 'PushNotification') {
    await this.page.evaluate(
      ({ u, t }) => (globalThis as unknown as { __keweidaHosts: Hosts }).__keweidaHosts.mobo.pushRoute(u, t),
      { u: url, t: type },
    );
  }

  /** web links the app asked the shell to open */
  async openedLinks(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(globalThis as unknown as { __keweidaHosts: Hosts }).__keweidaHosts.bridge.openedUrls,
    ]);
  }
}

export class RouteStack {
  constructor(readonly page: Page) {}

  private get routes() {
    return this.page.locator('.app-root > .pf-navigator > .pf-route');
  }

  /** names of the root navigator's routes, bottom to top ("" for a route without a name) */
  async names(): Promise<string[]> {
    return this.routes.evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name') ?? ''));
  }

  async waitForTop(name: string) {
    await this.page
      .locator(`.app-root > .pf-navigator > .pf-route[data-route-name="${name}"]`)
      .last()
      .waitFor();
  }

  /** waits until the stack has settled on `count` routes */
  async waitForCount(count: number) {
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('.app-root > .pf-navigator > .pf-route').length === n,
      count,
    );
  }
}

/** the dialog of a call the server refused with 403 */
export class NoPermissionDialogScreen {
  constructor(readonly page: Page) {}

  private get dialog() {
    return this.page.getByRole('dialog').filter({ hasText: '访问受限' }).last();
  }

  async waitForShown() {
    await this.dialog.waitFor();
  }

  async count(): Promise<number> {
    return this.page.getByRole('dialog').filter({ hasText: '访问受限' }).count();
  }

  /** "确定": back to the mine tab */
  async backToMine() {
    await this.dialog.getByRole('button', { name: '确定' }).click();
  }
}
