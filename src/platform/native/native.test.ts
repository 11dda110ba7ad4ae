/*
 * Exercises the native side of the platform layer with plugin fakes or with the plugins' own
 * browser behaviour, so no phone is needed. Storage and credentials are checked by writing and
 * reading back, the device, shell and update flow by what reached the fake plugins. `nativeDevice`
 * puts a device together from fresh fakes and a storage read from the shared `Preferences`, which
 * is the state that links several devices within one test. Much of the tested code starts work
 * without returning a promise, so those tests call `flush` before they assert.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import type { ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Style } from '@capacitor/status-bar';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBarcodePlugin } from '../../testing/fakeBarcodePlugin';
import { createUiRecorder } from '../../testing/fakeDevice';
import type { Payments } from '../types';
import { createNativeCredentials } from './credentials';
import { isNativeShell } from './detect';
import { APP_SETTINGS_HINTS } from '../web/device';
import { createNativeDevice, type NativePlugins } from './device';
import { applyStatusBar, nativeBackButton, STATUS_BAR_COLOUR } from './shell';
import { createNativeStorage } from './storage';

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so work that was started but not awaited has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Needed only because `createNativeDevice` requires it; no test here pays.
 */
const payments: Payments = { pay: () => Promise.resolve('failure') };
const LOGIN = { phone: '13800000001', password: 'korvel123', appid: 'app', timestamp: 1, sign: 'abc' };

// Outside a native shell `Preferences` keeps its entries in `localStorage`. Without this, keys
// from one test would turn up in the next and break the checks for an empty key list or a size of
// 0.
beforeEach(() => localStorage.clear());

describe('native storage over the platform preferences', () => {
  it('should keep each value type and write it through when set', async () => {
    const storage = await createNativeStorage(Preferences);
    // 3 and '3' stand side by side because they are told apart only by the JSON form: the number
    // is stored as 3, the string with its quotes.
    const cases: unknown[] = [3, '3', { address_id: 7 }, [1, 2], true];
    for (const [i, value] of cases.entries()) storage.set(`k${i}`, value);
    await flush();
    // A second storage over the same preferences acts as a restart: it fills its own memory from
    // the device, so values that had stayed only in the first one's map would be missing.
    const reopened = await createNativeStorage(Preferences);
    expect(cases.map((_, i) => reopened.get(`k${i}`))).toEqual(cases);
  });

  it('should read a value another run stored as plain text', async () => {
    // Written past the storage and so without JSON quotes. `JSON.parse` throws on this text, and
    // `get` then falls back to the text itself.
    await Preferences.set({ key: 'isAuthentication', value: 'USERID abc' });
    const storage = await createNativeStorage(Preferences);
    expect(storage.get('isAuthentication')).toBe('USERID abc');
    expect(storage.get('missing')).toBeUndefined();
  });

  it('should keep the device id and drop the app data when cleared', async () => {
    const storage = await createNativeStorage(Preferences);
    storage.set('GoodNums', 4);
    // `clear` spares keys that start with `INTERNAL_PREFIX`; this key has to keep matching that
    // prefix for the test to hold.
    storage.set('korvel-device-id', 'dev-1');
    storage.clear();
    await flush();
    // Asks the preferences rather than the storage, which proves that the removal reached the
    // device and not just the copy in memory.
    const { keys } = await Preferences.keys();
    expect(keys).toEqual(['korvel-device-id']);
    expect(storage.get('GoodNums')).toBeUndefined();
  });

  it('should count the stored keys and values in whole kilobytes', async () => {
    const storage = await createNativeStorage(Preferences);
    expect(storage.sizeKB()).toBe(0);
    // The value is counted as JSON, so 1500 letters become 1502 bytes with the quotes. The 11
    // bytes of the key make 1513, and 1513 / 1024 is about 1.48, rounded up to 2.
    storage.set('address_key', 'x'.repeat(1500));
    expect(storage.sizeKB()).toBe(2);
  });
});

describe('native credential store over the platform keystore', () => {
  it('should give back the saved record and nothing after removal', async () => {
    const store = createNativeCredentials(SecureStorage);
    expect(await store.load()).toBeNull();
    await store.save(LOGIN);
    expect(await store.load()).toEqual(LOGIN);
    await store.remove();
    expect(await store.load()).toBeNull();
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the first record really has no
  // password field. The other rows fail earlier: '{' does not parse, and 5 is not text at all.
  it.each([
    ['a record missing its password', JSON.stringify({ ...LOGIN, password: undefined })],
    ['text that is not JSON', '{'],
    ['a number', 5],
  ])('should load nothing when the keystore holds %s', async (_, stored) => {
    const store = createNativeCredentials({
      get: () => Promise.resolve(stored),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(true),
    });
    expect(await store.load()).toBeNull();
  });

  it('should load nothing when the keystore refuses to open the record', async () => {
    const store = createNativeCredentials({
      // A rejecting keystore must look like an empty one to the caller: `load` resolves with null
      // instead of passing the error on.
      get: () => Promise.reject(new Error('osError')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(true),
    });
    expect(await store.load()).toBeNull();
  });

  it('should keep the record on this device only and out of the plain preferences', async () => {
    const set = vi.fn(() => Promise.resolve());
    await createNativeCredentials({ get: vi.fn(), set, remove: vi.fn() }).save(LOGIN);
    // The arguments are compared by position and in full, so a change to the key, the JSON form or
    // one of the three trailing options fails here.
    expect(set).toHaveBeenCalledWith('motoulogin', JSON.stringify(LOGIN), false, false, 1);
    expect((await Preferences.keys()).keys).toEqual([]);
  });
});

/**
 * Builds one fake for each required plugin; `haptics` is left out. `update` is laid over an answer
 * of "no update available", so a test names only the fields it cares about.
 */
function fakePlugins(update: Partial<AppUpdateInfo> = {}) {
  let networkListener: ((status: ConnectionStatus) => void) | undefined;
  // `satisfies` checks the shape against `NativePlugins` yet keeps the mock types, which lets
  // tests call `mockRejectedValueOnce` and the like. `pickImages` has no answer of its own, so a
  // test that wants photos must set one.
  const plugins = {
    barcode: fakeBarcodePlugin(),
    browser: { open: vi.fn(() => Promise.resolve()) },
    camera: { pickImages: vi.fn() },
    clipboard: { write: vi.fn(() => Promise.resolve()) },
    network: {
      addListener: vi.fn((_: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        // Kept so that `emitNetwork` can play a status change later; until `onChange` has
        // registered a listener, emitting does nothing.
        networkListener = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
    update: {
      getAppUpdateInfo: vi.fn(() =>
        Promise.resolve({
          updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
          ...update,
        } as AppUpdateInfo),
      ),
      performImmediateUpdate: vi.fn(() => Promise.resolve({ code: 0 })),
      openAppStore: vi.fn(() => Promise.resolve()),
    },
  } satisfies NativePlugins;
  return { plugins, emitNetwork: (status: ConnectionStatus) => networkListener?.(status) };
}

/**
 * Each call reads a new storage from the same preferences, so a second call within one test
 * behaves like the next launch of the app.
 */
async function nativeDevice(platform: 'android' | 'ios', update: Partial<AppUpdateInfo> = {}) {
  const { plugins, emitNetwork } = fakePlugins(update);
  const ui = createUiRecorder();
  const storage = await createNativeStorage(Preferences);
  const device = createNativeDevice({ plugins, platform, payments, storage, ui });
  return { device, plugins, ui, storage, emitNetwork };
}

describe('native device', () => {
  it('should buzz through a haptics plugin when the shell carries one', async () => {
    const { plugins } = fakePlugins();
    // The fake has to return a promise, because the device chains a `catch` onto the result.
    const haptics = { vibrate: vi.fn(() => Promise.resolve()) };
    const storage = await createNativeStorage(Preferences);
    const device = createNativeDevice({
      plugins: { ...plugins, haptics },
      platform: 'android',
      payments,
      storage,
      ui: createUiRecorder(),
    });
    device.vibrate(40);
    expect(haptics.vibrate).toHaveBeenCalledWith({ duration: 40 });
  });

  it('should copy through the clipboard plugin and answer false when it refuses', async () => {
    const { device, plugins } = await nativeDevice('ios');
    expect(await device.clipboard.copy('SN7')).toBe(true);
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'SN7' });
    // Applies to the next write only; the copy before it used the fake's resolving default.
    plugins.clipboard.write.mockRejectedValueOnce(new Error('not allowed'));
    expect(await device.clipboard.copy('SN8')).toBe(false);
  });

  it('should tell where notifications are set, having no settings page to open', async () => {
    const { device } = await nativeDevice('android');
    expect(device.openAppSettings()).toBe(APP_SETTINGS_HINTS.native);
  });

  // The last row is the telling one: when `connected` is false the type becomes 'none', whatever
  // connection type the plugin names.
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      { networkType: 'wifi', isConnected: true },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      { networkType: 'cellular', isConnected: true },
    ],
    [
      { connected: false, connectionType: 'none' },
      { networkType: 'none', isConnected: false },
    ],
    [
      { connected: false, connectionType: 'unknown' },
      { networkType: 'none', isConnected: false },
    ],
  ] as const)('should report %o as %o', async (status, expected) => {
    const { device, emitNetwork } = await nativeDevice('android');
    const seen: unknown[] = [];
    device.network.onChange((s) => seen.push(s));
    emitNetwork(status);
    expect(seen).toEqual([expected]);
  });

  it('should ask the gallery for the free slots and hand back its web paths', async () => {
    const { device, plugins } = await nativeDevice('ios');
    plugins.camera.pickImages.mockResolvedValue({
      photos: [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg', format: 'jpeg' }],
    });
    expect(await device.images.choose(2)).toEqual(['capacitor://localhost/_capacitor_file_/a.jpg']);
    // Matches on the limit alone, leaving the picture quality free to change.
    expect(plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));
  });

  it('should choose nothing when the gallery is closed or no slot is free', async () => {
    const { device, plugins } = await nativeDevice('android');
    plugins.camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await device.images.choose(3)).toEqual([]);
    expect(await device.images.choose(0)).toEqual([]);
    // Two choices but one gallery call: a count of 0 returns an empty list before the plugin is
    // asked.
    expect(plugins.camera.pickImages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
  ])('should open %s in the browser: %s', async (url, opened) => {
    const { device, plugins } = await nativeDevice('android');
    device.openUrl(url);
    // `mock.calls` holds one argument list per call, hence the nested array. A refused address
    // must leave it empty, not merely fail quietly.
    expect(plugins.browser.open.mock.calls).toEqual(opened ? [[{ url }]] : []);
  });

  it('should keep one device id across launches', async () => {
    const first = await nativeDevice('android');
    // The new id is written to the preferences without waiting. The second device must not read
    // them before that write is done, or it would make an id of its own.
    await flush();
    const second = await nativeDevice('android');
    expect(second.device.info.deviceId).toBe(first.device.info.deviceId);
    expect(first.device.info).toMatchObject({ appId: 'com.tarsen.korvel', platform: 'android' });
  });
});

describe('native update check', () => {
  const AVAILABLE = AppUpdateAvailability.UPDATE_AVAILABLE;

  it('should start the in-app update on Android when the store allows it', async () => {
    const { device, plugins, ui } = await nativeDevice('android', {
      updateAvailability: AVAILABLE,
      immediateUpdateAllowed: true,
    });
    // `check` returns nothing to await; the flush after it gives the store's answer and the update
    // call time to run.
    device.update.check();
    await flush();
    expect(plugins.update.performImmediateUpdate).toHaveBeenCalledTimes(1);
    // Android's own update screens take over, so the app must not put its question on top of them.
    expect(ui.dialogs).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('should open the App Store on iOS when asked and confirmed %s', async (confirm, opened) => {
    const { device, plugins, ui } = await nativeDevice('ios', { updateAvailability: AVAILABLE });
    device.update.check();
    // The dialog appears only after the update info has resolved, so it cannot be answered before
    // this flush. The second flush, after the answer, lets `openAppStore` run.
    await flush();
    expect(ui.dialogs.map((d) => [d.options.title, d.options.content])).toEqual([
      ['更新提示', '有新版本更新，请及时更新软件！'],
    ]);
    if (confirm) ui.dialogs[0].confirm();
    else ui.dialogs[0].cancel();
    await flush();
    expect(plugins.update.openAppStore).toHaveBeenCalledTimes(opened);
  });

  it('should do nothing when no update is available or the store cannot be asked', async () => {
    const { device, plugins, ui } = await nativeDevice('ios');
    device.update.check();
    // Set after the first check on purpose: that check has already taken the default answer, so
    // the rejection goes to the second one. Both cases are thus covered by the assertions below.
    plugins.update.getAppUpdateInfo.mockRejectedValueOnce(new Error('not on a store build'));
    device.update.check();
    await flush();
    expect(ui.dialogs).toEqual([]);
    expect(plugins.update.openAppStore).not.toHaveBeenCalled();
  });
});

describe('native shell', () => {
  // Stands in for the app plugin with just the two methods the back button uses. `press` replays
  // the key through the listener captured on registration, and does nothing before `listen`.
  function fakeApp() {
    let listener: ((event: BackButtonListenerEvent) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const app = {
      addListener: vi.fn((_: 'backButton', l: (event: BackButtonListenerEvent) => void) => {
        listener = l;
        return Promise.resolve({ remove });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'> & { exitApp: ReturnType<typeof vi.fn> };
    return { app, remove, press: () => listener?.({ canGoBack: false }) };
  }

  it('should end the app only when the back key says leave', () => {
    const { app, press } = fakeApp();
    // Used up one per press: the first press stays, the second leaves.
    const answers: ('stay' | 'leave')[] = ['stay', 'leave'];
    nativeBackButton(app).listen(() => answers.shift() ?? 'stay');
    press();
    expect(app.exitApp).not.toHaveBeenCalled();
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('should stop listening when asked', async () => {
    const { app, remove } = fakeApp();
    const stop = nativeBackButton(app).listen(() => 'stay');
    stop();
    // The listener handle arrives through a promise, so `remove` is called shortly after `stop`
    // and not within it.
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The calls are compared in order. Android expects style, overlay, then colour, while iOS must
  // receive the style and nothing else.
  it.each([
    [
      'android',
      [
        ['style', Style.Dark],
        ['overlay', false],
        ['colour', STATUS_BAR_COLOUR],
      ],
    ],
    ['ios', [['style', Style.Dark]]],
  ] as const)('should colour the status bar on %s', async (platform, expected) => {
    const calls: unknown[] = [];
    await applyStatusBar(
      {
        // `push` returns the new length; `void` discards it so that the stub resolves with
        // nothing, as the plugin method does.
        setStyle: async ({ style }) => void calls.push(['style', style]),
        setOverlaysWebView: async ({ overlay }) => void calls.push(['overlay', overlay]),
        setBackgroundColor: async ({ color }) => void calls.push(['colour', color]),
      },
      platform,
    );
    expect(calls).toEqual(expected);
  });

  // The scope is passed in, so no global has to be patched. The first two rows make sure that a
  // missing `Capacitor` object or method counts as a browser instead of throwing.
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('should tell a native shell from a browser: %o is %s', (scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });
});
