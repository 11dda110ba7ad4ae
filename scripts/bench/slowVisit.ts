/**
 * The app on a slow link (see slowLink.ts): how long a first visit takes until the sign-in screen's
 * phone field is ready and its banner and field icons are drawn, how long the service worker's
 * install takes on that link, and how long a repeat visit takes once the worker is in charge. The
 * sandbox behind the link names the link as its public origin, so its settings send the pictures
 * and the API replies through the link as well, not only the app's own files. Then, on the plain
 * origin, an install that fails on purpose: it must be logged, and the next start must install the
 * worker after all.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { startSandbox } from '../sandboxProcess';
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

// Plain text, as WATCH: the frame after the sign-in banner's picture has come (a background, so
// its fetch is what tells), and the frame after every field icon has been decoded.
const PICTURES_WATCH = `(() => {
  const marks = window.__korvelBench;
  const at = () => performance.timeOrigin + performance.now();
  const fetched = (end) =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(end) && entry.responseEnd > 0);
  const look = () => {
    if (!marks.banner && document.querySelector('[style*="/my/login.png"]') && fetched('/my/login.png'))
      requestAnimationFrame(() => (marks.banner = marks.banner || at()));
    const icons = [...document.querySelectorAll('form img[src*="/v1/static/my/"]')];
    if (!marks.icons && icons.length > 0 && icons.every((icon) => icon.complete && icon.naturalWidth > 0))
      requestAnimationFrame(() => (marks.icons = marks.icons || at()));
    if (!marks.banner || !marks.icons) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Marks {
  signIn?: number;
  banner?: number;
  icons?: number;
  registered?: number;
  installed?: number;
}

interface Visit {
  page: Page;
  /** from the navigation's start: the phone field ready, the banner and the field icons drawn */
  ms: number;
  bannerMs: number;
  iconsMs: number;
}

const marks = (page: Page) => page.evaluate('window.__korvelBench') as Promise<Marks>;

/**
 * Opens the app in a new tab and waits for the phone field, the banner and the field icons; ms from
 * the navigation's start.
 */
async function visit(context: BrowserContext, origin: string): Promise<Visit> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByPlaceholder('请输入手机号', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const marks = (window as { __korvelBench?: Marks }).__korvelBench;
      return (marks?.signIn ?? 0) > 0 && (marks?.banner ?? 0) > 0 && (marks?.icons ?? 0) > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  const timeOrigin = Number(await page.evaluate('performance.timeOrigin'));
  const { signIn, banner, icons } = await marks(page);
  return { page, ms: signIn! - timeOrigin, bannerMs: banner! - timeOrigin, iconsMs: icons! - timeOrigin };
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
    await context.addInitScript(WATCH + INSTALL_WATCH + PICTURES_WATCH);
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
    return { first, installMs, repeat, repeatControlled };
  });
}

/** An install whose precache download fails once: logged on the console, done on the next start. */
async function failedInstall(origin: string) {
  return withProfile(async (context) => {
    await context.addInitScript(WATCH + INSTALL_WATCH + PICTURES_WATCH);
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

/**
 * `linkedPort` is for a sandbox of its own behind the link, whose settings name the link's origin;
 * the failing install runs on the shared sandbox at `sandboxOrigin`.
 */
export async function benchSlowVisit(
  linkedPort: number,
  sandboxOrigin: string,
): Promise<Record<string, number>> {
  const link = await startSlowLink(linkedPort);
  const runs: Awaited<ReturnType<typeof slowRun>>[] = [];
  try {
    const linked = await startSandbox(linkedPort, { SANDBOX_ORIGIN: link.origin });
    try {
      for (let i = 0; i < RUNS; i += 1) runs.push(await slowRun(link.origin));
    } finally {
      await linked.stop();
    }
  } finally {
    await link.stop();
  }
  const failure = await failedInstall(sandboxOrigin);
  const mid = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
  return {
    'slow link: first visit, phone field ready ms': mid((r) => r.first.ms),
    'slow link: first visit, sign-in banner drawn ms': mid((r) => r.first.bannerMs),
    'slow link: first visit, field icons drawn ms': mid((r) => r.first.iconsMs),
    'slow link: worker install ms (worst of 3)': Math.max(...runs.map((r) => r.installMs)),
    'slow link: repeat visit, phone field ready ms': mid((r) => r.repeat.ms),
    'slow link: repeat visit, sign-in banner drawn ms': mid((r) => r.repeat.bannerMs),
    'slow link: repeat visit, field icons drawn ms': mid((r) => r.repeat.iconsMs),
    'slow link: repeat visit served by the worker (1 = yes, every run)': runs.every((r) => r.repeatControlled)
      ? 1
      : 0,
    'failed worker install is logged (1 = yes)': failure.logged ? 1 : 0,
    'failed worker install is done on the next start (1 = yes)': failure.retried ? 1 : 0,
  };
}
