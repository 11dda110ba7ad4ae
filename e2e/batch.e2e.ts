import { expect, type Page } from '@playwright/test';
import { ask, button, cartLines, signIn, test, text, visible } from './support';

interface Goods {
  sku_id: number;
  goods_name: string;
  country_code: string;
  bar_code: string;
  stock_num: number;
  is_limit: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  term_validity: string;
}

/** Two goods the cart takes freely and does not hold yet: in stock for three steps, not limited, a year from expiry. */
async function freeGoods(page: Page, held: readonly number[]): Promise<[Goods, Goods]> {
  const listed = (await ask(page, '/Goods/search', { current_page: '1' })) as { data: { data: Goods[] } };
  const yearOn = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10);
  const step = (g: Goods) => (g.retail_flag === 0 ? g.retail_num : g.entirety_num);
  const free = listed.data.data.filter(
    (g) =>
      g.is_limit !== 1 && g.stock_num >= step(g) * 3 && g.term_validity > yearOn && !held.includes(g.sku_id),
  );
  if (free.length < 2) throw new Error('the first page of goods holds fewer than two the cart takes freely');
  return [free[0]!, free[1]!];
}

/** The line over the results that says how far the matching is, apart from the toasts' own status. */
const listState = (page: Page) => visible(page.getByRole('status').filter({ hasText: /^(共|正在识别)/ }));

const UNKNOWN = '不存在的药品甲 3';

test('should turn a pasted list into cart lines, leaving the one line it cannot find on the list', async ({
  page,
}) => {
  await signIn(page);
  // The seeded cart stays as it is for the journeys after this one; the lines added here go again.
  const before = await cartLines(page);
  const [first, second] = await freeGoods(
    page,
    before.map((l) => l.price_id),
  );

  await button(page, '我的').click();
  await button(page, '批量采购').click();
  await expect(visible(page.getByRole('heading', { name: '批量采购' }))).toBeVisible();
  const firstStep = first.retail_flag === 0 ? first.retail_num : first.entirety_num;
  await visible(page.getByPlaceholder('粘贴采购清单，每行一个商品：药名/批准文号/条形码 + 数量')).fill(
    [`${first.country_code}\t${firstStep * 2}`, '', UNKNOWN, `${second.bar_code} x1`].join('\n'),
  );
  await button(page, '识别').click();

  const results = visible(page.getByRole('list', { name: '识别结果' }));
  await expect(listState(page)).toHaveText('共3行，可加入2行');
  await expect(results.getByText(first.goods_name, { exact: false }).first()).toBeVisible();
  await expect(results.getByText(second.goods_name, { exact: false }).first()).toBeVisible();
  await expect(text(page, '未找到')).toBeVisible();
  await expect(page.getByRole('textbox', { name: `修改：${UNKNOWN}` })).toHaveValue(UNKNOWN);

  // A second tap while the lines go in adds nothing twice.
  await button(page, '全部加入购物车（2）').dblclick();
  await expect(page.getByText('已加入 2 种商品，1 种未加入：')).toBeVisible();
  await expect(page.getByText(`${UNKNOWN}：未找到`)).toBeVisible();
  await expect(listState(page)).toHaveText('共1行，可加入0行');

  await button(page, '去购物车').click();
  await expect(visible(page.getByRole('heading', { name: '购物车' }))).toBeVisible();
  const secondStep = second.retail_flag === 0 ? second.retail_num : second.entirety_num;
  const added = (await cartLines(page)).filter((l) => !before.some((b) => b.id === l.id));
  expect(added.map((l) => [l.name, l.num]).sort()).toEqual(
    [
      [first.goods_name, firstStep * 2],
      [second.goods_name, secondStep],
    ].sort(),
  );

  // The line left behind is there again when the buyer comes back to the screen.
  await button(page, '批量采购').click();
  await expect(page.getByRole('textbox', { name: `修改：${UNKNOWN}` })).toHaveValue(UNKNOWN);
  await ask(page, '/cart/multiDel', { id_group: added.map((l) => l.id).join(',') });
});
