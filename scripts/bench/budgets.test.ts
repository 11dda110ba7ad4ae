/*
 * Pins down how budgets treat a figure exactly at its limit and one that is missing.
 */
import { describe, expect, it } from 'vitest';
import { below, brokenBudgets, max, min } from './budgets';

describe('benchmark budgets', () => {
  // A figure equal to the limit passes for max and min but breaks below.
  it.each([
    [max('kb', 60), 60, false],
    [max('kb', 60), 60.01, true],
    [min('score', 98), 98, false],
    [min('score', 98), 97, true],
    [below('tbt', 50), 49.9, false],
    [below('tbt', 50), 50, true],
  ])('should report %o broken=%s when the figure is %d', (budget, value, broken) => {
    expect(brokenBudgets({ [budget.figure]: value }, [budget]).length > 0).toBe(broken);
  });

  it('should count a figure that was not measured as broken', () => {
    // Covers both ways to be unmeasured: kb is NaN and requests is absent.
    expect(brokenBudgets({ kb: NaN }, [max('kb', 60), max('requests', 25)])).toEqual([
      'kb: not measured',
      'requests: not measured',
    ]);
  });
});
