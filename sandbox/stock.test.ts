/*
 * Checks that an order cannot take more than the stock or a buyer's purchase limit allows, and
 * that expired goods can be neither added nor ordered. The tests write the goods row straight to
 * the sandbox's database, go through the API to fill the cart and place orders, and then compare
 * the replies with the stored numbers. Each test gets a fresh sandbox, because orders count
 * towards a buyer's limit and would otherwise affect the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

const { goods } = GROUPS;

/** Goods 2 made plain for the test: whole packs of one, no limit, fresh, with this stock. */
const GOODS_ID = 2;
/**
 * The API takes this id, 10,002 for goods 2, while the database tables use the plain goods id.
 */
const SKU = 10_000 + GOODS_ID;

let box: TestSandbox;
beforeEach(async () => {
  box = await startTestSandbox();
});
afterEach(() => box.close());

/**
 * Call it before adding lines, as it also deletes the cart lines of these goods. Without a limit
 * is_limit is 0. Sales start from 0 so that they can be compared with the units sold.
 */
function shape(stock: number, limit?: number): void {
  box.sandbox.db
    .prepare(
      `UPDATE goods SET stock_num = ?, retail_flag = 1, entirety_num = 1, retail_num = 1, is_limit = ?,
       max_purchase = ?, term_validity = '2999-12-31', sales = 0 WHERE id = ?`,
    )
    .run(stock, limit === undefined ? 0 : 1, limit ?? 0, GOODS_ID);
  box.sandbox.db.prepare('DELETE FROM cart_lines WHERE goods_id = ?').run(GOODS_ID);
}

/**
 * Read from the database, so the check does not rely on what the API reports.
 */
const stock = () =>
  (box.sandbox.db.prepare('SELECT stock_num FROM goods WHERE id = ?').get(GOODS_ID) as { stock_num: number })
    .stock_num;

async function buyNowLine(auth: string, n: number, add_type = 'buy'): Promise<number> {
  const reply = await box.call(goods.X_addCar, { gba_id: SKU, goods_number: n, add_type }, auth);
  // Success is errcode 200 here, whereas X_create_order reports it as 0.
  expect(reply.get('data', 'errcode')).toBe(200);
  return Number(reply.get('data', 'uc_id'));
}

/** Orders the lines for the demo buyer 13800000001 at its default address. */
async function submit(auth: string, lineIds: number[]) {
  // Takes the seeded default address of user 1, so the sign-in passed in must be that user's. The
  // written-out address fields stay blank and the id stands for them.
  const address = box.sandbox.db
    .prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1')
    .get() as { id: number };
  return box.call(
    goods.X_create_order,
    {
      id_group: lineIds.join(','),
      address: '',
      consignee: '',
      tel: '',
      remark: '',
      address_id: address.id,
    },
    auth,
  );
}

describe('stock and purchase limits over all lines of an order', () => {
  // Each line fits by itself and only the sum is too much: 45 against a stock of 15, and 12
  // against a limit of 4.
  it.each([
    ['stock of 15 against three lines of 15', 15, undefined, [15, 15, 15], '库存不足'],
    ['a limit of 4 against three lines of 4', 100, 4, [4, 4, 4], '限购'],
  ])('should refuse %s and leave the stock as it was', async (_case, stockNum, limit, lines, text) => {
    shape(stockNum, limit);
    const auth = await box.signIn('13800000001');
    // The first line is an ordinary cart line and the rest are "buy" lines. Adding a line holds no
    // stock back, which is why three lines of 15 can exist at once.
    const ids = [await buyNowLine(auth, lines[0], '')];
    for (const n of lines.slice(1)) ids.push(await buyNowLine(auth, n));
    const preview = await box.call(goods.X_orderPreview, { id_group: ids.join(','), address_id: '' }, auth);
    expect(preview.get('data', 'is_buy')).toBe(0);
    const created = await submit(auth, ids);
    expect(created.get('data', 'errcode')).toBe(-1);
    expect(String(created.get('data', 'errmsg'))).toContain(text);
    // A refused order must not have taken units for the lines that did fit.
    expect(stock()).toBe(stockNum);
  });

  it('should hold the limit per buyer over the orders not cancelled, not per order', async () => {
    shape(100, 15);
    const auth = await box.signIn('13800000001');
    const first = await submit(auth, [await buyNowLine(auth, 10)]);
    expect(first.get('data', 'errcode')).toBe(0);
    // 10 ordered plus 10 more is 20, over the limit of 15, so the line is already refused on its
    // way into the cart.
    const over = await box.call(goods.X_addCar, { gba_id: SKU, goods_number: 10, add_type: 'buy' }, auth);
    expect(over.get('data', 'errmsg')).toBe('该商品为限购商品，每人限购15盒，您已购买10盒');
    // Two lines that each fit what is left; whichever is ordered second no longer does.
    const [second, third] = [await buyNowLine(auth, 5), await buyNowLine(auth, 5)];
    expect((await submit(auth, [second])).get('data', 'errcode')).toBe(0);
    expect((await submit(auth, [third])).get('data', 'errmsg')).toContain('每人限购15盒，您已购买15盒');
    // Cancelling gives back the 10 units, leaving 5 counted. The third line then makes 10 and
    // passes, which also shows that its earlier refusal left it in the cart.
    await box.call(goods.x_cancelOrder, { order_id: Number(first.get('data', 'order_id')) }, auth);
    expect((await submit(auth, [third])).get('data', 'errcode')).toBe(0);
  });

  it('should sell the last units once when many buyers order them at the same moment', async () => {
    shape(25);
    const clients = 8;
    // Eight separate sign-ins of the same account, all valid side by side.
    const sessions = await Promise.all(Array.from({ length: clients }, () => box.signIn('13800000001')));
    const orders = await Promise.all(
      sessions.map(async (auth) => submit(auth, [await buyNowLine(auth, 5), await buyNowLine(auth, 5)])),
    );
    const placed = orders.filter((o) => o.get('data', 'errcode') === 0);
    // Each order takes two lines of 5, so 25 units cover two orders and leave 5. An order must be
    // placed whole or not at all, or the remaining 5 would be sold as half of a third one.
    expect(placed).toHaveLength(2);
    expect(stock()).toBe(5);
    // Counts only rows of orders with an id above 16. These units, the drop in stock and the sales
    // counter must all come to 20.
    const sold = box.sandbox.db
      .prepare(
        'SELECT COALESCE(SUM(goods_number), 0) AS n FROM order_goods WHERE goods_id = ? AND order_id > 16',
      )
      .get(GOODS_ID) as { n: number };
    const sales = box.sandbox.db.prepare('SELECT sales FROM goods WHERE id = ?').get(GOODS_ID) as {
      sales: number;
    };
    expect(sold.n).toBe(25 - stock());
    expect(sales.sales).toBe(sold.n);
  });
});

describe('expired goods', () => {
  /** Goods 19 is seeded past its expiry date. */
  const EXPIRED = 19;

  it('should refuse to put expired goods in the cart', async () => {
    const auth = await box.signIn('13800000001');
    const reply = await box.call(goods.X_addCar, { gba_id: 10_000 + EXPIRED, goods_number: 1 }, auth);
    expect(reply.code).toBe(40001);
    expect(reply.message).toContain('商品已过期');
  });

  it('should refuse the preview and the order of a cart line whose goods expired since it was added', async () => {
    const auth = await box.signIn('13800000001');
    // Inserted directly, because X_addCar refuses expired goods and the line could not be made
    // through the API.
    const line = Number(
      box.sandbox.db
        .prepare(
          'INSERT INTO cart_lines (user_id, goods_id, num, add_type, created_at) VALUES (1, ?, 100, ?, 0)',
        )
        .run(EXPIRED, 'buy').lastInsertRowid,
    );
    const preview = await box.call(goods.X_orderPreview, { id_group: String(line), address_id: '' }, auth);
    expect(preview.code).toBe(40001);
    expect(preview.message).toContain('商品已过期');
    const created = await submit(auth, [line]);
    expect(created.code).toBe(40001);
    expect(created.message).toContain('商品已过期');
    // The refusals must not remove the line: it is still listed among the available goods.
    expect(listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods')).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: line })]),
    );
  });
});
