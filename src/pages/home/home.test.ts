/*
 * Exercises the home tab's logic without a view: filling the page from the index reply, loading a
 * tab's goods, resetting on show and opening other pages. openHome answers the index with a given
 * object and the activity call with goods numbered after the requested id, so the sku_id in the
 * grid tells which tab filled it. Cases that depend on reply order hold the requests and answer
 * them newest first. One of these also runs on the second home arrangement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import home from './home';
import home1 from './home1';

const INDEX = '/index/index';
const ACTIVITY = '/activity/index';

const goods = (sku: number) => ({
  sku_id: sku,
  goods_name: `药${sku}`,
  price: '12.50',
  pc_thumb: `img.test/${sku}.png`,
});

/**
 * Five icons are one more than the shipped pictures, and three tabs leave room to tap two others
 * after the first is loaded.
 */
const fullIndex = {
  banner: [
    { app_pic_url: 'img.test/b.png', app_controller_name: '/pages/shoppingCart/goodsDetail?sku_id=9' },
  ],
  activity_icons: [1, 2, 3, 4, 5].map((id) => ({ id, activity_name: `活动${id}` })),
  article: [{ id: 1, description: '通知一' }],
  activity_self_true: [{ activity_name: '精选', goods_list: { data: [goods(1), goods(2)] } }],
  activity_self_false: [
    { id: 11, activity_name: '新品' },
    { id: 12, activity_name: '热销' },
    { id: 13, activity_name: '特价' },
  ],
};

describe('home tab', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openHome(index: object = fullIndex) {
    t.server.on(INDEX, ok(index));
    // Takes the value of the first field sent, which must be the id: tab 11 yields goods 11. If
    // the request listed another field first, the grid checks would lose their meaning.
    t.server.on(ACTIVITY, (request) => ok({ goods_list: { data: [goods(Number(request.fields[0][1]))] } }));
    return t.open('pages/home/home', home);
  }

  it('should fill every part and the first tab grid when x_index answers in full', async () => {
    const s = await openHome();
    expect(s.data.banner).toEqual([fullIndex.banner[0]]);
    expect(s.data.activity.map((n) => n.description)).toEqual(['通知一']);
    expect(s.data.activity_self_true[0].goods.map((g) => g.sku_id)).toEqual(['1', '2']);
    // Just one activity request goes out, for the first tab; the other two wait until they are
    // tapped.
    expect(t.server.sent(ACTIVITY).map((r) => r.fields)).toEqual([
      [
        ['id', '11'],
        ['limit', '6'],
        ['page', '1'],
      ],
    ]);
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['11']);
  });

  it('should keep absent parts, empty the icons and send no x_activity when the reply is partial', async () => {
    const s = await openHome();
    t.server.on(INDEX, ok({ activity_self_false: [] }));
    // Stands for coming back to the tab: the first show filled the page, and this one gets a reply
    // that lacks most parts.
    s.onShow?.();
    await t.settle();
    expect(s.data.banner).toHaveLength(1);
    expect(s.data.activity).toHaveLength(1);
    expect(s.data.activity_self_true).toHaveLength(1);
    expect(s.data.activity_icons).toEqual([]);
    // The empty tab list means selectTab(0) is not called, so the grid keeps the goods of the
    // first show and the count of activity requests stays at one.
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['11']);
    expect(t.server.sent(ACTIVITY)).toHaveLength(1);
  });

  it('should send no x_activity when the first reply has no tabbed activities', async () => {
    // A string where a list belongs and a null must both end as empty lists. No tabs arrive
    // either, so there is nothing to fetch goods for.
    const s = await openHome({ banner: 'oops', activity_icons: null });
    expect(t.server.sent(ACTIVITY)).toHaveLength(0);
    expect(s.data.banner).toEqual([]);
    expect(s.data.goods_list).toEqual([]);
  });

  it('should clear the keyword and return to the first tab on every show', async () => {
    const s = await openHome();
    s.selectTab(2);
    s.data.keyword = 'x';
    await t.settle();
    // Confirms that the third tab was really loaded; without this step the return to 11 below
    // could pass with the tap having done nothing.
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['13']);
    s.onShow?.();
    await t.settle();
    expect(s.data.keyword).toBe('');
    expect(s.data.three_index).toBe(0);
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['11']);
  });

  it('should fill the grid with the last tapped tab when replies arrive out of order', async () => {
    const s = await openHome();
    // Holding starts after the page is open, so the first tab's own request is already answered:
    // held[0] belongs to id 12 and held[1] to id 13.
    const held = t.server.hold(ACTIVITY);
    s.selectTab(1);
    s.selectTab(2);
    await t.settle();
    held[1].reply(ok({ goods_list: { data: [goods(13)] } }));
    await t.settle();
    // The reply for id 12 arrives last and has to be dropped, otherwise the third tab would be
    // highlighted above the second tab's goods.
    held[0].reply(ok({ goods_list: { data: [goods(12)] } }));
    await t.settle();
    expect(s.data.three_index).toBe(2);
    expect(s.data.goods_list.map((g) => g.sku_id)).toEqual(['13']);
  });

  it.each([
    ['search field', (s: Home) => s.openSearch(), 'pages/home/search', {}],
    ['message icon', (s: Home) => s.openMessages(), 'pages/my/is_message', {}],
    [
      'banner',
      (s: Home) => s.openBanner(s.data.banner[0]),
      'pages/shoppingCart/goodsDetail',
      { sku_id: '9' },
    ],
    [
      'fifth icon',
      (s: Home) => s.openActivity(s.data.activity_icons[4]),
      'pages/home/search-list',
      { activity_id: '5' },
    ],
    ['certification', (s: Home) => s.openCertification(), 'pages/auth/is_Authentication', {}],
    [
      'goods card',
      (s: Home) => s.openGoods(s.data.goods_list[0]),
      'pages/shoppingCart/goodsDetail',
      { sku_id: '11' },
    ],
  ])('should open the right page when the %s is tapped', async (_control, tap, path, query) => {
    const s = await openHome();
    tap(s);
    await t.settle();
    // The whole stack is compared, so a tap that opened the page twice or replaced the home tab
    // would fail too.
    expect(t.stack()).toEqual(['pages/home/home', path]);
    expect(t.navigator.stack.at(-1)?.query).toEqual(query);
  });

  // The empty target is stopped in openBanner itself, while the other two are passed to the
  // navigator, which has to ignore them.
  it.each(['', 'pages/nowhere/none', 'https://evil.test/x'])(
    'should stay when a banner points at %j',
    async (target) => {
      const s = await openHome();
      s.openBanner({ app_pic_url: '', app_controller_name: target });
      await t.settle();
      expect(t.stack()).toEqual(['pages/home/home']);
    },
  );

  it('should name the shipped pictures of the first four icons only', async () => {
    const s = await openHome();
    // iconPicture is handed to map without its object, which works because it uses no this. Icon
    // indexes 0 to 3 give b0 to b3; the fifth has index 4, which is not below 4, and gives an
    // empty string.
    expect(s.data.activity_icons.map(s.iconPicture)).toEqual([
      'static/home/b0.png',
      'static/home/b1.png',
      'static/home/b2.png',
      'static/home/b3.png',
      '',
    ]);
  });

  it.each([
    ['home tab', 'pages/home/home'],
    ['second home arrangement', 'pages/home/home1'],
  ])("should keep the later show's content on the %s when the earlier reply comes last", async (_, path) => {
    // Holding must begin before the page opens, so that the request of the first show is caught as
    // held[0] and that of the second as held[1].
    const held = t.server.hold(INDEX);
    const s = await t.open(path, path === 'pages/home/home' ? home : home1);
    s.onShow?.();
    await t.settle();
    held[1]!.reply(ok({ activity_self_true: [{ activity_name: '新' }] }));
    await t.settle();
    held[0]!.reply(ok({ activity_self_true: [{ activity_name: '旧' }] }));
    await t.settle();
    expect(s.data.activity_self_true.map((a) => a.activity_name)).toEqual(['新']);
  });
});

/**
 * Taken from the screen factory, so the tap table above follows changes to the screen's methods. A
 * type may be used before the line that declares it.
 */
type Home = ReturnType<typeof home>;
