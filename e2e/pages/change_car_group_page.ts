// The vehicle-group change pages, before and after pick-up, with the vehicle list sheet and the
// cost picker.
import type { Page } from 'playwright-core';
import { ControlsGallery } from './controls_gallery.ts';

export class ChangeCarGroupScreen {
  constructor(
    readonly page: Page,
    readonly name: 'ChangeCarGroupTwoPage' | 'ChangeCarGroupPage',
  ) {}

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`).last();
  }

  row(label: string) {
    return this.root.getByRole('button').filter({ hasText: label });
  }

  field(label: string) {
    return this.root.getByRole('textbox', { name: label });
  }

  errors() {
    return this.root.getByRole('alert').allInnerTexts();
  }

  /** the sheet titled `title`: the item of `text` (the first when none), then "确认分配" */
  async chooseInSheet(rowLabel: string, title: string, text?: string): Promise<string> {
    await this.row(rowLabel).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    const cells = sheet.getByTestId('car-cell');
    const cell = text ? cells.filter({ hasText: text }) : cells.first();
    const chosen = (await cell.innerText()).trim();
    await cell.click();
    await sheet.getByRole('button', { name: '确认分配' }).click();
    await sheet.waitFor({ state: 'detached' });
    return chosen;
  }

  /** the cost picker turned to `row` (44 high rows) and confirmed */
  async chooseCost(row: number) {
    await this.row('差价处理').click();
    const picker = this.page.getByTestId('value-picker');
    const wheel = picker.getByLabel('选择');
    await wheel.waitFor();
    // the wheels turn as on the controls gallery
    await new ControlsGallery(this.page, this.page.context()).scrollWheelByMouse(wheel, row, 44);
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  async submit() {
    await this.root.getByRole('button', { name: '更换', exact: true }).click();
  }

  toast(text: string) {
    return this.page.getByText(text, { exact: true });
  }
}
