/*
 * Checks pxToRemValue on single declaration values, comparing the whole returned string.
 */
import { describe, expect, it } from 'vitest';
import { pxToRemValue } from './pxToRem';

describe('pxToRemValue', () => {
  // 14px gives 14 / 16 = 0.875rem, while 0.5px, 1px and the 12px inside url() must stay.
  it.each([
    ['14px', '0.875rem'],
    ['0 12px 4px', '0 0.75rem 0.25rem'],
    ['-26px', '-1.625rem'],
    ['calc(6px + env(safe-area-inset-top))', 'calc(0.375rem + env(safe-area-inset-top))'],
    ['1px solid #eee', '1px solid #eee'],
    ['0.5px', '0.5px'],
    ['url(/static/a-12px.png) no-repeat 10px', 'url(/static/a-12px.png) no-repeat 0.625rem'],
    ['var(--van-padding-md)', 'var(--van-padding-md)'],
    ['1.5', '1.5'],
  ])('should write %s as %s', (value, expected) => {
    expect(pxToRemValue(value)).toBe(expected);
  });
});
