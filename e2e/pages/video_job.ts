// A video on the attachments page: the add sheet's video actions (the camera and the gallery are
// the browser's file chooser), the lock-screen dialog of the job, its 取消, and the video player.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { AttachmentsScreen } from './attachments_page.ts';

export interface DialogMoment {
  description: string;
  /** the ring's value in percent; null while it spins */
  percent: number | null;
}

export class VideoJob {
  constructor(readonly screen: AttachmentsScreen) {}

  get page(): Page {
    return this.screen.page;
  }

  /** the phone is on mobile data: the browser names its link cellular */
  static async onMobileData(context: BrowserContext) {
    await context.addInitScript(() => {
      const link = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g' });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => link });
    });
  }

  /** 拍摄视频(带水印) or 从相册中选取视频 with this file */
  async add(category: string, source: 'camera' | 'gallery', file: string) {
    await this.screen.openAddSheet(category);
    const chooser = this.page.waitForEvent('filechooser', { timeout: 30000 });
    await this.screen.sheetAction(source === 'camera' ? '拍摄视频(带水印)' : '从相册中选取视频').click();
    await (await chooser).setFiles(file);
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '视频处理进度' });
  }

  async description(): Promise<string> {
    return (await this.dialog.locator('[role="progressbar"] + div').innerText()).trim();
  }

  /** the ring's value in percent; null while it spins */
  async percent(): Promise<number | null> {
    const v = await this.dialog.getByRole('progressbar').getAttribute('aria-valuenow');
    return v === null ? null : Number(v);
  }

  /** from now on, every text and ring value the dialog shows is kept (some last only a moment) */
  async watchDialog() {
    await this.page.evaluate(() => {
      const seen: { description: string; percent: number | null }[] = [];
      (window as unknown as { __videoDialog: typeof seen }).__videoDialog = seen;
      const look = () => {
        const d = document.querySelector('[role="dialog"][aria-label="视频处理进度"]');
        if (!d) return;
        const ring = d.querySelector('[role="progressbar"]');
        const text = ring?.nextElementSibling?.textContent ?? '';
        const v = ring?.getAttribute('aria-valuenow');
        const m = { description: text, percent: v === null || v === undefined ? null : Number(v) };
        const last = seen.at(-1);
        if (!last || last.description !== m.description || last.percent !== m.percent) seen.push(m);
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  }

  async shown(): Promise<DialogMoment[]> {
    return this.page.evaluate(() => (window as unknown as { __videoDialog: DialogMoment[] }).__videoDialog);
  }

  /** 取消 of the dialog, then the answer to "确定要取消操作吗？" */
  async cancel(answer: '确定' | '取消') {
    await this.dialog.getByRole('button', { name: '取消' }).click();
    await this.screen.answer('确定要取消操作吗？', answer);
  }

  /** the video tiles of a category that are local */
  videoTiles(category: string): Locator {
    return this.screen.tiles(category).filter({ has: this.page.locator('[data-kind="video"]') });
  }

  get player(): Locator {
    return this.page.locator('[data-page="VideoPlayerPage"]');
  }

  /** the player's video has a picture and its position moves */
  async playing(): Promise<{ ready: number; time: number; src: string }> {
    return this.player.getByTestId('video').evaluate((v: HTMLVideoElement) => ({
      ready: v.readyState,
      time: v.currentTime,
      src: v.currentSrc.split(':')[0],
    }));
  }

  /** the phone's back key */
  async closePlayer() {
    await this.page.goBack();
    await this.player.waitFor({ state: 'detached' });
  }
}
