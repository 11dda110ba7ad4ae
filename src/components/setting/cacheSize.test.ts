/*
 * Checks cacheSize's number and unit, joined into one label, on both sides of each unit change and
 * for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { cacheSize } from './cacheSize';

const label = (kb: unknown) => {
  const { currentSize, currentSizeText } = cacheSize(kb);
  return `${currentSize}${currentSizeText}`;
};

describe('cache size label', () => {
  it.each([
    [0, '0K'],
    [3, '0K'],
    [3.5, '3.5K'],
    [4, '4K'],
    [1023, '1023K'],
    [1024, '1M'],
    [1536, '1.5M'],
    [1024 * 1023.5, '1023.5M'],
    [1024 * 1024, '1G'],
    [1024 * 1024 * 2.25, '2.25G'],
  ])('should read %s KB as %s', (kb, expected) => {
    expect(label(kb)).toBe(expected);
  });

  // -5 is a finite number and passes the type check; it ends as 0K because it is not above 3.
  it.each([[Number.NaN], [-5], ['2048'], [undefined], [Infinity]])(
    'should count an unusable size %s as an empty cache',
    (kb) => {
      expect(label(kb)).toBe('0K');
    },
  );
});
