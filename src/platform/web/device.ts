import type { AppUpdate, Device, DeviceInfo, NetworkState, NetworkStatus, Payments } from '../types';
import { APP } from '../app';
import { webClipboard } from './clipboard';
import { webImages, webUpload } from './images';
import { webScanner } from './scan';
import { INTERNAL_PREFIX } from './storage';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

/** Where the notification switch lies when the app cannot open the page itself. */
export const APP_SETTINGS_HINTS = {
  web: '请在浏览器的网站设置中管理本应用的通知',
  native: '请在手机的系统设置中找到本应用，管理通知',
} as const;

function currentStatus(): NetworkStatus {
  if (!navigator.onLine) return { networkType: 'none', isConnected: false };
  const info = connection();
  return { networkType: info?.type ?? info?.effectiveType ?? 'unknown', isConnected: true };
}

const webNetwork: NetworkState = {
  onChange(listener) {
    const emit = () => listener(currentStatus());
    window.addEventListener('online', emit);
    window.addEventListener('offline', emit);
    connection()?.addEventListener('change', emit);
    // An app opened with no network has lost it as far as the person can tell: say so at once.
    if (!navigator.onLine) queueMicrotask(emit);
  },
};

/** Without a prompt of its own: asks an already registered service worker to look for a new build. */
const webUpdate: AppUpdate = {
  check() {
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.update())
      .catch(() => {});
  },
};

const DEVICE_ID_KEY = `${INTERNAL_PREFIX}device-id`;

/** A random id made once and kept beside the app's keys, untouched by their clearing. */
function deviceId(): string {
  try {
    const existing = window.localStorage.getItem(DEVICE_ID_KEY);
    if (existing) return existing;
    const id = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

function platform(): string {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

/** Only web addresses leave the app; anything else (javascript:, data:) is not opened. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export function placeCall(number: string): void {
  const link = document.createElement('a');
  link.href = `tel:${encodeURIComponent(number)}`;
  link.click();
}

/** The Vibration API where the browser has it; iOS's WebKit has none, and a page not yet tapped may be refused. */
export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // A buzz is a courtesy; without one the screen still shows what happened.
  }
}

export function createWebDevice(payments: Payments, update: AppUpdate = webUpdate): Device {
  const info: DeviceInfo = { ...APP, deviceId: deviceId(), platform: platform() };
  return {
    info,
    clipboard: webClipboard,
    images: webImages,
    upload: webUpload,
    network: webNetwork,
    update,
    payments,
    scanner: webScanner,
    vibrate,
    call: placeCall,
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    // A browser has no settings page of its own for a web app; its site settings hold the switch.
    openAppSettings: () => APP_SETTINGS_HINTS.web,
  };
}
