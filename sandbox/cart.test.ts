/*
 * Runs the cart calls against a test sandbox over its API, signed in as one account. Goods are
 * picked from the demo catalogue by their properties, not by id, so the tests follow the seed as
 * long as it holds a goods of each kind. The sandbox and its cart are shared and never reset: the
 * update and delete tests work on lines that the add tests left, so the order of the tests
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

const { goods } = GROUPS;

type Goods = {
  sku_id: number;
  batch_id: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  max_purchase: number;
};

let box: TestSandbox;
let auth: string;
let catalogue: Goods[];

/**
 * The quantity a goods is sold in multiples of: entirety_num when retail_flag is 1, otherwise
 * retail_num.
 */
const stepOf = (g: Goods) => (g.retail_flag === 1 ? g.entirety_num : g.retail_num);
/**
 * Throws when the catalogue has no match, so a changed seed is reported by the kind of goods it
 * lacks.
 */
const find = (what: string, holds: (g: Goods) => boolean): Goods => {
  const found = catalogue.find(holds);
  if (!found) throw new Error(`no ${what} goods in the demo catalogue`);
  return found;
};
/**
 * The catalogue's sku_id is sent as gba_id and comes back on a cart line as price_id.
 */
const add = (g: Goods, goods_number: number, add_type = '') =>
  box.call(goods.X_addCar, { gba_id: g.sku_id, batch_id: g.batch_id, goods_number, add_type }, auth);
const cartLines = async () =>
  listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');

beforeAll(async () => {
  box = await startTestSandbox();
  auth = await box.signIn('13800000003');
  const reply = await box.call(goods.goodsList, { limit: 100, page: 1 });
  catalogue = listAt(reply, 'data', 'data') as unknown as Goods[];
});
afterAll(() => box.close());

describe('X_addCar', () => {
  // These are functions because the catalogue is filled in beforeAll, after the test table is
  // built. A step above 1 makes step + 1 a broken quantity (10 gives 11), and the stock leaves
  // room for the several adds below.
  const stepped = () =>
    find('stepped', (g) => stepOf(g) > 1 && g.is_limit === 0 && g.stock_num > stepOf(g) * 4);
  // Stock above the limit makes sure that a refusal comes from the limit and not from the stock.
  const limited = () => find('limited', (g) => g.is_limit === 1 && g.stock_num > g.max_purchase);
  const empty = () => find('out-of-stock', (g) => g.stock_num === 0);

  it.each([
    ['not a package multiple', () => [stepped(), stepOf(stepped()) + 1] as const, '倍数'],
    ['over the stock', () => [stepped(), stepped().stock_num + stepOf(stepped())] as const, '库存不足'],
    [
      'over the purchase limit',
      () => [limited(), limited().max_purchase + stepOf(limited())] as const,
      '限购',
    ],
    ['for goods out of stock', () => [empty(), stepOf(empty())] as const, '缺货'],
    ['zero', () => [stepped(), 0] as const, '数量'],
  ])('should refuse a quantity %s with inner errcode -1', async (_case, pick, text) => {
    const [g, quantity] = pick();
    const reply = await add(g, quantity);
    // The outer code stays 200 for a refused quantity; the refusal is in the inner errcode.
    expect(reply.code).toBe(200);
    expect(reply.get('data', 'errcode')).toBe(-1);
    expect(String(reply.get('data', 'errmsg'))).toContain(text);
  });

  it('should add whole steps, merge a second add and keep a buy-now line apart', async () => {
    const g = stepped();
    const first = await add(g, stepOf(g));
    expect([first.get('data', 'errcode'), typeof first.get('data', 'uc_id')]).toEqual([200, 'number']);
    const second = await add(g, stepOf(g));
    // The same uc_id shows that the second add went into the existing line.
    expect(second.get('data', 'uc_id')).toBe(first.get('data', 'uc_id'));
    const buy = await add(g, stepOf(g), 'buy');
    expect(buy.get('data', 'uc_id')).not.toBe(first.get('data', 'uc_id'));
    const lines = (await cartLines()).filter((l) => l.price_id === g.sku_id);
    // With a step of 10 the lines are 10 (buy-now) and 20 (two merged adds); sorting makes the
    // order of the lines irrelevant.
    expect(lines.map((l) => Number(l.num)).sort((a, b) => a - b)).toEqual([stepOf(g), stepOf(g) * 2]);
  });

  it('should count what is already in the cart against the purchase limit', async () => {
    const g = limited();
    expect((await add(g, g.max_purchase)).get('data', 'errcode')).toBe(200);
    // One step alone is refused here only because the line above already used up the whole limit.
    expect((await add(g, stepOf(g))).get('data', 'errcode')).toBe(-1);
  });
});

describe('X_update and X_delCar', () => {
  it('should accept a whole step with inner errcode 0 and refuse a broken one', async () => {
    const [line] = await cartLines();
    const step = Number(line.retail_flag) === 1 ? Number(line.entirety_num) : Number(line.retail_num);
    const good = await box.call(goods.X_update, { id: Number(line.id), goods_number: step }, auth);
    expect(good.get('data', 'errcode')).toBe(0);
    const broken = await box.call(goods.X_update, { id: Number(line.id), goods_number: step + 1 }, auth);
    expect(broken.get('data', 'errcode')).toBe(-1);
    // The stored number is still the whole step, so the refused update changed nothing.
    expect((await cartLines()).find((l) => l.id === line.id)?.num).toBe(step);
  });

  it('should delete the listed lines only', async () => {
    const lines = await cartLines();
    // Needs at least two lines in the cart, which the add tests provide; the ones after them must
    // remain in the same order.
    const reply = await box.call(goods.X_delCar, { id_group: `${lines[0].id},${lines[1].id}` }, auth);
    expect(reply.code).toBe(200);
    expect((await cartLines()).map((l) => l.id)).toEqual(lines.slice(2).map((l) => l.id));
  });
});
