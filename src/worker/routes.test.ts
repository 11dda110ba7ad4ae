/*
 * Checks the worker's decisions about requests as plain functions over URLs, settings and a
 * `Response`, with no worker running. The picture cases pass the result of `pictureBaseOf` on to
 * `isAppPicture`, the same path the worker takes, so they cover both together.
 */
import { describe, expect, it } from 'vitest';
import { isAppEntry, isAppPicture, offlineNotice, pictureBaseOf } from './routes';

// The match is exact on origin and path, not a prefix: `/shop/index.html?x=1` loses its query and
// equals `index.html` resolved against `/shop/`, while `/pages/home/home` is refused although it
// lies under the scope `/`.
describe('the app entry', () => {
  it.each([
    ['https://app.example/', 'https://app.example/', true],
    ['https://app.example/?source=launcher', 'https://app.example/', true],
    ['https://app.example/index.html', 'https://app.example/', true],
    ['https://app.example/shop/', 'https://app.example/shop/', true],
    ['https://app.example/shop/index.html?x=1', 'https://app.example/shop/', true],
    // The servers' pages, under the sandbox's paths or a deployment's own.
    ['https://app.example/cashier?order=x', 'https://app.example/', false],
    ['https://app.example/pay/cashier?order=x', 'https://app.example/', false],
    ['https://app.example/gw/index/index', 'https://app.example/', false],
    ['https://app.example/store/k', 'https://app.example/', false],
    ['https://app.example/pics/v1/static/a.png', 'https://app.example/', false],
    ['https://app.example/settings.json', 'https://app.example/', false],
    ['https://app.example/pages/home/home', 'https://app.example/', false],
    ['https://app.example/', 'https://app.example/shop/', false],
    ['https://app.example/index.html', 'https://app.example/shop/', false],
    ['https://other.example/', 'https://app.example/', false],
  ])('should take the navigation to %s as the entry of the app at %s: %s', (address, scope, entry) => {
    expect(isAppEntry(new URL(address), scope)).toBe(entry);
  });
});

describe('the app pictures', () => {
  it.each([
    [{ staticBase: 'https://app.example/pics' }, 'https://app.example/pics/v1/static/my/login.png', true],
    [{ staticBase: 'https://app.example/pics/' }, 'https://app.example/pics/v1/static/my/login.png', true],
    [{ staticBase: 'https://pictures.example' }, 'https://pictures.example/v1/static/home/a.jpg', true],
    // The fixed path alone is not enough: the settings say where the pictures lie.
    [{ staticBase: 'https://app.example/pics' }, 'https://app.example/v1/static/my/login.png', false],
    [{ staticBase: 'https://pictures.example' }, 'https://app.example/v1/static/my/login.png', false],
    // A picture base on the app's own origin leaves its files, settings and API alone.
    [{ staticBase: 'https://app.example' }, 'https://app.example/assets/home-1.js', false],
    [{ staticBase: 'https://app.example' }, 'https://app.example/settings.json', false],
  ])('should take with %j the address %s as an app picture: %s', (settings, address, picture) => {
    expect(isAppPicture(new URL(address), pictureBaseOf(settings)!)).toBe(picture);
  });

  // Settings come from parsed JSON, so any shape must give null instead of throwing: `'x'` has no
  // `staticBase`, and 3 is not a string. The worker takes null to mean that no request is an app
  // picture.
  it.each([null, {}, { staticBase: '' }, { staticBase: 3 }, 'x'])(
    'should know no picture base from the settings %j',
    (settings) => {
      expect(pictureBaseOf(settings)).toBeNull();
    },
  );
});

describe('the offline notice', () => {
  it('should be a page that says the network is missing, never kept', async () => {
    const notice = offlineNotice();
    expect(notice.status).toBe(503);
    expect(notice.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Keeps the HTTP cache from storing the notice, so it cannot be served again once the network
    // is back.
    expect(notice.headers.get('cache-control')).toBe('no-store');
    expect(await notice.text()).toContain('您的网络连接异常');
  });
});
