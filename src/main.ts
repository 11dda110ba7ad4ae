import { ref } from 'vue';
import { createWebCredentials } from './platform/web/credentials';
import { isNativeShell } from './platform/native/detect';
import type { AppUpdate, Payments, Ui } from './platform/types';
import { createWebDevice } from './platform/web/device';
import { webBackButton } from './platform/web/history';
import { fetchTransport } from './platform/web/http';
import { createConsoleLog } from './platform/web/log';
import { createWebStorage } from './platform/web/storage';
import { tellOnceNotRemembered } from './platform/web/unsaved';
import { createWebUi } from './platform/web/ui';
import { linkManifest } from './platform/web/manifestLink';
import type { WebUpdateOptions } from './platform/web/update';
import { loadLaterCatalogue } from './net/api';
import { loadSettings } from './settings';
import { boot } from './shell/boot';
import { createAppContext } from './shell/createApp';
import { START_PAGE } from './shell/registry';
import { loadTwice } from './platform/chunks';
import { loadScreen, prefetchLaterPages, prefetchPage } from './shell/screens';
import './shell/base.css';
import './shell/launch.css';

function closeLaunchScreen() {
  performance.mark('korvel:first-page');
  document.getElementById('launch')?.remove();
}

/**
 * Resolves once the launch picture has been on screen (where the browser reports its largest
 * paint, once that is recorded: a picture removed before then never counts), or after a short
 * wait at most. The start page, which shows the same picture, then replaces something painted.
 */
function launchPictureShown(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#launch img');
  if (!picture) return Promise.resolve();
  return new Promise<void>((done) => {
    let observer: PerformanceObserver | undefined;
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      done();
    };
    const timer = setTimeout(finish, LAUNCH_PICTURE_WAIT_MS);
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver(() => requestAnimationFrame(() => requestAnimationFrame(finish)));
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      void picture
        .decode()
        .then(() => requestAnimationFrame(() => requestAnimationFrame(finish)))
        .catch(finish);
    }
  });
}

const HOME_PAGE = 'pages/home/home';
const LAUNCH_PICTURE_WAIT_MS = 300;
const WORKER_URL = '/sw.js';
const SETTINGS_URL = '/settings.json';
const IDLE_TIMEOUT_MS = 2000;
const QUIET_START_MS = 6000;

/** The renderer's file did not arrive: the network's fault, not the deployment's settings. */
class ShellMissing extends Error {
  constructor() {
    super('the renderer could not be fetched');
  }
}

const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === 'function'
    ? window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    : setTimeout(run, 200);

/** The cashier is fetched when a payment starts; the first screens have no use for it. */
function lazyPayments(cashierUrl: string): Payments {
  return {
    pay: (provider, orderText) =>
      import('./platform/web/payments').then(({ createCashierPayments }) =>
        createCashierPayments(cashierUrl).pay(provider, orderText),
      ),
  };
}

/**
 * Resolves once a page past the start page is on screen and the person starts using it, or a
 * while later without that, at an idle moment: what is fetched then stays out of the way of the
 * first screens' own work.
 */
function firstScreensUp(): { ready: Promise<void>; onPageRendered(path: string): void } {
  let up: () => void = () => {};
  const ready = new Promise<void>((resolve) => (up = resolve));
  let armed = false;
  return {
    ready,
    onPageRendered(path) {
      if (armed || path === START_PAGE) return;
      armed = true;
      const go = () => whenIdle(up);
      for (const type of ['pointerdown', 'keydown', 'input']) {
        window.addEventListener(type, go, { once: true, capture: true, passive: true });
      }
      setTimeout(go, QUIET_START_MS);
    },
  };
}

/**
 * The worker's updates, fetched once the first screens are up, which the worker waits for anyway.
 * Code that does not arrive is asked for again at the next start.
 */
function lazyUpdate(options: WebUpdateOptions): AppUpdate {
  const update = options.ready
    .then(() => import('./platform/web/update'))
    .then((module) => module.createWebUpdate(options));
  return {
    check: (force) =>
      void update.then(
        (loaded) => loaded.check(force),
        () => {},
      ),
  };
}

/** A native shell brings its own device layer and store updates; a browser updates through its worker. */
async function createPlatform(ui: Ui, payments: Payments, webUpdate: () => AppUpdate) {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform(ui, payments);
  }
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(tellOnceNotRemembered(ui)),
    device: createWebDevice(payments, webUpdate()),
    backButton: webBackButton,
  };
}

async function start() {
  const [settings] = await Promise.all([loadSettings(SETTINGS_URL), launchPictureShown()]);
  // Asked for once the launch picture is up, so the entry has the link to itself until then.
  const shell = loadTwice(() => import('./shell/mount'));
  const busy = ref(false);
  const ui = createWebUi(busy);
  const screens = firstScreensUp();
  const { storage, credentials, device, backButton } = await createPlatform(
    ui,
    lazyPayments(settings.cashierUrl),
    () =>
      lazyUpdate({
        ui,
        host: navigator.serviceWorker,
        workerUrl: WORKER_URL,
        ready: screens.ready,
        reload: () => window.location.reload(),
        // The settings were read before the first worker existed; through it they are kept for offline.
        onControlled: () => void fetch(SETTINGS_URL).catch(() => {}),
      }),
  );
  const log = createConsoleLog(import.meta.env.DEV);
  const { app, navigator: pages } = createAppContext({
    settings,
    http: fetchTransport,
    storage,
    credentials,
    ui,
    device,
    log,
    loadScreen,
  });
  // Toasts, dialogs and the focus keeping around them, the home tab, the index of later pages, the
  // later operations and the offline copy are fetched once the first screens are up, never in their way: a dialog
  // opens on a tap, and the first tap is what marks them up.
  void screens.ready.then(() => {
    if (import.meta.env.PROD) linkManifest(document);
    ui.preload();
    prefetchPage(HOME_PAGE);
    prefetchLaterPages();
    void loadLaterCatalogue().catch(() => {});
  });
  boot(pages, device, ui, log);
  const { mountShell } = await shell.catch(() => {
    throw new ShellMissing();
  });
  mountShell({
    app,
    navigator: pages,
    ui,
    busy,
    backButton,
    onFirstRender: closeLaunchScreen,
    onPageRendered: screens.onPageRendered,
  });
}

start().catch((error: unknown) => {
  // The deployment's fault is named for whoever runs it; settings errors carry no values.
  console.error(error instanceof Error ? error.message : error);
  const launch = document.getElementById('launch');
  if (launch)
    launch.dataset.failed =
      error instanceof ShellMissing ? '应用加载失败，请检查网络后重试' : '应用设置读取失败，请稍后重试';
});
