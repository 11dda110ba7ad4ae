import { expect, type Locator, type Page } from '@playwright/test';
import { ask, button, field, openCertificationStep, searchFromHome, signIn, test, visible } from './support';

// A quick double tap as a thumb makes it: the second touch well inside a double-tap's reach.
const BETWEEN_TAPS_MS = 120;
// Long enough for a confirmed request to leave; it left 54 ms after the second tap when it did.
const WATCH_MS = 800;

/** Paths of the app's requests to the server from now on. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path.slice('/api'.length));
  });
  return sent;
}

/** Two taps at the middle of the control, as a person's double tap lands: both at one point. */
async function doubleTap(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  // As a person waits for a passing toast or a list's settling before aiming.
  await expect
    .poll(() =>
      control.evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      }),
    )
    .toBe(true);
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await page.touchscreen.tap(x, y);
}

/**
 * Double-taps the control and sees its question still waiting with `path` never asked for, then
 * answers 取消 once the dialog takes taps, which sends nothing either.
 */
async function expectQuestionWaits(page: Page, control: Locator, question: string, path?: string) {
  const sent = watchRequests(page);
  await doubleTap(page, control);
  const dialog = visible(page.getByRole('dialog').filter({ hasText: question }));
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(WATCH_MS);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  if (path !== undefined) expect(sent.filter((sentPath) => sentPath === path)).toEqual([]);
}

test.describe('a double tap on a control that asks first', () => {
  test.beforeEach(({ page }) => signIn(page));

  test('should leave 取消订单 of the first unpaid order asking', async ({ page }) => {
    await button(page, '我的').click();
    await button(page, /待付款/).click();
    await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
    const [unpaid] = (
      (await ask(page, '/order/index', { page: '1', order_status: '1' })) as { data: { order_sn: string }[] }
    ).data;
    await expect(visible(page.getByText(unpaid!.order_sn))).toBeVisible();
    await expectQuestionWaits(page, button(page, '取消订单').first(), '确认是否取消此订单', '/order/cancel');
    await expect(visible(page.getByText(unpaid!.order_sn))).toBeVisible();
  });

  test("should leave the certification's 提交 asking", async ({ page }) => {
    await openCertificationStep(page, 2);
    await expectQuestionWaits(page, button(page, '提交'), '是否确认提交认证', '/user/authBank');
  });

  test('should leave 撤销申请 of a pending after-sales request asking', async ({ page }) => {
    const list = (await ask(page, '/service/getList', { page: '1' })) as {
      data: { status: number; order_sn: string; name: string }[];
    };
    const pending = list.data.find((row) => row.status === 1);
    if (!pending) throw new Error('the demo account has no pending after-sales request');
    await button(page, '我的').click();
    await visible(page.getByText('售后服务', { exact: true })).click();
    await visible(
      page.locator('article').filter({ hasText: pending.order_sn }).filter({ hasText: pending.name }),
    )
      .first()
      .click();
    await expectQuestionWaits(page, button(page, '撤销申请'), '确定操作', '/service/cancel');
  });

  test("should leave 清除缓存 and the history search's 清空 asking, with what they would clear kept", async ({
    page,
  }) => {
    await button(page, '我的').click();
    await button(page, '设置').click();
    const cache = button(page, /清除缓存/);
    const size = await cache.textContent();
    await expectQuestionWaits(page, cache, '确定清空缓存');
    await expect(cache).toHaveText(size!);
    await button(page, '返回').click();

    await button(page, '首页').click();
    await searchFromHome(page, '片');
    await expect(visible(page.getByRole('list', { name: '搜索结果' }))).toBeVisible();
    await button(page, '返回').click();
    await field(page, '请输入药名/厂家').fill('');
    await expectQuestionWaits(page, button(page, '清空'), '确定清空历史搜索');
    await expect(visible(page.getByRole('button', { name: '片', exact: true }))).toBeVisible();
  });
});
