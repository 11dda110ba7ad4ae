/*
 * Opens the logistics screen directly with an order id, waybill number and carrier in its query.
 * The cases check the request built from them, then how the reply becomes steps and goods lines,
 * including replies with unusable data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import express from './express';

const EXPRESS = '/express/get_express';

/**
 * Events sit at the top level of the data, while the goods lines are nested under order_info.
 */
const reply = (express_info: unknown[], lines: unknown[] = []) =>
  ok({ express_info, order_info: { order_goods: lines, order_detail: { order_id: 8 } } });

describe('logistics', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openExpress(
    answer = reply([{ title: '已签收' }, { title: '派送中' }, { title: '已发货' }]),
  ) {
    // onLoad sends the request while the screen opens, so the answer has to be set first.
    t.server.on(EXPRESS, answer);
    return t.open('pages/order/express?id=8&express_sn=YT88&express_name=圆通速递', express);
  }

  it('should ask for the logistics with the four fields in order', async () => {
    await openExpress();
    expect(t.server.sent(EXPRESS).map((r) => r.fields)).toEqual([
      [
        ['order_id', '8'],
        ['exp_num', 'YT88'],
        ['exp_type', '圆通速递'],
        ['type', 'get_detail'],
      ],
    ]);
  });

  it('should keep the events as steps in the order received', async () => {
    const s = await openExpress();
    expect(s.data.express_info.map((step) => step.title)).toEqual(['已签收', '派送中', '已发货']);
  });

  it.each<[unknown, string]>([
    [1, '10ml 整'],
    [0, '10ml 零'],
    [undefined, '10ml 零'],
  ])('should read a line with retail_flag %j as %j', async (retail_flag, spec) => {
    const s = await openExpress(reply([], [{ spec_desc: '10ml', retail_flag, unit_price: '9.90' }]));
    expect(s.spec(s.data.order_goods[0])).toBe(spec);
    expect(s.data.order_goods[0].unit_price).toBe('9.90');
  });

  it.each<[unknown]>([
    [null],
    [{ express_info: 'x', order_info: [] }],
    [{ express_info: [1, null, { title: 2 }] }],
  ])('should not throw and keep only readable steps when the reply data is %j', async (body) => {
    const s = await openExpress(ok(body));
    expect(s.data.order_goods).toEqual([]);
    // every() also passes on an empty list, so this checks the type of the remaining titles and
    // not how many steps were kept.
    expect(s.data.express_info.every((step) => typeof step.title === 'string')).toBe(true);
  });
});
