/**
 * The result list under load, and the home tab's first render, in headless system Chromium at 390×844.
 *
 * It drives the real built app against the sandbox: sign-in, the home tab, the search screen and the
 * result list with its transport, screen and view. The list runs on a sandbox seeded with 5 000
 * goods (`SANDBOX_GOODS`), on the port after next to `BENCH_PORT`, and pages through all of them.
 *
 * Run alone: `npx tsx scripts/bench/resultList.ts` (builds dist/ when missing, starts the sandboxes).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
import { below, max, type Budget } from './budgets';
import { EVENT_WATCH, worstByTap, type EventEntry } from './eventTiming';
import { launchChromium, median, newPage, submitSignIn, runWhenStarted } from './phone';

const GOODS = 5000;
const PAGE_ROWS = 20;
const PAGES = GOODS / PAGE_ROWS;
// Every seeded maker's name holds it, so one search lists the whole catalogue.
const KEYWORD = '药';
const FIRST_APPENDS = [4, 5, 6, 7, 8];
const LAST_APPENDS = [PAGES - 6, PAGES - 5, PAGES - 4, PAGES - 3, PAGES - 2];
const SCROLL_STEP = 60;
const SCROLL_FRAMES = 300;
// The long catalogue gets a sandbox of its own, beside the one the other benchmarks share.
const LONG_LIST_PORT = Number(process.env.BENCH_PORT ?? 8743) + 2;
const HOME_RUNS = 5;
const QUICK_ADD_ROW = 4900;
const CPU_SLOWDOWN = 6;
/** After a tap, long enough at 6× for its entries to be reported. */
const TAP_SETTLE_MS = 1000;
const PHONE = '13800000001';
const LIST = '[data-page="pages/home/search-list"]';

type Json = Record<string, unknown>;

async function api(
  page: Page,
  origin: string,
  path: string,
  form: Record<string, string> = {},
): Promise<Json> {
  const reply = await page.request.post(`${origin}/api${path}`, { form });
  return (await reply.json()) as Json;
}

const at = (value: unknown, ...path: (string | number)[]): unknown =>
  path.reduce<unknown>(
    (current, key) => (current as Record<string | number, unknown> | undefined)?.[key],
    value,
  );

// The list's requests are answered by a route, which a page under the service worker would pass by.
const listPage = (browser: Browser) => newPage(browser, { serviceWorkers: 'block' });

async function signIn(page: Page, origin: string) {
  await page.goto(origin);
  await submitSignIn(page, PHONE);
}

/**
 * From the home screen's `x_index` request to the frame that shows its first featured goods and the
 * first tab's grid; the sign-in's fixed 500 ms step before the tab opens is reported apart.
 */
async function homeFirstRender(browser: Browser, origin: string) {
  const probe = await listPage(browser);
  const index = await api(probe, origin, '/index/index');
  const featured = String(at(index, 'data', 'activity_self_true', 0, 'goods_list', 'data', 0, 'goods_name'));
  const tabId = String(at(index, 'data', 'activity_self_false', 0, 'id'));
  const tab = await api(probe, origin, '/activity/index', { id: tabId, limit: '6', page: '1' });
  const grid = String(at(tab, 'data', 'goods_list', 'data', 0, 'goods_name'));
  await probe.context().close();

  const fromRequest: number[] = [];
  const fromSignIn: number[] = [];
  for (let run = 0; run < HOME_RUNS; run += 1) {
    const page = await listPage(browser);
    await signIn(page, origin);
    const times = await page.evaluate(
      ([a, b]) =>
        new Promise<{ request: number; signIn: number; painted: number }>((resolve) => {
          const check = () => {
            const text = document.body.innerText;
            if (!text.includes(a) || !text.includes(b)) return requestAnimationFrame(check);
            // The next frame is the one the content was painted in.
            requestAnimationFrame(() => {
              const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
              const find = (end: string) => entries.find((e) => e.name.endsWith(end));
              resolve({
                request: find('/index/index')?.startTime ?? NaN,
                signIn: find('/token/login')?.responseEnd ?? NaN,
                painted: performance.now(),
              });
            });
          };
          check();
        }),
      [featured, grid],
    );
    fromRequest.push(times.painted - times.request);
    fromSignIn.push(times.painted - times.signIn);
    await page.context().close();
  }
  return { fromRequest: median(fromRequest), fromSignIn: median(fromSignIn) };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const pageAsked = (url: string, body: string | null) =>
  url.endsWith('/Goods/search') ? Number(new URLSearchParams(body ?? '').get('current_page')) : 0;

/** Resolves once the list has grown past `height` and two frames have been drawn since. */
const grownPast = (page: Page, height: number) =>
  page.locator(LIST).evaluate(
    (list, before) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (list.scrollHeight <= before) return requestAnimationFrame(check);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        };
        check();
      }),
    height,
  );

/**
 * Frame to frame times while the list scrolls by `step` pixels each frame, as a quick flick does,
 * first up from the end and then down from the middle.
 */
const scrollFrames = (page: Page, step: number, frames: number) =>
  page.locator(LIST).evaluate(
    (list, [px, count]) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = 0;
        let n = 0;
        const frame = (now: number) => {
          // Frame times come at a tenth of a millisecond; rounding keeps one vsync at 16.7.
          if (last) gaps.push(Math.round((now - last) * 10) / 10);
          last = now;
          n += 1;
          if (n === count) list.scrollTop = list.scrollHeight / 2;
          if (n === 2 * count) return resolve(gaps);
          list.scrollTop += n < count ? -px : px;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [step, frames] as const,
  );

/** Scrolls the long list until row `place` is drawn; answers its locator. */
async function rowAt(page: Page, place: number) {
  const row = page.locator(`${LIST} [aria-posinset="${place}"]`);
  for (let tries = 0; tries < 40 && (await row.count()) === 0; tries += 1) {
    await page.locator(LIST).evaluate(
      (list, [at, all]) => {
        const drawn = [...list.querySelectorAll('[aria-posinset]')].map((r) =>
          Number(r.getAttribute('aria-posinset')),
        );
        const off = drawn.length === 0 ? 0 : at - drawn[Math.floor(drawn.length / 2)]!;
        list.scrollTop += drawn.length === 0 ? (list.scrollHeight * at) / all : off * 100;
      },
      [place, GOODS] as const,
    );
    await page.waitForTimeout(100);
  }
  return row;
}

/** The worst Event Timing duration of a row's 加入购物车 and the 确定 after it, at 6× CPU. */
async function quickAdd(page: Page, cdp: CDPSession, place: number): Promise<number> {
  const row = await rowAt(page, place);
  await row.scrollIntoViewIfNeeded();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const from = await page.evaluate(() => performance.now());
    await row.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('选择购买数量').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
    await page.getByText('添加成功').filter({ visible: true }).waitFor();
    await page.waitForTimeout(TAP_SETTLE_MS);
    const entries = (await page.evaluate('window.__korvelEvents')) as EventEntry[];
    return worstByTap(entries, [{ name: 'add', from, to: Infinity }]).add!;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/**
 * The whole long catalogue, appended page by page as the list reaches its end, then scrolled. Each
 * step's cost is the main thread's script, style and layout time from the scroll to the end until
 * the grown list has been drawn.
 */
async function resultListUnderLoad(browser: Browser) {
  const sandbox = await startSandbox(LONG_LIST_PORT, { SANDBOX_GOODS: String(GOODS) });
  const page = await listPage(browser);
  try {
    let step = 0;
    let early = 0;
    page.on('request', (request) => {
      if (pageAsked(request.url(), request.postData()) > step) early += 1;
    });
    await page.context().addInitScript(EVENT_WATCH);
    await signIn(page, sandbox.origin);
    await page.getByText('请输入药名/厂家').filter({ visible: true }).click();
    const field = page.getByPlaceholder('请输入药名/厂家').filter({ visible: true });
    await field.fill(KEYWORD);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const cost: number[] = [];
    for (let n = 1; n <= PAGES; n += 1) {
      const height = n === 1 ? 0 : await page.locator(LIST).evaluate((list) => list.scrollHeight);
      const before = await metrics(cdp);
      step = n;
      const landed = page.waitForResponse(
        (reply) => pageAsked(reply.url(), reply.request().postData()) === n,
        { timeout: 10_000 },
      );
      if (n === 1) await field.press('Enter');
      // The end of the list is the reach-bottom the screen pages on, wherever the loading row is drawn.
      else await page.locator(LIST).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await landed.catch(() => {
        throw new Error(`the list did not ask for page ${n} at its end`);
      });
      await grownPast(page, height);
      const after = await metrics(cdp);
      const seconds = (name: string) => after[name]! - before[name]!;
      cost.push(
        (seconds('ScriptDuration') + seconds('LayoutDuration') + seconds('RecalcStyleDuration')) * 1000,
      );
    }
    const gaps = await scrollFrames(page, SCROLL_STEP, SCROLL_FRAMES);
    await cdp.send('HeapProfiler.collectGarbage');
    const final = await metrics(cdp);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const quickAddMs = await quickAdd(page, cdp, QUICK_ADD_ROW);
    const around = (pages: readonly number[]) => median(pages.map((n) => cost[n - 1]!));
    return {
      firstAppends: around(FIRST_APPENDS),
      lastAppends: around(LAST_APPENDS),
      frameMedian: median(gaps),
      frameP95: percentile(gaps, 95),
      nodes: final.Nodes!,
      elements,
      heap: final.JSHeapUsedSize! / 1024 / 1024,
      early,
      quickAddMs,
    };
  } finally {
    await page.context().close();
    await sandbox.stop();
  }
}

const FIGURES = {
  frameMedian: `result list scroll ms a frame at ${GOODS} rows (median)`,
  frameP95: `result list scroll ms a frame at ${GOODS} rows (95th percentile)`,
  firstAppends: 'result list ms per appended page at 100 rows (script + style + layout, median of 5)',
  lastAppends: `result list ms per appended page at ${GOODS - 100} rows (median of 5)`,
  appendRatio: `result list append at ${GOODS - 100} rows / append at 100 rows`,
  nodes: `result list DOM nodes at ${GOODS} rows`,
  heap: `result list JS heap MB after GC at ${GOODS} rows`,
  quickAdd: `result list quick add at row ${QUICK_ADD_ROW} of ${GOODS} (加入购物车, 确定): worst event ms at ${CPU_SLOWDOWN}× CPU`,
} as const;

/** The goals the long list is held to; `npm run bench` reports a figure that breaks one. */
export const RESULT_LIST_BUDGETS: Budget[] = [
  max(FIGURES.frameMedian, 16.7),
  max(FIGURES.frameP95, 33),
  max(FIGURES.appendRatio, 1.5),
  below(FIGURES.nodes, 5000),
  below(FIGURES.heap, 20),
  max(FIGURES.quickAdd, 100),
];

export async function benchResultList(origin?: string): Promise<Record<string, number>> {
  const sandbox = origin ? undefined : await startSandbox(Number(process.env.BENCH_PORT ?? 8745));
  const base = origin ?? sandbox!.origin;
  const browser = await launchChromium();
  try {
    const list = await resultListUnderLoad(browser);
    const home = await homeFirstRender(browser, base);
    return {
      [FIGURES.frameMedian]: list.frameMedian,
      [FIGURES.frameP95]: list.frameP95,
      [FIGURES.firstAppends]: list.firstAppends,
      [FIGURES.lastAppends]: list.lastAppends,
      [FIGURES.appendRatio]: list.lastAppends / list.firstAppends,
      [FIGURES.nodes]: list.nodes,
      'result list elements in the document': list.elements,
      [FIGURES.heap]: list.heap,
      [FIGURES.quickAdd]: list.quickAddMs,
      'result list pages asked for before their step scrolled to the end': list.early,
      [`home first render ms, x_index sent to content painted (median of ${HOME_RUNS})`]: home.fromRequest,
      'home shown ms after the sign-in reply, with its fixed 500 ms step (median)': home.fromSignIn,
    };
  } finally {
    await browser.close();
    await sandbox?.stop();
  }
}

runWhenStarted(import.meta.url, () => benchResultList());
