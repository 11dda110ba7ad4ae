import { expect, test } from '@playwright/test';
import { button, field, signIn, text, visible, workerInControl } from './support';

test('should start offline after a first visit, warn of the lost network and load again back online', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(visible(page.getByText('首页', { exact: true }))).toBeVisible();
  // The worker is installed once the first screens are up; from then on the app is kept offline.
  await workerInControl(page);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await page.reload();
  await expect(page.getByRole('img', { name: 'Tarsen' }).first()).toBeVisible();
  await expect(text(page, '您的网络连接异常')).toBeVisible();
  // The saved sign-in path: the start page moves on to the home tab although nothing answers.
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => failed.some((path) => path.startsWith('/api/'))).toBe(true);
  const pricesShown = () => page.evaluate(() => document.body.innerText.includes('￥'));
  expect(await pricesShown()).toBe(false);

  await context.setOffline(false);
  await button(page, '我的').click();
  await button(page, '首页').click();
  await expect(
    field(page, '请输入药名/厂家')
      .or(visible(page.getByText('请输入药名/厂家')))
      .first(),
  ).toBeVisible();
  await expect.poll(pricesShown).toBe(true);
});

test('should start from the kept settings while the server answers settings.json with 503', async ({
  page,
  context,
}) => {
  await signIn(page);
  await workerInControl(page);
  // A platform being restarted: its front answers, but only with an error page.
  let refused = 0;
  await context.route('**/settings.json', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, contentType: 'text/html', body: '<html>503</html>' });
  });
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  expect(refused).toBeGreaterThan(0);
  expect(await page.locator('#launch[data-failed]').count()).toBe(0);
});
