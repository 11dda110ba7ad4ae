import { decrease, QUANTITY_TEXTS } from '../quantity';

/**
 * The goods detail's own quantity rules. Unlike the quick add, a typed quantity is rounded up
 * to whole package steps when the field is left, and "+" tests the stock before the step.
 */
export interface DetailRules {
  /** the package step */
  step: number;
  is_limit: number;
  max_purchase: number;
  stock_num: number;
}

/** What the field holds: a number after a tap, the typed text while it is left as typed. */
export type Quantity = number | string;

/** The new quantity and the toast it raises, if any. */
export interface Stepped {
  value: Quantity;
  toast?: string;
}

const parse = (value: Quantity): number => (typeof value === 'number' ? value : Number(value.trim()));

/** A quantity to step from: text that is not a number counts as nothing. */
const base = (value: Quantity): number => {
  const n = parse(value);
  return Number.isFinite(n) ? n : 0;
};

const reachesLimit = (n: number, rules: DetailRules) => rules.is_limit === 1 && n >= rules.max_purchase;

/** One step less, by the quick add's rule; the last toast is the one left on screen. */
export function stepDown(value: Quantity, rules: DetailRules): Stepped {
  const { value: next, toasts } = decrease(base(value), rules);
  return toasts.length > 0 ? { value: next, toast: toasts.at(-1) } : { value: next };
}

/** One step more; the stock is tested on the quantity before the step, then the limit. */
export function stepUp(value: Quantity, rules: DetailRules): Stepped {
  const n = base(value);
  if (n >= rules.stock_num) return { value, toast: QUANTITY_TEXTS.noStock };
  if (reachesLimit(n, rules)) return { value: rules.max_purchase, toast: QUANTITY_TEXTS.limited };
  return { value: n + rules.step };
}

/**
 * A typed quantity when the field is left: the limit first, then rounded up to whole steps and
 * held to the stock. Nothing, zero, a negative or a text that is not a number stays as typed.
 */
export function leaveField(value: Quantity, rules: DetailRules): Stepped {
  const n = parse(value);
  if (reachesLimit(n, rules)) return { value: rules.max_purchase, toast: QUANTITY_TEXTS.limited };
  // Without a step there is nothing to round to; 确定 refuses such goods.
  if (!(rules.step > 0) || !Number.isFinite(n)) return { value };
  const steps = Math.ceil(n / rules.step);
  if (steps <= 0) return { value };
  const rounded = steps * rules.step;
  if (rounded > rules.stock_num) return { value: rules.stock_num, toast: QUANTITY_TEXTS.noStock };
  return { value: rounded };
}

export type ConfirmCheck = 'empty' | 'notMultiple' | 'ok';

/** 确定's two tests: nothing to add (an empty field counts as 0), then whole steps. */
export function checkConfirm(value: Quantity, rules: DetailRules): ConfirmCheck {
  const n = value === '' ? 0 : parse(value);
  if (n <= 0) return 'empty';
  // NaN for a text or a step of 0, so neither can be added.
  if (n % rules.step !== 0) return 'notMultiple';
  return 'ok';
}
