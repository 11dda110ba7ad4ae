/*
 * Drives the registration form in a test app. A complete form is filled in before a case runs, the
 * case changes at most one field, and the toast, the top screen and the request count are checked
 * after register().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import screen from './x_register';

const FILLED = { phone: '13900000002', code: '1', new_password: 'a', sure_password: 'a' };

describe('pages/my/x_register', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    t = createTestApp();
    s = await t.open('pages/my/x_register', screen);
    Object.assign(s.data, FILLED);
  });

  it.each([
    ['every check passes', {}, undefined, 'pages/my/authentication'],
    ['a field is empty', { sure_password: '' }, '请完善信息', 'pages/my/x_register'],
    ['the phone is short', { phone: '139' }, '请输入正确的手机号', 'pages/my/x_register'],
    ['the passwords differ', { sure_password: 'b' }, '请输入相同的密码', 'pages/my/x_register'],
  ])('should send nothing and end on the right screen when %s', async (_, change, toast, top) => {
    // The change goes over FILLED, so '139' gets past the empty-field check and is stopped by the
    // phone check.
    Object.assign(s.data, change);
    s.register();
    await t.settle();
    expect(t.ui.lastToast()).toBe(toast);
    expect(t.stack().at(-1)).toBe(top);
    expect(t.server.requests).toHaveLength(0);
  });
});
