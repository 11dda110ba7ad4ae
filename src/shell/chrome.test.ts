/*
 * Checks the parts around a screen: the picture component, the header bars, the back key and
 * gesture, and the tab bar. The back cases build a page stack in a test app, act once or twice,
 * and compare the routes left on the stack; a toast shows whether leaving was asked about. The
 * component cases mount one component and read its markup and events. Cases that mount HeaderTop
 * or HeaderBar must provide a context under APP_KEY.
 */
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEST_SETTINGS } from '../testing/createTestApp';
import AnImage from './AnImage.vue';
import { createBackKey } from './backKey';
import { headerTopBack, publicTopBack } from './headers/back';
import HeaderBar from './headers/HeaderBar.vue';
import HeaderTop from './headers/HeaderTop.vue';
import TabBar from './TabBar.vue';
import { APP_KEY } from './useScreen';

describe('AnImage', () => {
  it('should fall back to alt once and then show nothing, without looping', async () => {
    const wrapper = mount(AnImage, { props: { src: 'https://x/a.png', alt: 'https://x/fallback.jpg' } });
    expect(wrapper.get('img').attributes('src')).toBe('https://x/a.png');
    await wrapper.get('img').trigger('error');
    expect(wrapper.get('img').attributes('src')).toBe('https://x/fallback.jpg');
    // This error comes from the fallback picture itself. With the img gone nothing can fail again,
    // which is what ends the loop.
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('should keep the first src when the screen passes another', async () => {
    const wrapper = mount(AnImage, { props: { src: 'https://x/a.png', alt: '' } });
    // The picture is fixed at mount, so a screen that wants another one has to mount a new
    // instance.
    await wrapper.setProps({ src: 'https://x/b.png' });
    expect(wrapper.get('img').attributes('src')).toBe('https://x/a.png');
  });
});

/**
 * Opens the first path and pushes the others over it in order, so the last one is the current
 * route. At least one path is needed. The paths carry no leading slash, as in the stack they are
 * compared with; the slash is added only for the push.
 */
async function stackOf(...paths: string[]) {
  const t = createTestApp();
  await t.open(paths[0]!);
  for (const path of paths.slice(1)) t.navigator.pushPage(`/${path}`);
  await t.settle();
  return t;
}

describe('header back actions', () => {
  // One row for each branch of headerTopBack: the payment route pushes, so the stack grows from
  // two pages to three; indexstate 1 selects a tab, which leaves home alone; anything else drops
  // the top page.
  it.each([
    [
      'HeaderTop on the payment screen',
      ['pages/my/x_login', 'pages/my/pay_type'],
      undefined,
      ['pages/my/x_login', 'pages/my/pay_type', 'pages/order/index'],
    ],
    [
      'HeaderTop with indexstate 1',
      ['pages/my/x_login', 'pages/shoppingCart/goodsDetail'],
      1,
      ['pages/home/home'],
    ],
    [
      'HeaderTop otherwise',
      ['pages/my/x_login', 'pages/shoppingCart/goodsDetail'],
      undefined,
      ['pages/my/x_login'],
    ],
  ])('should follow %s', async (_name, paths, indexstate, after) => {
    const t = await stackOf(...paths);
    headerTopBack(t.app.nav, indexstate);
    expect(t.stack()).toEqual(after);
    // The number 1 given to target arrives as the text '1', so the order screen has to compare
    // against text.
    if (after.at(-1) === 'pages/order/index')
      expect(t.navigator.stack.at(-1)!.query).toEqual({ is_index: '1' });
  });

  it.each([
    ['on the order list', 'pages/order/index', ['pages/my/my']],
    ['on the order details', 'pages/order/details', ['pages/my/x_login', 'pages/order/index']],
  ])('should step PublicTop back %s', async (_name, last, after) => {
    // Both rows hold the order list; only the second puts the details over it. The details route
    // does not contain "order/index", so it pops one page, while the list itself goes to the my
    // tab and clears the stack.
    const t = await stackOf(
      'pages/my/x_login',
      'pages/order/index',
      ...(last === 'pages/order/details' ? [last] : []),
    );
    publicTopBack(t.app.nav);
    expect(t.stack()).toEqual(after);
  });

  it('should draw the back arrow picture and run HeaderTop’s back from it', async () => {
    const t = await stackOf('pages/my/x_login', 'pages/my/change_password');
    // The whole app context is provided because the click must reach the real navigator and the
    // arrow's address is built from the test settings.
    const wrapper = mount(HeaderTop, {
      props: { page_title: '修改密码' },
      global: { provide: { [APP_KEY as symbol]: t.app } },
    });
    expect(wrapper.text()).toContain('修改密码');
    const arrow = wrapper.get('button[aria-label="返回"]');
    expect(arrow.get('img').attributes('src')).toBe(`${TEST_SETTINGS.staticBase}/v1/static/my/left.png`);
    await arrow.trigger('click');
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });
});

describe('HeaderBar', () => {
  // Only the picture resolver is provided, and it returns the path unchanged: HeaderBar raises an
  // event and leaves the navigation to its parent.
  const pictures = { static: (path: string) => path };
  const bar = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
    mount(HeaderBar, { props, slots, global: { provide: { [APP_KEY as symbol]: { pictures } } } });
  // The arrow is a picture without text, so its aria-label names it; a right-hand action without a
  // label is named by its text.
  const names = (wrapper: ReturnType<typeof bar>) =>
    wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text());

  // Each row gives props, slots, expected headings and expected button names. In the search row
  // the default slot takes the place of the title, so no h1 is drawn although a title is passed.
  it.each([
    ['a title', { title: '收藏商品' }, {}, ['收藏商品'], ['返回']],
    [
      'a right-hand action',
      { title: '收藏商品' },
      { right: () => h('button', '编辑') },
      ['收藏商品'],
      ['返回', '编辑'],
    ],
    ['a search field for the title', { title: '搜索' }, { default: () => h('input') }, [], ['返回']],
    ['no title', {}, {}, [], ['返回']],
    ['no back control', { title: '支付', noBack: true }, {}, ['支付'], []],
  ])('should draw a bar with %s', (_, props, slots, headings, buttons) => {
    const wrapper = bar(props, slots);
    expect(wrapper.findAll('h1').map((h1) => h1.text())).toEqual(headings);
    expect(names(wrapper)).toEqual(buttons);
  });

  it('should raise back from its arrow and leave the right-hand action to the screen', async () => {
    const tapped = vi.fn();
    const wrapper = bar({ title: '收藏商品' }, { right: () => h('button', { onClick: tapped }, '编辑') });
    // The arrow comes first in the markup, so index 1 is the right-hand action. An event that was
    // never raised reads as undefined, not as an empty list.
    await wrapper.findAll('button')[1]!.trigger('click');
    expect([tapped.mock.calls.length, wrapper.emitted('back')]).toEqual([1, undefined]);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
  });
});

describe('system back key', () => {
  afterEach(() => vi.useRealTimers());

  it('should ask for a second press within 2 s before leaving a quit page', async () => {
    let now = 0;
    const t = await stackOf('pages/register/secendlogin/secendlogin');
    // The clock is passed in, so the case moves time by setting `now` and waits for nothing.
    const key = createBackKey(t.navigator, t.ui, () => now);
    expect(key.pressBack()).toBe('stay');
    expect(t.ui.lastToast()).toBe('再按一次退出应用');
    // 2500 ms after the first press is past the 2000 ms window, so this press asks again and
    // restarts the window. The press at 4000 comes 1500 ms after it and leaves.
    now = 2500;
    expect(key.pressBack()).toBe('stay');
    now = 4000;
    expect(key.pressBack()).toBe('leave');
  });

  it('should step back on other pages without asking', async () => {
    const t = await stackOf('pages/my/x_login', 'pages/my/x_reset_assword');
    const key = createBackKey(t.navigator, t.ui, () => 0);
    // 'stay' tells the platform not to close the app; the navigator has already popped the page by
    // then.
    expect(key.pressBack()).toBe('stay');
    expect(t.stack()).toEqual(['pages/my/x_login']);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('back gesture', () => {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y });
  // The start is read from `touches` and the end from `changedTouches`, because a lifted finger is
  // no longer among the touches. The handlers use only the two coordinates, so these partial
  // events are enough.
  const swipe = (key: ReturnType<typeof createBackKey>, from: [number, number], to: [number, number]) => {
    key.onTouchStart({ touches: [touch(...from)] } as unknown as TouchEvent);
    key.onTouchEnd({ changedTouches: [touch(...to)] } as unknown as TouchEvent);
  };

  // The limits are a start within 24 px of the edge, at least 80 px across, and a drift below half
  // of that. The first row moves 110 across and 20 down, under 55. The others miss one limit each:
  // a start at 40, a move of 50, and a drift of 100 where 90 across allows less than 45.
  it.each([
    ['a swipe from the left edge', [10, 300], [120, 320], ['pages/my/x_login']],
    [
      'a swipe that starts inside the screen',
      [40, 300],
      [200, 300],
      ['pages/my/x_login', 'pages/my/x_reset_assword'],
    ],
    ['a short swipe', [10, 300], [60, 300], ['pages/my/x_login', 'pages/my/x_reset_assword']],
    ['a mostly vertical drag', [10, 300], [100, 400], ['pages/my/x_login', 'pages/my/x_reset_assword']],
  ] as const)('should step back only after %s', async (_, from, to, stack) => {
    const t = await stackOf('pages/my/x_login', 'pages/my/x_reset_assword');
    swipe(createBackKey(t.navigator, t.ui), [...from], [...to]);
    expect(t.stack()).toEqual(stack);
  });

  it('should neither leave nor ask to leave on a quit page', async () => {
    const t = await stackOf('pages/register/secendlogin/secendlogin');
    const key = createBackKey(t.navigator, t.ui);
    swipe(key, [0, 300], [200, 300]);
    // Swiped twice because a second back key press this soon would leave; the gesture must neither
    // count as a press nor open that window.
    swipe(key, [0, 300], [200, 300]);
    expect(t.stack()).toEqual(['pages/register/secendlogin/secendlogin']);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('TabBar', () => {
  it('should colour the current tab #6B68DC and the others #C1C1C1, each with its own icon', () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/classification/classification' } });
    // Text, colour and icon are read together for each tab, so the comparison also fixes the order
    // of the tabs and catches an icon on the wrong one.
    const tabs = wrapper
      .findAll('button')
      .map((b) => [b.text(), b.attributes('style'), b.get('img').attributes('src')]);
    expect(tabs).toEqual([
      ['首页', 'color: #C1C1C1;', '/static/tabbar/home.png'],
      ['分类', 'color: #6B68DC;', '/static/tabbar/fenlei1.png'],
      ['购物车', 'color: #C1C1C1;', '/static/tabbar/car2.png'],
      ['我的', 'color: #C1C1C1;', '/static/tabbar/my2.png'],
    ]);
    expect(wrapper.get('nav').attributes('style')).toBe('background: #FFFFFF;');
  });

  it('should be a navigation landmark that marks only the current tab as the page', () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/shoppingCart/shoppingCart' } });
    expect(wrapper.get('nav').attributes('aria-label')).toBe('主导航');
    // A missing aria-current is read as '', so the other tabs may not carry a value such as
    // "page".
    const marked = wrapper.findAll('button').map((b) => [b.text(), b.attributes('aria-current') ?? '']);
    expect(marked).toEqual([
      ['首页', ''],
      ['分类', ''],
      ['购物车', 'page'],
      ['我的', ''],
    ]);
  });
});
