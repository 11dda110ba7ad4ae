/*
 * Sends form requests to an in-process sandbox and checks how it answers sign-ins, authentication
 * headers, registrations, password changes, SMS codes and repeated guesses. A reply carries its
 * envelope code (200, 40001 for a refused request, 40000 for an unusable sign-in), and an SMS
 * request can also be refused under code 200 by a nonzero errcode in its data. One sandbox is
 * shared by the whole run, so accounts, passwords and wrong tries carry over from test to test and
 * their order matters. Tests that need the SMS limits or random codes start a sandbox of their
 * own. Tests about waiting move a faked Date, which the server reads too because it runs in the
 * same process.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { TEST_SMS_CODE, type TestSandbox, authHeaderOf, loginFields, startTestSandbox } from './testkit';
import { buildAuthHeader, parseAuthHeader } from './auth';
import { chinaDayStartSeconds } from './http';

const { user, goods } = GROUPS;
const DAY = 86_400;
const now = () => Math.floor(Date.now() / 1000);

let box: TestSandbox;
// Started once, not before each test: a password changed by one test stays changed for the tests
// after it.
beforeAll(async () => {
  box = await startTestSandbox();
});
afterAll(() => box.close());

describe('sign-in', () => {
  it('should issue a client record and two tokens when the signature is good', async () => {
    const reply = await box.call(user.login, loginFields('13800000001', 'korvel123'));
    expect(reply.code).toBe(200);
    expect(reply.message).toBe('登录成功');
    expect(reply.get('data', 'client')).toEqual({ appid: 'test', id: 1 });
    // Tokens must be 40 lower-case hex digits.
    expect(reply.get('data', 'access_token')).toMatch(/^[0-9a-f]{40}$/);
    expect(reply.get('data', 'refresh_token')).toMatch(/^[0-9a-f]{40}$/);
  });

  // The field sets are built when the tests are collected, before the sandbox starts. The stale
  // timestamp of 301 s can only grow older by the time it is sent, and the early one of 400 s has
  // 100 s to spare above the five-minute window. An unknown phone must give the same text as a
  // wrong password, so the reply does not tell which numbers are registered.
  it.each([
    [
      'the signature uses another prefix',
      loginFields('13800000001', 'korvel123', now(), 'Other#Pfx1'),
      '签名',
    ],
    ['the timestamp is stale', loginFields('13800000001', 'korvel123', now() - 301), '过期'],
    ['the timestamp is far ahead', loginFields('13800000001', 'korvel123', now() + 400), '过期'],
    ['the password is wrong', loginFields('13800000001', 'korvel124'), '密码错误'],
    ['the phone is unknown', loginFields('13899999999', 'korvel123'), '密码错误'],
    ['the sign is missing', { ...loginFields('13800000001', 'korvel123'), sign: '' }, '签名'],
  ])('should refuse with a message when %s', async (_case, fields, text) => {
    const reply = await box.call(user.login, fields);
    expect(reply.code).toBe(40001);
    expect(reply.message).toContain(text);
  });

  it('should accept a timestamp within five minutes', async () => {
    // 290 s leaves ten seconds of slack below the 300 s limit for the time the test itself takes.
    const reply = await box.call(user.login, loginFields('13800000002', 'korvel123', now() - 290));
    expect(reply.code).toBe(200);
  });
});

describe('authentication header', () => {
  // The cases fail at successive stages: no header, another scheme, undecodable text, three parts
  // where four are needed (appid, user id and two tokens), and finally a well-formed header whose
  // tokens were never issued.
  it.each([
    ['missing', ''],
    ['not USERID', 'Bearer abc'],
    ['not Base64', 'USERID !!!'],
    ['Base64 of too few parts', `USERID ${Buffer.from('test-1-abc').toString('base64')}`],
    ['made-up tokens', buildAuthHeader('test', 1, 'a'.repeat(40), 'b'.repeat(40))],
  ])('should answer 40000 when the header is %s', async (_case, header) => {
    const reply = await box.call(goods.x_shoppingCar, {}, header);
    expect(reply.code).toBe(40000);
    expect(reply.message).not.toBe('');
  });

  it('should answer 40000 when the tokens belong to another user id', async () => {
    const reply = await box.call(user.login, loginFields('13800000001', 'korvel123'));
    const parts = parseAuthHeader(authHeaderOf(reply));
    // Both tokens are genuine but were issued to user 1. Only the id is changed to 2, so the
    // refusal shows that tokens are checked against the user they were issued to.
    const forged = buildAuthHeader('test', 2, String(parts?.access_token), String(parts?.refresh_token));
    expect((await box.call(goods.x_shoppingCar, {}, forged)).code).toBe(40000);
  });

  it('should keep an older sign-in valid after a newer one', async () => {
    const first = await box.signIn('13800000003');
    await box.signIn('13800000003');
    // x_tell gives back the phone of the signed-in user, which shows that the first header still
    // resolves to its account after the second sign-in.
    expect((await box.call(user.x_tell, {}, first)).get('data')).toBe('13800000003');
  });

  it('should answer x_tell with an empty number when signed out', async () => {
    const reply = await box.call(user.x_tell);
    // Being signed out is no error here: the code is 200 and the number is empty, unlike
    // x_shoppingCar, which answers 40000.
    expect([reply.code, reply.get('data')]).toEqual([200, '']);
  });
});

describe('account operations', () => {
  // Status 1 asks for a registration code and status 2 for a reset code. The first needs an
  // unregistered phone, the second a registered one.
  it('should refuse a code for registration of a known phone with errcode -1', async () => {
    const reply = await box.call(user.phonecode_app, { phone: '13800000001', smscode: '', status: 1 });
    expect([reply.code, reply.get('data', 'errcode'), reply.get('data', 'errmsg')]).toEqual([
      200,
      -1,
      '该手机号已注册',
    ]);
  });

  it('should refuse a reset code for an unknown phone with errcode -14', async () => {
    const reply = await box.call(user.phonecode_app, { phone: '13811112222', smscode: '', status: 2 });
    expect([reply.code, reply.get('data', 'errcode'), reply.get('data', 'errmsg')]).toEqual([
      200,
      -14,
      '该手机号未注册',
    ]);
  });

  it('should register with the SMS code and then sign in', async () => {
    const phone = '13811110001';
    const wrong = { phone, smscode: '999999', password: 'secret66' };
    expect(
      (await box.call(user.phonecode_app, { phone, smscode: '', status: 1 })).get('data', 'errcode'),
    ).toBe(0);
    // One wrong try must leave the code usable, since the next request registers with the code
    // sent before it.
    expect((await box.call(user.x_register, wrong)).message).toBe('验证码错误');
    const reply = await box.call(user.x_register, { ...wrong, smscode: TEST_SMS_CODE });
    expect([reply.code, reply.message]).toEqual([200, '注册成功']);
    // Repeating the request that just succeeded must fail. Only the envelope code is checked, not
    // which reason the server gives.
    expect((await box.call(user.x_register, { ...wrong, smscode: TEST_SMS_CODE })).code).toBe(40001);
    await expect(box.signIn(phone, 'secret66')).resolves.toMatch(/^USERID /);
  });

  it('should reset a password with the SMS code and end older sign-ins', async () => {
    const phone = '13800000004';
    // Signed in before the reset, so that the header can be shown to stop working afterwards. The
    // account keeps the password fresh-pass from here on.
    const before = await box.signIn(phone);
    await box.call(user.phonecode_app, { phone, smscode: '', status: 2 });
    const reply = await box.call(user.forgetPassword_app, {
      phone,
      smscode: TEST_SMS_CODE,
      password: 'fresh-pass',
    });
    expect(reply.code).toBe(200);
    expect((await box.call(goods.x_shoppingCar, {}, before)).code).toBe(40000);
    await expect(box.signIn(phone, 'fresh-pass')).resolves.toMatch(/^USERID /);
  });

  // The failed change must not revoke anything, because the same header is used again for the good
  // one. After that the header is dead, the old password is refused (signIn throws on any code but
  // 200) and the new one works. Earlier tests that sign this phone in with korvel123 therefore
  // have to run first.
  it('should refuse a password change with a wrong old password, and revoke tokens after a good one', async () => {
    const header = await box.signIn('13800000002');
    const wrong = await box.call(
      user.X_editphone,
      { ordpassword: 'nope-nope', password: 'another1' },
      header,
    );
    expect([wrong.code, wrong.message]).toEqual([40001, '旧密码错误']);
    const good = await box.call(user.X_editphone, { ordpassword: 'korvel123', password: 'another1' }, header);
    expect(good.code).toBe(200);
    expect((await box.call(goods.x_shoppingCar, {}, header)).code).toBe(40000);
    await expect(box.signIn('13800000002', 'korvel123')).rejects.toThrow();
    await expect(box.signIn('13800000002', 'another1')).resolves.toMatch(/^USERID /);
  });
});

describe('SMS code limits', () => {
  // Runs after a failed test as well, so a faked date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const ask = (sandbox: TestSandbox, phone: string) =>
    sandbox.call(user.phonecode_app, { phone, smscode: '', status: 1 });

  /** Sends codes to one number at the given seconds from `hour` o'clock of tomorrow in China and gives each reply. */
  async function codesAt(sandbox: TestSandbox, phone: string, offsets: number[], hour = 9) {
    // The hour may be a fraction: 7.5 gives 27,000 s after China midnight, which is 07:30.
    const start = (chinaDayStartSeconds(now()) + DAY + hour * 3600) * 1000;
    // Only Date is replaced. Real timers and promises keep running, so requests to the server
    // still complete while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const replies = [];
    for (const offset of offsets) {
      vi.setSystemTime(start + offset * 1000);
      // Sent one at a time, because the clock is global and requests in parallel would all see the
      // last time set.
      replies.push(await ask(sandbox, phone));
    }
    return replies;
  }

  it('should refuse a second code for a number within 60 s, and send one after', async () => {
    // The shared sandbox runs with the limits off, so this test needs its own, closed in the
    // finally block even when an expectation fails.
    const limited = await startTestSandbox({ smsLimit: true });
    try {
      const [first, early, other, later] = [
        ...(await codesAt(limited, '13822220001', [0, 59])),
        await ask(limited, '13822220002'),
        ...(await codesAt(limited, '13822220001', [60])),
      ];
      expect([first.code, other.code, later.code]).toEqual([200, 200, 200]);
      // At 59 s one second of the 60 is left, and the message has to name exactly that. The other
      // number is served at the same moment, so the wait is counted per phone.
      expect([early.code, early.message]).toEqual([40001, '验证码发送过于频繁，请1秒后再试']);
    } finally {
      await limited.close();
    }
  });

  it.each([
    // 09:00 in China is 01:00 UTC: 16 hours on it is the next day in China, the same one in UTC.
    ['a China midnight', '13822220003', 9, 16 * 3600, 200],
    // 07:30 in China is 23:30 UTC: an hour on it is the next day in UTC, the same one in China.
    ['a UTC midnight', '13822220005', 7.5, 3600, 40001],
  ])(
    'should refuse the eleventh code of a China day, and count the next one past %s by the China day',
    async (_midnight, phone, hour, later, code) => {
      const limited = await startTestSandbox({ smsLimit: true });
      try {
        // Offsets 0, 61, 122 up to 610 s: every gap is over 60 s, so the refusal of the eleventh
        // request can only come from the daily limit.
        const minutes = Array.from({ length: 11 }, (_, i) => i * 61);
        const replies = await codesAt(limited, phone, [...minutes, later], hour);
        // Ten codes are sent and the eleventh is refused. The last request is sent only if a new
        // day has begun in China; a new day in UTC alone must leave it refused.
        expect(replies.map((r) => r.code)).toEqual([...Array(10).fill(200), 40001, code]);
        expect(replies[10].message).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
      } finally {
        await limited.close();
      }
    },
  );

  it('should send codes back to back when the limit is off', async () => {
    const replies = await codesAt(box, '13822220004', [0, 1, 2]);
    expect(replies.map((r) => r.get('data', 'errcode'))).toEqual([0, 0, 0]);
  });
});

describe('guessing an SMS code', () => {
  afterEach(() => vi.useRealTimers());

  // The phone has to be a registered one, as a reset code is refused for unknown numbers. The
  // password is valid, so the SMS code alone decides the outcome.
  const resetWith = (smscode: string) =>
    box.call(user.forgetPassword_app, { phone: '13800000002', smscode, password: 'guessed123' });
  const askReset = () => box.call(user.phonecode_app, { phone: '13800000002', smscode: '', status: 2 });

  it('should void a code after five wrong tries, so the right one is refused too, until a new one is sent', async () => {
    await askReset();
    const wrong = [];
    // Tries 100000 to 100004, none of which is the fixed code 246810. The first four get the plain
    // message and the fifth is the one that voids the code.
    for (let i = 0; i < 5; i += 1) wrong.push(await resetWith(String(100_000 + i)));
    expect(wrong.map((r) => r.message)).toEqual([
      ...Array(4).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    const right = await resetWith(TEST_SMS_CODE);
    expect([right.code, right.message]).toEqual([40001, '验证码已失效，请重新获取']);
    // The new code has the same digits as the voided one, so its success shows that the tries are
    // counted per code sent and start afresh. It also sets this account's password to guessed123.
    await askReset();
    expect((await resetWith(TEST_SMS_CODE)).code).toBe(200);
  });

  it('should refuse a code five minutes after it was sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked clock stands still until it is set, so the code is sent at exactly this moment and
    // tried 301 s later.
    const start = Date.now();
    await box.call(user.phonecode_app, { phone: '13822220010', smscode: '', status: 1 });
    vi.setSystemTime(start + 300_000 + 1000);
    const late = await box.call(user.x_register, {
      phone: '13822220010',
      smscode: TEST_SMS_CODE,
      password: 'korvel123',
    });
    expect([late.code, late.message]).toEqual([40001, '验证码已过期，请重新获取']);
  });

  it('should send random codes when none is fixed', async () => {
    const lines: string[] = [];
    // The explicit undefined overrides the kit's fixed code when the options are spread. The log
    // collects the lines that carry the codes, which the kit otherwise drops.
    const random = await startTestSandbox({ smsCode: undefined, log: (line) => lines.push(line) });
    try {
      for (const phone of ['13822220011', '13822220012', '13822220013'])
        await random.call(user.phonecode_app, { phone, smscode: '', status: 1 });
      const codes = lines.map((line) => /(\d{6})$/.exec(line)?.[1]);
      expect(codes.every((c) => c !== undefined && c !== TEST_SMS_CODE)).toBe(true);
      // Asks only for two different values among three, so one chance repeat does not fail the
      // test.
      expect(new Set(codes).size).toBeGreaterThan(1);
    } finally {
      await random.close();
    }
  });
});

describe('guessing a password', () => {
  afterEach(() => vi.useRealTimers());

  // loginFields takes its timestamp from Date, so the signature stays fresh when a test moves the
  // clock by minutes.
  const tryPassword = (phone: string, password: string) => box.call(user.login, loginFields(phone, password));

  it('should pause tries after five wrong passwords, lock the number after ten, and let it in once the lock ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let at = Date.now();
    const phone = '13800000003';
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push(await tryPassword(phone, `wrong${i}`));
    expect(replies.map((r) => r.message)).toEqual(Array(5).fill('手机号或密码错误'));

    // The right password is refused during the pause, so a guesser cannot learn from the reply
    // that it was right.
    const paused = await tryPassword(phone, 'korvel123');
    expect([paused.code, paused.message]).toEqual([40001, '密码错误次数过多，请30秒后再试']);
    for (let i = 5; i < 10; i += 1) {
      // Steps over the 30 s pause before each further try, so that the try is judged as a password
      // and counted. The tenth wrong one starts the lock.
      at += 30_000;
      vi.setSystemTime(at);
      replies.push(await tryPassword(phone, `wrong${i}`));
    }
    expect(replies[9].message).toBe('密码错误次数过多，账号已锁定，请15分钟后再试');

    // 14 of the 15 minutes have passed, so the message must say one minute. Another 60 s later the
    // lock is over and the right password works.
    at += 14 * 60_000;
    vi.setSystemTime(at);
    const locked = await tryPassword(phone, 'korvel123');
    expect([locked.code, locked.message]).toEqual([40001, '密码错误次数过多，账号已锁定，请1分钟后再试']);
    at += 60_000;
    vi.setSystemTime(at);
    expect((await tryPassword(phone, 'korvel123')).code).toBe(200);
  });

  it('should end the lock with a password reset proven by an SMS code, and not with a wrong code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let at = Date.now();
    const phone = '13800000004';
    // Ten wrong tries 30 s apart lock the number, as in the test above.
    for (let i = 0; i < 10; i += 1) {
      at += 30_000;
      vi.setSystemTime(at);
      await tryPassword(phone, `wrong${i}`);
    }
    await box.call(user.phonecode_app, { phone, smscode: '', status: 2 });
    const reset = (smscode: string) =>
      box.call(user.forgetPassword_app, { phone, smscode, password: 'renewed123' });
    // A wrong SMS code proves nothing, so the lock has to hold. The right code then lifts it with
    // no time passing, and the new password signs in at once.
    expect((await reset('000000')).code).toBe(40001);
    expect((await tryPassword(phone, 'korvel123')).message).toContain('账号已锁定');
    expect((await reset(TEST_SMS_CODE)).code).toBe(200);
    expect((await tryPassword(phone, 'renewed123')).code).toBe(200);
  });

  it('should count an unregistered number the same way, so the lock tells nothing of who is registered', async () => {
    const replies = [];
    for (let i = 0; i < 6; i += 1) replies.push(await tryPassword('13899990000', 'whatever1'));
    // The sixth try is paused just as for a registered number.
    expect(replies[5].message).toBe('密码错误次数过多，请30秒后再试');
  });
});
