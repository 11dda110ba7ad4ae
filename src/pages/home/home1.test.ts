/*
 * Checks where the second home arrangement behaves in its own way: one goods row taken from the
 * featured activities, and tab goods that are fetched on tap and not on show. The open helper sets
 * just the index reply, so a test that needs the goods reply holds the activity call itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import home1 from './home1';

const INDEX = '/index/index';
const ACTIVITY = '/activity/index';

describe('second home arrangement', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function open(index: object) {
    t.server.on(INDEX, ok(index));
    return t.open('pages/home/home1', home1);
  }

  it('should show the first featured goods for every featured heading and open them by gba_id', async () => {
    const s = await open({
      activity_self_true: [
        {
          activity_name: 'A',
          goods_list: { data: [{ gba_id: 77, name: '药', cost_price: '9', price: '12' }] },
        },
        { activity_name: 'B', goods_list: { data: [{ gba_id: 88 }] } },
      ],
    });
    expect(s.data.activity_self_true.map((a) => a.activity_name)).toEqual(['A', 'B']);
    // Two activities bring goods but just the first one's row is kept. The number 77 becomes text,
    // and the fields missing from the reply become empty strings.
    expect(s.data.first_goods).toEqual([
      { gba_id: '77', name: '药', spec_desc: '', cost_price: '9', price: '12', pc_thumb: '' },
    ]);
    s.openGoods(s.data.first_goods[0]);
    await t.settle();
    // The goods page takes sku_id, so the gba_id travels under that name.
    expect(t.navigator.stack.at(-1)?.query).toEqual({ sku_id: '77' });
  });

  it('should fetch a tapped tab without a call on show and count its record fields', async () => {
    const s = await open({
      activity_self_false: [
        { id: 1, activity_name: 'x' },
        { id: 2, activity_name: 'y', extra: 1 },
      ],
    });
    expect(t.server.sent(ACTIVITY)).toHaveLength(0);
    s.selectTab(1);
    await t.settle();
    expect(t.server.lastFields(ACTIVITY)).toEqual({ id: '2', limit: '6', page: '1' });
    // The count comes from the tapped record itself: id, activity_name and extra make 3, while the
    // first tab's record would give 2.
    expect(s.placeholderCount()).toBe(3);
  });

  it('should fill the goods of the last tapped tab when an earlier tab is answered last', async () => {
    const s = await open({ activity_self_false: [{ id: 1 }, { id: 2 }] });
    const held = t.server.hold(ACTIVITY);
    s.selectTab(0);
    s.selectTab(1);
    await t.settle();
    held[1]!.reply(ok({ goods_list: { data: [{ sku_id: 'b' }] } }));
    await t.settle();
    // The first tab's answer comes second and must not replace the goods of the tab tapped last.
    held[0]!.reply(ok({ goods_list: { data: [{ sku_id: 'a' }] } }));
    await t.settle();
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['b']);
  });
});
