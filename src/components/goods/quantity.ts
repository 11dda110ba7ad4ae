/**
 * The quantity pop-up's rules: whole package steps, the purchase limit and the stock. The goods
 * detail and the result list's quick add share them, except "+", where each has its own order
 * of tests, and a typed quantity, which only the detail rounds up to whole packs.
 */

export interface QuantityRules {
  /** the package step */
  step: number;
  is_limit: number;
  max_purchase: number;
  stock_num: number;
}

/** What the field holds: a number after a tap, the typed text until the field is left. */
export type Quantity = number | string;

/** The new quantity and the toast it leaves on screen, if any. */
export interface Stepped {
  value: Quantity;
  toast?: string;
}

export const QUANTITY_TEXTS = {
  empty: '商品数量不得为空',
  negative: '商品数量不得为负',
  limited: '该商品为限购商品',
  noStock: '库存不足',
  none: '请添加商品数量',
  notMultiple: '该物品购买数量必须为包装的倍数',
} as const;

const parse = (value: Quantity): number => (typeof value === 'number' ? value : Number(value.trim()));

/** A quantity to step from: text that is not a number counts as nothing. */
const base = (value: Quantity): number => {
  const n = parse(value);
  return Number.isFinite(n) ? n : 0;
};

const reachesLimit = (n: number, rules: QuantityRules) => rules.is_limit === 1 && n >= rules.max_purchase;

/**
 * One step less, never under one step; the tap that reaches one step is told too. Of the two
 * toasts a step of 0 raises, the second is the one left on screen.
 */
export function stepDown(value: Quantity, rules: QuantityRules): Stepped {
  let next = base(value) - rules.step;
  let toast: string | undefined;
  if (next <= rules.step) {
    toast = QUANTITY_TEXTS.empty;
    next = rules.step;
  }
  if (next <= 0) {
    toast = QUANTITY_TEXTS.negative;
    next = 0;
  }
  return toast ? { value: next, toast } : { value: next };
}

/** The goods detail's "+": the stock is tested on the quantity before the step, then the limit. */
export function detailStepUp(value: Quantity, rules: QuantityRules): Stepped {
  const n = base(value);
  if (n >= rules.stock_num) return { value, toast: QUANTITY_TEXTS.noStock };
  if (reachesLimit(n, rules)) return { value: rules.max_purchase, toast: QUANTITY_TEXTS.limited };
  return { value: n + rules.step };
}

/** The quick add's "+": the limit first, then the stock, each holding the quantity to itself. */
export function quickAddStepUp(value: Quantity, rules: QuantityRules): Stepped {
  const n = base(value);
  if (reachesLimit(n, rules)) return { value: rules.max_purchase, toast: QUANTITY_TEXTS.limited };
  if (n >= rules.stock_num) return { value: rules.stock_num, toast: QUANTITY_TEXTS.noStock };
  return { value: n + rules.step };
}

/**
 * A typed quantity when the field is left: the limit first, then rounded up to whole steps and
 * held to the stock. Nothing, zero, a negative or a text that is not a number stays as typed.
 */
export function leaveField(value: Quantity, rules: QuantityRules): Stepped {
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

/**
 * The quick add's typed quantity when the field is left: held to the limit, then to the stock, but
 * not rounded, so 确定 still tells the buyer of a quantity that is not whole packs.
 */
export function quickAddLeaveField(value: Quantity, rules: QuantityRules): Stepped {
  const n = parse(value);
  if (rules.is_limit === 1 && n > rules.max_purchase)
    return { value: rules.max_purchase, toast: QUANTITY_TEXTS.limited };
  if (n > rules.stock_num) return { value: rules.stock_num, toast: QUANTITY_TEXTS.noStock };
  return { value };
}

export type ConfirmCheck = 'empty' | 'notMultiple' | 'ok';

/** 确定's two tests: nothing to add (an empty field counts as 0), then whole steps. */
export function checkConfirm(value: Quantity, rules: QuantityRules): ConfirmCheck {
  const n = value === '' ? 0 : parse(value);
  if (n <= 0) return 'empty';
  // NaN for a text or a step of 0, so neither can be added.
  if (n % rules.step !== 0) return 'notMultiple';
  return 'ok';
}

/** The toast for a quantity 确定 refuses, or '' when it may be added. */
export function confirmRefusal(value: Quantity, rules: QuantityRules): string {
  const check = checkConfirm(value, rules);
  if (check === 'empty') return QUANTITY_TEXTS.none;
  return check === 'notMultiple' ? QUANTITY_TEXTS.notMultiple : '';
}
