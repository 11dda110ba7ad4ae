/*
 * Pins the quantity rules of the goods detail and of the quick add, which share stepDown and the
 * confirm check but differ in "+" and in what leaving the field does. Tables fix the value and
 * toast for chosen cases, and fast-check runs random rules with random taps or typed text to hold
 * the general rules. The order of the limit and stock tests matters, so several rule sets meet
 * both conditions at once to show which one answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkConfirm,
  confirmRefusal,
  detailStepUp as stepUp,
  leaveField,
  quickAddLeaveField,
  QUANTITY_TEXTS as T,
  quickAddStepUp,
  stepDown,
  type QuantityRules as DetailRules,
} from './quantity';

/**
 * A stock of 35 is no multiple of the step, so stepping passes it instead of landing on it.
 */
const whole10: DetailRules = { step: 10, is_limit: 0, max_purchase: 0, stock_num: 35 };
const ample10: DetailRules = { step: 10, is_limit: 0, max_purchase: 0, stock_num: 1000 };
const stock45: DetailRules = { step: 10, is_limit: 0, max_purchase: 0, stock_num: 45 };
const limited20: DetailRules = { step: 10, is_limit: 1, max_purchase: 20, stock_num: 1000 };
const noStep: DetailRules = { step: 0, is_limit: 0, max_purchase: 0, stock_num: 100 };

describe('goods detail quantity', () => {
  // The stock is compared with the quantity before the step: 30 is under 35, so the tap gives 40.
  // At 40 the next tap is refused, and the quantity stays 40 rather than dropping to 35.
  it('should step 10, 20, 30, 40 and then refuse with the stock toast when the stock is 35', () => {
    const seen: unknown[] = [];
    let value: number | string = whole10.step;
    for (let press = 0; press < 4; press += 1) {
      const next = stepUp(value, whole10);
      seen.push([next.value, next.toast]);
      value = next.value;
    }
    expect(seen).toEqual([
      [20, undefined],
      [30, undefined],
      [40, undefined],
      [40, T.noStock],
    ]);
  });

  // With the limit and the stock both at 20, the stock toast wins, because the detail's "+" tests
  // the stock first. Going from 10 to 20 reaches the limit without a toast; only the next tap is
  // told.
  it.each([
    ['at one step', stepDown, ample10, 10, 10, T.empty],
    ['from two steps, reaching one step', stepDown, ample10, 20, 10, T.empty],
    ['from three steps', stepDown, ample10, 30, 20, undefined],
    ['from an empty field', stepDown, ample10, '', 10, T.empty],
    ['limited goods at max_purchase', stepUp, limited20, 20, 20, T.limited],
    ['limited goods above max_purchase', stepUp, limited20, 30, 20, T.limited],
    ['limited goods under max_purchase', stepUp, limited20, 10, 20, undefined],
    ['limited goods out of stock', stepUp, { ...limited20, stock_num: 20 }, 20, 20, T.noStock],
    ['an empty field', stepUp, ample10, '', 10, undefined],
    ['a typed text', stepUp, ample10, '30', 40, undefined],
  ])(
    'should give the expected quantity and toast when tapping %s',
    (_case, rule, rules, from, value, toast) => {
      // The toast key is left out of the expected object when there is none; toEqual also treats
      // an undefined key as absent.
      expect(rule(from, rules)).toEqual(toast ? { value, toast } : { value });
    },
  );

  // A rounded result is a number, while text kept as typed stays a string, so '30' becomes 30 but
  // '0' stays '0'. With a stock of 45, '41' rounds to 50 and is then held to 45, although 41
  // itself was in stock. The limit answers first: '50' gives 20 even with a stock of 5.
  it.each<[string, DetailRules, string, number | string, string | undefined]>([
    ['rounds up to whole steps', ample10, '23', 30, undefined],
    ['keeps a whole step', ample10, '30', 30, undefined],
    ['keeps zero as typed', ample10, '0', '0', undefined],
    ['keeps a negative as typed', ample10, '-5', '-5', undefined],
    ['keeps an empty field', ample10, '', '', undefined],
    ['keeps a text that is not a number', ample10, 'abc', 'abc', undefined],
    ['holds a rounded quantity to the stock', stock45, '60', 45, T.noStock],
    ['holds a rounded quantity just above the stock', stock45, '41', 45, T.noStock],
    [
      'rounds up to exactly the stock, which is no shortage',
      { ...ample10, step: 5, stock_num: 25 },
      '21',
      25,
      undefined,
    ],
    ['holds limited goods before rounding or stock', { ...limited20, stock_num: 5 }, '50', 20, T.limited],
    ['holds limited goods at max_purchase', limited20, '20', 20, T.limited],
    ['rounds limited goods under max_purchase', limited20, '3', 10, undefined],
    ['keeps a quantity of goods without a step', noStep, '7', '7', undefined],
  ])('should leave the field as it %s', (_case, rules, typed, value, toast) => {
    expect(leaveField(typed, rules)).toEqual(toast ? { value, toast } : { value });
  });

  // A text gives NaN, and so does a remainder by a step of 0; NaN is neither <= 0 nor equal to 0,
  // so both end as notMultiple. This check reads only the step, which is why 40 is ok against a
  // stock of 35.
  it.each<[number | string, DetailRules, string]>([
    [0, ample10, 'empty'],
    ['0', ample10, 'empty'],
    ['', ample10, 'empty'],
    [-10, ample10, 'empty'],
    [45, stock45, 'notMultiple'],
    ['abc', ample10, 'notMultiple'],
    [10, noStep, 'notMultiple'],
    [40, whole10, 'ok'],
    ['30', ample10, 'ok'],
  ])('should judge %j at 确定', (value, rules, check) => {
    expect(checkConfirm(value, rules)).toBe(check);
  });

  // The limit is switched off because holding to max_purchase could give a part pack. The stock
  // may be anything, even 0, since the detail's "+" leaves the quantity unchanged when it refuses.
  it('should keep every tapped quantity a whole number of steps, never under one step', () => {
    const rules = fc.record({
      step: fc.integer({ min: 1, max: 50 }),
      is_limit: fc.constant(0),
      max_purchase: fc.constant(0),
      stock_num: fc.integer({ min: 0, max: 500 }),
    });
    fc.assert(
      fc.property(rules, fc.array(fc.boolean(), { maxLength: 30 }), (r, presses) => {
        let value: number | string = r.step;
        for (const plus of presses) {
          value = (plus ? stepUp : stepDown)(value, r).value;
          expect(Number(value) % r.step).toBe(0);
          expect(Number(value)).toBeGreaterThanOrEqual(r.step);
        }
      }),
    );
  });

  // A step of 0 is included, where leaveField hands the text back untouched and the confirm check
  // must still give one of its three answers.
  it('should never throw and always answer a quantity for any typed text', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.integer({ min: 0, max: 50 }),
        fc.integer({ min: 0, max: 500 }),
        (typed, step, stock) => {
          const rules = { step, is_limit: 0, max_purchase: 0, stock_num: stock };
          const left = leaveField(typed, rules);
          expect(['number', 'string']).toContain(typeof left.value);
          expect(['empty', 'notMultiple', 'ok']).toContain(checkConfirm(left.value, rules));
        },
      ),
    );
  });
});

describe('quick-add quantity', () => {
  const split5: DetailRules = { step: 5, is_limit: 0, max_purchase: 0, stock_num: 100 };
  // The stock of 5 lies under the limit of 20, so at 20 both tests would fire and the limit toast
  // shows which comes first.
  const limited10: DetailRules = { step: 10, is_limit: 1, max_purchase: 20, stock_num: 5 };
  const stock12: DetailRules = { step: 5, is_limit: 0, max_purchase: 0, stock_num: 12 };

  // Without a step, stepDown raises both toasts in turn, and the negative one replaces the empty
  // one. A stock of 12 still lets 10 go to 15, and the next tap brings 15 back to 12.
  it.each([
    ['split-pack 5 at one step', stepDown, split5, 5, 5, T.empty],
    ['split-pack 5 from two steps, reaching one step', stepDown, split5, 10, 5, T.empty],
    ['split-pack 5 from three steps', stepDown, split5, 15, 10, undefined],
    ['goods without a step', stepDown, noStep, 0, 0, T.negative],
    ['split-pack 5 with ample stock', quickAddStepUp, split5, 5, 10, undefined],
    ['limited goods at max_purchase, whatever the stock', quickAddStepUp, limited10, 20, 20, T.limited],
    ['limited goods above max_purchase', quickAddStepUp, limited10, 30, 20, T.limited],
    ['goods at their stock', quickAddStepUp, stock12, 12, 12, T.noStock],
    ['goods above their stock', quickAddStepUp, stock12, 15, 12, T.noStock],
    ['goods under their stock', quickAddStepUp, stock12, 10, 15, undefined],
  ])('should give the expected quantity and toast when %s', (_case, rule, rules, from, value, toast) => {
    expect(rule(from, rules)).toEqual(toast ? { value, toast } : { value });
  });

  // Leaving the field here holds only above the limit, so '20' at a limit of 20 stays typed text
  // with no toast, unlike in the detail. That case raises the stock to 100, or the stock of 5
  // would hold it instead.
  it.each<[string, DetailRules, string, number | string, string | undefined]>([
    ['keeps a quantity in part packs for 确定 to refuse', split5, '12', '12', undefined],
    ['keeps an empty field', split5, '', '', undefined],
    ['holds limited goods above max_purchase', limited10, '35', 20, T.limited],
    ['keeps limited goods at max_purchase', { ...limited10, stock_num: 100 }, '20', '20', undefined],
    ['holds a quantity above the stock to it', stock12, '13', 12, T.noStock],
    ['keeps exactly the stock', stock12, '12', '12', undefined],
  ])('should leave the field as it %s', (_case, rules, typed, value, toast) => {
    expect(quickAddLeaveField(typed, rules)).toEqual(toast ? { value, toast } : { value });
  });

  it.each([
    [0, split5, T.none],
    ['', split5, T.none],
    [12, split5, T.notMultiple],
    [10, split5, ''],
    [5, noStep, T.notMultiple],
  ])('should answer %j at 确定 with %j', (value, rules, text) => {
    expect(confirmRefusal(value, rules)).toBe(text);
  });

  // The one-step floor is checked after "-" only, because "+" may hold the quantity to a stock or
  // limit smaller than the step: with step 10 and stock 0 it gives 0.
  it('should never leave a stepped quantity below one step or above a reached limit', () => {
    const rules = fc.record({
      step: fc.integer({ min: 1, max: 50 }),
      is_limit: fc.constantFrom(0, 1),
      max_purchase: fc.integer({ min: 1, max: 500 }),
      stock_num: fc.integer({ min: 0, max: 500 }),
    });
    fc.assert(
      fc.property(rules, fc.array(fc.boolean(), { maxLength: 30 }), (r, presses) => {
        let value: number | string = r.step;
        for (const plus of presses) {
          // Read before the tap, because "+" tests the limit on the quantity it starts from.
          const before = Number(value);
          value = (plus ? quickAddStepUp : stepDown)(value, r).value;
          if (!plus) expect(value).toBeGreaterThanOrEqual(r.step);
          if (plus && r.is_limit === 1 && before >= r.max_purchase) expect(value).toBe(r.max_purchase);
        }
      }),
    );
  });
});
