import { expect, type Page } from '@playwright/test';
import { ask, button, cartLines, signIn, text, visible, test } from './support';

interface OrderLine {
  sku_id: number;
  name: string;
}

/** A goods of the newest finished order that the cart takes as last ordered: not limited, in stock. */
async function boughtGoods(page: Page): Promise<OrderLine> {
  const finished = (await ask(page, '/order/index', { page: '1', order_status: '3' })) as {
    data: { goods_list: (OrderLine & { goods_number: number })[] }[];
  };
  // Lines are tried in order and the first that fits wins; with no finished order at all, data[0]
  // is undefined and this throws before the message below.
  for (const line of finished.data[0]!.goods_list) {
    const { data } = (await ask(page, '/Goods/detail', { sku_id: String(line.sku_id) })) as {
      data: { is_limit: number; stock_num: number };
    };
    // The stock must cover the ordered number twice: a line of 6 passes with 12 in stock and not
    // with 11.
    if (data.is_limit !== 1 && data.stock_num >= line.goods_number * 2) return line;
  }
  throw new Error('the newest finished order holds no goods the cart takes freely');
}

/**
 * Goods names go into a RegExp, so characters such as "(" or "+" must match as themselves.
 */
const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The match is anchored at the start: an add button's label begins with "加入购物车：", so it is not
 * taken for the entry.
 */
const entry = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${escaped(name)}`) }));

/** Nothing wider than the screen: the page scrolls up and down only. */
const fitsTheWidth = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);

test('should fill an empty cart from the goods of a finished order through the usual order', async ({
  page,
}) => {
  await signIn(page);
  const bought = await boughtGoods(page);
  const lines = await cartLines(page);
  // The final check compares the whole cart, so lines left by other journeys have to go first.
  if (lines.length > 0) await ask(page, '/cart/multiDel', { id_group: lines.map((l) => l.id).join(',') });

  await button(page, '购物车').click();
  await button(page, '常购清单').click();
  await expect(visible(page.getByRole('heading', { name: '常购清单' }))).toBeVisible();
  const add = button(page, `加入购物车：${bought.name}`);
  await expect(add).toBeVisible();
  const facts = await entry(page, bought.name).textContent();
  // "上次 3" gives 3; when the entry shows no such number this is NaN, and the cart comparison at
  // the end fails.
  const last = Number(/上次 (\d+)/.exec(facts ?? '')?.[1]);

  // The same list at twice the size: nothing runs off the side and the control stays in reach.
  await page.evaluate(() => {
    document.documentElement.style.zoom = '2';
  });
  expect(await fitsTheWidth(page)).toBe(true);
  await add.scrollIntoViewIfNeeded();
  await expect(add).toBeInViewport();
  await page.evaluate(() => {
    // The zoom is undone so that the taps and the rest of the journey run on the normal layout.
    document.documentElement.style.zoom = '';
  });

  // The second tap comes while the first add is under way, and adds nothing more.
  await add.dblclick();
  await expect(text(page, '添加成功')).toBeVisible();
  await button(page, '返回').click();
  await expect(visible(page.getByRole('article').filter({ hasText: bought.name }))).toBeVisible();
  // One line with the last number proves both the amount and the ignored second tap: with a last
  // number of 3, a second add would show as 6 or as another line.
  expect((await cartLines(page)).map((l) => [l.name, l.num])).toEqual([[bought.name, last]]);
});

test('should open the usual order from the my page, and a goods detail from an entry', async ({ page }) => {
  await signIn(page);
  await button(page, '我的').click();
  await button(page, '常购清单').click();
  await expect(visible(page.getByRole('heading', { name: '常购清单' }))).toBeVisible();
  const label = await visible(page.getByRole('button', { name: /^加入购物车：/ }))
    .first()
    .getAttribute('aria-label');
  // The label is the prefix plus the name, so removing the prefix leaves the name the entry and
  // the detail page are searched by.
  const name = label!.replace('加入购物车：', '');
  await entry(page, name).click();
  await expect(button(page, '立即购买')).toBeVisible();
  await expect(visible(page.getByText(name, { exact: true })).first()).toBeVisible();
});
