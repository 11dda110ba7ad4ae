/*
 * Runs the usual-goods screen without its view, against a fake server that answers the order list,
 * the goods detail and the cart. Opening the screen reads the order pages, ranks their goods and
 * then looks up the detail of each entry still sold; an add reads the detail again before it posts
 * to the cart. Whether a detail reply is registered before or after opening thus decides if the
 * look-up or the tap finds goods blocked. The ranked list is also kept in storage, which some
 * tests use to reopen the screen while the orders are unanswered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import { field } from '../../testing/fakeServer';
import usual, { USUAL_PAGES } from './usual';

const LIST = '/order/index';
const DETAIL = '/Goods/detail';
const ADD = '/cart/add';

/**
 * An empty sku_id makes the ranked entry count as gone, while a number comes back from the ranking
 * as a string, 11 as '11'.
 */
const line = (sku_id: number | '', goods_number: number) => ({
  sku_id,
  name: `药${sku_id}`,
  manufacturer_name: '华润制药',
  spec_desc: '0.25g*24',
  unit: '盒',
  goods_number,
});
const order = (order_id: number, lines: ReturnType<typeof line>[]) => ({
  order_id,
  order_status: 3,
  goods_list: lines,
});

/** The goods detail record of a sales entry, whole-pack in steps of `step`. */
const goods = (sku: string, extra: Record<string, unknown> = {}) => ({
  sku_id: sku,
  price_id: `P${sku}`,
  batch_id: 'B1',
  goods_name: `药${sku}`,
  retail_flag: 1,
  entirety_num: 10,
  retail_num: 1,
  stock_num: 1000,
  is_limit: 0,
  max_purchase: 0,
  ...extra,
});

describe('pages/my/usual', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
    // The signed-in id, 7 here, matters beyond the requests: a list kept for one buyer isn't shown
    // to another.
    t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r']));
  });

  // The page underneath gives popPages somewhere to return to. A test that needs a different order
  // reply later must register it after this call, which sets its own.
  async function openUsual(orders: unknown[] = [order(1, [line(11, 20)])]) {
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: orders }));
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/my/usual');
    await t.settle();
    return t.top<typeof usual>();
  }

  const added = () => t.server.sent(ADD).map((request) => Object.fromEntries(request.fields));

  it('should read every order page up to the last, then rank the goods', async () => {
    t.server.on(LIST, (request) => {
      // Page n returns one line with sku 10 + n and quantity n, so page 2 yields sku 12 with
      // quantity 2, and the final list shows which pages were read.
      const page = Number(field(request, 'page'));
      return ok({ current_page: page, last_page: 2, data: [order(page, [line(10 + page, page)])] });
    });
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/my/usual');
    await t.settle();
    const s = t.top<typeof usual>();
    expect(t.server.sent(LIST).map((r) => r.fields)).toEqual([
      [
        ['page', '1'],
        ['order_status', ''],
      ],
      [
        ['page', '2'],
        ['order_status', ''],
      ],
    ]);
    expect(s.data.list.map((entry) => [entry.sku_id, s.facts(entry)])).toEqual([
      ['11', '上次 1盒 · 购买1次'],
      ['12', '上次 2盒 · 购买1次'],
    ]);
  });

  it('should stop after five pages however many the buyer has', async () => {
    // last_page stays at 99, far beyond the cap, so it is the cap that has to end the reading.
    t.server.on(LIST, (request) =>
      ok({ current_page: Number(field(request, 'page')), last_page: 99, data: [order(1, [line(11, 1)])] }),
    );
    await t.open('pages/my/usual');
    expect(t.server.sent(LIST)).toHaveLength(USUAL_PAGES);
  });

  it('should read the orders again on every show', async () => {
    const s = await openUsual();
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: [order(2, [line(12, 5)])] }));
    t.navigator.pushPage('/pages/shoppingCart/goodsDetail?sku_id=11');
    await t.settle();
    // Going back shows the same screen instance again. Sku 11 must vanish, because a finished
    // reading replaces the list instead of merging into it.
    t.navigator.popPages(1);
    await t.settle();
    expect(s.data.list.map((entry) => entry.sku_id)).toEqual(['12']);
  });

  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['rounded up to whole package steps', {}, 30, '添加成功'],
    ['held to the purchase limit', { is_limit: 1, max_purchase: 20 }, 20, '添加成功'],
    ['held to the stock', { stock_num: 20 }, 20, '添加成功'],
  ])('should add the last quantity %s, as the goods detail does', async (_, extra, sent, toast) => {
    // 23 fits no package step, which separates the cases: steps of 10 round it up to 30, while a
    // limit or a stock of 20 brings it down to 20, still a whole number of steps.
    const s = await openUsual([order(1, [line(11, 23)])]);
    t.server.on(DETAIL, ok({ data: goods('11', extra) }));
    t.server.on(ADD, ok({ errcode: 200, errmsg: '添加成功', uc_id: 5 }));
    await s.add(s.data.list[0]!);
    expect(t.server.lastFields(DETAIL)).toEqual({ sku_id: '11' });
    expect(added()).toEqual([{ gba_id: 'P11', batch_id: 'B1', goods_number: String(sent), add_type: '' }]);
    expect(t.ui.lastToast()).toBe(toast);
    expect(t.storage.get(STORAGE_KEYS.cartCount)).toBe(1);
  });

  it('should tell a quantity the stock cuts off the package steps and add nothing', async () => {
    // The stock cuts 30 down to 25, which is no multiple of 10, so both toasts are expected in
    // that order and no cart request goes out.
    const s = await openUsual([order(1, [line(11, 30)])]);
    t.server.on(DETAIL, ok({ data: goods('11', { stock_num: 25 }) }));
    await s.add(s.data.list[0]!);
    expect(t.ui.toasts.map((toast) => toast.text)).toEqual(['库存不足', '该物品购买数量必须为包装的倍数']);
    expect(added()).toEqual([]);
  });

  it('should show the refusal of the server and leave the cart count as it was', async () => {
    const s = await openUsual();
    t.server.on(DETAIL, ok({ data: goods('11') }));
    t.server.on(ADD, ok({ errcode: -1, errmsg: '该商品暂时缺货' }));
    await s.add(s.data.list[0]!);
    expect(t.ui.lastToast()).toBe('该商品暂时缺货');
    expect(t.storage.get(STORAGE_KEYS.cartCount)).toBeUndefined();
  });

  it('should neither add nor open goods no longer sold', async () => {
    const s = await openUsual([order(1, [line('', 3)])]);
    expect(s.data.list[0]!.gone).toBe(true);
    await s.add(s.data.list[0]!);
    s.open(s.data.list[0]!);
    await t.settle();
    // finish skips gone entries when it looks up details, so the empty request list covers the
    // opening of the screen as well as the tap.
    expect([t.server.sent(DETAIL), t.stack().at(-1)]).toEqual([[], 'pages/my/usual']);
  });

  it('should mark goods as gone when the goods detail no longer has them', async () => {
    const s = await openUsual();
    t.server.on(DETAIL, ok({ data: '' }));
    await s.add(s.data.list[0]!);
    expect([s.data.list[0]!.gone, added()]).toEqual([true, []]);
  });

  it.each<[string, Record<string, unknown>, 'soldOut' | 'expired']>([
    ['sold out', { stock_num: 0 }, 'soldOut'],
    ['past its expiry', { term_validity: '2001-06-30' }, 'expired'],
  ])('should mark goods %s before any tap and add nothing of them', async (_, extra, blocked) => {
    // Registered before opening, so the look-up that follows the ranking finds it and sets
    // blocked; add then returns early.
    t.server.on(DETAIL, ok({ data: goods('11', extra) }));
    const s = await openUsual();
    expect(s.data.list[0]!.blocked).toBe(blocked);
    await s.add(s.data.list[0]!);
    expect(added()).toEqual([]);
  });

  it('should say only that the stock ran out when a tap finds the goods sold out', async () => {
    const s = await openUsual();
    // Registered after opening, so the entry isn't blocked yet and the tap itself reads the zero
    // stock.
    t.server.on(DETAIL, ok({ data: goods('11', { stock_num: 0 }) }));
    await s.add(s.data.list[0]!);
    expect(t.ui.toasts.map((toast) => toast.text)).toEqual(['库存不足']);
    expect([s.data.list[0]!.blocked, added()]).toEqual(['soldOut', []]);
  });

  it('should open the goods detail of an entry', async () => {
    const s = await openUsual();
    s.open(s.data.list[0]!);
    await t.settle();
    expect(t.navigator.stack.at(-1)?.query).toEqual({ sku_id: '11' });
    expect(t.stack().at(-1)).toBe('pages/shoppingCart/goodsDetail');
  });

  it('should show the list last built at once while the orders are read again', async () => {
    await openUsual();
    t.navigator.popPages(1);
    await t.settle();
    // The held request is never answered, so the entry on the new screen can come only from the
    // list kept in storage.
    const held = t.server.hold(LIST);
    t.navigator.pushPage('/pages/my/usual');
    await t.settle();
    const s = t.top<typeof usual>();
    expect([s.data.list.map((entry) => entry.sku_id), held.length, s.loadFailed()]).toEqual([
      ['11'],
      1,
      false,
    ]);
  });

  it('should show another buyer nothing of the list last built', async () => {
    await openUsual();
    t.navigator.popPages(1);
    t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 8, 'a', 'r']));
    // With the orders held, anything shown would have to come from the list kept for buyer 7.
    t.server.hold(LIST);
    t.navigator.pushPage('/pages/my/usual');
    await t.settle();
    expect(t.top<typeof usual>().data.list).toEqual([]);
  });

  it('should say so when the buyer has no orders yet', async () => {
    // isEmpty needs a finished reading, so an empty list that is still loading doesn't count as
    // having no orders.
    const s = await openUsual([]);
    expect([s.isEmpty(), s.loadFailed()]).toEqual([true, false]);
  });
});
