/*
 * Generates one touch-area test per screen: it opens the screen, collects its primary actions
 * inside the browser and fails when one is smaller than the minimum. Screens and their extra
 * patterns are tied by name alone, so a screen renamed without its key in the pattern table is
 * measured without those patterns.
 */
import { expect, type Page } from '@playwright/test';
import { AUDITED, POP_UPS } from './auditedScreens';
import { PRIMARY_TARGET_PX, primaryActions } from './axe';
import {
  button,
  openFeaturedGoods,
  openSignIn,
  searchFromHome,
  signIn,
  test,
  text,
  visible,
} from './support';

interface TargetScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** starts from the sign-in screen rather than signed in */
  signedOut?: boolean;
}

/** Each screen's own primary actions, beyond those its components mark: patterns of their whole names. */
const OWN_PRIMARY: Record<string, string[]> = {
  'the cart': ['去结算\\(\\d+\\)件'],
  'the goods detail': ['加入购物车', '立即购买'],
  'the addresses': ['新增收货地址'],
  'the after-sales form': ['提交退货信息'],
  'the cashier': ['关闭收银台'],
  'the picture preview': ['关闭'],
  'the result list': ['加入购物车'],
  'the order confirmation': ['提交订单'],
};

const MORE_SCREENS: TargetScreen[] = [
  { name: 'the sign-in screen', open: openSignIn, signedOut: true },
  {
    name: 'the result list',
    open: async (page) => {
      await searchFromHome(page, '片');
      await expect(button(page, '综合')).toBeVisible();
    },
  },
  {
    name: 'the order confirmation',
    open: async (page) => {
      await openFeaturedGoods(page);
      await button(page, '立即购买').click();
      await visible(page.getByRole('dialog')).getByRole('button', { name: '确定', exact: true }).click();
      await expect(text(page, '确认订单')).toBeVisible();
    },
  },
];

/**
 * A pop-up that is also among the audited screens is left out by name, since Playwright refuses
 * two tests with the same title in one file.
 */
const SCREENS: TargetScreen[] = [
  ...AUDITED,
  ...POP_UPS.filter((p) => !AUDITED.some((s) => s.name === p.name)),
  ...MORE_SCREENS,
];

for (const screen of SCREENS) {
  test(`should give every primary action on ${screen.name} a touch area of ${PRIMARY_TARGET_PX} px`, async ({
    page,
  }) => {
    if (screen.signedOut) await screen.open(page);
    else {
      await signIn(page);
      await screen.open(page);
    }
    // Still: a pop-up is measured as it stands, not half slid in.
    await page.waitForTimeout(400);
    const own = OWN_PRIMARY[screen.name] ?? [];
    // Playwright sends the function's source to the page, so the patterns must go along as an
    // argument.
    const actions = await page.evaluate(primaryActions, own);
    expect(actions.length, 'the screen has a primary action').toBeGreaterThan(0);
    // Each pattern has to match a whole name, so "关闭" does not accept "关闭收银台". Without this check
    // a renamed button would drop out of the measuring unnoticed.
    for (const name of own)
      expect(
        actions.map((a) => a.name).filter((a) => new RegExp(`^(?:${name})$`).test(a)),
        `${name} is on screen`,
      ).not.toEqual([]);
    // Falling short in one dimension is enough to fail; exactly the minimum passes.
    const small = actions.filter((a) => a.width < PRIMARY_TARGET_PX || a.height < PRIMARY_TARGET_PX);
    expect(small, 'primary actions smaller than a thumb').toEqual([]);
  });
}
