import { expect, type Page } from '@playwright/test';
import { startSandbox, type RunningSandbox } from '../scripts/sandboxProcess';
import { ask, button, field, listRow, signIn, text, visible, test } from './support';

// A catalogue of 5 000 goods on a sandbox of its own, so the demo data of the others stays as seeded.
const PORT = Number(process.env.E2E_PORT ?? 8643) + 3;
let sandbox: RunningSandbox | undefined;

test.use({ baseURL: `https://localhost:${PORT}` });
test.beforeAll(async () => {
  sandbox = await startSandbox(PORT, { SANDBOX_GOODS: '5000', SANDBOX_SMS_LIMIT: 'off' });
});
test.afterAll(async () => {
  await sandbox?.stop();
});

const RESULTS = '搜索结果';

async function search(page: Page, keyword: string) {
  await visible(page.getByText('请输入药名/厂家')).click();
  await field(page, '请输入药名/厂家').fill(keyword);
  await field(page, '请输入药名/厂家').press('Enter');
  await expect(listRow(page, RESULTS)).toHaveAttribute('aria-setsize', '20');
}

/** Scrolls to the foot of the list, which reaches its end; resolves with the page it asked for. */
async function reachEnd(page: Page) {
  const asked = page.waitForRequest((request) => request.url().endsWith('/Goods/search'));
  await visible(page.getByText('加载中......')).scrollIntoViewIfNeeded();
  return Number(new URLSearchParams((await asked).postData() ?? '').get('current_page'));
}

/** The place in the list of the row drawn across the middle of the screen, or 0. */
const rowInView = (page: Page) =>
  visible(page.getByRole('listitem')).evaluateAll((rows) => {
    const middle = rows.find((row) => {
      const { top, bottom } = row.getBoundingClientRect();
      return top <= 422 && bottom > 422;
    });
    return Number(middle?.getAttribute('aria-posinset') ?? 0);
  });

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('should page a long list at its end, hold few rows in the document and come back to the same place', async ({
  page,
}) => {
  // Every maker's name holds 药, so this lists the whole catalogue.
  await search(page, '药');
  for (let next = 2; next <= 10; next += 1) {
    expect(await reachEnd(page)).toBe(next);
    await expect(listRow(page, RESULTS)).toHaveAttribute('aria-setsize', String(next * 20));
  }
  await expect(text(page, '加载中......')).toBeVisible();
  const inDocument = await visible(page.getByRole('listitem')).count();
  expect(inDocument).toBeGreaterThan(5);
  expect(inDocument).toBeLessThan(40);

  // Back up the list, a row deep in it adds to the cart from there.
  await page.mouse.move(195, 422);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, -1000);
  await expect.poll(async () => (await rowInView(page)) || Infinity).toBeLessThan(190);
  const place = await rowInView(page);
  const row = visible(page.getByRole('listitem')).and(page.locator(`[aria-posinset="${place}"]`));
  const cart = button(page, /^购物车/);
  const before = Number((await cart.textContent())?.trim() || '0');
  await row.getByRole('button', { name: '加入购物车' }).click();
  await button(page, '确定').click();
  await expect(text(page, '添加成功')).toBeVisible();
  await expect(cart).toHaveText(String(before + 1));

  // The detail and the back key leave the row where it stood (the toast gone, the tap lands as is).
  await expect(text(page, '添加成功')).toBeHidden();
  const top = (await row.boundingBox())!.y;
  await row.getByRole('button').first().click();
  await expect(visible(page.getByRole('list', { name: RESULTS }))).toHaveCount(0);
  await page.goBack();
  await expect(row).toBeVisible();
  expect(Math.abs((await row.boundingBox())!.y - top)).toBeLessThanOrEqual(1);
  await expect(listRow(page, RESULTS)).toHaveAttribute('aria-setsize', '200');
});

test('should close a result list of several pages with the closing line once its last page is in', async ({
  page,
}) => {
  const keyword = '滴眼液';
  const first = (await ask(page, '/Goods/search', { search_words: keyword, current_page: '1' })) as {
    data: { last_page: number; total: number };
  };
  expect(first.data.last_page).toBeGreaterThan(2);
  await search(page, keyword);
  for (let next = 2; next <= first.data.last_page; next += 1) expect(await reachEnd(page)).toBe(next);
  await expect(text(page, '—————— 已经到底了 ——————')).toBeVisible();
  await expect(listRow(page, RESULTS)).toHaveAttribute('aria-setsize', String(first.data.total));
  await expect(text(page, '加载中......')).toHaveCount(0);
});
