/*
 * These tests drive the goods detail screen through its own methods and state, with no view
 * mounted. A fake server answers the requests, and the test app records toasts, dialogs, storage
 * and the page stack for the assertions. Most cases register a reply, open the screen above the
 * home page, call the screen's handlers as a user would, and settle before looking at results.
 * Settling matters because loading, adding and favouriting finish only after their replies arrive.
 * The last test replaces the chosen replies with random ones.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import goodsDetail from './goodsDetail';

const DETAIL = '/Goods/detail';
const ADD = '/cart/add';
const CHECK = '/user/checkAuth';
const COLLECT = '/Goods/addCollect_app';

/** Whole-pack goods in steps of 10, 35 in stock, not limited. */
const WHOLE = {
  sku_id: 7,
  price_id: 77,
  goods_id: 700,
  batch_id: 9,
  goods_name: '阿莫西林胶囊',
  manufacturer_name: '华润制药',
  spec_desc: '0.25g*24粒',
  unit: '盒',
  price: '12.50',
  pc_thumb: 'img.test/7.png',
  retail_flag: 1,
  retail_num: 2,
  entirety_num: 10,
  stock_num: 35,
  is_limit: 0,
  max_purchase: 0,
  limit_info: '',
  supplier_id: 8000,
  // Years from any day the suite runs on: no expiry mark, and nothing held back for it.
  term_validity: `${new Date().getFullYear() + 3}-06-30`,
  country_code: '国药准字H123',
  is_collect: 0,
};
/**
 * Taken from the fixture itself, so an override naming a field that WHOLE lacks, or giving it
 * another type, fails type checking.
 */
type Goods = typeof WHOLE;

describe('goods detail', () => {
  // The helpers below read this variable when called, so they follow it when a new app is
  // assigned, as the random-reply test does on each run.
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
    // Signed in by default: toggleFavourite reads this entry at each tap and sends nothing when
    // its text is empty.
    t.storage.set('isAuthentication', 'USERID abc');
  });

  // Registers the reply before pushing the page, because the request goes out as soon as the
  // screen is shown. The result is returned after settling, with the record already applied and
  // the quantity at one package step.
  async function openDetail(goods: Partial<Goods> = {}, query = 'sku_id=7') {
    t.server.on(DETAIL, ok({ data: { ...WHOLE, ...goods } }));
    await t.open('pages/home/home');
    t.navigator.pushPage(`/pages/shoppingCart/goodsDetail?${query}`);
    await t.settle();
    return t.top<typeof goodsDetail>();
  }

  const toasts = () => t.ui.toasts.map((toast) => toast.text);
  // One entry per add request, as text, so an empty list means that nothing was sent.
  const sentQuantities = () =>
    t.server.sent(ADD).map((r) => r.fields.find(([n]) => n === 'goods_number')?.[1]);

  describe('loading the goods', () => {
    it('should load the goods by sku_id and open the pop-up at one package step when shown', async () => {
      const s = await openDetail();
      // The number 7 travels as the text '7', and the list has exactly one request.
      expect(t.server.sent(DETAIL).map((r) => r.fields)).toEqual([[['sku_id', '7']]]);
      expect(s.data.list?.goods_name).toBe(WHOLE.goods_name);
      expect(s.data.img_url).toBe(`https://${WHOLE.pc_thumb}`);
      s.addToCartTap();
      // The step is entirety_num, 10, because retail_flag is 1; Which_one is 1 for the cart button
      // and 2 for buying now.
      expect([s.data.is_pop_show, s.data.goods_num, s.data.Which_one]).toEqual([true, 10, 1]);
    });

    it.each<['addToCartTap' | 'buyNowTap', string, Answer]>([
      ['addToCartTap', 'failed', () => 'fail'],
      ['buyNowTap', 'failed', () => 'fail'],
      ['buyNowTap', 'came without a record', ok('')],
    ])('should not open the pop-up from %s when the load %s', async (tap, _, answer) => {
      await t.open('pages/home/home');
      t.server.on(DETAIL, answer);
      t.navigator.pushPage('/pages/shoppingCart/goodsDetail?sku_id=7');
      await t.settle();
      const s = t.top<typeof goodsDetail>();
      expect(s.canOrder()).toBe(false);
      s[tap]();
      // openPopup returns at its canOrder check before writing anything, so the opener and the buy
      // mark keep their initial empty text.
      expect([s.data.is_pop_show, s.data.Which_one, s.data.is_buy]).toEqual([false, '', '']);
    });

    // Neither reply has a record at data.data, the only place load looks, so list stays at the
    // null set when the load began.
    it.each([
      ['a refused reply', { code: 500, message: '商品不存在或已下架', data: {} }],
      ['a reply without a record', ok({ data: 'none' })],
    ])('should stay empty after %s', async (_case, reply) => {
      t.server.on(DETAIL, reply);
      await t.open('pages/home/home');
      t.navigator.pushPage('/pages/shoppingCart/goodsDetail?sku_id=7');
      await t.settle();
      const s = t.top<typeof goodsDetail>();
      expect(s.data.list).toBeNull();
      s.addToCartTap();
      s.confirm();
      s.toggleFavourite();
      await t.settle();
      expect([t.server.sent(ADD), t.server.sent(COLLECT)]).toEqual([[], []]);
    });

    // The quantity goes from 10 to 20 before leaving. Coming back runs load again, which sets it
    // to the package step, 10, without holding it to the new stock of 5.
    it('should reload the goods and reset the quantity when shown again', async () => {
      const s = await openDetail();
      s.addToCartTap();
      s.plus();
      t.navigator.pushPage('/pages/home/search');
      await t.settle();
      // Swapped while the search page is on top, so only the second load, started by the return,
      // gets the new record.
      t.server.on(DETAIL, ok({ data: { ...WHOLE, stock_num: 5, goods_name: '新名' } }));
      t.navigator.popPages(1);
      await t.settle();
      expect(t.server.sent(DETAIL)).toHaveLength(2);
      expect([s.data.goods_num, s.data.list?.goods_name]).toEqual([10, '新名']);
    });
  });

  describe('package steps and typed quantities', () => {
    // The step comes from retail_num, 2, for split packs and from entirety_num, 10, for whole
    // packs.
    it.each([
      ['split-pack', { retail_flag: 0 }, 2],
      ['whole-pack', { retail_flag: 1 }, 10],
    ])('should take the step of %s goods', async (_kind, goods, step) => {
      const s = await openDetail(goods);
      expect(s.data.goods_num).toBe(step);
    });

    // The stock is compared with the quantity before the step: 30 is below 35, so 40 is allowed,
    // while 40 is not, so the fourth press only raises the toast. Confirming then accepts 40, a
    // multiple of 10, although it exceeds the stock.
    it('should step to 40 past the stock of 35, refuse the next step, and send 40', async () => {
      const s = await openDetail();
      s.addToCartTap();
      const seen: unknown[] = [];
      for (let press = 0; press < 4; press += 1) {
        s.plus();
        seen.push(s.data.goods_num);
      }
      expect(seen).toEqual([20, 30, 40, 40]);
      expect(toasts()).toEqual(['库存不足']);
      s.confirm();
      await t.settle();
      expect(sentQuantities()).toEqual(['40']);
    });

    // Columns after the case name: changed goods fields, typed text, the field after leaving it,
    // the toasts, and the quantities sent. A stock of 45 is no multiple of 10, so the held value
    // is refused at confirm. In the last row the limit of 20 decides and the stock of 5 plays no
    // part.
    it.each<[string, Partial<Goods>, string, number | string, string[], string[]]>([
      ['23 rounded up to 30', { stock_num: 1000 }, '23', 30, [], ['30']],
      ['0 left as typed and refused', { stock_num: 1000 }, '0', '0', ['请添加商品数量'], []],
      ['an empty field refused', { stock_num: 1000 }, '', '', ['请添加商品数量'], []],
      [
        '60 held to a stock of 45 and refused',
        { stock_num: 45 },
        '60',
        45,
        ['库存不足', '该物品购买数量必须为包装的倍数'],
        [],
      ],
      [
        '50 held to a limit of 20',
        { is_limit: 1, max_purchase: 20, stock_num: 5 },
        '50',
        20,
        ['该商品为限购商品'],
        ['20'],
      ],
    ])('should handle a typed %s', async (_case, goods, typed, value, shown, sent) => {
      const s = await openDetail(goods);
      s.addToCartTap();
      s.focusQuantity();
      s.typeQuantity(typed);
      // Leaving the field does two jobs: it corrects the typed value and sets is_next back to
      // true. Without this call confirm could not send even a valid quantity.
      s.leaveQuantity();
      expect(s.data.goods_num).toBe(value);
      s.confirm();
      await t.settle();
      // The success toast belongs to the add, not to the quantity rules, so it is filtered out and
      // the table lists only what the rules say.
      expect(toasts().filter((text) => text !== '添加成功')).toEqual(shown);
      expect(sentQuantities()).toEqual(sent);
    });

    it('should say the quantity must not be empty and keep one step when "-" is tapped at one step', async () => {
      const s = await openDetail();
      s.addToCartTap();
      s.minus();
      expect([s.data.goods_num, toasts()]).toEqual([10, ['商品数量不得为空']]);
    });

    it('should send nothing while the quantity field is still being edited', async () => {
      const s = await openDetail();
      s.addToCartTap();
      s.focusQuantity();
      // The quantity 10 passes the check here; what stops the request is is_next, which focusing
      // set to false.
      s.confirm();
      await t.settle();
      expect(t.server.sent(ADD)).toEqual([]);
    });

    it('should add again once the pop-up is reopened after closing while the field was focused', async () => {
      const s = await openDetail();
      s.addToCartTap();
      s.focusQuantity();
      // Closing does not touch is_next, so it is still false here. Reopening must set it to true,
      // or the confirm below would send nothing.
      s.closePopup();
      s.addToCartTap();
      s.confirm();
      await t.settle();
      expect(sentQuantities()).toEqual(['10']);
    });
  });

  describe('adding to the cart', () => {
    it('should add to the cart with every field in order, say so and raise the count once', async () => {
      t.server.on(ADD, ok({ errcode: 200, errmsg: '添加成功', uc_id: 31 }, '添加成功'));
      const s = await openDetail();
      s.addToCartTap();
      s.confirm();
      // The second confirm comes while the first add is unanswered, so the request guard drops it.
      // Without the guard there would be two requests and a count of 2.
      s.confirm();
      await t.settle();
      // Compared as name and value pairs, so the order of the fields is checked along with their
      // text.
      expect(t.server.sent(ADD).map((r) => r.fields)).toEqual([
        [
          ['gba_id', '77'],
          ['batch_id', '9'],
          ['goods_number', '10'],
          ['add_type', ''],
        ],
      ]);
      expect(toasts()).toEqual(['添加成功']);
      expect([s.data.is_pop_show, s.data.uc_id, s.data.car_num]).toEqual([false, '31', 1]);
      // The running count in the store and the stored count behind the badge must move together.
      expect([t.app.store.GetShopCarNums(), t.storage.get('GoodNums')]).toEqual([1, 1]);
      expect(t.server.sent(CHECK)).toEqual([]);
    });

    it('should show the refusal, close the pop-up and change nothing else when the add is refused', async () => {
      t.server.on(ADD, ok({ errcode: -1, errmsg: '该商品暂时缺货' }, '该商品暂时缺货'));
      const s = await openDetail();
      // Opened for buying now on purpose: an accepted add would go on to the certification check,
      // so its absence below shows that a refusal ends the flow first.
      s.buyNowTap();
      s.confirm();
      await t.settle();
      expect(toasts()).toEqual(['该商品暂时缺货']);
      expect([s.data.is_pop_show, s.data.uc_id, t.app.store.GetShopCarNums()]).toEqual([false, '', 0]);
      expect(t.server.sent(CHECK)).toEqual([]);
    });

    // The badge comes from storage alone, with missing or non-numeric values read as 0, while the
    // store's own count stays at 0 until something is added.
    it.each([
      ['a count stored by an earlier run', 7, 7],
      ['a stored 0', 0, 0],
      ['nothing stored', undefined, 0],
      ['a stored text', 'x', 0],
    ])('should show on the badge %s', async (_, stored, badge) => {
      if (stored !== undefined) t.storage.set('GoodNums', stored);
      const s = await openDetail();
      expect([s.data.car_num, t.app.store.GetShopCarNums()]).toEqual([badge, 0]);
    });

    // The store's count starts at 0 in a new app, so the first add makes it 1 and writes that over
    // the stored 7. The badge then rereads storage.
    it('should show 1 on the badge after the first add of a run, whatever an earlier run stored', async () => {
      t.storage.set('GoodNums', 7);
      const s = await openDetail();
      s.addToCartTap();
      s.confirm();
      await t.settle();
      expect([s.data.car_num, t.storage.get('GoodNums')]).toEqual([1, 1]);
    });
  });

  describe('buying now', () => {
    // Columns: certification status, expected toasts, final page stack, and number of dialogs. For
    // 'waiting', confirming the dialog leaves the authentication page in place of the detail page.
    it.each([
      [
        'finish',
        [],
        ['pages/home/home', 'pages/shoppingCart/goodsDetail', 'pages/shoppingCart/sureOrder'],
        0,
      ],
      ['auditing', ['您的企业认证正在审核中！'], ['pages/home/home', 'pages/shoppingCart/goodsDetail'], 0],
      ['waiting', [], ['pages/home/home', 'pages/auth/baisc'], 1],
    ])(
      'should add, raise the count and pass the gate when buying now as %s',
      async (status, shown, stack, dialogs) => {
        t.server.on(ADD, ok({ errcode: 200, errmsg: '添加成功', uc_id: 42 }));
        t.server.on(CHECK, ok(status));
        const s = await openDetail();
        // The cart button first, then buying now: the later opener must decide what is sent.
        s.addToCartTap();
        s.buyNowTap();
        s.confirm();
        await t.settle();
        expect(t.server.lastFields(ADD)?.add_type).toBe('buy');
        // The same for each status, because the add is finished before the gate is asked. A
        // company that may not order yet still has the line in its cart.
        expect([t.app.store.GetShopCarNums(), t.app.store.state.goods_id, s.data.car_num]).toEqual([
          1,
          '42',
          1,
        ]);
        // The order confirmation raises its own toasts once open; only this screen's count here.
        const ours = ['添加成功', '您的企业认证正在审核中！'];
        // The success text is among the filtered ones though no row expects it, so this also
        // proves that buying now does not raise it.
        expect(toasts().filter((text) => ours.includes(text))).toEqual(shown);
        expect(t.ui.dialogs.map((d) => d.options)).toEqual(
          dialogs ? [{ title: '提示', content: '请先完成认证' }] : [],
        );
        // Only the 'waiting' row has a dialog, hence the optional call.
        t.ui.dialogs[0]?.confirm();
        await t.settle();
        expect(t.stack()).toEqual(stack);
        if (status === 'finish') expect(t.navigator.stack.at(-1)?.query).toEqual({ goods_id: '42' });
      },
    );

    // Opening to buy sets is_buy, and opening for the cart does not clear it. confirm works it out
    // again from Which_one, which is why the first row ends with an empty add_type.
    it.each([
      ['立即购买 then 加入购物车', ['buyNowTap', 'addToCartTap'], ''],
      ['加入购物车 then 立即购买', ['addToCartTap', 'buyNowTap'], 'buy'],
    ] as const)(
      'should send add_type by the last opener when opening with %s',
      async (_case, taps, addType) => {
        const s = await openDetail();
        for (const tap of taps) s[tap]();
        s.confirm();
        await t.settle();
        expect(t.server.lastFields(ADD)?.add_type).toBe(addType);
      },
    );
  });

  describe('favourites', () => {
    // Columns: mark before, status sent, reply, toast, mark after. A non-empty errmsg wins over
    // the message; the message is used when errmsg is empty or, as with 'junk', the data is no
    // record.
    it.each([
      [0, '1', ok({ errcode: 0, errmsg: '' }, '收藏成功'), '收藏成功', 1],
      [1, '2', ok({ errcode: 0, errmsg: '' }, '取消收藏成功'), '取消收藏成功', 0],
      [0, '1', ok({ errcode: 0, errmsg: '已加入收藏' }, '收藏成功'), '已加入收藏', 1],
      [1, '2', ok('junk', '取消收藏成功'), '取消收藏成功', 0],
    ])('should toggle a favourite marked %i with status %s', async (marked, status, reply, shown, after) => {
      t.server.on(COLLECT, reply);
      const s = await openDetail({ is_collect: marked });
      s.toggleFavourite();
      // Dropped by the guard while the first request is open; otherwise a second request would go
      // out and turn the mark back.
      s.toggleFavourite();
      await t.settle();
      expect(t.server.sent(COLLECT).map((r) => r.fields)).toEqual([
        [
          ['goods_id', '700'],
          ['status', status],
        ],
      ]);
      expect([toasts(), s.data.list?.is_collect]).toEqual([[shown], after]);
    });

    it('should ask to sign in and send nothing when the favourite is tapped signed out', async () => {
      const s = await openDetail();
      // Signed out only after the screen is open, which shows that the entry is read at the tap
      // and not remembered from loading.
      t.storage.remove('isAuthentication');
      s.toggleFavourite();
      await t.settle();
      expect([toasts(), t.server.sent(COLLECT), s.data.list?.is_collect]).toEqual([['请先登录'], [], 0]);
    });
  });

  describe('going back', () => {
    // Only the back key with a status is handled by the screen, which goes straight home. The
    // other rows report 'popped' and return to the search page, and the stack column is compared
    // only for 'consumed'.
    it.each([
      ['status=1 by the back key', 'sku_id=7&status=1', 'backbutton', ['pages/home/home'], 'consumed'],
      ['no status by the back key', 'sku_id=7', 'backbutton', ['pages/home/home'], 'popped'],
      ['status=1 by the gesture', 'sku_id=7&status=1', 'gesture', ['pages/home/home'], 'popped'],
    ] as const)('should step back exactly once with %s', async (_case, query, source, stack, result) => {
      t.server.on(DETAIL, ok({ data: WHOLE }));
      await t.open('pages/home/home');
      // A page between home and the detail is needed to tell a jump home from a single step back.
      t.navigator.pushPage('/pages/home/search');
      await t.settle();
      t.navigator.pushPage(`/pages/shoppingCart/goodsDetail?${query}`);
      await t.settle();
      const outcome = t.navigator.back(source);
      await t.settle();
      expect(outcome).toBe(result);
      expect(t.stack()).toEqual(result === 'consumed' ? stack : ['pages/home/home', 'pages/home/search']);
    });
  });

  it('should never throw on mistyped detail, add and favourite replies', async () => {
    // Real field names with arbitrary values, so wrong types land on the fields the screen reads
    // and not on unknown keys.
    const anyRecord = fc.dictionary(
      fc.constantFrom(...Object.keys(WHOLE), 'errcode', 'errmsg', 'uc_id', 'data'),
      fc.anything(),
    );
    // Either any JSON value at all, or an envelope with code 200 whose message and data are
    // arbitrary, so that mistyped content is also tried under an accepted code.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record({ code: fc.constant(200), message: fc.anything(), data: fc.oneof(anyRecord, fc.anything()) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.record({ data: anyRecord }), reply, reply, async (detail, add, collect) => {
        // beforeEach runs once for the whole property, so each run needs its own app; otherwise
        // storage, pages and counts would carry over.
        t = createTestApp();
        t.storage.set('isAuthentication', 'USERID abc');
        t.server.on(DETAIL, { code: 200, data: detail });
        t.server.on(ADD, add as object);
        t.server.on(COLLECT, collect as object);
        // 'auditing' only raises a toast, so the detail page stays on top even when an add
        // succeeds. With 'finish' the order page could open and break the assertion below.
        t.server.on(CHECK, ok('auditing'));
        await t.open('pages/home/home');
        t.navigator.pushPage('/pages/shoppingCart/goodsDetail?sku_id=7');
        await t.settle();
        const s = t.top<typeof goodsDetail>();
        s.buyNowTap();
        s.plus();
        s.minus();
        s.leaveQuantity();
        s.confirm();
        s.toggleFavourite();
        await t.settle();
        expect(t.stack().at(-1)).toBe('pages/shoppingCart/goodsDetail');
      }),
      { numRuns: 40 },
    );
  });
});
