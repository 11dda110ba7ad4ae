/**
 * The app's service worker. The shell and the first screens are precached; other screens' files
 * are kept as they are first used, the app's pictures as they are shown (the first screens' at
 * install), within a bound; settings.json is asked of the network first with a short wait, so a
 * new deployment's settings apply, and the last copy is used offline. Only the app's own entry is
 * answered from a copy: every other page of the origin reaches the network, and API replies are
 * never touched.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { SETTINGS_CACHE } from '../settings';
import { FIRST_PICTURES } from './firstPictures';
import { ENTRY_FILE, isAppEntry, isAppPicture, offlineNotice, pictureBaseOf, SETTINGS_FILE } from './routes';

interface ExtendableEventLike extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
}
interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
// The worker's global scope, in the parts used here; the project's types are the page's.
declare const self: WorkerScope;
declare function importScripts(...urls: string[]): void;

const DAY_S = 86_400;
/** Pictures of the app's look kept for offline use; bounded, as pictures from another origin are opaque. */
const PICTURE_CACHE_ENTRIES = 200;
/** Built files kept as they are first used; a few deployments' worth of every screen. */
const FILE_CACHE_ENTRIES = 400;
/**
 * How long a start waits for settings.json before it takes the kept copy. The network's answer is
 * kept all the same, so a changed setting applies from the next start.
 */
const SETTINGS_TIMEOUT_S = 0.1;

/** The message the update prompt sends once the person agreed; the new worker then takes over. */
const SKIP_WAITING = 'SKIP_WAITING';

const scope = self.registration.scope;
const settingsUrl = new URL(SETTINGS_FILE, scope).href;

// Asks for the precached files at once as the install starts (generated beside this worker).
importScripts('sw-warm.js');

// Only the app's entry is the worker's to answer; Workbox never sees another navigation, so the
// browser takes it to the network as if there were no worker.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate' && !isAppEntry(new URL(event.request.url), scope))
    event.stopImmediatePropagation();
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();

/** The entry from its copy; without one (a browser emptied the caches), the network, then a notice. */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppEntry(url, scope),
  async ({ request }) => (await matchPrecache(ENTRY_FILE)) ?? fetch(request).catch(() => offlineNotice()),
);
precacheAndRoute(self.__WB_MANIFEST);

/**
 * Where the app's pictures lie, as the kept settings say (null: no settings kept; undefined: not
 * read yet, as the worker has just started); read again whenever the settings are kept anew.
 */
let pictureBase: string | null | undefined;
let readingBase: Promise<string | null>;
function readPictureBase(): Promise<string | null> {
  readingBase = caches
    .match(settingsUrl, { cacheName: SETTINGS_CACHE })
    .then((kept) => kept?.json())
    .then(pictureBaseOf, () => null)
    .then((base) => (pictureBase = base));
  return readingBase;
}
void readPictureBase();

registerRoute(
  ({ url }) => url.href === settingsUrl,
  new NetworkFirst({
    cacheName: SETTINGS_CACHE,
    networkTimeoutSeconds: SETTINGS_TIMEOUT_S,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      { cacheDidUpdate: async () => void (await readPictureBase()) },
    ],
  }),
);

// Built files carry their content's hash in their names: a kept copy is always right.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(new URL('assets/', scope).pathname),
  new CacheFirst({
    cacheName: 'korvel-files',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: FILE_CACHE_ENTRIES, purgeOnQuotaError: true }),
    ],
  }),
);

const pictures = new CacheFirst({
  cacheName: 'korvel-pictures',
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({
      maxEntries: PICTURE_CACHE_ENTRIES,
      maxAgeSeconds: 7 * DAY_S,
      purgeOnQuotaError: true,
    }),
  ],
});
// Until the kept settings are read, any picture may be one of the app's.
registerRoute(
  ({ url, request }) =>
    pictureBase === undefined
      ? request.destination === 'image'
      : pictureBase !== null && isAppPicture(url, pictureBase),
  async (options) => {
    const base = await readingBase;
    return base !== null && isAppPicture(options.url, base)
      ? pictures.handle(options)
      : fetch(options.request);
  },
);

/**
 * The first screens' pictures: a first start drew them before there was a worker to keep them.
 * They come from the deployment's settings, which the build does not know, so the install reads
 * them first; a picture that does not arrive is kept when it is next shown.
 */
async function keepFirstPictures(event: ExtendableEventLike) {
  const kept = await caches.open(SETTINGS_CACHE);
  await kept.add(settingsUrl);
  const base = await readPictureBase();
  if (base === null) return;
  // As an <img> asks for them: a picture server elsewhere need not allow this origin to read them.
  const asked = FIRST_PICTURES.map((path) => new Request(base + path, { mode: 'no-cors' }));
  await Promise.all(asked.map((request) => pictures.handle({ event, request }).catch(() => undefined)));
}
self.addEventListener('install', (event) => event.waitUntil(keepFirstPictures(event).catch(() => {})));
