/*
 * Mounts the member centre with canned replies for the phone, the order counts and the message
 * list, then checks what is drawn and which screen a tap opens. mountMy supplies all three replies
 * and the stored read ids, so a case passes only the arguments it depends on; an empty phone
 * stands for signed out. Navigation cases settle the app after the tap and only then read the top
 * page.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { findText, mountScreen, pictures, shownText, tapText, topPage } from '../../testing/mountScreen';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import my from './my';
import MyView from './my.vue';

/**
 * Badges are looked up by position in this list, not by order_status, so reordering the rows moves
 * the badges.
 */
const COUNTS = [
  { order_status: 1, count: 2 },
  { order_status: 2, count: 0 },
  { order_status: 6, count: 1 },
  { order_status: 3, count: 0 },
];

function mountMy(
  phone = '',
  counts: unknown[] = COUNTS,
  news = ok({ current_page: 1, last_page: 1, data: [] }),
  read: number[] = [],
) {
  return mountScreen(
    MyView,
    'pages/my/my',
    {
      replies: { '/user/tell': ok(phone), '/order/count': ok(counts), '/message/getList': news },
      // The unread count is worked out from storage when the message list reply arrives, so the
      // read ids have to be stored by then.
      setup: (t) => t.storage.set(STORAGE_KEYS.readMessages, read),
    },
    my,
  );
}

const icon = (name: string) => `${TEST_SETTINGS.staticBase}/v1/static/my/${name}.png`;

/** The count badge shown on the entry labelled `label`, empty when there is none. */
const badgeOf = (wrapper: VueWrapper, label: string) => {
  // The badge sits beside the label inside the same button, so the search climbs from the label to
  // that button. A label outside a button gives null here and fails on the next line.
  const entry = findText(wrapper, label).element.closest('button')!;
  // Taking the label out of 待付款2 leaves 2; an entry without a badge leaves an empty string.
  return entry.textContent!.replace(label, '').trim();
};

describe('my page view', () => {
  it('should offer 注册/登录 while signed out and open the sign-in screen from it', async () => {
    const { t, wrapper } = await mountMy();
    expect(pictures(wrapper)).toContain(icon('touxiang'));
    await tapText(wrapper, '注册/登录');
    await t.settle();
    expect(topPage(t).path).toBe('pages/my/x_login');
  });

  it('should show the signed-in number in place of 注册/登录', async () => {
    const { wrapper } = await mountMy('13800000001');
    expect(shownText(wrapper)).toContain('13800000001');
    expect(shownText(wrapper)).not.toContain('注册/登录');
  });

  // The second row replies with one count only: positions 1 to 3 then have no entry, fall back to
  // 0 and show nothing.
  it.each([
    [COUNTS, ['2', '', '1', '']],
    [COUNTS.slice(0, 1), ['2', '', '', '']],
  ])('should show a count badge only where the count at its position is above 0', async (counts, badges) => {
    const { wrapper } = await mountMy('13800000001', counts);
    expect(['待付款', '待发货', '待收货', '已完成'].map((label) => badgeOf(wrapper, label))).toEqual(badges);
  });

  it('should show the panels with their icons and labels', async () => {
    const { wrapper } = await mountMy();
    const text = shownText(wrapper);
    for (const part of ['我的订单', '我的服务', '企业认证', '专属客服', '收货地址', '我的收藏', '对公信息'])
      expect(text).toContain(part);
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining(
        [
          'shezhi',
          'message',
          'right',
          'bag2',
          'bag1',
          'mycar',
          'dui',
          'add',
          'mykefu',
          'location',
          'star',
          'gong',
        ].map(icon),
      ),
    );
  });

  // is_index is pushed as a number but comes back from the query as text. The empty queries matter
  // too, because toEqual rejects an extra parameter.
  it.each([
    ['我的订单', 'pages/order/index', { is_index: '0' }],
    ['待付款', 'pages/order/index', { is_index: '1' }],
    ['待发货', 'pages/order/index', { is_index: '2' }],
    ['待收货', 'pages/order/index', { is_index: '3' }],
    ['已完成', 'pages/order/index', { is_index: '4' }],
    ['企业认证', 'pages/auth/is_Authentication', {}],
    ['专属客服', 'pages/my/opinion', {}],
    ['收货地址', 'pages/my/user-path-list', {}],
    ['我的收藏', 'pages/my/collect', {}],
    ['对公信息', 'pages/my/gong_mes', {}],
    ['售后服务', 'pages/refund/refund', {}],
  ])('should open the right screen when %s is tapped', async (label, path, query) => {
    const { t, wrapper } = await mountMy('13800000001');
    await tapText(wrapper, label);
    await t.settle();
    expect(topPage(t)).toEqual({ path, query });
  });

  it.each([
    ['设置', 'pages/my/setting'],
    ['消息', 'pages/my/is_message'],
  ])('should open the right screen when the %s icon is tapped', async (name, path) => {
    const { t, wrapper } = await mountMy();
    // The bare name 消息 matches only because the default reply holds no messages; with unread ones
    // the label also carries the count.
    await wrapper.get(`[aria-label="${name}"]`).trigger('click');
    await t.settle();
    expect(topPage(t).path).toBe(path);
  });

  // The current page is fixed at 1, so a last_page of 2 means more messages follow and 1 means
  // none do.
  const news = (last_page: number, ...ids: number[]) =>
    ok({
      current_page: 1,
      last_page,
      data: ids.map((id) => ({ id, biz_type: 'order', biz_title: `消息${id}` })),
    });

  // With ids 3, 2, 1 and read ids 2 and 9, only 2 is taken off, leaving 2 unread, as 9 is not on
  // the page. With last_page 2 and nothing read, 3 of 3 are unread and 1 < 2, which gives 3+.
  it.each([
    ['none is read', news(1, 3, 2, 1), [], '3', '消息，3条未读'],
    ['some are read', news(1, 3, 2, 1), [2, 9], '2', '消息，2条未读'],
    ['all are read', news(1, 3, 2, 1), [1, 2, 3], '', '消息'],
    ['the whole first page is unread and more follow', news(2, 3, 2, 1), [], '3+', '消息，3条以上未读'],
  ])('should count the unread messages on the message icon when %s', async (_, reply, read, badge, label) => {
    const { wrapper } = await mountMy('13800000001', COUNTS, reply, read);
    // The lookup throws unless the label matches exactly, so it checks the spoken text before the
    // badge is read.
    const button = wrapper.get(`[aria-label="${label}"]`);
    expect(button.text()).toBe(badge);
  });

  it.each([
    ['常购清单', 'pages/my/usual'],
    ['批量采购', 'pages/shoppingCart/batch'],
  ])('should open %s from its row', async (row, path) => {
    const { t, wrapper } = await mountMy('13800000001');
    await tapText(wrapper, row);
    await t.settle();
    expect(topPage(t).path).toBe(path);
  });
});
