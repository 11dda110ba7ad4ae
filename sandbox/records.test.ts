/*
 * Checks that isExpired compares China calendar days: goods still count as good on their expiry
 * day, and text that is no date never expires.
 */
import { describe, expect, it } from 'vitest';
import { isExpired } from './records';

describe('goods past expiry', () => {
  it.each([
    ['2026-12-31', '2026-12-31T15:59:59Z', false],
    // China's midnight: still 31 December in UTC.
    ['2026-12-31', '2026-12-31T16:00:00Z', true],
    // UTC's midnight: 08:00 on 1 January in China.
    ['2027-01-01', '2027-01-01T00:00:00Z', false],
    ['2028-02-29', '2028-02-29T16:00:00Z', true],
    ['见包装', '2026-12-31T16:00:00Z', false],
  ])('should count goods expiring %s as past at %s: %s', (term_validity, instant, past) => {
    // Date.parse gives milliseconds; isExpired takes seconds.
    expect(isExpired({ term_validity }, Date.parse(instant) / 1000)).toBe(past);
  });
});
