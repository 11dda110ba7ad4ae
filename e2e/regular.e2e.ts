/*
 * Journeys of a returning buyer: search history, buying a finished order again, after-sales from
 * an order's details, and expiry marks on goods. The two order tests take their expectations from
 * the order the server lists first, then find that order on screen by its number. The search tests
 * share `searchFromHome`, which returns only once a result is showing, so a caller may step back
 * or inspect the list at once.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, field, fileAfterSales, signIn, visible, test } from './support';

interface OrderLine {
  id: number;
  name: string;
  spec_desc: string;
  goods_number: number;
}

interface Order {
  order_id: number;
  order_sn: string;
  goods_list: OrderLine[];
}

const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));

/** The newest finished order, as the server lists it under "已完成". */
async function newestFinished(page: Page): Promise<Order> {
  const { data } = (await ask(page, '/order/index', { page: '1', order_status: '3' })) as { data: Order[] };
  // Nothing is sorted here: "newest" rests on the server's order, and an empty list stops the test
  // with a clear message.
  if (!data[0]) throw new Error('the demo account has no finished order');
  return data[0];
}

async function openFinishedOrders(page: Page) {
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await tab(page, '已完成').click();
}

async function searchFromHome(page: Page, keyword: string) {
  // On the home tab the search box is a button that opens the search screen; the field to type in
  // is there.
  await visible(page.getByRole('button', { name: /请输入/ }))
    .first()
    .click();
  await field(page, '请输入药名/厂家').fill(keyword);
  await field(page, '请输入药名/厂家').press('Enter');
  await expect(visible(page.locator('article')).first()).toBeVisible();
}

/**
 * The clear button sits in the same region as the keywords, so it is filtered out to leave only
 * the chips.
 */
const historyChips = (page: Page) =>
  visible(page.getByRole('region', { name: '历史搜索' }).getByRole('button').filter({ hasNotText: '清空' }));

test('should keep the searched keywords newest first across a relaunch, search from one and clear them', async ({
  page,
}) => {
  await signIn(page);
  await searchFromHome(page, '布洛芬');
  await visible(page.getByRole('button', { name: '返回' })).click();
  // Going back from the results leads to the search screen, not to the home tab, so the field can
  // be filled directly.
  await field(page, '请输入药名/厂家').fill('维生素C');
  await field(page, '请输入药名/厂家').press('Enter');
  await expect(visible(page.locator('article')).first()).toBeVisible();

  // A relaunch signs in again from the saved record and lands on the home tab.
  await page.reload();
  await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
  await visible(page.getByRole('button', { name: /请输入/ }))
    .first()
    .click();
  // An array makes `toHaveText` check the number of chips and their order as well as their words.
  await expect(historyChips(page)).toHaveText(['维生素C', '布洛芬']);

  await historyChips(page).last().click();
  await expect(visible(page.locator('article')).first()).toContainText('布洛芬');
  await visible(page.getByRole('button', { name: '返回' })).click();
  // Searching from a chip moves its keyword to the front without adding a second copy: 维生素C, 布洛芬
  // becomes 布洛芬, 维生素C, still two chips.
  await expect(historyChips(page)).toHaveText(['布洛芬', '维生素C']);

  await button(page, '清空').click();
  await expect(visible(page.getByRole('dialog'))).toContainText('确定清空历史搜索');
  await button(page, '确定').click();
  // With no keywords left the whole history section goes, heading included, while the popular
  // searches stay.
  await expect(visible(page.getByText('历史搜索', { exact: true }))).toHaveCount(0);
  await expect(visible(page.getByText('热门搜索', { exact: true }))).toBeVisible();
});

test('should fill the cart with the lines and quantities of a finished order bought again', async ({
  page,
}) => {
  await signIn(page);
  const order = await newestFinished(page);
  await openFinishedOrders(page);
  const row = visible(page.locator('article').filter({ hasText: order.order_sn }));
  await row.getByRole('button', { name: '再次购买' }).click();

  await expect(visible(page.getByText('商品库存、价格会随时变动，请及时提交订单。'))).toBeVisible();
  for (const line of order.goods_list) {
    // Name and specification are both needed to tell apart two lines of the same goods in
    // different specifications.
    const cartLine = visible(
      page.locator('article').filter({ hasText: line.name }).filter({ hasText: line.spec_desc }),
    );
    // The quantity is an input value and therefore a string, so a `goods_number` of 3 is compared
    // as "3".
    await expect(cartLine.getByRole('textbox', { name: `${line.name}数量` })).toHaveValue(
      String(line.goods_number),
    );
  }
});

test('should file an after-sales request for a line of a received order and list it', async ({ page }) => {
  // Granted up front because the test itself reads the clipboard back further down.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const order = await newestFinished(page);
  const line = order.goods_list[0];
  await openFinishedOrders(page);
  await visible(page.getByText(order.order_sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  await expect(visible(page.getByText('运单号', { exact: true }))).toBeVisible();
  await button(page, '复制订单编号').click();
  await expect(visible(page.getByText('已复制', { exact: true }))).toBeVisible();
  // Read only after the "已复制" message, as writing to the clipboard is asynchronous.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_sn);
  await button(page, `申请售后：${line.name}`).click();

  await expect(visible(page.getByText(line.name, { exact: true }))).toBeVisible();
  await fileAfterSales(page, '商品破损', '包装破损');

  // Back on the details, the line's request is in progress and not offered again.
  await visible(page.getByRole('button', { name: '返回' })).click();
  await expect(visible(page.getByText('售后中', { exact: true })).first()).toBeVisible();
  await expect(button(page, `申请售后：${line.name}`)).toHaveCount(0);
  // Back through the order list, whose header arrow leads to the my tab.
  for (let step = 0; step < 2; step += 1) await visible(page.getByRole('button', { name: '返回' })).click();
  await visible(page.getByText('售后服务', { exact: true })).click();
  // Order number and goods name may match more than one request, so the check below takes the
  // first card.
  const filed = visible(
    page.locator('article').filter({ hasText: order.order_sn }).filter({ hasText: line.name }),
  );
  await expect(filed.first()).toContainText('商家处理中');
});

test('should mark goods near or past expiry on the result list and the detail', async ({ page }) => {
  await signIn(page);
  await searchFromHome(page, '阿莫西林');
  const near = visible(page.locator('article').filter({ hasText: '近效期' }));
  await expect(near.first()).toBeVisible();
  const expired = visible(page.locator('article').filter({ hasText: '已过期' })).first();
  await expect(expired).toBeVisible();
  // Past its expiry, a goods offers no add: the server would refuse it only after 确定.
  await expect(expired.getByRole('button', { name: '加入购物车' })).toBeDisabled();
  // A click on the whole card would land at its centre, whatever lies there; the `strong` text is
  // a fixed target that opens the detail.
  await near.first().locator('strong').click();
  await expect(button(page, '加入购物车')).toBeVisible();
  const validity = visible(page.getByRole('definition').filter({ hasText: '近效期' }));
  await expect(validity).toBeVisible();

  await page.goBack();
  // `expired` is a locator, not a held element, so it is looked up again in the list after going
  // back.
  await expired.locator('strong').click();
  await expect(visible(page.getByText('商品已过期，不能购买'))).toBeVisible();
  await expect(button(page, '加入购物车')).toBeDisabled();
  await expect(button(page, '立即购买')).toBeDisabled();
});
