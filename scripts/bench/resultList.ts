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
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
import { launchChromium, median, newPage, submitSignIn } from './phone';

const PAGES = 40;
const PAGE_ROWS = 20;
const HOME_RUNS = 5;
const PHONE = '13800000001';
const LIST = '[data-page="pages/home/search-list"]';
const ROW_BUTTON = `${LIST} [aria-label="加入购物车"]`;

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

/** A promise with its resolver, so a route can hold a reply until the step that measures it. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Each step appends one page: page n's reply is held until step n opens it, so a page the list asks
 * for early is still taken in, drawn and measured in its own step; such early asks are counted.
 */
async function resultListUnderLoad(browser: Browser, origin: string) {
  const page = await listPage(browser);
  const pages = await loadPages(page, origin);
  const gates = pages.map(() => gate());
  const asked = pages.map(() => gate());
  let step = 0;
  let early = 0;
  await page.route('**/api/Goods/search', async (route) => {
    const current = Number(new URLSearchParams(route.request().postData() ?? '').get('current_page'));
    const rows = pages[current - 1] ?? [];
    if (current > step) early += 1;
    asked[current - 1]?.open();
    await gates[current - 1]?.opened;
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
    step = n;
    gates[n - 1]!.open();
    if (n === 1) await field.press('Enter');
    // The end of the list is the reach-bottom the screen pages on, wherever the loading row is drawn.
    else await page.locator(LIST).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await Promise.race([
      asked[n - 1]!.opened,
      page.waitForTimeout(10_000).then(() => {
        throw new Error(`the list did not ask for page ${n} at its end`);
      }),
    ]);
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
    early,
  };
}

export async function benchResultList(origin?: string): Promise<Record<string, number>> {
  const sandbox = origin ? undefined : await startSandbox(Number(process.env.BENCH_PORT ?? 8745));
  const base = origin ?? sandbox!.origin;
  const browser = await launchChromium();
  try {
    const list = await resultListUnderLoad(browser, base);
    const home = await homeFirstRender(browser, base);
    return {
      [`result list scripting ms per appended page (median of ${PAGES})`]: list.scripting,
      'result list style + layout ms per appended page (median)': list.rendering,
      [`result list DOM nodes after ${PAGES * PAGE_ROWS} rows`]: list.nodes,
      'result list elements in the document': list.elements,
      'result list JS heap MB after GC': list.heap / 1024 / 1024,
      'result list pages asked for before their step scrolled to the end': list.early,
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
