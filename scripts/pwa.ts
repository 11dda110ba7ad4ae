import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { SETTINGS_CACHE } from '../src/settings';

const DAY_S = 86_400;
/** Pictures of the app's look kept for offline use; bounded, as pictures from another origin are opaque. */
export const PICTURE_CACHE_ENTRIES = 200;
/** Built files kept as they are first used; a few deployments' worth of every screen. */
export const FILE_CACHE_ENTRIES = 400;
/**
 * How long a start waits for settings.json before it takes the kept copy. The network's answer is
 * kept all the same, so a changed setting applies from the next start.
 */
export const SETTINGS_TIMEOUT_S = 0.1;
const SETTINGS_PATH = '/settings.json';

/**
 * The screens a start can show before anything else is asked for: the start page (its screen in
 * the entry, its view with the renderer), the sign-in screen, the four tabs; with the sign-in
 * signature, the toasts and dialogs, the index of later pages, the operations past sign-in and the
 * worker's own updates.
 */
export const FIRST_SCREENS = [
  'index.html',
  'shell',
  'signLogin',
  'src/platform/web/vantUi.ts',
  'src/platform/web/dialogFocus.ts',
  'src/platform/web/update.ts',
  'src/shell/laterPages.ts',
  'src/net/laterCatalogue.ts',
  'src/pages/home/home.ts?page',
  'src/pages/classification/classification.ts?page',
  'src/pages/shoppingCart/shoppingCart.ts?page',
  'src/pages/my/my.ts?page',
  // The orders stay readable without a network, so their screens must open without one too.
  'src/pages/order/index.ts?page',
  'src/pages/order/details.ts?page',
];
/** The shipped pictures the first screens draw: the launch picture, the tab bar, the home icons. */
const FIRST_PICTURES = /^static\//;
const SHELL_FILES = new Set(['index.html', 'manifest.webmanifest']);

interface ViteManifestEntry {
  file: string;
  name?: string;
  imports?: string[];
  css?: string[];
}

/**
 * The built files the first screens need: each one's file, its stylesheets and, recursively, what
 * it imports statically. A root is a module's key in Vite's build manifest or a chunk group's name.
 */
export function firstScreenFiles(manifest: Readonly<Record<string, ViteManifestEntry>>): Set<string> {
  const byName = new Map(Object.entries(manifest).map(([key, entry]) => [entry.name, key]));
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key]!;
    if (files.has(entry.file)) return;
    files.add(entry.file);
    entry.css?.forEach((file) => files.add(file));
    entry.imports?.forEach(visit);
  };
  for (const root of FIRST_SCREENS) {
    const key = manifest[root] ? root : byName.get(root);
    if (key === undefined) throw new Error(`the build has no ${root}`);
    visit(key);
  }
  return files;
}

/** Keeps the precache to the shell and the first screens; the rest is kept when first used. */
export function keepFirstScreens<T extends { url: string }>(entries: T[], files: ReadonlySet<string>): T[] {
  return entries.filter(({ url }) => SHELL_FILES.has(url) || files.has(url) || FIRST_PICTURES.test(url));
}

// Where this build writes, taken from Vite's resolved configuration (see buildFolder below), and
// what stopped it: the worker's generation still runs after a failed build.
let outDir = resolve('dist');
let buildFailure: Error | undefined;

/** Tells the worker's generation where the build it describes is written, and whether it was. */
export function buildFolder(): Plugin {
  return {
    name: 'korvel-build-folder',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      buildFailure = undefined;
    },
    buildEnd(error) {
      buildFailure = error;
    },
  };
}
/** Beside sw.js; the worker imports it. */
export const WARM_SCRIPT = 'sw-warm.js';

/**
 * Workbox fetches its precache one file after another, a round trip each: on a slow link that is
 * most of a minute. This script, run before Workbox's, asks for every precached file at once as
 * the install starts and hands each answer to Workbox's own request for that file, once. It also
 * keeps a first copy of settings.json, so the next start has one to fall back on.
 *
 * Chromium lets a service worker have only three ordinary requests on the network at a time, so
 * "at once" would still be three a round trip, about 17 s on the bench's slow link.
 * Keep-alive requests are exempt. Where a browser refuses one (it bounds how many it holds), the
 * file is asked for the ordinary way.
 */
export function warmScript(entries: readonly { url: string; revision?: string | null }[]): string {
  // Workbox asks for a file it has a revision for past the browser's cache, for a hashed file through it.
  const files = entries.map(({ url, revision }) => [`/${url}`, revision ? 'reload' : 'default']);
  return `const files = ${JSON.stringify(files)};
const early = new Map();
const plainFetch = self.fetch.bind(self);
const warm = (url, cache) => {
  const init = { credentials: 'same-origin', cache };
  const answer = plainFetch(url, { ...init, keepalive: true }).catch(() => plainFetch(url, init));
  // Workbox stops at its first failed file; the answers it never asks for fail unheard.
  answer.catch(() => {});
  return answer;
};
self.fetch = (input, init) => {
  const url = typeof input === 'string' ? new URL(input, location.href).href : input.url;
  const answer = early.get(url);
  if (!answer) return plainFetch(input, init);
  early.delete(url);
  return answer;
};
self.addEventListener('install', (event) => {
  for (const [file, cache] of files) {
    const url = new URL(file, location.href).href;
    early.set(url, warm(url, cache));
  }
  event.waitUntil(caches.open(${JSON.stringify(SETTINGS_CACHE)}).then((kept) => kept.add(${JSON.stringify(SETTINGS_PATH)})).catch(() => {}));
});
`;
}

/**
 * The installable app: its manifest and a Workbox service worker. The shell and the first screens
 * are precached; other screens' files are kept as they are first used, the app's pictures as they
 * are shown, within a bound; settings.json is asked of the network first with a short wait, so a
 * new deployment's settings apply, and the last copy is used offline. API replies are never
 * touched by the worker.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'prompt',
  // The app registers the worker itself once the first screens are up (src/platform/web/update.ts).
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The install icons are for the launcher, which fetches them itself; no screen draws them.
  includeManifestIcons: false,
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
    // Read once the build is written: the worker is generated after Vite's own manifest.
    manifestTransforms: [
      (entries) => {
        // Named again here, or the missing manifest would be reported in its place.
        if (buildFailure) throw buildFailure;
        const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
        const kept = keepFirstScreens(entries, firstScreenFiles(manifest));
        writeFileSync(join(outDir, WARM_SCRIPT), warmScript(kept));
        return { manifest: kept, warnings: [] };
      },
    ],
    importScripts: [WARM_SCRIPT],
    // Each script the worker imports is one more round trip before its install can start.
    inlineWorkboxRuntime: true,
    navigateFallback: '/index.html',
    // Workbox tests these against the path with its query: the cashier is opened as /cashier?order=….
    navigateFallbackDenylist: [/^\/(?:api|v1|oss|cashier)(?:[/?]|$)/, /^\/settings\.json(?:\?|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new build waits until the person agrees to the update prompt.
    skipWaiting: false,
    runtimeCaching: [
      {
        // Written out: Workbox copies this function's text into the worker, without this module's names.
        urlPattern: ({ url }) => url.pathname === '/settings.json',
        handler: 'NetworkFirst',
        options: {
          cacheName: SETTINGS_CACHE,
          networkTimeoutSeconds: SETTINGS_TIMEOUT_S,
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Built files carry their content's hash in their names: a kept copy is always right.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvel-files',
          expiration: { maxEntries: FILE_CACHE_ENTRIES, purgeOnQuotaError: true },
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
