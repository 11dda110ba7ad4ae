/*
 * Describes how to reach each screen and pop-up as data, so a journey can loop over AUDITED or
 * POP_UPS instead of spelling out the taps. An entry's open makes the taps from the home tab and
 * does not go back there, so the next entry needs a page at home again. Expected texts come either
 * from fixed labels or from the API through ask, which keeps the checks in step with the seeded
 * data. The actions and frame of an entry look at what is on show, so they are of use only after
 * its open has resolved.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import {
  ask,
  button,
  DEMO_PHONE,
  field,
  openCertificationStep,
  openFeaturedGoods,
  searchFromHome,
  text,
  visible,
} from './support';

/*
 * The screens and pop-ups the accessibility journeys visit, each opened from the home tab as the
 * certified demo buyer: the large-text, touch-target and text-spacing journeys walk the same list.
 */

/** Opens the orders list on a status tab and answers that tab's first order. */
export async function openOrders(page: Page, tab: string, order_status: string) {
  // The status code and the tab's label must name the same list, as '1' goes with 待付款, '6' with
  // 待收货 and '3' with 已完成; otherwise the order awaited below is not the one on screen.
  const { data } = await ask<{ data: { order_id: number; order_sn: string }[] }>(page, '/order/index', {
    page: '1',
    order_status,
  });
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await visible(page.getByRole('tab', { name: tab, exact: true })).click();
  // Needs at least one order under the status: with an empty list, data[0] is undefined and
  // reading order_sn throws here.
  await expect(visible(page.getByText(data[0]!.order_sn))).toBeVisible();
  return data[0]!;
}

/**
 * Without exact, Playwright matches a part of the name, so a longer heading that contains it
 * passes as well.
 */
export const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name }));
export const dialog = (page: Page) => visible(page.getByRole('dialog'));
/** A committing dialog's two buttons. */
const confirmAndCancel = (page: Page) => [
  dialog(page).getByRole('button', { name: '确定', exact: true }),
  dialog(page).getByRole('button', { name: '取消', exact: true }),
];

/** Opens an entry of the my page and waits for the screen's heading. */
export async function fromMy(page: Page, entry: string, title = entry) {
  // The title is passed only where the heading differs from the entry, as 我的收藏 opens a screen
  // headed 收藏商品.
  await button(page, '我的').click();
  await button(page, entry).first().click();
  await expect(heading(page, title)).toBeVisible();
}

export interface AuditedScreen {
  name: string;
  /** Opens the screen or pop-up from the home tab, signed in as the certified demo buyer, when it has loaded. */
  open: (page: Page) => Promise<void>;
  /** The pop-up's actions, which must be reachable. */
  actions?: (page: Page) => Locator[];
  /** The frame the pop-up shows, checked as well. */
  frame?: (page: Page) => Promise<Frame>;
}

/**
 * Entries stand alone and repeat their path: the clear-cache dialog opens the settings itself and
 * does not build on the entry before it.
 */
export const AUDITED: AuditedScreen[] = [
  {
    name: 'the home screen',
    open: async (page) => {
      // The first activity must hold at least one product, since its name is the text awaited
      // below.
      const index = await ask<{ activity_self_true: { goods_list: { data: { goods_name: string }[] } }[] }>(
        page,
        '/index/index',
      );
      await expect(
        text(page, index.activity_self_true[0]!.goods_list.data[0]!.goods_name).first(),
      ).toBeVisible();
      // The tab's goods come with a second reply.
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'the categories',
    open: async (page) => {
      // This reply is the bare array, not wrapped in data as the orders are. Expecting the first
      // category's first child counts on the screen opening with that category.
      const [category] = await ask<{ sub_cate: { name: string }[] }[]>(page, '/Classification/index');
      await button(page, '分类').click();
      await expect(button(page, category!.sub_cate[0]!.name)).toBeVisible();
    },
  },
  {
    name: 'the cart',
    open: async (page) => {
      // Anchored at the start, so 加入购物车 does not match, while any text after the tab's name is
      // allowed.
      await button(page, /^购物车/).click();
      await expect(text(page, '全选')).toBeVisible();
    },
  },
  {
    name: 'the my page',
    open: (page) =>
      button(page, '我的')
        .click()
        .then(() => expect(text(page, DEMO_PHONE)).toBeVisible()),
  },
  { name: 'the settings', open: (page) => fromMy(page, '设置') },
  {
    name: 'the clear-cache dialog',
    open: async (page) => {
      await fromMy(page, '设置');
      await text(page, '清除缓存').click();
      await expect(dialog(page)).toBeVisible();
    },
    actions: confirmAndCancel,
  },
  {
    name: 'the password change',
    open: async (page) => {
      await fromMy(page, '设置');
      await text(page, '修改密码').click();
      await expect(heading(page, '修改密码')).toBeVisible();
    },
  },
  {
    name: 'the about page',
    open: async (page) => {
      await fromMy(page, '设置');
      await text(page, '关于我们').click();
      await expect(visible(page.getByText('关于塔森'))).toBeVisible();
    },
  },
  { name: 'the customer service', open: (page) => fromMy(page, '专属客服') },
  { name: 'the company account', open: (page) => fromMy(page, '对公信息', '对公账户信息') },
  { name: 'the favourites', open: (page) => fromMy(page, '我的收藏', '收藏商品') },
  {
    name: 'the addresses',
    open: async (page) => {
      await fromMy(page, '收货地址');
      await expect(button(page, '新增收货地址')).toBeVisible();
    },
  },
  {
    name: 'the region panel',
    open: async (page) => {
      await fromMy(page, '收货地址');
      await button(page, '新增收货地址').click();
      await visible(page.getByRole('textbox', { name: '请选择：' })).click();
      await expect(dialog(page)).toBeVisible();
    },
    // Lists 确定 alone, where confirmAndCancel would ask for 取消 too.
    actions: (page) => [dialog(page).getByRole('button', { name: '确定', exact: true })],
  },
  { name: 'the after-sales list', open: (page) => fromMy(page, '售后服务', '退款/售后') },
  { name: 'the usual orders', open: (page) => fromMy(page, '常购清单') },
  {
    name: 'the cancel-order dialog',
    open: async (page) => {
      await openOrders(page, '待付款', '1');
      await button(page, '取消订单').first().click();
      await expect(dialog(page)).toBeVisible();
    },
    actions: confirmAndCancel,
  },
  {
    name: 'the logistics',
    open: async (page) => {
      await openOrders(page, '待收货', '6');
      await button(page, '查看物流').first().click();
      await expect(heading(page, '物流详情')).toBeVisible();
    },
  },
  {
    name: 'the after-sales form',
    open: async (page) => {
      const order = await openOrders(page, '已完成', '3');
      // The order is tapped by the number openOrders answered, so the after-sales button below is
      // looked for on that order's own screen.
      await visible(page.getByText(order.order_sn)).click();
      await button(page, /^申请售后/)
        .first()
        .click();
      await expect(button(page, '提交退货信息')).toBeVisible();
    },
  },
  {
    name: 'the goods detail',
    open: async (page) => {
      await searchFromHome(page, '片');
      // The tap goes to the first button inside the first result, not to the article around it.
      await visible(page.getByRole('article')).first().getByRole('button').first().click();
      await expect(button(page, '加入购物车')).toBeVisible();
    },
  },
  {
    name: 'the cashier',
    open: async (page) => {
      await openOrders(page, '待付款', '1');
      await button(page, '去支付').first().click();
      await text(page, '支付宝支付').click();
      await button(page, '确定').click();
      await expect(visible(page.getByTitle('收银台'))).toBeVisible();
    },
    // The frame locator serves for waiting on the content but is no Frame; the element handle's
    // contentFrame gives the Frame that the type asks for. Waiting for the pay button first means
    // the frame is handed over with its content drawn.
    frame: async (page) => {
      const frame = page.frameLocator('iframe[title="收银台"]');
      await expect(frame.getByRole('button', { name: '确认支付' })).toBeVisible();
      return (await visible(page.getByTitle('收银台')).elementHandle())!.contentFrame().then((f) => f!);
    },
    // The closing button is looked up in the page itself, outside the iframe, so the frame's own
    // check does not cover it.
    actions: (page) => [button(page, '关闭收银台')],
  },
];

/**
 * The journeys' watcher judges a screen once it has been still for a moment; a journey taps on
 * through a pop-up before that, so each pop-up is opened here and judged while it stays open.
 */
export interface PopUp {
  name: string;
  open: (page: Page) => Promise<void>;
  /** a tap outside it or its × closes it, and so does Escape; a question must be answered */
  escapes: boolean;
}

/**
 * Apart from the cashier, these open functions end with the tap that brings the pop-up and do not
 * wait for it to show, so the caller has to wait for the dialog before judging it.
 */
export const POP_UPS: PopUp[] = [
  {
    name: "the goods detail's quantity pop-up",
    open: async (page) => {
      await openFeaturedGoods(page);
      await button(page, '加入购物车').click();
    },
    escapes: true,
  },
  {
    name: "the result list's quick add",
    open: async (page) => {
      await searchFromHome(page, '胶囊');
      // Several results can each have this button, and a click on more than one match fails in
      // Playwright, hence the first.
      await button(page, '加入购物车').first().click();
    },
    escapes: true,
  },
  {
    name: 'the company type picker',
    open: async (page) => {
      await openCertificationStep(page, 0);
      await visible(page.getByRole('textbox', { name: '企业类型' })).click();
    },
    escapes: true,
  },
  {
    name: 'the region picker',
    open: async (page) => {
      await openCertificationStep(page, 0);
      await visible(page.getByRole('textbox', { name: '注册区域' })).click();
    },
    escapes: true,
  },
  {
    name: "the address form's region panel",
    open: async (page) => {
      await button(page, '我的').click();
      await text(page, '收货地址').click();
      await button(page, '新增收货地址').click();
      await visible(page.getByRole('textbox', { name: '请选择：' })).click();
    },
    escapes: true,
  },
  {
    name: 'the picture preview',
    open: async (page) => {
      // The sample pictures are on step 1, the two pickers above on step 0.
      await openCertificationStep(page, 1);
      await button(page, /示例$/).first().click();
    },
    escapes: true,
  },
  {
    name: 'the cashier',
    open: async (page) => {
      await button(page, '我的').click();
      await button(page, /我的订单/).click();
      await visible(page.getByRole('tab', { name: '待付款', exact: true })).click();
      // Takes whichever unpaid order comes first, so the tab must hold at least one.
      await button(page, '去支付').first().click();
      await visible(page.getByText('支付宝支付', { exact: true })).click();
      await button(page, '确定').click();
      // The iframe element can be there before its content, so the wait is for the button inside
      // it.
      await expect(
        page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认支付' }),
      ).toBeVisible();
    },
    escapes: true,
  },
  {
    name: 'a question dialog',
    open: async (page) => {
      // The order counts: a search is run, 返回 leaves its results, the field is emptied, and only
      // then does 清空 raise the question. Nothing answers it here, and with escapes false the
      // caller has to press one of its buttons to close it.
      await searchFromHome(page, '布洛芬');
      await button(page, '返回').click();
      await field(page, '请输入药名/厂家').fill('');
      await button(page, '清空').click();
    },
    escapes: false,
  },
];
