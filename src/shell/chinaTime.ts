/**
 * The platform's days are China's, wherever the phone or the server is set: China keeps UTC+8
 * all year with no daylight saving, so its calendar is the UTC calendar of the instant moved on
 * by eight hours.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface ChinaTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The date and time of day in China at `ms` (milliseconds since the epoch). */
export function chinaTime(ms: number): ChinaTime {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  };
}

/** China's calendar day at `ms`, numbered in days since 1970-01-01, so days subtract. */
export const chinaDayNumber = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

/** The instant China's day holding `ms` began. */
export const chinaDayStart = (ms: number): number => chinaDayNumber(ms) * DAY_MS - CHINA_OFFSET_MS;

/** "2025-03-01 14:05:09": the date and time in China at `ms`. */
export const chinaDateTime = (ms: number): string =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
