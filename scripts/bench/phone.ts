/** What the browser benchmarks share: a phone-sized page on the built app, the sign-in, a median. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../chromium';

/** The sandbox's seeded password for its demo buyers. */
export const PASSWORD = 'korvel123';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });

/**
 * A fresh context at 390×844 as a touch phone in zh-CN. `serviceWorkers: 'block'` is for benchmarks
 * that answer requests with `page.route`: a page the worker controls sends its requests past the routes.
 */
export async function newPage(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx keeps function names through a `__name` helper that functions sent to the page also call.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return context.newPage();
}

/** Fills the sign-in screen that is on show and taps 登录. */
export async function submitSignIn(page: Page, phone: string) {
  const input = (placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await input('请输入手机号').fill(phone, { timeout: 10_000 });
  await input('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
}

/**
 * Runs a benchmark when its module is the one started (`npx tsx scripts/bench/NAME.ts`), building
 * dist/ first when it is missing, and prints its figures.
 */
export function runWhenStarted(moduleUrl: string, bench: () => Promise<Record<string, number>>) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  if (!existsSync('dist/index.html'))
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  bench().then(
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
