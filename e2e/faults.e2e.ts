import { expect, test, type Page } from '@playwright/test';
import { ask, button, field, listRow, searchFromHome, signIn, text, visible } from './support';

const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Page errors and unhandled rejections, which the app must never raise. */
function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const firstCategory = async (page: Page) =>
  ((await ask(page, '/Classification/index')) as { sub_cate: { name: string }[] }[])[0]!.sub_cate[0]!.name;

test.describe('a screen chunk that does not arrive', () => {
  // A worker in control answers the first screens from its own copies; the app's own retry is what
  // a first visit, before any worker is in place, relies on.
  test.use({ serviceWorkers: 'block' });

  test('should say so with a retry, offer a reload after a failed retry, and open once the chunk is back', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signIn(page);
    const category = await firstCategory(page);
    // Gone, as after a new deployment replaced the build this one was started from.
    await page.route('**/assets/classification-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    await button(page, '分类').click();
    await expect(text(page, '页面加载失败')).toBeVisible();
    await shot(page, 'chunk-failed');
    await button(page, '重试').click();
    await expect(button(page, '重新加载应用')).toBeVisible();
    await shot(page, 'chunk-failed-twice');
    await page.unroute('**/assets/classification-*.js');
    await button(page, '重试').click();
    await expect(button(page, category)).toBeVisible();
    await expect(text(page, '页面加载失败')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('should say on the launch screen when the renderer does not arrive, and start once it does', async ({
    page,
  }) => {
    await page.route('**/assets/shell-*.js', (route) => route.abort('connectionreset'));
    await page.goto('/');
    await expect(page.locator('#launch')).toHaveAttribute('data-failed', '应用加载失败，请检查网络后重试');
    await expect(field(page, '请输入手机号')).toHaveCount(0);
    await page.unroute('**/assets/shell-*.js');
    await page.reload();
    await expect(field(page, '请输入手机号')).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
  });

  test('should open the screen without a word when the second download works', async ({ page }) => {
    const errors = watchErrors(page);
    await signIn(page);
    const category = await firstCategory(page);
    let dropped = 0;
    await page.route('**/assets/classification-*.js', (route) =>
      dropped++ === 0 ? route.abort('failed') : route.continue(),
    );
    await button(page, '分类').click();
    await expect(button(page, category)).toBeVisible();
    expect(dropped).toBeGreaterThan(1);
    await expect(text(page, '页面加载失败')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('a load that fails on the network', () => {
  test('should show the home tab error state instead of its closing line, and the content after a retry', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.route('**/index/index', (route) => route.abort('failed'));
    await signIn(page);
    await expect(text(page, '加载失败')).toBeVisible();
    await expect(text(page, '—————— 已经到底了 ——————')).toHaveCount(0);
    await shot(page, 'home-load-failed');
    await page.unroute('**/index/index');
    await button(page, '重试').click();
    await expect(text(page, '—————— 已经到底了 ——————')).toBeVisible();
    await expect(text(page, '加载失败')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('should keep the rows of a result list whose next page failed and load it on a tap', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signIn(page);
    await searchFromHome(page, '片');
    await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '20');
    let asked = 0;
    await page.route('**/Goods/search', (route) => {
      asked += 1;
      return route.abort('failed');
    });
    await visible(page.getByText('加载中......')).scrollIntoViewIfNeeded();
    const retry = button(page, '加载失败，点击重试');
    await expect(retry).toBeVisible();
    await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '20');
    await shot(page, 'next-page-failed');
    // A tap where the row stands (scrolling it into view would reach the bottom, which asks on its
    // own): it asks again, and a second failure keeps the rows and the row.
    const before = asked;
    await retry.dispatchEvent('click');
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(retry).toBeVisible();
    await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '20');
    // Back on the network the next ask, by a tap or by reaching the bottom again, brings the page.
    await page.unroute('**/Goods/search');
    await retry.dispatchEvent('click', undefined, { timeout: 2000 }).catch(() => {});
    await expect(listRow(page, '搜索结果')).toHaveAttribute('aria-setsize', '40');
    expect(errors).toEqual([]);
  });
});
