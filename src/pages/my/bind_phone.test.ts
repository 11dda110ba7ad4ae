/*
 * Submits the phone binding form with filled and missing fields, then checks the toast, the page
 * stack and the request count. The setup stacks three screens, since a successful submit pops two
 * and needs one left to land on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import screen from './bind_phone';

describe('pages/my/bind_phone', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    t = createTestApp();
    await t.open('pages/my/setting');
    t.navigator.pushPage('personal_center');
    t.navigator.pushPage('bind_phone');
    await t.settle();
    s = t.top(screen);
  });

  it.each([
    ['both fields are filled', '13800000001', '1234', undefined, ['pages/my/setting']],
    ['the code is empty', '13800000001', '', '请完善信息', undefined],
    ['the phone is empty', '', '1234', '请完善信息', undefined],
  ])('should go back two screens only when %s, sending nothing', async (_, phone, code, toast, stack) => {
    Object.assign(s.data, { phone, code });
    const sentBefore = t.server.requests.length;
    s.submit();
    await t.settle();
    // A filled form expects undefined here, meaning success shows no toast at all.
    expect(t.ui.lastToast()).toBe(toast);
    expect(t.stack()).toEqual(
      stack ?? ['pages/my/setting', 'pages/my/personal_center', 'pages/my/bind_phone'],
    );
    expect(t.server.requests).toHaveLength(sentBefore);
  });
});
