/**
 * 批量采购 in headless system Chromium at 390×844 on the built app and the sandbox: a list of 100
 * lines (approval numbers, barcodes and names of the seeded goods) pasted and matched, from the tap
 * on "识别" to the first frame in which every line shows its match (or its 未找到, or its pick
 * among several). Once on the sandbox as it is, once with Chromium's network held to the slow
 * link's shape (400 ms round trip, 400 kbit/s each way), the service worker kept out of the way.
 *
 * Run alone: `npx tsx scripts/bench/batch.ts` (builds dist/ when missing, starts a sandbox).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
import { max, type Budget } from './budgets';
import { launchChromium, median, newPage, submitSignIn } from './phone';
import { SLOW_LINK } from './slowLink';

const LINES = 100;
const RUNS = 3;
const PHONE = '13800000001';

const ON_SANDBOX = `batch: ${LINES} lines matched, sandbox ms (median of ${RUNS})`;
const ON_SLOW_LINK = `batch: ${LINES} lines matched, slow link ms (median of ${RUNS})`;

const UNMATCHED = 'batch: lines that found no goods or failed (worst run)';

export const BATCH_BUDGETS: Budget[] = [max(ON_SANDBOX, 3000), max(UNMATCHED, 0)];

interface Seeded {
  goods_name: string;
  spec_desc: string;
  country_code: string;
  bar_code: string;
}

/** A pharmacist's list: each line names a seeded goods by approval number, barcode or name and spec, with a quantity. */
async function purchaseList(page: Page, origin: string): Promise<string> {
  const settings = (await (await page.request.get(`${origin}/settings.json`)).json()) as { baseUrl: string };
  const reply = await page.request.post(`${settings.baseUrl}/Goods/goodsList`, {
    form: { limit: String(LINES), page: '1' },
  });
  const goods = ((await reply.json()) as { data: { data: Seeded[] } }).data.data;
  if (goods.length < LINES) throw new Error(`the sandbox lists ${goods.length} goods, fewer than ${LINES}`);
  const forms = ['10', '10盒', 'x10', '×2', '*3', '\t5'];
  return goods
    .map((g, i) => {
      const name = i % 3 === 0 ? g.country_code : i % 3 === 1 ? g.bar_code : `${g.goods_name} ${g.spec_desc}`;
      return `${name} ${forms[i % forms.length]}`;
    })
    .join('\n');
}

const onScreen = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openBatch(page: Page, origin: string) {
  await page.goto(origin);
  await submitSignIn(page, PHONE);
  await onScreen(page, '我的').click({ timeout: 15_000 });
  await onScreen(page, '批量采购').click();
  await page.getByRole('heading', { name: '批量采购' }).filter({ visible: true }).waitFor();
}

/** From the tap on 识别 to the frame in which all lines are on screen and none is still being matched. */
async function matchOnce(page: Page, list: string): Promise<{ ms: number; unmatched: number }> {
  await page.getByLabel('采购清单').filter({ visible: true }).fill(list);
  const timed = await page.evaluate(
    (lines) =>
      new Promise<{ ms: number; unmatched: number }>((resolve, reject) => {
        const read = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === '识别' && b.offsetParent !== null,
        )!;
        const rows = () => {
          const list = [...document.querySelectorAll('ul[aria-label="识别结果"]')].find(
            (ul) => (ul as HTMLElement).offsetParent !== null,
          );
          return list ? [...list.children] : [];
        };
        const done = () =>
          rows().length === lines && rows().every((row) => row.getAttribute('aria-busy') === 'false');
        // A line whose search failed or found nothing counts apart: a fast figure of failures is no figure.
        const unmatched = () => rows().filter((row) => /未找到|识别失败/.test(row.textContent ?? '')).length;
        const start = performance.now();
        read.click();
        const giveUp = start + 120_000;
        const frame = () => {
          if (done()) resolve({ ms: performance.now() - start, unmatched: unmatched() });
          else if (performance.now() > giveUp) reject(new Error('the lines were not all matched in 120 s'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    LINES,
  );
  await onScreen(page, '清空').click();
  return timed;
}

async function runs(page: Page, list: string): Promise<{ times: number[]; unmatched: number }> {
  const times: number[] = [];
  let unmatched = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const timed = await matchOnce(page, list);
    times.push(timed.ms);
    unmatched = Math.max(unmatched, timed.unmatched);
  }
  return { times, unmatched };
}

export async function benchBatch(origin: string): Promise<Record<string, number>> {
  const browser = await launchChromium();
  try {
    const page = await newPage(browser, { serviceWorkers: 'block' });
    await openBatch(page, origin);
    const list = await purchaseList(page, origin);
    const plain = await runs(page, list);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LINK.roundTripMs,
      downloadThroughput: SLOW_LINK.bitsPerSecond / 8,
      uploadThroughput: SLOW_LINK.bitsPerSecond / 8,
    });
    const slow = await runs(page, list);
    return {
      [ON_SANDBOX]: median(plain.times),
      [`batch: ${LINES} lines matched, sandbox ms (slowest)`]: Math.max(...plain.times),
      [UNMATCHED]: Math.max(plain.unmatched, slow.unmatched),
      [ON_SLOW_LINK]: median(slow.times),
    };
  } finally {
    await browser.close();
  }
}

const PORT = Number(process.env.BENCH_PORT ?? 8745);

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const sandbox = await startSandbox(PORT);
  try {
    for (const [name, value] of Object.entries(await benchBatch(sandbox.origin)))
      console.log(`${name}: ${Number(value.toFixed(2))}`);
  } finally {
    await sandbox.stop();
  }
}
