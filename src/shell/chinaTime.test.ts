/*
 * Checks the China clock against fixed UTC instants: each is read as text, as the start of its
 * China day and as separate fields, and day numbers are subtracted across both midnights.
 */
import { describe, expect, it } from 'vitest';
import { chinaDateTime, chinaDayNumber, chinaDayStart, chinaTime } from './chinaTime';

describe('China time', () => {
  const day = (iso: string) => chinaDayNumber(Date.parse(iso));

  it.each([
    // China's midnight comes at 16:00 UTC, eight hours before the UTC one.
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '2026-12-30T16:00:00Z'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '2026-12-31T16:00:00Z'],
    ['2026-12-31T23:59:59Z', '2027-01-01 07:59:59', '2026-12-31T16:00:00Z'],
    ['2027-01-01T00:00:00Z', '2027-01-01 08:00:00', '2026-12-31T16:00:00Z'],
    ['2028-02-28T16:00:00Z', '2028-02-29 00:00:00', '2028-02-28T16:00:00Z'],
    ['2028-02-29T20:30:00Z', '2028-03-01 04:30:00', '2028-02-29T16:00:00Z'],
  ])('should read %s as %s in China, on the day begun at %s', (instant, text, start) => {
    const ms = Date.parse(instant);
    expect(chinaDateTime(ms)).toBe(text);
    expect(chinaDayStart(ms)).toBe(Date.parse(start));
    // Joined again from the separate fields, so a month counted from 0 or an hour left in UTC
    // would differ from the text.
    const { year, month, day: date, hours, minutes, seconds } = chinaTime(ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(`${year}-${pad(month)}-${pad(date)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`).toBe(text);
  });

  it('should count a new day at China midnight and none at UTC midnight', () => {
    expect(day('2026-12-31T16:00:00Z') - day('2026-12-31T15:59:59Z')).toBe(1);
    expect(day('2027-01-01T00:00:00Z') - day('2026-12-31T23:59:59Z')).toBe(0);
    // In China these are 1 March 08:00 and 28 February 07:00; 2028 has a 29 February between them,
    // hence 2.
    expect(day('2028-03-01T00:00:00Z') - day('2028-02-27T23:00:00Z')).toBe(2);
  });
});
