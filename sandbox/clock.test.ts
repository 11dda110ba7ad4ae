/*
 * Checks that a moment given as text becomes a clock that never advances, and that a sandbox
 * started with it lives by that clock alone. The first suite covers the parser; the second signs
 * in, lists unpaid orders and then moves the system's date to show that no answer changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { parseFixedNow } from './config';
import { authHeaderOf, listAt, loginFields, startTestSandbox } from './testkit';

const { goods, order } = GROUPS;
const MOMENT = '2026-12-20T02:00:00Z';
const SECONDS = Date.parse(MOMENT) / 1000;
const DAY = 86_400;

describe('the fixed clock setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' ', undefined],
    [MOMENT, SECONDS],
    ['2026-12-20T10:00:00+08:00', SECONDS],
    [' 2026-12-20T02:00:00.900Z ', SECONDS],
  ])('should read %j as %j', (text, seconds) => {
    // The optional call yields undefined when no clock was made. The .900 row equals SECONDS
    // because fractions are rounded down.
    expect(parseFixedNow(text)?.()).toBe(seconds);
  });

  // 2026-13-40 has the right shape and fails only because it does not parse as a date; the others
  // fail the pattern.
  it.each(['2026-12-20', '2026-12-20T02:00:00', '2026-13-40T02:00:00Z', String(SECONDS), 'tomorrow'])(
    'should refuse %j',
    (text) => {
      expect(() => parseFixedNow(text)).toThrow(/SANDBOX_NOW/);
    },
  );
});

describe('a sandbox whose clock stands still', () => {
  afterEach(() => vi.useRealTimers());

  it('should seed around its moment and answer the same time left to pay however long it runs', async () => {
    const box = await startTestSandbox({ now: parseFixedNow(MOMENT) });
    try {
      // Its sign-in window is around its own moment, not the system's.
      const login = await box.call(
        { method: 'POST', path: '/token/login' },
        loginFields('13800000001', 'korvel123', SECONDS),
      );
      expect(login.code).toBe(200);
      const auth = authHeaderOf(login);
      const unpaid = async () =>
        listAt(await box.call(order.getList, { page: 1, order_status: 1 }, auth), 'data', 'data');
      const orders = await unpaid();
      expect(orders.length).toBeGreaterThan(0);
      for (const { create_time } of orders) {
        // create_time is China time without a zone, so "2026-12-20 10:00:00" is read as 02:00 UTC.
        const placed = Date.parse(`${String(create_time).replace(' ', 'T')}+08:00`) / 1000;
        expect(placed).toBeLessThanOrEqual(SECONDS);
        expect(placed).toBeGreaterThan(SECONDS - 40 * DAY);
      }
      const timeLeft = async () =>
        (await box.call(goods.X_toPay, { order_id: String(orders[0]!.order_id) }, auth)).get(
          'data',
          'deadline_time',
        );
      expect(await timeLeft()).toBe('30分0秒');

      // Only Date is faked, so timers and the sandbox's I/O still run. The 45 minutes exceed the
      // 30-minute default order lifetime, so a sandbox reading the system clock would give a
      // different answer.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 45 * 60_000);
      expect(await timeLeft()).toBe('30分0秒');
      expect((await unpaid()).map((o) => o.order_id)).toEqual(orders.map((o) => o.order_id));
    } finally {
      await box.close();
    }
  });
});
