/*
 * Checks the ways into the goods catalogue: the home tab, categories, keyword search, activity
 * icons, hot searches and suggestions. Every journey begins signed in. Expected names and ids are
 * mostly asked from the server with ask, then compared with what the screen shows or sends.
 * searchFor ties the two sides together: it is started before the tap and resolves when a search
 * request with the given form fields goes out.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, field, listRow, searchFromHome, signIn, visible, test } from './support';

/** The result-list request for a page, by its form fields. */
const searchFor = (page: Page, fields: Record<string, string>) =>
  page.waitForRequest((request) => {
    if (!request.url().endsWith('/Goods/search')) return false;
    // Parsing the body decodes it, so fields are compared as the server would read them. A request
    // without a body gives an empty set and doesn't match.
    const sent = new URLSearchParams(request.postData() ?? '');
    // Extra fields are ignored; only the ones named have to agree.
    return Object.entries(fields).every(([name, value]) => sent.get(name) === value);
  });

/**
 * Reads the prices in screen order, turning "￥ 12.50" into 12.5. allTextContents doesn't wait, so
 * the list has to be settled first.
 */
const shownPrices = async (page: Page) =>
  (await visible(page.getByText(/^￥ /)).allTextContents()).map((text) =>
    Number(text.replace('￥', '').trim()),
  );

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('should show banners, activity icons, notices and goods on the home tab', async ({ page }) => {
  const index = (await ask(page, '/index/index')) as {
    banner: unknown[];
    activity_icons: { activity_name: string }[];
    article: { description: string }[];
    activity_self_true: { goods_list: { data: { goods_name: string }[] } }[];
  };
  await expect(page.getByRole('img', { name: /^横幅 / })).toHaveCount(index.banner.length);
  const firstBanner = page.getByRole('img', { name: '横幅 1' });
  // naturalWidth stays 0 until the picture's data has loaded, so this tells a real banner from an
  // empty frame. It is polled because loading may still be going on.
  await expect
    .poll(() => firstBanner.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  for (const icon of index.activity_icons) await expect(button(page, icon.activity_name)).toBeVisible();
  await expect(page.getByText(index.article[0].description)).toBeVisible();
  await expect(
    visible(page.getByText(index.activity_self_true[0].goods_list.data[0].goods_name)).first(),
  ).toBeVisible();
  await expect(page.getByText('—————— 已经到底了 ——————')).toBeAttached();
});

test('should lead from the category tab to a result list of that category', async ({ page }) => {
  const tree = (await ask(page, '/Classification/index')) as {
    sub_cate: { name: string; cate_id: number }[];
  }[];
  const sub = tree[0].sub_cate[0];
  await button(page, '分类').click();
  // The promise is created before the tap and awaited after it; the other way round, the request
  // could be missed.
  const listed = searchFor(page, { cate_id: String(sub.cate_id), current_page: '1' });
  await button(page, sub.name).click();
  await listed;
  await expect(button(page, '综合')).toBeVisible();
  await expect(button(page, '加入购物车').first()).toBeVisible();
});

test('should list a keyword search, load the next page at the end and sort by 价格', async ({ page }) => {
  await visible(page.getByText('请输入药名/厂家')).click();
  await field(page, '请输入药名/厂家').fill('片');
  const first = searchFor(page, { search_words: '片', current_page: '1' });
  await field(page, '请输入药名/厂家').press('Enter');
  await first;
  // aria-setsize tells how many goods the list holds, counting any that aren't drawn: 20 after one
  // page, 40 after two.
  await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '20');

  const second = searchFor(page, { search_words: '片', current_page: '2' });
  // Scrolling the loading line into view is what asks for the next page.
  await visible(page.getByText('加载中......')).scrollIntoViewIfNeeded();
  await second;
  await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '40');

  // The first tap on 价格 sorts ascending with "0", the second flips it to "1". The order of these
  // pairs therefore matters.
  for (const [order, ascending] of [
    ['0', true],
    ['1', false],
  ] as const) {
    const sorted = searchFor(page, { sort_field: 'price', sort_order: order, current_page: '1' });
    await button(page, '价格').click();
    await sorted;
    // Sorting starts over at page one, so the list falls from 40 back to 20. This wait comes
    // before the prices are read.
    await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '20');
    const prices = await shownPrices(page);
    // Sorts a copy, since sort works in place and would change the list under test. Comparing by
    // subtraction keeps 20 before 100, which the default text order would reverse.
    expect(prices).toEqual([...prices].sort((a, b) => (ascending ? a - b : b - a)));
  }
});

test('should send a keyword holding "&", "=" and "%" to the search whole', async ({ page }) => {
  // Put unescaped into a form body, the "&" would end the value after 维生素C and the rest would
  // become another field.
  const keyword = '维生素C&E=1 100%';
  await visible(page.getByText('请输入药名/厂家')).click();
  await field(page, '请输入药名/厂家').fill(keyword);
  const listed = searchFor(page, { search_words: keyword, current_page: '1' });
  await field(page, '请输入药名/厂家').press('Enter');
  await listed;
  await expect(field(page, '请输入药名/厂家')).toHaveValue(keyword);
});

test('should raise the cart badge after a quick add from the result list', async ({ page }) => {
  await searchFromHome(page, '胶囊');
  const cart = button(page, /^购物车/);
  // The button's text is just the badge number, and an empty badge counts as 0.
  const before = Number((await cart.textContent())?.trim() || '0');
  await button(page, '加入购物车').first().click();
  await expect(page.getByText('选择购买数量')).toBeVisible();
  await expect(page.getByText('小提示：该物品购买数量必须为包装的倍数')).toBeVisible();
  await button(page, '确定').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // One more line raises the badge by one, whatever quantity the sheet proposed.
  await expect(cart).toHaveText(String(before + 1));
});

test('should reach a result list from an activity icon, a hot search and a suggestion', async ({ page }) => {
  const index = (await ask(page, '/index/index')) as {
    activity_icons: { id: number; activity_name: string }[];
  };
  const icon = index.activity_icons[0];
  const byIcon = searchFor(page, { activity_id: String(icon.id), current_page: '1' });
  await button(page, icon.activity_name).click();
  await byIcon;
  await expect(button(page, '综合')).toBeVisible();
  // Back to the home tab, where the search box is tapped next.
  await button(page, '返回').click();

  const hot = ((await ask(page, '/Goods/goodsRanking')) as { name: string }[])[0];
  await visible(page.getByText('请输入药名/厂家')).click();
  const byHot = searchFor(page, { search_words: hot.name, current_page: '1' });
  await button(page, hot.name).click();
  await byHot;
  // This return lands on the search screen, whose field is filled next without going through the
  // home tab.
  await button(page, '返回').click();

  await field(page, '请输入药名/厂家').fill('胶囊');
  const suggestion = visible(page.getByRole('option')).first();
  // A suggestion reads "name(maker)". The first group is greedy, so the split falls at the last
  // opening bracket: "A(B)(C)" gives "A(B)" and "C". slice(1) drops the full match.
  const [name, maker] = /^(.*)\((.*)\)$/.exec((await suggestion.textContent())?.trim() ?? '')!.slice(1);
  // Both halves must travel separately, the name as the keyword and the maker as its own field.
  const bySuggestion = searchFor(page, { search_words: name, manufacturer: maker, current_page: '1' });
  await suggestion.click();
  await bySuggestion;
  await expect(button(page, '加入购物车').first()).toBeVisible();
});
