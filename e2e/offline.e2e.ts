/*
 * Checks that the app still starts when the network is cut, when the worker's caches are emptied,
 * or when the settings request fails. Each test first loads the app online and waits for the
 * worker to take charge, since an offline reload can only be answered by a worker that already
 * controls the page. Only then does it break something, reload, and look at what the screen shows.
 */
import { expect, test } from '@playwright/test';
import { button, field, openSignIn, signIn, text, visible, workerInCharge } from './support';

test('should start offline after a first visit, warn of the lost network and load again back online', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(button(page, '首页')).toBeVisible();
  // The worker is installed once the first screens are up; from then on the app is kept offline.
  await workerInCharge(page);

  await context.setOffline(true);
  const failed: string[] = [];
  // Attached after the network is cut, so failures of the online start are not counted. Only the
  // path is kept, which lets the check below match on '/api/' whatever the host.
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await page.reload();
  await expect(page.getByRole('img', { name: 'Tarsen' }).first()).toBeVisible();
  await expect(text(page, '您的网络连接异常')).toBeVisible();
  // The saved sign-in path: the start page moves on to the home tab although nothing answers.
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => failed.some((path) => path.startsWith('/api/'))).toBe(true);
  const pricesShown = () => page.evaluate(() => document.body.innerText.includes('￥'));
  expect(await pricesShown()).toBe(false);

  await context.setOffline(false);
  // There is no reload here: leaving the home tab and coming back must be enough to bring the
  // prices in.
  await button(page, '我的').click();
  await button(page, '首页').click();
  await expect(
    field(page, '请输入药名/厂家')
      .or(visible(page.getByText('请输入药名/厂家')))
      .first(),
  ).toBeVisible();
  await expect.poll(pricesShown).toBe(true);
});

test('should show the sign-in screen with its pictures on a second start without a network', async ({
  page,
  context,
}) => {
  await openSignIn(page);
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expect(field(page, '请输入密码')).toBeVisible({ timeout: 10_000 });
  // Every picture on screen, the banner behind the title included, is drawn from what the worker kept.
  const pictures = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('img')].filter((img) => img.checkVisibility());
    // The computed value wraps the address, so url("a/b.png") yields a/b.png.
    const banner = getComputedStyle(document.querySelector('header')!).backgroundImage;
    return [...shown.map((img) => img.src), /url\("(.+)"\)/.exec(banner)![1]!];
  });
  // Also keeps the last check from passing on nothing: with no pictures, both sides there would be
  // empty lists.
  expect(pictures.filter((src) => src.includes('/v1/static/my/'))).toHaveLength(4);
  const drawn = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise<boolean>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth > 0);
              // Resolves rather than rejects, so one broken picture leaves a false at its position
              // instead of ending the whole check.
              img.onerror = () => done(false);
              img.src = src;
            }),
        ),
      ),
    pictures,
  );
  expect(drawn).toEqual(pictures.map(() => true));
});

test('should start from the network, and offline show a plain notice, when the worker lost its copies', async ({
  page,
  context,
}) => {
  await signIn(page);
  await workerInCharge(page);
  // As a browser that empties a site's storage but keeps its worker.
  const emptyCaches = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
  await emptyCaches();

  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The online reload may have stored copies again, so they are emptied once more before going
  // offline.
  await emptyCaches();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '您的网络连接异常' })).toBeVisible();
  await expect(page.getByText('请连接网络后重新打开')).toBeVisible();

  await context.setOffline(false);
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
});

test('should start from the kept settings while the server answers settings.json with 503', async ({
  page,
  context,
}) => {
  await signIn(page);
  await workerInCharge(page);
  // A platform being restarted: its front answers, but only with an error page.
  let refused = 0;
  // Set on the context because a page route does not see requests made by a service worker.
  await context.route('**/settings.json', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, contentType: 'text/html', body: '<html>503</html>' });
  });
  await page.reload();
  await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
  // Without this, a start that never asked for the settings would pass too.
  expect(refused).toBeGreaterThan(0);
  expect(await page.locator('#launch[data-failed]').count()).toBe(0);
});
