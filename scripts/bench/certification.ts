/**
 * The certification basic step and its region picker, in headless system Chromium at 390×844 on
 * the built app and the sandbox:
 * - the region tree's chunk, raw and gzip, and whether the start page fetches it (it must not);
 * - from the tap on "去认证" to the first frame of the basic step with the region tree loaded and
 *   the picker ready, each run in a fresh browser context so nothing comes from the cache;
 * - one column change of the open picker, 广东省 → 海南省: from the tap on the row to the frame
 *   whose second column shows 海南省's cities, laid out.
 *
 * Run alone: `npx tsx scripts/bench/certification.ts` (builds dist/ when missing, starts a sandbox).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
import { launchChromium, median, newPage, submitSignIn } from './phone';

const OPEN_RUNS = 7;
const COLUMN_RUNS = 60;
const PHONE = '13800000002';
const REGION_CHUNK = /^regions-[\w-]+\.js$/;

function regionChunk(): Buffer {
  const assets = join('dist', 'assets');
  const name = readdirSync(assets).find((file) => REGION_CHUNK.test(file));
  if (!name) throw new Error('no region chunk in dist/assets');
  return readFileSync(join(assets, name));
}

const onScreen = (page: Page, role: 'button' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** Signs in as the company that never applied and stops on the status screen, before "去认证". */
async function openStatus(page: Page, origin: string): Promise<boolean> {
  await page.goto(origin);
  await page.waitForFunction(() => performance.getEntriesByName('korvel:first-page').length > 0);
  const early = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /\/regions-[\w-]+\.js$/.test(entry.name)),
  );
  await submitSignIn(page, PHONE);
  await onScreen(page, 'button', '我的').click({ timeout: 10_000 });
  await onScreen(page, 'button', '企业认证').click();
  await onScreen(page, 'button', '去认证').waitFor();
  return early;
}

/** From the tap to the frame that shows the basic step with its picker ready (the tree is in). */
async function openBasicStep(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const link = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === '去认证' && b.offsetParent !== null,
        )!;
        const ready = () => {
          const heading = [...document.querySelectorAll('h2')].find(
            (h) => h.textContent === '当前企业信息' && h.offsetParent !== null,
          );
          const picker = heading?.closest('section')?.querySelector('[aria-disabled]');
          return picker?.getAttribute('aria-disabled') === 'false';
        };
        const start = performance.now();
        link.click();
        const frame = () => (ready() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );
}

/** Turns the open picker's first column to 广东省 (untimed), then to 海南省 (timed), many times. */
async function columnChanges(page: Page): Promise<number[]> {
  await page.getByLabel('注册区域', { exact: true }).filter({ visible: true }).click();
  await onScreen(page, 'button', '确认').waitFor();
  return page.evaluate(async (runs) => {
    const columns = () => [...document.querySelectorAll('.van-picker-column')];
    const row = (column: number, name: string) =>
      [...columns()[column]!.querySelectorAll('li')].find((li) => li.textContent === name)!;
    const secondColumnStartsWith = (name: string) => columns()[1]!.querySelector('li')?.textContent === name;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      row(0, '广东省').click();
      await settle();
      const start = performance.now();
      row(0, '海南省').click();
      // Vant raises the change on its next tick and Vue renders on the one after; poll in microtasks.
      for (let spin = 0; spin < 1000 && !secondColumnStartsWith('海口市'); spin += 1) await Promise.resolve();
      if (!secondColumnStartsWith('海口市')) await new Promise((resolve) => setTimeout(resolve, 0));
      if (!secondColumnStartsWith('海口市')) throw new Error('the second column did not follow 海南省');
      columns()[1]!.getBoundingClientRect();
      times.push(performance.now() - start);
      await settle();
    }
    return times;
  }, COLUMN_RUNS);
}

export async function benchCertification(origin: string): Promise<Record<string, number>> {
  const chunk = regionChunk();
  const browser = await launchChromium();
  const opens: number[] = [];
  let earlyFetches = 0;
  let changes: number[] = [];
  try {
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      const page = await newPage(browser);
      if (await openStatus(page, origin)) earlyFetches += 1;
      opens.push(await openBasicStep(page));
      if (run === OPEN_RUNS - 1) changes = await columnChanges(page);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...changes].sort((a, b) => a - b);
  return {
    'region chunk raw KB': chunk.length / 1024,
    'region chunk gzip KB': gzipSync(chunk).length / 1024,
    'start pages that fetched the region chunk': earlyFetches,
    [`basic step first render with regions ms (median of ${OPEN_RUNS}, cold)`]: median(opens),
    [`column change 广东省→海南省 ms (median of ${COLUMN_RUNS})`]: median(changes),
    'column change 广东省→海南省 ms (slowest)': sorted.at(-1) ?? 0,
  };
}

const PORT = Number(process.env.BENCH_PORT ?? 8744);

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const sandbox = await startSandbox(PORT);
  try {
    for (const [name, value] of Object.entries(await benchCertification(sandbox.origin)))
      console.log(`${name}: ${Number(value.toFixed(2))}`);
  } finally {
    await sandbox.stop();
  }
}
