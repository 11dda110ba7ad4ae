/*
 * Checks that a password stays out of debug output at two levels: createConsoleLog with
 * console.debug spied on, and a whole test app whose sign-in request fails. Both tests also
 * require that something was logged, so a silent log can't pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';
import { createConsoleLog } from './log';

const PASSWORD = 'korvel-secret-9';

describe('debug log', () => {
  afterEach(() => vi.restoreAllMocks());

  // The record is printed as '[record]' as a whole, while the strings keep their field names:
  // `password=…&appid=1` becomes `password=***&appid=1`.
  it.each([
    ['the saved sign-in record', { phone: '13800000001', password: PASSWORD }],
    ['a form body', `phone=13800000001&password=${PASSWORD}&appid=1`],
    ['a JSON text', `{"phone":"13800000001","password":"${PASSWORD}"}`],
    ['a password change', `ordpassword=${PASSWORD}&password=${PASSWORD}`],
  ])('should never print the password when given %s', (_name, part) => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    createConsoleLog(true).debug('line', part);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(printed.mock.calls)).not.toContain(PASSWORD);
  });

  it('should keep the password out of the log when a sign-in fails on the way', async () => {
    const t = createTestApp();
    t.server.on('/token/login', () => 'fail');
    await t.credentials.save({
      phone: '13800000001',
      password: PASSWORD,
      appid: '1',
      timestamp: 0,
      sign: 'x',
    });
    await t.launch();
    const screen = await t.open<never>('pages/my/x_login');
    Object.assign((screen as { data: object }).data, { phone: '13800000001', password: PASSWORD });
    (screen as unknown as { login(): void }).login();
    await t.settle();
    // Shows that the sign-in request was really sent; without it the check on the log would say
    // nothing about the failing path.
    expect(t.server.sent('/token/login').length).toBeGreaterThan(0);
    expect(t.log.lines.length).toBeGreaterThan(0);
    expect(t.log.lines.join('\n')).not.toContain(PASSWORD);
  });
});
