/*
 * Pins the quick-add quantity rules with fixed examples, then with random press sequences.
 * Stepping and typing return a new quantity with its toasts in order, while refusal returns just a
 * text. The fixed rule sets are shared by the tables, each chosen so that one rule decides the
 * outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decrease, increase, QUANTITY_TEXTS as T, refusal, typed, type QuantityRules } from './quantity';

const split5: QuantityRules = { step: 5, is_limit: 0, max_purchase: 0, stock_num: 100 };
/**
 * Stock lies below the purchase limit, which shows that the limit is tested first: 25 becomes 20
 * with the limit toast, although just 5 are in stock.
 */
const limited10: QuantityRules = { step: 10, is_limit: 1, max_purchase: 20, stock_num: 5 };
const stock12: QuantityRules = { step: 5, is_limit: 0, max_purchase: 0, stock_num: 12 };
const noStep: QuantityRules = { step: 0, is_limit: 0, max_purchase: 0, stock_num: 100 };

describe('quick-add quantity', () => {
  // A press up tests the quantity before adding the step, so 10 with a stock of 12 still becomes
  // 15; a press from 12 stays at 12.
  it.each([
    ['split-pack 5 at one step', decrease, split5, 5, 5, [T.empty]],
    ['split-pack 5 from two steps, reaching one step', decrease, split5, 10, 5, [T.empty]],
    ['split-pack 5 from three steps', decrease, split5, 15, 10, []],
    ['goods without a step', decrease, noStep, 0, 0, [T.empty, T.negative]],
    ['split-pack 5 with ample stock', increase, split5, 5, 10, []],
    ['limited goods at max_purchase, whatever the stock', increase, limited10, 20, 20, [T.limited]],
    ['limited goods above max_purchase', increase, limited10, 30, 20, [T.limited]],
    ['goods at their stock', increase, stock12, 12, 12, [T.noStock]],
    ['goods under their stock', increase, stock12, 10, 15, []],
  ])('should give the expected quantity and toasts when %s', (_case, rule, rules, from, value, toasts) => {
    expect(rule(from, rules)).toEqual({ value, toasts });
  });

  // Typing compares strictly, unlike stepping: 20 does not exceed the limit of 20, so it falls
  // through to the stock of 5. Unreadable or blank text counts as 0.
  it.each([
    ['12', split5, 12, []],
    [' 7 ', split5, 7, []],
    ['abc', split5, 0, []],
    ['', split5, 0, []],
    ['25', limited10, 20, [T.limited]],
    ['20', limited10, 5, [T.noStock]],
    ['10', split5, 10, []],
    ['13', stock12, 12, [T.noStock]],
  ])('should hold a typed %j to the limit and the stock without rounding', (text, rules, value, toasts) => {
    expect(typed(text, rules)).toEqual({ value, toasts });
  });

  // Zero and negatives must be refused before the multiple test, since -5 % 5 equals 0 and would
  // pass as whole packs.
  it.each([
    [0, 'split-pack 5', split5, T.none],
    [-5, 'split-pack 5', split5, T.none],
    [12, 'split-pack 5', split5, T.notMultiple],
    [10, 'split-pack 5', split5, ''],
    [5, 'goods without a step', noStep, T.notMultiple],
  ])('should answer %i of %s at 确定 with %j', (value, _goods, rules, text) => {
    expect(refusal(value, rules)).toBe(text);
  });

  it('should never leave a stepped quantity below one step or above a reached limit', () => {
    const rules = fc.record({
      step: fc.integer({ min: 1, max: 50 }),
      is_limit: fc.constantFrom(0, 1),
      max_purchase: fc.integer({ min: 1, max: 500 }),
      stock_num: fc.integer({ min: 0, max: 500 }),
    });
    fc.assert(
      fc.property(rules, fc.array(fc.boolean(), { maxLength: 30 }), (r, presses) => {
        let value = r.step;
        for (const plus of presses) {
          const before = value;
          value = (plus ? increase : decrease)(value, r).value;
          // Checked on presses down only, because a press up can be held to a stock smaller than
          // one step.
          if (!plus) expect(value).toBeGreaterThanOrEqual(r.step);
          // The earlier value decides: with step 15 and limit 20, 15 may rise to 30, and the next
          // press brings it back to 20.
          if (plus && r.is_limit === 1 && before >= r.max_purchase) expect(value).toBe(r.max_purchase);
        }
      }),
    );
  });
});
