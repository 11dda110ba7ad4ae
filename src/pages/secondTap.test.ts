import { describe, expect, it } from 'vitest';
import { line, listReply } from '../components/cart/fixtures';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import type { ScreenInstance } from '../shell/screen';

interface Row {
  /** the page opened on the fake server */
  page: string;
  /** replies the page needs before the tap */
  replies?: Record<string, object>;
  /** puts the screen where the tap means something (selection, pop-up, form) */
  prepare?(screen: Controls, t: TestApp): void;
  /** the control; runs twice */
  tap(screen: Controls, t: TestApp): void;
  /** the state-changing request that must go out once */
  path: string;
}

type Controls = ScreenInstance & Record<string, (...args: never[]) => unknown>;
type Fields = Record<string, unknown>;

const CART = 'pages/shoppingCart/shoppingCart';
const cartReply = { '/cart/getList': listReply([line(1), line(2)]) };
const selectFirst = (s: Controls) => (s.toggleLine as (i: number) => void)(0);
const editAndSelect = (s: Controls) => {
  (s.toggleEdit as () => void)();
  selectFirst(s);
};

// Each control below sent its request again on a second tap while the first was unanswered.
const ROWS: [string, Row][] = [
  [
    'the quick add of the result list',
    {
      page: 'pages/home/search-list?keyword=感冒',
      prepare: (s) =>
        (s.openPopup as (g: Fields) => void)({
          sku_id: '9',
          batch_id: '1',
          retail_flag: 0,
          retail_num: 5,
          entirety_num: 10,
          stock_num: 100,
          is_limit: 0,
          max_purchase: 0,
          term_validity: '',
        }),
      tap: (s) => (s.confirm as () => void)(),
      path: '/cart/add',
    },
  ],
  [
    'the checkout of the cart',
    {
      page: CART,
      replies: cartReply,
      prepare: selectFirst,
      tap: (s) => (s.checkout as () => void)(),
      path: '/user/checkAuth',
    },
  ],
  [
    'the move to the favourites in the cart',
    {
      page: CART,
      replies: cartReply,
      prepare: editAndSelect,
      tap: (s) => (s.moveToFavourites as () => void)(),
      path: '/Goods/addCollect_app',
    },
  ],
  [
    'the deletion in the cart',
    {
      page: CART,
      replies: cartReply,
      prepare: editAndSelect,
      tap: (s) => (s.remove as () => void)(),
      path: '/cart/multiDel',
    },
  ],
  [
    'the cancel of an order in the order list',
    {
      page: 'pages/order/index',
      replies: {
        '/order/index': ok({ current_page: 1, last_page: 1, data: [{ order_id: 7, order_status: 1 }] }),
      },
      tap: (s, t) => {
        const orders = (s.data as { orderList: Fields[] }).orderList;
        const dialogs = t.ui.dialogs.length;
        void (s.cancelOrder as (o: Fields) => Promise<void>)(orders[0]!);
        // The question is asked again only while nothing is waiting; each one asked is confirmed.
        if (t.ui.dialogs.length > dialogs) t.ui.dialogs.at(-1)!.confirm();
      },
      path: '/order/cancel',
    },
  ],
  [
    'the add of an entry of the usual order',
    {
      page: 'pages/my/usual',
      replies: {
        '/order/index': ok({
          current_page: 1,
          last_page: 1,
          data: [{ order_id: 1, goods_list: [{ sku_id: 11, goods_number: 10 }] }],
        }),
        '/Goods/detail': ok({ data: { price_id: 11, retail_flag: 1, entirety_num: 10, stock_num: 99 } }),
      },
      tap: (s) => void (s.add as (entry: unknown) => Promise<void>)((s.data as { list: unknown[] }).list[0]),
      path: '/cart/add',
    },
  ],
  [
    'the code request of the registration tab',
    {
      page: 'pages/my/x_login',
      prepare: (s) => Object.assign(s.data as Fields, { phone: '13800000001' }),
      tap: (s) => (s.getCode as () => void)(),
      path: '/user/phonecode_App',
    },
  ],
  [
    'the code request of the password reset',
    {
      page: 'pages/my/x_reset_assword',
      prepare: (s) => Object.assign(s.data as Fields, { phone: '13800000001' }),
      tap: (s) => (s.getCode as () => void)(),
      path: '/user/phonecode_App',
    },
  ],
];

describe('second taps', () => {
  it.each(ROWS)('should send one request when %s is tapped twice before its answer', async (_name, row) => {
    const t = createTestApp();
    for (const [path, reply] of Object.entries(row.replies ?? {})) t.server.on(path, reply);
    const screen = await t.open<never>(row.page);
    const controls = screen as unknown as Controls;
    row.prepare?.(controls, t);
    const held = t.server.hold(row.path);
    row.tap(controls, t);
    await t.settle();
    row.tap(controls, t);
    await t.settle();
    expect(held).toHaveLength(1);
    // Once answered the control works again.
    held[0]!.reply({ code: 500, message: '稍后再试' });
    await t.settle();
    row.tap(controls, t);
    await t.settle();
    expect(held).toHaveLength(2);
  });
});
