/*
 * Checks the first moments of a fresh start: what shows before sign-in, whether errors occur
 * meanwhile, and what the back key does there.
 */
import { expect } from '@playwright/test';
import { test } from './support';

test('should show the start picture, then the sign-in page 2 s later with no saved record', async ({
  page,
}) => {
  const errors: string[] = [];
  // Both listeners are attached before `goto` so that loading is covered too: this one collects
  // uncaught exceptions, the next one logged errors.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByAltText('Tarsen')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 5000 });
  await expect(page.getByAltText('Tarsen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('should ask for a second press of the back key on the start page', async ({ page }) => {
  await page.goto('/');
  // The launch screen shows the same picture before the app is up to hear the back key.
  await expect(page.getByText('正在启动 Tarsen 医药采购')).toHaveCount(0);
  await expect(page.getByAltText('Tarsen')).toBeVisible();
  // One press may only bring up the prompt; the picture has to stay.
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page.getByAltText('Tarsen')).toBeVisible();
});
