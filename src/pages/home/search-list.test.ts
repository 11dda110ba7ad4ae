/*
 * Drives the result list screen through its returned methods against a fake server, without a
 * view, and checks the requests sent, the screen data and the toasts. Each test starts on a new
 * app; openList registers the search answer and puts the list on top of the home page. Tests that
 * depend on timing hold replies and release them one at a time. Settling lets pending replies
 * reach the screen before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { field, type Answer } from '../../testing/fakeServer';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import searchList, { ARROWS, type SortEntry } from './search-list';

const SEARCH = '/Goods/search';
const SUGGEST = '/Goods/searchList';
const ADD = '/cart/add';

/** A catalogue of `last` pages of `size` rows; the sku names page and row. */
function pages(last: number, size = 20): Answer {
  // Answers with the page that was asked for. A page beyond `last` comes back without rows, so
  // pages(0) gives an empty first page, while pages(3) gives 20 rows for each of pages 1 to 3.
  return (request) => {
    const current = Number(field(request, 'current_page'));
    const rows = Array.from({ length: current > last ? 0 : size }, (_, i) => ({ sku_id: `${current}-${i}` }));
    return ok({ data: { current_page: current, last_page: last, data: rows } });
  };
}

describe('result list', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // The answer has to be registered before the push, because the screen asks for page 1 as it
  // loads. Home is opened first so that the list has a page beneath it to go back to.
  async function openList(query = 'keyword=感冒', answer: Answer = pages(3)) {
    t.server.on(SEARCH, answer);
    await t.open('pages/home/home');
    t.navigator.pushPage(`/pages/home/search-list?${query}`);
    await t.settle();
    return t.top<typeof searchList>();
  }

  // The page number of each search request in the order sent, as text, because the fake server
  // sees form fields.
  const sentPages = () => t.server.sent(SEARCH).map((r) => field(r, 'current_page'));

  describe('opening and showing', () => {
    it('should take the non-empty parameters and ask for page 1 with every field in order', async () => {
      // Compares the fields as ordered pairs, so a missing, extra or moved field fails the test.
      // The empty activity_id goes out as an empty field just like the filters the query never
      // named, and no sort is sent until one is chosen.
      await openList('keyword=感冒&cate_id=7&activity_id=&manufacturer=华润');
      expect(t.server.sent(SEARCH)[0].fields).toEqual([
        ['search_words', '感冒'],
        ['cate_id', '7'],
        ['activity_id', ''],
        ['retail_flag', ''],
        ['sort_field', ''],
        ['sort_order', ''],
        ['term_validity', ''],
        ['drug_form', ''],
        ['manufacturer', '华润'],
        ['price_start', ''],
        ['price_end', ''],
        ['current_page', '1'],
      ]);
    });

    it('should take the cart count on every show', async () => {
      const s = await openList();
      // Changing the store alone does not touch the screen's own copy of the count; it is read
      // again when the screen is shown, which is why onShow is called by hand here.
      t.app.store.SetShopCarNums(4);
      s.onShow?.();
      expect(s.data.car_GoodsNum).toBe(4);
    });
  });

  describe('sorting', () => {
    // The entry chosen, then the expected sort_field, sort_order, 销量 arrow and 价格 arrow.
    type Step = [SortEntry, string, string, string, string];

    // Each column keeps its own direction. 价格 three times gives 0, 1, 0; in 销量, 价格, 销量 the second
    // 销量 gives 1, because the 价格 between them left its direction alone. 综合 turns nothing: it sends
    // the order left by the last column, here 0, and that column's arrow stays up.
    it.each<[string, Step[]]>([
      [
        '价格 three times',
        [
          ['price', 'price', '0', ARROWS.idle, ARROWS.up],
          ['price', 'price', '1', ARROWS.idle, ARROWS.down],
          ['price', 'price', '0', ARROWS.idle, ARROWS.up],
        ],
      ],
      [
        '销量, 价格, 销量',
        [
          ['sale', 'sale', '0', ARROWS.up, ARROWS.idle],
          ['price', 'price', '0', ARROWS.idle, ARROWS.up],
          ['sale', 'sale', '1', ARROWS.down, ARROWS.idle],
        ],
      ],
      [
        '价格 then 综合 twice',
        [
          ['price', 'price', '0', ARROWS.idle, ARROWS.up],
          ['default', 'default', '0', ARROWS.idle, ARROWS.up],
          ['default', 'default', '0', ARROWS.idle, ARROWS.up],
        ],
      ],
    ])('should send each sort from page 1 with its arrows when choosing %s', async (_taps, steps) => {
      const s = await openList();
      // Moves the list on to page 2 first, so that a sort which went on paging instead of starting
      // over would show in current_page and in the row count of 20.
      s.onReachBottom?.();
      await t.settle();
      for (const [entry, sortField, sortOrder, saleArrow, priceArrow] of steps) {
        s.chooseSort(entry);
        await t.settle();
        const sent = t.server.lastFields(SEARCH);
        expect([sent?.sort_field, sent?.sort_order, sent?.current_page]).toEqual([sortField, sortOrder, '1']);
        expect([s.arrow('sale'), s.arrow('price')]).toEqual([saleArrow, priceArrow]);
        expect(s.data.menu_index).toBe({ default: 0, sale: 1, price: 2 }[entry]);
        expect(s.data.flag_show).toBe(entry !== 'default');
        expect(s.data.list).toHaveLength(20);
      }
    });

    it('should list from page 1 and page again when another sort follows the last page', async () => {
      const s = await openList('keyword=x', pages(2));
      s.onReachBottom?.();
      await t.settle();
      // With two pages in all, the second reply ends the paging. The sort that follows has to open
      // it again, or the next reach-bottom would send nothing and the last '2' would be missing.
      expect(s.data.isScroll).toBe(false);
      s.chooseSort('sale');
      await t.settle();
      s.onReachBottom?.();
      await t.settle();
      expect(sentPages()).toEqual(['1', '2', '1', '2']);
      expect(s.data.list.map((g) => g.sku_id).slice(0, 1)).toEqual(['1-0']);
    });
  });

  describe('paging', () => {
    it('should page with the busy indicator until last_page and then fetch nothing', async () => {
      const s = await openList();
      // The fourth reach comes after last_page 3, so it must neither send a request nor raise the
      // busy indicator, which no reply would then take down.
      for (const page of [2, 3, 4]) {
        s.onReachBottom?.();
        expect(t.ui.busy).toBe(page <= 3);
        await t.settle();
        expect(t.ui.busy).toBe(false);
      }
      expect(sentPages()).toEqual(['1', '2', '3']);
      // Rows 19 and 20 are the seam between the pages: the last row of page 1 is followed by the
      // first of page 2, so rows are appended in order with none lost or repeated.
      expect(s.data.list.map((g) => g.sku_id).slice(19, 21)).toEqual(['1-19', '2-0']);
      expect(s.data.list).toHaveLength(60);
      expect(s.data.isScroll).toBe(false);
    });

    // The loading text stays after a page with rows, as only an empty reply replaces it. Junk in
    // place of the page record counts as an empty listing: no rows, no further paging and no
    // error.
    it.each([
      ['one page of rows', pages(1), 20, '数据加载中...'],
      ['no rows', pages(0), 0, '暂无数据'],
      ['a page record of junk', ok({ data: { current_page: 'x', data: 'none' } }), 0, '暂无数据'],
    ])('should stop paging after a first reply of %s', async (_case, answer, rows, text) => {
      const s = await openList('keyword=x', answer);
      s.onReachBottom?.();
      await t.settle();
      expect(sentPages()).toEqual(['1']);
      expect([s.data.list.length, s.data.isScroll, s.data.data_text]).toEqual([rows, false, text]);
    });

    it('should show what it can of 10 000 rows with junk in between', async () => {
      // Every hundredth entry is a bare string, 100 in all, which leaves 9,900 goods. Entry 0 is
      // junk, so the first goods is entry 1 with price '1'; list[6] is entry 7, whose null price
      // turns into empty text.
      const rows = Array.from({ length: 10_000 }, (_, i) =>
        i % 100 === 0 ? 'junk' : { sku_id: i, price: i % 7 ? 1 : null },
      );
      const s = await openList('keyword=x', ok({ data: { current_page: 1, last_page: 1, data: rows } }));
      expect(s.data.list).toHaveLength(9_900);
      expect(s.data.list[0]).toMatchObject({ sku_id: '1', price: '1', pc_thumb: '' });
      expect(s.data.list[6]).toMatchObject({ sku_id: '7', price: '' });
    });
  });

  describe('out-of-order replies', () => {
    // How the held request for page 2 ends, and the page asked for next. Only an answer moves the
    // paging on; after a refusal or a failure page 2 is still missing, so it is asked for again
    // rather than skipped.
    it.each<[string, (h: { reply(b: object): void; fail(): void }) => void, string]>([
      [
        'answered',
        (h) => h.reply(ok({ data: { current_page: 2, last_page: 5, data: [{ sku_id: 'a' }] } })),
        '3',
      ],
      ['refused', (h) => h.reply({ code: 500, message: '服务异常' }), '2'],
      ['failed', (h) => h.fail(), '2'],
    ])(
      'should send nothing while page 2 is unanswered and ask again once it is %s',
      async (_outcome, end, next) => {
        const s = await openList();
        // Holding starts after the first page has arrived, so `held` contains just the requests
        // made from here on.
        const held = t.server.hold(SEARCH);
        s.onReachBottom?.();
        // The second reach comes while the first is unanswered and must be ignored, or page 2
        // would be requested twice.
        s.onReachBottom?.();
        await t.settle();
        expect(held).toHaveLength(1);
        end(held[0]);
        await t.settle();
        s.onReachBottom?.();
        await t.settle();
        expect(held.map((h) => field(h.request, 'current_page'))).toEqual(['2', next]);
      },
    );

    it('should drop a page of a listing that a fresh listing replaced', async () => {
      const s = await openList();
      const held = t.server.hold(SEARCH);
      s.onReachBottom?.();
      s.chooseSort('price');
      // held[0] is page 2 of the old listing and held[1] is page 1 of the sorted one. They are
      // answered in reverse, so the old page arrives when the new listing is already in place.
      held[1].reply(ok({ data: { current_page: 1, last_page: 3, data: [{ sku_id: 'fresh' }] } }));
      await t.settle();
      held[0].reply(ok({ data: { current_page: 2, last_page: 2, data: [{ sku_id: 'stale' }] } }));
      await t.settle();
      expect(s.data.list.map((g) => g.sku_id)).toEqual(['fresh']);
      // The old reply names page 2 as the last, so had it been taken it would also have ended the
      // paging. Page 2 of the new listing is still the next to ask for.
      expect([s.data.current_page, s.data.isScroll]).toEqual([2, true]);
    });
  });

  describe('the search field and suggestions', () => {
    // The action, the search fields it should send or null when it should not list again, and the
    // toast. Typing a word only asks for suggestions, whereas deleting the text lists at once
    // without keyword or manufacturer. A tapped suggestion replaces the manufacturer but keeps the
    // category from the query.
    it.each<[string, (s: SearchList) => void, Record<string, string> | null, string | undefined]>([
      ['typing a word', (s) => s.input('感冒灵'), null, undefined],
      [
        'deleting the text',
        (s) => s.input(''),
        { search_words: '', manufacturer: '', current_page: '1' },
        undefined,
      ],
      ['the clear picture', (s) => s.clear(), null, undefined],
      ['searching an empty field', (s) => (s.clear(), s.search()), null, '关键词不能为空'],
      [
        'searching a keyword',
        (s) => (s.input('退烧'), s.search()),
        { search_words: '退烧', manufacturer: '' },
        undefined,
      ],
      [
        'tapping a suggestion',
        (s) => s.pickSuggestion({ name: '感冒灵', manufacturer_name: '三九' }),
        { search_words: '感冒灵', manufacturer: '三九', cate_id: '7' },
        undefined,
      ],
    ])('should list again only as it should after %s', async (_action, act, listed, toast) => {
      const s = await openList('keyword=感冒&manufacturer=华润&cate_id=7');
      act(s);
      await t.settle();
      // One request comes from opening the screen, so a second one means that the action listed
      // again.
      expect(t.server.sent(SEARCH)).toHaveLength(listed ? 2 : 1);
      if (listed) expect(t.server.lastFields(SEARCH)).toMatchObject(listed);
      else expect(s.data.list).toHaveLength(20);
      expect(t.ui.lastToast()).toBe(toast);
      // The suggestions stay open only after typing with no listing to follow. Typing 退烧 and then
      // searching asks for them too, but the search closes them.
      expect(s.data.flag).toBe(t.server.sent(SUGGEST).length > 0 && !listed);
    });

    it('should drop the manufacturer of a picked suggestion when the keyword is searched', async () => {
      const s = await openList('keyword=感冒');
      s.pickSuggestion({ name: '感冒灵', manufacturer_name: '三九' });
      // Both calls list, and the assertion reads the later request: the manufacturer holds for the
      // pick itself and not for a keyword search made afterwards.
      s.search();
      await t.settle();
      expect(t.server.lastFields(SEARCH)).toMatchObject({ search_words: '感冒灵', manufacturer: '' });
    });

    it('should ask for suggestions while typing and clear the manufacturer', async () => {
      t.server.on(SUGGEST, ok([{ name: '感冒灵', manufacturer_name: '三九' }]));
      const s = await openList('keyword=感冒&manufacturer=华润');
      s.input('感冒灵');
      await t.settle();
      expect(t.server.lastFields(SUGGEST)).toEqual({ name: '感冒灵' });
      expect([s.data.flag, s.data.manufacturer, s.data.search_liandong]).toEqual([
        true,
        '',
        [{ name: '感冒灵', manufacturer_name: '三九' }],
      ]);
    });
  });

  describe('quick add', () => {
    // Opens at 5, which is its retail_num and not its entirety_num of 50.
    const SPLIT5 = {
      sku_id: 's5',
      batch_id: 'b1',
      retail_flag: 0,
      retail_num: 5,
      entirety_num: 50,
      stock_num: 100,
    };
    // Opens at its entirety_num of 10. The stock of 15 lies below the max_purchase of 20, so
    // reaching 20 without a toast shows that the purchase limit, not the stock, bounds a limited
    // goods here.
    const LIMITED = {
      sku_id: 'l',
      batch_id: 'b2',
      retail_flag: 1,
      entirety_num: 10,
      stock_num: 15,
      is_limit: 1,
      max_purchase: 20,
    };

    // Opens the pop-up on the goods as the screen has read it from the reply, so missing fields
    // have the values the reader gives them.
    async function openWith(goods: object) {
      const s = await openList('keyword=x', ok({ data: { current_page: 1, last_page: 1, data: [goods] } }));
      s.openPopup(s.data.list[0]);
      return s;
    }

    type Press = 'minus' | 'plus' | `type ${string}`;
    // A typed quantity is left as well as entered, because the limits are applied on leaving the
    // field. Everything after 'type ' is the text, so 'type ' by itself empties the field.
    function press(s: SearchList, p: Press) {
      if (!p.startsWith('type ')) return s[p as 'plus']();
      s.typeQuantity(p.slice(5));
      s.leaveQuantity();
    }

    // Each step gives the press, the quantity afterwards and the toast, if any. A corrected
    // quantity becomes a number, as 35 cut to 20 or 13 cut to 12. Text that breaks no limit stays
    // as typed: '12' is not a multiple of 5 and 'abc' is no number, and both are left for 确定 to
    // judge.
    it.each<[string, object, number, [Press, number | string, string?][]]>([
      [
        'split-pack 5',
        SPLIT5,
        5,
        [
          ['minus', 5, '商品数量不得为空'],
          ['plus', 10],
          ['plus', 15],
          ['minus', 10],
        ],
      ],
      [
        'limited at max_purchase',
        LIMITED,
        10,
        [
          ['plus', 20],
          ['plus', 20, '该商品为限购商品'],
        ],
      ],
      ['typed beyond the limit', LIMITED, 10, [['type 35', 20, '该商品为限购商品']]],
      ['typed beyond the stock', { ...SPLIT5, stock_num: 12 }, 5, [['type 13', 12, '库存不足']]],
      ['typed in part packs', SPLIT5, 5, [['type 12', '12']]],
      ['typed garbage', SPLIT5, 5, [['type abc', 'abc']]],
    ])('should step the %s quantity as the rules say', async (_case, goods, opens, steps) => {
      const s = await openWith(goods);
      expect([s.data.is_pop_show, s.data.goods_num]).toEqual([true, opens]);
      for (const [p, value, toast] of steps) {
        // Only toasts raised by this press count, so one left from an earlier step cannot satisfy
        // a later one.
        const before = t.ui.toasts.length;
        press(s, p);
        expect([s.data.goods_num, t.ui.toasts.slice(before).at(-1)?.text]).toEqual([value, toast]);
      }
    });

    // With 12 in stock, a typed 13 is cut to 12, which is still not a multiple of 5, so the
    // correction on leaving does not make the quantity acceptable. The pop-up stays open to let
    // the buyer change it.
    it.each([
      ['a quantity the stock cut off the packs', 'type 13', '该物品购买数量必须为包装的倍数'],
      ['a quantity in part packs', 'type 11', '该物品购买数量必须为包装的倍数'],
      ['no quantity', 'type 0', '请添加商品数量'],
      ['an empty field', 'type ', '请添加商品数量'],
    ])('should refuse %s at 确定 and send nothing', async (_case, typedText, toast) => {
      const s = await openWith({ ...SPLIT5, stock_num: 12 });
      press(s, typedText as Press);
      s.confirm();
      await t.settle();
      expect(t.ui.lastToast()).toBe(toast);
      expect(t.server.sent(ADD)).toHaveLength(0);
      expect(s.data.is_pop_show).toBe(true);
    });

    // The columns after the name are errcode, errmsg, the badge and the toast. Only 200 counts as
    // added: code 0 and a missing code leave the badge at 0, and without a message nothing is
    // shown.
    it.each([
      ['accepted', 200, '', 1, '添加成功'],
      ['refused', -1, '超出限购数量', 0, '超出限购数量'],
      ['refused silently', -1, '', 0, undefined],
      ['refused with code 0', 0, '商品已下架', 0, '商品已下架'],
      ['answered without a code', undefined, '', 0, undefined],
    ])(
      'should add with the pop-up quantity and raise the badge only when %s',
      async (_case, errcode, errmsg, badge, toast) => {
        t.server.on(ADD, ok({ errcode, errmsg }));
        const s = await openWith(SPLIT5);
        s.plus();
        s.confirm();
        // Checked before settling, because the pop-up closes on sending and does not wait for the
        // reply.
        expect(s.data.is_pop_show).toBe(false);
        await t.settle();
        // The quantity is 10: it opened at one pack of 5 and was stepped up once.
        expect(t.server.sent(ADD)[0].fields).toEqual([
          ['gba_id', 's5'],
          ['batch_id', 'b1'],
          ['goods_number', '10'],
          ['add_type', ''],
        ]);
        expect([s.data.car_GoodsNum, t.app.store.GetShopCarNums(), t.ui.lastToast()]).toEqual([
          badge,
          badge,
          toast,
        ]);
      },
    );

    it('should add a second goods only once the first quick add is answered, counting each add once', async () => {
      const rows = [
        { sku_id: 'a', batch_id: 'b', retail_flag: 0, retail_num: 5, stock_num: 100 },
        { sku_id: 'c', batch_id: 'd', retail_flag: 0, retail_num: 5, stock_num: 100 },
      ];
      const s = await openList('keyword=x', ok({ data: { current_page: 1, last_page: 1, data: rows } }));
      const held = t.server.hold(ADD);
      s.openPopup(s.data.list[0]);
      s.confirm();
      s.openPopup(s.data.list[1]);
      // This press is ignored while the first add is unanswered, and the pop-up stays open on the
      // second goods. The same press at the later confirm goes through, so two adds are sent and
      // the badge ends at 2.
      s.confirm();
      await t.settle();
      expect(held.map((h) => h.request.fields[0][1])).toEqual(['a']);
      held[0].reply(ok({ errcode: 200 }));
      await t.settle();
      s.confirm();
      await t.settle();
      expect(held.map((h) => h.request.fields[0][1])).toEqual(['a', 'c']);
      held[1].reply(ok({ errcode: 200 }));
      await t.settle();
      expect([s.data.car_GoodsNum, s.data.is_pop_show]).toEqual([2, false]);
    });
  });

  describe('moving to other pages', () => {
    // The cart is a tab, so choosing it clears the stack down to that tab, while a row is pushed
    // on top and back removes one page.
    it.each([
      [
        'a row',
        (s: SearchList) => s.openGoods(s.data.list[3]),
        ['pages/home/home', 'pages/home/search-list', 'pages/shoppingCart/goodsDetail'],
      ],
      ['the cart picture', (s: SearchList) => s.openCart(), ['pages/shoppingCart/shoppingCart']],
      ['the back picture', (s: SearchList) => s.back(), ['pages/home/home']],
    ])('should move as %s asks', async (_control, tap, stack) => {
      const s = await openList();
      tap(s);
      await t.settle();
      expect(t.stack()).toEqual(stack);
      // Only the row case ends three pages deep; list[3] is the fourth row of page 1, hence sku
      // '1-3'.
      if (stack.length === 3) expect(t.navigator.stack.at(-1)?.query).toEqual({ sku_id: '1-3' });
    });
  });
});

type SearchList = ReturnType<typeof searchList>;
