/*
 * Walks the 我的 tab for a certified company and for one without certification. Expected counts and
 * company details are read from the API with ask and compared with the screen, so no figures are
 * fixed here. The first test ends by signing out and reloading, which must bring the password form
 * back without a sign-in request.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, field, signIn, text, test } from './support';

/**
 * The order matters: each label is paired with the entry at the same position in the /order/count
 * answer.
 */
const ORDER_LABELS = ['待付款', '待发货', '待收货', '已完成'];

async function signInAndOpenMy(page: Page, phone: string) {
  await signIn(page, phone);
  await button(page, '我的').click();
}

test('should show the number, order counts and certified company, then sign out for good', async ({
  page,
}) => {
  const phone = '13800000001';
  await signInAndOpenMy(page, phone);
  await expect(text(page, phone)).toBeVisible();

  const counts = (await ask(page, '/order/count')) as { count: number }[];
  for (const [position, label] of ORDER_LABELS.entries()) {
    const count = counts[position]?.count ?? 0;
    // A count is part of the button's name, so 3 unpaid orders match "3待付款" or "3 待付款", while 0
    // leaves the plain label.
    const name = count > 0 ? new RegExp(`^${count}\\s*${label}$`) : label;
    await expect(button(page, name)).toBeVisible();
  }

  await button(page, '企业认证').click();
  await expect(text(page, '已认证')).toBeVisible();
  await expect(button(page, '重新认证')).toBeVisible();
  const basic = (await ask(page, '/user/authBaisc', {}, 'GET')) as { name: string; business_address: string };
  await expect(text(page, basic.name)).toBeVisible();
  await expect(page.getByText(basic.business_address).filter({ visible: true })).toBeVisible();

  await button(page, '查看全部>').click();
  await expect(text(page, '税务信息')).toBeVisible();
  await expect(field(page, '请输入企业名称')).toHaveValue(basic.name);

  // The first step leaves the tax form, the second the certification screen; 设置 is then tapped on
  // the 我的 tab.
  await button(page, '返回').click();
  await button(page, '返回').click();
  await button(page, '设置').click();
  await button(page, '退出登录').click();
  await expect(field(page, '请输入密码')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isAuthentication'))).toBeNull();

  // The listener is attached before the reload so that a sign-in sent early in the start is caught
  // too.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/token/login')) signIns.push(request.url());
  });
  await page.reload();
  await expect(field(page, '请输入密码')).toBeVisible({ timeout: 8000 });
  expect(signIns).toEqual([]);
});

test('should offer 去认证 to a company that never applied', async ({ page }) => {
  await signInAndOpenMy(page, '13800000002');
  await expect(text(page, '13800000002')).toBeVisible();
  await button(page, '企业认证').click();
  await expect(text(page, '未认证')).toBeVisible();
  await expect(button(page, '去认证')).toBeVisible();
  await expect(text(page, '企业名称')).toBeHidden();
});
