import { describe, expect, it } from 'vitest';
import { APP_SETTINGS_HINTS, createWebDevice } from './device';

describe('web device', () => {
  it('should tell where notifications are set, since a browser has no settings page for the app', () => {
    const device = createWebDevice({ pay: () => Promise.resolve('failure') });
    expect(device.openAppSettings()).toBe(APP_SETTINGS_HINTS.web);
  });
});
