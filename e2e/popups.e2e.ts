import { test, expect, type Page } from '@playwright/test';
import {
  button,
  field,
  openCertificationStep,
  openFeaturedGoods,
  searchFromHome,
  signIn,
  text,
  useFontSize,
  visible,
} from './support';
import { axeCheck, BLOCKING, MIN_TARGET_PX, ownChecks } from './axe';

/**
 * The journeys' watcher judges a screen once it has been still for a moment; a journey taps on
 * through a pop-up before that, so each pop-up is opened here and judged while it stays open.
 */
interface PopUp {
  name: string;
  open: (page: Page) => Promise<void>;
  /** a tap outside it or its × closes it, and so does Escape; a question must be answered */
  escapes: boolean;
}

const POP_UPS: PopUp[] = [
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
      await button(page, '去支付').first().click();
      await visible(page.getByText('支付宝支付', { exact: true })).click();
      await button(page, '确定').click();
      await expect(
        page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认支付' }),
      ).toBeVisible();
    },
    escapes: true,
  },
  {
    name: 'a question dialog',
    open: async (page) => {
      await searchFromHome(page, '布洛芬');
      await button(page, '返回').click();
      await field(page, '请输入药名/厂家').fill('');
      await button(page, '清空').click();
    },
    escapes: false,
  },
];

/** The browser's default text size, and twice it, as a buyer's largest text setting gives it. */
const FONT_SIZES = [16, 32];

for (const [popUp, fontSize] of POP_UPS.flatMap((p) => FONT_SIZES.map((size) => [p, size] as const))) {
  test(`should open ${popUp.name} at ${fontSize} px as a named dialog that passes the accessibility check`, async ({
    page,
  }) => {
    await useFontSize(page, fontSize);
    await signIn(page);
    // The sign-in's toast, fading out over the pop-up, would be judged half gone.
    await expect(visible(page.getByRole('status'))).toHaveCount(0);
    await popUp.open(page);
    const dialog = visible(page.getByRole('dialog'));
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAccessibleName(/\S/);
    // Still: the check sees the pop-up as the buyer does, not half slid in.
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    const { violations } = await axeCheck(page).analyze();
    const blocking = violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`);
    expect(blocking).toEqual([]);
    expect(await page.evaluate(ownChecks, MIN_TARGET_PX)).toEqual([]);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(popUp.escapes ? 0 : 1);
  });
}
