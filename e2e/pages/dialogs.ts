// The app's modal boxes and bottom pickers, as the operator answers them.
import type { Page } from 'playwright-core';

export class Dialogs {
  constructor(readonly page: Page) {}

  get top() {
    return this.page.getByRole('dialog').last();
  }

  /** the phone's back key: the browser's back maps to the same close request */
  async backKey() {
    await this.page.evaluate(() => history.back());
    // the navigator answers the back request on the next turn
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }

  async openCount(): Promise<number> {
    return this.page.getByRole('dialog').count();
  }

  async waitClosed() {
    await this.page.getByRole('dialog').first().waitFor({ state: 'detached' });
  }

  loading() {
    return this.page.getByRole('progressbar', { name: '加载中' });
  }

  async press(label: string) {
    await this.top.getByRole('button', { name: label, exact: true }).click();
  }

  /** turns the wheel of the one-list picker down, a row at a time, until `label` is the centre row */
  async turnWheelTo(label: string) {
    const wheel = this.top.getByRole('listbox');
    for (let i = 0; i < 20 && (await this.chosenWheelRow()) !== label; i++) {
      const row = await wheel.getAttribute('data-selected-row');
      // a swipe of one row height
      await wheel.evaluate((el) => el.scrollBy({ top: 44 }));
      // wait until the centre row has moved on
      await wheel.evaluate(
        (el, before) =>
          new Promise<void>((resolve) => {
            const check = () =>
              el.getAttribute('data-selected-row') !== before ? resolve() : requestAnimationFrame(check);
            check();
          }),
        row,
      );
    }
  }

  async chosenWheelRow(): Promise<string> {
    return (await this.top.locator('[role="option"][aria-selected="true"]').first().textContent()) ?? '';
  }

  async tapRow(label: string) {
    await this.top.getByText(label, { exact: true }).click();
  }
}
