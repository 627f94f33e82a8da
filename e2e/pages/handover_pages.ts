// The pages of handing a car over and taking it back, and of settling its money: vehicle selection,
// pick-up, drop-off, the cashier and the pending refunds, with the operator's intents.
import type { Locator, Page } from 'playwright-core';

/**
 * Holds what the pick-up and drop-off screens share: finding rows, fields and attachment panels by
 * their visible text, and adding photos to a panel's grid. The page name passed by the subclass
 * selects the root, and the last match wins when several such pages are in the document. The car
 * selection screen stands alone, and the two money screens have a base of their own. Pickers and
 * dialogs are searched from the page, not from the root.
 */
class FormScreen {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-page="${this.name}"]`).last();
  }

  row(label: string): Locator {
    return this.root.getByRole('button').filter({ hasText: label }).first();
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label });
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: '提交验车单' });
  }

  get hints(): Locator {
    return this.root.getByRole('alert');
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
  }

  /** the attachment panel of a category, opened */
  async expand(category: string) {
    // The name must begin with the category, with or without a leading "* ", so "Photos" finds "*
    // Photos 2" but not "Old Photos". The category becomes part of a regular expression, so its
    // special characters act as pattern syntax.
    const h = this.root.getByRole('button', { name: new RegExp('^(\\* )?' + category) }).first();
    // Only a panel that is not yet expanded is clicked, so calling this again leaves an open panel
    // alone.
    if ((await h.getAttribute('aria-expanded')) !== 'true') await h.click();
  }

  header(category: string): Locator {
    return this.root.getByRole('button', { name: new RegExp('^(\\* )?' + category) }).first();
  }

  /** picks photos from the gallery into the grid that `grid` names */
  async pickPhotos(grid: Locator, files: string[]) {
    await grid.getByRole('button', { name: '新增附件' }).click();
    // The wait is started before the click that opens the chooser, or the event could be missed.
    // It is awaited only afterwards, since awaiting it here would block the click until the 20
    // seconds run out.
    const chooser = this.page.waitForEvent('filechooser', { timeout: 20000 });
    await this.page
      .getByRole('dialog', { name: '操作' })
      .getByRole('button', { name: '从相册中选取照片' })
      .click();
    await (await chooser).setFiles(files);
  }

  grid(category: string): Locator {
    // the inner locator of `has` is relative to the panel
    const header = this.page.getByRole('button', { name: new RegExp('^(\\* )?' + category) });
    // The panel is found through the header button it contains, and the first asset grid inside it
    // is taken.
    return this.root.locator('[data-panel]', { has: header }).getByTestId('asset-grid').first();
  }
}

export class PickUpScreen extends FormScreen {
  constructor(page: Page) {
    super(page, 'PickUpCarPage');
  }

  async waitForForm() {
    await this.root.getByTestId('pickup-form').waitFor();
  }

  /** "实际提车时间": the picker preselects the last chosen or expected time; "确定" takes it */
  async takePreselectedTime() {
    await this.row('实际提车时间').click();
    // The picker is looked up in the whole page, where the last "确定" in document order is taken.
    await this.page.getByRole('button', { name: '确定' }).last().click();
  }

  async addFuel(times: number) {
    // Each click is awaited before the next, so the button is pressed exactly `times` times; 0
    // presses nothing.
    for (let i = 0; i < times; i++) await this.root.getByRole('button', { name: '增加' }).first().click();
  }

  get paperContractGrid(): Locator {
    return this.root.getByRole('button', { name: '上传纸质合同' });
  }
}

export class DropOffScreen extends FormScreen {
  constructor(page: Page) {
    super(page, 'DropOffCarPage');
  }

  async waitForForm() {
    await this.root.getByTestId('dropoff-form').waitFor();
  }

  /** "实际还车时间": the date-time picker starts at now; "确定" takes it */
  async takeNowAsReturnTime() {
    await this.row('实际还车时间').click();
    await this.page.getByRole('button', { name: '确定' }).last().click();
  }

  get feeLoading(): Locator {
    return this.root.getByRole('status', { name: '费用计算中' });
  }
}

export class SelectCarScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-page="SelectCarPage"]').last();
  }

  get rows(): Locator {
    return this.root.getByTestId('car-row');
  }

  async chosen(): Promise<string[]> {
    // Reads the rows pressed at this moment without waiting for one, so the answer is an empty
    // list when none is chosen.
    return this.root.locator('[data-testid="car-row"][aria-pressed="true"]').allInnerTexts();
  }

  async assign() {
    await this.root.getByRole('button', { name: '确认分配' }).click();
  }
}

/**
 * Base of the cashier and the pending refunds, which share the item checkboxes, the amount, the
 * payment method and the submit button. They differ in the page name that selects the root and in
 * the button that confirms.
 */
class MoneyScreen {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-page="${this.name}"]`).last();
  }

  get items(): Locator {
    return this.root.getByRole('checkbox');
  }

  get amount(): Locator {
    return this.root.getByRole('textbox', { name: '支付金额 (¥)' });
  }

  /**
   * Opens the payment method row, then clicks the group in the first list before the method in the
   * second. Both texts match as substrings, so each has to be specific enough to hit a single
   * element: Playwright refuses a click on several matches.
   */
  async chooseMethod(group: string, method: string) {
    await this.root.getByRole('button').filter({ hasText: '支付方式' }).click();
    const picker = this.page.getByTestId('value-picker');
    await picker.getByRole('list', { name: '一级' }).getByText(group).click();
    await picker.getByRole('list', { name: '二级' }).getByText(method).click();
    await picker.getByRole('button', { name: '确定' }).click();
  }

  async submit() {
    await this.root.getByRole('button', { name: '提交' }).click();
  }

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
  }
}

export class CashierScreen extends MoneyScreen {
  constructor(page: Page) {
    super(page, 'PayChargePage');
  }

  async confirmCollect() {
    await this.root.getByRole('button', { name: '确认收取' }).click();
  }
}

export class PendingRefundScreen extends MoneyScreen {
  constructor(page: Page) {
    super(page, 'OperationRefundPage');
  }

  async confirmRefund() {
    await this.root.getByRole('button', { name: '确认退款' }).click();
  }
}
