// The operator's money work on a picked-up order: a renewal from the detail through the end-date
// calendar, the discount and the quote to the cashier, then its cancellation from the list; and
// the failures the operator meets on the way (a list answered 500, a refused addition, a refused
// online switch).
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { SearchScreen } from './pages/search_page.ts';
import { OrderDetailScreen, placeholder } from './pages/order_detail_page.ts';
import {
  ChargeScreen,
  NewRenewalScreen,
  RenewalDateScreen,
  RenewalListScreen,
  toast,
} from './pages/money_pages.ts';
import { Dialogs } from './pages/dialogs.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

/** a picked-up order without renewals, and one with a renewal booked earlier */
const NO_RENEWAL = '2612990003';
const RENEWED = '2612990001';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));

async function openDetail(page: Page, orderId: string): Promise<OrderDetailScreen> {
  await MainScreen.loggedIn(page);
  await new TodoScreen(page).openSearch();
  const search = new SearchScreen(page);
  await search.search(orderId);
  await search.rows.first().click();
  const detail = new OrderDetailScreen(page);
  await detail.waitForSections();
  await detail.dismissReminders();
  return detail;
}

test('a renewal goes from the end day and the discount to the quote, the cashier and the list', async () => {
  const { page } = await newPhone();
  const detail = await openDetail(page, NO_RENEWAL);
  await detail.tapAction('续租');
  const renewal = new NewRenewalScreen(page);
  await renewal.period.waitFor();
  expect(await renewal.period.innerText()).toBe('请选择');
  expect(await renewal.discount.innerText()).toBe('暂无');
  expect(await renewal.checkPrice.isDisabled()).toBe(true);
  await renewal.discount.click();
  await toast(page, '请先选择续租时间').waitFor();

  // the calendar starts on the order's return day; a day three days on opens the time sheet
  await renewal.period.click();
  const dates = new RenewalDateScreen(page);
  await dates.root.waitFor();
  const startKey = await dates.root
    .locator('[data-testid="month-day"]:has([data-painted="selected"])')
    .first()
    .getAttribute('data-day');
  const [y, m, d] = startKey!.split('-').map(Number);
  const endDay = new Date(y, m - 1, d + 3);
  await dates.calendar.tap(endDay);
  await dates.sheet.waitFor();
  expect(await dates.endSide.innerText()).toContain(`${endDay.getMonth() + 1}月${endDay.getDate()}日`);
  // the return wheel starts on 10:00; eight half hours on it reads 14:00
  await dates.turnEnd(8);
  await expect.poll(() => dates.endSide.innerText()).toContain('14:00');
  await dates.sheet.getByRole('button', { name: '确认时间' }).click();
  await dates.root.waitFor({ state: 'detached' });

  const pad = (n: number) => String(n).padStart(2, '0');
  const endText = `${endDay.getFullYear()}.${pad(endDay.getMonth() + 1)}.${pad(endDay.getDate())}`;
  await expect.poll(() => renewal.period.innerText()).toContain(endText);
  await expect.poll(() => renewal.discount.innerText()).toBe('请选择');
  const discountCall = (await calls('/order_discount/get_discount_list')).at(-1)!;
  expect(discountCall.body.dropoff_date).toMatch(/ 14:00$/);
  expect(discountCall.headers['content-type']).toContain('application/json');

  // the wheel holds "不使用优惠" and the one usable discount of a period under three days
  await renewal.chooseDiscount(1);
  expect(await renewal.discount.innerText()).toBe('续租立减20元');
  await renewal.checkPrice.click();
  await renewal.quote.waitFor();
  expect(await renewal.quote.innerText()).toContain('优惠');
  expect((await calls('/order_renewal/get_price')).at(-1)!.body.discount_code).toBe('RENEW20');

  // the addition goes back to the detail, which opens the cashier for the renewal's charge
  await renewal.quote.getByRole('button', { name: '添加续租' }).click();
  const cashier = page.locator('[data-route="PayChargePage"], [data-page="PayChargePage"]');
  await cashier.first().waitFor();
  expect(await renewal.root.count()).toBe(0);
  const add = (await calls('/order_renewal/add_renewal')).at(-1)!;
  expect([add.body.order_id, add.body.discount_code]).toEqual([NO_RENEWAL, 'RENEW20']);
  await page.goBack();
  await cashier.first().waitFor({ state: 'detached' });

  // the order now has a renewal: the button opens the list, where it can be cancelled
  await detail.waitForSections();
  await detail.dismissReminders();
  await detail.tapAction('续租');
  const list = new RenewalListScreen(page);
  await list.cards.first().waitFor();
  expect(await list.cards.count()).toBe(1);
  await list.cards.first().getByRole('button', { name: '取消续租' }).click();
  await list.cards.first().waitFor({ state: 'detached' });
  expect(await calls('/order_renewal/del_renewal')).toHaveLength(1);
});

test('a list answered 500, a refused addition and a refused online switch', async () => {
  const { page } = await newPhone();
  await standin.fault({ path: '/app.php/myorder/order_renewal/get_list', status: 500, times: 1 });
  const detail = await openDetail(page, RENEWED);
  await detail.tapAction('续租');
  const list = new RenewalListScreen(page);
  await toast(page, '请求失败 code:500，请尝试重新下拉刷新').waitFor();
  expect(await list.cards.count()).toBe(0);
  await list.pull();
  await list.cards.first().waitFor();
  // the renewal booked earlier is paid: it has no cancel button
  expect(await list.cards.first().getByRole('button', { name: '取消续租' }).count()).toBe(0);

  await list.add();
  const renewal = new NewRenewalScreen(page);
  await renewal.period.waitFor();
  // the switch is refused: it goes back to where the back end has it, with the message
  {
    await standin.fault({
      path: '/app.php/myorder/order_renewal/update_renewal_api_status',
      code: 40003,
      message: '线上续租暂不可用',
      times: 1,
    });
    await renewal.radio('是').click();
    await toast(page, '线上续租暂不可用').waitFor();
    await expect.poll(() => renewal.radio('是').isChecked()).toBe(false);
    await renewal.radio('否').click();
    await expect.poll(async () => (await calls('/update_renewal_api_status')).length).toBe(2);
    expect(await renewal.radio('否').isChecked()).toBe(true);
  }

  await renewal.period.click();
  const dates = new RenewalDateScreen(page);
  const startKey = await dates.root
    .locator('[data-testid="month-day"]:has([data-painted="selected"])')
    .first()
    .getAttribute('data-day');
  const [y, m, d] = startKey!.split('-').map(Number);
  await dates.calendar.tap(new Date(y, m - 1, d + 1));
  await dates.sheet.getByRole('button', { name: '确认时间' }).click();
  await expect.poll(() => renewal.discount.innerText()).not.toBe('暂无');
  await standin.fault({
    path: '/app.php/myorder/order_renewal/add_renewal',
    code: 40004,
    message: '车辆已被预订，无法续租',
    times: 1,
  });
  await renewal.checkPrice.click();
  await renewal.quote.getByRole('button', { name: '添加续租' }).click();
  await toast(page, '车辆已被预订，无法续租').waitFor();
  // the page stays; the list below it too
  expect(await renewal.root.count()).toBe(1);
  expect(await placeholder(page, 'PayChargePage').count()).toBe(0);
});

test('a charge asks for the evidence of its fee and method; two fee types open their deduction pages', async () => {
  const { page } = await newPhone();
  const detail = await openDetail(page, NO_RENEWAL);
  await detail.payInfo.getByRole('button', { name: '添加费用' }).click();
  const charge = new ChargeScreen(page);
  await charge.root.waitFor();
  expect(await charge.submit.count()).toBe(0);
  const dialogs = new Dialogs(page);
  const pickFee = async (name: string) => {
    await charge.row('费用类型').click();
    await dialogs.turnWheelTo(name);
    await dialogs.press('确定');
    await dialogs.waitClosed();
  };
  const pickMethod = async (group: string, method: string) => {
    await charge.row('支付方式').click();
    await dialogs.tapRow(group);
    await dialogs.tapRow(method);
    await dialogs.press('确定');
    await dialogs.waitClosed();
  };

  await pickFee('超时费');
  await charge.field('请输入金额').fill('12.345');
  expect(await charge.field('请输入金额').inputValue()).toBe('12.34');
  // a submit without a method marks it
  await charge.submit.click();
  await charge.root.getByText('支付方式是必填项').waitFor();
  // cash asks for the drop-off photos, which the order does not have yet
  await pickMethod('线下收款', '现金');
  await charge.evidence.getByText('还车照片').waitFor();
  await charge.submit.click();
  await toast(page, '未上传任何「还车照片」相关附件').waitFor();
  expect(await calls('/order-goods/add-charge')).toHaveLength(0);

  // the traffic fine opens its own page and leaves this form as it was
  await pickFee('违章罚款');
  await page
    .locator('[data-route="/IllegalDeductionPage"], [data-page="IllegalDeductionPage"]')
    .first()
    .waitFor();
  await page.goBack();
  expect(await charge.field('请输入金额').inputValue()).toBe('12.34');
  expect(await charge.row('费用类型').innerText()).toContain('超时费');

  // a transfer needs no evidence: the charge is booked and the page closes
  await pickMethod('线下收款', '微信转账');
  expect(await charge.evidence.getByText('还车照片').count()).toBe(0);
  await charge.submit.click();
  await toast(page, '扣费提交成功!').waitFor();
  await charge.root.waitFor({ state: 'detached' });
  const sent = (await calls('/order-goods/add-charge')).at(-1)!.body;
  expect([sent.goodsTypeId, sent.payment, sent.amount, sent.processingFee]).toEqual([
    502,
    'wechat',
    12.34,
    0,
  ]);
});
