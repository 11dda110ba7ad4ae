/*
 * Mounts the logistics screen on a fake server and checks what reaches the page: carrier and
 * waybill, goods lines, pictures and the event steps. Each test goes through mountExpress, whose
 * titles become the events of the canned reply in the order given. The colour helpers then find a
 * title's element in the rendered result, so the newest-first rule is tested by what is drawn and
 * not by the screen's data.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { findText, mountScreen, mountView, pictures, shownText } from '../../testing/mountScreen';
import express from './express';
import ExpressView from './express.vue';

/**
 * Unit price and total differ (3 × 4.10 = 12.30), so a test can tell which of the two the view
 * draws.
 */
const line = (name: string, retail_flag: number, app_thumb: string) => ({
  app_thumb,
  name,
  manufacturer_name: '华润制药',
  spec_desc: '10mg',
  retail_flag,
  goods_number: 3,
  unit_price: '4.10',
  total: '12.30',
});

/**
 * The reply names neither carrier nor waybill, so the screen keeps 圆通 and YT7 from the query. Of
 * the two goods lines, one is a whole pack with a picture, the other is neither.
 */
function mountExpress(titles: string[]) {
  return mountScreen(
    ExpressView,
    'pages/order/express?id=7&express_sn=YT7&express_name=圆通',
    {
      below: ['pages/order/index'],
      replies: {
        '/express/get_express': ok({
          express_info: titles.map((title) => ({ title })),
          order_info: {
            order_goods: [line('阿莫西林胶囊', 1, 'https://img.test/7.png'), line('布洛芬', 0, '')],
            order_detail: { order_sn: 'SN7' },
          },
        }),
      },
    },
    express,
  );
}

/**
 * Accepts both spellings a style may be read back in: EB, 51 and 59 in hex are 235, 81 and 89.
 */
const ACTIVE = /#eb5159|rgb\(235, 81, 89\)/i;

const titleOf = (wrapper: VueWrapper, title: string) => findText(wrapper, title).element as HTMLElement;

/** Whether each step's title is in the active colour: only the current step's is. */
const current = (wrapper: VueWrapper, titles: string[]) =>
  titles.map((title) => ACTIVE.test(titleOf(wrapper, title).style.color));

/** Whether each step is drawn with the active colour anywhere (title, mark or line). */
const drawnActive = (wrapper: VueWrapper, titles: string[]) =>
  titles.map((title) => ACTIVE.test(titleOf(wrapper, title).parentElement!.outerHTML));

describe('logistics view', () => {
  it('should show the carrier and the waybill number, which 复制 copies', async () => {
    const { t, wrapper } = await mountExpress(['已签收']);
    const rows = wrapper.findAll('p').map((p) => p.text().replace(/\s+/g, ''));
    expect(rows).toEqual(expect.arrayContaining(['物流公司圆通', '运单号YT7复制']));
    await wrapper.get('button[aria-label="复制运单号"]').trigger('click');
    await t.settle();
    expect([t.device.copied, t.ui.lastToast()]).toEqual([['YT7'], '已复制']);
  });

  it('should show each goods line with its pack kind, count and unit price', async () => {
    const { wrapper } = await mountExpress(['已签收']);
    const text = shownText(wrapper);
    for (const shown of ['物流详情', '阿莫西林胶囊', '华润制药', '10mg 整', '10mg 零', 'X 3', '￥ 4.10'])
      expect(text).toContain(shown);
    expect(text).not.toContain('￥ 12.30');
    // Pictures under the static base are left out, which leaves one per goods line; the second
    // line has an empty app_thumb and so shows the fallback.
    expect(pictures(wrapper).filter((src) => !src.startsWith(TEST_SETTINGS.staticBase))).toEqual([
      'https://img.test/7.png',
      `${TEST_SETTINGS.ossBase}/imageerror.jpg`,
    ]);
  });

  it('should fall back to the fallback picture when a line picture fails to load', async () => {
    const { wrapper } = await mountExpress(['已签收']);
    await wrapper.get('img[src="https://img.test/7.png"]').trigger('error');
    // One is the picture that just failed, the other belongs to the line that had no thumb from
    // the start.
    expect(pictures(wrapper).filter((src) => src === `${TEST_SETTINGS.ossBase}/imageerror.jpg`)).toHaveLength(
      2,
    );
  });

  it('should list the events in order, newest first, with the newest as the current step', async () => {
    const titles = ['已签收', '派送中', '运输中', '快件已揽收'];
    const { wrapper } = await mountExpress(titles);
    // The joined titles are found only if they are shown in this order with nothing between them.
    expect(shownText(wrapper)).toContain(titles.join(''));
    expect(current(wrapper, titles)).toEqual([true, false, false, false]);
    expect(drawnActive(wrapper, titles)).toEqual([true, false, false, false]);
  });

  it('should draw a single event in the active colour as the current step', async () => {
    const { wrapper } = await mountExpress(['快件已揽收']);
    expect(current(wrapper, ['快件已揽收'])).toEqual([true]);
    expect(drawnActive(wrapper, ['快件已揽收'])).toEqual([true]);
  });

  it('should say there is no logistics information when the shipment has no events', async () => {
    const { wrapper } = await mountExpress([]);
    expect(wrapper.findAll('[style*="color"]')).toHaveLength(0);
    expect(shownText(wrapper)).toContain('阿莫西林胶囊');
    expect(shownText(wrapper)).toContain('暂无物流信息');
  });

  it('should say nothing of the events while the logistics are still on their way', async () => {
    const { t, wrapper } = await mountExpress([]);
    // The hold starts after the first screen got its answer, so only the request for order 8 stays
    // open. That screen must stay silent while the first goes on showing its empty note.
    t.server.hold('/express/get_express');
    t.navigator.pushPage('/pages/order/express?id=8');
    await t.settle();
    const waiting = mountView(t, ExpressView, t.top());
    expect(shownText(waiting)).not.toContain('暂无物流信息');
    expect(shownText(wrapper)).toContain('暂无物流信息');
  });
});
