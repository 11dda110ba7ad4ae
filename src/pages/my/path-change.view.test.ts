/*
 * Mounts the address variant list above the member centre and checks its rows and where its icons
 * and button lead. The screen is opened with a goods_id, and the same address fixtures serve as
 * the reply and as the expected values. Leaving is checked on the whole stack, because the list
 * must give up its own place instead of staying underneath.
 */
import { describe, expect, it } from 'vitest';
import { addressListData, ADDRESSES } from '../../testing/addressFixtures';
import { ok } from '../../testing/createTestApp';
import { mountScreen, shownText, tap, tapText, topPage } from '../../testing/mountScreen';
import pathChange from './path-change';
import VariantView from './path-change.vue';

function mountVariant() {
  return mountScreen(
    VariantView,
    'pages/my/path-change?goods_id=4',
    {
      below: ['pages/my/my'],
      replies: { '/UserAddress/getAddressList': ok(addressListData(ADDRESSES)) },
      setup: (t) => t.app.store.goodid('4'),
    },
    pathChange,
  );
}

describe('address variant list view', () => {
  it('should show the rows as the address list does, and a tapped row leads nowhere', async () => {
    const { t, wrapper } = await mountVariant();
    // Only the first row carries 默认, and the detail is set off by two non-breaking spaces, which
    // ordinary spaces would not match.
    expect(wrapper.findAll('li').map((row) => shownText(row))).toEqual([
      '王药师13800000001默认广东省 广州市 天河区\u00a0\u00a0(体育西路 8 号)',
      '李采购13900000002广东省 深圳市 南山区\u00a0\u00a0(科技园 A&B 座=2 楼)',
    ]);
    expect(wrapper.get('h1').text()).toBe('收货地址');
    await tapText(wrapper, '王药师');
    await t.settle();
    // The unchanged stack is the check: a tap on the row itself neither pushes nor replaces.
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/path-change']);
  });

  it('should replace itself by the editor of the row whose edit icon is tapped', async () => {
    const { t, wrapper } = await mountVariant();
    await wrapper.findAll('[aria-label="编辑"]')[0]!.trigger('click');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/user-path-edit']);
    // The row travels as JSON text in the address_item parameter, so it is parsed before it is
    // compared.
    expect(JSON.parse(topPage(t).query.address_item!)).toMatchObject(ADDRESSES[0]!);
  });

  it('should replace itself by the add screen when 新增收货地址 is tapped', async () => {
    const { t, wrapper } = await mountVariant();
    await tap(wrapper, '新增收货地址');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/user-path-add']);
  });
});
