/*
 * Takes orders from the status tabs to details, logistics and payment, checking the screens
 * against what the API answers. Three ways out of the cashier are covered besides a confirmed
 * payment: its cancel button, the back key, and a close after the server has already taken the
 * payment. The payment tests share payFirstUnpaid, which stops with the cashier opening and leaves
 * the outcome to the test. Some of them really pay their order, so the helper looks up the first
 * unpaid one afresh on each call.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, scrollUntil, signIn, visible, test } from './support';

const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));

interface Summary {
  order_id: number;
  order_sn: string;
  order_status_str: string;
  total_amount: string;
}

/**
 * Status codes pair with the tabs as the tests use them: '1' is 待付款, '2' 待发货, '3' 已完成 and '6' 待收货.
 */
const firstPage = async (page: Page, order_status: string) =>
  ((await ask(page, '/order/index', { page: '1', order_status })) as { data: Summary[] }).data;

async function openOrders(page: Page) {
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
}

/** The order list's first unpaid order, opened on the payment screen and paid with Alipay up to the cashier. */
async function payFirstUnpaid(page: Page) {
  await openOrders(page);
  await tab(page, '待付款').click();
  // The order comes from the API but the button tapped below is the first on the tab, so both must
  // list orders in the same sequence to mean the same one.
  const [unpaid] = await firstPage(page, '1');
  await expect(visible(page.getByText(unpaid.order_sn))).toBeVisible();
  await button(page, '去支付').first().click();
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  const toPay = (await ask(page, '/order/toPay', { order_id: String(unpaid.order_id) })) as {
    total_amount: string;
  };
  await expect(visible(page.getByText(`￥${toPay.total_amount}`))).toBeVisible();
  await visible(page.getByText('支付宝支付', { exact: true })).click();
  await button(page, '确定').click();
  // The frame locator is lazy: it looks for the iframe when a test acts on it, so the cashier may
  // still be loading on return.
  return { unpaid, cashier: page.frameLocator('iframe[title="收银台"]') };
}

/**
 * Asks the server rather than reading the screen, so a payment test can tell what happened to the
 * order from what the app shows.
 */
const statusOf = async (page: Page, order_id: number) =>
  ((await ask(page, '/order/detail', { order_id: String(order_id) })) as { order_detail: Summary })
    .order_detail.order_status_str;

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('should follow orders by status tab into their details and logistics', async ({ page }) => {
  await openOrders(page);
  const all = await firstPage(page, '');
  await expect(visible(page.getByText(all[0].order_sn))).toBeVisible();

  // 待收货 comes last on purpose of the steps below: the list must still stand on that tab when its
  // first order is tapped.
  for (const [name, status] of [
    ['待发货', '2'],
    ['已完成', '3'],
    ['待收货', '6'],
  ] as const) {
    await tab(page, name).click();
    const expected = await firstPage(page, status);
    await expect(visible(page.getByText(expected[0].order_sn))).toBeVisible();
    // Counts one 订单编号 label per order. This holds while the page of orders is short enough for all
    // its rows to be in the document.
    await expect(visible(page.getByText(/^订单编号$/))).toHaveCount(expected.length);
  }

  const [receiving] = await firstPage(page, '6');
  await visible(page.getByText(receiving.order_sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  // Compares the whole text of the label's parent, so a total of 12.50 must read "订单总价¥ 12.50".
  // The sign here is the half-width ¥, unlike the full-width ￥ on the payment screen.
  for (const label of ['订单总价', '实付金额'])
    await expect(visible(page.getByText(label, { exact: true })).locator('xpath=..')).toHaveText(
      `${label}¥ ${receiving.total_amount}`,
    );

  await visible(page.getByText('点击可查看物流详情')).click();
  await expect(visible(page.getByRole('heading', { name: '物流详情' }))).toBeVisible();
  // The detail has to be asked for first, because the logistics request needs its shipment number
  // and carrier name.
  const detail = (await ask(page, '/order/detail', { order_id: String(receiving.order_id) })) as {
    order_detail: { express_sn: string; express_name: string };
  };
  const express = (await ask(page, '/express/get_express', {
    order_id: String(receiving.order_id),
    exp_num: detail.order_detail.express_sn,
    exp_type: detail.order_detail.express_name,
    type: 'get_detail',
  })) as { express_info: { title: string }[] };
  for (const step of express.express_info) await expect(visible(page.getByText(step.title))).toBeVisible();

  // Unwinds the screens one by one: logistics to details, details to the order list, and then the
  // list to the 我的 tab.
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  await button(page, '返回').click();
  await expect(visible(page.getByText(/^我的订单$/))).toBeVisible();
});

test('should land on the order list with the order still unpaid when the cashier is cancelled', async ({
  page,
}) => {
  const { unpaid, cashier } = await payFirstUnpaid(page);
  await cashier.getByRole('button', { name: '取消支付' }).click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  // The payment began on the 待付款 tab, yet the list is expected to open on 全部.
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  expect(await statusOf(page, unpaid.order_id)).toBe('待付款');
});

test('should close the cashier on the back key, as a cancel, and stay in the app', async ({ page }) => {
  const { unpaid, cashier } = await payFirstUnpaid(page);
  // Going back before the cashier is up could leave the payment screen instead of closing the
  // cashier.
  await expect(cashier.getByRole('button', { name: '取消支付' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0);
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  expect(await statusOf(page, unpaid.order_id)).toBe('待付款');
});

test('should show the payment result and mark the order paid when the cashier confirms', async ({ page }) => {
  const { unpaid, cashier } = await payFirstUnpaid(page);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
  await expect(visible(page.getByText('感谢您的购买，我们将尽快为您发货'))).toBeVisible();
  expect(await statusOf(page, unpaid.order_id)).not.toBe('待付款');

  await button(page, '查看订单').click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  // Only the rows near the view are in the document; the paid order may stand further down.
  await scrollUntil(page, visible(page.getByText(unpaid.order_sn)));
  await expect(visible(page.getByText(unpaid.order_sn))).toBeVisible();
});

test('should show the payment result when the cashier closes as failed but the server has the order paid', async ({
  page,
}) => {
  const { unpaid } = await payFirstUnpaid(page);
  // The first tap paid; the answer that reaches the app is the cashier closing, as after a lost reply.
  const cashier = new URL((await page.locator('iframe[title="收银台"]').getAttribute('src'))!);
  const order = cashier.searchParams.get('order')!;
  // The request is sent by the test, not by the app, so the app learns nothing of the payment. A
  // trailing slash is dropped first: a path of /cashier/ gives /cashier/pay.
  const paid = await page.request.post(`${cashier.origin}${cashier.pathname.replace(/\/$/, '')}/pay`, {
    data: { order },
  });
  expect(paid.ok()).toBe(true);
  // This button is looked up on the page itself, not inside the iframe as the cashier's own
  // buttons are.
  await page.getByRole('button', { name: '关闭收银台' }).click();
  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
  expect(await statusOf(page, unpaid.order_id)).not.toBe('待付款');
});
