/*
 * Checks looks as the browser computes them: the colours of a certification badge, and a heading's
 * place while its page scrolls. Both tests sign in and reach their screen through the 我的 tab. The
 * scroll test needs two proofs together, that the box moved and that the heading did not.
 */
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

test('should keep a fixed header at the top while the page scrolls under it', async ({ page }) => {
  await signIn(page);
  await button(page, '我的').click();
  await text(page, '已完成').click();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  const before = await headingTop(page, '我的订单');
  // Wheel events go to whatever lies under the pointer, so the pointer is placed over the page
  // first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);
  // The page did scroll: the box the heading scrolls in has moved.
  const heading = visible(page.getByRole('heading', { name: '我的订单' }));
  await expect
    .poll(() =>
      heading.evaluate((element) => {
        let node = element.parentElement;
        // Climbs to the nearest ancestor whose content is taller than its box. If none is found
        // the result is 0, and the poll goes on until it times out.
        while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
        return node?.scrollTop ?? 0;
      }),
    )
    .toBeGreaterThan(100);
  expect(await headingTop(page, '我的订单')).toBe(before);
});
