/*
 * Checks that orders opened earlier can still be read when the server cannot be reached, once with
 * the network off and a reload, once with the API answering 503. Both tests open the list and one
 * order while all is well, then cut the server off and look for the offline note and the absence
 * of the controls in SERVER_CONTROLS. The expected orders are asked from the API before the cut,
 * because the same call would fail after it.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, listRow, signIn, test, visible, workerInCharge } from './support';

// A copy made just before a China midnight is dated once it has passed.
const OFFLINE_NOTE = /^离线数据，更新于 (\d{1,2}月\d{1,2}日 )?\d\d:\d\d$/;
/**
 * Buttons that must be gone while kept data is shown. expectNoServerControls checks them one by
 * one, and the first test also joins them into one pattern.
 */
const SERVER_CONTROLS = ['去支付', '取消订单', '再次购买', '查看物流', '申请售后'];

interface Summary {
  order_id: number;
  order_sn: string;
  order_status: number;
}

async function openOrders(page: Page) {
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
}

const note = (page: Page) => visible(page.getByRole('status').filter({ hasText: '离线数据' }));

async function expectNoServerControls(page: Page) {
  for (const name of SERVER_CONTROLS) await expect(button(page, name)).toHaveCount(0);
}

test('should read the orders opened before offline after a relaunch, and afresh back online', async ({
  page,
  context,
}) => {
  await signIn(page);
  await workerInCharge(page);
  const listed = ((await ask(page, '/order/index', { page: '1', order_status: '' })) as { data: Summary[] })
    .data;
  // The newest order stands first, in view: the list keeps only the rows near the view.
  const opened = listed[0]!;
  // Seeing at least one of these buttons while online gives the later check for none its meaning.
  // It is a function because the test uses it again after the network is back.
  const anyServerControl = () => button(page, new RegExp(`^(${SERVER_CONTROLS.join('|')})$`)).first();

  await openOrders(page);
  await expect(visible(page.getByText(opened.order_sn))).toBeVisible();
  await expect(anyServerControl()).toBeVisible();
  // Opening the details here matters: the offline part below reads this same order again.
  await visible(page.getByText(opened.order_sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  await openOrders(page);
  await expect(note(page)).toHaveText(OFFLINE_NOTE);
  // Only rows near the view are in the page, so the length of the list is read from aria-setsize
  // rather than by counting rows.
  await expect(listRow(page, '订单')).toHaveAttribute('aria-setsize', String(listed.length));
  await expectNoServerControls(page);

  await visible(page.getByText(opened.order_sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  await expect(note(page)).toHaveText(OFFLINE_NOTE);
  await expect(visible(page.getByText(opened.order_sn))).toBeVisible();
  await expectNoServerControls(page);

  await context.setOffline(false);
  // Going back to the list is the only step taken after the network returns; the note must go and
  // the buttons come back without a reload.
  await button(page, '返回').click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  await expect(anyServerControl()).toBeVisible();
});

test('should read the kept orders while the platform answers 503 as it restarts', async ({
  page,
  context,
}) => {
  await signIn(page);
  const listed = ((await ask(page, '/order/index', { page: '1', order_status: '' })) as { data: Summary[] })
    .data;
  const opened = listed[0]!;
  await openOrders(page);
  await visible(page.getByText(opened.order_sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  await page.goBack();

  // Only addresses under /api/ are answered with 503, as an HTML page rather than JSON, so the
  // reply cannot be read as order data. The rest of the app still loads.
  await context.route('**/api/**', (route) =>
    route.fulfill({ status: 503, contentType: 'text/html', body: '<html>503 Service Unavailable</html>' }),
  );
  // Leaving the tab and returning to it brings up the list again now that the server answers 503.
  await visible(page.getByRole('tab', { name: '待付款', exact: true })).click();
  await visible(page.getByRole('tab', { name: '全部', exact: true })).click();
  await expect(note(page)).toHaveText(OFFLINE_NOTE);
  await expect(visible(page.getByText('加载失败'))).toHaveCount(0);
  await visible(page.getByText(opened.order_sn)).click();
  await expect(note(page)).toHaveText(OFFLINE_NOTE);
  await expect(visible(page.getByText(opened.order_sn))).toBeVisible();
  await expectNoServerControls(page);
});
