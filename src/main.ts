import { createApp, ref } from 'vue';
import { createWebCredentials } from './platform/web/credentials';
import { createWebDevice } from './platform/web/device';
import { fetchTransport } from './platform/web/http';
import { createConsoleLog } from './platform/web/log';
import { createWebStorage } from './platform/web/storage';
import { createWebUi } from './platform/web/ui';
import { createWebUpdate } from './platform/web/update';
import type { Payments } from './platform/types';
import { loadSettings } from './settings';
import AppShell from './shell/AppShell.vue';
import { boot } from './shell/boot';
import { createAppContext } from './shell/createApp';
import { START_PAGE } from './shell/registry';
import { loadScreen, prefetchPage } from './shell/screens';
import { APP_KEY } from './shell/useScreen';
import './shell/base.css';
import './shell/launch.css';

function closeLaunchScreen() {
  performance.mark('korvel:first-page');
  document.getElementById('launch')?.remove();
}

const HOME_PAGE = 'pages/home/home';
const WORKER_URL = '/sw.js';
const IDLE_TIMEOUT_MS = 2000;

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

/** Resolves at the first idle moment after a page past the start page is on screen. */
function firstScreensUp(): { ready: Promise<void>; onPageRendered(path: string): void } {
  let up: () => void = () => {};
  const ready = new Promise<void>((resolve) => (up = resolve));
  return {
    ready,
    onPageRendered(path) {
      if (path !== START_PAGE) whenIdle(up);
    },
  };
}

async function start() {
  const settings = await loadSettings();
  const busy = ref(false);
  const ui = createWebUi(busy);
  const screens = firstScreensUp();
  const update = createWebUpdate({
    ui,
    host: navigator.serviceWorker,
    workerUrl: WORKER_URL,
    ready: screens.ready,
    reload: () => window.location.reload(),
  });
  const device = createWebDevice(lazyPayments(settings.cashierUrl), update);
  const log = createConsoleLog(import.meta.env.DEV);
  const { app, navigator: pages } = createAppContext({
    settings,
    http: fetchTransport,
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    ui,
    device,
    log,
    loadScreen,
  });
  // Toasts, dialogs, the home tab and the offline copy are fetched once the first screens are up,
  // never in their way.
  void screens.ready.then(() => {
    ui.preload();
    prefetchPage(HOME_PAGE);
  });
  createApp(AppShell, {
    navigator: pages,
    ui,
    busy,
    onFirstRender: closeLaunchScreen,
    onPageRendered: screens.onPageRendered,
  })
    .provide(APP_KEY, app)
    .mount('#app');
  boot(pages, device, ui, log);
}

start().catch(() => {
  const launch = document.getElementById('launch');
  if (launch) launch.dataset.failed = '应用设置读取失败，请稍后重试';
});
