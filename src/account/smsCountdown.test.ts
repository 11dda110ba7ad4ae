/*
 * Drives the SMS countdown through the four account screens that use it, with fake timers for the
 * clock and a test server for the replies. Two screens ask the server for a code before they count
 * and two count without a request, which the shared table marks by a status or null. Replies have
 * to settle before the link state is read, since a screen that sends a request starts counting on
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenFactory } from '../shell/screen';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import bindPhone from '../pages/my/bind_phone';
import login from '../pages/my/x_login';
import register from '../pages/my/x_register';
import reset from '../pages/my/x_reset_assword';

const CODE = '/user/phonecode_App';

interface CountdownScreen {
  data: { phone: string; get_code: boolean; count_time: number };
  getCode(): void;
}

/** Every account screen with the SMS link, and the status its code request carries (none: nothing sent). */
const SCREENS: [string, ScreenFactory, string | null][] = [
  ['pages/my/x_login', login, '1'],
  ['pages/my/x_reset_assword', reset, '2'],
  ['pages/my/bind_phone', bindPhone, null],
  ['pages/my/x_register', register, null],
];

describe('SMS countdown', () => {
  let t: TestApp;
  const open = async (path: string, factory: ScreenFactory) => {
    const s = (await t.open(path, factory)) as unknown as CountdownScreen;
    // The screens that send a request refuse an incomplete number, so a valid one is filled in
    // before a test taps the link.
    s.data.phone = '13800000001';
    return s;
  };
  const link = (s: CountdownScreen) => [s.data.get_code, s.data.count_time];

  beforeEach(() => {
    // Fake timers go in before the app is made, so timers set from here on are the ones the tests
    // advance.
    vi.useFakeTimers();
    t = createTestApp();
  });
  afterEach(() => vi.useRealTimers());

  it.each(SCREENS)(
    'should count 59 to 0 and offer a new code at 60 s on %s',
    async (path, factory, status) => {
      const s = await open(path, factory);
      s.getCode();
      await t.settle();
      expect(t.server.sent(CODE).map((request) => Object.fromEntries(request.fields))).toEqual(
        status === null ? [] : [{ phone: '13800000001', smscode: '', status }],
      );
      // The first tick runs inside start(), so the link reads 59 before a second has passed.
      expect(link(s)).toEqual([true, 59]);
      await vi.advanceTimersByTimeAsync(10_000);
      // A tap during the countdown must neither send another code nor add a second timer.
      s.getCode();
      await t.settle();
      expect(t.server.sent(CODE)).toHaveLength(status === null ? 0 : 1);
      await vi.advanceTimersByTimeAsync(1_000);
      // Eleven seconds have passed since 59, so 48 is left; a second timer would have taken off
      // more.
      expect(link(s)).toEqual([true, 48]);
      await vi.advanceTimersByTimeAsync(48_000);
      expect(link(s)).toEqual([true, 0]);
      await vi.advanceTimersByTimeAsync(1_000);
      // Zero stays for one full second, and the next tick restores 60, frees the link and clears
      // the timer.
      expect(link(s)).toEqual([false, 60]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('should end the countdown with its screen', async () => {
    await t.open('pages/my/x_login', login);
    t.navigator.pushPage('bind_phone');
    await t.settle();
    (t.top() as unknown as CountdownScreen).getCode();
    expect(vi.getTimerCount()).toBe(1);
    t.navigator.popPages(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The same errcode has opposite effects on the two screens: -14 starts the countdown on login
  // but is a toast on reset, and -1 the other way round.
  it.each([
    ['pages/my/x_login', login, -1, false],
    ['pages/my/x_login', login, -14, true],
    ['pages/my/x_reset_assword', reset, -14, false],
    ['pages/my/x_reset_assword', reset, -1, true],
  ] as const)(
    'on %s a code reply with errcode %i should start the countdown: %s',
    async (path, factory, errcode, counts) => {
      t.server.on(CODE, ok({ errcode, errmsg: '发送过于频繁' }));
      const s = await open(path, factory);
      s.getCode();
      await t.settle();
      expect(t.ui.toasts.map((toast) => toast.text)).toEqual(counts ? [] : ['发送过于频繁']);
      expect(link(s)).toEqual(counts ? [true, 59] : [false, 60]);
    },
  );

  it.each([
    ['pages/my/x_login', login],
    ['pages/my/x_reset_assword', reset],
  ])('should ask for no code with a 10-digit number on %s', async (path, factory) => {
    const s = await open(path, factory);
    s.data.phone = '1380000000';
    s.getCode();
    await t.settle();
    expect(t.ui.lastToast()).toBe('请输入正确的手机号');
    expect(t.server.requests).toHaveLength(0);
    expect(link(s)).toEqual([false, 60]);
  });
});
