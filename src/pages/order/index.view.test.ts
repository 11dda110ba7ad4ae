/*
 * Mounts the order list in a fake app and checks what the rendered page shows and where its
 * controls lead. Rows are built by `order`, served by `mountOrders` as the reply of
 * `/order/index`, and read back from the DOM through helpers such as `shownText`, `pictures` and
 * `rowControls`. Navigation, dialogs and sent fields are read from the returned `t`. Taps start
 * asynchronous work, so `t.settle()` has to run before the stack or the server is inspected.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { withStatus, type Answer } from '../../testing/fakeServer';
import {
  buttonTexts,
  mountScreen,
  pictures,
  shownText,
  tap,
  tapText,
  topPage,
} from '../../testing/mountScreen';
import orderList from './index';
import OrderListView from './index.vue';

/**
 * Texts are derived from the id and the status, so a test can pick out one row: `order(7, 2)`
 * gives SN7, YT7, 药品7 and 状态2. The amounts agree with each other, 3 pieces at 4.10 making 12.30.
 */
const order = (order_id: number, order_status: number, pay_type = 5) => ({
  order_id,
  order_sn: `SN${order_id}`,
  create_time: '2026-12-01 10:00:00',
  pay_type,
  order_status,
  order_status_str: `状态${order_status}`,
  total_num: 3,
  total_amount: '12.30',
  express_sn: `YT${order_id}`,
  express_name: '圆通',
  goods_list: [
    {
      app_thumb: `https://img.test/${order_id}.png`,
      name: `药品${order_id}`,
      manufacturer_name: '华润制药',
      spec_desc: '10mg',
      unit: '盒',
      unit_price: '4.10',
      goods_number: 3,
    },
  ],
});

type Order = ReturnType<typeof order>;

/**
 * Serves a single page, so a test about further pages must replace the reply itself. `signedIn`
 * stores an authentication header and is used by the tests that later let the list request fail.
 */
function mountOrders(orders: Order[], target = 'pages/order/index', signedIn = false) {
  return mountScreen(
    OrderListView,
    target,
    {
      below: ['pages/my/my'],
      replies: { '/order/index': ok({ current_page: 1, last_page: 1, data: orders }) },
      setup: (t) => {
        if (signedIn) t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r']));
      },
    },
    orderList,
  );
}

/** The controls offered in the row of the order, by their texts. */
const rowControls = (wrapper: VueWrapper, order_id: number) => {
  // Finds the row by substring, and the first match wins: SN1 would also match SN10, so ids in one
  // test must not be prefixes of each other.
  const row = wrapper.findAll('article').find((element) => element.text().includes(`SN${order_id}`))!;
  const footer = row.find('footer');
  // Spans are read along with buttons so that plain labels count too, in the order of the page. A
  // row without a footer gives an empty list.
  return footer.exists() ? footer.findAll('button, span').map((element) => element.text()) : [];
};

describe('order list view', () => {
  it('should show the empty picture and 暂无订单 when there are no orders', async () => {
    const { wrapper } = await mountOrders([]);
    expect(shownText(wrapper)).toContain('暂无订单');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/no/u/carno.png`);
    expect(wrapper.findAll('article')).toHaveLength(0);
  });

  it('should show the tabs, and each row with its number, status, lines and total', async () => {
    const { wrapper } = await mountOrders([order(7, 2)]);
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
    ]);
    const text = shownText(wrapper);
    // The spec and the unit are joined by one ordinary space and three no-break spaces, which must
    // be written as escapes to match. The last text combines `total_num` and `total_amount`.
    for (const shown of [
      '我的订单',
      '订单编号',
      '状态2',
      'SN7',
      '2026-12-01 10:00:00',
      '药品7',
      '华润制药',
      '10mg \u00a0\u00a0\u00a0盒',
      '￥ 4.10',
      'X 3',
      '共3件,合计:￥ 12.30',
    ])
      expect(text).toContain(shown);
    expect(text).not.toContain('暂无订单');
    expect(pictures(wrapper)).toContain('https://img.test/7.png');
  });

  it('should show the fallback picture for a line without a thumbnail', async () => {
    const empty = order(7, 2);
    // Changing the order in place is harmless to other tests because `order` builds a new object
    // on each call.
    empty.goods_list[0]!.app_thumb = '';
    const { wrapper } = await mountOrders([empty]);
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.ossBase}/imageerror.jpg`);
  });

  it('should fall back to the fallback picture when a line picture fails to load', async () => {
    const { wrapper } = await mountOrders([order(7, 2)]);
    // The error event is sent by hand, since the test address serves no picture that could fail by
    // itself.
    await wrapper.get('img[src="https://img.test/7.png"]').trigger('error');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.ossBase}/imageerror.jpg`);
    expect(pictures(wrapper)).not.toContain('https://img.test/7.png');
  });

  it.each([
    [5, 'zhifubao'],
    [4, 'weixin'],
    [2, 'gong'],
    [1, 'huo'],
  ])('should show the icon of pay_type %i', async (pay_type, name) => {
    const { wrapper } = await mountOrders([order(7, 2, pay_type)]);
    // Narrowed to the icon folder because the thumbnail is among the pictures too. Comparing the
    // whole list also proves that no second icon is shown.
    const icons = pictures(wrapper).filter((src) => src.includes('/v1/static/shoppingCart/'));
    expect(icons).toEqual([`${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/${name}.png`]);
  });

  it('should show no payment icon for an unknown pay_type', async () => {
    const { wrapper } = await mountOrders([order(7, 2, 3)]);
    expect(pictures(wrapper).filter((src) => src.includes('/v1/static/shoppingCart/'))).toEqual([]);
  });

  // The comparison covers the order of the controls: status 4 has its label before the button.
  // Status 2 offers nothing.
  it.each([
    [1, ['取消订单', '去支付']],
    [2, []],
    [3, ['再次购买']],
    [4, ['订单已取消', '再次购买']],
    [5, ['查看物流']],
    [6, ['查看物流']],
  ])('should offer the controls of status %i', async (status, controls) => {
    const { wrapper } = await mountOrders([order(7, status)]);
    expect(rowControls(wrapper, 7)).toEqual(controls);
  });

  it.each([
    ['去支付', 1, { path: 'pages/my/pay_type', query: { order_id: '8' } }],
    [
      '查看物流',
      6,
      { path: 'pages/order/express', query: { id: '8', express_sn: 'YT8', express_name: '圆通' } },
    ],
  ])('should open the right screen for the second row when %s is tapped', async (control, status, page) => {
    const { t, wrapper } = await mountOrders([order(7, status), order(8, status)]);
    // The second of two rows is tapped, so a handler that used the first row would open order 7
    // instead of 8. Query values are texts because they travel in the page address.
    const row = wrapper.findAll('article')[1]!;
    await row
      .findAll('button')
      .find((button) => button.text() === control)!
      .trigger('click');
    await t.settle();
    expect(topPage(t)).toEqual(page);
  });

  it('should open the details of a row with its position when the row is tapped', async () => {
    const { t, wrapper } = await mountOrders([order(7, 2), order(8, 2)]);
    await tapText(wrapper, '药品8');
    await t.settle();
    // `index` is the zero-based position in the list, hence 1 for the second row, while `id` is
    // the order's own number.
    expect(topPage(t)).toEqual({ path: 'pages/order/details', query: { id: '8', index: '1' } });
  });

  it('should cancel the order of the row and drop the row when 取消订单 is confirmed', async () => {
    const { t, wrapper } = await mountOrders([order(7, 1), order(8, 1)]);
    await wrapper
      .findAll('article')[0]!
      .findAll('button')
      .find((button) => button.text() === '取消订单')!
      .trigger('click');
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确认是否取消此订单' });
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    // The canned list reply still holds both orders, so a reload would bring SN7 back; its absence
    // below shows that the row is taken out of the list on the screen.
    expect(t.server.lastFields('/order/cancel')).toEqual({ order_id: '7' });
    expect(shownText(wrapper)).not.toContain('SN7');
    expect(shownText(wrapper)).toContain('SN8');
  });

  it('should highlight the tab it was opened on and ask for the status of a tapped tab', async () => {
    const { t, wrapper } = await mountOrders([], 'pages/order/index?is_index=1');
    // A function rather than a value, because the selection must be read again after the tap.
    const selected = () => wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text());
    expect(selected()).toEqual(['待付款']);
    await tap(wrapper, '待收货');
    await t.settle();
    expect(selected()).toEqual(['待收货']);
    // The fourth tab, position 3, asks for status 6: tab positions and order statuses are
    // different numbers. Paging starts again at page 1.
    expect(t.server.lastFields('/order/index')).toEqual({ page: '1', order_status: '6' });
  });

  it.each<[string, Answer]>([
    ['there is no network', () => 'fail'],
    ['the server answers 503 while it restarts', withStatus(503, '<html>Service Unavailable</html>')],
  ])(
    'should show the kept rows under the offline note, with only the cancelled label left, when %s',
    async (_, answer) => {
      // The first load succeeds and supplies the rows to keep; the answer is replaced only
      // afterwards, and `onShow` then asks again. Online, these statuses would offer paying,
      // cancelling or buying again, so the empty lists below show that offline mode removes those
      // buttons.
      const { t, screen, wrapper } = await mountOrders(
        [order(1, 1), order(3, 4), order(5, 3)],
        undefined,
        true,
      );
      t.server.on('/order/index', answer);
      screen.onShow?.();
      await t.settle();
      expect(wrapper.get('[role="status"]').text()).toMatch(/^离线数据，更新于 \d\d:\d\d$/);
      expect(wrapper.findAll('article')).toHaveLength(3);
      expect([rowControls(wrapper, 1), rowControls(wrapper, 3), rowControls(wrapper, 5)]).toEqual([
        [],
        ['订单已取消'],
        [],
      ]);
    },
  );

  it('should keep the rows without an offline note when the second page fails', async () => {
    // Fake timers go on before mounting so that the pause before the next page runs on the fake
    // clock. The `finally` block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { t, screen, wrapper } = await mountOrders([], undefined, true);
      // `last_page` 3 leaves more pages to ask for, which the single-page reply of `mountOrders`
      // would not.
      t.server.on('/order/index', ok({ current_page: 1, last_page: 3, data: [order(1, 2), order(2, 2)] }));
      screen.onShow?.();
      await t.settle();
      t.server.on('/order/index', () => 'fail');
      screen.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      // A failed later page is treated differently from a failed first one: the two fresh rows
      // stay, no note calls them offline, and a retry button appears.
      expect(wrapper.find('[role="status"]').exists()).toBe(false);
      expect(wrapper.findAll('article')).toHaveLength(2);
      expect(buttonTexts(wrapper)).toContain('加载失败，点击重试');
    } finally {
      vi.useRealTimers();
    }
  });
});
