import { chinaDayNumber, DAY_MS } from '../../shell/chinaTime';

/** How close a goods' expiry date is, as the buyer sees it beside the goods. */
export type ExpiryState = 'near' | 'expired' | 'none';

/** Goods expiring within this many days, today included, count as near expiry. */
export const NEAR_EXPIRY_DAYS = 180;

export const EXPIRY_TEXTS: Readonly<Record<Exclude<ExpiryState, 'none'>, string>> = {
  near: '近效期',
  expired: '已过期',
};

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const FULL_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const MONTH_ONLY = /^(\d{4})[-/.](\d{1,2})$/;

const lastDayOf = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || day > lastDayOf(year, month)) return null;
  return { year, month, day };
}

/**
 * The last day a goods may be used, from the forms the server sends: "2027-06-30",
 * "2027/6/30", "20270630", or "2027-06" (a month runs to its last day). Anything else,
 * an impossible date included, is not a date.
 */
export function parseExpiry(text: string): CalendarDay | null {
  const value = text.trim();
  const full = FULL_DATE.exec(value) ?? COMPACT_DATE.exec(value);
  if (full) return calendarDay(Number(full[1]), Number(full[2]), Number(full[3]));
  const month = MONTH_ONLY.exec(value);
  if (month) {
    const [year, m] = [Number(month[1]), Number(month[2])];
    return m >= 1 && m <= 12 ? calendarDay(year, m, lastDayOf(year, m)) : null;
  }
  return null;
}

/** Whole calendar days from `today` (its date in China) to the expiry day; negative once past. */
export function daysUntil(expiry: CalendarDay, today: Date): number {
  const expiryDay = Date.UTC(expiry.year, expiry.month - 1, expiry.day) / DAY_MS;
  return expiryDay - chinaDayNumber(today.getTime());
}

/** The mark a `term_validity` earns on `today`: past, within 180 days, or none (also for a text that is no date). */
export function expiryState(term_validity: string, today: Date): ExpiryState {
  const expiry = parseExpiry(term_validity);
  if (!expiry) return 'none';
  const days = daysUntil(expiry, today);
  if (days < 0) return 'expired';
  return days <= NEAR_EXPIRY_DAYS ? 'near' : 'none';
}

/** Goods past their expiry can no longer be bought. */
export const isExpired = (term_validity: string, today: Date = new Date()): boolean =>
  expiryState(term_validity, today) === 'expired';
