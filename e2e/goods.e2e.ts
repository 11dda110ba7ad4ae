/*
 * Walks a buyer through the goods detail screen, the cart badge and the favourites, and checks the
 * screen against what the server answers. The first two tests sign in, reach a goods from the home
 * tab and act through the same two-step purchase panel. Starting counts and marks are read before
 * acting, so the expected result is worked out from them and not fixed in advance.
 */
import { expect, type Page } from '@playwright/test';
import {
  ask,
  button,
  DEMO_PHONE,
  openFeaturedGoods,
  signIn,
  UNCERTIFIED_PHONE,
  visible,
  test,
} from './support';

interface Goods {
  sku_id: number;
  goods_id: number;
  goods_name: string;
  country_code: string;
  is_collect: number;
}

/** Opens the first self-operated goods of the home tab and answers its record as the server has it. */
async function openGoodsFromHome(page: Page): Promise<Goods> {
  const card = await openFeaturedGoods(page);
  const detail = (await ask(page, '/Goods/detail', { sku_id: String(card.sku_id) })) as { data: Goods };
  await expect(visible(page.getByText(detail.data.country_code))).toBeVisible();
  await expect(visible(page.getByRole('heading', { name: detail.data.goods_name }))).toBeVisible();
  return detail.data;
}

async function confirmOneStep(page: Page, opener: '加入购物车' | '立即购买') {
  await button(page, opener).click();
  await expect(page.getByText('选择购买数量')).toBeVisible();
  await button(page, '确定').click();
}

const favourites = async (page: Page) =>
  ((await ask(page, '/Goods/Collectlsit')) as { data: { list: { goods_id: number }[] } }).data.list.map(
    (f) => f.goods_id,
  );

test('should add a goods to the cart, mark it a favourite and buy it now as a certified company', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE);
  const goods = await openGoodsFromHome(page);

  const cart = button(page, /^购物车/);
  // Number() needs a bare figure here: an empty badge falls back to '0', while '3' gives 3 and
  // makes the later check wait for '4'.
  const before = Number((await cart.textContent())?.trim() || '0');
  await confirmOneStep(page, '加入购物车');
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(cart).toHaveText(String(before + 1));

  const marked = goods.is_collect === 1;
  await button(page, marked ? '取消收藏' : '收藏').click();
  await expect(button(page, marked ? '收藏' : '取消收藏')).toBeVisible();
  // The direction follows the server's record: with is_collect 1 the tap removes the mark, so the
  // goods must be missing from the list; otherwise it must be in it.
  expect((await favourites(page)).includes(goods.goods_id)).toBe(!marked);

  await confirmOneStep(page, '立即购买');
  await expect(visible(page.getByText('确认订单'))).toBeVisible();
  await expect(button(page, /提交订单/)).toBeVisible();
});

test('should keep the line in the cart and offer the certification forms to a company not certified', async ({
  page,
}) => {
  await signIn(page, UNCERTIFIED_PHONE);
  await openGoodsFromHome(page);
  const cart = button(page, /^购物车/);
  const before = Number((await cart.textContent())?.trim() || '0');

  await confirmOneStep(page, '立即购买');
  await expect(page.getByText('请先完成认证')).toBeVisible();
  // The goods goes into the cart even though the purchase stops at the certification prompt, so
  // the badge is one higher.
  await expect(cart).toHaveText(String(before + 1));
  await visible(page.getByRole('button', { name: '取消' })).click();
  await expect(page.getByText('请先完成认证')).toBeHidden();
  await expect(button(page, '立即购买')).toBeVisible();

  // After a restart the badge still shows the count the last run stored.
  await page.reload();
  await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
  await openGoodsFromHome(page);
  await expect(button(page, /^购物车/)).toHaveText(String(before + 1));
});

test('should remove the selected favourites and keep the rest', async ({ page }) => {
  await signIn(page, DEMO_PHONE);
  const listed = await favourites(page);
  await button(page, '我的').click();
  await visible(page.getByText('我的收藏')).first().click();
  await button(page, '编辑').click();
  const boxes = visible(page.getByRole('checkbox'));
  // The screen has one checkbox more than there are favourites, so three favourites give four
  // boxes.
  await expect(boxes).toHaveCount(listed.length + 1);
  await boxes.nth(0).click();
  await expect(page.getByText('已选:1件')).toBeVisible();
  await button(page, '删除').click();
  await expect(button(page, '编辑')).toBeVisible();
  // Polled because the server's list may lag behind the screen. The first favourite was ticked, so
  // the others must remain in their old order.
  await expect.poll(() => favourites(page)).toEqual(listed.slice(1));
  await expect(visible(page.getByRole('checkbox'))).toHaveCount(0);
});
