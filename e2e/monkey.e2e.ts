import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { signIn } from './support';
import { seededRandom } from '../sandbox/random';

/**
 * The fault monkey: signed in, it taps, double-taps, scrolls, types and steps back at random
 * while the API answers late, fails, drops the connection or sends garbage, all from one seed.
 * It must never raise a page error or an unhandled rejection, never leave a blank screen for
 * more than 5 s, and never send one state-changing request twice while the first is unanswered.
 */
const SECONDS = Number(process.env.MONKEY_SECONDS ?? 60);
const SEED = Number(process.env.MONKEY_SEED ?? 20261224);
const BLANK_LIMIT_MS = 5000;
const DOUBLE_WINDOW_MS = 300;

/** Requests that change state on the server. Quantity steps are left out: each step is its own update. */
const STATE_CHANGING = new Set([
  '/cart/add',
  '/cart/multiDel',
  '/Goods/addCollect_app',
  '/order/submit',
  '/pay/appPay',
  '/order/cancel',
  '/index/submitSuggestion',
  '/UserAddress/makeChangeAddress',
  '/UserAddress/setDefaultAddress',
  '/UserAddress/deleteAddress',
  '/user/authBaisc',
  '/user/authCertificate',
  '/user/authBank',
  '/service/add',
  '/service/express',
  '/service/cancel',
  '/user/register_App',
  '/user/phonecode_App',
  '/user/forgetPassword_App',
  '/user/editPassword',
]);

/** Controls the monkey leaves alone: they end the session or the app, which ends the run, not a fault. */
const OFF_LIMITS = ['退出登录', '清除缓存', '重新加载应用', '确认退出'];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault mix on API requests; most go through, some late. */
async function injectFault(route: Route, roll: () => number) {
  const dice = roll();
  try {
    if (dice < 0.55) await route.continue();
    else if (dice < 0.72) {
      await pause(100 + roll() * 1400);
      await route.continue();
    } else if (dice < 0.8) await route.abort('failed');
    else if (dice < 0.86) await route.abort('connectionreset');
    else if (dice < 0.92)
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>502 Bad Gateway</body></html>',
      });
    else if (dice < 0.96)
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' });
    else
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后再试', data: '' }),
      });
  } catch {
    // The page may have moved on before a late request was let through.
  }
}

interface Sent {
  key: string;
  at: number;
  done: boolean;
}

/** Identical state-changing requests, the second sent within the window while the first was unanswered. */
function watchDoubles(page: Page, apiBase: string) {
  const open = new Map<Request, Sent>();
  const recent: Sent[] = [];
  const doubles: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(apiBase)) return;
    const path = request.url().slice(apiBase.length).split('?')[0]!;
    if (!STATE_CHANGING.has(path)) return;
    const sent: Sent = { key: `${path} ${request.postData() ?? ''}`, at: Date.now(), done: false };
    const earlier = recent.find((r) => r.key === sent.key && !r.done && sent.at - r.at <= DOUBLE_WINDOW_MS);
    if (earlier) doubles.push(sent.key);
    recent.push(sent);
    open.set(request, sent);
  });
  const end = (request: Request) => {
    const sent = open.get(request);
    if (sent) sent.done = true;
    open.delete(request);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { doubles, sent: () => recent.length };
}

/** Centres of the visible controls on screen, with their texts, read in the page. */
async function controls(page: Page) {
  return page.evaluate((offLimits) => {
    const picked: { x: number; y: number; text: string; input: boolean }[] = [];
    const selector =
      'button, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], a, input, textarea, img, li, .van-cell';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('iframe')) continue;
      const text = (el.innerText || el.getAttribute('aria-label') || '').trim();
      if (offLimits.some((word) => text.includes(word))) continue;
      if (el instanceof HTMLAnchorElement && el.href.startsWith('tel:')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
      picked.push({ x, y, text, input: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement });
    }
    return picked;
  }, OFF_LIMITS);
}

/** The page on top says something, or says that it failed. */
async function screenHasContent(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('.app-shell__pages > *')].filter(
        (el) => getComputedStyle(el).display !== 'none',
      );
      return pages.some((el) => el.innerText.trim() !== '' || el.querySelector('[role="alert"]') !== null);
    })
    .catch(() => true);
}

/** Controls that commit something get picked more often, so a short run still reaches them. */
const COMMITTING =
  /确定|加入购物车|立即购买|去结算|删除|移入收藏夹|提交|取消订单|去支付|获取验证码|确认|保存|撤销|重试/;

const TYPED = ['13800000001', '感冒', '片', '12', '0', 'abc', '测试地址 1 号', ''];

test('should survive random taps under a faulty network', async ({ page, context }) => {
  test.setTimeout(SECONDS * 1000 + 120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
  context.on('page', (opened) => void opened.close().catch(() => {}));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      (window as unknown as { __rejections: string[] }).__rejections ??= [];
      (window as unknown as { __rejections: string[] }).__rejections.push(String(event.reason));
    });
  });

  await signIn(page);
  const { baseUrl } = (await (await page.request.get('/settings.json')).json()) as { baseUrl: string };
  const faults = seededRandom(SEED);
  const moves = seededRandom(SEED + 1);
  await page.route(`${baseUrl}/**`, (route) => injectFault(route, faults));
  const { doubles, sent } = watchDoubles(page, baseUrl);

  const appUrl = page.url();
  const until = Date.now() + SECONDS * 1000;
  let lastContent = Date.now();
  let longestBlank = 0;
  let blankAt = '';
  let actions = 0;
  let relaunches = 0;
  while (Date.now() < until) {
    // The back key on a tab page leaves the app, as it should; the monkey starts it again.
    if (!page.url().startsWith(new URL(appUrl).origin)) {
      relaunches += 1;
      await page.goto('/').catch(() => {});
      lastContent = Date.now();
    }
    const dice = moves();
    const found = await controls(page).catch(() => []);
    const committing = found.filter((c) => COMMITTING.test(c.text));
    const pool = committing.length > 0 && moves() < 0.35 ? committing : found;
    const target = pool[Math.floor(moves() * pool.length)];
    if (dice < 0.12) await page.mouse.wheel(0, 300 + moves() * 900);
    else if (dice < 0.17) await page.goBack().catch(() => {});
    else if (target?.input && dice < 0.4) {
      await page.mouse.click(target.x, target.y);
      await page.keyboard.type(TYPED[Math.floor(moves() * TYPED.length)]!);
    } else if (target && dice < 0.5) {
      // A double tap, the way a hurried thumb does it.
      await page.mouse.click(target.x, target.y);
      await pause(25);
      await page.mouse.click(target.x, target.y);
    } else if (target) await page.mouse.click(target.x, target.y);
    actions += 1;
    await pause(80 + moves() * 320);

    const now = Date.now();
    if (await screenHasContent(page)) lastContent = now;
    else if (now - lastContent > longestBlank) {
      longestBlank = now - lastContent;
      if (longestBlank > BLANK_LIMIT_MS && blankAt === '') {
        blankAt = page.url();
        await page.screenshot({ path: test.info().outputPath('blank.png') }).catch(() => {});
      }
    }
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  const rejections = await page
    .evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])
    .catch(() => []);
  const summary = `seed ${SEED}: ${actions} actions in ${SECONDS} s, ${relaunches} relaunches, ${sent()} state-changing requests, longest blank ${longestBlank} ms`;
  test.info().annotations.push({ type: 'monkey', description: summary });
  console.log(`monkey ${summary}`);
  expect(actions).toBeGreaterThan(0);
  expect(errors, 'page errors').toEqual([]);
  expect(rejections, 'unhandled rejections').toEqual([]);
  expect(doubles, 'doubled state-changing requests').toEqual([]);
  expect(longestBlank, `longest blank screen (ms), at ${blankAt}`).toBeLessThanOrEqual(BLANK_LIMIT_MS);
});
