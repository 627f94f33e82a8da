// The video player as the operator uses it: taps on the picture, the seek gesture (two taps on one
// half), the bottom bar's buttons and the close button; and what the video element reports.
import type { Locator, Page } from 'playwright-core';

export class VideoPlayerScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-page="VideoPlayerPage"]');
  }
  get controls(): Locator {
    return this.root.getByTestId('video-controls');
  }
  get close(): Locator {
    return this.root.getByRole('button', { name: '关闭' });
  }
  get bar(): Locator {
    return this.root.getByRole('slider', { name: '进度' });
  }
  get subtitles(): Locator {
    return this.root.getByRole('switch', { name: '字幕' });
  }
  seekSign(direction: 'forward' | 'rewind'): Locator {
    return this.root.getByRole('status', { name: direction === 'forward' ? '快进10秒' : '快退10秒' });
  }

  /** from now on, whether the controls were shown when the player first drew them */
  async watchOpening() {
    await this.page.evaluate(() => {
      const w = window as unknown as { __controlsAtOpen?: string | null };
      w.__controlsAtOpen = undefined;
      const look = () => {
        const c = document.querySelector('[data-page="VideoPlayerPage"] [data-testid="video-controls"]');
        if (c && w.__controlsAtOpen === undefined) w.__controlsAtOpen = c.getAttribute('data-visible');
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
    });
  }
  async controlsAtOpen(): Promise<string | null | undefined> {
    return this.page.evaluate(
      () => (window as unknown as { __controlsAtOpen?: string | null }).__controlsAtOpen,
    );
  }

  async controlsShown(): Promise<boolean> {
    return (await this.controls.getAttribute('data-visible')) === 'true';
  }

  async video(): Promise<{ time: number; duration: number; paused: boolean; ended: boolean; ready: number }> {
    return this.root.getByTestId('video').evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      duration: v.duration,
      paused: v.paused,
      ended: v.ended,
      ready: v.readyState,
    }));
  }

  /** a single tap on the picture, away from the buttons */
  async tap(side: 'left' | 'right' = 'left') {
    const box = (await this.controls.boundingBox())!;
    await this.controls.click({
      position: { x: box.width * (side === 'left' ? 0.2 : 0.8), y: box.height * 0.4 },
    });
  }

  /** the seek gesture: two quick taps on one half of the picture */
  async doubleTap(side: 'left' | 'right') {
    const box = (await this.controls.boundingBox())!;
    await this.controls.dblclick({
      position: { x: box.width * (side === 'left' ? 0.2 : 0.8), y: box.height * 0.4 },
    });
  }

  /** the play/pause button of the bottom bar */
  async pressPlayPause(name: '播放' | '暂停' | '重新播放') {
    await this.root.getByRole('button', { name }).last().click();
  }
}
