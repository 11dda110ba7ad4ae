/*
 * Runs screenshotsFrom on one small shared trace, with start times before, between, on and after
 * its screenshots.
 */
import { describe, expect, it } from 'vitest';
import { screenshotsFrom, type TraceEvent } from './speedIndex';

const shot = (ts: number, snapshot: string): TraceEvent => ({
  name: 'Screenshot',
  cat: 'disabled-by-default-devtools.screenshot',
  ts,
  args: { snapshot },
});
/**
 * Out of time order on purpose: unsorted, a start of 300 would pick the shot at 200 as the one on
 * screen. The mark at 250 must be filtered out by category, or it would be taken for the first
 * frame.
 */
const TRACE: TraceEvent[] = [
  shot(300, 'sign-in'),
  { name: 'bench:start-page-end', cat: 'blink.user_timing', ts: 250 },
  shot(100, 'launch'),
  shot(200, 'start page'),
  shot(400, 'sign-in with banner'),
];

describe('the screenshots a Speed Index is read from', () => {
  it.each([
    [
      'the start page end',
      250,
      [
        [250, 'start page'],
        [300, 'sign-in'],
        [400, 'sign-in with banner'],
      ],
    ],
    [
      'a screenshot taken at that moment',
      300,
      [
        [300, 'sign-in'],
        [400, 'sign-in with banner'],
      ],
    ],
    ['after the last screenshot', 500, [[500, 'sign-in with banner']]],
  ])('should begin with what was on screen at %s and keep the later ones in order', (_, start, expected) => {
    // From 250, the shot at 200 comes back stamped 250 and the one at 100 is dropped.
    const shots = screenshotsFrom(TRACE, start)!;
    expect(shots.map((s) => [s.ts, s.args?.snapshot])).toEqual(expected);
  });

  it('should find nothing to read when nothing was on screen yet', () => {
    // The earliest screenshot is at 100, so none can be moved to 50; speedIndexFrom turns this
    // undefined into NaN.
    expect(screenshotsFrom(TRACE, 50)).toBeUndefined();
  });
});
