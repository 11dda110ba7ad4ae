import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { watchAccessibility } from './axe';

/** The journeys' test: axe checks every screen they show and fails them on a moderate or worse violation. */
export const test = base.extend<{ accessibility: void }>({
  accessibility: [async ({ page }, use, testInfo) => watchAccessibility(page, testInfo, use), { auto: true }],
});

/** Sets the browser's text size (Chromium's setting, which the buyer's text size stands for). */
export async function useFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/** The seeded accounts: the first one's company is certified, the second one's never applied. */
export const DEMO_PHONE = '13800000001';
export const UNCERTIFIED_PHONE = '13800000002';
export const DEMO_PASSWORD = 'korvel123';
/** The code the sandbox accepts for every SMS check. */
export const SMS_CODE = '246810';

/** How long the start picture and a sign-in may take before a journey gives up on them. */
const SIGN_IN_WAIT = 10_000;

// Pages below the top one and the kept-alive tabs stay mounted, hidden; only what is on screen counts.
export const visible = (locator: Locator) => locator.filter({ visible: true });
/** A button on screen; a string name matches exactly, a pattern as it is. */
export const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
/** An input on screen, by its placeholder. */
export const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));
/** Text on screen that matches exactly. */
export const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: true }));

/**
 * A row of the windowed list named `name`: only rows near the view are in the document, and each
 * tells assistive technology its place (`aria-posinset`) among all rows (`aria-setsize`).
 */
export const listRow = (page: Page, name: string) =>
  visible(page.getByRole('list', { name, exact: true }))
    .getByRole('listitem')
    .first();

/**
 * Scrolls the screen on show down, as a person looks for a row, until `target` is on screen. Being
 * in the document is not enough: a windowed list keeps rows beyond the view too, and may drop one
 * again once the rows above it are measured.
 */
export async function scrollUntil(page: Page, target: Locator) {
  await page.mouse.move(195, 500);
  const onScreen = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target
      .first()
      .boundingBox({ timeout: 1000 })
      .catch(() => null);
    return box !== null && box.y + box.height > 0 && box.y < (page.viewportSize()?.height ?? 0);
  };
  // Long enough for a next page or two to be asked for and arrive.
  for (const end = Date.now() + 10_000; Date.now() < end && !(await onScreen());) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await expect(target.first()).toBeInViewport();
}

/** The start page gives way to the sign-in screen after 2 s when nothing is saved. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(field(page, '请输入密码')).toBeVisible({ timeout: SIGN_IN_WAIT });
}

/** Signs in with a seeded account from a fresh start and waits for the home tab. */
export async function signIn(page: Page, phone = DEMO_PHONE) {
  await openSignIn(page);
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await expect(button(page, '首页')).toBeVisible({ timeout: SIGN_IN_WAIT });
}

/**
 * Asks the sandbox as the signed-in app does, with the header it stored, and answers the reply's
 * data, so the screens' expectations come from the server. A GET sends the form as its query.
 */
export async function ask<T = unknown>(
  page: Page,
  path: string,
  form: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<T> {
  const { baseUrl } = (await (await page.request.get('/settings.json')).json()) as { baseUrl: string };
  const header = await page.evaluate(
    () => JSON.parse(localStorage.getItem('isAuthentication') ?? '""') as string,
  );
  const reply = await page.request.fetch(`${baseUrl}${path}`, {
    method,
    ...(method === 'GET' ? { params: form } : { form }),
    headers: { authentication: header },
  });
  return ((await reply.json()) as { data: T }).data;
}

/** The signed-in buyer's cart lines, as the server keeps them. */
export const cartLines = async (page: Page) =>
  (
    (await ask(page, '/cart/getList')) as {
      data: { available_goods: { id: number; price_id: number; name: string; num: number }[] };
    }
  ).data.available_goods;

/** Opens the search from the home tab's box and sends `keyword`, as typed and sent with Enter. */
export async function searchFromHome(page: Page, keyword: string) {
  await visible(page.getByText('请输入药名/厂家')).click();
  await field(page, '请输入药名/厂家').fill(keyword);
  await field(page, '请输入药名/厂家').press('Enter');
}

/** Opens the first featured goods of the home tab and answers its card as the server has it. */
export async function openFeaturedGoods(page: Page): Promise<{ sku_id: number; goods_name: string }> {
  const index = await ask<{
    activity_self_true: { goods_list: { data: { sku_id: number; goods_name: string }[] } }[];
  }>(page, '/index/index');
  const card = index.activity_self_true[0]!.goods_list.data[0]!;
  await visible(page.getByText(card.goods_name, { exact: true }))
    .first()
    .click();
  return card;
}

/** Opens the certified demo buyer's certification status from the my page. */
export async function openCertification(page: Page) {
  await button(page, '我的').click();
  await button(page, '企业认证').click();
  await expect(text(page, '已认证')).toBeVisible();
}

/** Opens the certification forms again and goes `steps` steps past the first. */
export async function openCertificationStep(page: Page, steps: number) {
  await openCertification(page);
  await button(page, '重新认证').click();
  await expect(visible(page.getByLabel('企业名称', { exact: true }))).not.toHaveValue('');
  // Each step is waited for, or the second tap would land on the step before.
  const shown = [text(page, '营业执照'), visible(page.getByRole('heading', { name: '税务信息' }))];
  for (const next of shown.slice(0, steps)) {
    await button(page, '下一步').click();
    await expect(next).toBeVisible();
  }
}

/** Fills the after-sales form on screen (a return with refund of 1) and sends it. */
export async function fileAfterSales(page: Page, reason: string, description: string) {
  const choose = async (box: string, entry: string) => {
    await visible(page.getByRole('group', { name: box }).getByRole('button')).click();
    await visible(page.getByRole('option', { name: entry })).click();
  };
  await choose('申请类型', '退货退款');
  await choose('原因', reason);
  await field(page, '请输入退款金额').fill('1');
  await field(page, '请具体描述').fill(description);
  await button(page, '提交退货信息').click();
  await button(page, '确定').click();
  await expect(visible(page.getByText('商家正在处理中'))).toBeVisible();
}

/** How long the service worker may take to install and take the page over. */
const WORKER_WAIT = 20_000;

/** Waits for the service worker to take charge of the page; the app registers it once the first screen is up. */
export const workerInCharge = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: WORKER_WAIT,
  });

/** The app as installed: the service worker has taken over and answers the next load. */
export async function underWorker(page: Page) {
  await workerInCharge(page);
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: SIGN_IN_WAIT });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Pays the order on the payment screen by Alipay. The cashier must be the server's own page in the
 * payment frame, never the app's shell in its place.
 */
export async function payAtCashier(page: Page) {
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  await visible(page.getByText('支付宝支付', { exact: true })).click();
  await button(page, '确定').click();
  await page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认支付' }).click();
  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
}
