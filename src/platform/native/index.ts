/*
 * Binds the real Capacitor plugins to the app's own platform interfaces and hands them back as one
 * record. A single storage object is shared: callers get it directly, and the device reads its id
 * from it. The credential store and the back button stand apart from that storage.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { BackButton, CredentialStore, Device, KeyValueStorage, Payments, Ui } from '../types';
import { createNativeCredentials } from './credentials';
import { createNativeDevice } from './device';
import { applyStatusBar, nativeBackButton } from './shell';
import { createNativeStorage } from './storage';

export interface NativePlatform {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  device: Device;
  backButton: BackButton;
}

/** Loaded only inside a native shell, so the web build never fetches the plugins. */
export async function createNativePlatform(ui: Ui, payments: Payments): Promise<NativePlatform> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // Not awaited and its failure is dropped, so a status bar that cannot be coloured neither delays
  // nor stops the launch.
  void applyStatusBar(StatusBar, platform).catch(() => {});
  // Has to finish before the device is built: `createNativeDevice` looks up the device id
  // synchronously, and an unfilled storage would make it generate a new one.
  const storage = await createNativeStorage(Preferences);
  return {
    storage,
    credentials: createNativeCredentials(SecureStorage),
    device: createNativeDevice({
      plugins: {
        barcode: BarcodeScanner,
        browser: Browser,
        camera: Camera,
        clipboard: Clipboard,
        network: Network,
        update: AppUpdate,
      },
      platform,
      payments,
      storage,
      ui,
    }),
    backButton: nativeBackButton(App),
  };
}
