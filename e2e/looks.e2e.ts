import { expect, type Page } from '@playwright/test';
import { button, signIn, text, visible, test } from './support';

/** The seeded account whose certification was refused. */
const REFUSED_PHONE = '13800000004';

const headingTop = async (page: Page, name: string) =>
  (await visible(page.getByRole('heading', { name })).boundingBox())!.y;

test('should show a refused certification as 未通过 in white on red', async ({ page }) => {
  await signIn(page, REFUSED_PHONE);
  await button(page, '我的').click();
  await text(page, '企业认证').click();
  const badge = text(page, '未通过');
  await expect(badge).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
});

const SCROLLED_SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['我的订单', (page) => text(page, '已完成').click()],
  ['消息', (page) => button(page, '消息').click()],
];

for (const [heading, open] of SCROLLED_SCREENS) {
  test(`should keep the fixed header of ${heading} at the top while the page scrolls under it`, async ({
    page,
  }) => {
    await signIn(page);
    await button(page, '我的').click();
    await open(page);
    await expect(visible(page.getByRole('heading', { name: heading }))).toBeVisible();
    const before = await headingTop(page, heading);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    // The page did scroll: the box the heading scrolls in has moved.
    const shown = visible(page.getByRole('heading', { name: heading }));
    await expect
      .poll(() =>
        shown.evaluate((element) => {
          let node = element.parentElement;
          while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
          return node?.scrollTop ?? 0;
        }),
      )
      .toBeGreaterThan(100);
    expect(await headingTop(page, heading)).toBe(before);
  });
}
