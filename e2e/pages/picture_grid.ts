// The deduction pages' picture grid as the operator uses it: reached from an order's add-charge
// page, pictures picked from the gallery (the browser's file chooser), long press and delete signs.
import type { Locator, Page } from 'playwright-core';
import { pressUntil } from '../harness.ts';
import { MainScreen } from './main_page.ts';
import { OrderDetailScreen } from './order_detail_page.ts';
import { Dialogs } from './dialogs.ts';

export class PictureGridScreen {
  constructor(
    readonly page: Page,
    readonly host: Locator,
  ) {}

  /** logs in, finds the order and picks the fee type whose deduction page holds the grid */
  static async openDeduction(page: Page, orderId: string, feeType: string, pageName: string) {
    await MainScreen.loggedIn(page);
    const detail = await OrderDetailScreen.openFromSearch(page, orderId);
    await detail.dismissReminders();
    await detail.payInfo.getByRole('button', { name: '添加费用' }).click();
    const charge = page.locator('[data-page="ChargePage"]').last();
    await charge.waitFor();
    await charge
      .getByRole('button', { name: /费用类型/ })
      .first()
      .click();
    const dialogs = new Dialogs(page);
    await dialogs.turnWheelTo(feeType);
    await dialogs.press('确定');
    await dialogs.waitClosed();
    const host = page.locator(`[data-page="${pageName}"]`);
    await host.waitFor();
    return new PictureGridScreen(page, host);
  }

  get grid() {
    return this.host.getByTestId('upload-picture-grid');
  }
  get pending() {
    return this.grid.getByTestId('pending-picture');
  }
  get uploaded() {
    return this.grid.getByTestId('uploaded-picture');
  }
  get deleteSigns() {
    return this.grid.getByRole('button', { name: '删除照片' });
  }

  /** 添加照片, 相册 on the bottom picker, then the files in the chooser */
  async pickFromGallery(files: string[]) {
    await this.grid.scrollIntoViewIfNeeded();
    await this.grid.getByRole('button', { name: '添加照片' }).click();
    const dialogs = new Dialogs(this.page);
    await dialogs.turnWheelTo('相册');
    const chooser = this.page.waitForEvent('filechooser', { timeout: 20000 });
    await dialogs.press('确定');
    await (await chooser).setFiles(files);
  }

  /** a press where the cell can be hit, held until the delete signs show, then released */
  async longPress(cell: Locator) {
    await pressUntil(cell, this.deleteSigns);
  }

  /** whether an uploaded picture has been drawn from the server */
  async shown(cell: Locator): Promise<boolean> {
    return cell.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
  }
}
