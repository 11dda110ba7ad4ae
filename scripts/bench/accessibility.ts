import { snapshot, type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { min, type Budget } from './budgets';

const PHONE = '13800000001';
const PASSWORD = 'korvel123';
const KEYWORD = '阿莫西林';
const WAIT_MS = 15_000;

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

async function score(page: Page, screen: string): Promise<number> {
  await settle(page);
  const result = await snapshot(page, { flags: FLAGS });
  const lhr = result?.lhr;
  // A score short of full names what cost it, so the screen can be mended without another run.
  const failed = Object.values(lhr?.audits ?? {}).filter((a) => a.score !== null && a.score < 1);
  for (const audit of failed) {
    const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
    const nodes = items.map((item) => item.node?.snippet ?? '').filter(Boolean);
    console.error(`  ${screen}: ${audit.id} ${nodes.slice(0, 5).join(' ')}`);
  }
  return (lhr?.categories.accessibility?.score ?? Number.NaN) * 100;
}

const SCREENS = ['sign-in', 'home', 'category', 'result list', 'goods detail', 'cart', 'my'];

/** Every screen scores full marks; one that was not reached breaks its budget as not measured. */
export const ACCESSIBILITY_BUDGETS: Budget[] = SCREENS.map((screen) =>
  min(`${screen} accessibility score`, 100),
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
    figures['sign-in accessibility score'] = await score(page, 'sign-in');

    await page.locator('input[placeholder="请输入手机号"]').fill(PHONE);
    await page.locator('input[placeholder="请输入密码"]').fill(PASSWORD);
    await page.locator('::-p-aria([name="登录"][role="button"])').click();
    await onScreen(page, '首页').wait();
    figures['home accessibility score'] = await score(page, 'home');

    await page.locator('::-p-aria([name="分类"][role="button"])').setVisibility('visible').click();
    await page.locator('.category__cell').setVisibility('visible').setTimeout(WAIT_MS).wait();
    figures['category accessibility score'] = await score(page, 'category');

    await page.locator('::-p-aria([name="首页"][role="button"])').setVisibility('visible').click();

    await page.locator('button.home-top__search').setVisibility('visible').click();
    const field = page.locator('input[placeholder="请输入药名/厂家"]').setVisibility('visible');
    await field.fill(KEYWORD);
    await page.keyboard.press('Enter');
    await page.locator('article').setVisibility('visible').setTimeout(WAIT_MS).wait();
    figures['result list accessibility score'] = await score(page, 'result list');

    await page.locator('article strong').setVisibility('visible').click();
    await onScreen(page, '加入购物车').wait();
    figures['goods detail accessibility score'] = await score(page, 'goods detail');

    await page.locator('::-p-aria([name="购物车"][role="button"])').setVisibility('visible').click();
    await onScreen(page, '管理').wait();
    figures['cart accessibility score'] = await score(page, 'cart');

    await page.locator('::-p-aria([name="我的"][role="button"])').setVisibility('visible').click();
    await onScreen(page, '我的订单').wait();
    figures['my accessibility score'] = await score(page, 'my');
  } finally {
    await browser.close();
  }
  return figures;
}
