/*
 * Drives the password change from a signed-in app with the settings screen beneath it. The setup
 * leaves a form that would pass validation, so a test only changes the field or the server reply
 * it is about. The outcome is read from the requests sent, the toasts, the stored keys, the saved
 * record and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './change_password';

const CHANGE = '/user/editPassword';
const SAVED = { phone: '13800000001', password: 'korvel123', appid: 'test', timestamp: 1, sign: 's' };

describe('pages/my/change_password', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    t = createTestApp();
    t.storage.set('isAuthentication', 'USERID abc');
    // A key that is not part of the sign-in, so the empty key list expected later shows that
    // storage is cleared as a whole.
    t.storage.set('GoodNums', 3);
    // Copied, so a change made to the stored record cannot alter SAVED, which a later test
    // compares against.
    t.credentials.record = { ...SAVED };
    await t.open('pages/my/setting');
    t.navigator.pushPage('change_password');
    await t.settle();
    s = t.top(screen);
    Object.assign(s.data, { old_password: 'korvel123', new_password: 'newpass', sure_password: 'newpass' });
  });

  it.each([
    ['the old password is empty', { old_password: '' }, '请完善信息'],
    ['the new passwords differ', { sure_password: 'm' }, '请输入相同的密码'],
    [
      'the new passwords hold five characters',
      { new_password: 'short', sure_password: 'short' },
      '密码至少6位',
    ],
    [
      'the new passwords hold a Chinese character',
      { new_password: '新密码abc', sure_password: '新密码abc' },
      '不得出现汉字',
    ],
  ])('should send nothing when %s', async (_, change, toast) => {
    // Overrides one aspect of the valid form. 'short' has 5 characters and misses the minimum of
    // 6, while '新密码abc' has exactly 6, so its length is fine and the Chinese characters are what
    // gets it refused.
    Object.assign(s.data, change);
    s.submit();
    await t.settle();
    expect(t.ui.lastToast()).toBe(toast);
    expect(t.server.sent(CHANGE)).toHaveLength(0);
  });

  it('should clear every key and the saved record and put the sign-in screen in its place', async () => {
    s.submit();
    await t.settle();
    expect(t.server.sent(CHANGE)[0].fields).toEqual([
      ['ordpassword', 'korvel123'],
      ['password', 'newpass'],
    ]);
    expect([...t.storage.entries.keys()]).toEqual([]);
    expect(t.credentials.record).toBeNull();
    // Two entries, because the sign-in screen replaces the form; a push would leave three, and
    // going back would return to the form.
    expect(t.stack()).toEqual(['pages/my/setting', 'pages/my/x_login']);
    expect(t.ui.toasts).toEqual([]);
  });

  it('should keep the fields, the header and the record when the old password is refused', async () => {
    t.server.on(CHANGE, { code: 40001, message: '旧密码错误' });
    s.submit();
    await t.settle();
    expect(t.ui.lastToast()).toBe('旧密码错误');
    expect(s.data.old_password).toBe('korvel123');
    expect(t.storage.get('isAuthentication')).toBe('USERID abc');
    expect(t.credentials.record).toEqual(SAVED);
    expect(t.stack().at(-1)).toBe('pages/my/change_password');
  });

  it('should send nothing on a second tap until the first change is answered', async () => {
    const queue = t.server.hold(CHANGE);
    s.submit();
    s.submit();
    await t.settle();
    expect(queue).toHaveLength(1);
    queue[0].fail();
    await t.settle();
    s.submit();
    await t.settle();
    // Two requests from three taps: the second tap was dropped, and the failure freed the guard
    // for the third.
    expect(queue).toHaveLength(2);
    queue[1].reply(ok());
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/my/x_login');
  });
});
