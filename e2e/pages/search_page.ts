// The order search page.
import type { Page } from 'playwright-core';

/**
 * Each getter builds its locator afresh and Playwright resolves it only when used, so an instance
 * keeps no page state and survives redraws.
 */
export class SearchScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="OrderSearchPage"]');
  }

  /**
   * Filling replaces the old text and Enter submits it. The method returns without waiting for
   * results, so a caller waits on `rows` or `nothingFound` itself.
   */
  async search(keyword: string) {
    const box = this.root.getByRole('searchbox', { name: '搜索订单' });
    await box.fill(keyword);
    await box.press('Enter');
  }

  /** the search field's height against its box's, and its hint's width against the room it has */
  async fieldFit(): Promise<{ fieldHeight: number; boxHeight: number; hintWidth: number; room: number }> {
    return this.root.getByRole('searchbox', { name: '搜索订单' }).evaluate((el) => {
      const input = el as HTMLInputElement;
      const cs = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      // An input doesn't report its placeholder's width, so the hint is measured on a canvas given
      // the field's own font.
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // `clientWidth` includes the padding: 200 with 12 on each side leaves 176 for the hint.
      const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      return {
        fieldHeight: input.getBoundingClientRect().height,
        boxHeight: input.closest('form')!.getBoundingClientRect().height,
        hintWidth: ctx.measureText(input.placeholder).width,
        room,
      };
    });
  }

  /** the top margin of the empty view's picture */
  async emptyPictureTop(): Promise<string> {
    return this.root
      .getByTestId('empty')
      .locator('img')
      .evaluate((e) => getComputedStyle(e).marginTop);
  }

  get rows() {
    return this.root.getByTestId('search-row');
  }

  get nothingFound() {
    return this.root.getByText('未搜索到相关订单');
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).click();
    // Without this wait the next step could still find the leaving page.
    await this.root.waitFor({ state: 'detached' });
  }
}
