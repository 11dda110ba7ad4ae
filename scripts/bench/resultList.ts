/**
 * The result list under load, and the home tab's first render, in headless system Chromium at 390×844.
 *
 * It drives the real built app against the sandbox: sign-in, the home tab, the search screen and the
 * result list with its transport, screen and view. The sandbox catalogue holds fewer than 40 pages,
 * so `/Goods/search` is answered by Playwright's route with the sandbox's own rows, repeated under
 * fresh sku ids to 40 pages of 20; everything after the network is the app's own work.
 *
 * Run alone: `npx tsx scripts/bench/resultList.ts` (builds dist/ when missing, starts a sandbox).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { startSandbox } from '../sandboxProcess';

const PAGES = 40;
const PAGE_ROWS = 20;
const HOME_RUNS = 5;
const PHONE = '13800000001';
const PASSWORD = 'korvel123';
const ROW_BUTTON = '[aria-label="加入购物车"]';

type Json = Record<string, unknown>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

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

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    // Requests of a page the service worker controls pass Playwright's routes by.
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx keeps function names through a `__name` helper that functions sent to the page also call.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return context.newPage();
}

async function signIn(page: Page, origin: string) {
  await page.goto(origin);
  const visible = (placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await visible('请输入手机号').fill(PHONE, { timeout: 10_000 });
  await visible('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
}

/**
 * From the home screen's `x_index` request to the frame that shows its first featured goods and the
 * first tab's grid; the sign-in's fixed 500 ms step before the tab opens is reported apart.
 */
async function homeFirstRender(browser: Browser, origin: string) {
  const probe = await newPage(browser);
  const index = await api(probe, origin, '/index/index');
  const featured = String(at(index, 'data', 'activity_self_true', 0, 'goods_list', 'data', 0, 'goods_name'));
  const tabId = String(at(index, 'data', 'activity_self_false', 0, 'id'));
  const tab = await api(probe, origin, '/activity/index', { id: tabId, limit: '6', page: '1' });
  const grid = String(at(tab, 'data', 'goods_list', 'data', 0, 'goods_name'));
  await probe.context().close();

  const fromRequest: number[] = [];
  const fromSignIn: number[] = [];
  for (let run = 0; run < HOME_RUNS; run += 1) {
    const page = await newPage(browser);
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

/** The sandbox's rows, repeated under fresh sku ids to PAGES pages of PAGE_ROWS. */
async function loadPages(page: Page, origin: string): Promise<Json[][]> {
  const rows: Json[] = [];
  for (let current = 1; ; current += 1) {
    const reply = await api(page, origin, '/Goods/search', {
      search_words: '',
      current_page: String(current),
    });
    rows.push(...((at(reply, 'data', 'data', 'data') as Json[] | undefined) ?? []));
    if (Number(at(reply, 'data', 'data', 'last_page')) <= current) break;
  }
  return Array.from({ length: PAGES }, (_, p) =>
    Array.from({ length: PAGE_ROWS }, (_, r) => {
      const n = p * PAGE_ROWS + r;
      return { ...rows[n % rows.length], sku_id: `bench-${n}` };
    }),
  );
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Resolves once the list holds `rows` rows and a frame has been drawn with them. */
const rowsShown = (page: Page, rows: number) =>
  page.evaluate(
    ([selector, wanted]) =>
      new Promise<void>((resolve) => {
        const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        if (document.querySelectorAll(selector).length >= wanted) return done();
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll(selector).length < wanted) return;
          watch.disconnect();
          done();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    [ROW_BUTTON, rows] as const,
  );

async function resultListUnderLoad(browser: Browser, origin: string) {
  const page = await newPage(browser);
  const pages = await loadPages(page, origin);
  await page.route('**/api/Goods/search', async (route) => {
    const current = Number(new URLSearchParams(route.request().postData() ?? '').get('current_page'));
    const rows = pages[current - 1] ?? [];
    const body = {
      code: 200,
      message: '',
      data: { data: { current_page: current, last_page: PAGES, data: rows } },
    };
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  await signIn(page, origin);
  await page.getByText('请输入药名/厂家').filter({ visible: true }).click();
  const field = page.getByPlaceholder('请输入药名/厂家').filter({ visible: true });
  await field.fill('bench');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scripting: number[] = [];
  const rendering: number[] = [];
  for (let n = 1; n <= PAGES; n += 1) {
    const before = await metrics(cdp);
    if (n === 1) await field.press('Enter');
    else await page.getByText('加载中......').filter({ visible: true }).scrollIntoViewIfNeeded();
    await rowsShown(page, n * PAGE_ROWS);
    const after = await metrics(cdp);
    scripting.push((after.ScriptDuration! - before.ScriptDuration!) * 1000);
    rendering.push(
      (after.LayoutDuration! -
        before.LayoutDuration! +
        after.RecalcStyleDuration! -
        before.RecalcStyleDuration!) *
        1000,
    );
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const final = await metrics(cdp);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.context().close();
  return {
    scripting: median(scripting),
    rendering: median(rendering),
    nodes: final.Nodes!,
    elements,
    heap: final.JSHeapUsedSize!,
  };
}

export async function benchResultList(origin?: string): Promise<Record<string, number>> {
  const sandbox = origin ? undefined : await startSandbox(Number(process.env.BENCH_PORT ?? 8745));
  const base = origin ?? sandbox!.origin;
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
  try {
    const list = await resultListUnderLoad(browser, base);
    const home = await homeFirstRender(browser, base);
    return {
      [`result list scripting ms per appended page (median of ${PAGES})`]: list.scripting,
      'result list style + layout ms per appended page (median)': list.rendering,
      [`result list DOM nodes after ${PAGES * PAGE_ROWS} rows`]: list.nodes,
      'result list elements in the document': list.elements,
      'result list JS heap MB after GC': list.heap / 1024 / 1024,
      [`home first render ms, x_index sent to content painted (median of ${HOME_RUNS})`]: home.fromRequest,
      'home shown ms after the sign-in reply, with its fixed 500 ms step (median)': home.fromSignIn,
    };
  } finally {
    await browser.close();
    await sandbox?.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync('dist/index.html'))
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  benchResultList().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures))
        console.log(`${name}: ${Number(value.toFixed(2))}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
