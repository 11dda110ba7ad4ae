/** Quick-add quantity rules: whole package steps, the purchase limit and the stock. */

export interface QuantityRules {
  /** the package step */
  step: number;
  is_limit: number;
  max_purchase: number;
  stock_num: number;
}

/** A new quantity and the toasts it raises, in order; the last one stays on screen. */
export interface Adjusted {
  value: number;
  toasts: string[];
}

export const QUANTITY_TEXTS = {
  empty: '商品数量不得为空',
  negative: '商品数量不得为负',
  limited: '该商品为限购商品',
  noStock: '库存不足',
  none: '请添加商品数量',
  notMultiple: '该物品购买数量必须为包装的倍数',
} as const;

/** Holds a quantity to the purchase limit first, then to the stock; undefined while it is within both. */
function held(value: number, rules: QuantityRules, atOrAbove: boolean): Adjusted | undefined {
  const reaches = (bound: number) => (atOrAbove ? value >= bound : value > bound);
  if (rules.is_limit === 1 && reaches(rules.max_purchase)) {
    return { value: rules.max_purchase, toasts: [QUANTITY_TEXTS.limited] };
  }
  if (reaches(rules.stock_num)) return { value: rules.stock_num, toasts: [QUANTITY_TEXTS.noStock] };
  return undefined;
}

/**
 * One step less, never under one step; the tap that reaches one step is told too. Both
 * quantity pop-ups step down by this one rule.
 */
export function decrease(value: number, rules: Pick<QuantityRules, 'step'>): Adjusted {
  const toasts: string[] = [];
  let next = value - rules.step;
  if (next <= rules.step) {
    toasts.push(QUANTITY_TEXTS.empty);
    next = rules.step;
  }
  if (next <= 0) {
    toasts.push(QUANTITY_TEXTS.negative);
    next = 0;
  }
  return { value: next, toasts };
}

/** One step more, unless the limit or the stock is already reached. */
export function increase(value: number, rules: QuantityRules): Adjusted {
  return held(value, rules, true) ?? { value: value + rules.step, toasts: [] };
}

/**
 * A typed quantity, taken when the field is left: held to the limit and the stock but not
 * rounded, so "确定" still tells the user about a quantity that is not whole packs.
 */
export function typed(text: string | number, rules: QuantityRules): Adjusted {
  const parsed = Number(String(text).trim());
  const value = Number.isFinite(parsed) ? parsed : 0;
  return held(value, rules, false) ?? { value, toasts: [] };
}

/** The refusal text for a quantity at "确定", or '' when it may be added. */
export function refusal(value: number, rules: QuantityRules): string {
  if (value <= 0) return QUANTITY_TEXTS.none;
  // A step of 0 gives NaN here, so goods without a step can never be added.
  if (value % rules.step !== 0) return QUANTITY_TEXTS.notMultiple;
  return '';
}
