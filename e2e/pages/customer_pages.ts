// The order's cancellation and its record, and the customer screen with its two tabs.
import type { Page } from 'playwright-core';

/**
 * Gives the cancellation, cancellation record and customer screens their shared lookups. A
 * subclass supplies root, and the helpers here search inside it, so equal labels on another page
 * do not match. Sheets and alerts are looked up from the page instead.
 */
abstract class Screen {
  constructor(readonly page: Page) {}
  abstract get root(): ReturnType<Page['locator']>;

  async back() {
    await this.root.getByRole('button', { name: '返回' }).first().click();
  }

  /** the red line under a required row */
  errors() {
    return this.root.getByRole('alert').allInnerTexts();
  }

  row(label: string) {
    return this.root.getByRole('button').filter({ hasText: label });
  }

  field(label: string) {
    return this.root.getByRole('textbox', { name: label });
  }

  async bottomButton(name: string) {
    // The name must match exactly, and the last match in document order is taken when the screen
    // has several.
    await this.root.getByRole('button', { name, exact: true }).last().click();
  }
}

export class CancelOrderScreen extends Screen {
  get root() {
    return this.page.locator('[data-page="CancelOrderPage"]').last();
  }

  /** 取消时间: the date-time sheet at the present time, confirmed */
  async pickTimeNow() {
    await this.row('取消时间').click();
    await this.page.getByRole('button', { name: '确定', exact: true }).last().click();
  }

  async confirm() {
    // This click has to come first: the alert answered below is picked by its question, so another
    // alert would not be confirmed by mistake.
    await this.bottomButton('确认取消');
    const alert = this.page.getByRole('alertdialog').filter({ hasText: '是否确认取消订单?' });
    await alert.getByRole('button', { name: '确认' }).click();
  }
}

export class CancelDetailScreen extends Screen {
  get root() {
    return this.page.locator('[data-page="CancelOrderDetailPage"]').last();
  }
}

export class CustomerScreen extends Screen {
  get root() {
    return this.page.locator('[data-page="CustomerInfoDetail"]').last();
  }

  async openTab(name: '客户资料' | '认证信息') {
    await this.root.getByRole('tab', { name }).click();
  }

  async submit() {
    await this.bottomButton('提交');
  }

  photo(caption: string) {
    // Both conditions must hold for the same element: a proof photo inside this screen, labelled
    // exactly with the caption.
    return this.root.getByTestId('proof-photo').and(this.page.getByLabel(caption, { exact: true }));
  }
}
