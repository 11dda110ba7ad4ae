import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { NetworkPlugin } from '@capacitor/network';
import { AppUpdateAvailability, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type {
  AppUpdate,
  Clipboard,
  Device,
  Images,
  KeyValueStorage,
  NetworkState,
  Payments,
  Ui,
} from '../types';
import { APP } from '../app';
import { APP_SETTINGS_HINTS, isWebAddress, placeCall, vibrate } from '../web/device';
import { webImages, webUpload } from '../web/images';
import { INTERNAL_PREFIX } from '../web/storage';
import { type BarcodePlugin, nativeScanner } from './scanner';

export interface NativePlugins {
  browser: Pick<BrowserPlugin, 'open'>;
  camera: Pick<CameraPlugin, 'pickImages'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  network: Pick<NetworkPlugin, 'addListener'>;
  barcode: BarcodePlugin;
  update: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'performImmediateUpdate' | 'openAppStore'>;
  /**
   * A haptics plugin of the shape `@capacitor/haptics` has, where a shell carries one; without it the
   * webview's own Vibration API serves (Android's; iOS's webview has none, so it stays still).
   */
  haptics?: { vibrate(options: { duration: number }): Promise<void> };
}

export interface NativeDeviceOptions {
  plugins: NativePlugins;
  platform: 'android' | 'ios';
  payments: Payments;
  storage: KeyValueStorage;
  ui: Ui;
}

const DEVICE_ID_KEY = `${INTERNAL_PREFIX}device-id`;
const PICTURE_QUALITY = 85;

function nativeNetwork(network: NativePlugins['network']): NetworkState {
  return {
    onChange(listener) {
      void network.addListener('networkStatusChange', ({ connected, connectionType }) =>
        listener({ networkType: connected ? connectionType : 'none', isConnected: connected }),
      );
    },
  };
}

function nativeImages(camera: NativePlugins['camera']): Images {
  return {
    async choose(count) {
      if (count < 1) return [];
      try {
        const { photos } = await camera.pickImages({ limit: count, quality: PICTURE_QUALITY });
        return photos.map((photo) => photo.webPath);
      } catch {
        // Closing the gallery rejects; to the screens that is a choice of nothing.
        return [];
      }
    },
    size: webImages.size,
    preview: webImages.preview,
  };
}

/**
 * The stores' own update flow: Android's in-app update shows its own screens, iOS can only open the
 * App Store, which the person is asked about first.
 */
function nativeUpdate(plugin: NativePlugins['update'], platform: 'android' | 'ios', ui: Ui): AppUpdate {
  async function check() {
    const info = await plugin.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return;
    if (platform === 'android' && info.immediateUpdateAllowed) {
      await plugin.performImmediateUpdate();
      return;
    }
    const confirmed = await ui.modal({ title: '更新提示', content: '有新版本更新，请及时更新软件！' });
    if (confirmed) await plugin.openAppStore();
  }
  return {
    check() {
      check().catch(() => {});
    },
  };
}

function nativeClipboard(plugin: NativePlugins['clipboard']): Clipboard {
  return {
    copy: (text) =>
      plugin.write({ string: text }).then(
        () => true,
        () => false,
      ),
  };
}

function deviceId(storage: KeyValueStorage): string {
  const existing = storage.get(DEVICE_ID_KEY);
  if (typeof existing === 'string' && existing !== '') return existing;
  const id = crypto.randomUUID();
  storage.set(DEVICE_ID_KEY, id);
  return id;
}

/** The device inside a native shell: the platform's plugins where one is kept, the web's elsewhere. */
export function createNativeDevice({
  plugins,
  platform,
  payments,
  storage,
  ui,
}: NativeDeviceOptions): Device {
  return {
    info: { ...APP, deviceId: deviceId(storage), platform },
    clipboard: nativeClipboard(plugins.clipboard),
    images: nativeImages(plugins.camera),
    // The gallery hands back webview addresses, which the web upload reads like object URLs.
    upload: webUpload,
    network: nativeNetwork(plugins.network),
    update: nativeUpdate(plugins.update, platform, ui),
    payments,
    scanner: nativeScanner(plugins.barcode, platform),
    vibrate(ms) {
      if (plugins.haptics) void plugins.haptics.vibrate({ duration: ms }).catch(() => {});
      else vibrate(ms);
    },
    call: placeCall,
    openUrl(url) {
      if (isWebAddress(url)) void plugins.browser.open({ url }).catch(() => {});
    },
    // No kept plugin opens the system settings page of an app, so the way there is told instead.
    openAppSettings: () => APP_SETTINGS_HINTS.native,
  };
}
