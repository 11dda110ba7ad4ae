/*
 * Drives the batch screen through a test app whose server, storage, scanner and dialogs the tests
 * can inspect. Every test starts signed in with searches answered from one small catalogue; tests
 * about timing or order hold the replies instead and release them by hand. Text goes in through
 * the screen's data, its methods stand for the taps, and the outcome is read from the lines, the
 * requests sent and the storage. Settling after each step matters, because matching and adding go
 * on after the method that started them has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { searchPage, searchRow } from '../../testing/batchFixtures';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { RecordedRequest } from '../../testing/fakeServer';
import setting from '../my/setting';
import batch, { MATCH_LIMIT, SCAN_BUZZ_MS, SCAN_PAUSE_MS } from './batch';

const SEARCH = '/Goods/search';
const ADD = '/cart/add';
const PAGE = '/pages/shoppingCart/batch';

/**
 * The extra fields are spread last, so a row can override its own name as well as the fixture's
 * defaults.
 */
const goods = (sku: number, extra: Record<string, unknown> = {}) =>
  searchRow(sku, { goods_name: `药品${sku}`, ...extra });
const page = searchPage;
/**
 * Gives undefined when a request carries no search text, which the catalogue search turns into an
 * empty string.
 */
const words = (request: RecordedRequest) => request.fields.find(([name]) => name === 'search_words')?.[1];

/** A catalogue of 药品1 to 药品5; 药品5 is sold out, and 感冒灵 names two goods. */
const CATALOGUE = [
  goods(1),
  goods(2),
  goods(3),
  goods(4),
  goods(5, { stock_num: 0 }),
  goods(6, { goods_name: '感冒灵颗粒', manufacturer_name: '三九' }),
  goods(7, { goods_name: '感冒灵颗粒', manufacturer_name: '华润' }),
];
/**
 * Names match on any part, the two codes only as a whole. So 感冒灵 finds two rows and leaves a
 * choice, while a code finds at most its own row. An empty text would match the whole catalogue.
 */
const searchCatalogue = (request: RecordedRequest) => {
  const text = words(request) ?? '';
  return page(
    CATALOGUE.filter((g) => g.goods_name.includes(text) || g.country_code === text || g.bar_code === text),
  );
};

describe('pages/shoppingCart/batch', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
    t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r']));
    t.server.on(SEARCH, searchCatalogue);
  });
  // Only the scanning test fakes the timers; restoring them here keeps a failure in it from
  // freezing the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Another page is opened first, so the batch screen is pushed on top of it as in use. Settling
  // lets the reading of the kept list finish before a test acts.
  async function openBatch() {
    await t.open('pages/my/my');
    t.navigator.pushPage(PAGE);
    await t.settle();
    return t.top<typeof batch>();
  }

  // Returns once the searches are answered, so the lines are already matched, open to choice or
  // not found. Tests that need lines still being matched hold the search and call read themselves.
  async function readList(text: string) {
    const s = await openBatch();
    s.data.text = text;
    s.read();
    await t.settle();
    return s;
  }

  // One row per line: typed text, state, chosen goods, quantity and reason. An empty reason means
  // the line goes in with the next add.
  const shown = (s: ReturnType<typeof t.top<typeof batch>>) =>
    s.data.lines.map((line) => [
      line.line.text,
      line.state,
      line.goods?.sku_id ?? '',
      line.quantity,
      s.reason(line),
    ]);
  const toasts = () => t.ui.toasts.map((toast) => toast.text);

  describe('reading the lines', () => {
    // The replies have to be held before reading, or the first searches would be answered before
    // they could be counted.
    it('should search every line, never more than four at once, and show each match', async () => {
      const held = t.server.hold(SEARCH);
      const s = await openBatch();
      s.data.text = [
        '药品1 20',
        '药品2',
        '国药准字H20000003 x3',
        '6900000000004',
        '药品5 10',
        '感冒灵 2',
      ].join('\n');
      s.read();
      await t.settle();
      expect(held).toHaveLength(MATCH_LIMIT);
      // Counts the lines no longer matching out of all six, so the two not yet sent also count as
      // waiting.
      expect(s.status()).toBe('正在识别 0/6');
      // The held list grows while it is walked: each answer frees a place and the next line's
      // search is sent. After the first answer five were sent and four are open, 5 - 0 - 1.
      for (let answered = 0; answered < held.length; answered += 1) {
        held[answered]!.reply(searchCatalogue(held[answered]!.request));
        await t.settle();
        expect(held.length - answered - 1).toBeLessThanOrEqual(MATCH_LIMIT);
      }
      // The quantity is cut from the search text, in the form "20" as well as "x3", and the
      // searches go out in list order.
      expect(held.map((h) => words(h.request))).toEqual([
        '药品1',
        '药品2',
        '国药准字H20000003',
        '6900000000004',
        '药品5',
        '感冒灵',
      ]);
      // With packs of ten, a line without a quantity gets one pack and a wish for 3 is raised to
      // 10. The sold-out line still counts as matched, only blocked, and the line with two goods
      // keeps quantity 0 until one is picked.
      expect(shown(s)).toEqual([
        ['药品1 20', 'matched', '1', 20, ''],
        ['药品2', 'matched', '2', 10, ''],
        ['国药准字H20000003 x3', 'matched', '3', 10, ''],
        ['6900000000004', 'matched', '4', 10, ''],
        ['药品5 10', 'matched', '5', 10, '无库存'],
        ['感冒灵 2', 'choose', '', 0, '请选择商品'],
      ]);
      expect(s.data.lines[2]!.notes).toEqual(['按包装倍数10改为10']);
      expect(s.status()).toBe('共6行，可加入4行');
    });

    it('should let the buyer pick among several goods, and hold the pick to its rules', async () => {
      const s = await readList('感冒灵 25');
      expect(s.data.lines[0]!.candidates.map((g) => g.manufacturer_name)).toEqual(['三九', '华润']);
      // The 25 read from the line survives the wait for a pick; only now is it rounded up to three
      // packs, 30.
      s.pick(s.data.lines[0]!.id, '7');
      expect(shown(s)).toEqual([['感冒灵 25', 'matched', '7', 30, '']]);
      expect(s.data.lines[0]!.notes).toEqual(['按包装倍数10改为30']);
    });

    it('should keep the typed text of a line that matches nothing, and match it once put right', async () => {
      const s = await readList('药品9 3\n药品1');
      expect(shown(s)[0]).toEqual(['药品9 3', 'none', '', 0, '未找到']);
      // Editing changes the typed text alone. The search text and the quantity of 30 are read from
      // it by the retry.
      s.edit(s.data.lines[0]!.id, '药品2 30');
      s.retry(s.data.lines[0]!.id);
      await t.settle();
      expect(shown(s)).toEqual([
        ['药品2 30', 'matched', '2', 30, ''],
        ['药品1', 'matched', '1', 10, ''],
      ]);
    });

    it('should say how many lines it read, and leave lines past 200 in the field', async () => {
      const s = await readList(Array.from({ length: 203 }, (_, i) => `药品${(i % 4) + 1}`).join('\n'));
      expect(s.data.lines).toHaveLength(200);
      expect(s.data.text.split('\n')).toHaveLength(3);
      expect(toasts()).toEqual(['最多200行，其余3行留在输入框']);
      // No room is left, so this read stops before touching the field, and the three lines stay
      // there.
      s.read();
      expect(toasts().at(-1)).toBe('清单最多200行，请先加入购物车或删除部分商品');
    });
  });

  describe('adding to the cart', () => {
    it('should add the ready lines one after another, once however often it is tapped, and keep what did not go in', async () => {
      const s = await readList(['药品1 20', '药品2', '药品3', '药品5', '药品9'].join('\n'));
      const adds = t.server.hold(ADD);
      s.addAll();
      // Ignored, because the first call marks the adding as under way before it waits for
      // anything. The tap between the first and second answer is dropped for the same reason.
      s.addAll();
      await t.settle();
      expect(adds).toHaveLength(1);
      adds[0]!.reply(ok({ errcode: 200, errmsg: '添加成功', uc_id: 31 }));
      await t.settle();
      s.addAll();
      await t.settle();
      expect(adds).toHaveLength(2);
      adds[1]!.reply(ok({ errcode: -1, errmsg: '超出限购数量' }));
      await t.settle();
      // A refused line does not stop the run, so the third request is already out; this one fails
      // without any reply.
      adds[2]!.fail();
      await t.settle();
      expect(adds).toHaveLength(3);
      // The sold-out line and the line not found were never ready, so neither sends a request.
      expect(adds.map((a) => Object.fromEntries(a.request.fields))).toEqual([
        { gba_id: '1', batch_id: '101', goods_number: '20', add_type: '' },
        { gba_id: '2', batch_id: '102', goods_number: '10', add_type: '' },
        { gba_id: '3', batch_id: '103', goods_number: '10', add_type: '' },
      ]);
      // The refused and the failed line are still matched and unblocked, so their reasons come
      // from the add itself and not from their state. That also makes them ready again for the
      // next add.
      expect(s.data.report).toEqual({
        added: 1,
        left: [
          { text: '药品2', reason: '超出限购数量' },
          { text: '药品3', reason: '网络异常，未加入' },
          { text: '药品5', reason: '无库存' },
          { text: '药品9', reason: '未找到' },
        ],
      });
      expect(s.data.lines.map((line) => line.line.text)).toEqual(['药品2', '药品3', '药品5', '药品9']);
      expect(t.app.store.GetShopCarNums()).toBe(1);
      expect(toasts().at(-1)).toBe('已加入1种商品，4种未加入');
      s.goCart();
      await t.settle();
      expect(t.stack()).toEqual(['pages/shoppingCart/shoppingCart']);
    });

    it('should send nothing and say so when no line is ready', async () => {
      const s = await readList('药品5\n药品9');
      await s.addAll();
      expect(t.server.sent(ADD)).toEqual([]);
      expect(toasts().at(-1)).toBe('没有可加入购物车的商品');
    });
  });

  describe('the kept list', () => {
    // The second search is never answered, so the stored list holds one matched line and one still
    // matching.
    it('should find the list again after a relaunch, searching again only a line whose search was cut off', async () => {
      const held = t.server.hold(SEARCH);
      const s = await openBatch();
      s.data.text = '药品1 20\n药品2';
      s.read();
      await t.settle();
      held[0]!.reply(searchCatalogue(held[0]!.request));
      await t.settle();

      // A new app given only these two stored entries stands for the relaunch. The matched line is
      // held to the rules again from its kept goods, without a search.
      const again = createTestApp();
      for (const key of [STORAGE_KEYS.authentication, STORAGE_KEYS.batchList])
        again.storage.set(key, t.storage.get(key));
      again.server.on(SEARCH, searchCatalogue);
      await again.open('pages/my/my');
      again.navigator.pushPage(PAGE);
      await again.settle();
      const kept = again.top<typeof batch>();
      expect(again.server.sent(SEARCH).map(words)).toEqual(['药品2']);
      expect(kept.data.lines.map((line) => [line.line.text, line.state, line.quantity])).toEqual([
        ['药品1 20', 'matched', 20],
        ['药品2', 'matched', 10],
      ]);
    });

    it('should forget the list when the buyer signs out', async () => {
      await readList('药品1 20');
      // Shows that a list was really stored, since otherwise its absence after signing out would
      // prove nothing.
      expect(t.storage.get(STORAGE_KEYS.batchList)).toBeDefined();
      const settings = await t.open('pages/my/setting', setting);
      settings.signOut();
      await t.settle();
      expect(t.storage.get(STORAGE_KEYS.batchList)).toBeUndefined();
    });

    it('should forget the kept list once every line went in', async () => {
      const s = await readList('药品1 20');
      t.server.on(ADD, ok({ errcode: 200, errmsg: '添加成功', uc_id: 31 }));
      await s.addAll();
      await t.settle();
      expect(s.data.lines).toEqual([]);
      expect(t.storage.get(STORAGE_KEYS.batchList)).toBeUndefined();
    });
  });

  describe('scanning', () => {
    it('should keep scanning, a line and a buzz for each code read, until the scanner is closed', async () => {
      // Only the timers: the day stays the real one the fixtures' dates are counted from.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const s = await openBatch();
      s.scan();
      // The scanning flag is set before the camera opens, so a second call finds it set and opens
      // no second session.
      s.scan();
      expect(t.device.scans).toHaveLength(1);
      t.device.scans[0]!.finish({ kind: 'found', text: '6900000000001' });
      await t.settle();
      expect(t.device.vibrations).toEqual([SCAN_BUZZ_MS]);
      expect(shown(s)).toEqual([['6900000000001', 'matched', '1', 10, '']]);
      await vi.advanceTimersByTimeAsync(SCAN_PAUSE_MS);
      expect(t.device.scans).toHaveLength(2);
      t.device.scans[1]!.finish({ kind: 'found', text: '国药准字H20000002' });
      await t.settle();
      await vi.advanceTimersByTimeAsync(SCAN_PAUSE_MS);
      // The third session is open by now. The back key cancels it and reports itself handled, so
      // the screen stays.
      expect(s.onBack?.()).toBe(true);
      expect(t.device.scans[2]!.cancelled).toBe(true);
      expect(s.data.scanning).toBe(false);
      // Three more pauses pass without a new session, which shows that closing left no timer
      // behind to reopen the camera.
      await vi.advanceTimersByTimeAsync(SCAN_PAUSE_MS * 3);
      expect(t.device.scans).toHaveLength(3);
      expect(t.device.vibrations).toHaveLength(2);
      expect(s.data.lines.map((line) => line.goods?.sku_id)).toEqual(['1', '2']);
    });

    it('should stop scanning and say why when the camera cannot be used', async () => {
      const s = await openBatch();
      s.scan();
      // Any outcome but a found code ends the scanning; only a scanner closed by the buyer does so
      // without a dialog.
      t.device.scans[0]!.finish({ kind: 'denied' });
      await t.settle();
      expect(s.data.scanning).toBe(false);
      expect(t.ui.dialogs.at(-1)?.options.content).toContain('无法使用相机');
    });
  });
});
