import type { VitePWAOptions } from 'vite-plugin-pwa';

const DAY_S = 86_400;
/** Pictures of the app's look kept for offline use; bounded, as pictures from another origin are opaque. */
export const PICTURE_CACHE_ENTRIES = 200;
export const SETTINGS_TIMEOUT_S = 5;

/**
 * The installable app: its manifest and a Workbox service worker. The built shell and every screen's
 * file are precached; the app's pictures are cached as they are shown, within a bound; settings.json
 * is asked of the network first, so a new deployment's settings apply, and the last copy is used
 * offline. API replies are never touched by the worker.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'prompt',
  // The app registers the worker itself once the first screens are up (src/platform/web/update.ts).
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Korvel：Tarsen 医药采购',
    short_name: '医药采购',
    description: 'Tarsen 医药采购平台',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#4AC0CB',
    background_color: '#4AC0CB',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    navigateFallback: '/index.html',
    // Workbox tests these against the path with its query: the cashier is opened as /cashier?order=….
    navigateFallbackDenylist: [/^\/(?:api|v1|oss|cashier)(?:[/?]|$)/, /^\/settings\.json(?:\?|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new build waits until the person agrees to the update prompt.
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname === '/settings.json',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'korvel-settings',
          networkTimeoutSeconds: SETTINGS_TIMEOUT_S,
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/v1/static/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvel-pictures',
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: 7 * DAY_S,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
};
