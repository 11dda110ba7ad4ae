import { describe, expect, it } from 'vitest';
import { line, listReply } from '../testing/cartFixtures';
import { toGoods } from '../components/goods/goods';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import type { ScreenFactory, ScreenInstance, ScreenOf } from '../shell/screen';
import type searchList from './home/search-list';
import type usual from './my/usual';
import type login from './my/x_login';
import type resetPassword from './my/x_reset_assword';
import type orderList from './order/index';
import type shoppingCart from './shoppingCart/shoppingCart';

/** A control of one screen, typed by that screen's factory. */
interface Row<S> {
  /** the page opened on the fake server */
  page: string;
  /** replies the page needs before the tap */
  replies?: Record<string, object>;
  /** puts the screen where the tap means something (selection, pop-up, form) */
  prepare?(screen: S, t: TestApp): void;
  /** the control; runs twice */
  tap(screen: S, t: TestApp): void;
  /** the state-changing request that must go out once */
  path: string;
}

/** Types the callbacks by the screen named; `page` must open that screen. */
const row = <F extends ScreenFactory>(fields: Row<ScreenOf<F>>): Row<ScreenInstance> => fields;

const CART = 'pages/shoppingCart/shoppingCart';
const cartReply = { '/cart/getList': listReply([line(1), line(2)]) };
type Cart = ScreenOf<typeof shoppingCart>;
const selectFirst = (s: Cart) => s.toggleLine(0);
const editAndSelect = (s: Cart) => {
  s.toggleEdit();
  selectFirst(s);
};

// Each control below sent its request again on a second tap while the first was unanswered.
const ROWS: [string, Row<ScreenInstance>][] = [
  [
    'the quick add of the result list',
    row<typeof searchList>({
      page: 'pages/home/search-list?keyword=感冒',
      prepare: (s) =>
        s.openPopup(
          toGoods({
            sku_id: '9',
            batch_id: '1',
            retail_flag: 0,
            retail_num: 5,
            entirety_num: 10,
            stock_num: 100,
            is_limit: 0,
            max_purchase: 0,
          }),
        ),
      tap: (s) => s.confirm(),
      path: '/cart/add',
    }),
  ],
  [
    'the checkout of the cart',
    row<typeof shoppingCart>({
      page: CART,
      replies: cartReply,
      prepare: selectFirst,
      tap: (s) => s.checkout(),
      path: '/user/checkAuth',
    }),
  ],
  [
    'the move to the favourites in the cart',
    row<typeof shoppingCart>({
      page: CART,
      replies: cartReply,
      prepare: editAndSelect,
      tap: (s) => s.moveToFavourites(),
      path: '/Goods/addCollect_app',
    }),
  ],
  [
    'the deletion in the cart',
    row<typeof shoppingCart>({
      page: CART,
      replies: cartReply,
      prepare: editAndSelect,
      tap: (s) => s.remove(),
      path: '/cart/multiDel',
    }),
  ],
  [
    'the cancel of an order in the order list',
    row<typeof orderList>({
      page: 'pages/order/index',
      replies: {
        '/order/index': ok({ current_page: 1, last_page: 1, data: [{ order_id: 7, order_status: 1 }] }),
      },
      tap: (s, t) => {
        const dialogs = t.ui.dialogs.length;
        void s.cancelOrder(s.data.orderList[0]!);
        // The question is asked again only while nothing is waiting; each one asked is confirmed.
        if (t.ui.dialogs.length > dialogs) t.ui.dialogs.at(-1)!.confirm();
      },
      path: '/order/cancel',
    }),
  ],
  [
    'the add of an entry of the usual order',
    row<typeof usual>({
      page: 'pages/my/usual',
      replies: {
        '/order/index': ok({
          current_page: 1,
          last_page: 1,
          data: [{ order_id: 1, goods_list: [{ sku_id: 11, goods_number: 10 }] }],
        }),
        '/Goods/detail': ok({ data: { price_id: 11, retail_flag: 1, entirety_num: 10, stock_num: 99 } }),
      },
      tap: (s) => void s.add(s.data.list[0]!),
      path: '/cart/add',
    }),
  ],
  [
    'the code request of the registration tab',
    row<typeof login>({
      page: 'pages/my/x_login',
      prepare: (s) => Object.assign(s.data, { phone: '13800000001' }),
      tap: (s) => s.getCode(),
      path: '/user/phonecode_App',
    }),
  ],
  [
    'the code request of the password reset',
    row<typeof resetPassword>({
      page: 'pages/my/x_reset_assword',
      prepare: (s) => Object.assign(s.data, { phone: '13800000001' }),
      tap: (s) => s.getCode(),
      path: '/user/phonecode_App',
    }),
  ],
];

describe('second taps', () => {
  it.each(ROWS)('should send one request when %s is tapped twice before its answer', async (_name, row) => {
    const t = createTestApp();
    for (const [path, reply] of Object.entries(row.replies ?? {})) t.server.on(path, reply);
    const controls = await t.open(row.page);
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
