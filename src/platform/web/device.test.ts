/*
 * Checks the browser device object against stubbed navigators: a vibration request reaches the
 * browser or quietly does nothing, and asking for the settings page yields a hint text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS_HINTS, createWebDevice } from './device';

describe('web device', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('should buzz through the Vibration API where the browser has one, and do nothing where it has none or refuses', () => {
    // Built before any stub: vibrate reads the global navigator at the moment of the call, so this
    // one device meets all three stubs in turn.
    const device = createWebDevice({ pay: () => Promise.resolve('failure') });
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    device.vibrate(40);
    expect(vibrate).toHaveBeenCalledWith(40);
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    expect(() => device.vibrate(40)).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('refused');
      },
    });
    expect(() => device.vibrate(40)).not.toThrow();
  });

  it('should tell where notifications are set, since a browser has no settings page for the app', () => {
    const device = createWebDevice({ pay: () => Promise.resolve('failure') });
    expect(device.openAppSettings()).toBe(APP_SETTINGS_HINTS.web);
  });
});
