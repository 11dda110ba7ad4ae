/*
 * Pays an unpaid order through the cashier once underWorker has finished, first asking the API for
 * the orders of status 1 so that the pending tab is known to show them before the first pay button
 * is pressed.
 */
import { expect } from '@playwright/test';
import { ask, button, payAtCashier, signIn, test, underWorker, visible } from './support';

test('should pay an order through the cashier with the service worker in control', async ({ page }) => {
  await signIn(page);
  await underWorker(page);

  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await visible(page.getByRole('tab', { name: '待付款', exact: true })).click();
  const { data: unpaid } = await ask<{ data: { order_sn: string }[] }>(page, '/order/index', {
    page: '1',
    order_status: '1',
  });
  await expect(visible(page.getByText(unpaid[0].order_sn))).toBeVisible();
  await button(page, '去支付').first().click();
  await payAtCashier(page);
});
