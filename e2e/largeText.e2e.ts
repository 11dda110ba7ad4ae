import { expect, type Locator, type Page } from '@playwright/test';
import { ask, button, signIn, text, visible, test } from './support';

interface CartLine {
  name: string;
  num: number;
  stock_num: number;
}

/** Twice the browser's default of 16 px, as a buyer's largest text setting gives it. */
const LARGE_TEXT_PX = 32;

async function useLargeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: LARGE_TEXT_PX, fixed: LARGE_TEXT_PX } });
}

/** Each control lies wholly inside the screen's width once scrolled to, so it can be read and tapped. */
async function expectOnScreen(page: Page, ...locators: Locator[]) {
  const width = page.viewportSize()!.width;
  for (const locator of locators) {
    await locator.scrollIntoViewIfNeeded();
    // Brought into view by scrolling sideways counts as off screen: nothing on a phone scrolls so.
    const sideways = await locator.evaluate((element) => {
      let shifted = window.scrollX;
      for (let node = element.parentElement; node; node = node.parentElement) shifted += node.scrollLeft;
      return shifted;
    });
    expect(sideways, `${locator} needs no sideways scroll`).toBe(0);
    const box = (await locator.boundingBox())!;
    expect(box.x, `${locator} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${locator} ends on screen`).toBeLessThanOrEqual(width + 0.5);
  }
}

test('should follow a large text setting on the my page, the cart and the order confirmation', async ({
  page,
}) => {
  await useLargeText(page);
  await signIn(page);
  // The app's 14 px body text at twice the default size.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px');

  await button(page, '我的').click();
  await expectOnScreen(
    page,
    button(page, '设置'),
    button(page, '消息'),
    text(page, '待付款'),
    text(page, '售后服务'),
  );
  await button(page, '消息').click();
  await expect(visible(page.getByRole('heading', { name: '消息' }))).toBeVisible();
  await page.goBack();

  const { data } = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
  const line = data.available_goods.find((l) => l.num > 0 && l.stock_num >= l.num);
  if (!line) throw new Error('the seed has no cart line to order');
  await button(page, '购物车').click();
  // Earlier journeys may leave two lines of the same goods; either serves.
  const first = visible(page.getByRole('article').filter({ hasText: line.name })).first();
  await expect(first).toBeVisible();
  const tick = first.getByRole('checkbox');
  await expectOnScreen(page, tick, first.getByRole('button', { name: '增加' }), first.getByRole('textbox'));
  await tick.click();
  const checkout = button(page, '去结算(1)件');
  await expectOnScreen(page, checkout, text(page, '全选'));
  await checkout.click();

  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expectOnScreen(
    page,
    visible(page.getByText(/^合计:/)),
    button(page, '提交订单'),
    visible(page.getByText('商品总额')),
    visible(page.getByPlaceholder(/如有其他备注内容/)),
  );
});

test('should leave the sign-in fields room for their whole placeholders at large text', async ({ page }) => {
  await useLargeText(page);
  await page.goto('/');
  for (const placeholder of ['请输入手机号', '请输入密码']) {
    const input = visible(page.getByPlaceholder(placeholder));
    await expect(input).toBeVisible({ timeout: 10_000 });
    const [room, needed] = await input.evaluate((element) => {
      const field = element as HTMLInputElement;
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = getComputedStyle(field).font;
      return [field.clientWidth, pen.measureText(field.placeholder).width];
    });
    expect(room, `${placeholder} fits its field`).toBeGreaterThanOrEqual(needed);
  }
});
