import { expect, type Locator, type Page } from '@playwright/test';
import { button, DEMO_PASSWORD, DEMO_PHONE, field, openSignIn, test, visible } from './support';

/** More stops than any screen has: a control not reached by then is not reachable. */
const MAX_STOPS = 80;

/**
 * Where focus stands, and whether a sighted keyboard user can see it: a ring of at least 2 px,
 * and the element not hidden under a sticky bar (the middle of it is what a tap there would hit).
 * A heading or page focused as the page opened is a reading place, not a control, and has no ring.
 */
function focusSeen() {
  const focused = document.activeElement as HTMLElement | null;
  if (!focused || focused === document.body) return { name: '(nothing)', ring: true, covered: false };
  const name = `${focused.tagName.toLowerCase()} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 30)}"`;
  if (focused.tagName === 'IFRAME' || focused.getAttribute('tabindex') === '-1')
    return { name, ring: true, covered: false };
  const style = getComputedStyle(focused);
  const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  const box = focused.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const covered = hit !== null && !focused.contains(hit) && !hit.contains(focused);
  return { name, ring, covered };
}

/** Presses Tab until `target` has focus, checking at each stop that focus is seen. */
async function tabTo(page: Page, target: Locator) {
  for (let stop = 0; stop < MAX_STOPS; stop += 1) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(focusSeen);
    expect(seen, `focus on ${seen.name} shows a ring and is not covered`).toMatchObject({
      ring: true,
      covered: false,
    });
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function activate(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/** Focus stands inside the page on top, as it must after every change of page. */
async function expectFocusInTopPage(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
          (el) => el.style.display !== 'none',
        );
        return top?.contains(document.activeElement) ?? false;
      }),
    )
    .toBe(true);
}

test('should buy, pay and open the order with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignIn(page);
  await tabTo(page, field(page, '请输入手机号'));
  await page.keyboard.type(DEMO_PHONE);
  await tabTo(page, field(page, '请输入密码'));
  await page.keyboard.type(DEMO_PASSWORD);
  await activate(page, button(page, '登录'));
  await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
  await expectFocusInTopPage(page);

  await activate(page, button(page, '请输入药名/厂家'));
  await expectFocusInTopPage(page);
  await expect(field(page, '请输入药名/厂家')).toBeFocused();
  await page.keyboard.type('布洛芬');
  await page.keyboard.press('Enter');
  await expectFocusInTopPage(page);
  const goods = visible(page.getByRole('button', { name: /布洛芬缓释胶囊/ })).first();
  await activate(page, goods);
  await expect(visible(page.getByRole('heading', { name: '布洛芬缓释胶囊' }))).toBeVisible();
  await expectFocusInTopPage(page);

  await activate(page, button(page, '加入购物车'));
  const dialog = visible(page.getByRole('dialog', { name: '选择购买数量' }));
  await expect(dialog).toBeVisible();
  const added = page.waitForResponse((r) => r.url().endsWith('/cart/add'));
  await activate(page, dialog.getByRole('button', { name: '确定' }));
  await added;
  await expect(dialog).toHaveCount(0);
  // The toast passes over the bar below; focus goes on once it has gone.
  await expect(visible(page.getByRole('status'))).toHaveCount(0);

  await activate(page, button(page, /^购物车/));
  await expect(visible(page.getByRole('heading', { name: '购物车' }))).toBeVisible();
  const line = visible(page.getByRole('checkbox', { name: '选择布洛芬缓释胶囊' }));
  await activate(page, line, ' ');
  await expect(line).toHaveAttribute('aria-checked', 'true');
  const all = visible(page.getByRole('checkbox', { name: '全选' }));
  await activate(page, all, ' ');
  await activate(page, all, ' ');
  await expect(line).toHaveAttribute('aria-checked', 'false');
  await activate(page, line, ' ');
  await activate(page, button(page, /^去结算\(1\)件$/));

  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expectFocusInTopPage(page);
  await activate(page, visible(page.locator('.confirm__address')));
  await expect(visible(page.getByRole('heading', { name: '收货地址' }))).toBeVisible();
  // The last address, so the choice differs from the default one the order came with.
  const chosen = visible(page.getByRole('listitem')).last().getByRole('button').first();
  const person = (await chosen.locator('p').first().innerText()).trim();
  await activate(page, chosen);
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expect(
    visible(page.getByRole('button', { name: new RegExp(person.split(/\s+/)[0]!) })),
  ).toBeVisible();
  await activate(page, button(page, '提交订单'));

  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  const alipay = visible(page.getByRole('radio', { name: '支付宝支付' }));
  await activate(page, alipay, ' ');
  await expect(alipay).toHaveAttribute('aria-checked', 'true');
  await activate(page, button(page, '确定'));
  const cashier = page.getByRole('dialog', { name: '收银台' });
  await expect(cashier).toBeVisible();
  // Tab goes on into the cashier's frame, onto its first control.
  await tabTo(page, cashier.locator('iframe'));
  const pay = page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认支付' });
  await expect(pay).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
  await expectFocusInTopPage(page);
  await activate(page, button(page, '查看订单'));
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  const number = visible(page.getByRole('button', { name: /^TS\d+$/ })).first();
  await activate(page, number);
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  await expectFocusInTopPage(page);
  // Back on the list, focus is where it was when the order was opened.
  await activate(page, button(page, '返回'));
  await expect(number).toBeFocused();
});
