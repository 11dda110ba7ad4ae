/*
 * Exercises the search history against two kinds of storage. The web layer over happy-dom's
 * Storage serves where a real round trip, the stored size and a full clear matter; the in-memory
 * one serves where a test plants odd values or makes reads and writes fail. Tests that need a
 * storage build their own, so no history carries over between them.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createWebStorage } from '../../platform/web/storage';
import { createMemoryStorage } from '../../testing/fakeDevice';
import { clearHistory, HISTORY_LIMIT, readHistory, rememberKeyword, withKeyword } from './searchHistory';

/** The browser's own Storage, so the web layer's JSON, size and clear run for real. */
const mapStorage = (): Storage => new Window().localStorage as unknown as Storage;

describe('search history', () => {
  it.each([['感冒灵'], ['a&b=c&d'], ['💊退烧贴😷'], ['药'.repeat(100)], ['  前后空格  ']])(
    'should read back %s exactly as it was searched when stored',
    (keyword) => {
      const storage = createWebStorage(mapStorage());
      rememberKeyword(storage, keyword);
      expect(readHistory(storage)).toEqual([keyword]);
    },
  );

  it('should keep the last ten distinct keywords newest first when a repeat moves to the front', () => {
    const storage = createMemoryStorage();
    // Twelve keywords against a limit of ten leave k12 down to k3. The repeated k5 is taken out of
    // its old place before the cut, so k3 stays.
    for (let i = 1; i <= 12; i += 1) rememberKeyword(storage, `k${i}`);
    rememberKeyword(storage, 'k5');
    expect(readHistory(storage)).toEqual(['k5', 'k12', 'k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k4', 'k3']);
    expect(readHistory(storage)).toHaveLength(HISTORY_LIMIT);
  });

  it.each([[''], ['   '], ['\t\n']])('should store nothing when the keyword is %j', (blank) => {
    expect(withKeyword(['a'], blank)).toEqual(['a']);
  });

  it.each([
    ['a text', '感冒'],
    ['a record', { 0: '感冒' }],
    ['a list with other values and repeats', ['感冒', 3, null, '', '感冒', { k: 1 }, '布洛芬']],
  ])('should read only distinct non-blank keywords when storage holds %s', (_case, stored) => {
    const storage = createMemoryStorage();
    // Written past rememberKeyword, so readHistory has to filter the raw value itself.
    storage.set('searchHistory', stored);
    expect(readHistory(storage)).toEqual(Array.isArray(stored) ? ['感冒', '布洛芬'] : []);
  });

  it('should answer no history when storage cannot be read', () => {
    const storage = createMemoryStorage();
    rememberKeyword(storage, '感冒');
    storage.failReads = true;
    expect(readHistory(storage)).toEqual([]);
  });

  it('should still answer the new history when storage refuses the write', () => {
    const storage = createMemoryStorage();
    // Only this instance's write fails; the answer is worked out before the write.
    storage.set = () => {
      throw new Error('quota exceeded');
    };
    expect(rememberKeyword(storage, '感冒')).toEqual(['感冒']);
  });

  it('should count toward the stored size and go with a clear', () => {
    const storage = createWebStorage(mapStorage());
    const before = storage.sizeKB();
    // The leading digit keeps the ten keywords distinct, so none replaces another.
    for (let i = 0; i < 10; i += 1) rememberKeyword(storage, `${i}${'药'.repeat(99)}`);
    expect(storage.sizeKB()).toBeGreaterThan(before);
    storage.clear();
    expect(readHistory(storage)).toEqual([]);
    // Without a new entry, clearHistory would find nothing to remove and the last check would
    // prove nothing.
    rememberKeyword(storage, '感冒');
    clearHistory(storage);
    expect(readHistory(storage)).toEqual([]);
  });
});
