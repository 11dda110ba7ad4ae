/**
 * The screens of the README's pictures, in the order a buyer meets them. Each step goes on from
 * the screen before and returns once its own screen is settled; none changes the sandbox's data,
 * so a journey can walk them all on the shared test sandbox.
 */
import { expect, type Page } from '@playwright/test';
import { button, field, searchFromHome, text, visible } from '../e2e/support';

export interface Screen {
  /** the picture's file name, without .png */
  file: string;
  /** one line under the picture */
  caption: string;
  /**
   * Starts from wherever the entry before left the page, and resolves only after its own checks
   * pass. A rejection ends the whole picture run, since the caller does not catch it per screen.
   */
  show(page: Page): Promise<void>;
}

export const DEMO = { phone: '13800000001', password: 'korvel123' };
/**
 * Must find at least one product, because the goods step opens the first hit of this search.
 */
const KEYWORD = '片';
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name }));

/** Goes back screen by screen until the tab bar shows. */
async function backToTabs(page: Page) {
  // isVisible answers at once without waiting, so each round judges the page as it stands. From
  // two screens deep it presses back twice and the third check ends the loop; after five presses
  // it gives up and the expectation below fails.
  for (let step = 0; step < 5 && !(await button(page, '首页').isVisible()); step += 1) {
    await button(page, '返回').click();
    // Gives the page time to change; checked too early, the old screen would still show and back
    // would be pressed once too often.
    await page.waitForTimeout(300);
  }
  await expect(button(page, '首页')).toBeVisible();
}

/**
 * The order is part of the logic: only the first entry loads an address, the rest click onwards,
 * so moving or inserting one changes where the next begins.
 */
export const SCREENS: readonly Screen[] = [
  {
    file: 'start',
    caption: '启动页：打开应用时的第一屏',
    async show(page) {
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Tarsen' }).first()).toBeVisible();
    },
  },
  {
    file: 'sign-in',
    caption: '登录：手机号与密码，或短信验证码',
    // Only fills the form. The login press belongs to the home step, so this picture shows the
    // completed fields.
    async show(page) {
      await field(page, '请输入手机号').fill(DEMO.phone);
      await field(page, '请输入密码').fill(DEMO.password);
    },
  },
  {
    file: 'home',
    caption: '首页：搜索、活动与推荐商品',
    async show(page) {
      await button(page, '登录').click();
      await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
      await expect(visible(page.getByText('请输入药名/厂家'))).toBeVisible();
    },
  },
  {
    file: 'categories',
    caption: '分类：按大类和小类找药',
    async show(page) {
      await button(page, '分类').click();
      await expect(visible(page.getByRole('heading', { level: 2 })).first()).toBeVisible();
    },
  },
  {
    file: 'results',
    caption: '搜索结果：长列表，按综合、销量或价格排序',
    async show(page) {
      await button(page, '首页').click();
      await searchFromHome(page, KEYWORD);
      await expect(
        visible(page.getByRole('list', { name: '搜索结果' }))
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
    },
  },
  {
    file: 'goods',
    caption: '商品详情与数量弹层：按包装规格加减',
    async show(page) {
      await visible(page.getByRole('list', { name: '搜索结果' }))
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first()
        .click();
      // Either sign will do; first() is needed because both may match, and a strict expectation
      // rejects two elements.
      await expect(heading(page, '商品详情').or(button(page, '立即购买')).first()).toBeVisible();
      await button(page, '加入购物车').click();
      await expect(text(page, '选择购买数量')).toBeVisible();
    },
  },
  {
    file: 'cart',
    caption: '购物车：勾选、改数量、去结算',
    async show(page) {
      await page.keyboard.press('Escape');
      // Escape may already have closed the sheet, so a missing close button is ignored after two
      // seconds. The zero count below is what proves it gone.
      await visible(page.getByRole('button', { name: '关闭' }))
        .first()
        .click({ timeout: 2000 })
        .catch(() => {});
      await expect(text(page, '选择购买数量')).toHaveCount(0);
      await backToTabs(page);
      // The anchor accepts a label with something after it, such as 购物车 3, but not 加入购物车.
      await button(page, /^购物车/).click();
      await expect(visible(page.getByRole('checkbox')).first()).toBeVisible();
    },
  },
  {
    file: 'confirm',
    caption: '确认订单：收货地址、商品与金额',
    async show(page) {
      await text(page, '全选').click();
      // Waits for a selected count that is not zero: 去结算(12) matches, 去结算(0) does not.
      await button(page, /^去结算\([1-9]/).click();
      await expect(heading(page, '确认订单')).toBeVisible();
      await expect(button(page, '提交订单')).toBeVisible();
    },
  },
  {
    file: 'payment',
    caption: '支付订单：支付宝或微信支付',
    async show(page) {
      // Leaves the confirmation without submitting, so the step relies on an unpaid order already
      // in the sandbox.
      await backToTabs(page);
      await button(page, '我的').click();
      await button(page, /待付款/).click();
      await button(page, '去支付').first().click();
      await expect(heading(page, '支付订单')).toBeVisible();
    },
  },
  {
    file: 'order',
    caption: '订单详情：物流、商品与金额',
    async show(page) {
      // Returns from payment to the order list, whose tabs are used next.
      await button(page, '返回').click();
      await visible(page.getByRole('tab', { name: '待收货', exact: true })).click();
      await visible(
        page.getByRole('list', { name: '订单' }).getByRole('listitem').first().getByRole('button'),
      )
        .first()
        .click();
      await expect(heading(page, '订单详情')).toBeVisible();
      await expect(visible(page.getByText('点击可查看物流详情'))).toBeVisible();
    },
  },
  {
    file: 'usual',
    caption: '常购清单：买过的药一键再加购',
    async show(page) {
      await backToTabs(page);
      // Pressed without choosing a tab first: it counts on back ending at 我的, opened in the
      // payment step.
      await button(page, '常购清单').click();
      await expect(heading(page, '常购清单')).toBeVisible();
    },
  },
  {
    file: 'my',
    caption: '我的：订单、认证、售后与设置',
    async show(page) {
      await backToTabs(page);
      await expect(button(page, '常购清单')).toBeVisible();
    },
  },
];
