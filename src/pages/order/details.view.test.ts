/*
 * Renders the order details view on its screen and reads what a buyer would see: texts, picture
 * sources, button labels, and the page on top after a tap. Replies are built by detailReply,
 * mostly through mountDetails, whose arguments are the few values these tests vary. Where the
 * order changes on the server, the test swaps the reply between two navigation steps and expects
 * the mounted view to follow. The offline test instead reopens the page and mounts a second view
 * on it.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { withStatus, type Answer } from '../../testing/fakeServer';
import {
  buttonTexts,
  mountScreen,
  mountView,
  pictures,
  shownText,
  tap,
  topPage,
} from '../../testing/mountScreen';
import details from './details';
import DetailsView from './details.vue';

/**
 * The first line is complete; the second has an empty picture and manufacturer and no retail_flag,
 * so each order built here also renders a sparse line. The shipping facts are present whatever
 * express_status says.
 */
const detailReply = (order_status: number, express_status: number, retail_flag = 0, remark: unknown = '') =>
  ok({
    order_detail: {
      order_id: 7,
      order_sn: 'SN7',
      order_status,
      order_status_str: '待收货',
      create_time: '2026-12-01 10:00:00',
      pay_type_text: '支付宝支付',
      express_status,
      express_sn: 'YT7',
      express_name: '圆通',
      shipping_time: '2026-12-02 09:30:00',
      goods_amount: '24.60',
      shipping_fee: '15.00',
      total_amount: '39.60',
      remark,
    },
    user_address: { consignee: '王药师', tel: '13800000001', address: '人民路 1 号' },
    order_goods: [
      {
        app_thumb: 'https://img.test/7.png',
        name: '阿莫西林胶囊',
        manufacturer_name: '华润制药',
        spec_desc: '10mg',
        retail_flag,
        goods_number: 3,
        total: '12.30',
      },
      { app_thumb: '', name: '布洛芬', manufacturer_name: '', spec_desc: '', goods_number: 1, total: '1' },
    ],
  });

/**
 * By default the order is shipped, awaits receipt and has a first line with retail_flag 0, read as
 * 零. The arguments are positional, so reaching the remark means passing the three before it.
 */
function mountDetails(order_status = 6, express_status = 1, retail_flag = 0, remark: unknown = '') {
  return mountScreen(
    DetailsView,
    'pages/order/details?id=7&index=0',
    {
      below: ['pages/order/index'],
      replies: { '/order/detail': detailReply(order_status, express_status, retail_flag, remark) },
    },
    details,
  );
}

/** Each text line of the view, as the rows read (label and value together). */
const lines = (wrapper: VueWrapper) => wrapper.findAll('p').map((p) => p.text().replace(/\s+/g, ' '));

describe('order details view', () => {
  describe('what the order shows', () => {
    it('should show the status, address, order facts, lines and the four amounts', async () => {
      const { wrapper } = await mountDetails();
      const text = shownText(wrapper);
      for (const shown of [
        '订单详情',
        '待收货',
        '收到货后将自动确认订单',
        '王药师',
        '13800000001',
        '人民路 1 号',
        '订单信息',
        '阿莫西林胶囊',
        '华润制药',
        '10mg 零',
        'X 3',
        '￥ 12.30',
      ])
        expect(text).toContain(shown);
      // Label and value are compared as one row, so an amount beside the wrong label fails. The
      // order number row ends in 复制 because its copy button sits inside it. The total of 39.60
      // (24.60 + 15.00) fills two rows, 订单总价 and 实付金额. Further rows and their order are not
      // checked.
      expect(lines(wrapper)).toEqual(
        expect.arrayContaining([
          '订单编号SN7复制',
          '下单时间2026-12-01 10:00:00',
          '支付方式支付宝支付',
          '商品总额¥ 24.60',
          '运费¥ 15.00',
          '订单总价¥ 39.60',
          '实付金额¥ 39.60',
        ]),
      );
      // One source of each kind: a static icon, the first line's own picture, and the fallback for
      // the second line's empty one.
      expect(pictures(wrapper)).toEqual(
        expect.arrayContaining([
          `${TEST_SETTINGS.staticBase}/v1/static/my/weizhi.png`,
          'https://img.test/7.png',
          `${TEST_SETTINGS.ossBase}/imageerror.jpg`,
        ]),
      );
    });

    it('should fall back to the fallback picture when a line picture fails to load', async () => {
      const { wrapper } = await mountDetails();
      // No real image is loaded here, so the failure is raised by hand as an error event.
      await wrapper.get('img[src="https://img.test/7.png"]').trigger('error');
      // Two, because the second line shows the fallback from the start; the failed picture of the
      // first line adds the other.
      expect(
        pictures(wrapper).filter((src) => src === `${TEST_SETTINGS.ossBase}/imageerror.jpg`),
      ).toHaveLength(2);
    });

    it('should read 整 for a whole-pack line', async () => {
      const { wrapper } = await mountDetails(6, 1, 1);
      expect(shownText(wrapper)).toContain('10mg 整');
    });

    // A remark that is not text must leave the row out just as an empty one does, instead of
    // printing an object. find then yields undefined.
    it.each<[unknown, string | undefined]>([
      ['请放门卫室', '订单备注请放门卫室'],
      ['', undefined],
      [{ text: '请放门卫室' }, undefined],
    ])("should show the buyer's remark %j when the reply carries it as text", async (remark, line) => {
      const { wrapper } = await mountDetails(6, 1, 0, remark);
      expect(lines(wrapper).find((l) => l.startsWith('订单备注'))).toBe(line);
    });
  });

  describe('by status', () => {
    // Columns are status, express_status, shipment card and 去支付. The first two rows differ in
    // express_status alone, which shows that the card follows it while the button follows the
    // status: an unpaid order marked as shipped has both.
    it.each([
      [1, 0, false, true],
      [1, 1, true, true],
      [2, 0, false, false],
      [6, 1, true, false],
      [3, 2, true, false],
    ])(
      'should show the shipment card and 去支付 by status %i and express_status %i',
      async (status, express_status, shipment, pay) => {
        const { wrapper } = await mountDetails(status, express_status);
        expect(shownText(wrapper).includes('点击可查看物流详情')).toBe(shipment);
        // The reply has a shipping time in every row, so its absence from the page comes from
        // express_status and not from missing data. Hint, time and picture have to appear and
        // vanish together.
        expect(shownText(wrapper).includes('2026-12-02 09:30:00')).toBe(shipment);
        expect(pictures(wrapper).includes(`${TEST_SETTINGS.staticBase}/v1/static/my/mycar.png`)).toBe(
          shipment,
        );
        expect(buttonTexts(wrapper).includes('去支付')).toBe(pay);
      },
    );

    it.each([
      [1, true],
      [0, false],
    ])(
      'should show the carrier and the waybill number by express_status %i: %s',
      async (express_status, shown) => {
        const { wrapper } = await mountDetails(6, express_status);
        expect(lines(wrapper).includes('物流公司圆通')).toBe(shown);
        // Matched by its start because the copy button adds its own text to this row; the carrier
        // row has no button and is compared whole.
        expect(lines(wrapper).some((line) => line.startsWith('运单号YT7'))).toBe(shown);
      },
    );

    // Received (3) and cancelled (4) are the two statuses that drop the sentence. express_status
    // stays 0 throughout, so the sentence cannot depend on shipping.
    it.each([
      [1, true],
      [2, true],
      [6, true],
      [3, false],
      [4, false],
    ])('should say 收到货后将自动确认订单 on an order of status %i: %s', async (status, said) => {
      const { wrapper } = await mountDetails(status, 0);
      expect(shownText(wrapper).includes('收到货后将自动确认订单')).toBe(said);
    });
  });

  describe('controls', () => {
    // In the last row the clipboard fails: nothing has been copied, so the last copied value is
    // undefined, and the toast has to report the failure.
    it.each([
      ['订单编号', true, 'SN7', '已复制'],
      ['运单号', true, 'YT7', '已复制'],
      ['订单编号', false, undefined, '复制失败'],
    ])('should copy the %s and say so (clipboard working: %s)', async (what, works, copied, said) => {
      const { t, wrapper } = await mountDetails();
      t.device.clipboardWorks = works;
      // Both copy buttons read 复制, so the aria-label is what tells them apart.
      await wrapper.get(`button[aria-label="复制${what}"]`).trigger('click');
      await t.settle();
      expect(t.device.copied.at(-1)).toBe(copied);
      expect(t.ui.lastToast()).toBe(said);
    });

    it('should open the logistics with the waybill and carrier when the shipment card is tapped', async () => {
      const { t, wrapper } = await mountDetails();
      // The whole card is one button holding more than the hint, so it is found by a part of its
      // text.
      await wrapper
        .findAll('button')
        .find((button) => button.text().includes('点击可查看物流详情'))!
        .trigger('click');
      await t.settle();
      // The number and the carrier travel in the query, so the logistics page receives them from
      // this screen.
      expect(topPage(t)).toEqual({
        path: 'pages/order/express',
        query: { id: '7', express_sn: 'YT7', express_name: '圆通' },
      });
    });

    it('should open the payment screen of the order when 去支付 is tapped', async () => {
      const { t, wrapper } = await mountDetails(1, 0);
      await tap(wrapper, '去支付');
      await t.settle();
      expect(topPage(t)).toEqual({ path: 'pages/my/pay_type', query: { order_id: '7' } });
    });

    it('should show the payment type and no 去支付 when coming back from paying the order', async () => {
      const { t, wrapper } = await mountDetails(1, 0);
      await tap(wrapper, '去支付');
      await t.settle();
      // Swapped after the first load and before the return, so status 2 can reach the view only
      // through a new request. pay marked the order as changing, and that makes the next show send
      // one.
      const paid = detailReply(2, 0);
      t.server.on('/order/detail', paid);
      // The payment screen gives way to the result screen, from which the buyer steps back.
      t.navigator.replacePage('/pages/my/pay_success');
      await t.settle();
      // One step is enough, as the result page took the place of the payment page in the stack.
      t.navigator.popPages(1);
      await t.settle();
      expect(lines(wrapper)).toContain('支付方式支付宝支付');
      expect(buttonTexts(wrapper)).not.toContain('去支付');
    });

    it('should say 售后中 instead of offering 申请售后 on a line whose request is in progress, and after filing one', async () => {
      // Builds a received order whose lines have the ids 70 and 71; inProgress gives the
      // service_id of each line by position. Each call makes a fresh reply, so changing its lines
      // in place does not affect an earlier one.
      const received = (inProgress: number[]) => {
        const reply = detailReply(3, 1) as { data: { order_goods: Record<string, unknown>[] } };
        reply.data.order_goods.forEach((line, i) =>
          Object.assign(line, { id: 70 + i, service_id: inProgress[i] }),
        );
        return reply;
      };
      const { t, wrapper } = await mountScreen(
        DetailsView,
        'pages/order/details?id=7',
        { below: ['pages/order/index'], replies: { '/order/detail': received([0, 0]) } },
        details,
      );
      // Both lines have service_id 0 here, which has to read as no request in progress for two
      // buttons to appear.
      expect(buttonTexts(wrapper).filter((text) => text === '申请售后')).toHaveLength(2);
      await tap(wrapper, '申请售后');
      await t.settle();
      // Gives the first line request 12, as if the form had been submitted. Opening the form set
      // changingFromHere, so stepping back loads this reply.
      t.server.on('/order/detail', received([12, 0]));
      t.navigator.popPages(1);
      await t.settle();
      expect(buttonTexts(wrapper).filter((text) => text === '申请售后')).toHaveLength(1);
      expect(lines(wrapper)).toContain('售后中');
      // The remaining button names 布洛芬, the second line, which proves that 售后中 replaced the button
      // of the right line.
      expect(wrapper.find('[aria-label="申请售后：布洛芬"]').exists()).toBe(true);
    });
  });

  describe('without a network', () => {
    // A request without an answer and a 503 with an HTML body must both end as a failed load,
    // since that outcome is what brings up the kept copy.
    it.each<[string, Answer]>([
      ['there is no network', () => 'fail'],
      ['the server answers 503 while it restarts', withStatus(503, '<html>Service Unavailable</html>')],
    ])(
      'should show the kept copy under the offline note without a control that needs the server when %s',
      async (_, answer) => {
        const { t, wrapper } = await mountScreen(
          DetailsView,
          'pages/order/details?id=7',
          {
            below: ['pages/order/index'],
            replies: { '/order/detail': detailReply(1, 1) },
            setup: (app) =>
              app.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r'])),
          },
          details,
        );
        // Shows that this order offers payment while online, so the missing button further down is
        // the work of the offline state.
        expect(buttonTexts(wrapper)).toContain('去支付');
        // Must come after the first load, which stores the copy that is shown later.
        t.server.on('/order/detail', answer);
        t.navigator.popPages(1);
        t.navigator.pushPage('/pages/order/details?id=7');
        await t.settle();
        // The first wrapper belongs to the page that was popped, so the reopened page gets a view
        // of its own.
        const offline = mountView(t, DetailsView, t.top());
        // The clock is not fixed in this test, so the time is matched by its form.
        expect(offline.get('[role="status"]').text()).toMatch(/^离线数据，更新于 \d\d:\d\d$/);
        expect(shownText(offline)).toContain('阿莫西林胶囊');
        // The kept order has express_status 1, but hasShipment also requires being online. waybill
        // checks shipping alone, which is why its row and copy button stay.
        expect(shownText(offline)).not.toContain('点击可查看物流详情');
        // Copying a number needs no server: only those controls stay.
        expect(buttonTexts(offline).filter((text) => text !== '')).toEqual(['复制', '复制']);
      },
    );
  });
});
