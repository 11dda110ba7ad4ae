import { createApp, ref } from 'vue';
import { createWebCredentials } from './platform/web/credentials';
import { isNativeShell } from './platform/native/detect';
import type { Payments, Ui } from './platform/types';
import { keepDialogFocus } from './platform/web/dialogFocus';
import { createWebDevice } from './platform/web/device';
import { webBackButton } from './platform/web/history';
import { fetchTransport } from './platform/web/http';
import { createCashierPayments } from './platform/web/payments';
import { createConsoleLog } from './platform/web/log';
import { createWebStorage } from './platform/web/storage';
import { createWebUi } from './platform/web/ui';
import { loadSettings } from './settings';
import AppShell from './shell/AppShell.vue';
import { boot } from './shell/boot';
import { createAppContext } from './shell/createApp';
import { loadScreen } from './shell/screens';
import { APP_KEY } from './shell/useScreen';
import './shell/base.css';

function closeLaunchScreen() {
  performance.mark('korvel:first-page');
  document.getElementById('launch')?.remove();
}

const PRELOAD_DELAY_MS = 1000;

const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run) : setTimeout(run, 200);

async function createPlatform(ui: Ui, payments: Payments) {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform(ui, payments);
  }
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    device: createWebDevice(payments),
    backButton: webBackButton,
  };
}

async function start() {
  const settings = await loadSettings();
  const busy = ref(false);
  const ui = createWebUi(busy);
  const { storage, credentials, device, backButton } = await createPlatform(
    ui,
    createCashierPayments(settings.cashierUrl),
  );
  const log = createConsoleLog(import.meta.env.DEV);
  const { app, navigator } = createAppContext({
    settings,
    http: fetchTransport,
    storage,
    credentials,
    ui,
    device,
    log,
    loadScreen,
  });
  // Toasts and dialogs are fetched once the start picture is on screen, never in its way.
  const onFirstRender = () => {
    closeLaunchScreen();
    setTimeout(() => whenIdle(() => ui.preload()), PRELOAD_DELAY_MS);
  };
  createApp(AppShell, { navigator, ui, busy, backButton, onFirstRender }).provide(APP_KEY, app).mount('#app');
  keepDialogFocus(document);
  boot(navigator, device, ui, log);
}

start().catch((error: unknown) => {
  // The deployment's fault is named for whoever runs it; settings errors carry no values.
  console.error(error instanceof Error ? error.message : error);
  const launch = document.getElementById('launch');
  if (launch) launch.dataset.failed = '应用设置读取失败，请稍后重试';
});
