/*
 * Buys and pays against a sandbox of its own, started on a separate port with its server paths
 * renamed. The path of each request the page makes is recorded from before the first load, and
 * once the purchase is done the record must hold none of the usual paths. The worker's picture
 * cache is then read to see that it follows the renamed path too. The sandbox runs from beforeAll
 * to afterAll, and baseURL points the test at it.
 */
import { expect } from '@playwright/test';
import { startSandbox, type RunningSandbox } from '../scripts/sandboxProcess';
import { ask, button, payAtCashier, searchFromHome, signIn, test, underWorker, visible } from './support';

/**
 * A deployment that puts its servers under other paths of the app's own origin than the sandbox's
 * own: the app and its worker must find every one of them through settings.json alone.
 */
const PATHS = { api: '/gw', pictures: '/pics', bucket: '/store', cashier: '/pay/cashier' };
/**
 * Unless E2E_PATHS_PORT is set, this is one above the main port, 8644 by default, so both
 * sandboxes can run side by side.
 */
const PORT = Number(process.env.E2E_PATHS_PORT ?? Number(process.env.E2E_PORT ?? 8643) + 1);
const KEYWORD = '片';

let sandbox: RunningSandbox | undefined;
test.beforeAll(async () => {
  // Gives `api=/gw,pictures=/pics,bucket=/store,cashier=/pay/cashier` once joined.
  const paths = Object.entries(PATHS).map(([name, path]) => `${name}=${path}`);
  sandbox = await startSandbox(PORT, { SANDBOX_PATHS: paths.join(','), SANDBOX_SMS_LIMIT: 'off' });
});
// If the start failed there is nothing to stop, hence the `?.`.
test.afterAll(() => sandbox?.stop());
test.use({ baseURL: `https://localhost:${PORT}` });

test('should buy and pay through the cashier with the servers under other paths and the worker in control', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await signIn(page);
  await underWorker(page);

  await searchFromHome(page, KEYWORD);
  const found = await ask<{ data: { data: { goods_name: string; stock_num: number }[] } }>(
    page,
    '/Goods/search',
    { search_words: KEYWORD, current_page: '1' },
  );
  const goods = found.data.data.find((g) => g.stock_num > 0);
  if (!goods) throw new Error(`no goods in stock for ${KEYWORD}`);
  await visible(page.getByText(goods.goods_name, { exact: true }))
    .first()
    .click();
  await expect(visible(page.getByRole('heading', { name: goods.goods_name }))).toBeVisible();
  await button(page, '加入购物车').click();
  await button(page, '确定').click();
  await expect(visible(page.getByText('添加成功'))).toBeVisible();

  await button(page, /^购物车/).click();
  await visible(page.getByRole('checkbox', { name: `选择${goods.goods_name}` })).click();
  await button(page, '去结算(1)件').click();
  await expect(visible(page.getByText('确认订单'))).toBeVisible();
  await button(page, '提交订单').click();
  await payAtCashier(page);
  await button(page, '查看订单').click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  await expect(visible(page.getByText(goods.goods_name)).first()).toBeVisible();

  // Anchored at the start and at a whole segment: `/api` and `/api/x` count, while `/pay/cashier`
  // does not.
  expect(asked.filter((path) => /^\/(api|v1|oss|cashier)(\/|$)/.test(path))).toEqual([]);
  expect(asked.some((path) => path.startsWith(`${PATHS.pictures}/v1/static/`))).toBe(true);
  // The worker keeps the pictures where the settings put them: the first screens' since its install.
  const kept = await page.evaluate(async () =>
    (await (await caches.open('korvel-pictures')).keys()).map((request) => new URL(request.url).pathname),
  );
  expect(kept).toContain(`${PATHS.pictures}/v1/static/my/login.png`);
  // An empty cache would pass this check; the one before it, for a picture known by name, rules
  // that out.
  expect(kept.filter((path) => !path.startsWith(`${PATHS.pictures}/v1/static/`))).toEqual([]);
});
