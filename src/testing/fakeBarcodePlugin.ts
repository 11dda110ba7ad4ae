import type { Barcode, PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { vi } from 'vitest';
import type { BarcodePlugin } from '../platform/native/scanner';

/** The ML Kit plugin as a device with a camera and Play services holds it, each answer replaceable. */
export function fakeBarcodePlugin(
  codes: string[] = ['6900000000014'],
  camera: PermissionStatus['camera'] = 'granted',
) {
  return {
    isSupported: vi.fn(() => Promise.resolve({ supported: true })),
    checkPermissions: vi.fn(() => Promise.resolve({ camera })),
    requestPermissions: vi.fn(() => Promise.resolve({ camera })),
    scan: vi.fn(() => Promise.resolve({ barcodes: codes.map((rawValue) => ({ rawValue }) as Barcode) })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(() => Promise.resolve({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(() => Promise.resolve()),
  } satisfies BarcodePlugin;
}
