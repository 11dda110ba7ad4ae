/*
 * Checks which order statuses offer buying again and what a run does with its lines: the requests
 * it sends and their order, the tab it ends on and the toast it shows. The fake server answers the
 * detail with a default, and each test sets its own answer for the add. Recorded fields are name
 * and value pairs in sending order, so `fields[0][1]` is the `sku_id` of a detail request and the
 * `gba_id` of an add.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { RecordedRequest } from '../../testing/fakeServer';
import { canBuyAgain, createBuyAgain, type BuyAgainLine } from './buyAgain';

const DETAIL = '/Goods/detail';
const ADD = '/cart/add';

/**
 * With no overrides a line has neither a sales entry nor a `sku_id`, so it is refused as 已下架
 * without any request. The quantity is valid by default, so only a test that changes it meets the
 * quantity check.
 */
const line = (extra: Partial<BuyAgainLine>): BuyAgainLine => ({
  sku_id: '',
  price_id: '',
  batch_id: '',
  goods_number: '10',
  name: '',
  ...extra,
});

/** The goods detail of sales entry `sku`, on batch 7000 + sku. */
const detailOf = (request: RecordedRequest) => {
  // The field arrives as text and must become a number before the sum: '10011' gives batch 17011,
  // where text would be joined.
  const sku = Number(request.fields[0][1]);
  return ok({ data: { sku_id: sku, price_id: sku, batch_id: 7000 + sku } });
};

/**
 * Both answers are successful replies; the `errcode` inside the body decides, and the `errmsg` of
 * a refusal becomes the reason shown.
 */
const added = ok({ errcode: 200, errmsg: '添加成功', uc_id: 1 });
const refusedAdd = ok({ errcode: -1, errmsg: '该商品暂时缺货' });

describe('buy again', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = createTestApp();
    t.server.on(DETAIL, detailOf);
    t.server.on('/cart/getList', ok({ data: { available_goods: [] } }));
    await t.open('pages/order/index');
  });

  // Turned into objects by field name, so whole requests can be compared without regard to field
  // order.
  const adds = () => t.server.sent(ADD).map((r) => Object.fromEntries(r.fields));

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
    [6, false],
  ])('should offer buying again for status %i: %s', (status, offered) => {
    expect(canBuyAgain(status)).toBe(offered);
  });

  // The first line lacks its own sales entry, so the detail supplies it; the second carries both
  // ids and no `sku_id`, so no detail is asked for it.
  it('should add every line in order with its quantity and open the cart tab', async () => {
    t.server.on(ADD, added);
    await createBuyAgain(t.app).run([
      line({ sku_id: '10011', goods_number: '20' }),
      line({ price_id: '10012', batch_id: '555', goods_number: '4' }),
    ]);
    await t.settle();
    expect(t.server.sent(DETAIL).map((r) => r.fields)).toEqual([[['sku_id', '10011']]]);
    expect(adds()).toEqual([
      { gba_id: '10011', batch_id: '17011', goods_number: '20', add_type: '' },
      { gba_id: '10012', batch_id: '555', goods_number: '4', add_type: '' },
    ]);
    expect(t.stack().at(-1)).toBe('pages/shoppingCart/shoppingCart');
    expect(t.ui.toasts).toEqual([]);
  });

  it('should send each line only after the one before it was answered', async () => {
    const held = t.server.hold(ADD);
    // Not awaited yet: the run cannot end until the held adds are answered below.
    const run = createBuyAgain(t.app).run([
      line({ price_id: '1', batch_id: '1' }),
      line({ price_id: '2', batch_id: '2' }),
    ]);
    await t.settle();
    expect(held).toHaveLength(1);
    held[0].reply(added);
    await t.settle();
    expect(held).toHaveLength(2);
    held[1].reply(added);
    await run;
  });

  it('should keep the accepted lines and name the refused ones with why in one toast', async () => {
    // Only sales entry 2 is accepted, so a refusal comes before the accepted line and must not end
    // the run.
    t.server.on(ADD, (r) => (r.fields[0][1] === '2' ? added : refusedAdd));
    t.server.on(DETAIL, (r) =>
      r.fields[0][1] === '404' ? { code: 40002, message: '商品不存在' } : detailOf(r),
    );
    await createBuyAgain(t.app).run([
      line({ price_id: '1', batch_id: '1', name: '甲' }),
      line({ price_id: '2', batch_id: '2', name: '乙' }),
      line({ sku_id: '404', name: '丙' }),
    ]);
    await t.settle();
    // 甲 was sent and refused by the cart; 丙 has nothing but its `sku_id`, so without a detail no
    // add goes out for it.
    expect(adds().map((a) => a.gba_id)).toEqual(['1', '2']);
    expect(t.stack().at(-1)).toBe('pages/shoppingCart/shoppingCart');
    expect(t.ui.lastToast()).toBe('部分商品已无法购买（2件）：甲（该商品暂时缺货）、丙（已下架）');
  });

  it('should name at most three lines and count the rest', async () => {
    t.server.on(ADD, refusedAdd);
    // The lines fail at different steps: 甲 and 丁 have no ids, 乙 fails on quantity before any
    // request, and 丙 is refused by the cart. Four is more than the three named, so the toast ends
    // with 等4件.
    await createBuyAgain(t.app).run([
      line({ name: '甲' }),
      line({ name: '乙', price_id: '3', batch_id: '3', goods_number: '0' }),
      line({ name: '丙', price_id: '4', batch_id: '4' }),
      line({ name: '丁' }),
    ]);
    await t.settle();
    expect(t.ui.lastToast()).toBe(
      '部分商品已无法购买（4件）：甲（已下架）、乙（数量有误）、丙（该商品暂时缺货）等4件',
    );
  });

  it('should send nothing for a line whose goods is past its expiry or sold out today', async () => {
    t.server.on(ADD, added);
    t.server.on(DETAIL, (r) => {
      const sku = r.fields[0][1];
      const today = { sku_id: sku, price_id: sku, batch_id: 1, stock_num: 50, term_validity: '' };
      if (sku === '1') return ok({ data: { ...today, term_validity: '2001-06-30' } });
      if (sku === '2') return ok({ data: { ...today, stock_num: 0 } });
      return ok({ data: today });
    });
    // The first line could be added with its own ids, but its `sku_id` makes the run read the
    // detail first, and the expiry found there wins.
    await createBuyAgain(t.app).run([
      line({ sku_id: '1', price_id: '1', batch_id: '1', name: '阿莫西林胶囊' }),
      line({ sku_id: '2', name: '布洛芬' }),
      line({ sku_id: '3', name: '维生素C' }),
    ]);
    await t.settle();
    expect(adds().map((a) => a.gba_id)).toEqual(['3']);
    expect(t.ui.lastToast()).toBe('部分商品已无法购买（2件）：阿莫西林胶囊（已过期）、布洛芬（售罄）');
  });

  it('should stay and say so when no line could be bought', async () => {
    t.server.on(ADD, refusedAdd);
    t.server.on(DETAIL, () => 'fail');
    // The first line has no `sku_id` and goes straight to the add; the second depends on the
    // detail, which gives no usable reply. Neither has a name, so the toast calls both 商品.
    await createBuyAgain(t.app).run([line({ price_id: '1', batch_id: '1' }), line({ sku_id: '9' })]);
    await t.settle();
    expect(t.stack()).toEqual(['pages/order/index']);
    expect(t.ui.lastToast()).toBe('部分商品已无法购买（2件）：商品（该商品暂时缺货）、商品（网络异常）');
  });

  it('should do nothing on a second run while the first is under way', async () => {
    const held = t.server.hold(ADD);
    const buying = createBuyAgain(t.app);
    const first = buying.run([line({ price_id: '1', batch_id: '1' })]);
    await t.settle();
    // The flag is set before the run first waits, so a second tap finds it set however early it
    // comes.
    expect(buying.busy()).toBe(true);
    await buying.run([line({ price_id: '1', batch_id: '1' })]);
    await t.settle();
    expect(held).toHaveLength(1);
    // A failed request must also end the run and clear the flag, or the button would stay dead.
    held[0].fail();
    await first;
    expect(buying.busy()).toBe(false);
    t.server.on(ADD, added);
    await buying.run([line({ price_id: '1', batch_id: '1' })]);
    // Two adds: the failed one and the one from the last run. The run started in between sent
    // none.
    expect(t.server.sent(ADD)).toHaveLength(2);
  });
});
