import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner, ScanOutcome } from '../types';

export type BarcodePlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>;

const FORMATS = [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.Code128, BarcodeFormat.QrCode];
// The plugin's rejection texts, the same on Android and iOS.
const CANCELED = 'scan canceled.';
const DENIED = 'User denied access to camera.';

/** iOS asks for the camera itself; Android's Google code scanner needs no permission of the app. */
async function cameraAllowed(plugin: BarcodePlugin): Promise<boolean> {
  let { camera } = await plugin.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await plugin.requestPermissions());
  return camera === 'granted' || camera === 'limited';
}

async function scanOnce(plugin: BarcodePlugin, platform: 'android' | 'ios'): Promise<ScanOutcome> {
  if (!(await plugin.isSupported()).supported) return { kind: 'no-camera' };
  if (platform === 'android') {
    if (!(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
      // Play services fetch the scanner in the background; a scan after that works.
      void plugin.installGoogleBarcodeScannerModule().catch(() => {});
      return { kind: 'unavailable' };
    }
  } else if (!(await cameraAllowed(plugin))) {
    return { kind: 'denied' };
  }
  try {
    const { barcodes } = await plugin.scan({ formats: FORMATS });
    const text = barcodes.map((code) => code.rawValue.trim()).find((value) => value !== '');
    return text ? { kind: 'found', text } : { kind: 'nothing-found' };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (message === CANCELED) return { kind: 'cancelled' };
    return { kind: message === DENIED ? 'denied' : 'unavailable' };
  }
}

/**
 * The ML Kit plugin's own full-screen scanner. It brings its own way out, so `cancel` only makes
 * sure a late answer is not taken as a search.
 */
export function nativeScanner(plugin: BarcodePlugin, platform: 'android' | 'ios'): BarcodeScanner {
  return {
    scan() {
      let cancelled = false;
      const outcome = scanOnce(plugin, platform).then(
        (result): ScanOutcome => (cancelled ? { kind: 'cancelled' } : result),
        (): ScanOutcome => ({ kind: cancelled ? 'cancelled' : 'unavailable' }),
      );
      return { outcome, cancel: () => void (cancelled = true) };
    },
  };
}
