/*
 * Drives the cart screen through its public methods against a fake server, then checks its state,
 * toasts, page stack and sent requests. Each test opens the cart with chosen lines, replaces or
 * holds replies, taps, lets pending work settle and compares the outcome. Held requests let a test
 * choose the order in which answers arrive, which the tests on stale listings, overlapping
 * quantity updates and waiting checkouts depend on. Replies must be set up before the action that
 * triggers the request. A property test at the end feeds arbitrary list and update replies through
 * the same actions.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { HeldRequest } from '../../testing/fakeServer';
import { line, listReply, type RawLine } from '../../testing/cartFixtures';
import shoppingCart, { TEXTS } from './shoppingCart';

const LIST = '/cart/getList';
const UPDATE = '/cart/update';
const DELETE = '/cart/multiDel';
const COLLECT = '/Goods/addCollect_app';
const CHECK = '/user/checkAuth';
/**
 * No leading slash: the page stack reports routes in this form, although navigation calls are
 * given paths that start with one.
 */
const CART = 'pages/shoppingCart/shoppingCart';

type Raw = RawLine;

/**
 * Errcode 0 is what the screen counts as an accepted update. The object's identity matters too:
 * answerNewestFirst compares against this very constant, so an equal copy would not be recorded as
 * taken by the server.
 */
const accepted = ok({ errcode: 0, errmsg: '' });
/**
 * The request itself completes, but the nonzero errcode makes the screen roll the quantity back
 * and toast errmsg. A request that fails outright takes another path, which rereads the list.
 */
const refused = (errmsg: string) => ok({ errcode: -1, errmsg });

describe('shopping cart', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // Many expected figures rest on the fixture's defaults for a line: quantity 3, price 4.10 and
  // step 2, so one selected default line totals 12.3.
  async function openCart(lines: Raw[]) {
    // Both replies must be in place before the screen opens, because showing it sends the first
    // list request. Updates are accepted unless a test later replaces or holds that path.
    t.server.on(LIST, listReply(lines));
    t.server.on(UPDATE, accepted);
    return t.open(CART, shoppingCart);
  }

  const toasts = () => t.ui.toasts.map((toast) => toast.text);
  // Fields are ordered name and value pairs, id first and goods_number second. That is why later
  // tests read f[1][1] to get the quantity that was sent, as text.
  const sentNums = () => t.server.sent(UPDATE).map((r) => r.fields);
  const nums = (s: Awaited<ReturnType<typeof openCart>>) => s.data.available_goods.map((l) => l.num);

  describe('showing the cart', () => {
    it('should list the lines unselected, mark out-of-stock ones disabled and set the cart count when shown', async () => {
      const s = await openCart([line(1), line(2, { stock_num: 0 }), line(3, { stock_num: -1 })]);
      expect(s.data.available_goods.map((l) => [l.id, l.checked, l.disable])).toEqual([
        ['1', false, false],
        ['2', false, true],
        ['3', false, true],
      ]);
      // The cart count is the number of lines, not of pieces, and it includes the two that are out
      // of stock.
      expect(t.app.store.GetShopCarNums()).toBe(3);
      expect(t.storage.get('GoodNums')).toBe(3);
    });

    it('should keep the lines and the cart count when a later list reply carries empty text', async () => {
      const s = await openCart([line(1), line(2)]);
      t.server.on(LIST, ok(''));
      s.onShow?.();
      await t.settle();
      expect(s.data.available_goods.map((l) => l.id)).toEqual(['1', '2']);
      expect(t.app.store.GetShopCarNums()).toBe(2);
    });

    // Showing the page runs resetSelection before reloading. That clears the count, the select-all
    // flag and the ticks but never touches isEdit, so only edit mode survives.
    it('should start the selection afresh but keep edit mode when shown again', async () => {
      const s = await openCart([line(1), line(2)]);
      s.toggleAll();
      s.toggleEdit();
      s.onShow?.();
      await t.settle();
      expect([s.data.jianshu, s.totalText(), s.data.allchecked, s.data.isEdit]).toEqual([
        0,
        '0',
        false,
        true,
      ]);
      expect(s.data.available_goods.every((l) => !l.checked)).toBe(true);
    });

    // A failed reload leaves the old line objects in place, so their ticks go only because
    // resetSelection clears them. Otherwise checkout would still collect their ids and send the
    // certification check while the count reads 0.
    it('should untick the lines and check nothing out when the reload on show fails', async () => {
      const s = await openCart([line(1), line(2)]);
      s.toggleAll();
      t.server.on(LIST, () => 'fail');
      t.server.on(CHECK, ok('finish'));
      s.onShow?.();
      await t.settle();
      expect(s.data.available_goods.map((l) => l.checked)).toEqual([false, false]);
      s.checkout();
      await t.settle();
      expect(t.server.sent(CHECK)).toHaveLength(0);
    });
  });

  describe('out-of-order replies', () => {
    it('should drop a list reply that a later listing replaced', async () => {
      const s = await openCart([line(1)]);
      const held = t.server.hold(LIST);
      s.onShow?.();
      s.onShow?.();
      held[1].reply(listReply([line(2), line(3)]));
      held[0].reply(listReply([line(9)]));
      await t.settle();
      expect(s.data.available_goods.map((l) => l.id)).toEqual(['2', '3']);
      expect(t.app.store.GetShopCarNums()).toBe(2);
    });

    // The tap raises the old line object from 3 to 5, then the reload puts new objects in the
    // list. The refusal is applied to the line captured when the update was sent, so the fresh one
    // keeps quantity 3 and the total stays 3 × 4.10 = 12.3.
    it('should leave the fresh total alone when a refusal for a line of an earlier listing arrives', async () => {
      const s = await openCart([line(1)]);
      s.toggleLine(0);
      const held = t.server.hold(UPDATE);
      s.plus(0);
      s.onShow?.();
      await t.settle();
      s.toggleAll();
      held[0].reply(refused('库存不足'));
      await t.settle();
      expect([s.totalText(), s.data.jianshu]).toEqual(['12.3', 1]);
    });
  });

  describe('"-" and "+"', () => {
    // Columns are the label, line settings, quantity shown, last toast and quantities sent. At or
    // below one step "-" sends nothing: the line is set to exactly one step, so quantity 1 with
    // step 2 is raised to 2. The toast depends on whether the line is split-pack or whole-pack.
    it.each<[string, Raw, number, string | undefined, number[]]>([
      ['a split-pack line of step 5 at 10', { retail_flag: 0, retail_num: 5, num: 10 }, 5, undefined, [5]],
      ['a split-pack line at one step', { retail_flag: 0, retail_num: 5, num: 5 }, 5, TEXTS.negative, []],
      ['a whole-pack line at one step', { entirety_num: 2, num: 2 }, 2, TEXTS.empty, []],
      ['a whole-pack line below one step', { entirety_num: 2, num: 1 }, 2, TEXTS.empty, []],
    ])(
      'should give the right quantity and send it when "-" is tapped on %s',
      async (_, extra, shown, toast, sent) => {
        const s = await openCart([line(1, extra)]);
        s.minus(0);
        await t.settle();
        expect(nums(s)).toEqual([shown]);
        expect(toasts().at(-1)).toBe(toast);
        expect(sentNums()).toEqual(
          sent.map((n) => [
            ['id', '1'],
            ['goods_number', String(n)],
          ]),
        );
      },
    );

    // The first tap goes from 10 to 5 and sends 5. The second finds the quantity already at one
    // step, so it only toasts, and a single update is expected.
    it('should step twice, sending each reached quantity, when "-" is tapped twice on a split-pack line', async () => {
      const s = await openCart([line(1, { retail_flag: 0, retail_num: 5, num: 10 })]);
      s.minus(0);
      await t.settle();
      s.minus(0);
      await t.settle();
      expect(nums(s)).toEqual([5]);
      expect(toasts()).toEqual([TEXTS.negative]);
      expect(sentNums().map((f) => f[1][1])).toEqual(['5']);
    });

    // Stock is compared with the quantity before the step is added. With 4 of 10 the tap gives 6.
    // With 10 shown and only 4 in stock the tap is turned down, but the quantity is not lowered to
    // the stock.
    it.each<[string, Raw, number, string | undefined, string[]]>([
      ['stock remains', { num: 4, stock_num: 10 }, 6, undefined, ['6']],
      ['the stock is reached', { num: 10, stock_num: 10 }, 10, TEXTS.noStock, []],
      ['the stock is below the quantity', { num: 10, stock_num: 4 }, 10, TEXTS.noStock, []],
    ])('should give the right quantity when "+" is tapped and %s', async (_, extra, shown, toast, sent) => {
      const s = await openCart([line(1, extra)]);
      s.plus(0);
      await t.settle();
      expect(nums(s)).toEqual([shown]);
      expect(toasts().at(-1)).toBe(toast);
      expect(sentNums().map((f) => f[1][1])).toEqual(sent);
    });

    // The total before the tap is 4 × 4.10 + 1 × 2.2 = 18.6. The tap shows 6 or 2 at once, and the
    // refusal puts back the last quantity the server is known to hold. The total is computed from
    // the lines, so it needs no separate rollback.
    it.each<['plus' | 'minus', string]>([
      ['plus', '+'],
      ['minus', '-'],
    ])(
      'should restore the quantity and the total and say why when the server refuses "%s"',
      async (control) => {
        const s = await openCart([line(1, { num: 4 }), line(2, { num: 1, price: '2.2' })]);
        s.toggleLine(0);
        s.toggleLine(1);
        const before = s.totalText();
        t.server.on(UPDATE, refused('该商品为限购商品，每人限购4盒'));
        s[control](0);
        await t.settle();
        expect(nums(s)).toEqual([4, 1]);
        expect(s.totalText()).toBe(before);
        expect(toasts().at(-1)).toBe('该商品为限购商品，每人限购4盒');
      },
    );
  });

  describe('selecting lines', () => {
    it.each<[string, Raw[], number[], string, number]>([
      ['3 × 4.10 and 1 × 2.2', [line(1), line(2, { price: '2.2', num: 1 })], [0, 1], '14.5', 2],
      ['3 × 0.1 and 3 × 0.2', [line(1, { price: '0.1' }), line(2, { price: '0.2' })], [0, 1], '0.9', 2],
      ['4 × 3.00', [line(1, { price: '3.00', num: 4 })], [0], '12', 1],
      ['a price of four decimals rounding half up', [line(1, { price: '0.0125', num: 2 })], [0], '0.03', 1],
      ['a line selected twice over', [line(1), line(2)], [0, 1, 1], '12.3', 1],
    ])('should show the total of the selected lines for %s', async (_, lines, taps, total, count) => {
      const s = await openCart(lines);
      for (const index of taps) s.toggleLine(index);
      expect(s.totalText()).toBe(total);
      expect(s.data.jianshu).toBe(count);
    });

    it('should tick select-all when the last line is selected and clear it when one is unselected', async () => {
      const s = await openCart([line(1), line(2)]);
      s.toggleLine(0);
      expect(s.data.allchecked).toBe(false);
      s.toggleLine(1);
      expect(s.data.allchecked).toBe(true);
      s.toggleLine(0);
      expect([s.data.allchecked, s.data.jianshu, s.totalText()]).toEqual([false, 1, '12.3']);
    });

    // The price of 99 would show up in the total if the disabled line were counted; the expected
    // sum is 3 × 4.10 + 2 × 1 = 14.3. Select-all still reads true with that line unticked, and
    // tapping it directly changes nothing.
    it('should select every line in stock, leaving the out-of-stock one out, when select-all is ticked', async () => {
      const s = await openCart([
        line(1),
        line(2, { stock_num: 0, price: '99' }),
        line(3, { price: '1', num: 2 }),
      ]);
      s.toggleAll();
      expect(s.data.available_goods.map((l) => [l.checked, l.disable])).toEqual([
        [true, false],
        [false, true],
        [true, false],
      ]);
      expect([s.data.allchecked, s.data.jianshu, s.totalText()]).toEqual([true, 2, '14.3']);
      s.toggleLine(1);
      expect(s.data.available_goods[1].checked).toBe(false);
    });

    it('should unselect everything and zero the totals when select-all is unticked', async () => {
      const s = await openCart([line(1), line(2)]);
      s.toggleAll();
      s.toggleAll();
      expect([s.data.allchecked, s.data.jianshu, s.totalText()]).toEqual([false, 0, '0']);
      expect(s.data.available_goods.some((l) => l.checked)).toBe(false);
    });

    // toggleAll returns before flipping the flag when there are no lines, so select-all cannot
    // claim a selection that does not exist.
    it('should leave select-all unticked when the cart is empty', async () => {
      const s = await openCart([]);
      s.toggleAll();
      expect([s.data.allchecked, s.data.jianshu]).toEqual([false, 0]);
    });
  });

  describe('typing a quantity', () => {
    // With step 5, 7 rounds up to two packs, 10, which exceeds the stock of 8 and is cut to 8. The
    // stock limit is applied after rounding, so the quantity sent need not be a multiple of the
    // step. Quantity and toast are checked before settling because both change as soon as the
    // field is left.
    it('should round the typed quantity up to whole steps, hold it to the stock and send it when the field is left', async () => {
      const s = await openCart([line(1, { retail_flag: 0, retail_num: 5, num: 5, stock_num: 8 })]);
      s.focusNum(0);
      s.typeNum(0, '7');
      s.blurNum(0);
      expect(nums(s)).toEqual([8]);
      expect(toasts()).toEqual([TEXTS.noStock]);
      await t.settle();
      expect(sentNums()).toEqual([
        [
          ['id', '1'],
          ['goods_number', '8'],
        ],
      ]);
    });

    // 12 / 5 rounds up to 3 packs, hence 15. Zero gives no packs, so it skips rounding and is sent
    // as 0 instead of being raised to one step; checkout is what later stops a line at 0.
    it.each<[string, string, number, string]>([
      ['12 in steps of 5', '12', 15, '15'],
      ['an exact step', '10', 10, '10'],
      ['nothing', '', 0, '0'],
      ['0', '0', 0, '0'],
    ])('should send the quantity when the field is left after typing %s', async (_, text, shown, sent) => {
      const s = await openCart([line(1, { retail_flag: 0, retail_num: 5, num: 5 })]);
      s.focusNum(0);
      s.typeNum(0, text);
      s.blurNum(0);
      await t.settle();
      expect(nums(s)).toEqual([shown]);
      expect(sentNums().map((f) => f[1][1])).toEqual([sent]);
    });

    it('should move the total by the change once the typed quantity is accepted', async () => {
      const s = await openCart([line(1, { num: 2 })]);
      s.toggleLine(0);
      const held = t.server.hold(UPDATE);
      s.focusNum(0);
      s.typeNum(0, '6');
      s.blurNum(0);
      // Focusing the field froze the quantity used for the total at 2, so the bar still shows 2 ×
      // 4.10 = 8.2 although the line already reads 6. The answer lifts the freeze and gives 6 ×
      // 4.10 = 24.6.
      expect(s.totalText()).toBe('8.2');
      held[0].reply(accepted);
      await t.settle();
      expect(s.totalText()).toBe('24.6');
    });

    it('should put the old quantity back and say why when the typed quantity is refused', async () => {
      const s = await openCart([line(1, { num: 2 })]);
      s.toggleLine(0);
      t.server.on(UPDATE, refused('该商品为限购商品，每人限购4盒'));
      s.focusNum(0);
      s.typeNum(0, '6');
      s.blurNum(0);
      await t.settle();
      expect([nums(s), s.totalText(), toasts().at(-1)]).toEqual([
        [2],
        '8.2',
        '该商品为限购商品，每人限购4盒',
      ]);
    });
  });

  describe('checking out', () => {
    // The tap is remembered while the update is unanswered. An accepted quantity replays it and
    // sends the certification check; a refusal or a lost request forgets it, so the buyer has to
    // tap again.
    it.each<[string, (held: HeldRequest) => void, string[]]>([
      ['accepted', (held) => held.reply(accepted), [UPDATE, CHECK]],
      ['refused', (held) => held.reply(refused('库存不足')), [UPDATE]],
      ['lost on the way', (held) => held.fail(), [UPDATE]],
    ])(
      'should run a checkout tapped while a typed quantity waits once it is %s',
      async (_, answer, paths) => {
        const s = await openCart([line(1)]);
        s.toggleLine(0);
        const held = t.server.hold(UPDATE);
        t.server.on(CHECK, ok('finish'));
        s.focusNum(0);
        s.typeNum(0, '4');
        s.blurNum(0);
        s.checkout();
        await t.settle();
        expect(t.server.sent(CHECK)).toHaveLength(0);
        answer(held[0]);
        await t.settle();
        // List requests are filtered out because the lost update also makes the screen reread the
        // list, which would otherwise appear among the paths.
        const sent = t.server.requests.map((r) => r.path).filter((path) => path === UPDATE || path === CHECK);
        expect(sent).toEqual(paths);
      },
    );

    it('should drop a waiting checkout when the cart is left before the typed quantity is answered', async () => {
      const s = await openCart([line(1)]);
      s.toggleLine(0);
      const held = t.server.hold(UPDATE);
      t.server.on(CHECK, ok('finish'));
      // Leaving the field sends an update even when nothing was typed: 3 in steps of 2 becomes 4.
      // That gives the checkout something to wait for.
      s.focusNum(0);
      s.blurNum(0);
      s.checkout();
      t.navigator.selectTab('/pages/home/home');
      await t.settle();
      held[0].reply(accepted);
      await t.settle();
      expect([t.server.sent(CHECK), t.stack().at(-1)]).toEqual([[], 'pages/home/home']);
    });

    // Focus alone blocks checkout, and with no update on its way there is no answer that could
    // replay the tap, so it is dropped rather than kept waiting.
    it('should not check out while a quantity field has focus and nothing was sent', async () => {
      const s = await openCart([line(1)]);
      s.toggleLine(0);
      t.server.on(CHECK, ok('finish'));
      s.focusNum(0);
      s.checkout();
      await t.settle();
      expect(t.server.sent(CHECK)).toHaveLength(0);
    });

    it('should ask for a quantity and skip the certification check when a selected line is at 0', async () => {
      const s = await openCart([line(1), line(2, { num: 0 })]);
      s.toggleAll();
      s.checkout();
      await t.settle();
      expect(toasts()).toEqual([TEXTS.noQuantity]);
      expect(t.server.sent(CHECK)).toHaveLength(0);
    });

    it('should do nothing on checkout when no line is selected', async () => {
      const s = await openCart([line(1)]);
      s.checkout();
      await t.settle();
      expect([s.data.jianshu, t.server.sent(CHECK).length, t.ui.toasts.length]).toEqual([0, 0, 0]);
      expect(t.stack()).toEqual([CART]);
    });

    // The ids are joined in cart order and handed over twice, through the store and in the page
    // query, so both have to agree.
    it('should open the order confirmation with the selected line ids when the company is certified', async () => {
      const s = await openCart([line(11), line(12), line(13)]);
      t.server.on(CHECK, ok('finish'));
      s.toggleLine(0);
      s.toggleLine(2);
      s.checkout();
      await t.settle();
      expect(t.app.store.state.goods_id).toBe('11,13');
      expect(t.stack()).toEqual([CART, 'pages/shoppingCart/sureOrder']);
      expect(t.navigator.stack.at(-1)?.query).toEqual({ goods_id: '11,13' });
    });

    it('should say the review is under way and stay when the certification is auditing', async () => {
      const s = await openCart([line(1)]);
      t.server.on(CHECK, ok('auditing'));
      s.toggleLine(0);
      s.checkout();
      await t.settle();
      expect(toasts()).toEqual(['您的企业认证正在审核中！']);
      expect(t.stack()).toEqual([CART]);
    });

    it.each<[string, boolean, string[]]>([
      ['confirmed', true, [CART, 'pages/auth/baisc']],
      ['cancelled', false, [CART]],
    ])(
      'should offer the certification forms and follow the choice when the dialog is %s',
      async (_, yes, stack) => {
        const s = await openCart([line(1)]);
        t.server.on(CHECK, ok('waiting'));
        s.toggleLine(0);
        s.checkout();
        await t.settle();
        expect(t.ui.dialogs.map((d) => [d.options.title, d.options.content])).toEqual([
          ['提示', '请先完成认证'],
        ]);
        if (yes) t.ui.dialogs[0].confirm();
        else t.ui.dialogs[0].cancel();
        await t.settle();
        expect(t.stack()).toEqual(stack);
      },
    );
  });

  describe('edit mode', () => {
    it('should open the goods detail from a picture only outside edit mode', async () => {
      const s = await openCart([line(1), line(2, { price_id: '' })]);
      s.openGoods(1);
      await t.settle();
      expect(t.stack()).toEqual([CART]);
      // The same picture is tapped in edit mode and again outside it, so the mode alone explains
      // the difference. The page is opened with the line's price_id, 201, not its id, 1.
      s.toggleEdit();
      s.openGoods(0);
      await t.settle();
      expect(t.stack()).toEqual([CART]);
      s.toggleEdit();
      s.openGoods(0);
      await t.settle();
      expect(t.stack()).toEqual([CART, 'pages/shoppingCart/goodsDetail']);
      expect(t.navigator.stack.at(-1)?.query).toEqual({ sku_id: '201' });
    });

    it.each<['moveToFavourites' | 'remove', string]>([
      ['moveToFavourites', COLLECT],
      ['remove', DELETE],
    ])('should ask for a choice and send nothing when %s has no selected line', async (action, path) => {
      const s = await openCart([line(1)]);
      s.toggleEdit();
      s[action]();
      await t.settle();
      expect(toasts()).toEqual([TEXTS.noChoice]);
      expect(t.server.sent(path)).toHaveLength(0);
    });

    it('should send the selected goods to the favourites and keep the cart as it is', async () => {
      const s = await openCart([line(1), line(2), line(3)]);
      t.server.on(COLLECT, ok({ errcode: 0, errmsg: '已加入收藏' }));
      s.toggleEdit();
      s.toggleLine(0);
      s.toggleLine(2);
      s.moveToFavourites();
      await t.settle();
      expect(t.server.sent(COLLECT).map((r) => r.fields)).toEqual([
        [
          ['goods_id', '101,103'],
          ['status', '1'],
        ],
      ]);
      expect(toasts()).toEqual(['已加入收藏']);
      // The single list request is the one from opening the cart: collecting neither reloads nor
      // leaves edit mode.
      expect([s.data.isEdit, s.data.available_goods.length, t.server.sent(LIST).length]).toEqual([
        true,
        3,
        1,
      ]);
    });

    it('should delete the selected lines, leave edit mode, say so and reload with fresh totals', async () => {
      const s = await openCart([line(1), line(2)]);
      t.server.on(DELETE, ok({ count: 2 }, '删除成功'));
      s.toggleEdit();
      s.toggleAll();
      // The reply is swapped before the deletion because the screen reloads as soon as the
      // deletion is answered. The two list requests expected below are the opening one and this
      // reload.
      t.server.on(LIST, listReply([]));
      s.remove();
      await t.settle();
      expect(t.server.lastFields(DELETE)).toEqual({ id_group: '1,2' });
      expect(toasts()).toEqual(['删除成功']);
      expect([s.data.isEdit, s.data.jianshu, s.totalText(), s.data.allchecked]).toEqual([
        false,
        0,
        '0',
        false,
      ]);
      expect([
        s.data.available_goods.length,
        t.app.store.GetShopCarNums(),
        t.server.sent(LIST).length,
      ]).toEqual([0, 0, 2]);
    });
  });

  describe('updates of one line', () => {
    // Any text other than the two control names stands for a quantity typed into the field.
    type Edit = 'plus' | 'minus' | string;
    type Cart = Awaited<ReturnType<typeof openCart>>;

    function edit(s: Cart, control: Edit) {
      if (control === 'plus' || control === 'minus') return s[control](0);
      s.focusNum(0);
      s.typeNum(0, control);
      s.blurNum(0);
    }

    /**
     * Answers every held update, always the newest unanswered one first, as a slow network may;
     * the server takes each value when it answers, so it ends at the one answered last.
     */
    async function answerNewestFirst(held: HeldRequest[], answer: (value: string) => object) {
      const answered = new Set<HeldRequest>();
      let server: string | undefined;
      for (;;) {
        // The held array grows while the loop runs, since answering one update lets the screen
        // send the next, so the open requests are worked out again on each pass.
        const open = held.filter((h) => !answered.has(h));
        const next = open.at(-1);
        if (!next) return server;
        answered.add(next);
        const value = next.request.fields[1][1];
        const body = answer(value);
        next.reply(body);
        if (body === accepted) server = value;
        // Settling gives the screen time to send its queued quantity. Without it the next pass
        // could find nothing open and return too early.
        await t.settle();
      }
    }

    // All rows start from 8 in steps of 2: three "+" give 14, and 10, then 30, then "-" gives 28.
    // If several updates could be open together, answering the newest first would leave the server
    // on an older value than the screen.
    it.each<[string, Edit[], number]>([
      ['"+" three times', ['plus', 'plus', 'plus'], 14],
      ['"-" twice', ['minus', 'minus'], 4],
      ['a typed quantity, then "+"', ['12', 'plus'], 14],
      ['"+", then a typed quantity', ['plus', '20'], 20],
      ['"+", a typed quantity and "-"', ['plus', '30', 'minus'], 28],
    ])(
      'should leave the server at the quantity shown when the replies of %s come newest first',
      async (_, edits, shown) => {
        const s = await openCart([line(1, { num: 8 })]);
        s.toggleLine(0);
        const held = t.server.hold(UPDATE);
        for (const control of edits) edit(s, control);
        const server = await answerNewestFirst(held, () => accepted);
        expect([nums(s), server]).toEqual([[shown], String(shown)]);
        // Multiplying by 41 before dividing by 10 stands for the price 4.10 and keeps the expected
        // text free of floating-point tails: 14 × 41 / 10 = 57.4.
        expect(s.totalText()).toBe(String((shown * 41) / 10));
      },
    );

    // The taps reach 4, 6 and 8. Only 4 goes out at first; 6 is overtaken while waiting and is
    // never sent, so 8 follows directly.
    it('should send one update at a time, the newest quantity once the one on its way is answered', async () => {
      const s = await openCart([line(1, { num: 2 })]);
      const held = t.server.hold(UPDATE);
      s.plus(0);
      s.plus(0);
      s.plus(0);
      await t.settle();
      expect(held.map((h) => h.request.fields[1][1])).toEqual(['4']);
      held[0].reply(accepted);
      await t.settle();
      expect(held.map((h) => h.request.fields[1][1])).toEqual(['4', '8']);
    });

    // The first update, 4, is accepted and becomes the quantity to fall back to; 6 is then
    // refused. The line must return to 4 and not to the opening 2, giving 4 × 4.10 = 16.4.
    it('should end at the quantity the server took when the last of several updates is refused', async () => {
      const s = await openCart([line(1, { num: 2 })]);
      s.toggleLine(0);
      const held = t.server.hold(UPDATE);
      s.plus(0);
      s.plus(0);
      await answerNewestFirst(held, (value) => (value === '6' ? refused('库存不足，当前库存5盒') : accepted));
      expect([nums(s), s.totalText(), toasts().at(-1)]).toEqual([[4], '16.4', '库存不足，当前库存5盒']);
    });

    it.each<[string, Edit, number, string]>([
      ['"+" that never reached the server', 'plus', 4, '16.4'],
      ['a typed quantity the server took before the answer was lost', '6', 6, '24.6'],
    ])(
      'should show what the server holds and check out again after the update of %s',
      async (_, control, held_num, total) => {
        const s = await openCart([line(1, { num: 4 })]);
        s.toggleLine(0);
        t.server.on(CHECK, ok('finish'));
        const held = t.server.hold(UPDATE);
        // Set after the cart has opened at 4, so this reply serves only the reread that follows
        // the lost update. The reread copies the quantity into the existing line, which keeps its
        // tick; replacing the line would lose the selection and leave checkout with nothing to
        // order.
        t.server.on(LIST, listReply([line(1, { num: held_num })]));
        edit(s, control);
        await t.settle();
        held[0].fail();
        await t.settle();
        expect([nums(s), s.totalText(), s.data.available_goods[0].checked]).toEqual([
          [held_num],
          total,
          true,
        ]);
        s.checkout();
        await t.settle();
        expect(t.stack().at(-1)).toBe('pages/shoppingCart/sureOrder');
      },
    );

    // "+" never focuses a field, so here the unanswered update alone holds the checkout back.
    it('should check out only once every update of the selected lines is answered', async () => {
      const s = await openCart([line(1)]);
      s.toggleLine(0);
      t.server.on(CHECK, ok('finish'));
      const held = t.server.hold(UPDATE);
      s.plus(0);
      s.checkout();
      await t.settle();
      expect(t.server.sent(CHECK)).toHaveLength(0);
      held[0].reply(accepted);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/shoppingCart/sureOrder');
    });
  });

  it('should never throw whatever the list and update replies hold', async () => {
    // Plain arbitrary values are rarely arrays, so arrays of dictionaries are mixed in to get past
    // the outer shape and reach the handling of single lines.
    const anything = fc.oneof(fc.anything(), fc.array(fc.dictionary(fc.string(), fc.anything())));
    await fc.assert(
      fc.asyncProperty(anything, anything, async (lines, update) => {
        // The setup hook runs once for the whole test, not once per generated case, so each case
        // builds its own app to keep replies and cart state from carrying over.
        t = createTestApp();
        t.server.on(LIST, ok({ data: { available_goods: lines } }));
        t.server.on(UPDATE, ok(update));
        const s = await t.open(CART, shoppingCart);
        s.toggleAll();
        s.plus(0);
        s.minus(0);
        s.focusNum(0);
        s.typeNum(0, '3');
        s.blurNum(0);
        await t.settle();
        expect(typeof s.totalText()).toBe('string');
      }),
      { numRuns: 60 },
    );
  });
});
