/*
 * Runs the SMS code request against a fake server, once for registration and once for the password
 * reset. The two purposes swap their errcodes: the one that means "not sent" for the first must
 * count as sent for the second. Assertions look at the toasts, the fields sent and the countdown,
 * which share one reactive object with the request.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageHandle } from '../shell/screen';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import type { Body } from '../testing/fakeServer';
import { createCodeRequest, REGISTER_CODE, RESET_CODE, type CodePurpose } from './smsCode';

const CODE = '/user/phonecode_App';
const PHONE = '13800000001';

const page: PageHandle = {
  path: 'test',
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
  // Clears timeouts as well, since clearInterval and clearTimeout accept each other's ids.
  clearTimer: (id) => clearInterval(id),
};

/** The sign-in screen's registration tab and the password reset, by the status and not-sent errcode each uses. */
const USES: [string, CodePurpose, string, number, number][] = [
  ['registration', REGISTER_CODE, '1', -1, -14],
  ['password reset', RESET_CODE, '2', -14, -1],
];

describe.each(USES)('the SMS code request for the %s', (_, purpose, status, notSent, otherErrcode) => {
  let t: TestApp;
  const fields = reactive({ phone: PHONE, code: '', get_code: false, count_time: 60 });
  // The countdown at a glance: [false, 60] is idle, and [true, 59] is just started, because the
  // first tick comes at once.
  const link = () => [fields.get_code, fields.count_time];
  const toasts = () => t.ui.toasts.map((toast) => toast.text);

  beforeEach(() => {
    // With the clock faked no second passes by itself, so a started countdown can be read at
    // exactly 59.
    vi.useFakeTimers();
    t = createTestApp();
    // Assigns into the same object rather than replacing it, as link() reads this one; a countdown
    // left over from the test before would block the next request.
    Object.assign(fields, { phone: PHONE, code: '', get_code: false, count_time: 60 });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a sent code', ok(), [], [true, 59]],
    ['another errcode', ok({ errcode: otherErrcode, errmsg: '发送过于频繁' }), [], [true, 59]],
    [
      'a code not sent, with its reason',
      ok({ errcode: notSent, errmsg: '发送过于频繁' }),
      ['发送过于频繁'],
      [false, 60],
    ],
    ['a code not sent, without a reason', ok({ errcode: notSent, errmsg: '' }), [], [false, 60]],
    ['a restarting server', { code: 503, msg: '系统维护中' }, ['系统维护中'], [false, 60]],
  ] as [string, Body, string[], (boolean | number)[]][])(
    'should answer %s with its toasts and countdown',
    async (_case, reply, shown, countdown) => {
      t.server.on(CODE, reply);
      createCodeRequest(t.app, page, fields, purpose)();
      await t.settle();
      // The status is a number in the purpose but arrives as text, hence '1' and '2' in the table.
      expect(t.server.sent(CODE).map((request) => Object.fromEntries(request.fields))).toEqual([
        { phone: PHONE, smscode: '', status },
      ]);
      expect([toasts(), link()]).toEqual([shown, countdown]);
    },
  );

  it('should check the phone before it asks', async () => {
    // Ten digits, one short of a phone number.
    fields.phone = '1380000000';
    createCodeRequest(t.app, page, fields, purpose)();
    await t.settle();
    expect([toasts(), t.server.requests.length, link()]).toEqual([['请输入正确的手机号'], 0, [false, 60]]);
  });

  it('should keep one request in flight, and ask again once a failed one is over', async () => {
    const held = t.server.hold(CODE);
    const ask = createCodeRequest(t.app, page, fields, purpose);
    ask();
    // The countdown has not begun while the reply is held, so only the request guard can stop this
    // second tap.
    ask();
    await t.settle();
    expect(held).toHaveLength(1);
    // A failed request must release the guard and leave the countdown idle, or the buyer could
    // never ask again.
    held[0]!.fail();
    await t.settle();
    expect(link()).toEqual([false, 60]);
    ask();
    await t.settle();
    expect(held).toHaveLength(2);
  });
});
