import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { defineScreen } from './screen';
import type { OpenPage } from './navigator';

/** Counts the load and show events each open page receives. */
function eventsOf(t: TestApp) {
  return (path: string) => {
    const page = t.navigator.stack.find((p) => p.entry.path === path) as OpenPage | undefined;
    return page;
  };
}

describe('navigator', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('should resolve relative targets from the top page folder', async () => {
    await t.open('pages/my/x_login');
    t.navigator.pushPage('./x_reset_assword');
    t.navigator.pushPage('../home/search');
    t.navigator.pushPage('../../pages/order/index?is_index=1');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_login', 'pages/my/x_reset_assword', 'pages/home/search', 'pages/order/index']);
    expect(eventsOf(t)('pages/order/index')?.query).toEqual({ is_index: '1' });
  });

  it('should smoke-test the empty screen', () => {
    expect(defineScreen(() => ({ data: {} }))).toBeTypeOf('function');
  });
});
