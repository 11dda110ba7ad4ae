import { snapshot, type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { max, type Budget } from './budgets';

const PHONE = '13800000001';
const PASSWORD = 'korvel123';
const KEYWORD = '阿莫西林';
const WAIT_MS = 15_000;

/**
 * The emulated screen has the same 390 × 844 size as the page's viewport, so the snapshot judges
 * the layout the walk uses.
 */
const FLAGS: Flags = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
};

/** Something on screen with this exact text; hidden pages stay in the document, so visibility counts. */
const onScreen = (page: Page, text: string) =>
  page.locator(`::-p-text(${text})`).setVisibility('visible').setTimeout(WAIT_MS);

/** A moment for the screen's replies and pictures to arrive before it is judged. */
const settle = (page: Page) => page.waitForNetworkIdle({ idleTime: 400, timeout: WAIT_MS }).catch(() => {});

type Item = { node?: { snippet?: string; selector?: string } };

/** Whether every element a contrast finding names carries one of the product's own given colours. */
async function givenColoursOnly(page: Page, items: Item[]): Promise<boolean> {
  const selectors = items.map((item) => item.node?.selector ?? '');
  return page.evaluate(
    (list) =>
      list.every((selector) => {
        const element = selector ? document.querySelector(selector) : null;
        return element?.closest('[data-given-colour]') != null;
      }),
    selectors,
  );
}

/**
 * The screen's score, and how many failing audits it has beyond the contrast of the colours the
 * product gives (the tab bar's labels, the badge, the logistics steps), which stay as given and get
 * their contrast under the buyer's more-contrast setting instead.
 */
async function score(page: Page, screen: string, figures: Record<string, number>): Promise<void> {
  await settle(page);
  const result = await snapshot(page, { flags: FLAGS });
  const lhr = result?.lhr;
  const failed = Object.values(lhr?.audits ?? {}).filter((a) => a.score !== null && a.score < 1);
  let beyondGiven = 0;
  for (const audit of failed) {
    const items = (audit.details as { items?: Item[] } | undefined)?.items ?? [];
    const given = audit.id === 'color-contrast' && items.length > 0 && (await givenColoursOnly(page, items));
    if (!given) beyondGiven += 1;
    // What cost the screen points is named, so it can be mended without another run.
    const nodes = items.map((item) => item.node?.snippet ?? '').filter(Boolean);
    console.error(
      `  ${screen}: ${audit.id}${given ? ' (given colours)' : ''} ${nodes.slice(0, 5).join(' ')}`,
    );
  }
  figures[`${screen} accessibility score`] = (lhr?.categories.accessibility?.score ?? Number.NaN) * 100;
  figures[`${screen} accessibility failures beyond given colours`] = lhr ? beyondGiven : Number.NaN;
}

const SCREENS = ['sign-in', 'home', 'category', 'result list', 'goods detail', 'cart', 'my'];

/**
 * Every screen passes every audit but the given colours' contrast; one that was not reached breaks
 * its budget as not measured. The score itself is printed beside it.
 */
export const ACCESSIBILITY_BUDGETS: Budget[] = SCREENS.map((screen) =>
  max(`${screen} accessibility failures beyond given colours`, 0),
);

/**
 * Lighthouse's accessibility score of the main screens, each taken as a snapshot along one walk
 * through the app: sign-in, home, category, result list, goods detail, cart and my.
 */
export async function benchAccessibility(origin: string): Promise<Record<string, number>> {
  const args = ['--ignore-certificate-errors', ...QUIET_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args });
  const figures: Record<string, number> = {};
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    await page.goto(origin);
    await page.locator('input[placeholder="请输入密码"]').setTimeout(WAIT_MS).wait();
    await score(page, 'sign-in', figures);

    await page.locator('input[placeholder="请输入手机号"]').fill(PHONE);
    await page.locator('input[placeholder="请输入密码"]').fill(PASSWORD);
    await page.locator('::-p-aria([name="登录"][role="button"])').click();
    await onScreen(page, '首页').wait();
    await score(page, 'home', figures);

    await page.locator('::-p-aria([name="分类"][role="button"])').setVisibility('visible').click();
    await page.locator('.category__cell').setVisibility('visible').setTimeout(WAIT_MS).wait();
    await score(page, 'category', figures);

    await page.locator('::-p-aria([name="首页"][role="button"])').setVisibility('visible').click();

    await page.locator('button.home-top__search').setVisibility('visible').click();
    const field = page.locator('input[placeholder="请输入药名/厂家"]').setVisibility('visible');
    await field.fill(KEYWORD);
    await page.keyboard.press('Enter');
    await page.locator('article').setVisibility('visible').setTimeout(WAIT_MS).wait();
    await score(page, 'result list', figures);

    await page.locator('article strong').setVisibility('visible').click();
    await onScreen(page, '加入购物车').wait();
    await score(page, 'goods detail', figures);

    await page.locator('::-p-aria([name="购物车"][role="button"])').setVisibility('visible').click();
    await onScreen(page, '管理').wait();
    await score(page, 'cart', figures);

    await page.locator('::-p-aria([name="我的"][role="button"])').setVisibility('visible').click();
    await onScreen(page, '我的订单').wait();
    await score(page, 'my', figures);
  } finally {
    await browser.close();
  }
  return figures;
}
