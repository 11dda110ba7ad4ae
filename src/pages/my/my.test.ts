/*
 * Exercises the account page's logic against a fake server: the signed-in number, the order
 * badges, the unread message badge and the pages its controls open. The screen sends three kinds
 * of request when shown, so their replies are registered before it opens. Later tests change those
 * replies and bring the page back to the front, which shows what a new show replaces and what it
 * keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import screen, { SERVICES, type Service } from './my';

const TELL = '/user/tell';
const COUNT = '/order/count';
const LIST = '/message/getList';
type My = ScreenOf<typeof screen>;

/**
 * Builds as many records as there are values: `counts(5, 3)` gives two, with statuses 1 and 2 and
 * the counts 5 and 3. The statuses are not in numeric order, while the badges are read by
 * position.
 */
const counts = (...values: number[]) =>
  ok([1, 2, 6, 3].slice(0, values.length).map((order_status, i) => ({ order_status, count: values[i] })));

describe('pages/my/my', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
  });

  // Both arguments can be replaced, so a test may vary the number or the counts alone; the message
  // list stays empty, which keeps it out of the way.
  async function openMy(phone: unknown = '13800000001', reply: Answer = counts(2, 0, 1, 7)) {
    t.server.on(TELL, ok(phone));
    t.server.on(COUNT, reply);
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: [] }));
    return t.open('pages/my/my', screen);
  }

  const badges = (s: My) => [0, 1, 2, 3].map((position) => s.badge(position));

  it('should ask for the number twice, the counts once and then the first page of messages when first shown', async () => {
    await openMy();
    // The whole sequence is compared, so an additional request or a changed order fails. The
    // message list has to come after the counts.
    expect(t.server.requests.map((r) => r.path)).toEqual([TELL, TELL, COUNT, LIST]);
    expect(t.server.sent(TELL)[0].fields).toEqual([]);
    expect(t.server.sent(LIST)[0].fields).toEqual([['page', '1']]);
  });

  it('should not ask for the messages when the counts are refused', async () => {
    // The message request depends on the counts being answered: when they are refused, it must not
    // go out at all.
    await openMy('', { code: 40000, message: '请先登录' });
    expect(t.server.sent(LIST)).toEqual([]);
  });

  it('should count the unread messages afresh on every show', async () => {
    t.server.on(TELL, ok('13800000001'));
    t.server.on(COUNT, counts(0, 0, 0, 0));
    // The messages carry nothing but ids, which is enough for counting the unread ones.
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: [{ id: 4 }, { id: 3 }] }));
    const s = await t.open('pages/my/my', screen);
    expect(s.messageBadge()).toBe('2');
    // Writes the read id straight to storage, as if message 4 had been opened elsewhere. The next
    // show has to read storage again, leaving message 3 as the one unread.
    t.storage.set(STORAGE_KEYS.readMessages, [4]);
    s.onShow?.();
    await t.settle();
    expect(s.messageBadge()).toBe('1');
  });

  it('should show the number and a badge only where a count is not zero when signed in', async () => {
    const s = await openMy('13800000001', counts(2, 0, 1, 7));
    expect(s.data).toMatchObject({ is_login: true, userPhone: '13800000001' });
    // A zero becomes empty text, so the second position has no badge rather than a `0`.
    expect(badges(s)).toEqual(['2', '', '1', '7']);
  });

  // A successful reply does not by itself mean signed in: empty text, null and an object must each
  // count as having no number.
  it.each([
    ['the number is empty', ''],
    ['the number is missing', null],
    ['the number is not text', { phone: '1' }],
  ])('should offer 注册/登录 when %s', async (_, phone) => {
    const s = await openMy(phone);
    expect(s.data).toMatchObject({ is_login: false, userPhone: '' });
  });

  // The records in the last case have no `order_status`, so a badge follows the record's position.
  // There the text `4` counts as a number, while `x` and null leave their positions blank.
  it.each([
    ['fewer than four records', counts(5, 3), ['5', '3', '', '']],
    ['no list', ok('nothing'), ['', '', '', '']],
    ['mistyped counts', ok([{ count: 'x' }, { count: null }, { count: '4' }]), ['', '', '4', '']],
  ])('should leave missing positions without a badge when the reply has %s', async (_, reply, shown) => {
    const s = await openMy('13800000001', reply);
    expect(badges(s)).toEqual(shown);
  });

  it('should keep the number and counts when the server refuses the calls', async () => {
    const s = await openMy();
    // The refusals are set after a good first load, so the values checked at the end can only be
    // the ones kept from it.
    t.server.on(TELL, { code: 500, message: '服务器错误' });
    t.server.on(COUNT, { code: 500, message: '服务器错误' });
    // Leaving and coming back triggers the show through the navigator, as in use, instead of
    // calling the hook by hand.
    t.navigator.pushPage('/pages/my/setting');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(s.data.userPhone).toBe('13800000001');
    expect(badges(s)).toEqual(['2', '', '1', '7']);
  });

  it('should show the new account on the next show when another account has signed in', async () => {
    const s = await openMy('13800000001', counts(2, 0, 1, 7));
    t.server.on(TELL, ok('13800000009'));
    t.server.on(COUNT, counts(0, 0, 0, 1));
    t.navigator.pushPage('/pages/my/x_login');
    await t.settle();
    // Returns by choosing the tab rather than going back one page; this way of showing the screen
    // must reload the account too.
    t.navigator.selectTab('/pages/my/my');
    await t.settle();
    expect(s.data.userPhone).toBe('13800000009');
    expect(badges(s)).toEqual(['', '', '', '1']);
  });

  it('should drop the old number and offer 注册/登录 on the next show after a sign-out', async () => {
    const s = await openMy('13800000001');
    // This is a successful reply with an empty number, unlike the refusal above: it clears the old
    // number, whereas a refused call keeps it.
    t.server.on(TELL, ok('', '未登录'));
    t.navigator.pushPage('/pages/my/setting');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(s.data).toMatchObject({ is_login: false, userPhone: '' });
  });

  it.each([
    ['the orders row', (s: My) => s.openOrders(0), 'pages/order/index', '0'],
    ['待付款', (s: My) => s.openOrders(1), 'pages/order/index', '1'],
    ['待发货', (s: My) => s.openOrders(2), 'pages/order/index', '2'],
    ['待收货', (s: My) => s.openOrders(3), 'pages/order/index', '3'],
    ['已完成', (s: My) => s.openOrders(4), 'pages/order/index', '4'],
  ])('should open the order list on its tab when %s is tapped', async (_, tap, path, is_index) => {
    const s = await openMy();
    tap(s);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', path]);
    // The tab travels as text in the query, so `openOrders(0)` must arrive as `0` and not be
    // dropped for being zero.
    expect(t.navigator.stack.at(-1)?.query).toEqual({ is_index });
  });

  const SERVICE_PAGES: [Service, string][] = [
    ['企业认证', 'pages/auth/is_Authentication'],
    ['专属客服', 'pages/my/opinion'],
    ['收货地址', 'pages/my/user-path-list'],
    ['我的收藏', 'pages/my/collect'],
    ['对公信息', 'pages/my/gong_mes'],
    ['售后服务', 'pages/refund/refund'],
  ];
  // The service rows are added from `SERVICE_PAGES`, so a pair added there is tested without a
  // second entry. The written return type makes the mapped arrays count as tuples of three;
  // without it they would widen to plain arrays and not fit.
  const TAPS: [string, (s: My) => void, string][] = [
    ['注册/登录', (s) => s.signIn(), 'pages/my/x_login'],
    ['the settings icon', (s) => s.openSettings(), 'pages/my/setting'],
    ['the message icon', (s) => s.openMessages(), 'pages/my/is_message'],
    ...SERVICE_PAGES.map(([label, path]): [string, (s: My) => void, string] => [
      label,
      (s) => s.openService(label),
      path,
    ]),
  ];

  it.each(TAPS)('should push the page when %s is tapped', async (_, tap, path) => {
    const s = await openMy();
    tap(s);
    await t.settle();
    // Comparing the whole stack shows that the page was pushed on top of this one and did not
    // replace it.
    expect(t.stack()).toEqual(['pages/my/my', path]);
  });

  it('should offer the five services and the way to after-sales', () => {
    // `Object.keys` returns these names in the order they were written, so the check covers the
    // sequence of the entries as well as their presence.
    expect(Object.keys(SERVICES)).toEqual([
      '企业认证',
      '专属客服',
      '收货地址',
      '我的收藏',
      '对公信息',
      '售后服务',
    ]);
  });
});
