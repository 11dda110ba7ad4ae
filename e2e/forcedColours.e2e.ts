/*
 * Checks under emulated forced colours that controls keep a drawn line, and that a chosen control
 * differs from an unchosen one by more than its colour. forcedLook is handed to evaluate and runs
 * inside the browser page, so it can use nothing declared outside its own body. It answers two
 * things at once: unlined sweeps a whole screen with the outlined part, while shapeOf and
 * expectApart compare the shape part. The emulation is switched on before each test opens a page,
 * so every screen is laid out under it from the start.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { button, signIn, test, text, visible } from './support';

/**
 * What of an element shows in a forced-colours theme, where every colour is the theme's: whether
 * it has a line round it, and its look with the colours left out (the marks, lines and weights
 * of it and what it holds).
 */
function forcedLook(element: Element) {
  // One drawn side is enough: an outline counts, and so does a single border, as on a field with
  // only an underline.
  const line = (el: Element) => {
    const style = getComputedStyle(el);
    // A line needs a style, a width and a colour that shows. The pattern catches a zero alpha, so
    // "rgba(0, 0, 0, 0)" counts as not drawn while "rgba(0, 0, 0, 0.5)" and "rgb(0, 0, 0)" count
    // as drawn.
    const drawn = (kind: string, width: string, colour: string) =>
      kind !== 'none' &&
      kind !== 'hidden' &&
      parseFloat(width) > 0 &&
      !/transparent|^rgba\(.*,\s*0\)$/.test(colour);
    return (
      drawn(style.outlineStyle, style.outlineWidth, style.outlineColor) ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) =>
        drawn(
          style.getPropertyValue(`border-${side.toLowerCase()}-style`),
          style.getPropertyValue(`border-${side.toLowerCase()}-width`),
          style.getPropertyValue(`border-${side.toLowerCase()}-color`),
        ),
      )
    );
  };
  // A box or radio is drawn by its mark inside; any other control by its own box.
  const marks = element.matches('[role="checkbox"], [role="radio"]')
    ? [...element.querySelectorAll('.van-icon, .login__tick')]
    : [element];
  // The element comes first, then its descendants in document order, so two controls built alike
  // compare part by part. A weight of 700 against 400 anywhere inside, or one extra child, is
  // enough to make the strings differ. Colours are left out on purpose, since a difference in
  // colour alone must not count.
  const shape = [element, ...element.querySelectorAll('*')].map((el) => {
    const style = getComputedStyle(el);
    const before = getComputedStyle(el, '::before');
    const after = getComputedStyle(el, '::after');
    return [
      style.textDecorationLine,
      style.fontWeight,
      style.borderTopWidth,
      style.outlineWidth,
      before.content === 'none' ? 'none' : before.visibility,
      after.content === 'none' ? 'none' : after.visibility,
    ].join(' ');
  });
  // A box or radio with no mark element inside leaves an empty list, for which some() is false, so
  // it is reported as having no line.
  return { outlined: marks.some(line), shape: shape.join('|') };
}

/** Every control on the screen keeps a line round it; answers the names of those that lose it. */
async function unlined(page: Page) {
  // Pages in the stack that are hidden by an inline display: none are passed over, so only the
  // page on top is judged.
  const controls = visible(
    page.locator(
      '[data-page]:not([style*="display: none"]) :is(button, input:not([type="hidden"]), textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"])',
    ),
  );
  const looks = [];
  for (const control of await controls.all()) {
    // Controls at most 1 px wide or inside an aria-hidden part answer undefined and are skipped.
    // The others are named by label or text, cut to 20 characters, or by the start of their markup
    // when that is empty, so a failure can be traced to its element.
    const name = await control.evaluate((el) =>
      el.getBoundingClientRect().width <= 1 || el.closest('[aria-hidden="true"]')
        ? undefined
        : (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) ||
          el.outerHTML.slice(0, 60),
    );
    if (name !== undefined) looks.push({ name, ...(await control.evaluate(forcedLook)) });
  }
  // Without this a screen that had not drawn yet would give an empty list, which reads the same as
  // every control having its line.
  expect(looks.length, 'the screen has controls to look at').toBeGreaterThan(0);
  return looks.filter((l) => !l.outlined).map((l) => l.name);
}

const shapeOf = (locator: Locator) => locator.evaluate(forcedLook).then((look) => look.shape);

/** A chosen and an unchosen control of one kind look apart with the colours left out. */
async function expectApart(chosen: Locator, unchosen: Locator) {
  expect(await shapeOf(chosen), `${chosen} stands out from ${unchosen} without colour`).not.toBe(
    await shapeOf(unchosen),
  );
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
});

test('should keep a line round every control and the tab on show apart under forced colours', async ({
  page,
}) => {
  await signIn(page);
  // Proves the emulation took effect; otherwise the checks below would pass or fail on the
  // ordinary theme.
  expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
  // unlined takes the controls present at that moment and does not wait for more, so the home
  // content has to have arrived first.
  await page.waitForLoadState('networkidle');
  expect(await unlined(page), 'home').toEqual([]);
  // Compared again with the roles swapped after the tap, so each of the two tabs is looked at both
  // as the chosen one and as the other.
  await expectApart(button(page, '首页'), button(page, '分类'));
  await button(page, '分类').click();
  await expectApart(button(page, '分类'), button(page, '首页'));
  expect(await unlined(page), 'categories').toEqual([]);
  await button(page, '我的').click();
  await expect(text(page, '我的订单')).toBeVisible();
  expect(await unlined(page), 'my').toEqual([]);
});

test('should show a ticked box apart from a clear one under forced colours', async ({ page }) => {
  await signIn(page);
  await button(page, /^购物车/).click();
  const all = visible(page.getByRole('checkbox', { name: '全选' }));
  await expect(all).toBeVisible();
  const lines = visible(page.getByRole('checkbox', { name: /^选择/ }));
  // Waits for the cart lines to be drawn, so that the sweep of the screen includes their boxes.
  await expect(lines.first()).toBeVisible();
  expect(await unlined(page), 'cart').toEqual([]);
  // The cart may open with everything ticked. Clearing it first makes the look kept below that of
  // an unticked box.
  if ((await all.getAttribute('aria-checked')) === 'true') await all.click();
  await expect(all).toHaveAttribute('aria-checked', 'false');
  const clear = await shapeOf(all);
  await all.click();
  await expect(all).toHaveAttribute('aria-checked', 'true');
  expect(await shapeOf(all), 'the ticked 全选 looks apart without colour').not.toBe(clear);
  // Leaves the cart lines unticked again after the check.
  await all.click();
});

test('should show the chosen pay method and order tab apart under forced colours', async ({ page }) => {
  await signIn(page);
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  const waiting = visible(page.getByRole('tab', { name: '待付款', exact: true }));
  await waiting.click();
  await expect(waiting).toHaveAttribute('aria-selected', 'true');
  await expectApart(waiting, visible(page.getByRole('tab', { name: '全部', exact: true })));
  await button(page, '去支付').first().click();
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  await text(page, '支付宝支付').click();
  const chosen = visible(page.getByRole('radio', { name: '支付宝支付' }));
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await expectApart(chosen, visible(page.getByRole('radio', { name: '公对公打款' })));
  expect(await unlined(page), 'payment').toEqual([]);
});

test('should show the sign-in agreement tick apart under forced colours', async ({ page }) => {
  await page.goto('/');
  const agree = visible(page.getByRole('checkbox', { name: /勾选以阅读并同意/ }));
  await expect(agree).toBeVisible({ timeout: 10_000 });
  expect(await unlined(page), 'sign-in').toEqual([]);
  // The same box is read before and after the tap, so the tick is what makes the difference.
  const before = await shapeOf(agree);
  await agree.click();
  expect(await shapeOf(agree), 'the ticked agreement looks apart without colour').not.toBe(before);
});
