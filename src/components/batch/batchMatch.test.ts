/*
 * Pins down how a parsed purchase line finds its goods, how its quantity is bent to the pack,
 * limit and stock rules, and how tasks run in parallel. Matching cases parse typed text with the
 * real `readLine` and compare sku ids in order, so they also depend on how a line is split.
 * Holding cases skip parsing and hand `holdLine` a quantity directly. The last case drives
 * `eachBounded` with promises it releases by hand, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { readLine } from './batchLines';
import { candidatesFor, eachBounded, holdLine, toCandidate, type Candidate } from './batchMatch';
import { inDays, searchRow } from '../../testing/batchFixtures';

/**
 * Taken once at load, so every holding case is judged against the same moment.
 */
const TODAY = new Date();
const goods = (sku: number, extra: Record<string, unknown> = {}): Candidate =>
  toCandidate(searchRow(sku, extra));

const skus = (found: Candidate[]) => found.map((g) => g.sku_id);
/**
 * `readLine` gives undefined for text that names no goods, so each text passed here must name one.
 */
const line = (text: string) => readLine(text)!;

describe('matching a line among the search rows', () => {
  // Rows 2 and 4 share one packing in two spellings, so a name with that packing still leaves two.
  // Row 5 holds 阿莫西林 without beginning with it, so it scores 1 and sorts last.
  const rows = [
    goods(1, { goods_name: '阿莫西林胶囊', spec_desc: '0.5g*24粒' }),
    goods(2, { goods_name: '阿莫西林胶囊', spec_desc: '0.25G×24粒', manufacturer_name: '石药' }),
    goods(3, { goods_name: '阿莫西林颗粒', spec_desc: '0.125g*12袋' }),
    goods(4, { goods_name: '阿莫西林胶囊', spec_desc: '0.25g*24粒', manufacturer_name: '联邦' }),
    goods(5, { goods_name: '小儿阿莫西林胶囊', spec_desc: '0.125g*24粒' }),
  ];

  it.each([
    ['an approval number names one goods exactly', '国药准字H20000003 5', ['3']],
    ['an approval number not among the rows names none', '国药准字H20000009', []],
    ['a barcode names one goods exactly', '6900000000002', ['2']],
    ['a name with its packing keeps the goods packed so', '阿莫西林胶囊 0.25g*24粒 10', ['2', '4']],
    ['a packing in other spellings fits the same goods', '阿莫西林胶囊 0.5G×24粒', ['1']],
    ['an exact name comes before the goods that only hold it', '阿莫西林胶囊', ['1', '2', '4']],
    [
      'a part of a name offers every goods holding it, those it begins first',
      '阿莫西林',
      ['1', '2', '3', '4', '5'],
    ],
    ['a name that only one goods holds is its match', '小儿阿莫西林', ['5']],
    ['a packing no goods has narrows nothing away', '阿莫西林颗粒 5g', ['3']],
  ])('should match so when %s', (_, text, expected) => {
    expect(skus(candidatesFor(line(text), rows))).toEqual(expected);
  });

  // Needs empty rows: a name that no row holds falls back to all the rows.
  it('should find none when the search lists nothing', () => {
    expect(candidatesFor(line('不存在的药 3'), [])).toEqual([]);
  });

  it('should offer at most eight goods to pick from', () => {
    const many = Array.from({ length: 12 }, (_, i) => goods(i + 1, { manufacturer_name: `厂${i}` }));
    expect(candidatesFor(line('阿莫西林胶囊'), many)).toHaveLength(8);
  });
});

describe('holding a line to the quick add rules', () => {
  // With a step of 10, 23 goes up to 30. A limit of 25 brings 50 down to floor(25 / 10) × 10 = 20,
  // while a limit of 5 leaves no whole step, so the line is blocked and keeps its 10.
  it.each([
    ['no quantity written is one package step', undefined, {}, { quantity: 10, notes: [] }],
    ['a whole multiple stays', 30, {}, { quantity: 30, notes: [] }],
    ['a part of a step goes up to whole steps', 23, {}, { quantity: 30, notes: ['按包装倍数10改为30'] }],
    [
      'a split-pack goods steps by its retail number',
      7,
      { retail_flag: 0, retail_num: 5 },
      { quantity: 10, notes: ['按包装倍数5改为10'] },
    ],
    [
      'the purchase limit brings it down to whole steps under it',
      50,
      { is_limit: 1, max_purchase: 25 },
      { quantity: 20, notes: ['限购25，改为20'] },
    ],
    [
      'the stock brings it down to whole steps under it',
      60,
      { stock_num: 45 },
      { quantity: 40, notes: ['库存不足，改为40'] },
    ],
    [
      'a limit under one step leaves it out as over the limit',
      10,
      { is_limit: 1, max_purchase: 5 },
      { quantity: 10, notes: [], blocked: 'overLimit' },
    ],
    ['sold-out goods are left out', 10, { stock_num: 0 }, { quantity: 10, notes: [], blocked: 'soldOut' }],
    [
      'stock under one step is left out',
      10,
      { stock_num: 6 },
      { quantity: 10, notes: [], blocked: 'soldOut' },
    ],
    [
      'expired goods are left out',
      10,
      { term_validity: inDays(-1) },
      { quantity: 10, notes: [], blocked: 'expired' },
    ],
    ['near-expiry goods still go in', 10, { term_validity: inDays(30) }, { quantity: 10, notes: [] }],
    ['a quantity of 0 is left out', 0, {}, { quantity: 0, notes: [], blocked: 'noQuantity' }],
    [
      'goods without a step are left out',
      10,
      { entirety_num: 0 },
      { quantity: 10, notes: [], blocked: 'noStep' },
    ],
  ])('should hold it so when %s', (_, written, extra, expected) => {
    expect(holdLine(written, goods(1, extra), TODAY)).toEqual(expected);
  });
});

describe('running tasks at most a few at once', () => {
  it('should never run more than the limit at once, and run every item once', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    // Resolvers of the tasks now held open, oldest first.
    const waiting: (() => void)[] = [];
    const run = eachBounded([1, 2, 3, 4, 5, 6, 7, 8, 9], 4, async (item) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => waiting.push(resolve));
      running -= 1;
      done.push(item);
    });
    // Must come before awaiting `run`, which cannot settle while tasks are held. The microtask
    // turns around each release let a freed worker take its next item.
    while (done.length < 9) {
      await Promise.resolve();
      waiting.shift()?.();
      await Promise.resolve();
    }
    await run;
    // Exactly 4 also proves the limit is reached, not just respected.
    expect(most).toBe(4);
    // Sorted because finishing order is not part of the promise; a repeated item would still show.
    expect([...done].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
