/**
 * The app on a slow link (see slowLink.ts): how long a first visit takes until the sign-in screen's
 * phone field is ready, how long the service worker's install takes on that link, and how long a
 * repeat visit takes once the worker is in charge. Then, on the plain origin, an install that fails
 * on purpose: it must be logged, and the next start must install the worker after all.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { WATCH } from './firstScreens';
import { withProfile } from './installable';
import { median } from './phone';
import { INSTALL_FAILED } from '../../src/platform/web/update';
import { startSlowLink } from './slowLink';

const RUNS = 3;
const INSTALL_WAIT_MS = 60_000;

// Plain text, as WATCH: when the page asks for its worker, and when that worker is active.
const INSTALL_WATCH = `(() => {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = container.register.bind(container);
  container.register = (...args) => {
    const marks = window.__korvelBench;
    marks.registered = performance.now();
    return register(...args).then((registration) => {
      const look = () => {
        if (registration.active && !marks.installed) marks.installed = performance.now();
      };
      look();
      container.ready.then(look);
      return registration;
    });
  };
})();`;

interface Marks {
  signIn?: number;
  registered?: number;
  installed?: number;
}

const marks = (page: Page) => page.evaluate('window.__korvelBench') as Promise<Marks>;

/** Opens the app in a new tab and waits for the phone field; ms from the navigation's start. */
async function visit(context: BrowserContext, origin: string): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByPlaceholder('请输入手机号', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => ((window as { __korvelBench?: Marks }).__korvelBench?.signIn ?? 0) > 0);
  const timeOrigin = Number(await page.evaluate('performance.timeOrigin'));
  return { page, ms: (await marks(page)).signIn! - timeOrigin };
}

async function controlled(page: Page, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout })
    .then(
      () => true,
      () => false,
    );
}

async function slowRun(origin: string) {
  return withProfile(async (context) => {
    await context.addInitScript(WATCH + INSTALL_WATCH);
    const first = await visit(context, origin);
    const installed = await first.page
      .waitForFunction(
        () => ((window as { __korvelBench?: Marks }).__korvelBench?.installed ?? 0) > 0,
        undefined,
        {
          timeout: INSTALL_WAIT_MS,
        },
      )
      .then(
        () => true,
        () => false,
      );
    const { registered, installed: activeAt } = await marks(first.page);
    const installMs = installed ? activeAt! - registered! : NaN;
    await controlled(first.page, 10_000);
    await first.page.close();
    const repeat = await visit(context, origin);
    const repeatControlled = await repeat.page.evaluate(() => navigator.serviceWorker?.controller != null);
    return { firstMs: first.ms, installMs, repeatMs: repeat.ms, repeatControlled };
  });
}

/** An install whose precache download fails once: logged on the console, done on the next start. */
async function failedInstall(origin: string) {
  return withProfile(async (context) => {
    await context.addInitScript(WATCH + INSTALL_WATCH);
    let failing = true;
    await context.route('**/assets/**', (route) =>
      failing && route.request().serviceWorker() ? route.abort('failed') : route.fallback(),
    );
    const first = await context.newPage();
    const logged = first
      .waitForEvent('console', {
        predicate: (message) => message.text().includes(INSTALL_FAILED),
        timeout: INSTALL_WAIT_MS,
      })
      .then(
        () => true,
        () => false,
      );
    await first.goto(origin);
    const wasLogged = await logged;
    failing = false;
    await first.close();
    const next = await visit(context, origin);
    return { logged: wasLogged, retried: await controlled(next.page, INSTALL_WAIT_MS) };
  });
}

export async function benchSlowVisit(
  sandboxPort: number,
  sandboxOrigin: string,
): Promise<Record<string, number>> {
  const link = await startSlowLink(sandboxPort);
  const runs: Awaited<ReturnType<typeof slowRun>>[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await slowRun(link.origin));
  } finally {
    await link.stop();
  }
  const failure = await failedInstall(sandboxOrigin);
  const mid = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
  return {
    'slow link: first visit, phone field ready ms': mid((r) => r.firstMs),
    'slow link: worker install ms (worst of 3)': Math.max(...runs.map((r) => r.installMs)),
    'slow link: repeat visit, phone field ready ms': mid((r) => r.repeatMs),
    'slow link: repeat visit served by the worker (1 = yes, every run)': runs.every((r) => r.repeatControlled)
      ? 1
      : 0,
    'failed worker install is logged (1 = yes)': failure.logged ? 1 : 0,
    'failed worker install is done on the next start (1 = yes)': failure.retried ? 1 : 0,
  };
}
