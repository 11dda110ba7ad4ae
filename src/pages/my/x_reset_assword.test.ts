/*
 * Runs the password reset screen against a test app with a scripted server and checks what it
 * sends, toasts and leaves on the page stack. The setup opens the reset on top of the sign-in
 * screen and fills in valid fields, so each test changes just the part it is about and then
 * submits. Server replies have to be set before the submit they answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './x_reset_assword';

const RESET = '/user/forgetPassword_App';
/**
 * "secret" has six characters, the shortest length accepted; the five of "short" are refused
 * below.
 */
const FILLED = { phone: '13800000001', code: '246810', new_password: 'secret', sure_password: 'secret' };

describe('pages/my/x_reset_assword', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.pushPage('x_reset_assword');
    await t.settle();
    s = t.top(screen);
    Object.assign(s.data, FILLED);
  });
  afterEach(() => vi.useRealTimers());

  // One thing is wrong per row. "密码secret" has eight characters, so it gets past the length rule
  // and fails on its characters alone.
  it.each([
    ['a field is empty', { code: '' }, '请完善信息'],
    ['the phone has 10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
    ['the passwords differ', { sure_password: 'y' }, '请输入相同的密码'],
    ['both hold five characters', { new_password: 'short', sure_password: 'short' }, '密码至少6位'],
    [
      'both hold a Chinese character',
      { new_password: '密码secret', sure_password: '密码secret' },
      '不得出现汉字',
    ],
  ])('should send nothing when %s', async (_, change, toast) => {
    Object.assign(s.data, change);
    s.submit();
    await t.settle();
    // Comparing the whole list proves that one toast appeared: submit joins its checks with &&, so
    // the first failure stops the rest.
    expect(t.ui.toasts.map((shown) => shown.text)).toEqual([toast]);
    expect(t.server.requests).toHaveLength(0);
  });

  it('should send a six-character password and open a sign-in screen on top', async () => {
    s.submit();
    await t.settle();
    expect(t.server.sent(RESET)[0].fields).toEqual([
      ['phone', '13800000001'],
      ['smscode', '246810'],
      ['password', 'secret'],
    ]);
    expect(t.ui.toasts).toEqual([]);
    // Success pushes a second sign-in page instead of popping to the first, which is why back
    // lands on the reset.
    expect(t.stack()).toEqual(['pages/my/x_login', 'pages/my/x_reset_assword', 'pages/my/x_login']);
    t.navigator.back('backbutton');
    expect(t.stack().at(-1)).toBe('pages/my/x_reset_assword');
  });

  it('should keep the fields and stay when the server refuses the reset', async () => {
    t.server.on(RESET, { code: 40002, message: '验证码错误' });
    s.submit();
    await t.settle();
    expect(t.ui.lastToast()).toBe('验证码错误');
    expect(s.data).toMatchObject(FILLED);
    expect(t.stack().at(-1)).toBe('pages/my/x_reset_assword');
  });

  it('should send nothing on a second tap until the first reset is answered', async () => {
    const queue = t.server.hold(RESET);
    s.submit();
    s.submit();
    await t.settle();
    expect(queue).toHaveLength(1);
    // A refusal must release the guard just as a success does, or the third submit would send
    // nothing.
    queue[0].reply({ code: 500, message: '服务繁忙' });
    await t.settle();
    s.submit();
    await t.settle();
    expect(queue).toHaveLength(2);
    queue[1].reply(ok());
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/my/x_login');
  });

  it('should step back with the arrow', async () => {
    s.back();
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });
});
