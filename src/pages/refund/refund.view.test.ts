/*
 * Renders the after-sales list in a fake app and checks its rows, pictures, foot text and the way
 * to the progress screen and back. `mountList` serves two requests built by `summary` and varies
 * only the last page number, which decides the foot text. The final test carries out a withdrawal
 * on the progress screen and then looks at the list again.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText, tapText, topPage } from '../../testing/mountScreen';
import refund from './refund';
import type refundDetails from './refund_details';
import RefundListView from './refund.vue';

/**
 * The id also leads the refund amount, so rows differ in price: 12.30 for request 1 and 22.30 for
 * request 2.
 */
const summary = (id: number) => ({
  id,
  order_sn: `SN${id}`,
  status_text: `处理中${id}`,
  app_thumb: `https://img.test/${id}.png`,
  name: `药品${id}`,
  manufacturer_name: '华润制药',
  spec_desc: '10mg',
  retail_flag: '盒',
  unit_price: '4.10',
  goods_number: 3,
  total_price: `${id}2.30`,
});

function mountList(last_page: number) {
  return mountScreen(
    RefundListView,
    'pages/refund/refund',
    {
      below: ['pages/my/my'],
      replies: { '/service/getList': ok({ current_page: 1, last_page, data: [summary(1), summary(2)] }) },
    },
    refund,
  );
}

describe('after-sales list view', () => {
  it('should show each request with its number, status badge, goods, price, count and refund amount', async () => {
    const { wrapper } = await mountList(1);
    expect(wrapper.findAll('article')).toHaveLength(2);
    // Text is taken from the first row alone, so the second row cannot satisfy an expectation
    // meant for this one.
    const first = shownText(wrapper.findAll('article')[0]!);
    for (const shown of [
      '退款订单详情',
      'SN1',
      '处理中1',
      '药品1',
      '华润制药',
      '10mg \u00a0\u00a0\u00a0盒',
      '￥ 4.10',
      'X 3',
      '退款金额 :',
      '￥ 12.30',
    ])
      expect(first).toContain(shown);
    expect(shownText(wrapper)).toContain('退款/售后');
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining(['https://img.test/1.png', 'https://img.test/2.png']),
    );
  });

  it('should fall back to the fallback picture when a request picture fails to load', async () => {
    const { wrapper } = await mountList(1);
    await wrapper.get('img[src="https://img.test/2.png"]').trigger('error');
    // The page's own static pictures are filtered out; the exact list then proves that only the
    // failed picture was replaced and the other kept its place.
    expect(pictures(wrapper).filter((src) => !src.startsWith(TEST_SETTINGS.staticBase))).toEqual([
      'https://img.test/1.png',
      `${TEST_SETTINGS.ossBase}/imageerror.jpg`,
    ]);
  });

  it.each([
    [1, '到底了'],
    [2, '正在加载...'],
  ])('should show the foot text when the last page is %i', async (last_page, foot) => {
    const { wrapper } = await mountList(last_page);
    // Compared with the end of the page text, because the foot must come after all rows.
    expect(shownText(wrapper).endsWith(foot)).toBe(true);
  });

  it('should open the progress of a request with its position when its row is tapped', async () => {
    const { t, wrapper } = await mountList(1);
    await tapText(wrapper, '药品2');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/refund/refund_details', query: { id: '2', index: '1' } });
  });

  it('should show the status handed back by a withdrawal in the row it belongs to', async () => {
    const { t, wrapper } = await mountList(1);
    t.server.on('/service/cancel', ok({ status_text: '已撤销' }));
    await tapText(wrapper, '药品1');
    await t.settle();
    // Called on the screen object, since the wrapper renders only the list.
    t.top<typeof refundDetails>().withdraw();
    await t.settle();
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    expect(topPage(t).path).toBe('pages/refund/refund');
    // Both rows are checked: the opened one takes the new status, and its neighbour must keep its
    // own.
    const rows = wrapper.findAll('article').map((row) => shownText(row));
    expect(rows[0]).toContain('已撤销');
    expect(rows[1]).toContain('处理中2');
  });
});
