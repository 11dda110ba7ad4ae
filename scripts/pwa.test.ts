// Workbox's development logger writes to the worker's global `self`, which a page environment has.
import { describe, expect, it, vi } from 'vitest';
import { NavigationRoute } from 'workbox-routing';
import { firstScreenFiles, keepFirstScreens, PICTURE_CACHE_ENTRIES, pwaOptions, warmScript } from './pwa';

/**
 * Both `workbox` and `runtimeCaching` are optional in the options type, so each level is stripped
 * of undefined before the array's element type is taken.
 */
type Route = NonNullable<NonNullable<typeof pwaOptions.workbox>['runtimeCaching']>[number];
const routes = pwaOptions.workbox!.runtimeCaching!;

const matches = (route: Route, address: string) => {
  const pattern = route.urlPattern as (options: { url: URL; sameOrigin: boolean }) => boolean;
  const url = new URL(address);
  return pattern({ url, sameOrigin: url.origin === 'https://app.example' });
};
/**
 * Collects every matching route, where Workbox would stop at the first. A one-element result
 * therefore also proves that no second route overlaps on that address, and an empty one that no
 * runtime route takes it.
 */
const handlersFor = (address: string) =>
  routes.filter((route) => matches(route, address)).map((route) => route.handler);

describe('service worker routes', () => {
  // The same path is tried on two origins where origin matters: `/v1/static/` matches on either
  // host, while `/assets/` matches on the app's own host and gives an empty list on the other.
  it.each([
    ['https://app.example/api/Goods/search', []],
    ['https://api.example/api/token/login', []],
    ['https://app.example/settings.json', ['NetworkFirst']],
    ['https://app.example/v1/static/home/index1.jpg', ['CacheFirst']],
    ['https://pictures.example/v1/static/my/login.png', ['CacheFirst']],
    ['https://app.example/assets/order-Ab12Cd34.js', ['CacheFirst']],
    ['https://pictures.example/assets/order-Ab12Cd34.js', []],
  ])('should route %s to %j', (address, handlers) => {
    expect(handlersFor(address)).toEqual(handlers);
  });

  // Workbox's own navigation route, given the built worker's lists, decides what the app shell answers.
  const shellRoute = new NavigationRoute(() => Promise.resolve(new Response()), {
    denylist: pwaOptions.workbox!.navigateFallbackDenylist,
  });
  // The base turns a bare path into a full URL, keeping its query for the denylist. The mode must
  // be `navigate`, since a NavigationRoute turns down other requests before it looks at its lists.
  const shellAnswers = (path: string) =>
    Boolean(
      shellRoute.match({
        url: new URL(path, 'https://app.example'),
        request: { mode: 'navigate' } as Request,
      } as Parameters<typeof shellRoute.match>[0]),
    );

  // The denied prefixes are tried with each ending the pattern accepts: a slash, a question mark
  // or the end of the path.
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

  // The last two are near misses: in `/cashiers` the `s` after `cashier` is neither a slash, a
  // question mark nor the end, so the denylist lets it through, and `/settings.jsonx` passes
  // likewise.
  it.each(['/', '/pages/home/home?x=1', '/pages/my/x_login', '/cashiers', '/settings.jsonx'])(
    'should answer the navigation to %s with the app shell',
    (path) => {
      expect(shellAnswers(path)).toBe(true);
    },
  );

  it('should bound the picture cache', () => {
    const pictures = routes.find((route) => matches(route, 'https://app.example/v1/static/a.png'))!;
    // Compared with the exported constant, so the bound can be changed in one place, but dropping
    // it from the route fails here.
    expect(pictures.options?.expiration?.maxEntries).toBe(PICTURE_CACHE_ENTRIES);
  });
});

describe('precache', () => {
  // A build manifest in small: the entry, the renderer's group, a tab sharing a part with a later page.
  const manifest = {
    'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'] },
    '_shell-2.js': { file: 'assets/shell-2.js', name: 'shell', imports: ['index.html'] },
    '_signLogin-3.js': { file: 'assets/signLogin-3.js', name: 'signLogin' },
    'src/platform/web/vantUi.ts': { file: 'assets/vantUi-4.js' },
    'src/platform/web/dialogFocus.ts': { file: 'assets/dialogFocus-11.js' },
    'src/platform/web/update.ts': { file: 'assets/update-14.js' },
    'src/shell/laterPages.ts': { file: 'assets/laterPages-12.js' },
    'src/net/laterCatalogue.ts': { file: 'assets/laterCatalogue-13.js' },
    'src/pages/home/home.ts?page': { file: 'assets/home-5.js', imports: ['_swipe-6.js'] },
    '_swipe-6.js': { file: 'assets/swipe-6.js', css: ['assets/swipe-6.css'], imports: ['index.html'] },
    'src/pages/classification/classification.ts?page': { file: 'assets/classification-7.js' },
    'src/pages/shoppingCart/shoppingCart.ts?page': { file: 'assets/shoppingCart-8.js' },
    'src/pages/my/my.ts?page': { file: 'assets/my-9.js' },
    'src/pages/order/index.ts?page': { file: 'assets/orders-15.js' },
    'src/pages/order/details.ts?page': { file: 'assets/details-16.js' },
    'src/pages/refund/refund.ts?page': { file: 'assets/refund-10.js', imports: ['_swipe-6.js'] },
  };

  it('should keep the shell, the first screens and what they import, and leave other screens to first use', () => {
    // `shell` and `signLogin` are not keys of the manifest, so they are found by chunk name. The
    // swipe files come in through home's import, and the walk stops at `index.html`, which was
    // already visited.
    const files = firstScreenFiles(manifest);
    // Sixteen scripts, two style sheets and four files outside the manifest: 22 in all.
    const built = [
      ...Object.values(manifest).flatMap((entry) => [entry.file, ...('css' in entry ? entry.css : [])]),
      'index.html',
      'manifest.webmanifest',
      'static/launch.svg',
      'icons/icon-512.png',
    ];
    const kept = keepFirstScreens(
      built.map((url) => ({ url })),
      files,
    ).map((entry) => entry.url);
    expect(kept).toContain('assets/swipe-6.css');
    expect(kept).toContain('static/launch.svg');
    expect(kept).toContain('assets/orders-15.js');
    expect(kept).not.toContain('assets/refund-10.js');
    expect(kept).not.toContain('icons/icon-512.png');
    // With the two exclusions above, a length of 20 proves that everything else was kept.
    expect(kept).toHaveLength(built.length - 2);
  });

  it('should name a first screen the build lacks', () => {
    // A shallow copy, so the delete leaves the manifest shared with the other test whole.
    const withoutMy: Record<string, { file: string }> = { ...manifest };
    delete withoutMy['src/pages/my/my.ts?page'];
    expect(() => firstScreenFiles(withoutMy)).toThrow(/my\.ts\?page/);
  });

  it('should ask for every precached file at once, each as Workbox will ask for it', () => {
    // One entry with a revision and one without, to cover both cache modes: `abc` gives `reload`,
    // null gives `default`.
    const script = warmScript([
      { url: 'index.html', revision: 'abc' },
      { url: 'assets/home-5.js', revision: null },
    ]);
    expect(script).toContain('["/index.html","reload"],["/assets/home-5.js","default"]');
  });
});

describe('install warm-up', () => {
  const files = [
    { url: 'index.html', revision: 'abc' },
    { url: 'assets/home-5.js', revision: null },
  ];
  // Absolute, because the script files its early answers under the address resolved against the
  // worker's location.
  const HOME = 'https://app.example/assets/home-5.js';
  type Init = RequestInit | undefined;

  /** Runs the generated script in a stand-in worker scope and starts its install. */
  function install(network: (url: string, init: Init) => Promise<Response>) {
    // The script binds this function before it replaces `scope.fetch`, so its calls count what
    // really goes to the network.
    const plain = vi.fn(network);
    const kept = vi.fn(() => Promise.resolve());
    const listeners = new Map<string, (event: { waitUntil(done: Promise<unknown>): void }) => void>();
    const scope = {
      fetch: plain as (input: string | Request, init?: RequestInit) => Promise<Response>,
      addEventListener: (
        type: string,
        listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
      ) => listeners.set(type, listener),
    };
    const caches = { open: () => Promise.resolve({ add: kept }) };
    // The parameters shadow the globals of the same names inside the generated text; `URL` and
    // `Map` still come from the surrounding environment.
    new Function('self', 'location', 'caches', warmScript(files))(
      scope,
      { href: 'https://app.example/sw.js' },
      caches,
    );
    const waits: Promise<unknown>[] = [];
    // The listener sends its requests synchronously, so `plain` has been called by the time
    // `install` returns.
    listeners.get('install')!({ waitUntil: (done) => waits.push(done) });
    // `scope.fetch` is read only now, after the script has put its own version there; read earlier
    // it would be `plain`, and the early answers would be bypassed.
    return { plain, kept, waits, workerFetch: scope.fetch };
  }

  it('should ask for every file at once as keep-alive requests, each as Workbox will ask for it', async () => {
    const { plain, kept, waits } = install(() => Promise.resolve(new Response('x')));
    expect(plain.mock.calls).toEqual([
      ['https://app.example/index.html', { credentials: 'same-origin', cache: 'reload', keepalive: true }],
      [HOME, { credentials: 'same-origin', cache: 'default', keepalive: true }],
    ]);
    // The settings copy is added only after `caches.open` resolves, so the wait has to finish
    // before it can be checked.
    await Promise.all(waits);
    expect(kept).toHaveBeenCalledWith('/settings.json');
  });

  it("should hand Workbox's request the early answer once, and send the next one to the network", async () => {
    const early = new Response('early');
    const { plain, workerFetch } = install(() => Promise.resolve(early));
    expect(await workerFetch(new Request(HOME))).toBe(early);
    // Still the two requests of the install: the answer came from the early map, found by the
    // Request's `url`.
    expect(plain).toHaveBeenCalledTimes(2);
    await workerFetch(HOME);
    // The first hand-over removed the entry, so the same address, now given as a string, makes a
    // third request.
    expect(plain).toHaveBeenCalledTimes(3);
  });

  it('should ask the ordinary way when the browser refuses a keep-alive request', async () => {
    const answer = new Response('plain');
    // Refuses only calls with `keepalive` set, so the script's second try, made without it,
    // succeeds.
    const { plain, workerFetch } = install((_url, init) =>
      init?.keepalive
        ? Promise.reject(new TypeError('too many keep-alive requests'))
        : Promise.resolve(answer),
    );
    expect(await workerFetch(HOME)).toBe(answer);
    expect(plain).toHaveBeenCalledWith(HOME, { credentials: 'same-origin', cache: 'default' });
  });

  it('should fail the file when the ordinary request fails too, so the install fails', async () => {
    // Both tries fail for both files. The script's empty catch keeps the unasked `index.html`
    // failure from surfacing as an unhandled rejection, yet the promise it hands out still
    // rejects.
    const { workerFetch } = install(() => Promise.reject(new TypeError('offline')));
    await expect(workerFetch(HOME)).rejects.toThrow('offline');
  });
});
