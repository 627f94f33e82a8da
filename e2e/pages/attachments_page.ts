// The attachments page of an order as the operator uses it: panels per category, the add sheet,
// the camera and the gallery (the browser's file chooser), tiles, delete mode and dialogs.
import type { Locator, Page } from 'playwright-core';
import { pressUntil } from '../harness.ts';
import { OrderDetailScreen } from './order_detail_page.ts';

export class AttachmentsScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="AttachmentsPage"]');
  }

  /** from a to-do card: the order detail's "上传附件", once its payment reminder is answered */
  async openFromOrder(card: Locator) {
    await card.click();
    const detail = new OrderDetailScreen(this.page);
    await detail.waitForSections();
    await detail.waitForRefreshEnd();
    const reminder = detail.reminder('支付提醒');
    if (
      await reminder.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await reminder.getByRole('button', { name: '取消' }).click();
    await this.page.getByRole('button', { name: '上传附件' }).click();
    await this.root.waitFor();
  }

  header(category: string): Locator {
    return this.root.getByRole('button', { name: new RegExp('^' + category) });
  }

  async headerText(category: string): Promise<string> {
    return (await this.header(category).innerText()).trim();
  }

  async expand(category: string) {
    const h = this.header(category);
    if ((await h.getAttribute('aria-expanded')) !== 'true') await h.click();
  }

  /** the panel of a category: its grid of tiles */
  grid(category: string): Locator {
    const header = this.page.getByRole('button', { name: new RegExp('^' + category) });
    return this.root.locator('[data-panel]', { has: header }).getByTestId('asset-grid');
  }

  tiles(category: string): Locator {
    return this.grid(category).getByTestId('asset-tile');
  }

  sheetAction(label: string): Locator {
    return this.page.getByRole('dialog', { name: '操作' }).getByRole('button', { name: label });
  }

  async openAddSheet(category: string) {
    await this.grid(category).getByRole('button', { name: '新增附件' }).click();
  }

  /** 拍摄照片(带水印): the camera is the browser's file chooser */
  async takePhoto(category: string, file: string) {
    await this.openAddSheet(category);
    const chooser = this.page.waitForEvent('filechooser', { timeout: 20000 });
    await this.sheetAction('拍摄照片(带水印)').click();
    await (await chooser).setFiles(file);
  }

  async startCameraPhoto(category: string) {
    await this.openAddSheet(category);
    await this.sheetAction('拍摄照片(带水印)').click();
  }

  async pickPhotos(category: string, files: string[]) {
    await this.openAddSheet(category);
    const chooser = this.page.waitForEvent('filechooser', { timeout: 20000 });
    await this.sheetAction('从相册中选取照片').click();
    await (await chooser).setFiles(files);
  }

  /** answers the alert or warning on top */
  async answer(title: string, button: '确定' | '取消') {
    await this.page.getByRole('alertdialog', { name: title }).getByRole('button', { name: button }).click();
  }

  alert(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title });
  }

  /** presses where the tile can be hit (a panel that is still opening clips it, and a press there
   * would land on the header below), held until the delete badges show */
  async longPress(tile: Locator) {
    await pressUntil(tile, this.page.getByRole('button', { name: '删除附件' }));
  }

  deleteBadges(category: string): Locator {
    return this.grid(category).getByRole('button', { name: '删除附件' });
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByText(text);
  }
}
