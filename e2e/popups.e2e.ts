import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import {
  button,
  field,
  openCertificationStep,
  openFeaturedGoods,
  searchFromHome,
  signIn,
  visible,
} from './support';

/**
 * The journeys' watcher judges a screen once it has been still for a moment; a journey taps on
 * through a pop-up before that, so each pop-up is opened here and judged while it stays open.
 */
interface PopUp {
  name: string;
  open: (page: Page) => Promise<void>;
  /** parts of Vant's own markup that the check leaves out, and why */
  exclude?: string[];
}

// Vant's picker columns are lists whose rows are buttons: its markup, not ours.
const PICKER_COLUMNS = '.van-picker-column';

const POP_UPS: PopUp[] = [
  {
    name: "the goods detail's quantity pop-up",
    open: async (page) => {
      await openFeaturedGoods(page);
      await button(page, '加入购物车').click();
    },
  },
  {
    name: "the result list's quick add",
    open: async (page) => {
      await searchFromHome(page, '胶囊');
      await button(page, '加入购物车').first().click();
    },
  },
  {
    name: 'the company type picker',
    open: async (page) => {
      await openCertificationStep(page, 0);
      await visible(page.getByRole('textbox', { name: '企业类型' })).click();
    },
    exclude: [PICKER_COLUMNS],
  },
  {
    name: 'the region picker',
    open: async (page) => {
      await openCertificationStep(page, 0);
      await visible(page.getByRole('textbox', { name: '注册区域' })).click();
    },
    exclude: [PICKER_COLUMNS],
  },
  {
    name: 'a question dialog',
    open: async (page) => {
      await searchFromHome(page, '布洛芬');
      await button(page, '返回').click();
      await field(page, '请输入药名/厂家').fill('');
      await button(page, '清空').click();
    },
  },
];

for (const popUp of POP_UPS) {
  test(`should open ${popUp.name} as a named dialog that passes the accessibility check`, async ({
    page,
  }) => {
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
    let check = new AxeBuilder({ page });
    for (const part of popUp.exclude ?? []) check = check.exclude(part);
    const { violations } = await check.analyze();
    const blocking = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`);
    expect(blocking).toEqual([]);
  });
}
