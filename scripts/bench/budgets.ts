/** A limit on one printed figure; `max` figures must not exceed it, `min` figures must reach it. */
export interface Budget {
  figure: string;
  limit: number;
  kind: 'max' | 'min' | 'below';
}

export const max = (figure: string, limit: number): Budget => ({ figure, limit, kind: 'max' });
export const min = (figure: string, limit: number): Budget => ({ figure, limit, kind: 'min' });
/** strictly less than the limit */
export const below = (figure: string, limit: number): Budget => ({ figure, limit, kind: 'below' });

/** One line per budget that the figures break; a figure that was not measured breaks its budget. */
export function brokenBudgets(
  figures: Readonly<Record<string, number>>,
  budgets: readonly Budget[],
): string[] {
  return budgets.flatMap(({ figure, limit, kind }) => {
    const value = figures[figure];
    if (value === undefined || Number.isNaN(value)) return [`${figure}: not measured`];
    const ok = kind === 'max' ? value <= limit : kind === 'min' ? value >= limit : value < limit;
    const sign = kind === 'max' ? '≤' : kind === 'min' ? '≥' : '<';
    return ok ? [] : [`${figure}: ${Number(value.toFixed(2))}, budget ${sign} ${limit}`];
  });
}
