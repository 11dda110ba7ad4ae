// @vitest-environment happy-dom
// Workbox's development logger writes to the worker's global `self`, which a page environment has.
import { describe, expect, it } from 'vitest';
import { NavigationRoute } from 'workbox-routing';
import { PICTURE_CACHE_ENTRIES, pwaOptions } from './pwa';

type Route = NonNullable<NonNullable<typeof pwaOptions.workbox>['runtimeCaching']>[number];
const routes = pwaOptions.workbox!.runtimeCaching!;

const matches = (route: Route, address: string) => {
  const pattern = route.urlPattern as (options: { url: URL }) => boolean;
  return pattern({ url: new URL(address) });
};
const handlersFor = (address: string) =>
  routes.filter((route) => matches(route, address)).map((route) => route.handler);

describe('service worker routes', () => {
  it.each([
    ['https://app.example/api/Goods/search', []],
    ['https://api.example/api/token/login', []],
    ['https://app.example/settings.json', ['NetworkFirst']],
    ['https://app.example/v1/static/home/index1.jpg', ['CacheFirst']],
    ['https://pictures.example/v1/static/my/login.png', ['CacheFirst']],
  ])('should route %s to %j', (address, handlers) => {
    expect(handlersFor(address)).toEqual(handlers);
  });

  // Workbox's own navigation route, given the built worker's lists, decides what the app shell answers.
  const shellRoute = new NavigationRoute(() => Promise.resolve(new Response()), {
    denylist: pwaOptions.workbox!.navigateFallbackDenylist,
  });
  const shellAnswers = (path: string) =>
    Boolean(
      shellRoute.match({
        url: new URL(path, 'https://app.example'),
        request: { mode: 'navigate' } as Request,
      } as Parameters<typeof shellRoute.match>[0]),
    );

  it.each([
    '/cashier?order=x',
    '/cashier/?order=x',
    '/cashier',
    '/api/a?b=1',
    '/api/index/index',
    '/oss/k?x',
    '/v1/static/a.png?x',
    '/settings.json',
    '/settings.json?x',
  ])('should leave the navigation to %s to the server', (path) => {
    expect(shellAnswers(path)).toBe(false);
  });

  it.each(['/', '/pages/home/home?x=1', '/pages/my/x_login', '/cashiers', '/settings.jsonx'])(
    'should answer the navigation to %s with the app shell',
    (path) => {
      expect(shellAnswers(path)).toBe(true);
    },
  );

  it('should bound the picture cache', () => {
    const pictures = routes.find((route) => route.handler === 'CacheFirst')!;
    expect(pictures.options?.expiration?.maxEntries).toBe(PICTURE_CACHE_ENTRIES);
  });
});
