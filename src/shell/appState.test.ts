/*
 * Checks the cart count kept by the store, the text and storage helpers, and what happens at
 * launch. Each test builds its own app with createTestApp and acts through the store, the utils or
 * the device. It then reads the result back from the recorded storage, toasts and log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { formatNumber, formatTime } from './utils';

describe('AppStore', () => {
  it('should count from 0 at launch whatever the last run stored', () => {
    const t = createTestApp();
    t.storage.set('GoodNums', 7);
    t.app.store.SetShopCarNums();
    // The stored 7 is never read, so a call without a value goes from 0 to 1 and overwrites it.
    expect(t.storage.get('GoodNums')).toBe(1);
  });

  it.each([
    [undefined, 1],
    [5, 5],
    [0, 0],
  ])('should store %s as %s under GoodNums at once', (value, stored) => {
    const t = createTestApp();
    t.app.store.SetShopCarNums(value);
    // A value replaces the count, and 0 must not be taken for a missing value, which would store
    // 1.
    expect(t.app.store.GetShopCarNums()).toBe(stored);
    expect(t.storage.get('GoodNums')).toBe(stored);
  });

  it('should keep the cart lines of the order being prepared', () => {
    const t = createTestApp();
    t.app.store.goodid('12,15');
    expect(t.app.store.state.goods_id).toBe('12,15');
  });
});

describe('utils', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [0, '00'],
  ])('should format %s as %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('should format a local date-time', () => {
    // Date months count from 0, so 2 is March.
    expect(formatTime(new Date(2021, 2, 5, 9, 7, 3))).toBe('2021/03/05 09:07:03');
  });

  it.each([
    ['nothing', undefined, false],
    ['an empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['a number', 3, 3],
    ['a record', { a: [1] }, { a: [1] }],
  ])('should read %s back as %j', (_name, value, expected) => {
    const t = createTestApp();
    // The undefined row skips the write, so it reads a key that was never set.
    if (value !== undefined) t.storage.set('k', value);
    expect(t.app.utils.getLocalStorage('k')).toEqual(expected);
  });

  it('should log an unreadable storage and yield nothing', () => {
    const t = createTestApp();
    t.storage.failReads = true;
    expect(t.app.utils.getLocalStorage('GoodNums')).toBeUndefined();
    expect(t.log.lines.at(-1)).toMatch(/^数据读取出错：/);
  });
});

describe('launch', () => {
  // Runs after a failed expectation too, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('should start the update check and warn for 4000 ms each time the network goes', async () => {
    vi.useFakeTimers();
    const t = createTestApp();
    await t.launch();
    expect(t.device.updateChecks).toEqual([undefined]);
    t.device.setNetwork({ networkType: 'none', isConnected: false });
    t.device.setNetwork({ networkType: 'wifi', isConnected: true });
    // Both changes are logged, but only networkType "none" raises the toast.
    expect(t.ui.toasts).toEqual([{ text: '您的网络连接异常', duration: 4000 }]);
    expect(t.log.lines).toEqual(['网络类型:none,网络连接:false', '网络类型:wifi,网络连接:true']);
  });
});
