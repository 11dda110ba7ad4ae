/*
 * Drives the account journeys through the screens: sign-in, registration, password reset and
 * password change. The reset and the change first make an account of their own through the API, so
 * the demo account keeps its password, and each new account has its own phone number, so the
 * journeys do not meet in the sandbox. signIn needs the sign-in screen on show, which openSignIn,
 * a finished reset or a password change brings. Each journey ends in expectSignedInAtHome, which
 * looks at both the screen and the storage.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { button, DEMO_PASSWORD, DEMO_PHONE, field, openSignIn, SMS_CODE, test } from './support';

/** Fills the sign-in screen already on show and submits it, with any password. */
async function signIn(page: Page, phone: string, password: string) {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

/** Signed in: the home tab with its bar, a stored header, and no password in readable storage. */
async function expectSignedInAtHome(page: Page, password: string) {
  // Retries for up to 5 seconds, which covers the sign-in's round trip. The storage below is read
  // just once, so it has to come after this wait.
  await expect(button(page, '首页')).toBeVisible({ timeout: 5000 });
  await expect(field(page, '请输入密码')).toBeHidden();
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(JSON.parse(stored)).toHaveProperty('isAuthentication');
  // Searches the whole JSON text, so the password is caught under any key or inside a nested
  // value. This holds for passwords without quotes or backslashes, which JSON would write escaped.
  expect(stored).not.toContain(password);
}

/** A fresh account made straight through the sandbox's API, for journeys that need one. */
async function createAccount(request: APIRequestContext, phone: string, password: string) {
  // The relative path resolves against Playwright's baseURL; the reply then names the address the
  // two posts go to.
  const { baseUrl } = (await (await request.get('/settings.json')).json()) as { baseUrl: string };
  await request.post(`${baseUrl}/user/phonecode_App`, { form: { phone, smscode: '', status: 1 } });
  const reply = await request.post(`${baseUrl}/user/register_App`, {
    form: { phone, smscode: SMS_CODE, password },
  });
  // Playwright's post resolves on an error status too, so without this check a refused
  // registration would only show later, as a failed sign-in.
  expect(await reply.json()).toMatchObject({ code: 200 });
}

test('should sign in with the demo account, keep a refused attempt as typed, and sign in again on reload', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, DEMO_PHONE, 'wrong-pass');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // The reason stays long enough to read, not only until the loading indicator goes.
  await page.waitForTimeout(1500);
  // isVisible answers at once, where toBeVisible would retry, so this tells whether the message is
  // still there after the 1.5 seconds.
  expect(await page.getByText('手机号或密码错误').isVisible()).toBe(true);
  await expect(field(page, '请输入手机号')).toHaveValue(DEMO_PHONE);
  await expect(field(page, '请输入密码')).toHaveValue('wrong-pass');

  // Only the password is typed again: the number kept from the refused attempt is submitted as it
  // stands.
  await field(page, '请输入密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expectSignedInAtHome(page, DEMO_PASSWORD);

  // The wait is set up before the reload and awaited after it; started later, it could miss a
  // request sent while the page loads.
  const again = page.waitForRequest((request) => request.url().endsWith('/token/login'));
  await page.reload();
  await again;
  await expect(page.getByAltText('Tarsen')).toBeVisible();
  await expectSignedInAtHome(page, DEMO_PASSWORD);
});

test('should register a new number with the SMS code and be signed in', async ({ page }) => {
  const password = 'register1';
  await openSignIn(page);
  await page.getByRole('tab', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await field(page, '请输入手机号').fill('13900000101');
  await page.getByText('获取验证码').click();
  // The countdown is already running when it is read, so any number of seconds matches, 57s as
  // well as 60s.
  await expect(page.getByText(/^\d+s后再次获取验证码$/)).toBeVisible();
  await field(page, '验证码').fill(SMS_CODE);
  await field(page, '请设置密码').fill(password);
  await field(page, '确认密码').fill(password);
  await button(page, '注册').click();
  await expectSignedInAtHome(page, password);
});

test('should reset a forgotten password and sign in with the new one', async ({ page, request }) => {
  const phone = '13900000102';
  await createAccount(request, phone, 'before-reset');
  await openSignIn(page);
  await page.getByText('忘记密码?').click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await field(page, '请输入手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^\d+s后再次获取验证码$/)).toBeVisible();
  await field(page, '验证码').fill(SMS_CODE);
  await expect(field(page, '验证码')).toHaveAttribute('autocomplete', 'one-time-code');
  // A password the server would refuse is refused on the screen, before anything is sent.
  const resets: string[] = [];
  // Listens from before the first submit. Comparing the pathname leaves a query string out of the
  // match.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/forgetPassword_App')) resets.push(r.url());
  });
  await field(page, '请设置密码').fill('short');
  await field(page, '确认密码').fill('short');
  await button(page, '确认修改').click();
  await expect(page.getByText('密码至少6位')).toBeVisible();
  // Read once the message is on show, when the tap has been handled; an earlier look could find
  // the list empty too soon.
  expect(resets).toEqual([]);
  await button(page, '显示密码').first().click();
  await expect(field(page, '请设置密码')).toHaveAttribute('type', 'text');
  await field(page, '请设置密码').fill('after-reset');
  await field(page, '确认密码').fill('after-reset');
  await button(page, '确认修改').click();

  await expect(field(page, '请输入密码')).toBeVisible();
  await signIn(page, phone, 'after-reset');
  await expectSignedInAtHome(page, 'after-reset');
});

test('should change the password from the settings, sign out with it, and sign in with the new one', async ({
  page,
  request,
}) => {
  const phone = '13900000103';
  await createAccount(request, phone, 'before-change');
  await openSignIn(page);
  await signIn(page, phone, 'before-change');
  await expectSignedInAtHome(page, 'before-change');

  await button(page, '我的').click();
  await button(page, '设置').click();
  await button(page, '修改密码').click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await field(page, '请输入旧密码').fill('wrong-old');
  // The new password and its repeat answer to the same label, so first and last tell them apart.
  await field(page, '请输入新密码').first().fill('after-change');
  await field(page, '请输入新密码').last().fill('after-change');
  await button(page, '确定').click();
  // A wrong old password is refused and nothing is cleared.
  await expect(page.getByText('旧密码错误')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isAuthentication'))).not.toBeNull();

  // The two new passwords are not typed again, so they must have survived the refusal for this
  // submit to pass.
  await field(page, '请输入旧密码').fill('before-change');
  await button(page, '确定').click();
  // The sign-in screen is awaited before the storage is read, because evaluate looks once and does
  // not retry.
  await expect(field(page, '请输入密码')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isAuthentication'))).toBeNull();

  // Nothing is saved any more: a reload stays on the sign-in screen.
  await page.reload();
  await expect(field(page, '请输入密码')).toBeVisible({ timeout: 5000 });
  await signIn(page, phone, 'after-change');
  await expectSignedInAtHome(page, 'after-change');
});
