/*
 * Checks that screens stay readable and usable when the browser's default text size is doubled.
 * Each test sets the size through useLargeText or the same DevTools commands before the app opens,
 * goes to a screen, then measures boxes in the page; two of them also run at the normal size for
 * comparison. The expect helpers build on each other: expectWhole, expectReadable and
 * expectReachable all run expectOnScreen first. Most screens come from tables, SCREENS, CODE_FORMS
 * and AUDITED, whose entries each become tests of their own. Expected texts are often asked from
 * the API, so they follow the data.
 */
import { test as unwatched, expect, type Frame, type Locator, type Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../scripts/chromium';
import { layoutFaults } from './engines/layoutFaults';
import { pixelsUnder } from './pixels';
import { AUDITED, heading, openOrders, type AuditedScreen } from './auditedScreens';
import {
  ask,
  button,
  DEMO_PHONE,
  field as placeholderField,
  openCertification,
  openCertificationStep,
  openSignIn,
  searchFromHome,
  signIn,
  SMS_CODE,
  text,
  visible,
  test,
} from './support';

interface CartLine {
  name: string;
  num: number;
  stock_num: number;
}

/** Twice the browser's default of 16 px, as a buyer's largest text setting gives it. */
const LARGE_TEXT_PX = 32;

async function useLargeText(page: Page) {
  // The setting goes through a DevTools session, which only Chromium offers. Callers run this
  // before signing in or opening the first page, so the app starts with the large text as it would
  // on such a phone.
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
      // Adds up the sideways scroll of the window and of each ancestor. The root element may
      // repeat the window's own value, which does no harm because the sum is only compared with
      // zero.
      let shifted = window.scrollX;
      for (let node = element.parentElement; node; node = node.parentElement) shifted += node.scrollLeft;
      return shifted;
    });
    expect(sideways, `${locator} needs no sideways scroll`).toBe(0);
    // Measured after scrolling, relative to the viewport. A locator without a box would be null
    // here and end the test.
    const box = (await locator.boundingBox())!;
    expect(box.x, `${locator} starts on screen`).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: on a 390 px screen a control ending at 390.4
    // passes and one ending at 391 fails.
    expect(box.x + box.width, `${locator} ends on screen`).toBeLessThanOrEqual(width + 0.5);
  }
}

/**
 * Each text is shown whole: a field's value (or its placeholder) fits its box, and any other text
 * is neither cut off nor wrapped, so a number or a label never breaks mid-way.
 */
async function expectWhole(page: Page, ...locators: Locator[]) {
  // This also scrolls to each locator and insists on its box being on screen, so the measuring
  // below is about the text alone.
  await expectOnScreen(page, ...locators);
  for (const locator of locators) {
    const [shown, needed, lines] = await locator.evaluate((element) => {
      // The text of a field is not a text node that the walker below could find, so its width is
      // measured on a canvas in the field's own font. The placeholder stands in when the value is
      // empty, and the line count is given as 1.
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = getComputedStyle(element).font;
        return [element.clientWidth, pen.measureText(element.value || element.placeholder).width, 1];
      }
      // Each run of text on its own: a label and its value may sit on lines of their own.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // Keeps the highest line count of any single run of text, so one wrapped run fails the
      // element even if the others fit.
      let most = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const run = document.createRange();
        run.selectNodeContents(node);
        // A wrapped run has a rectangle for each line, and rectangles on one line share a bottom
        // edge. Bottoms of 40, 40.2 and 72 round to 40, 40 and 72, which makes two lines. An
        // element with no drawn text stays at 0 and fails the check for exactly one.
        most = Math.max(most, new Set([...run.getClientRects()].map((line) => Math.round(line.bottom))).size);
      }
      return [element.clientWidth, element.scrollWidth, most];
    });
    expect(needed, `${locator} is not cut off`).toBeLessThanOrEqual(shown + 0.5);
    expect(lines, `${locator} keeps to one line`).toBe(1);
  }
}

/**
 * Each text is shown whole, though it may take several lines: nothing of it is cut at its box's
 * edges, and its box lies on screen.
 */
async function expectReadable(page: Page, ...locators: Locator[]) {
  await expectOnScreen(page, ...locators);
  for (const locator of locators) {
    // Wrapping is allowed here, so height is checked as well as width: text that takes more lines
    // than its box holds shows up as a scrollHeight above the clientHeight.
    const cut = await locator.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 1,
    );
    expect(cut, `${locator} is shown whole`).toBe(false);
  }
}

/** Nothing in the page (or the frame) runs past the screen or is cut. */
async function expectNoFaults(where: Page | Frame, what: string) {
  // layoutFaults runs inside the page or frame and has to answer an empty list. Comparing with []
  // rather than a count puts the faults themselves in the failure message.
  expect(await where.evaluate(layoutFaults), `${what} at large text`).toEqual([]);
}

/** Each action lies on screen, and a tap on its middle reaches it rather than what covers it. */
async function expectReachable(page: Page, ...actions: Locator[]) {
  // All the actions are scrolled to before the first one is tested below, and elementFromPoint
  // answers null outside the viewport. Actions passed together must therefore still be in view
  // together after the last scroll.
  await expectOnScreen(page, ...actions);
  for (const action of actions) {
    const reached = await action.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = element.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on something inside the action, such as its icon, counts as reaching it. A hit on an
      // ancestor does not, since a tap there would miss the action.
      return hit !== null && (hit === element || element.contains(hit));
    });
    expect(reached, `${action} can be tapped`).toBe(true);
  }
}

/** Two boxes on screen share no point. */
function apart(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  // Edges that touch still count as apart: a box from 0 to 100 and one starting at 100 pass, while
  // one starting at 99 on the same line fails.
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

/**
 * Finds a field by its exact label. The helper from support that finds one by placeholder is
 * imported as placeholderField to keep the two from clashing.
 */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/**
 * Kept in their order from left to right, which the check of the gaps between the steps relies on.
 */
const STEP_NAMES = ['基本信息', '资质图片', '税务信息'];

/**
 * Describes one screen for the loop below. Only name and open are required; a list left out is
 * treated as empty. A locator in inside may wrap its text, while one in whole may not.
 */
interface LargeTextScreen {
  name: string;
  /** Opens the screen from the home tab, signed in as the certified demo buyer. */
  open: (page: Page) => Promise<void>;
  /** Controls that must lie inside the screen. */
  inside?: (page: Page) => Locator[];
  /** Texts and fields that must show whole, on one line. */
  whole?: (page: Page) => Locator[] | Promise<Locator[]>;
  /** What else this screen must show at large text. */
  also?: (page: Page) => Promise<void>;
}

const SCREENS: LargeTextScreen[] = [
  {
    name: 'the order list',
    open: async (page) => {
      await openOrders(page, '全部', '');
    },
    whole: async (page) => {
      // The number and time expected are those of the first order the API lists, and both are
      // looked for in the one card that holds that number.
      const { data } = await ask<{ data: { order_sn: string; create_time: string }[] }>(
        page,
        '/order/index',
        {
          page: '1',
          order_status: '',
        },
      );
      const row = visible(page.getByRole('article').filter({ hasText: data[0]!.order_sn }));
      return [row.getByText(data[0]!.order_sn, { exact: true }), row.getByText(data[0]!.create_time)];
    },
    also: async (page) => {
      const row = visible(page.getByRole('article')).first();
      // The card and the two texts are measured with no scrolling in between, so their viewport
      // positions can be compared directly.
      const card = (await row.boundingBox())!;
      // The text itself: the number's touch area reaches round it, over the lines above and below.
      const [number, time] = await Promise.all(
        [row.getByRole('button', { name: /^TS/ }), row.locator('time')].map((part) =>
          part.evaluate((element) => {
            // A range around the contents gives the box of the text alone, without the padding of
            // the element that holds it.
            const range = document.createRange();
            range.selectNodeContents(element);
            const { x, y, width, height } = range.getBoundingClientRect();
            return { x, y, width, height };
          }),
        ),
      );
      expect(apart(number!, time!), 'the order time stands apart from its number').toBe(true);
      for (const part of [number!, time!])
        expect(part.x + part.width, 'the order number and time stay in their card').toBeLessThanOrEqual(
          card.x + card.width,
        );
    },
  },
  {
    name: 'the payment screen',
    open: async (page) => {
      await openOrders(page, '待付款', '1');
      await button(page, '去支付').first().click();
      await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
    },
    inside: (page) => [visible(page.getByRole('radio', { name: '公对公打款' })), button(page, '确定')],
    whole: (page) => ['支付宝支付', '微信支付', '公对公打款'].map((way) => text(page, way)),
  },
  {
    name: 'the order details',
    open: async (page) => {
      const order = await openOrders(page, '已完成', '3');
      await visible(page.getByText(order.order_sn)).click();
      await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
    },
    inside: (page) => [
      visible(page.getByText('点击可查看物流详情')),
      button(page, /^申请售后/).first(),
      button(page, '再次购买'),
    ],
    // Fetches the first order of status 3, then its details, to learn the number, time and phone
    // that must stand unbroken. This relies on open having gone to that same order.
    whole: async (page) => {
      const { data } = await ask<{ data: { order_id: number }[] }>(page, '/order/index', {
        page: '1',
        order_status: '3',
      });
      const { order_detail, user_address } = await ask<{
        order_detail: { order_sn: string; create_time: string };
        user_address: { tel: string };
      }>(page, '/order/detail', { order_id: String(data[0]!.order_id) });
      return [order_detail.order_sn, order_detail.create_time, user_address.tel].map((value) =>
        visible(page.getByText(value)),
      );
    },
  },
  {
    name: 'the messages',
    open: async (page) => {
      await button(page, '我的').click();
      await button(page, /^消息/).click();
      await expect(visible(page.getByRole('heading', { name: '消息' }))).toBeVisible();
    },
    whole: async (page) => {
      const { data } = await ask<{ data: { biz_type_text: string; create_time: string }[] }>(
        page,
        '/message/getList',
        { page: '1' },
        'GET',
      );
      // The first row on screen is matched with the first message the API answers, so both must be
      // in the same order.
      const row = visible(page.getByRole('listitem')).first();
      return [row.getByText(data[0]!.biz_type_text), row.getByText(data[0]!.create_time)];
    },
  },
  {
    name: 'the certification status',
    open: openCertification,
    inside: (page) => [button(page, '查看全部>')],
    whole: (page) => [text(page, '已认证'), button(page, '重新认证'), text(page, '当前企业信息')],
  },
  {
    name: 'the certification review',
    open: async (page) => {
      await openCertification(page);
      await button(page, '查看全部>').click();
      // Waits for the saved details to fill the form. expectWhole measures the placeholder of an
      // empty field, so running too early would check the wrong text.
      await expect(field(page, '企业名称')).not.toHaveValue('');
    },
    whole: (page) =>
      ['企业名称', '企业类型', '详细地址', '手机号', '发票抬头', '纳税人识别码', '对公账号'].map((label) =>
        field(page, label),
      ),
  },
  {
    name: 'the basic certification step',
    open: (page) => openCertificationStep(page, 0),
    // Each step name must start strictly to the right of where the one before ends. With the first
    // at 20 and 128 px wide, the second has to start past 148, so names that merely touch fail
    // too.
    also: async (page) => {
      const steps = await Promise.all(
        STEP_NAMES.map(async (step) => (await text(page, step).boundingBox())!),
      );
      for (let i = 1; i < steps.length; i += 1)
        expect(steps[i]!.x, `${STEP_NAMES[i]} stands apart from the step before`).toBeGreaterThan(
          steps[i - 1]!.x + steps[i - 1]!.width,
        );
    },
    inside: (page) => [button(page, '下一步')],
    whole: (page) => [
      ...STEP_NAMES.map((step) => text(page, step)),
      ...['企业名称', '企业类型', '联系人', '手机号', '详细地址'].map((label) => field(page, label)),
    ],
  },
  {
    name: 'the picture certification step',
    open: (page) => openCertificationStep(page, 1),
    inside: (page) => [
      button(page, '营业执照示例'),
      visible(page.getByRole('button', { name: '添加图片' })).first(),
      button(page, '下一步'),
    ],
    also: async (page) => {
      const example = (await button(page, '营业执照示例').boundingBox())!;
      const slot = (await visible(page.getByRole('button', { name: '添加图片' }))
        .first()
        .boundingBox())!;
      // A precision of 0 digits allows a difference of less than half a pixel: 160.3 against 160
      // passes and 161 does not.
      expect(example.width, 'the example is shown as large as a picture slot').toBeCloseTo(slot.width, 0);
    },
  },
  {
    name: 'the tax certification step',
    open: (page) => openCertificationStep(page, 2),
    inside: (page) => [button(page, '提交')],
    whole: (page) => ['发票抬头', '纳税人识别码', '开户行', '对公账号'].map((label) => field(page, label)),
  },
  {
    name: 'the search',
    open: async (page) => {
      await visible(page.getByText('请输入药名/厂家')).click();
      // With text in the field, the check for wholeness measures these words rather than the
      // placeholder. The field is still found by its placeholder, which remains as an attribute.
      await visible(page.getByPlaceholder('请输入药名/厂家')).fill('硝苯地平');
    },
    inside: (page) => [
      button(page, '返回'),
      button(page, '清除'),
      button(page, '扫码搜索'),
      button(page, '消息'),
    ],
    whole: (page) => [visible(page.getByPlaceholder('请输入药名/厂家'))],
  },
  {
    name: 'the result list',
    open: async (page) => {
      await searchFromHome(page, '片');
      await expect(button(page, '综合')).toBeVisible();
    },
    inside: (page) => [button(page, '价格'), button(page, '加入购物车').first(), button(page, /^购物车/)],
    whole: async (page) => {
      const row = visible(page.getByRole('article')).first();
      // The rows must have arrived before the locators built from the first one are measured. The
      // API is then asked for the same words, so its first item should be the first row.
      await expect(row).toBeVisible();
      const { data } = await ask<{ data: { data: { goods_name: string; manufacturer_name: string }[] } }>(
        page,
        '/Goods/search',
        { search_words: '片', current_page: '1' },
      );
      const first = data.data[0]!;
      return [
        row.getByText(first.goods_name, { exact: true }),
        row.getByText(first.manufacturer_name, { exact: true }),
      ];
    },
  },
];

for (const screen of SCREENS) {
  test(`should keep ${screen.name} whole and on screen at large text`, async ({ page }) => {
    await useLargeText(page);
    await signIn(page);
    await screen.open(page);
    // The helpers run in this order after open: controls on screen, texts whole, the screen's own
    // check, then the sweep of the layout. Missing parts of an entry give empty lists, for which
    // the helpers do nothing.
    await expectOnScreen(page, ...(screen.inside?.(page) ?? []));
    // whole may answer a list or a promise of one, as some screens first ask the API what to
    // expect, so it is awaited in both cases.
    await expectWhole(page, ...((await screen.whole?.(page)) ?? []));
    await screen.also?.(page);
    await expectNoFaults(page, screen.name);
  });
}

test('should give picker rows room that grows with the text', async ({ page }) => {
  await useLargeText(page);
  await signIn(page);
  await openCertificationStep(page, 0);
  // Each pair names the field that opens a picker and one option expected in it, so both pickers
  // go through the same check.
  for (const [opener, option] of [
    ['企业类型', '单体药房'],
    ['注册区域', '安徽省'],
  ] as const) {
    await field(page, opener).click();
    const row = visible(page.getByRole('option', { name: option, exact: true })).first();
    await expect(row).toBeVisible();
    const [height, textSize] = await row.evaluate((element) => [
      element.getBoundingClientRect().height,
      parseFloat(getComputedStyle(element).fontSize),
    ]);
    // At the default size a 16 px option has a 44 px row.
    expect(height / textSize, `${option} has room around its text`).toBeGreaterThanOrEqual(44 / 16 - 0.01);
    // The picker has to be closed, and seen to be closed, before the next round taps a field that
    // it might cover.
    await button(page, '取消').click();
    await expect(row).toBeHidden();
  }
});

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
    button(page, /^消息/),
    text(page, '待付款'),
    text(page, '售后服务'),
  );
  await expectWhole(
    page,
    text(page, DEMO_PHONE),
    ...['待付款', '待发货', '待收货', '已完成', '企业认证', '售后服务'].map((label) => text(page, label)),
  );
  await button(page, /^消息/).click();
  await expect(visible(page.getByRole('heading', { name: '消息' }))).toBeVisible();
  await page.goBack();

  const { data } = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
  // Takes a line that can be ordered as it stands: with 3 in the cart, a stock of 2 is passed over
  // and a stock of 3 will do. Finding none stops the test with a clear message instead of a later
  // timeout.
  const line = data.available_goods.find((l) => l.num > 0 && l.stock_num >= l.num);
  if (!line) throw new Error('the seed has no cart line to order');
  await button(page, '购物车').click();
  // Earlier journeys may leave two lines of the same goods; either serves.
  const first = visible(page.getByRole('article').filter({ hasText: line.name })).first();
  await expect(first).toBeVisible();
  const tick = first.getByRole('checkbox');
  await expectOnScreen(page, tick, first.getByRole('button', { name: '增加' }), first.getByRole('textbox'));
  await tick.click();
  // The name of the button carries the number of chosen lines, so it is found only once the tick
  // has been counted, and only if this is the sole line chosen.
  const checkout = button(page, '去结算(1)件');
  await expectOnScreen(page, checkout, text(page, '全选'));
  await checkout.click();

  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expect(button(page, '提交订单')).toBeVisible();
  await expectNoFaults(page, 'the order confirmation');
  // The consignee's number is never broken, whatever the length of the name before it.
  await expectWhole(page, visible(page.getByText(/1\d{10}/)));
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
    // Measures the placeholder itself, as the fields are still empty. Unlike expectWhole, this
    // comparison allows no half pixel over.
    const [room, needed] = await input.evaluate((element) => {
      const field = element as HTMLInputElement;
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = getComputedStyle(field).font;
      return [field.clientWidth, pen.measureText(field.placeholder).width];
    });
    expect(room, `${placeholder} fits its field`).toBeGreaterThanOrEqual(needed);
  }
});

test('should show the sign-in screen and its agreements with nothing past the screen or cut at large text', async ({
  page,
}) => {
  await useLargeText(page);
  await openSignIn(page);
  await expectNoFaults(page, 'the sign-in screen');
  // Each link is paired with the heading of the page it opens, because the two do not always use
  // the same words.
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私条款》', '用户隐私'],
  ] as const) {
    await button(page, link).click();
    await expect(heading(page, title)).toBeVisible();
    await expectNoFaults(page, title);
    // Returns to the sign-in screen, where the next link is found.
    await page.goBack();
  }
});

/**
 * Used below as a pattern as well as plain text. It holds no character with a special meaning in a
 * regular expression, so it needs no escaping; a replacement must keep to that.
 */
const REFUSED_TITLE = '企业认证未通过：营业执照 已过期，请上传有效期内的营业执照后重新提交';

for (const large of [false, true]) {
  test(`should open a message to read its whole title and time${large ? ' at large text' : ''}`, async ({
    page,
  }) => {
    // A refusal with its reason at the top of the first page, as the certification review sends it.
    await page.route('**/message/getList?*', async (route) => {
      // The real reply is fetched and altered, so the rest of the list keeps the server's own
      // shape and content.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { current_page: number; data: object[] } };
      // Only the first page gets the extra message. Adding it to later pages too would repeat it
      // down the list, and the row could no longer be found by its title alone.
      if (body.data.current_page === 1)
        body.data.data.unshift({
          biz_type_text: '认证消息',
          biz_title: REFUSED_TITLE,
          create_time: '2026-12-30 10:20:30',
        });
      await route.fulfill({ response: reply, json: body });
    });
    // The setting is the only difference between the two runs; both have to meet the same
    // expectations.
    if (large) await useLargeText(page);
    await signIn(page);
    await button(page, '我的').click();
    await button(page, /^消息/).click();
    const row = visible(page.getByRole('button', { name: new RegExp(REFUSED_TITLE) }));
    await row.click();
    // The row must report itself open before it is measured, since the whole title is promised
    // only for an opened message.
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    // The long title may take several lines, but the time below it must keep to one.
    await expectReadable(page, row.getByText(REFUSED_TITLE, { exact: true }));
    await expectWhole(page, row.getByText('2026-12-30 10:20:30'));
  });
}

/** The register tab of the sign-in screen and the password reset: each asks for a code by SMS. */
const CODE_FORMS = [
  {
    name: 'the register tab',
    open: async (page: Page) => {
      await openSignIn(page);
      await visible(page.getByRole('tab', { name: '注册' })).click();
      // Seeing the field for a new password confirms that the register tab has taken over before
      // the form is filled in.
      await expect(placeholderField(page, '请设置密码')).toBeVisible();
    },
    phone: '13800000009',
    // Answers locators rather than texts, since the banner check needs the place of each title on
    // screen.
    titles: (page: Page) => [
      visible(page.getByRole('heading', { name: '注册' })),
      text(page, 'Tarsen 医药采购'),
    ],
  },
  {
    name: '重置密码',
    open: async (page: Page) => {
      await openSignIn(page);
      await button(page, '忘记密码?').click();
      await expect(visible(page.getByRole('heading', { name: '重置密码' }))).toBeVisible();
    },
    // A reset code is sent only to a number that has an account.
    phone: DEMO_PHONE,
    titles: (page: Page) => [visible(page.getByRole('heading', { name: '重置密码' }))],
  },
];

for (const form of CODE_FORMS) {
  test(`should leave the code room beside the countdown on ${form.name} at large text`, async ({ page }) => {
    await useLargeText(page);
    await form.open(page);
    await placeholderField(page, '请输入手机号').fill(form.phone);
    await button(page, '获取验证码').click();
    // The seconds at the front change while the test runs, so only the end of the label is
    // matched.
    const countdown = button(page, /s后再次获取验证码$/);
    await expect(countdown).toBeVisible();
    // The code is filled in while the countdown is showing, as that is when the two share the row
    // and room is tightest.
    await placeholderField(page, '验证码').fill(SMS_CODE);
    await expectWhole(page, placeholderField(page, '请输入手机号'), placeholderField(page, '验证码'));
    // The countdown may wrap, unlike the two fields checked above, as long as nothing of it is
    // cut.
    await expectReadable(page, countdown);
    await expectNoFaults(page, form.name);
  });

  test(`should keep the banner picture clear of the titles on ${form.name} at large text`, async ({
    page,
  }) => {
    await useLargeText(page);
    await form.open(page);
    // The picture's drawings are white strokes; its ground and circles are darker.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/my/login.png')),
    );
    for (const title of form.titles(page)) {
      const pixels = await pixelsUnder(page, title);
      // A pixel counts as part of a stroke when even its weakest channel is above 235, which means
      // nearly white. For example 250, 248, 240 counts, while 255, 255, 200 does not because its
      // weakest channel is 200.
      const strokes = pixels.filter((pixel) => Math.min(...pixel) > 235).length;
      expect(strokes, `the picture draws nothing under ${title}`).toBe(0);
    }
  });
}

/** Activity names as long as a server may send them, with words that cannot break. */
const LONG_ACTIVITIES = [
  '新品上市新品上市新品上市',
  'VitaminSupplements2027',
  '品牌专区品牌专区',
  'OTC-Medicines-Festival',
];

for (const large of [false, true]) {
  test(`should keep long activity names apart and inside their card${large ? ' at large text' : ''}`, async ({
    page,
  }) => {
    // Set before signing in, so the home screen gets the altered names with its first load.
    await page.route('**/index/index', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { activity_icons: { activity_name: string }[] } };
      // The names are dealt out in turn and start over when there are more icons than names: with
      // four names, the fifth icon gets the first again. The checks below look for all four, so
      // the server must send at least four icons.
      body.data.activity_icons.forEach(
        (icon, i) => (icon.activity_name = LONG_ACTIVITIES[i % LONG_ACTIVITIES.length]!),
      );
      await route.fulfill({ response: reply, json: body });
    });
    if (large) await useLargeText(page);
    await signIn(page);
    // Each entry's picture and name: what the buyer sees of it, wherever its button ends.
    const labels = LONG_ACTIVITIES.map((name) => button(page, name).getByText(name, { exact: true }));
    await expect(labels[0]!).toBeVisible();
    const card = await labels[0]!.evaluate((element) => {
      // The nearest nav around a name serves as its card, and its edges are the limits for every
      // name below.
      const { x, y, width, height } = element.closest('nav')!.getBoundingClientRect();
      return { x, y, width, height };
    });
    const boxes = await Promise.all(labels.map(async (label) => (await label.boundingBox())!));
    for (const [i, box] of boxes.entries()) {
      const name = LONG_ACTIVITIES[i]!;
      // There is no slack on the left edge, while the right and bottom edges allow half a pixel
      // for fractional layout.
      expect(box.x, `${name} starts in its card`).toBeGreaterThanOrEqual(card.x);
      expect(box.x + box.width, `${name} ends in its card`).toBeLessThanOrEqual(card.x + card.width + 0.5);
      expect(box.y + box.height, `${name} ends in its card`).toBeLessThanOrEqual(card.y + card.height + 0.5);
      // Taking only later names compares each pair once, so four names give six comparisons, and
      // no name is compared with itself.
      for (const [j, other] of boxes.entries())
        if (j > i) expect(apart(box, other), `${name} and ${LONG_ACTIVITIES[j]} stand apart`).toBe(true);
    }
    await expectReadable(page, ...labels);
  });
}

/**
 * Shared by the screens in AUDITED and the scanner. The layout is swept before expectReachable,
 * which scrolls the page to each action.
 */
async function audit(page: Page, screen: AuditedScreen) {
  await useLargeText(page);
  await signIn(page);
  await screen.open(page);
  await expectNoFaults(page, screen.name);
  // A frame is a document of its own, so the sweep is run in it separately. Screens that name no
  // frame skip this.
  const frame = await screen.frame?.(page);
  if (frame) await expectNoFaults(frame, `${screen.name}'s frame`);
  await expectReachable(page, ...(screen.actions?.(page) ?? []));
}

// Each entry becomes a test under its own name, so one failing screen does not hide the results of
// the rest.
for (const screen of AUDITED) {
  test(`should show ${screen.name} with nothing past the screen or cut at large text`, ({ page }) =>
    audit(page, screen));
}

/**
 * Has the same shape as the entries of AUDITED, so audit can take it, but it is run by the test
 * below in a browser that has a camera to offer.
 */
const SCANNER: AuditedScreen = {
  name: 'the scanner',
  open: async (page) => {
    // With the camera allowed and the reader held on its way, the scanner stays open to be looked at.
    await page.context().grantPermissions(['camera'], { origin: new URL(page.url()).origin });
    // The handler's promise never settles, so the request is neither answered nor refused and the
    // app goes on waiting for it.
    await page.route('**/zxing_reader-*.wasm', () => new Promise(() => {}));
    await visible(page.getByText('请输入药名/厂家')).click();
    await button(page, '扫码搜索').click();
    await expect(visible(page.getByRole('dialog', { name: '扫码搜索' }))).toBeVisible();
  },
  actions: (page) => [button(page, '取消')],
};

// Chromium's own fake camera, in a browser of its own; the reader is held on its way, which a worker
// in control would pass by. Axe looks at the open scanner in the scan journey.
unwatched(
  'should show the scanner with nothing past the screen or cut at large text',
  async ({ playwright, baseURL }) => {
    // The flags that provide a fake camera are given when the browser starts, which is why this
    // test launches one itself instead of using the page fixture.
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: [...QUIET_FLAGS, '--ignore-certificate-errors', '--use-fake-device-for-media-stream'],
    });
    // This browser belongs to the test, so it is closed here whether the audit passes or throws.
    // Closing it also ends the context and page made inside.
    try {
      // baseURL is handed on so that relative addresses still lead to the app under test, and
      // service workers are blocked so that the route on the reader sees its request.
      const context = await browser.newContext({
        baseURL,
        ignoreHTTPSErrors: true,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      await audit(await context.newPage(), SCANNER);
    } finally {
      await browser.close();
    }
  },
);

test('should keep both quantity pop-ups whole, on screen and confirmable at large text', async ({ page }) => {
  // Self-contained: twice the browser's default text, as the buyer's largest setting gives it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
  await signIn(page);
  const { width, height } = page.viewportSize()!;

  // Runs on an open pop-up and ends by confirming it, so it can be called once for each opening.
  // It is nested here to share the page and the viewport size.
  async function expectPopUpUsable() {
    const dialog = visible(page.getByRole('dialog', { name: '选择购买数量' }));
    await expect(dialog).toBeVisible();
    // Still, not half slid in.
    await expect(dialog).toBeInViewport({ ratio: 1 });
    // Read only after the pop-up is fully in view, since its position is the reference for the
    // checks on the confirm button below.
    const box = (await dialog.boundingBox())!;
    expect(box.y, 'a strip of backdrop is left to tap').toBeGreaterThan(0);
    const name = dialog.locator('strong').first();
    // The second pattern finds the pack size: digits, anything without a space, then /件, as in
    // 10盒/件.
    const parts = [
      name,
      dialog.getByText(/\d+\S*\/件/),
      dialog.getByRole('button', { name: '减少' }),
      dialog.getByRole('spinbutton', { name: '购买数量' }),
      dialog.getByRole('button', { name: '增加' }),
      dialog.getByRole('button', { name: '确定' }),
    ];
    for (const part of parts) {
      const at = (await part.boundingBox())!;
      expect(at.x, `${part} starts on screen`).toBeGreaterThanOrEqual(0);
      expect(at.x + at.width, `${part} ends on screen`).toBeLessThanOrEqual(width + 0.5);
      // Compares the width each part has with the width its content needs, so a label cut inside
      // its own button is caught even though the button is on screen.
      const [room, needed] = await part.evaluate((e) => [e.clientWidth, e.scrollWidth]);
      expect(needed, `${part} is not cut off`).toBeLessThanOrEqual(room + 0.5);
    }
    // The name keeps lines of several characters rather than one character a line.
    const [nameWidth, fontSize] = await name.evaluate((e) => [
      e.getBoundingClientRect().width,
      parseFloat(getComputedStyle(e).fontSize),
    ]);
    // The limit grows with the text: a name set at 32 px needs a box wider than 128 px.
    expect(nameWidth, 'the name has room for several characters a line').toBeGreaterThan(fontSize * 4);
    const confirm = dialog.getByRole('button', { name: '确定' });
    // Taken before the click, because click scrolls its target into view by itself and would hide
    // that the button had been out of sight. boundingBox does not scroll.
    const at = (await confirm.boundingBox())!;
    expect(at.y + at.height, '确定 is in sight without scrolling').toBeLessThanOrEqual(height + 0.5);
    // The button must not lie above the top of the pop-up either, so its place is bounded on both
    // sides.
    expect(at.y, '确定 is in sight without scrolling').toBeGreaterThanOrEqual(box.y);
    await confirm.click();
    // The pop-up has to be gone before the test moves on, or the second call could find this one
    // still closing.
    await expect(dialog).toBeHidden();
  }

  await searchFromHome(page, '胶囊');
  // The first pop-up is opened from a row of the result list, the second from the page of a single
  // product. Both must pass the same checks.
  await button(page, '加入购物车').first().click();
  await expectPopUpUsable();

  await visible(page.getByRole('button', { name: /胶囊/ }))
    .first()
    .click();
  // The result list has buttons named 加入购物车 too, so the test waits for the product page's own 立即购买
  // to be ready before pressing the one here.
  await expect(button(page, '立即购买')).toBeEnabled();
  await button(page, '加入购物车').click();
  await expectPopUpUsable();
});
