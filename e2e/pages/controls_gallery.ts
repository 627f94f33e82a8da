// Page object of the controls gallery (the app opened with "?__gallery").
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { inPlace, scrollRested } from '../harness.ts';

/**
 * Drives the controls gallery and its picker wheels through a browser page. Both wheel-turning
 * methods run the same loop: wait for the wheel to rest, read its selected row, send the remaining
 * distance as one gesture, and try again up to four times. Touch drags go through a CDP session
 * that the first drag creates and later ones reuse, while mouse turns use Playwright's own mouse.
 * The wheel methods take any locator of the page, so they also work on a page that open did not
 * load.
 */
export class ControlsGallery {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  async open(appUrl: string): Promise<this> {
    const url = new URL(appUrl);
    // Setting the parameter through URL keeps whatever other query parameters appUrl already
    // carries.
    url.searchParams.set('__gallery', '');
    await this.page.goto(url.toString());
    await this.page.getByTestId('gallery-page').waitFor();
    return this;
  }

  result(): Locator {
    return this.page.getByTestId('gallery-result');
  }

  async tapButton(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).first().tap();
  }

  /** waits until the element stops moving (sheets slide in) */
  settled(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    return inPlace(locator);
  }

  /** a wheel of the sheet on top (a closing sheet lingers while it slides away) */
  sheetWheel(testId: string): Locator {
    return this.page.getByRole('dialog').getByTestId(testId);
  }

  /**
   * A wheel without the attribute reads as row 0, because Number(null) is 0.
   */
  async selectedRow(wheel: Locator): Promise<number> {
    return Number(await wheel.getAttribute('data-selected-row'));
  }

  /** a finger drag of `dy` pixels (negative: content moves up), held still before lifting so it does not fling */
  async touchDrag(wheel: Locator, dy: number): Promise<void> {
    const box = await this.settled(wheel);
    this.cdp ??= await this.context.newCDPSession(this.page);
    const x = box.x + box.width / 2;
    // The finger starts off centre, on the side it moves away from, which leaves it more room
    // inside the wheel. With a box 220 high at y 100 and dy -88, it starts at 210 + 60 = 270 and
    // ends at 182.
    const y0 =
      box.y + box.height / 2 + (dy < 0 ? Math.min(60, box.height / 3) : -Math.min(60, box.height / 3));
    // No move is longer than 12 pixels and there are at least six of them: 88 pixels give
    // ceil(7.33) = 8 moves of 11.
    const steps = Math.max(6, Math.ceil(Math.abs(dy) / 12));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + (dy * i) / steps }],
      });
      await this.page.waitForTimeout(16);
    }
    await this.page.waitForTimeout(150);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  private async atRest(wheel: Locator): Promise<number> {
    await scrollRested(wheel);
    return this.selectedRow(wheel);
  }

  /** turns a wheel by touch until it rests on `row` */
  async scrollWheelByTouch(wheel: Locator, row: number, rowHeight: number): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt++) {
      const now = await this.atRest(wheel);
      if (now === row) return;
      // The sign is turned because content follows the finger: from row 2 to row 5 at 44 a row, dy
      // is -132.
      await this.touchDrag(wheel, -(row - now) * rowHeight);
    }
    // The loop reads the row before each drag, so the result of the fourth drag is checked only
    // here.
    if ((await this.atRest(wheel)) !== row) throw new Error(`wheel did not come to rest on row ${row}`);
  }

  /** turns a wheel with the mouse wheel until it rests on `row` */
  async scrollWheelByMouse(wheel: Locator, row: number, rowHeight: number): Promise<void> {
    const box = await this.settled(wheel);
    // Wheel events go to whatever lies under the pointer, so it has to be over the wheel before
    // the first turn.
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let attempt = 0; attempt < 4; attempt++) {
      const now = await this.atRest(wheel);
      if (now === row) return;
      await this.page.mouse.wheel(0, (row - now) * rowHeight);
    }
    if ((await this.atRest(wheel)) !== row) throw new Error(`wheel did not come to rest on row ${row}`);
  }

  /**
   * Returns only when the dialog has left the page, so that a following sheetWheel does not match
   * the sheet still sliding away.
   */
  async confirmSheet(): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async cancelSheet(): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  tab(name: string): Locator {
    return this.page.getByTestId('dropdown-header').getByRole('tab', { name });
  }

  mask(): Locator {
    return this.page.getByTestId('dropdown-mask');
  }

  panel(i: number): Locator {
    return this.page.getByTestId(`dropdown-panel-${i}`);
  }

  orderCards(): Locator {
    return this.page.getByTestId('order-card');
  }
}
