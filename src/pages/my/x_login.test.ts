/*
 * Drives the sign-in and registration screen through its data and methods, with a fake clock and a
 * fake server. A tap runs the field checks, whose failures show as toasts, and sends a request if
 * they pass; a completed registration goes on to sign in with the new password. A completed
 * sign-in stores the authentication value, keeps the credentials in a separate record and moves to
 * the home page 500 ms later. Because timers wait until a test advances them, that move can be
 * timed exactly and doesn't disturb a test that taps again after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../account/signLogin';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import type { HeldRequest } from '../../testing/fakeServer';
import screen from './x_login';

const LOGIN = '/token/login';
const REGISTER = '/user/register_App';
const PASSWORD = 'korvel123';
/**
 * Four of these values end up joined in the stored authentication string as
 * appid-id-access-refresh; they all differ, so a swap would show.
 */
const SIGNED_IN = ok(
  { client: { appid: 'app9', id: 42 }, access_token: 'tok', refresh_token: 'ref' },
  '登录成功',
);

/**
 * The ways a held request can end: accepted, answered with an error code, or failed without a
 * reply. Each must release the guard against a second tap.
 */
const OUTCOMES = {
  completed: (held: HeldRequest) => held.reply(SIGNED_IN),
  refused: (held: HeldRequest) => held.reply({ code: 500, message: '服务繁忙' }),
  failed: (held: HeldRequest) => held.fail(),
};
/**
 * Two actions times three outcomes give six cases; an outcome added above is tested for both
 * actions without a change here.
 */
const GUARDED = (['login', 'register'] as const).flatMap((action) =>
  (Object.keys(OUTCOMES) as (keyof typeof OUTCOMES)[]).map((outcome) => [action, outcome] as const),
);

describe('pages/my/x_login', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;
  const texts = () => t.ui.toasts.map((toast) => toast.text);

  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp();
    t.server.on(LOGIN, SIGNED_IN);
    s = await t.open('pages/my/x_login', screen);
  });
  afterEach(() => vi.useRealTimers());

  describe('checking the fields', () => {
    it.each([
      ['empty password', '13800000001', '', true, ['请完善信息', '请输入正确的手机号和密码']],
      ['empty phone', '', PASSWORD, true, ['请完善信息', '请输入正确的手机号和密码']],
      ['Chinese in the phone', '138号码', PASSWORD, true, ['不得出现汉字']],
      ['5 characters', '13800000001', '12345', true, ['请输入正确的手机号和密码']],
      ['agreement unticked', '13800000001', PASSWORD, false, ['请勾选协议']],
      ['everything wrong', '', '', false, ['请完善信息', '请输入正确的手机号和密码', '请勾选协议']],
    ])(
      'should send no sign-in and leave the toasts in order when %s',
      async (_, phone, password, ischeck, toasts) => {
        // The checks don't stop at the first failure, which is why a wholly wrong form expects
        // three toasts. Other sign-in tests leave ischeck alone and so rely on it starting as
        // true.
        Object.assign(s.data, { phone, password, ischeck });
        s.login();
        await t.settle();
        expect(texts()).toEqual(toasts);
        expect(t.ui.loading).toBeNull();
        expect(t.server.sent(LOGIN)).toHaveLength(0);
      },
    );

    // Six characters are the lower bound, as five fail above. The phone needs no particular form
    // at sign-in, unlike registration, which turns down a 10-digit number.
    it.each([
      ['6 characters', '13800000001', '123456'],
      ['a phone of any text', 'buyer-7', PASSWORD],
    ])('should send the sign-in when %s', async (_, phone, password) => {
      Object.assign(s.data, { phone, password });
      s.login();
      await t.settle();
      expect(t.server.lastFields(LOGIN)).toMatchObject({ phone, password });
    });
  });

  describe('signing in', () => {
    it('should sign in with a fresh signature, keep the record protected and show home 500 ms later', async () => {
      const signAt = async (ms: number) => {
        vi.setSystemTime(ms);
        s.login();
        await t.settle();
        return t.server.sent(LOGIN).at(-1)?.fields;
      };
      Object.assign(s.data, { phone: '13800000001', password: PASSWORD });
      // The inner hash covers the password, the outer one the prefix, phone, that hash and the
      // time in whole seconds: 1700000000900 ms becomes 1700000000. The same number has to appear
      // in the timestamp field.
      const sign = md5Hex(`${TEST_SETTINGS.signPrefix}13800000001${md5Hex(PASSWORD)}1700000000`);
      expect(await signAt(1_700_000_000_900)).toEqual([
        ['phone', '13800000001'],
        ['password', PASSWORD],
        ['appid', 'test'],
        ['timestamp', '1700000000'],
        ['sign', sign],
      ]);
      expect(t.ui.lastToast()).toBe('登录成功');
      expect(t.storage.get('isAuthentication')).toBe(`USERID ${btoa('app9-42-tok-ref')}`);
      expect(t.credentials.record).toEqual({
        phone: '13800000001',
        password: PASSWORD,
        appid: 'test',
        timestamp: 1700000000,
        sign,
      });

      // Advancing 499 ms and then 1 ms pins the delay from both sides: still on the sign-in page
      // before, on home at 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.stack()).toEqual(['pages/my/x_login']);
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/home/home');

      // The plain password is expected in the request and the credentials record, but must not
      // turn up in log lines, toasts or storage values.
      const leaks = [...t.log.lines, ...texts(), ...t.storage.entries.values()].filter((line) =>
        line.includes(PASSWORD),
      );
      expect(leaks).toEqual([]);
    });

    it('should take the next sign-in with its own timestamp', async () => {
      Object.assign(s.data, { phone: '13800000001', password: PASSWORD });
      // The clock moves on by 61 seconds between the two, so a signature computed once and reused
      // would be caught.
      for (const ms of [1_700_000_000_000, 1_700_000_061_000]) {
        vi.setSystemTime(ms);
        s.login();
        await t.settle();
      }
      const [a, b] = t.server.sent(LOGIN).map((request) => Object.fromEntries(request.fields));
      expect([a.timestamp, b.timestamp]).toEqual(['1700000000', '1700000061']);
      expect(a.sign).not.toBe(b.sign);
    });

    it('should keep every field and store nothing when the server refuses the sign-in', async () => {
      t.server.on(LOGIN, { code: 40002, message: '密码错误' });
      Object.assign(s.data, { phone: '13800000001', password: 'wrong-pass' });
      // This has to be a copy, since s.data itself would compare equal to its own later state.
      const before = { ...s.data };
      s.login();
      await t.settle();
      // Twice the 500 ms delay, so a wrongly scheduled move to home would have happened before the
      // stack is checked.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.ui.lastToast()).toBe('密码错误');
      expect(t.ui.loading).toBeNull();
      expect(s.data).toEqual(before);
      expect(t.storage.get('isAuthentication')).toBeUndefined();
      expect(t.credentials.record).toBeNull();
      expect(t.stack()).toEqual(['pages/my/x_login']);
    });

    it('should show the message and stay when the sign-in reply has no client record', async () => {
      // The reply succeeds by its code but holds no client, so the code alone must not count as a
      // sign-in.
      t.server.on(LOGIN, ok({}, '账号异常'));
      Object.assign(s.data, { phone: '13800000001', password: PASSWORD });
      s.login();
      await t.settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.ui.lastToast()).toBe('账号异常');
      expect(t.credentials.record).toBeNull();
      expect(t.stack()).toEqual(['pages/my/x_login']);
    });
  });

  describe('registering', () => {
    /** The registration tab as a buyer fills it in once the code has come. */
    function fillRegistration() {
      s.switchTab(1);
      Object.assign(s.data, {
        phone: '13900000002',
        code: '246810',
        new_password: PASSWORD,
        sure_password: PASSWORD,
      });
    }

    it.each([
      ['empty code', { code: '' }, ['请完善信息']],
      ['10-digit phone', { phone: '1380000000' }, ['请输入正确的手机号']],
      ['Chinese in the phone', { phone: '138号码' }, ['请输入正确的手机号']],
      ['different passwords', { sure_password: 'korvel124' }, ['请输入相同的密码']],
      [
        'equal 5-character passwords',
        { new_password: '12345', sure_password: '12345' },
        ['请填写正确的注册信息'],
      ],
      ['empty phone', { phone: '' }, ['请完善信息', '请填写正确的注册信息']],
      [
        'Chinese in the passwords',
        { new_password: '密码korvel', sure_password: '密码korvel' },
        ['不得出现汉字'],
      ],
      ['agreement unticked', { ischeck: false }, ['请勾选协议']],
    ])('should send no registration when %s', async (_, change, toasts) => {
      fillRegistration();
      // Applied over a form that otherwise passes, so the toasts can be traced to this one change.
      Object.assign(s.data, change);
      s.register();
      await t.settle();
      expect(texts()).toEqual(toasts);
      expect(t.server.requests).toHaveLength(0);
    });

    it('should register, then sign in with the new password', async () => {
      t.server.on(REGISTER, ok({}, '注册成功'));
      fillRegistration();
      s.register();
      await t.settle();
      // The repeated password is not sent, and the code goes out under the name smscode.
      expect(t.server.sent(REGISTER)[0].fields).toEqual([
        ['phone', '13900000002'],
        ['smscode', '246810'],
        ['password', PASSWORD],
      ]);
      expect(t.server.lastFields(LOGIN)).toMatchObject({ phone: '13900000002', password: PASSWORD });
      expect(texts()).toEqual(['注册成功', '登录成功']);
      expect(s.data.menu_index).toBe(1);
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/home/home');
    });
  });

  describe('while a request is on its way', () => {
    it.each(GUARDED)(
      'should send nothing on a second %s tap until the first request is %s',
      async (action, outcome) => {
        const queue = t.server.hold(action === 'login' ? LOGIN : REGISTER);
        if (action === 'register') s.switchTab(1);
        Object.assign(s.data, { phone: '13800000001', password: PASSWORD, code: '1' });
        Object.assign(s.data, { new_password: PASSWORD, sure_password: PASSWORD });
        // The two calls follow each other with no settling between, so the guard must already be
        // set when the first one returns.
        s[action]();
        s[action]();
        await t.settle();
        expect(queue).toHaveLength(1);
        OUTCOMES[outcome](queue[0]);
        await t.settle();
        expect(t.ui.loading).toBeNull();
        // A third tap proves that the guard was released. A completed sign-in hasn't left the page
        // yet, as its 500 ms never pass here.
        s[action]();
        await t.settle();
        expect(queue).toHaveLength(2);
      },
    );

    // The indicator appears once before the checks and again when they pass, hence one call or
    // two.
    it.each([
      ['the checks fail', '', ['...登录中']],
      ['the checks pass', '13800000001', ['...登录中', '...登录中']],
    ])('should show ...登录中 before the checks run when %s', async (_, phone, shown) => {
      const showLoading = vi.spyOn(t.ui, 'showLoading');
      Object.assign(s.data, { phone, password: PASSWORD });
      s.login();
      await t.settle();
      expect(showLoading.mock.calls.map(([text]) => text)).toEqual(shown);
    });

    it('should keep the sign-in indicator up while the request is unanswered', async () => {
      const queue = t.server.hold(LOGIN);
      Object.assign(s.data, { phone: '13800000001', password: PASSWORD });
      s.login();
      await t.settle();
      expect(t.ui.loading).toBe('...登录中');
      queue[0].reply(SIGNED_IN);
      await t.settle();
      expect(t.ui.loading).toBeNull();
    });
  });

  it('should open the reset screen and the two agreement texts', async () => {
    s.forgetPassword();
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_login', 'pages/my/x_reset_assword']);
    // Returning to the sign-in page first means slice(1) leaves just the two text pages, in the
    // order they were opened.
    t.navigator.popPages(1);
    s.openAgreement();
    s.openPrivacy();
    await t.settle();
    expect(t.stack().slice(1)).toEqual(['pages/useragree/useragree', 'pages/useragree/user_scart']);
  });
});
