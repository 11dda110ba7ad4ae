/*
 * Opens the settings screen inside a test app and checks what it does to dialogs, toasts, storage,
 * requests and the page stack. Every case starts with a stored header, a cart count and a saved
 * sign-in record. `openSetting` then sets the version reply, pushes the screen over the my page
 * and waits for pending work. After that a case calls the screen's methods, answers a dialog where
 * one is shown, and reads what the app recorded. The version check and the first cache measurement
 * run on load, so replies and sizes have to be in place before the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import screen, { type Link } from './setting';

const VERSION = '/version/index';
const HEADER = 'USERID abc';
const SAVED = { phone: '13800000001', password: 'korvel123', appid: 'test', timestamp: 1, sign: 's' };
type Setting = ScreenOf<typeof screen>;

/**
 * Both platforms get the same text but different addresses, so the address opened shows which
 * entry was used. `fields` is spread last and can add to or override the reply, as `update_method`
 * does below.
 */
const update = (fields: Record<string, unknown>, platformText = { describe: '修复若干问题' }) =>
  ok({
    isUpdate: true,
    iOS: { url: 'https://apps.example/ios', ...platformText },
    Android: { url: 'https://apps.example/android.apk', ...platformText },
    ...fields,
  });

describe('pages/my/setting', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
    t.storage.set('isAuthentication', HEADER);
    t.storage.set('GoodNums', 3);
    // A fresh copy keeps a change to the record in one case from reaching `SAVED`, which later
    // serves as the expected value.
    t.credentials.record = { ...SAVED };
  });

  // The default reply offers no update, so loading opens no dialog and `t.ui.dialogs[0]` is the
  // one a case asks for itself.
  async function openSetting(version: Answer = ok({ isUpdate: false })) {
    t.server.on(VERSION, version);
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/my/setting');
    await t.settle();
    return t.top(screen);
  }

  /** Sets the stored size the platform reports, in KB. */
  const reportSize = (kb: number) => {
    // The screen reads this on load and again after a completed clearing. A size changed in
    // between therefore stays out of the label until the screen measures again.
    t.storage.sizeKB = () => kb;
  };

  describe('version check and update', () => {
    it('should send the version check without the header with the app id, version and device id', async () => {
      const s = await openSetting();
      const [check] = t.server.sent(VERSION);
      expect(check.method).toBe('GET');
      // The fields are compared as a list of pairs, so their order counts as well as their values.
      expect(check.fields).toEqual([
        ['appid', t.device.info.appId],
        ['version', t.device.info.version],
        ['imei', t.device.info.deviceId],
      ]);
      // A header is in storage at this point, so its absence here means this request leaves it
      // out, not that nobody is signed in.
      expect(check.headers).not.toHaveProperty('authentication');
      expect(s.data.is_version).toBe(t.device.info.version);
      expect(t.ui.dialogs).toEqual([]);
    });

    // Columns are platform, release text, extra reply fields, whether cancelling is offered, and
    // the address opened. An `update_method` of 1 takes the cancel button away, while 0 or no
    // value keeps it. An empty release text falls back to a fixed sentence.
    it.each([
      ['android', '修复若干问题', {}, true, 'https://apps.example/android.apk'],
      ['ios', '修复若干问题', {}, true, 'https://apps.example/ios'],
      ['android', '', {}, true, 'https://apps.example/android.apk'],
      ['android', '修复若干问题', { update_method: 1 }, false, 'https://apps.example/android.apk'],
      ['android', '修复若干问题', { update_method: 0 }, true, 'https://apps.example/android.apk'],
    ])(
      'should prompt for the update on %s with text %j and %j',
      async (platform, describe, fields, showCancel, url) => {
        t.device.info.platform = platform;
        await openSetting(update(fields, { describe }));
        const [dialog] = t.ui.dialogs;
        expect(dialog.options).toEqual({
          title: '更新提示',
          content: describe || '有新版本更新，请及时更新软件！',
          showCancel,
        });
        dialog.confirm();
        // The address is opened in the continuation after the dialog's promise resolves, so it
        // can't be checked right after `confirm()`.
        await t.settle();
        expect(t.device.openedUrls).toEqual([url]);
      },
    );

    it('should only close the update prompt when cancelled', async () => {
      await openSetting(update({}));
      t.ui.dialogs[0].cancel();
      await t.settle();
      expect(t.device.openedUrls).toEqual([]);
      expect(t.stack().at(-1)).toBe('pages/my/setting');
    });

    // A prompt needs code 200 and an `isUpdate` of exactly true, so 1 is not enough. Failures stay
    // silent too: the user did not ask for this check, and no toast may appear.
    it.each([
      ['no update is due', ok({ isUpdate: false })],
      ['isUpdate is only truthy', ok({ isUpdate: 1 })],
      ['the code is not 200', { code: 500, message: '错误', data: { isUpdate: true } }],
      ['the reply is not JSON', '<html>'],
      ['the request fails', () => 'fail' as const],
      ['data is missing', { code: 200 }],
    ])('should do nothing when %s', async (_, reply) => {
      await openSetting(reply);
      expect(t.ui.dialogs).toEqual([]);
      expect(t.ui.toasts).toEqual([]);
    });

    it('should open nothing when the update address is not a web address', async () => {
      // The dialog still opens for such an address. Confirming it must leave the list of opened
      // addresses empty.
      await openSetting(ok({ isUpdate: true, Android: { url: 'javascript:alert(1)', describe: '' } }));
      t.ui.dialogs[0].confirm();
      await t.settle();
      expect(t.device.openedUrls).toEqual([]);
    });

    it('should check the version once per creation and not on a later show', async () => {
      await openSetting();
      // Going to another page and back shows the same instance again. `onLoad` does not run a
      // second time, so the count of requests stays at one.
      t.navigator.pushPage('/pages/my/change_password');
      await t.settle();
      t.navigator.popPages(1);
      await t.settle();
      expect(t.server.sent(VERSION)).toHaveLength(1);
    });
  });

  describe('clearing the cache', () => {
    // The pairs sit on the edges of the labelling: 3 KB still reads as empty and 4 KB is the first
    // size shown. 1024 KB moves to the next unit, and 1536 / 1024 gives 1.5M.
    it.each([
      [3, '0K'],
      [4, '4K'],
      [1023, '1023K'],
      [1024, '1M'],
      [1536, '1.5M'],
      [1024 * 1024, '1G'],
    ])('should label %s KB of stored data as %s', async (kb, label) => {
      reportSize(kb);
      const s = await openSetting();
      expect(s.sizeLabel()).toBe(label);
    });

    it('should keep only the header and relabel the cache when clearing is confirmed', async () => {
      reportSize(200);
      const s = await openSetting();
      // An extra entry that clearing must remove together with the cart count from the setup.
      t.storage.set('address_key', { data: [] });
      // The promise stays pending until the dialog is answered, so it is kept and awaited later.
      // Awaiting it here would hang the test.
      const asked = s.askClearCache();
      expect(t.ui.dialogs[0].options).toEqual({ title: '提示', content: '确定清空缓存' });
      // 1 KB falls under the smallest size shown, so a fresh measurement gives 0K and can be told
      // apart from the 200K taken on load.
      reportSize(1);
      t.ui.dialogs[0].confirm();
      await asked;
      // Entries hold JSON text, so the expected header is stringified. Everything is cleared first
      // and the header is then written back, which leaves it as the sole entry.
      expect(Object.fromEntries(t.storage.entries)).toEqual({ isAuthentication: JSON.stringify(HEADER) });
      expect(t.credentials.record).toBeNull();
      expect(s.sizeLabel()).toBe('0K');
    });

    // Two ways to end without clearing: the dialog is refused, or there is no header and
    // `clearCache` returns before it touches anything. `as const` keeps the answers as literal
    // names, so they can index the dialog's methods.
    it.each([
      ['cancelled', 'cancel', HEADER],
      ['confirmed with nobody signed in', 'confirm', undefined],
    ] as const)(
      'should leave storage and the label as they were when clearing is %s',
      async (_, answer, header) => {
        if (header === undefined) t.storage.remove('isAuthentication');
        reportSize(200);
        const s = await openSetting();
        // A copy is needed because the live map compared with itself would match whatever
        // happened. It is taken after opening, so anything written on load is already included.
        const before = new Map(t.storage.entries);
        const asked = s.askClearCache();
        reportSize(1);
        t.ui.dialogs[0][answer]();
        await asked;
        expect(t.storage.entries).toEqual(before);
        expect(t.credentials.record).toEqual(SAVED);
        expect(s.sizeLabel()).toBe('200K');
      },
    );

    it('should not relabel the cache when the clearing fails', async () => {
      reportSize(200);
      const s = await openSetting();
      // `clearCache` catches this error and returns before it measures. The awaited promise still
      // resolves, and the label stays at 200K although the reported size is now 1 KB.
      t.storage.clear = () => {
        throw new Error('storage busy');
      };
      const asked = s.askClearCache();
      reportSize(1);
      t.ui.dialogs[0].confirm();
      await asked;
      expect(s.sizeLabel()).toBe('200K');
    });
  });

  describe('signing out', () => {
    it('should push the sign-in screen and forget the header and the saved record without asking', async () => {
      const s = await openSetting();
      s.signOut();
      // `signOut` does not wait for the saved record to be removed, so the checks below have to
      // come after settling.
      await t.settle();
      expect(t.ui.dialogs).toEqual([]);
      // The sign-in screen is pushed rather than put in place of this one, which is why going back
      // lands on the settings again.
      expect(t.stack()).toEqual(['pages/my/my', 'pages/my/setting', 'pages/my/x_login']);
      expect(t.storage.get('isAuthentication')).toBeUndefined();
      expect(t.storage.get('GoodNums')).toBeUndefined();
      expect(t.credentials.record).toBeNull();
      t.navigator.popPages(1);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/my/setting');
    });

    it('should forget the kept orders, the usual order and the cart count of the buyer who signs out', async () => {
      t.storage.set(STORAGE_KEYS.keptOrders, { owner: 'test-7', lists: {}, orders: {} });
      t.storage.set(STORAGE_KEYS.usualOrder, { owner: 'test-7', entries: [] });
      const s = await openSetting();
      s.signOut();
      await t.settle();
      // No key at all may remain, which covers the header and the cart count from the setup as
      // well as the two orders stored here.
      expect([...t.storage.entries.keys()]).toEqual([]);
    });

    it('should send the next request without a header after signing out', async () => {
      const s = await openSetting();
      s.signOut();
      await t.settle();
      t.app.api.user.x_tell();
      await t.settle();
      // The fallback accepts a missing header as well as an empty one.
      expect(t.server.sent('/user/tell').at(-1)?.headers.authentication ?? '').toBe('');
    });
  });

  describe('the other rows', () => {
    // The password row is pushed and leaves the settings beneath it. The other three replace the
    // settings, so their stacks are one page shorter.
    it.each([
      ['修改密码', ['pages/my/my', 'pages/my/setting', 'pages/my/change_password']],
      ['关于我们', ['pages/my/my', 'pages/my/aboutUs']],
      ['用户协议', ['pages/my/my', 'pages/useragree/useragree']],
      ['隐私协议', ['pages/my/my', 'pages/useragree/user_scart']],
    ] as [Link, string[]][])('should lead %s to its page', async (link, stack) => {
      const s = await openSetting();
      s.open(link);
      await t.settle();
      expect(t.stack()).toEqual(stack);
    });

    it('should return to the my page when going back from 关于我们', async () => {
      const s = await openSetting();
      s.open('关于我们');
      await t.settle();
      t.navigator.popPages(1);
      await t.settle();
      expect(t.stack()).toEqual(['pages/my/my']);
    });

    // The device answers with an empty hint when it opened a settings page, otherwise with the
    // text to show. The empty case must produce no toast.
    it.each([
      ['a page was opened', '', []],
      [
        'there is no page to open',
        '请在浏览器的网站设置中管理本应用的通知',
        ['请在浏览器的网站设置中管理本应用的通知'],
      ],
    ])('should say where notifications are set only when %s', async (_, hint, toasts) => {
      const s = await openSetting();
      t.device.appSettingsHint = hint;
      s.openNotificationSettings();
      expect(t.ui.toasts.map((toast) => toast.text)).toEqual(toasts);
    });

    // The table is built before `beforeEach` has made the app, so the readers are functions that
    // look at `t` when the case runs. One expectation is a count of openings, the other the list
    // of arguments, where true is what `checkUpdate` passes.
    it.each([
      ['消息提醒设置', (s: Setting) => s.openNotificationSettings(), () => t.device.appSettingsOpened, 1],
      ['当前版本号', (s: Setting) => s.checkUpdate(), () => t.device.updateChecks, [true]],
    ])('should hand %s to the phone', async (_, tap, seen, expected) => {
      const s = await openSetting();
      tap(s);
      expect(seen()).toEqual(expected);
    });
  });
});
