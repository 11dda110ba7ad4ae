/*
 * These tests mount the goods detail view together with its screen logic and check what a user
 * sees and can tap. Each mount puts the page on a fake navigator, feeds the detail request a
 * prepared record, and returns the wrapper and the test app. Assertions read shown text, picture
 * addresses and button states, then follow taps through to the requests sent and the page on top.
 * Where a tap sends a request, the test settles before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import type { HeldRequest } from '../../testing/fakeServer';
import { buttonTexts, mountScreen, pictures, shownText, tap, topPage } from '../../testing/mountScreen';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import goodsDetail from './goodsDetail';
import DetailView from './goodsDetail.vue';

// Far enough from any day the suite runs on to earn no expiry mark.
const FAR_EXPIRY = `${new Date().getFullYear() + 3}-06-30`;

/**
 * Builds the whole address, so a picture served from another folder or base does not match.
 */
const staticPicture = (name: string) => `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/${name}`;

/**
 * Chosen so that the full set of markers shows at once: limited, supplier_id below 10000, already
 * a favourite, and whole-pack. Tests then change single fields to make a marker go away.
 */
const GOODS = {
  sku_id: '7',
  goods_id: '70',
  price_id: '700',
  batch_id: 'B1',
  goods_name: '阿莫西林胶囊',
  manufacturer_name: '华润制药',
  spec_desc: '0.25g*24粒',
  unit: '盒',
  price: '12.50',
  pc_thumb: 'img.test/amx.png',
  retail_flag: 1,
  retail_num: 2,
  entirety_num: 10,
  stock_num: 100,
  is_limit: 1,
  max_purchase: 50,
  limit_info: '每人限购50盒',
  supplier_id: 9000,
  term_validity: FAR_EXPIRY,
  country_code: '国药准字H44021351',
  is_collect: 1,
};

/**
 * The changes are laid over GOODS for the detail reply. setup is the place for state that the load
 * itself reads, such as the stored cart count, since that would be too late after mounting.
 */
function mountDetail(changes: Partial<typeof GOODS> = {}, setup?: (t: TestApp) => void) {
  return mountScreen(
    DetailView,
    'pages/shoppingCart/goodsDetail?sku_id=7',
    {
      below: ['pages/home/home'],
      replies: { '/Goods/detail': ok({ data: { ...GOODS, ...changes } }) },
      setup,
    },
    goodsDetail,
  );
}

describe('goods detail view', () => {
  it('should show the picture, markers, name, maker, pack step, price, facts and notes', async () => {
    const { wrapper } = await mountDetail();
    const text = shownText(wrapper);
    for (const shown of ['阿莫西林胶囊', '华润制药', '0.25g*24粒', '10盒/件', '￥12.50', '注意事项'])
      expect(text).toContain(shown);
    expect(text).toContain('1.根据国家规定，药品类商品一般情况下无质量问题不支持退货；');
    expect(text).toContain('确认收货后，概不支持退换货。');
    // Compares the complete list, so an extra, missing or reordered fact fails.
    expect(wrapper.findAll('dl > div').map((row) => [row.get('dt').text(), row.get('dd').text()])).toEqual([
      ['商品名称', '阿莫西林胶囊'],
      ['生产厂家', '华润制药'],
      ['规格', '0.25g*24粒'],
      ['有效期', FAR_EXPIRY],
      ['批准文号', '国药准字H44021351'],
    ]);
    // Only asks that these pictures are present; their order and any further pictures do not
    // matter.
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining([
        'https://img.test/amx.png',
        staticPicture('xian.png'),
        staticPicture('re.png'),
        staticPicture('coll1.png'),
        staticPicture('zheng.png'),
        `${TEST_SETTINGS.staticBase}/v1/static/tabbar/car2.png`,
      ]),
    );
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['加入购物车', '立即购买']));
    // The header has no title here; the goods name is the screen's one heading.
    expect(wrapper.findAll('h1').map((heading) => heading.text())).toEqual(['阿莫西林胶囊']);
  });

  it('should hold 加入购物车 and 立即购买 back until the goods record is in', async () => {
    let held: HeldRequest[] = [];
    const { t, wrapper } = await mountScreen(
      DetailView,
      'pages/shoppingCart/goodsDetail?sku_id=7',
      { setup: (app) => (held = app.server.hold('/Goods/detail')) },
      goodsDetail,
    );
    // Searched again at each call, so the check after the reply sees the buttons as they are then.
    const bar = (text: string) => wrapper.findAll('footer button').find((button) => button.text() === text)!;
    // Visibility is tested as well as presence, because the heading may be in the document while
    // the pop-up is closed.
    const popupShown = () =>
      wrapper.findAll('h2').some((heading) => heading.text() === '选择购买数量' && heading.isVisible());
    for (const text of ['加入购物车', '立即购买'])
      expect(bar(text).attributes('disabled'), text).toBeDefined();

    held[0]!.reply(ok({ data: GOODS }));
    await t.settle();
    // An undefined attribute means that disabled is absent, so the button can be tapped.
    for (const text of ['加入购物车', '立即购买'])
      expect(bar(text).attributes('disabled'), text).toBeUndefined();
    await bar('加入购物车').trigger('click');
    expect(popupShown()).toBe(true);
  });

  // Columns: changed fields, pictures that must show, pictures that must not, and the pack text.
  // The split-pack row reads 2盒/件 because its step is retail_num, not entirety_num.
  it.each([
    ['not a favourite', { is_collect: 0 }, ['coll2.png'], ['coll1.png'], '10盒/件'],
    [
      'not limited, supplier above 10000',
      { is_limit: 0, supplier_id: 20000 },
      [],
      ['xian.png', 're.png'],
      '10盒/件',
    ],
    ['split-pack', { retail_flag: 0 }, ['ling.png'], ['zheng.png'], '2盒/件'],
  ])('should show the right markers when the goods is %s', async (_case, changes, shown, hidden, step) => {
    const { wrapper } = await mountDetail(changes);
    for (const name of shown) expect(pictures(wrapper)).toContain(staticPicture(name));
    for (const name of hidden) expect(pictures(wrapper)).not.toContain(staticPicture(name));
    expect(shownText(wrapper)).toContain(step);
  });

  // A count of 0 shows no number, and the label read aloud drops it too.
  it.each([
    [3, '3'],
    [0, ''],
  ])('should show the stored cart count %i on the cart badge as "%s"', async (stored, badge) => {
    const { wrapper } = await mountDetail({}, (t) => t.storage.set(STORAGE_KEYS.cartCount, stored));
    // Matched by its beginning, because the label ends with the count when there is one.
    const cart = wrapper.get('[aria-label^="购物车"]');
    expect(cart.text()).toBe(badge);
    expect(cart.attributes('aria-label')).toBe(badge ? `购物车 ${badge}` : '购物车');
  });

  it('should show the quantity pop-up with its goods and send the stepped quantity when 确定 is tapped', async () => {
    const { t, wrapper } = await mountDetail();
    expect(shownText(wrapper)).not.toContain('选择购买数量');
    await tap(wrapper, '加入购物车');
    const text = shownText(wrapper);
    for (const shown of [
      '选择购买数量',
      '小提示：该物品购买数量必须为包装的倍数',
      '每人限购50盒',
      '￥ 12.50',
    ])
      expect(text).toContain(shown);
    expect(pictures(wrapper)).toContain(staticPicture('cancel.png'));
    const quantity = wrapper.get<HTMLInputElement>('input[aria-label="购买数量"]');
    // One whole pack to start with. Tapping + makes it 20, within the limit of 50 and the stock of
    // 100, and that is the quantity sent.
    expect(quantity.element.value).toBe('10');
    await tap(wrapper, '+');
    expect(quantity.element.value).toBe('20');
    await tap(wrapper, '确定');
    await t.settle();
    expect(t.server.lastFields('/cart/add')).toEqual({
      gba_id: '700',
      batch_id: 'B1',
      goods_number: '20',
      add_type: '',
    });
  });

  it('should offer no add for goods past their expiry and say why in the bar', async () => {
    const { t, wrapper } = await mountDetail({ term_validity: '2001-06-30' });
    const bar = wrapper.get('footer');
    expect(bar.text()).toContain('商品已过期，不能购买');
    for (const text of ['加入购物车', '立即购买']) {
      const button = bar.findAll('button').find((b) => b.text() === text)!;
      expect(button.attributes('disabled'), text).toBeDefined();
    }
    const screen = t.top<typeof goodsDetail>();
    // Calls the handlers directly, since a disabled button would not pass a click on. This shows
    // that the screen refuses by itself and does not depend on the button state.
    screen.addToCartTap();
    screen.buyNowTap();
    expect(screen.data.is_pop_show).toBe(false);
  });

  // The text is in the record both times, so only is_limit decides whether it and the limit marker
  // appear.
  it.each([
    [1, true],
    [0, false],
  ])('should show limit_info in the pop-up only when is_limit is %i', async (is_limit, shown) => {
    const { wrapper } = await mountDetail({ is_limit });
    await tap(wrapper, '加入购物车');
    expect(shownText(wrapper).includes('每人限购50盒')).toBe(shown);
    expect(pictures(wrapper).includes(staticPicture('xian.png'))).toBe(shown);
  });

  it('should open the order confirmation with the new line when buying now with a certified company', async () => {
    const { t, wrapper } = await mountDetail();
    // Registered after mounting, which is early enough: neither request goes out before 确定 is
    // tapped.
    t.server.on('/cart/add', ok({ errcode: 200, uc_id: 88 }));
    t.server.on('/user/checkAuth', ok('finish'));
    await tap(wrapper, '立即购买');
    // At one step the minus button cannot go lower, so the quantity remains 10 and the purchase
    // can still go through.
    await tap(wrapper, '-');
    await tap(wrapper, '确定');
    await t.settle();
    expect(t.server.lastFields('/cart/add')).toMatchObject({ goods_number: '10', add_type: 'buy' });
    // The order page receives the uc_id from the add reply, 88, as its goods_id, not the 70 of the
    // goods record.
    expect(topPage(t)).toEqual({ path: 'pages/shoppingCart/sureOrder', query: { goods_id: '88' } });
  });

  it('should close the pop-up when its close picture is tapped', async () => {
    const { wrapper } = await mountDetail();
    await tap(wrapper, '立即购买');
    // Looked up without regard to visibility, because the heading stays in the document after
    // closing and must still be found to be checked as hidden.
    const title = () => wrapper.findAll('h2').find((heading) => heading.text() === '选择购买数量')!;
    expect(title().isVisible()).toBe(true);
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    expect(title().isVisible()).toBe(false);
  });

  // Without a status the arrow returns one step, to the page below. With status=1 it ends on the
  // home page, even though home was not in the stack.
  it.each([
    ['', ['pages/my/x_login']],
    ['&status=1', ['pages/home/home']],
  ])('should lead the header arrow back by the status "%s"', async (status, stack) => {
    const { t, wrapper } = await mountScreen(DetailView, `pages/shoppingCart/goodsDetail?sku_id=7${status}`, {
      below: ['pages/my/x_login'],
      replies: { '/Goods/detail': ok({ data: GOODS }) },
    });
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await t.settle();
    expect(t.stack()).toEqual(stack);
  });

  it('should switch to the cart tab when the cart picture is tapped', async () => {
    const { t, wrapper } = await mountDetail();
    // The exact label works here because nothing is stored, so the count is 0 and the label has no
    // number after it.
    await wrapper.get('[aria-label="购物车"]').trigger('click');
    await t.settle();
    expect(topPage(t).path).toBe('pages/shoppingCart/shoppingCart');
  });

  it('should ask to remove the favourite and show the empty mark when the full mark is tapped', async () => {
    // Signing in is required, or the tap would only raise a toast and send nothing.
    const { t, wrapper } = await mountDetail({}, (app) =>
      app.storage.set(STORAGE_KEYS.authentication, 'USERID abc'),
    );
    await wrapper.get('[aria-label="取消收藏"]').trigger('click');
    await t.settle();
    // The goods start as a favourite, so status 2, the removal, is sent. The mark changes from 1
    // to 0 only once the reply arrives, which brings in the empty picture.
    expect(t.server.lastFields('/Goods/addCollect_app')).toEqual({ goods_id: '70', status: '2' });
    expect(pictures(wrapper)).toContain(staticPicture('coll2.png'));
  });
});
