/*
 * Checks the text side of navigation first: targets resolve against the current page, queries
 * split and decode, and a built target survives the way back. The rest drives a test app through
 * its navigator. Operations change the stack at once while screens arrive later, so the stack can
 * be read straight after a call, but an instance has to be waited for. The last block pins the
 * registry, which supplies the navigator's tab and quit rules.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { resolveTarget, splitQuery, target } from './target';

describe('resolveTarget', () => {
  // A relative target starts from the folder of the current page: two steps up from
  // pages/register/secendlogin leave pages, so ../../home/home gives pages/home/home. Steps beyond
  // the root are dropped, as in the last row, which goes up five from a folder two deep.
  it.each([
    ['x_login', 'pages/my/my', 'pages/my/x_login'],
    ['./gong_mes', 'pages/my/my', 'pages/my/gong_mes'],
    ['../../home/home', 'pages/register/secendlogin/secendlogin', 'pages/home/home'],
    ['../../pages/order/index', 'pages/my/pay_type', 'pages/order/index'],
    ['/pages/my/x_login', 'pages/home/search', 'pages/my/x_login'],
    ['../../../../../pages/my/my', 'pages/my/setting', 'pages/my/my'],
  ])('should resolve %s from %s to %s', (target, from, expected) => {
    expect(resolveTarget(target, from).path).toBe(expected);
  });

  it('should decode each name and value, keep a bare "=" in a value and skip empty names', () => {
    // Pairs are split before they are decoded, so %26 ends up as a value instead of parting two
    // pairs, and %6Eame becomes name. The first = divides a pair, which leaves 1=2 for x.
    expect(splitQuery('keyword=%E8%8D%AF a&x=1=2&flag&=skip&%6Eame=%26')).toEqual({
      keyword: '药 a',
      x: '1=2',
      flag: '',
      name: '&',
    });
  });

  // One bad escape keeps the whole value undecoded: %zz%41 stays as it is although %41 alone would
  // read A.
  it.each([
    ['a bare "%"', 'name=100%', '100%'],
    ['a cut sequence', 'name=%E7%BB', '%E7%BB'],
    ['"%" before letters that are no hex', 'name=%zz%41', '%zz%41'],
    ['a "+" that is no space', 'name=a+b', 'a+b'],
  ])('should keep the text as written when a value holds %s', (_, query, value) => {
    expect(splitQuery(query).name).toBe(value);
  });
});

describe('target', () => {
  it.each([
    ['"&"', '维生素C&E软胶囊'],
    ['"="', 'a=b'],
    ['"%"', '100%'],
    ['"%" with hex after it', '%41%'],
    ['"+"', '1+1'],
    ['spaces', '  阿莫西林 0.25g '],
    ['"?" and "#"', '是?#'],
    ['emoji', '💊 药'],
    ['Chinese', '中通快递'],
    ['a comma list', '12,15'],
    ['JSON', '{"address":"人民路 1&2 号","id":3}'],
  ])('should bring a value holding %s through split whole', (_, value) => {
    const built = target('./search-list', { keyword: value, page: 2 });
    const { path, query } = resolveTarget(built, 'pages/home/search');
    // Query values come back as text, so the number 2 returns as '2'.
    expect([path, query]).toEqual(['pages/home/search-list', { keyword: value, page: '2' }]);
  });

  it('should leave out undefined values and the "?" when nothing is left', () => {
    expect([target('x', { a: undefined }), target('x', { a: undefined, b: '' })]).toEqual(['x', 'x?b=']);
  });
});

/** Records every load and show event the open pages receive, in order. */
function watchEvents(t: ReturnType<typeof createTestApp>) {
  const events: string[] = [];
  // An open tab page is in both the stack and the tabs; without this set its onShow would be
  // wrapped twice and each show recorded double.
  const seen = new WeakSet<object>();
  // Reaches just the pages whose screen exists by now, so call it after settling. The navigator
  // looks onShow up on the instance at each show, which is why replacing the property works.
  const wrap = () => {
    for (const page of [...t.navigator.stack, ...t.navigator.tabs]) {
      const instance = page.instance as { onShow?: () => void; onLoad?: () => void } | undefined;
      if (!instance || seen.has(instance)) continue;
      seen.add(instance);
      const show = instance.onShow;
      instance.onShow = () => {
        events.push(`show ${page.entry.path}#${page.id}`);
        show?.call(instance);
      };
    }
  };
  return { events, wrap };
}

describe('navigator', () => {
  it('should leave my on top and show it again when two pages are popped', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.selectTab('/pages/my/my');
    await t.settle();
    t.navigator.pushPage('./personal_center');
    t.navigator.pushPage('./bind_phone');
    await t.settle();
    const { events, wrap } = watchEvents(t);
    // Wrapped after the settle, so the show that my got on its first opening is not counted.
    // popPages(2) on three pages keeps 3 - 2 = 1 and shows the new top once, synchronously.
    wrap();
    t.navigator.popPages(2);
    expect(t.stack()).toEqual(['pages/my/my']);
    expect(events).toEqual([expect.stringMatching(/^show pages\/my\/my#/)]);
  });

  it('should never close the bottom page whatever the count', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.pushPage('./x_reset_assword');
    // With two pages open the count is capped: max(1, 2 - 10) keeps one page. The next call finds
    // a single page and returns at once.
    t.navigator.popPages(10);
    t.navigator.popPages(1);
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });

  it('should keep a tab page alive with its data and create it anew after restartAt', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    // A tab page is opened with an empty query whatever its target carries, hence the {} checked
    // below.
    t.navigator.selectTab('/pages/home/home?ignored=1');
    await t.settle();
    const home = t.navigator.stack[0]!;
    t.navigator.pushPage('../shoppingCart/goodsDetail?sku_id=3');
    t.navigator.pushPage('./sureOrder');
    await t.settle();
    t.navigator.selectTab('/pages/home/home');
    expect(t.navigator.stack).toEqual([home]);
    expect(home.query).toEqual({});

    t.navigator.restartAt('/pages/my/x_login');
    expect(t.stack()).toEqual(['pages/my/x_login']);
    expect(t.navigator.tabs).toHaveLength(0);
    t.navigator.selectTab('/pages/home/home');
    // restartAt emptied the tabs, so selectTab found no page to bring back and opened another one.
    expect(t.navigator.stack[0]).not.toBe(home);
  });

  // Each row is turned away before the stack is touched: unknown paths by lookup, a push to a tab
  // page and a selectTab to an ordinary page by the tab check.
  it.each([
    ['pushPage', '/pages/my/x_logn'],
    ['pushPage', '/pages/home/home'],
    ['replacePage', 'nowhere'],
    ['selectTab', '/pages/my/setting'],
    ['restartAt', '/pages/nope/nope'],
  ] as const)('should change nothing on %s to %s', async (operation, target) => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.pushPage('./x_reset_assword');
    // A copy, because the navigator changes its stack in place and the live array would equal
    // itself.
    const before = [...t.navigator.stack];
    t.navigator[operation](target);
    expect(t.navigator.stack).toEqual(before);
  });

  it('should replace the top page so that back leads below it', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.pushPage('./change_password');
    t.navigator.replacePage('./x_login');
    expect(t.stack()).toEqual(['pages/my/x_login', 'pages/my/x_login']);
    // x_login is no quit page, so back pops it while another page lies below; alone on the stack
    // it would answer leave.
    expect(t.navigator.back('backbutton')).toBe('popped');
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });

  it.each([
    ['plain text', './search-list?keyword=阿莫西林 0.25g', '阿莫西林 0.25g'],
    ['an encoded "&"', target('./search-list', { keyword: '维生素C&E软胶囊' }), '维生素C&E软胶囊'],
  ])(
    'should hand the query to the load event character for character when it is %s',
    async (_, to, keyword) => {
      const t = createTestApp();
      await t.open('pages/home/search');
      t.navigator.pushPage(to);
      expect(t.navigator.stack.at(-1)?.query).toEqual({ keyword });
      expect(t.app.nav.currentRoute()).toBe('pages/home/search-list');
    },
  );

  it.each([
    ['pages/my/my', 'leave', ['pages/my/my']],
    ['pages/my/setting', 'popped', ['pages/my/my']],
  ] as const)('should answer the back key on %s with %s', async (path, result, stack) => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    t.navigator.selectTab('/pages/my/my');
    if (path !== 'pages/my/my') t.navigator.pushPage(`/${path}`);
    await t.settle();
    expect(t.navigator.back('backbutton')).toBe(result);
    expect(t.stack()).toEqual(stack);
  });

  it('should leave from the only open page when it is not a quit page, as after a restart', async () => {
    const t = createTestApp();
    await t.open('pages/my/setting');
    t.navigator.restartAt('/pages/my/x_login');
    await t.settle();
    expect(t.navigator.back('backbutton')).toBe('leave');
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });

  it('should give the page below through previousPage', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_login');
    const below = t.navigator.stack[0]!;
    t.navigator.pushPage('./x_reset_assword');
    await t.settle();
    // Needs the settle above: an instance is undefined until its screen is created, and two
    // undefined values would match too.
    expect(t.app.nav.previousPage()).toBe(below.instance);
  });
});

describe('page registry', () => {
  it('should hold the 44 pages and our own after them, the four tabs, and the quit pages', async () => {
    const { PAGES, TAB_BAR, START_PAGE } = await import('./registry');
    expect(new Set(PAGES.map((entry) => entry.path)).size).toBe(46);
    expect(PAGES.at(43)?.path).toBe('pages/useragree/user_scart');
    // Exactly two entries from index 44 on make the list 46 long, so the 46 distinct paths counted
    // above rule out duplicates.
    expect(PAGES.slice(44)).toEqual([
      { path: 'pages/my/usual', title: '常购清单', quit: false, tab: false },
      { path: 'pages/shoppingCart/batch', title: '批量采购', quit: false, tab: false },
    ]);
    expect(PAGES.filter((entry) => entry.tab).map((entry) => entry.path)).toEqual(
      TAB_BAR.list.map((tab) => tab.pagePath),
    );
    expect(PAGES.filter((entry) => entry.quit).map((entry) => entry.path)).toEqual([
      START_PAGE,
      'pages/home/home',
      'pages/classification/classification',
      'pages/shoppingCart/shoppingCart',
      'pages/my/my',
    ]);
    expect(PAGES.filter((entry) => entry.reachBottom !== undefined)).toEqual([
      { path: 'pages/home/search-list', title: '', quit: false, tab: false, reachBottom: 250 },
    ]);
  });
});
