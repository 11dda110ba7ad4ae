import { expect, type Page } from '@playwright/test';
import { button, openSignIn, signIn, text, visible, test } from './support';

/** The seeded account whose certification was refused. */
const REFUSED_PHONE = '13800000004';

test('should show a refused certification as 未通过 in white on red', async ({ page }) => {
  await signIn(page, REFUSED_PHONE);
  await button(page, '我的').click();
  await text(page, '企业认证').click();
  const badge = text(page, '未通过');
  await expect(badge).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
});

/** Ways to a screen with a fixed header: the order list's, an after-sales list's, the messages' and an agreement's. */
const FIXED_HEADERS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'the order list',
    '我的订单',
    async (page) => {
      await signIn(page);
      await button(page, '我的').click();
      await text(page, '已完成').click();
    },
  ],
  [
    'the after-sales list',
    '退款/售后',
    async (page) => {
      await signIn(page);
      await button(page, '我的').click();
      await text(page, '售后服务').click();
    },
  ],
  [
    'the messages',
    '消息',
    async (page) => {
      await signIn(page);
      await button(page, '我的').click();
      await button(page, /^消息/).click();
    },
  ],
  [
    'the user agreement',
    '用户协议',
    async (page) => {
      await openSignIn(page);
      await button(page, '《用户协议》').click();
    },
  ],
];

for (const [screen, title, open] of FIXED_HEADERS) {
  test(`should keep the fixed header of ${screen} at the top while the page scrolls under it`, async ({
    page,
  }) => {
    await open(page);
    const heading = visible(page.getByRole('heading', { name: title, exact: true }));
    await expect(heading).toBeVisible();
    // A short window, so that even a short list has room to scroll.
    await page.setViewportSize({ width: 390, height: 360 });
    const before = (await heading.boundingBox())!.y;
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 1500);
    // The page did scroll: the box the heading scrolls in has moved.
    await expect
      .poll(() =>
        heading.evaluate((element) => {
          let node = element.parentElement;
          while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
          return node?.scrollTop ?? 0;
        }),
      )
      .toBeGreaterThan(100);
    expect((await heading.boundingBox())!.y).toBe(before);
  });
}
