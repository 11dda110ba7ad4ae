/*
 * Runs catalogue queries against one test sandbox, started before the first test and closed after
 * the last, and checks the rows that come back. Tests about a whole result set hand their filters
 * to allPages, which gathers the rows of all its pages, and then hold them against something
 * worked out on the test's side: a sort, a predicate, a sum or a list from another endpoint. The
 * last block asks instead whether the demo data contains the cases the screens have to tell apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { type FieldValues, type TestSandbox, listAt, startTestSandbox } from './testkit';

const { goods, home } = GROUPS;

let box: TestSandbox;
beforeAll(async () => {
  box = await startTestSandbox();
});
afterAll(() => box.close());

type Row = Record<string, unknown>;

/** Every row of a search, walking its pages the way the result list does. */
async function allPages(fields: FieldValues): Promise<{ rows: Row[]; pages: number[] }> {
  const rows: Row[] = [];
  const pages: number[] = [];
  // The reply's own last_page ends the loop. A search with 45 rows at 20 a page sends three
  // requests and gives pages as [20, 20, 5]. Because the test is >=, a last_page of 0 for an empty
  // result would also stop after one request.
  for (let page = 1; ; page += 1) {
    const reply = await box.call(goods.search, { ...fields, current_page: page });
    const record = reply.get('data', 'data') as { current_page: number; last_page: number };
    rows.push(...listAt(reply, 'data', 'data', 'data'));
    pages.push(listAt(reply, 'data', 'data', 'data').length);
    if (record.current_page >= record.last_page) return { rows, pages };
  }
}

const price = (row: Row) => Number(row.price);

describe('search', () => {
  it('should page the whole catalogue 20 rows at a time without repeats', async () => {
    const { rows, pages } = await allPages({});
    expect(rows.length).toBeGreaterThanOrEqual(400);
    // The last page may be partly filled, so it is left out: 405 rows would give twenty pages of
    // 20 and one of 5.
    expect(pages.slice(0, -1).every((n) => n === 20)).toBe(true);
    expect(new Set(rows.map((r) => r.sku_id)).size).toBe(rows.length);
  });

  it.each([
    ['price', 0, price, 1],
    ['price', 1, price, -1],
    ['sale', 0, (r: Row) => Number(r.sales), 1],
    ['sale', 1, (r: Row) => Number(r.sales), -1],
  ] as const)('should sort by %s with sort_order %s', async (field, order, key, direction) => {
    const { rows } = await allPages({ sort_field: field, sort_order: order });
    const values = rows.map(key);
    // Keys are compared, not rows, so goods with the same price may come in either order. A
    // direction of -1 turns the order round: for 3 and 5, (3 - 5) * -1 is 2, which puts 5 first.
    const sorted = [...values].sort((a, b) => (a - b) * direction);
    expect(values).toEqual(sorted);
    // A column holding one value throughout would pass the comparison above in both directions, so
    // the two ends have to differ.
    expect(values[0]).not.toBe(values[values.length - 1]);
  });

  it.each([
    ['words', { search_words: '阿莫西林' }, (r: Row) => String(r.goods_name).includes('阿莫西林')],
    [
      'manufacturer',
      { manufacturer: '青岚药业股份有限公司' },
      (r: Row) => r.manufacturer_name === '青岚药业股份有限公司',
    ],
    ['pack kind', { retail_flag: 0 }, (r: Row) => r.retail_flag === 0],
    ['price range', { price_start: '10', price_end: '20.5' }, (r: Row) => price(r) >= 10 && price(r) <= 20.5],
  ] as [string, FieldValues, (r: Row) => boolean][])('should filter by %s', async (_case, fields, holds) => {
    const { rows } = await allPages(fields);
    // An empty result would satisfy the next check whatever the predicate says.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !holds(r))).toEqual([]);
  });

  it('should take a top category as all of its sub-categories', async () => {
    const tree = (await box.call(goods.x_Classification)).get('data') as {
      id: number;
      sub_cate: { cate_id: number }[];
    }[];
    const top = tree[1];
    const whole = (await allPages({ cate_id: top.id })).rows.length;
    const parts = await Promise.all(
      top.sub_cate.map(async (sub) => (await allPages({ cate_id: sub.cate_id })).rows.length),
    );
    // A goods listed under two sub-categories would be counted twice in the sum, and one attached
    // straight to the top category would be missing from it.
    expect(whole).toBe(parts.reduce((a, b) => a + b, 0));
  });

  it('should list exactly the goods of an activity', async () => {
    // The limit must not be smaller than the activity, or members is cut short and the comparison
    // fails.
    const activity = await box.call(home.x_activity, { id: 1, limit: 50, page: 1 });
    const members = listAt(activity, 'data', 'goods_list', 'data').map((g) => g.sku_id);
    const { rows } = await allPages({ activity_id: 1 });
    // Both sides are sorted alike because the two endpoints may list the goods in different
    // orders.
    expect(rows.map((r) => r.sku_id).sort()).toEqual([...members].sort());
  });

  it('should treat LIKE wildcards and quotes in search words as plain text', async () => {
    for (const words of ['%', '_', "' OR 1=1 --", '"; DROP TABLE goods; --']) {
      const reply = await box.call(goods.search, { search_words: words, current_page: 1 });
      expect(reply.code).toBe(200);
      // A % taken as a wildcard would match every name, so a total of 0 shows the words were
      // matched literally.
      expect(reply.get('data', 'data', 'total')).toBe(0);
    }
    expect(
      (await box.call(goods.search, { current_page: 1 })).get('data', 'data', 'total'),
    ).toBeGreaterThanOrEqual(400);
  });

  it('should find exactly one goods by its barcode or its approval number, and none by a part of either', async () => {
    const first = listAt(await box.call(goods.search, { current_page: 1 }), 'data', 'data', 'data')[3];
    const barcode = String(first.bar_code);
    const approval = String(first.country_code);
    const found = async (words: string) =>
      listAt(await box.call(goods.search, { search_words: words, current_page: 1 }), 'data', 'data', 'data');
    for (const words of [barcode, approval])
      expect((await found(words)).map((r) => r.sku_id)).toEqual([first.sku_id]);
    expect(await found(barcode.slice(0, 12))).toEqual([]);
    expect(await found(approval.slice(0, -1))).toEqual([]);
  });
});

describe('demo catalogue', () => {
  it('should hold a top category with more than 8, one with exactly 8 and one with no sub-categories', async () => {
    const tree = (await box.call(goods.x_Classification)).get('data') as { sub_cate: unknown[] }[];
    const sizes = tree.map((top) => top.sub_cate.length);
    expect(sizes.some((n) => n > 8)).toBe(true);
    expect(sizes).toContain(8);
    expect(sizes).toContain(0);
  });

  it('should hold every kind of goods the screens tell apart', async () => {
    const { rows } = await allPages({});
    const kinds: [string, (r: Row) => boolean][] = [
      ['whole-pack', (r) => r.retail_flag === 1 && Number(r.entirety_num) > 1],
      ['split-pack', (r) => r.retail_flag === 0 && Number(r.retail_num) > 1],
      ['limited', (r) => r.is_limit === 1 && Number(r.max_purchase) > 0 && r.limit_info !== ''],
      ['out of stock', (r) => r.stock_num === 0],
      ['hot and self-operated', (r) => r.is_hot === 1 && r.goods_flag === 'self'],
    ];
    // Keeps the kinds that no row satisfies and reduces them to their names, so a failure prints
    // ['limited'], say, and not a bare false.
    expect(kinds.filter(([, holds]) => !rows.some(holds)).map(([name]) => name)).toEqual([]);
  });

  it('should give home banners with and without a page path', async () => {
    const banners = listAt(await box.call(home.x_index), 'data', 'banner');
    expect(banners.some((b) => String(b.app_controller_name).startsWith('/pages/'))).toBe(true);
    expect(banners.some((b) => b.app_controller_name === '')).toBe(true);
  });
});
