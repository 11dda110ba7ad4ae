/*
 * Checks the cart's money arithmetic and how raw line records turn into steps and disabled flags.
 * Fixed tables cover rounding and absent or zero fields, while a generated property covers sums
 * over many lines.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTotal, lineStep, priceUnits, MONEY_UNITS, toCartLine } from './cartLine';

describe('cart money', () => {
  // Rounding happens on hundredths: 0.005 is 50 units, half a cent, and goes up to 0.01, while
  // 0.0049 is 49 units and drops to 0.
  it.each<[string, string]>([
    ['4.10', '4.1'],
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['0.005', '0.01'],
    ['0.0049', '0'],
    ['1999.999', '2000'],
    ['abc', '0'],
    ['', '0'],
  ])('should show %s yuan as %s', (price, shown) => {
    expect(formatTotal(priceUnits(price))).toBe(shown);
  });

  it('should sum prices of up to four decimals exactly whatever the order', () => {
    const price = fc.integer({ min: 0, max: 99_999_999 }).map((units) => (units / MONEY_UNITS).toFixed(4));
    fc.assert(
      fc.property(fc.array(fc.tuple(price, fc.integer({ min: 0, max: 10_000 }))), (lines) => {
        // A product stays below about 1e12, so thousands of lines fit under 2^53, beyond which
        // integers lose exactness.
        const units = lines.map(([p, n]) => priceUnits(p) * n);
        const forward = units.reduce((a, b) => a + b, 0);
        const backward = [...units].reverse().reduce((a, b) => a + b, 0);
        expect(Number.isInteger(forward)).toBe(true);
        expect(formatTotal(forward)).toBe(formatTotal(backward));
      }),
    );
  });
});

describe('cart line', () => {
  // Only retail_flag 0 selects retail_num; an absent flag takes entirety_num, and lineStep lifts a
  // resulting 0 to 1.
  it.each<[string, Record<string, unknown>, number]>([
    ['a split-pack line', { retail_flag: 0, retail_num: 5, entirety_num: 20 }, 5],
    ['a whole-pack line', { retail_flag: 1, retail_num: 5, entirety_num: 20 }, 20],
    ['a line whose step is 0', { retail_flag: 0, retail_num: 0 }, 1],
    ['a line without pack fields', {}, 1],
  ])('should step %s by %i', (_, raw, step) => {
    expect(lineStep(toCartLine(raw))).toBe(step);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    [-3, true],
    ['0', true],
    [1, false],
    [undefined, true],
  ])('should mark a line with stock %j as disabled: %s', (stock_num, disabled) => {
    expect(toCartLine({ stock_num }).disable).toBe(disabled);
  });
});
