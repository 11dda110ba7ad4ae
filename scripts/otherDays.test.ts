/*
 * Checks the moments computed from four fixed start times, read back as China clock times, and
 * that each lies strictly after its start.
 */
import { describe, expect, it } from 'vitest';
import { chinaDateTime } from '../src/shell/chinaTime';
import { otherDays } from './otherDays';

describe('other days the suite runs on', () => {
  // The second start is exactly the leap-day moment, so the search moves on to 2032; the last
  // skips 2100, not a leap year, and lands on 2104.
  it.each([
    ['2027-01-04T01:30:00Z', ['2027-07-06 09:30:00', '2028-02-29 00:30:00', '2028-01-01 00:30:00']],
    ['2028-02-28T16:30:00Z', ['2028-08-30 00:30:00', '2032-02-29 00:30:00', '2029-01-01 00:30:00']],
    ['2027-12-31T17:00:00Z', ['2028-07-02 01:00:00', '2028-02-29 00:30:00', '2029-01-01 00:30:00']],
    ['2099-06-01T00:00:00Z', ['2099-12-01 08:00:00', '2104-02-29 00:30:00', '2100-01-01 00:30:00']],
  ])('should run the suite after %s on these China times: %j', (now, china) => {
    const days = otherDays(Date.parse(now));
    expect(days.map((day) => chinaDateTime(day.at))).toEqual(china);
    expect(days.every((day) => day.at > Date.parse(now))).toBe(true);
  });
});
