/*
 * Checks how a validity text becomes a calendar day, how far off that day is counted in China's
 * calendar, and which mark the buyer sees. The first groups call the parser and the state rule
 * directly, and the later ones mount the mark itself. State checks pass the instant in; only the
 * last group lets the component read the clock, which it fakes.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ExpiryMark from './ExpiryMark.vue';
import { expiryState, parseExpiry } from './expiry';

/** 23:30 on 24 December 2026 in China, 15:30 UTC. */
const TODAY = new Date('2026-12-24T23:30:00+08:00');
const inChina = (dateTime: string) => new Date(`${dateTime}+08:00`);

describe('expiry', () => {
  it.each([
    ['2027-06-30', { year: 2027, month: 6, day: 30 }],
    ['2027/6/30', { year: 2027, month: 6, day: 30 }],
    ['20270630', { year: 2027, month: 6, day: 30 }],
    ['2027-06', { year: 2027, month: 6, day: 30 }],
    ['2028-02', { year: 2028, month: 2, day: 29 }],
    ['2027/2', { year: 2027, month: 2, day: 28 }],
    [' 2027-12-31 ', { year: 2027, month: 12, day: 31 }],
  ])('should read %j as its last day of use', (text, day) => {
    expect(parseExpiry(text)).toEqual(day);
  });

  // 2027-02-30, 2027-13 and 20271301 fit a pattern and fail on the month or day range; the others
  // fit no pattern.
  it.each([
    [''],
    ['长期有效'],
    ['见包装'],
    ['2027-02-30'],
    ['2027-13'],
    ['20271301'],
    ['27-06-30'],
    ['2027-06-30x'],
    ['2027年6月'],
  ])('should find no date in %j', (text) => {
    expect(parseExpiry(text)).toBeNull();
    expect(expiryState(text, TODAY)).toBe('none');
  });

  // Near includes day 180: from 24 December, 2027-06-22 is 7 + 151 + 22 = 180 days off, and the
  // 23rd is 181. The expiry day itself is 0 days off, so still near.
  it.each([
    ['2026-12-23', 'expired'],
    ['2026-11', 'expired'],
    ['2026-12-24', 'near'],
    ['2026-12', 'near'],
    ['2027/6/22', 'near'],
    ['20270623', 'none'],
    ['2027-05', 'near'],
    ['2027-06', 'none'],
    ['2030-01-01', 'none'],
  ])('should mark %s as %s on 24 December 2026', (text, state) => {
    expect(expiryState(text, TODAY)).toBe(state);
  });

  it('should count calendar days, not hours, whatever the time of day', () => {
    expect(expiryState('2027-06-22', inChina('2026-12-24T00:00'))).toBe('near');
    expect(expiryState('2027-06-22', inChina('2026-12-24T23:59'))).toBe('near');
    expect(expiryState('2027-06-22', inChina('2026-12-25T00:01'))).toBe('near');
    expect(expiryState('2027-06-22', inChina('2026-12-23T23:59'))).toBe('none');
  });

  // China's day turns at 16:00 UTC, so one second moves 2027-06-30 from 181 days off to 180.
  it.each([
    ['2026-12-31T15:59:59Z', '2026-12-31', 'near'],
    ['2026-12-31T16:00:00Z', '2026-12-31', 'expired'],
    ['2026-12-31T23:59:59Z', '2026-12', 'expired'],
    ['2027-01-01T00:00:00Z', '2027-01-01', 'near'],
    ['2026-12-31T16:00:00Z', '2027-06-30', 'near'],
    ['2026-12-31T15:59:59Z', '2027-06-30', 'none'],
  ])('should count the day of %s in China time: %s is %s', (instant, text, state) => {
    expect(expiryState(text, new Date(instant))).toBe(state);
  });

  it.each([
    ['2027-01-31', '近效期'],
    ['2026-01-31', '已过期'],
    ['2030-01-31', ''],
    ['长期有效', ''],
  ])('should show the mark for %s as %j', (validity, text) => {
    const wrapper = mount(ExpiryMark, { props: { validity, today: TODAY } });
    expect(wrapper.text()).toBe(text);
  });

  describe('on the clock', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['2026-12-24', '已过期'],
      ['2026-12-25', '近效期'],
    ])('should mark %s as %j at 00:30 on 25 December in China, still the 24th in UTC', (validity, text) => {
      // Only Date is faked, so real timers keep running while the component mounts.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-24T16:30:00Z'));
      expect(mount(ExpiryMark, { props: { validity } }).text()).toBe(text);
    });
  });
});
