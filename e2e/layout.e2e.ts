/*
 * Checks measured layout and colour in the browser where text matching alone would miss a fault:
 * cut-off values, wrapped toasts, squeezed names, the bottom strip and title contrast. Some tests
 * change a server reply or block a picture first. Those routes are set before signing in or
 * opening the page, because a request already sent would bring the unchanged data. The
 * measurements then read element boxes, computed styles or screen pixels.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { contrast, pixelsUnder, type Rgb } from './pixels';
import { button, openSignIn, signIn, text, visible, test } from './support';

/** The seeded account whose certification is under review. */
const REVIEWED_PHONE = '13800000003';
const LONG_DISTRICT = '积石山保安族东乡族撒拉族自治县';

/** Every record that carries a region list gets one ending in a long district name. */
function withLongRegion(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withLongRegion);
  if (value === null || typeof value !== 'object') return value;
  // Children are rebuilt first and the result is a new object, so the parsed reply stays
  // unchanged.
  const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withLongRegion(v)]));
  // Only a list is replaced. The entries written below hold a plain string under the same key, and
  // such strings must stay as they are.
  if (Array.isArray(record.area_name))
    record.area_name = ['甘肃省', '临夏回族自治州', LONG_DISTRICT].map((area_name, i) => ({
      id: 900 + i,
      area_name,
    }));
  return record;
}

/** The element holds all of its text: nothing is cut off at its edges. */
const whole = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);

test('should show a long region whole on the review screen, with a line under its row', async ({ page }) => {
  await page.route('**/user/authBaisc', async (route) => {
    const reply = await route.fetch();
    // Passing the fetched response keeps its status and headers while `json` replaces the body.
    await route.fulfill({ response: reply, json: withLongRegion(await reply.json()) });
  });
  await signIn(page, REVIEWED_PHONE);
  await button(page, '我的').click();
  await text(page, '企业认证').click();
  await visible(page.getByRole('button', { name: '查看全部>' })).click();
  const region = visible(page.getByLabel('注册区域'));
  await expect(region).toHaveValue(`甘肃省 临夏回族自治州 ${LONG_DISTRICT}`);
  expect(await whole(region)).toBe(true);
  // The row is the nearest box around both its label and its value.
  const line = await region.evaluate((el) => {
    let row = el.parentElement!;
    while (!row.querySelector('label')) row = row.parentElement!;
    // The line is drawn by a pseudo-element, which is not in the DOM and can't be located, so its
    // computed style is read instead.
    return getComputedStyle(row, '::after').display;
  });
  expect(line).toBe('block');
});

test('should keep the success-mark toast 请选择所在地区 on one line', async ({ page }) => {
  await signIn(page);
  await button(page, '我的').click();
  await text(page, '收货地址').click();
  await button(page, '新增收货地址').click();
  await visible(page.getByRole('textbox', { name: '请选择：' })).click();
  // Confirming with no region chosen is what brings up the toast.
  await visible(page.getByRole('dialog')).getByRole('button', { name: '确定', exact: true }).click();
  const toast = text(page, '请选择所在地区');
  await expect(toast).toBeVisible();
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // Half a line of slack separates one line from two: with a line height of 20 px the limit is 30,
  // so a single line of 20 passes and two lines of 40 fail.
  expect((await toast.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
});

async function nearExpiryFeatured(page: Page, name: string) {
  // 30 days in milliseconds, added to now and cut to the date part, such as 2030-01-31.
  const soon = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  await page.route('**/index/index', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as {
      data: { activity_self_true: { goods_list: { data: Record<string, unknown>[] } }[] };
    };
    // Only the first goods of the first activity is changed, in place; the rest of the reply goes
    // through as served. Both lists must have an entry.
    const goods = body.data.activity_self_true[0]!.goods_list.data[0]!;
    Object.assign(goods, { goods_name: name, term_validity: soon, is_limit: 1, retail_flag: 1 });
    await route.fulfill({ response: reply, json: body });
  });
}

test('should leave a featured card at least four characters of its name beside the marks', async ({
  page,
}) => {
  const name = '阿莫西林克拉维酸钾片';
  await nearExpiryFeatured(page, name);
  await signIn(page);
  const title = text(page, name).first();
  await expect(title).toBeVisible();
  const fontSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // A Chinese character is about as wide as the font size, so at 14 px four of them need 56 px.
  // The ten-character name is long enough to be shortened.
  expect((await title.boundingBox())!.width).toBeGreaterThanOrEqual(fontSize * 4);
});

test('should keep the strip under a page without tabs white', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Gives the page a bottom inset of 34 px, as on a phone with a home indicator. The casts get
  // this command past the typed list of protocol methods. It is sent before signing in, so the
  // screens are laid out with the inset.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom: 34 } } as never);
  await signIn(page);
  await button(page, '我的').click();
  await button(page, '设置').click();
  await expect(visible(page.getByRole('heading', { name: '设置' }))).toBeVisible();
  const { width, height } = page.viewportSize()!;
  // The point lies mid-width and 10 px above the bottom edge, so inside the 34 px inset. The
  // colour read is that of the topmost element there.
  const strip = await page.evaluate(
    ([x, y]) => getComputedStyle(document.elementFromPoint(x!, y!)!).backgroundColor,
    [width / 2, height - 10],
  );
  expect(strip).toBe('rgb(255, 255, 255)');
});

const WHITE: Rgb = [255, 255, 255];

test('should keep the white sign-in and reset titles legible while their banner picture cannot load', async ({
  page,
}) => {
  await page.route('**/v1/static/my/login.png', (route) => route.abort());
  await openSignIn(page);
  const heading = (name: string) => visible(page.getByRole('heading', { name }));
  const titles = async (...shown: Locator[]) => {
    for (const title of shown) {
      await expect(title).toBeVisible();
      // The pixel with the least contrast decides, because a good average could hide a patch where
      // the white letters vanish.
      const worst = Math.min(...(await pixelsUnder(page, title)).map((pixel) => contrast(WHITE, pixel)));
      // 4.5 is the WCAG AA minimum contrast ratio for normal-size text.
      expect(worst, `white ${title} stands out from what lies under it`).toBeGreaterThanOrEqual(4.5);
    }
  };
  await titles(heading('登录'), text(page, 'Tarsen 医药采购'));
  await button(page, '忘记密码?').click();
  await titles(heading('重置密码'));
});
