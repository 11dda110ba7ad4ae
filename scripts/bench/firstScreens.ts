/**
 * What a first visit fetches until the sign-in screen can be used, and what signing in adds until
 * the home tab shows its content, in headless system Chromium at 390×844 with an empty cache.
 *
 * "Interactive" is the moment the sign-in screen's phone field is in the document and visible; the
 * home tab's content is its first featured goods, from the sandbox's own x_index reply. A request
 * counts for a stretch when it was started before the stretch ended.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Request } from '@playwright/test';
import { findChromium } from '../chromium';
import { PHONE_CONTEXT, WORKER_FLAGS } from './installable';
import { median } from './phone';

const RUNS = 5;
const PHONE = '13800000001';
const PASSWORD = 'korvel123';
/** The sign-in screen waits this long after the reply before it opens the home tab. */
export const HOME_STEP_MS = 500;

interface Seen {
  url: string;
  type: string;
  start: number;
  gzip: number;
  bytes: number;
}

/** The sandbox's own large pictures shown before sign-in: the start picture and the sign-in banner. */
const FIRST_PICTURES = /\/v1\/static\/(?:home\/index1\.jpg|my\/login\.png)$/;

// Plain text, not a function: tsx would wrap a function in helpers the page does not have.
export const WATCH = `(() => {
  const at = () => performance.timeOrigin + performance.now();
  const marks = (window.__korvelBench = {});
  const look = () => {
    const field = document.querySelector('input[placeholder="请输入手机号"]');
    if (!marks.signIn && field && field.offsetParent !== null) marks.signIn = at();
    const text = window.__korvelHomeText;
    if (marks.signIn && text && !marks.home && document.body.innerText.includes(text)) {
      requestAnimationFrame(() => (marks.home = at()));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = { url: entry.url, tag: entry.element ? entry.element.tagName : '', at: entry.startTime };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

interface BenchWindow {
  __korvelBench: { signIn: number; home: number };
}

async function featuredGoods(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const reply = (await (await context.request.post(`${origin}/api/index/index`)).json()) as {
      data?: { activity_self_true?: { goods_list?: { data?: { goods_name?: string }[] } }[] };
    };
    const name = reply.data?.activity_self_true?.[0]?.goods_list?.data?.[0]?.goods_name;
    if (!name) throw new Error('x_index names no featured goods');
    return name;
  } finally {
    await context.close();
  }
}

async function seen(request: Request, failed: boolean): Promise<Seen> {
  const body = failed ? Buffer.alloc(0) : await (await request.response())?.body().catch(() => null);
  return {
    url: request.url(),
    type: request.resourceType(),
    start: request.timing().startTime,
    gzip: body && body.length > 0 ? gzipSync(body).length : 0,
    bytes: body?.length ?? 0,
  };
}

export interface FirstScreenFigures {
  scripts: number;
  scriptKB: number;
  requests: number;
  /** the start picture and the sign-in banner, as sent */
  firstPicturesKB: number;
  interactiveMs: number;
  /** the largest paint Chromium saw before the sign-in screen was used: when, and what */
  lcpMs: number;
  lcpElement: string;
  home?: {
    /** every script fetched from the sign-in screen being usable until home's content painted */
    scriptKB: number;
    /** of those, the home tab's own files (its page file and what that imports) */
    ownScriptKB: number;
    afterReplyMs: number;
    afterStepMs: number;
  };
}

async function oneVisit(browser: Browser, origin: string, homeText?: string, homeFiles?: Set<string>) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(
      WATCH + (homeText ? `window.__korvelHomeText = ${JSON.stringify(homeText)};` : ''),
    );
    const page = await context.newPage();
    const requests: Promise<Seen>[] = [];
    let replyAt = NaN;
    page.on('requestfinished', (request) => {
      requests.push(seen(request, false));
      if (request.url().endsWith('/token/login'))
        replyAt = request.timing().startTime + request.timing().responseEnd;
    });
    page.on('requestfailed', (request) => requests.push(seen(request, true)));
    const marks = () => page.evaluate('window.__korvelBench') as Promise<{ signIn?: number; home?: number }>;
    await page.goto(origin);
    const field = page.getByPlaceholder('请输入手机号', { exact: true });
    await field.waitFor({ timeout: 20_000 });
    // Function predicates, not strings: the app's policy forbids the eval a string would need.
    await page.waitForFunction(() => (window as unknown as BenchWindow).__korvelBench.signIn > 0);
    const navigationStart = Number(await page.evaluate('performance.timeOrigin'));
    const { signIn, lcp } = (await marks()) as {
      signIn: number;
      lcp?: { url: string; tag: string; at: number };
    };
    let home: FirstScreenFigures['home'];
    if (homeText) {
      await field.fill(PHONE);
      await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.waitForFunction(() => (window as unknown as BenchWindow).__korvelBench.home > 0, undefined, {
        timeout: 20_000,
      });
      const painted = (await marks()).home!;
      const all = await Promise.all(requests);
      const scriptsBetween = (from: number) =>
        all.filter((r) => r.type === 'script' && r.start >= from && r.start < painted);
      const kb = (list: Seen[]) => list.reduce((sum, r) => sum + r.gzip, 0) / 1024;
      const stretch = scriptsBetween(signIn);
      home = {
        scriptKB: kb(stretch),
        ownScriptKB: kb(stretch.filter((r) => homeFiles?.has(new URL(r.url).pathname))),
        afterReplyMs: painted - replyAt,
        afterStepMs: painted - (replyAt + HOME_STEP_MS),
      };
    }
    const everything = await Promise.all(requests);
    const before = everything.filter((r) => r.start < signIn);
    const scripts = before.filter((r) => r.type === 'script');
    return {
      scripts: scripts.length,
      scriptKB: scripts.reduce((sum, r) => sum + r.gzip, 0) / 1024,
      requests: before.length,
      firstPicturesKB:
        before
          .filter((r) => FIRST_PICTURES.test(new URL(r.url).pathname))
          .reduce((sum, r) => sum + r.bytes, 0) / 1000,
      interactiveMs: signIn - navigationStart,
      lcpMs: lcp?.at ?? NaN,
      lcpElement: lcp ? `${lcp.tag} ${lcp.url}`.trim() : '(none)',
      home,
    };
  } finally {
    await context.close();
  }
}

/**
 * Medians of five fresh visits. With `homeFiles` (the home tab's own files), each visit also signs
 * in and waits for the home tab's content.
 */
export async function benchFirstScreens(
  origin: string,
  homeFiles?: Set<string>,
): Promise<FirstScreenFigures> {
  const signIn = homeFiles !== undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: WORKER_FLAGS });
  try {
    const homeText = signIn ? await featuredGoods(browser, origin) : undefined;
    const runs: Awaited<ReturnType<typeof oneVisit>>[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneVisit(browser, origin, homeText, homeFiles));
    const mid = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
    return {
      scripts: mid((r) => r.scripts),
      scriptKB: mid((r) => r.scriptKB),
      requests: mid((r) => r.requests),
      firstPicturesKB: mid((r) => r.firstPicturesKB),
      interactiveMs: mid((r) => r.interactiveMs),
      lcpMs: mid((r) => r.lcpMs),
      lcpElement: runs.at(-1)!.lcpElement,
      home: signIn
        ? {
            scriptKB: mid((r) => r.home!.scriptKB),
            ownScriptKB: mid((r) => r.home!.ownScriptKB),
            afterReplyMs: mid((r) => r.home!.afterReplyMs),
            afterStepMs: mid((r) => r.home!.afterStepMs),
          }
        : undefined,
    };
  } finally {
    await browser.close();
  }
}
