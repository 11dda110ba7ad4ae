import { asText, type UnknownRecord } from '../../net/guards';
import { toDetail, type DetailRecord } from '../goodsDetail/detailRecord';
import { expiryState } from '../goods/expiry';
import { packStep } from '../goods/goods';
import { confirmRefusal, QUANTITY_TEXTS, quickAddLeaveField, type QuantityRules } from '../goods/quantity';
import type { ListLine } from './batchLines';

/** A goods a line may stand for, as the search lists it. */
export interface Candidate extends DetailRecord {
  bar_code: string;
}

export const toCandidate = (raw: UnknownRecord): Candidate => ({
  ...toDetail(raw),
  bar_code: asText(raw.bar_code),
});

/** How many goods a name may offer the buyer to pick from. */
export const MAX_CHOICES = 8;

/** Spellings of one packing: "0.25g×24粒", "0.25G*24粒" and "0.25g x 24粒" are the same. */
const plain = (text: string) =>
  text.normalize('NFKC').toLowerCase().replace(/\s+/g, '').replace(/[x×]/g, '*');

function nameScore(goods: Candidate, name: string): number {
  const have = plain(goods.goods_name);
  if (have === name) return 3;
  if (have.startsWith(name)) return 2;
  return have.includes(name) ? 1 : 0;
}

const specFits = (goods: Candidate, spec: string) => {
  const have = plain(goods.spec_desc);
  return have !== '' && (have.includes(spec) || spec.includes(have));
};

/** Keeps the members that pass, unless none does: a narrowing never leaves a name with nothing. */
const narrow = <T>(items: T[], keep: (item: T) => boolean) => {
  const kept = items.filter(keep);
  return kept.length > 0 ? kept : items;
};

/**
 * The goods a line stands for among the search's rows, best first. An approval number or a
 * barcode names its goods exactly. A name keeps the goods of its packing when it gives one, then
 * those of exactly that name when there are any; one left is the match, several are the buyer's pick.
 */
export function candidatesFor(line: ListLine, rows: readonly Candidate[]): Candidate[] {
  if (line.kind === 'approval')
    return rows.filter((goods) => goods.country_code.toUpperCase() === line.query);
  if (line.kind === 'barcode') return rows.filter((goods) => goods.bar_code === line.query);
  const name = plain(line.query);
  const spec = plain(line.spec);
  let found = rows.filter((goods) => nameScore(goods, name) > 0);
  if (found.length === 0) found = [...rows];
  if (spec !== '') found = narrow(found, (goods) => specFits(goods, spec));
  found = narrow(found, (goods) => nameScore(goods, name) === 3);
  // A stable sort: among equals the server's own order stays.
  return found.sort((a, b) => nameScore(b, name) - nameScore(a, name)).slice(0, MAX_CHOICES);
}

/** Why a matched line is left out of the add. */
export type Blocked = 'soldOut' | 'expired' | 'overLimit' | 'noQuantity' | 'noStep';

export const BLOCKED_TEXTS: Readonly<Record<Blocked, string>> = {
  soldOut: '无库存',
  expired: '已过期',
  overLimit: '超出限购',
  noQuantity: QUANTITY_TEXTS.none,
  noStep: QUANTITY_TEXTS.notMultiple,
};

/** The quantity a matched line goes in with, what changed it, or why it cannot go in at all. */
export interface HeldLine {
  quantity: number;
  /** each change, said as the buyer reads it beside the line */
  notes: string[];
  blocked?: Blocked;
}

const rulesOf = (goods: Candidate): QuantityRules => ({
  step: packStep(goods),
  is_limit: goods.is_limit,
  max_purchase: goods.max_purchase,
  stock_num: goods.stock_num,
});

/**
 * A written quantity held to the quick add's rules: none means one package step; up to whole
 * steps; then the purchase limit and the stock, each brought down to whole steps under it. A line
 * that not one step fits is left out, as are sold-out and expired goods.
 */
export function holdLine(written: number | undefined, goods: Candidate, today: Date): HeldLine {
  const rules = rulesOf(goods);
  const { step } = rules;
  const wanted = written ?? step;
  if (expiryState(goods.term_validity, today) === 'expired')
    return { quantity: wanted, notes: [], blocked: 'expired' };
  if (goods.stock_num <= 0) return { quantity: wanted, notes: [], blocked: 'soldOut' };
  if (!(step > 0)) return { quantity: wanted, notes: [], blocked: 'noStep' };
  if (!(wanted > 0)) return { quantity: wanted, notes: [], blocked: 'noQuantity' };
  const notes: string[] = [];
  let quantity = Math.ceil(wanted / step) * step;
  if (quantity !== wanted) notes.push(`按包装倍数${step}改为${quantity}`);
  const held = quickAddLeaveField(quantity, rules);
  if (held.value !== quantity) {
    const whole = Math.floor(Number(held.value) / step) * step;
    const limited = held.toast === QUANTITY_TEXTS.limited;
    if (whole <= 0) return { quantity, notes, blocked: limited ? 'overLimit' : 'soldOut' };
    notes.push(
      limited ? `限购${goods.max_purchase}，改为${whole}` : `${QUANTITY_TEXTS.noStock}，改为${whole}`,
    );
    quantity = whole;
  }
  // The quick add's own last test; the steps above leave nothing it would refuse.
  if (confirmRefusal(quantity, rules) !== '') return { quantity, notes, blocked: 'noStep' };
  return { quantity, notes };
}

/** Runs `task` over `items`, at most `limit` at once, each started as soon as one before it ended. */
export async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await task(item!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
