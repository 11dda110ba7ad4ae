import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import search from './search';

const RANKING = '/Goods/goodsRanking';
const SUGGEST = '/Goods/searchList';

describe('search screen', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openSearch() {
    t.server.on(RANKING, ok([{ name: '阿莫西林' }, { name: '布洛芬' }]));
    await t.open('pages/home/home');
    t.navigator.pushPage('/pages/home/search');
    await t.settle();
    return t.top<typeof search>();
  }

  const topPage = () => ({ path: t.stack().at(-1), query: t.navigator.stack.at(-1)?.query });

  it('should list the hot searches once when created', async () => {
    const s = await openSearch();
    s.pickHot(s.data.hot[0]);
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(s.data.hot).toEqual([{ name: '阿莫西林' }, { name: '布洛芬' }]);
    expect(t.server.sent(RANKING)).toHaveLength(1);
  });

  describe('searching', () => {
    it('should toast and stay when searching with an empty field', async () => {
      const s = await openSearch();
      s.search();
      await t.settle();
      expect(t.ui.lastToast()).toBe('关键词不能为空');
      expect(t.ui.toasts[0].duration).toBe(2000);
      expect(t.stack().at(-1)).toBe('pages/home/search');
    });

    it.each([
      ['a keyword', (s: Search) => (s.input('感冒'), s.search()), { keyword: '感冒' }],
      ['a spaces-only keyword', (s: Search) => (s.input('  '), s.search()), { keyword: '  ' }],
      ['a hot search', (s: Search) => s.pickHot(s.data.hot[1]), { keyword: '布洛芬' }],
      [
        'a suggestion without manufacturer',
        (s: Search) => s.pickSuggestion({ name: '感冒灵', manufacturer_name: '' }),
        { keyword: '感冒灵', manufacturer: '' },
      ],
      [
        'a suggestion',
        (s: Search) => s.pickSuggestion({ name: '感冒灵', manufacturer_name: '华润' }),
        { keyword: '感冒灵', manufacturer: '华润' },
      ],
      [
        'a keyword holding "&", "=", "%" and "+"',
        (s: Search) => (s.input('维生素C&E=1+1 100%'), s.search()),
        { keyword: '维生素C&E=1+1 100%' },
      ],
      [
        'a suggestion whose maker holds "&"',
        (s: Search) => s.pickSuggestion({ name: '维生素C&E软胶囊', manufacturer_name: '汤臣&倍健' }),
        { keyword: '维生素C&E软胶囊', manufacturer: '汤臣&倍健' },
      ],
    ])('should open the result list for %s', async (_case, act, query) => {
      const s = await openSearch();
      act(s);
      await t.settle();
      expect(topPage()).toEqual({ path: 'pages/home/search-list', query });
      expect(t.server.lastFields('/Goods/search')).toMatchObject({
        search_words: query.keyword,
        ...('manufacturer' in query ? { manufacturer: query.manufacturer } : {}),
      });
      if ('manufacturer' in query) expect(s.data.flag).toBe(false);
    });

    it('should hide the keyboard and keep the keyword after a search', async () => {
      const s = await openSearch();
      s.input('感冒');
      s.search();
      expect(t.ui.keyboardHidden).toBe(1);
      expect(s.data.keyword).toBe('感冒');
    });
  });

  describe('suggestions', () => {
    it('should show the suggestions of the reply that arrived last', async () => {
      const s = await openSearch();
      const held = t.server.hold(SUGGEST);
      s.input('感');
      s.input('感冒');
      expect(s.data.is_key).toBe('感冒');
      expect(held.map((h) => h.request.fields)).toEqual([[['name', '感']], [['name', '感冒']]]);
      held[1].reply(ok([{ name: '感冒灵', manufacturer_name: '华润' }]));
      await t.settle();
      held[0].reply(ok([{ name: '感康', manufacturer_name: '吉林' }]));
      await t.settle();
      expect(s.data.flag).toBe(true);
      expect(s.data.search_liandong).toEqual([{ name: '感康', manufacturer_name: '吉林' }]);
    });

    it.each([
      ['deleting everything', (s: Search) => s.input('')],
      ['the clear picture', (s: Search) => s.clear()],
    ])('should hide the suggestions without a request after %s', async (_case, act) => {
      const s = await openSearch();
      s.input('感');
      await t.settle();
      act(s);
      expect(s.data.keyword).toBe('');
      expect(s.data.flag).toBe(false);
      expect(t.server.sent(SUGGEST)).toHaveLength(1);
    });
  });

  describe('history', () => {
    const backToSearch = async () => {
      t.navigator.popPages(1);
      await t.settle();
    };

    it('should show the keywords that opened a result list newest first when shown again', async () => {
      const s = await openSearch();
      s.input('感冒');
      s.search();
      await backToSearch();
      s.pickHot(s.data.hot[1]);
      await backToSearch();
      s.pickSuggestion({ name: '感冒灵', manufacturer_name: '华润' });
      await backToSearch();
      s.pickHot(s.data.hot[1]);
      await backToSearch();
      expect(s.data.history).toEqual(['布洛芬', '感冒灵', '感冒']);
      expect(t.storage.get('searchHistory')).toEqual(['布洛芬', '感冒灵', '感冒']);
    });

    it('should not store a blank keyword when it opens the result list', async () => {
      const s = await openSearch();
      s.input('   ');
      s.search();
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/home/search-list');
      expect(s.data.history).toEqual([]);
    });

    it('should open the result list and move the keyword to the front when a history entry is tapped', async () => {
      t.storage.set('searchHistory', ['布洛芬', '感冒']);
      const s = await openSearch();
      expect(s.data.history).toEqual(['布洛芬', '感冒']);
      s.pickHistory('感冒');
      await t.settle();
      expect(topPage()).toEqual({ path: 'pages/home/search-list', query: { keyword: '感冒' } });
      expect(s.data.history).toEqual(['感冒', '布洛芬']);
    });

    it.each([
      ['cancelled', 'cancel', ['感冒']],
      ['confirmed', 'confirm', []],
    ] as const)('should ask first and clear only when %s', async (_case, answer, left) => {
      t.storage.set('searchHistory', ['感冒']);
      const s = await openSearch();
      s.clearHistory();
      expect(t.ui.dialogs.at(-1)?.options).toEqual({ title: '提示', content: '确定清空历史搜索' });
      t.ui.dialogs.at(-1)?.[answer]();
      await t.settle();
      expect(s.data.history).toEqual(left);
      expect(t.storage.get('searchHistory') ?? []).toEqual(left);
    });

    it('should show no history when the settings cleared the cache meanwhile', async () => {
      t.storage.set('isAuthentication', 'USERID abc');
      const s = await openSearch();
      s.input('感冒');
      s.search();
      await t.settle();
      t.navigator.pushPage('/pages/my/setting');
      await t.settle();
      const setting = t.top<typeof import('../my/setting').default>();
      const asked = setting.askClearCache();
      t.ui.dialogs.at(-1)?.confirm();
      await asked;
      t.navigator.popPages(2);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/home/search');
      expect(s.data.history).toEqual([]);
    });
  });

  describe('scan', () => {
    it('should search for the code read as if it were typed and keep it in the history', async () => {
      const s = await openSearch();
      s.input('感');
      s.scan();
      expect(s.data.flag).toBe(false);
      t.device.scans[0].finish({ kind: 'found', text: '6900000000014' });
      await t.settle();
      expect(topPage()).toEqual({ path: 'pages/home/search-list', query: { keyword: '6900000000014' } });
      expect(t.server.lastFields('/Goods/search')).toMatchObject({ search_words: '6900000000014' });
      expect(s.data.keyword).toBe('6900000000014');
      expect(t.storage.get('searchHistory')).toEqual(['6900000000014']);
    });

    it.each([
      ['denied', '无法使用相机，请在系统设置中允许本应用使用相机，或输入药名/厂家搜索'],
      ['no-camera', '未找到可用的相机，请输入药名/厂家搜索'],
      ['nothing-found', '未识别到条码，请将条码对准框内重试，或输入药名/厂家搜索'],
      ['unavailable', '扫码暂不可用，请稍后重试，或输入药名/厂家搜索'],
    ] as const)(
      'should say so when the scan ends %s and leave the typed search working',
      async (kind, message) => {
        const s = await openSearch();
        s.scan();
        t.device.scans[0].finish({ kind });
        await t.settle();
        expect(t.ui.dialogs.at(-1)?.options).toEqual({ title: '提示', content: message, showCancel: false });
        expect(t.stack().at(-1)).toBe('pages/home/search');
        expect(t.server.sent('/Goods/search')).toHaveLength(0);
        s.input('感冒');
        s.search();
        await t.settle();
        expect(topPage()).toEqual({ path: 'pages/home/search-list', query: { keyword: '感冒' } });
      },
    );

    it('should open one scan for a double tap, and a new one once it has ended', async () => {
      const s = await openSearch();
      s.scan();
      s.scan();
      expect(t.device.scans).toHaveLength(1);
      t.device.scans[0].finish({ kind: 'cancelled' });
      await t.settle();
      expect(t.ui.dialogs).toHaveLength(0);
      s.scan();
      expect(t.device.scans).toHaveLength(2);
    });

    it('should close an open scan with the back key and stay, then step back as usual', async () => {
      const s = await openSearch();
      s.scan();
      expect(t.navigator.back('backbutton')).toBe('consumed');
      await t.settle();
      expect(t.device.scans[0].cancelled).toBe(true);
      expect(t.stack().at(-1)).toBe('pages/home/search');
      expect(t.ui.dialogs).toHaveLength(0);
      expect(t.navigator.back('backbutton')).toBe('popped');
    });
  });

  it('should go back one page from the back picture', async () => {
    const s = await openSearch();
    s.back();
    await t.settle();
    expect(t.stack()).toEqual(['pages/home/home']);
  });
});

type Search = ReturnType<typeof search>;
