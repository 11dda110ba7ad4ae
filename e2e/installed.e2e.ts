import { expect, type Page } from '@playwright/test';
import { ask, button, signIn, test, visible } from './support';

const WORKER_WAIT = 20_000;

/** The app as installed: the service worker has taken over and answers the next load. */
async function underWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: WORKER_WAIT,
  });
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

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
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  await visible(page.getByText('支付宝支付', { exact: true })).click();
  await button(page, '确定').click();

  // The cashier is the server's own page, never the app's shell refused in a frame.
  const cashier = page.frameLocator('iframe[title="收银台"]');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
});
