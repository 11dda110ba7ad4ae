import { describe, expect, it } from 'vitest';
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

  it('should keep server paths out of the app shell fallback', () => {
    const deny = pwaOptions.workbox!.navigateFallbackDenylist!;
    for (const path of ['/api/index/index', '/v1/static/a.png', '/oss/x', '/cashier', '/settings.json']) {
      expect(deny.some((rule) => rule.test(path))).toBe(true);
    }
    expect(deny.some((rule) => rule.test('/pages/my/x_login'))).toBe(false);
  });

  it('should bound the picture cache', () => {
    const pictures = routes.find((route) => route.handler === 'CacheFirst')!;
    expect(pictures.options?.expiration?.maxEntries).toBe(PICTURE_CACHE_ENTRIES);
  });
});
