// The photo view ("/photoView"): the body the picture is drawn in, the picture's box on the screen,
// and the fingers' zoom and move (double tap and drag).
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class PhotoViewScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-page="PhotoViewPage"]');
  }
  get body(): Locator {
    return this.root.getByTestId('photo-view');
  }
  get picture(): Locator {
    return this.body.locator('img');
  }
  /** the viewer's own clipping box, where zooming and moving are seen */
  get viewport(): Locator {
    return this.body.locator(':scope > div').first();
  }

  async box(l: Locator): Promise<Box> {
    return (await l.boundingBox())!;
  }

  async natural(): Promise<{ width: number; height: number }> {
    return this.picture.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
  }

  /** waits until the picture is decoded and laid out at its fitted size, its page slid into place */
  async waitDrawn() {
    await this.picture.waitFor();
    await this.page.waitForFunction(() => {
      const page = document.querySelector('[data-page="PhotoViewPage"]');
      const img = page?.querySelector<HTMLImageElement>('img');
      return (
        !!img &&
        img.complete &&
        img.naturalWidth > 0 &&
        getComputedStyle(img).visibility === 'visible' &&
        page!.getBoundingClientRect().left === 0
      );
    });
  }

  async doubleTapCentre() {
    const b = await this.box(this.body);
    await this.page.mouse.dblclick(b.x + b.width / 2, b.y + b.height / 2);
  }

  async drag(dx: number, dy: number) {
    const b = await this.box(this.body);
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 5 });
    await this.page.mouse.up();
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
    await this.root.waitFor({ state: 'detached' });
  }
}
