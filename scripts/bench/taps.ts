/**
 * How long the main taps of a purchase take to answer on a slow phone: the browser's Event Timing
 * durations (from the tap to the next frame painted after its handlers) of each tap, at 6× CPU
 * slowdown, in headless Chromium at 390×844 against the sandbox. Then memory over many rounds of
 * opening and leaving screens: JS heap and DOM nodes after a forced GC at the 30th and the last
 * round. Run alone: `npx tsx scripts/bench/taps.ts` (builds dist/ when missing; its sandbox is on
 * `BENCH_PORT` + 4).
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
import { max, type Budget } from './budgets';
import { EVENT_WATCH, worstByTap, type EventEntry, type TapWindow } from './eventTiming';
import { launchChromium, newPage, submitSignIn, runWhenStarted } from './phone';

const CPU_SLOWDOWN = 6;
/** After a tap, long enough at 6× for its screen to settle and its entries to be reported. */
const SETTLE_MS = 1200;
const ROUNDS = Number(process.env.TAP_ROUNDS ?? 300);
const BASE_ROUND = 30;
const PHONE = '13800000001';

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** Taps, each measured from the moment before it is sent until the next one. */
function tapLog(page: Page) {
  const windows: TapWindow[] = [];
  const now = () => page.evaluate(() => performance.now());
  return {
    async tap(name: string, target: Locator, settled?: Locator) {
      const from = await now();
      const last = windows.at(-1);
      if (last && last.to === Infinity) last.to = from;
      windows.push({ name, from, to: Infinity });
      await target.first().click();
      if (settled) await settled.first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(SETTLE_MS);
    },
    async worst() {
      const entries = (await page.evaluate('window.__korvelEvents')) as EventEntry[];
      return worstByTap(entries, windows);
    },
  };
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const TAP_FIGURES = {
  tabs: 'tap: tab bar (分类, 购物车, 我的, 首页) worst event ms at 6× CPU',
  search: 'tap: home search box and search sent, worst event ms',
  row: 'tap: a result row, worst event ms',
  add: 'tap: goods detail 加入购物车, worst event ms',
  confirm: 'tap: goods detail 确定, worst event ms',
  plus: 'tap: cart + (增加), worst event ms',
  checkout: 'tap: cart 去结算, worst event ms',
  submit: 'tap: 提交订单, worst event ms',
  cashier: 'tap: payment 确定 (opens the cashier), worst event ms',
} as const;

async function purchaseTaps(page: Page, origin: string): Promise<Record<string, number>> {
  await page.context().addInitScript(EVENT_WATCH);
  await page.goto(origin);
  await submitSignIn(page, PHONE);
  await button(page, '首页').waitFor({ timeout: 30_000 });
  await throttle(page);
  const log = tapLog(page);
  for (const tab of ['分类', '购物车', '我的', '首页']) await log.tap('tabs', button(page, tab));
  await log.tap(
    'search',
    visible(page.getByText('请输入药名/厂家')),
    visible(page.getByPlaceholder('请输入药名/厂家')),
  );
  // The search is sent with the Enter key, inside the search's window.
  const field = visible(page.getByPlaceholder('请输入药名/厂家'));
  await field.fill('药');
  await field.press('Enter');
  const results = visible(page.getByRole('listitem'));
  await results.first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  await log.tap('row', results.first().getByRole('button').first(), button(page, '加入购物车'));
  await log.tap('add', button(page, '加入购物车'), visible(page.getByText('选择购买数量')));
  await log.tap('confirm', button(page, '确定'), visible(page.getByText('添加成功')));
  await log.tap('cart', button(page, /^购物车/), visible(page.getByRole('article')));
  const line = visible(page.getByRole('article')).first();
  await log.tap('plus', line.getByRole('button', { name: '增加' }));
  await log.tap('choose', visible(page.getByRole('checkbox', { name: /^选择/ })));
  await log.tap('checkout', button(page, /^去结算\(\d+\)件$/), visible(page.getByText('确认订单')));
  await log.tap('submit', button(page, '提交订单'), visible(page.getByRole('heading', { name: '支付订单' })));
  await log.tap('payment row', visible(page.getByRole('radio')));
  await log.tap('cashier', button(page, '确定'), page.locator('iframe'));
  const worst = await log.worst();
  return {
    [TAP_FIGURES.tabs]: worst.tabs!,
    [TAP_FIGURES.search]: worst.search!,
    [TAP_FIGURES.row]: worst.row!,
    [TAP_FIGURES.add]: worst.add!,
    [TAP_FIGURES.confirm]: worst.confirm!,
    [TAP_FIGURES.plus]: worst.plus!,
    [TAP_FIGURES.checkout]: worst.checkout!,
    [TAP_FIGURES.submit]: worst.submit!,
    [TAP_FIGURES.cashier]: worst.cashier!,
  };
}

async function memoryAfterGc(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize') / 1024 / 1024, nodes: value('Nodes') };
}

/** One round: the categories tab, the cart, a goods from the home tab's search and back, home. */
async function round(page: Page) {
  await button(page, '分类').click();
  await button(page, '购物车').click();
  await visible(page.getByRole('article')).first().waitFor();
  await button(page, '首页').click();
  await visible(page.getByText('请输入药名/厂家')).click();
  const field = visible(page.getByPlaceholder('请输入药名/厂家'));
  await field.fill('药');
  await field.press('Enter');
  await visible(page.getByRole('listitem')).first().getByRole('button').first().click();
  await button(page, '加入购物车').waitFor();
  // Back the way the phone's back key goes, to the home tab: detail, results, search.
  for (let steps = 0; steps < 6 && !(await button(page, '首页').isVisible()); steps += 1) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await button(page, '首页').waitFor();
}

const MEMORY_FIGURES = {
  heap: `memory: JS heap MB after GC at round ${ROUNDS} / at round ${BASE_ROUND}`,
  nodes: `memory: DOM nodes after GC at round ${ROUNDS} / at round ${BASE_ROUND}`,
} as const;

async function memoryRounds(page: Page, origin: string) {
  await page.goto(origin);
  await submitSignIn(page, PHONE);
  await button(page, '首页').waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let base = { heap: NaN, nodes: NaN };
  for (let n = 1; n <= ROUNDS; n += 1) {
    await round(page).catch((error: unknown) => {
      throw new Error(`round ${n} of the memory rounds: ${String(error).split('\n')[0]}`);
    });
    if (n === BASE_ROUND) base = await memoryAfterGc(cdp);
  }
  const last = await memoryAfterGc(cdp);
  return {
    [`memory: JS heap MB after GC at round ${BASE_ROUND}`]: base.heap,
    [`memory: JS heap MB after GC at round ${ROUNDS}`]: last.heap,
    [`memory: DOM nodes after GC at round ${BASE_ROUND}`]: base.nodes,
    [`memory: DOM nodes after GC at round ${ROUNDS}`]: last.nodes,
    [MEMORY_FIGURES.heap]: last.heap / base.heap,
    [MEMORY_FIGURES.nodes]: last.nodes / base.nodes,
  };
}

/** What holds today, kept from going back. */
export const TAP_BUDGETS: Budget[] = [
  ...Object.values(TAP_FIGURES).map((figure) => max(figure, 100)),
  max(MEMORY_FIGURES.heap, 1.1),
  max(MEMORY_FIGURES.nodes, 1),
];

/** On a sandbox of its own (the purchase changes the demo buyer's cart and orders), on `port`. */
export async function benchTaps(
  port = Number(process.env.BENCH_PORT ?? 8743) + 4,
): Promise<Record<string, number>> {
  const sandbox = await startSandbox(port);
  const browser = await launchChromium();
  try {
    const taps = await purchaseTaps(await newPage(browser), sandbox.origin);
    const memory = await memoryRounds(await newPage(browser), sandbox.origin);
    return { ...taps, ...memory };
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

runWhenStarted(import.meta.url, () => benchTaps());
