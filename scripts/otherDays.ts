/** A moment the suite is run on besides today, and the zone the machine is put in for it. */
export interface OtherDay {
  what: string;
  /** milliseconds since the epoch */
  at: number;
  zone: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HALF_YEAR_DAYS = 183;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The first moment after `now` among one a year, from `now`'s year on. */
function nextYearly(now: number, moment: (year: number) => number | undefined): number {
  for (let year = new Date(now).getUTCFullYear(); ; year += 1) {
    const at = moment(year);
    if (at !== undefined && at > now) return at;
  }
}

/**
 * The days after `now` that the suite runs on: half a year on; 00:30 on the next 29 February in
 * China (16:30 UTC the day before); 16:30 UTC on the next 31 December, 00:30 on 1 January in China.
 */
export function otherDays(now: number): OtherDay[] {
  return [
    { what: 'half a year on', at: now + HALF_YEAR_DAYS * DAY_MS, zone: 'Asia/Shanghai' },
    {
      what: 'a leap day in China',
      at: nextYearly(now, (year) => (isLeapYear(year) ? Date.UTC(year, 1, 28, 16, 30) : undefined)),
      zone: 'America/Los_Angeles',
    },
    {
      what: 'the new year in China, the old one in UTC',
      at: nextYearly(now, (year) => Date.UTC(year, 11, 31, 16, 30)),
      zone: 'UTC',
    },
  ];
}
