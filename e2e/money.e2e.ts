// The operator's money work on a picked-up order: a renewal from the detail through the end-date
// calendar, the discount and the quote to the cashier and its collection, then its cancellation
// from the list; the failures the operator meets on the way (a list answered 500, a refused
// addition, a refused online switch); charges, a car-damage deduction with its pictures, refunds.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OrderDetailScreen, placeholder } from './pages/order_detail_page.ts';
import {
  ChargeScreen,
  DeductionScreen,
  NewRenewalScreen,
  RenewalDateScreen,
  RefundScreen,
  RenewalListScreen,
  tapInOneTask,
  toast,
} from './pages/money_pages.ts';
import { Dialogs } from './pages/dialogs.ts';
import { CashierScreen } from './pages/handover_pages.ts';
import { OrderManageScreen } from './pages/order_manage_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

/** a picked-up order without renewals, and one with a renewal booked earlier */
const NO_RENEWAL = '2612990003';
const RENEWED = '2612990001';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));
const asset = (name: string) => fileURLToPath(new URL(`../standin/assets/${name}`, import.meta.url));

async function openDetail(page: Page, orderId: string): Promise<OrderDetailScreen> {
  await MainScreen.loggedIn(page);
  const detail = await OrderDetailScreen.openFromSearch(page, orderId);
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
  // the cashier can come while the renewal page still slides away
  await renewal.root.waitFor({ state: 'detached' });
  const add = (await calls('/order_renewal/add_renewal')).at(-1)!;
  expect([add.body.order_id, add.body.discount_code]).toEqual([NO_RENEWAL, 'RENEW20']);
  // the renewal's charge is collected in cash
  const collect = new CashierScreen(page);
  await collect.root
    .getByText(/^续租费用/)
    .first()
    .waitFor();
  await collect.confirmCollect();
  await collect.chooseMethod('线下收款', '现金');
  const total = await collect.amount.inputValue();
  await collect.submit();
  await cashier.first().waitFor({ state: 'detached' });
  const paid = (await calls('/goods-charge-pay')).at(-1)!;
  expect([paid.body.payment, paid.body.amount]).toEqual(['cash', Number(total)]);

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

test('taps that come together book one renewal and collect its charge once (360 px wide)', async () => {
  const { page } = await newPhone();
  await page.setViewportSize({ width: 360, height: 780 });
  const detail = await openDetail(page, NO_RENEWAL);
  await detail.tapAction('续租');
  const renewal = new NewRenewalScreen(page);
  await renewal.period.waitFor();
  await renewal.pickEndDay(1);
  await expect.poll(() => renewal.discount.innerText()).not.toBe('暂无');
  await renewal.checkPrice.click();
  // a triple tap on the quote's add button while its sheet closes
  await tapInOneTask(renewal.quote.getByRole('button', { name: '添加续租' }), 3);
  const collect = new CashierScreen(page);
  await collect.root
    .getByText(/^续租费用/)
    .first()
    .waitFor();
  expect(await calls('/order_renewal/add_renewal')).toHaveLength(1);

  // a double tap on the cashier's submit sends one collection
  await collect.confirmCollect();
  await collect.chooseMethod('线下收款', '现金');
  await tapInOneTask(collect.root.getByRole('button', { name: '提交' }), 2);
  await collect.root.waitFor({ state: 'detached' });
  await detail.waitForSections();
  expect(await calls('/goods-charge-pay')).toHaveLength(1);
  await detail.dismissReminders();
  await detail.tapAction('续租');
  const list = new RenewalListScreen(page);
  await list.cards.first().waitFor();
  expect(await list.cards.count()).toBe(1);
  // the back key leaves the list for the detail
  await page.goBack();
  await list.root.waitFor({ state: 'detached' });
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

  await renewal.pickEndDay(1);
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
  const fine = page.locator('[data-page="IllegalDeductionPage"]');
  await fine.waitFor();
  // nothing filled and no pictures reported: every required row is marked and nothing is sent
  await page.getByRole('button', { name: '提交', exact: true }).last().click();
  for (const row of ['罚款(¥)', '支付方式', '备注', '图片']) await fine.getByText(row + '是必填项').waitFor();
  expect(await calls('/order-goods/add-charge')).toHaveLength(0);
  await page.goBack();
  await fine.waitFor({ state: 'detached' });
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

test('a car-damage deduction goes up with its pictures, the one still registering too, and the detail is back', async () => {
  const { page } = await newPhone();
  const detail = await openDetail(page, NO_RENEWAL);
  await detail.payInfo.getByRole('button', { name: '添加费用' }).click();
  const charge = new ChargeScreen(page);
  await charge.root.waitFor();
  await pickIn(page, charge.row('费用类型'), '车损维修费');
  const deduction = new DeductionScreen(page, 'CarDamageDeductionPage');
  await deduction.root.waitFor();
  await page.getByText(`车损扣费-订单号:${NO_RENEWAL}`).waitFor();

  await deduction.field('请输入金额').fill('880.5');
  await pickIn(page, deduction.row('支付方式'), null, '线下收款', '微信转账');
  await deduction.field('请输入备注').fill('左前门刮擦，维修单见图');
  // the damage photo's registration with the upload host answers late; a submit meanwhile is
  // refused, since the grid has reported no picture yet
  await standin.fault({ path: '/upload.php', hold: 'damage-photo', times: 1 });
  await deduction.pickFromAlbum([asset('car_front.jpg')]);
  await deduction.pending.first().waitFor();
  await deduction.submit.click();
  const noPicture = deduction.root.getByText('图片是必填项');
  await noPicture.waitFor();
  await standin.release('damage-photo');
  // once the grid reports the photo, the mark goes
  await noPicture.waitFor({ state: 'detached', timeout: 30000 });
  expect(await deduction.uploaded.count()).toBe(1);
  expect(await calls('/order-goods/add-charge')).toHaveLength(0);

  // the repair slip is still being registered at the submit: the submit waits for its report and
  // books both
  await standin.fault({ path: '/upload.php', hold: 'repair-slip', times: 1 });
  await deduction.pickFromAlbum([asset('car_side.jpg')]);
  await deduction.pending.first().waitFor();
  await deduction.submit.click();
  await standin.release('repair-slip');
  await toast(page, '扣费提交成功!').waitFor({ timeout: 30000 });

  // back on the detail: the deduction and the add-charge page are gone
  await deduction.root.waitFor({ state: 'detached' });
  await charge.root.waitFor({ state: 'detached' });
  await detail.payInfo.waitFor();
  const registered = await calls('/upload.php');
  expect(registered.map((e) => e.status)).toEqual([200, 200]);
  const hashes = registered.map((e) => createHash('md5').update(String(e.body.image)).digest('hex'));
  const booked = await calls('/order-goods/add-charge');
  expect(booked).toHaveLength(1);
  const sent = booked[0].body;
  expect([sent.goodsTypeId, sent.payment, sent.amount, sent.processingFee, sent.remark]).toEqual([
    504,
    'wechat',
    880.5,
    0,
    '左前门刮擦，维修单见图',
  ]);
  expect(sent.attachment).toEqual(hashes);
}, 120_000);

async function pickIn(page: Page, open: Locator, wheel: string | null, ...rows: string[]) {
  const dialogs = new Dialogs(page);
  await open.click();
  if (wheel) await dialogs.turnWheelTo(wheel);
  for (const r of rows) await dialogs.tapRow(r);
  await dialogs.press('确定');
  await dialogs.waitClosed();
}

test('a charge refund within its item, and a drop-off refund split by the analysis on a returned order', async () => {
  const { page } = await newPhone();
  const detail = await openDetail(page, RENEWED);
  await detail.payInfo.getByRole('button', { name: '添加退款' }).click();
  const refund = new RefundScreen(page);
  await refund.row('退款类型').waitFor();
  await refund.row('退款方式').click();
  await toast(page, '请先选择退款类型').waitFor();
  await refund.submit.click();
  await refund.root.getByText('退款类型是必填项').waitFor();

  await pickIn(page, refund.row('退款类型'), '费用退款');
  await refund.items.waitFor();
  const first = await refund.items.getByRole('radio').first().innerText();
  const most = first.match(/¥(\d+)\.(\d\d)/)!;
  // one yuan above the item's most is refused; within it the row clears
  await refund.field('请输入金额').fill(String(Number(most[1]) + 1));
  await refund.root.getByText(/最大退款金额为:/).waitFor();
  await refund.field('请输入金额').fill('1');
  await expect.poll(() => refund.root.getByText(/最大退款金额为:/).count()).toBe(0);
  await pickIn(page, refund.row('退款方式'), null, '线下收款', '现金');
  await refund.submit.click();
  await toast(page, '请输入具体退款原因').waitFor();
  await refund.root.getByPlaceholder('请输入具体退款原因').fill('客户提前还车');
  await refund.submit.click();
  await toast(page, '添加退款成功').waitFor();
  await refund.root.waitFor({ state: 'detached' });
  const sent = (await calls('/order-goods/refund-charge')).at(-1)!.body;
  expect([sent.refundType, sent.amount, sent.payment, 'cardNumber' in sent]).toEqual([1, 1, 'cash', false]);

  // a returned order: the drop-off refund is analysed first and sent with its split
  const { page: phone } = await newPhone();
  const main = await MainScreen.loggedIn(phone);
  await main.openTab('订单管理');
  const orders = new OrderManageScreen(phone);
  await orders.filter(1, '已还车');
  await orders.waitForRefreshEnd();
  // a seeded order, not one of the detail's case orders
  await orders.cards.filter({ hasNotText: '案例' }).first().click();
  const returned = new OrderDetailScreen(phone);
  await returned.waitForSections();
  await returned.dismissReminders();
  await returned.payInfo.getByRole('button', { name: '添加退款' }).click();
  const refund2 = new RefundScreen(phone);
  await refund2.row('退款类型').waitFor();
  await pickIn(phone, refund2.row('退款类型'), '还车退款');
  expect(await refund2.items.count()).toBe(0);
  // the type asks the analysis at once, for nothing typed yet
  await expect.poll(async () => (await calls('/dropoff-refund-amount-analysis')).at(-1)?.body.amount).toBe(0);
  await refund2.field('请输入金额').fill('99999');
  await refund2.root.getByPlaceholder('请输入具体退款原因').click();
  await refund2.analysis.getByText(/最大可退金额: /).waitFor();
  await pickIn(phone, refund2.row('退款方式'), null, '线下收款', '微信转账');
  await refund2.root.getByPlaceholder('请输入具体退款原因').fill('还车结算');
  // leaving the field had the amount analysed: above the most, the submit refuses
  await refund2.submit.click();
  await toast(phone, '请重新填写退款金额').waitFor();
  await refund2.root.getByText('超过可退金额，无法处理').waitFor();
  // a new amount submitted at once: no analysis of it yet, so the submit only asks for one
  await refund2.field('请输入金额').fill('1');
  await refund2.submit.click();
  await expect.poll(async () => (await calls('/dropoff-refund-amount-analysis')).at(-1)!.body.amount).toBe(1);
  expect(await calls('/order-goods/refund-charge')).toHaveLength(1);
  await refund2.analysis.getByText('最大可退金额').waitFor();
  await refund2.submit.click();
  await toast(phone, '添加退款成功').waitFor();
  const drop = (await calls('/order-goods/refund-charge')).at(-1)!.body;
  expect(drop.refundType).toBe(3);
  expect(drop.dropoffRefundAmount.reduce((n: number, p: { amount: number }) => n + p.amount, 0)).toBe(1);
});
