/*
 * Replaces the barcode plugin with a fake whose answers the cases set, then checks how a scan ends
 * and, where it matters, whether the plugin's own `scan` was reached. Answers must be set before
 * the `scan` helper is called, because that call starts the work at once and hands back a session
 * whose `outcome` is awaited. The gates come in order: device support, then the scanner module on
 * Android or the camera permission on iOS, then the read itself.
 */
import type { PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { fakeBarcodePlugin } from '../../testing/fakeBarcodePlugin';
import { type BarcodePlugin, nativeScanner } from './scanner';

type Camera = PermissionStatus['camera'];

const scan = (plugin: BarcodePlugin, platform: 'android' | 'ios') => nativeScanner(plugin, platform).scan();

describe('the native barcode scanner', () => {
  it.each(['android', 'ios'] as const)('should answer the code read on %s', async (platform) => {
    // The first code trims to '' and is skipped, so the second one is the answer, without its
    // outer spaces.
    const plugin = fakeBarcodePlugin([' ', ' KV-2026/0042 ']);
    expect(await scan(plugin, platform).outcome).toEqual({ kind: 'found', text: 'KV-2026/0042' });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['EAN_13', 'EAN_8', 'CODE_128', 'QR_CODE'] });
  });

  it.each<[string, Camera, Camera, string]>([
    ['refused before', 'denied', 'denied', 'denied'],
    ['refused when asked', 'prompt', 'denied', 'denied'],
    ['allowed when asked', 'prompt', 'granted', 'found'],
  ])('should on iOS with the camera %s end as %s', async (_, before, answer, kind) => {
    const plugin = fakeBarcodePlugin(['96385074'], before);
    // Used only after 'prompt': a camera already 'denied' is not asked for again, so the first row
    // ends without this answer.
    plugin.requestPermissions.mockResolvedValue({ camera: answer });
    expect((await scan(plugin, 'ios').outcome).kind).toBe(kind);
    expect(plugin.scan).toHaveBeenCalledTimes(kind === 'found' ? 1 : 0);
  });

  it('should on Android start fetching a missing scanner module and say the scan is unavailable', async () => {
    const plugin = fakeBarcodePlugin();
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    expect(await scan(plugin, 'android').outcome).toEqual({ kind: 'unavailable' });
    // The install is started but not awaited; this scan ends as unavailable however the install
    // goes.
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['scan canceled.', 'cancelled'],
    ['User denied access to camera.', 'denied'],
    ['Something went wrong.', 'unavailable'],
  ])('should take the rejection "%s" as %s', async (message, kind) => {
    const plugin = fakeBarcodePlugin();
    // The message is compared whole, full stop included; a text that matches neither known one
    // falls through to 'unavailable'.
    plugin.scan.mockRejectedValue(new Error(message));
    expect(await scan(plugin, 'android').outcome).toEqual({ kind });
  });

  it('should end as no-camera on a device without one, and take a late code after cancel as cancelled', async () => {
    const none = fakeBarcodePlugin();
    none.isSupported.mockResolvedValue({ supported: false });
    expect(await scan(none, 'ios').outcome).toEqual({ kind: 'no-camera' });
    const session = scan(fakeBarcodePlugin(), 'ios');
    // Runs before the first plugin answer is taken up, so the flag is already set when the result
    // arrives and replaces it.
    session.cancel();
    expect(await session.outcome).toEqual({ kind: 'cancelled' });
  });
});
