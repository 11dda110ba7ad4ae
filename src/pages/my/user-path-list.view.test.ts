/*
 * Mounts the address list view with a canned server reply and drives it through taps, checking
 * both the rendered rows and the page stack. A tap on a row has two meanings, chosen by the goods
 * id in the store: with an order under way the row's id is written into the page beneath and the
 * list closes, otherwise nothing happens. The page below and the store value can therefore both be
 * set through one mount helper.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { addressListData, ADDRESSES } from '../../testing/addressFixtures';
import { ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import {
  buttonTexts,
  mountScreen,
  pictures,
  shownText,
  tap,
  tapText,
  topPage,
} from '../../testing/mountScreen';
import type sureOrder from '../shoppingCart/sureOrder';
import addressList from './user-path-list';
import AddressListView from './user-path-list.vue';

/**
 * The defaults describe plain browsing: an empty `preparing` makes choose return early, so a test
 * of picking must pass both a goods id and the order page to return to.
 */
function mountAddresses(rows = ADDRESSES, { preparing = '', below = 'pages/my/my' } = {}) {
  return mountScreen(
    AddressListView,
    'pages/my/user-path-list',
    {
      below: [below],
      replies: { '/UserAddress/getAddressList': ok(addressListData(rows)) },
      setup: (t: TestApp) => t.app.store.goodid(preparing),
    },
    addressList,
  );
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('li').map((row) => shownText(row));

describe('address list view', () => {
  it('should show each address with its default badge, region and street, an edit icon and the add button', async () => {
    const { wrapper } = await mountAddresses();
    expect(rows(wrapper)).toEqual([
      '王药师13800000001默认广东省 广州市 天河区\u00a0\u00a0(体育西路 8 号)',
      '李采购13900000002广东省 深圳市 南山区\u00a0\u00a0(科技园 A&B 座=2 楼)',
    ]);
    expect(pictures(wrapper).filter((src) => src.endsWith('/v1/static/shoppingCart/edit1.png'))).toEqual([
      `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/edit1.png`,
      `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/edit1.png`,
    ]);
    expect(wrapper.get('h1').text()).toBe('收货地址');
    expect(buttonTexts(wrapper)).toContain('新增收货地址');
  });

  it('should show only the add button when there are no addresses', async () => {
    const { wrapper } = await mountAddresses([]);
    expect(wrapper.findAll('li')).toHaveLength(0);
    // Buttons without text are dropped first, so the comparison covers labelled buttons alone.
    expect(buttonTexts(wrapper).filter(Boolean)).toEqual(['新增收货地址']);
  });

  it('should open the editor with the record of the row whose edit icon is tapped', async () => {
    const { t, wrapper } = await mountAddresses();
    await wrapper.findAll('[aria-label="编辑"]')[1]!.trigger('click');
    await t.settle();
    const top = topPage(t);
    expect(top.path).toBe('pages/my/user-path-edit');
    // The record travels as JSON in the page query. This street contains & and =, so the
    // comparison also fails if those characters split the query on the way.
    expect(JSON.parse(top.query.address_item!)).toMatchObject(ADDRESSES[1]!);
  });

  it('should open the add screen when 新增收货地址 is tapped', async () => {
    const { t, wrapper } = await mountAddresses();
    await tap(wrapper, '新增收货地址');
    await t.settle();
    expect(topPage(t).path).toBe('pages/my/user-path-add');
  });

  it('should hand the tapped row back to the order confirmation while an order is prepared', async () => {
    const { t, wrapper } = await mountAddresses(ADDRESSES, {
      preparing: '4,5',
      below: 'pages/shoppingCart/sureOrder?goods_id=4,5',
    });
    await tapText(wrapper, '李采购');
    await t.settle();
    expect(t.stack()).toEqual(['pages/shoppingCart/sureOrder']);
    // choose copies goods_id and the row's id into the data of the page beneath before popping, so
    // the values are read from the page that is now on top.
    expect(t.top<typeof sureOrder>().data).toMatchObject({ goods_id: '4,5', address_id: '32' });
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['2, any value but 0', 2, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('should show the 默认 badge when is_default is %s: %s', async (_, is_default, shown) => {
    // The second address shows no badge in the full listing, so a badge here can come only from
    // the overridden is_default. The cast lets the string and undefined cases past the number
    // type.
    const { wrapper } = await mountAddresses([{ ...ADDRESSES[1]!, is_default: is_default as number }]);
    expect(rows(wrapper)[0]!.includes('默认')).toBe(shown);
  });

  it('should open the editor and not pick the row when its edit icon is tapped while choosing', async () => {
    const { t, wrapper } = await mountAddresses(ADDRESSES, {
      preparing: '4,5',
      below: 'pages/shoppingCart/sureOrder?goods_id=4,5',
    });
    await wrapper.findAll('[aria-label="编辑"]')[1]!.trigger('click');
    await t.settle();
    expect(t.stack()).toEqual([
      'pages/shoppingCart/sureOrder',
      'pages/my/user-path-list',
      'pages/my/user-path-edit',
    ]);
    // A click that also reached the row would run choose, which writes an id here and pops a page.
    expect(t.navigator.stack[0]!.instance?.data).toMatchObject({ address_id: '' });
  });

  it('should stay when a row is tapped while no order is prepared', async () => {
    const { t, wrapper } = await mountAddresses();
    await tapText(wrapper, '李采购');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/user-path-list']);
  });
});
