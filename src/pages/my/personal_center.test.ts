/*
 * Runs each entry of the personal centre against the test app and checks that it pushes its page
 * on top.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp } from '../../testing/createTestApp';
import screen from './personal_center';

type Center = ScreenOf<typeof screen>;

describe('pages/my/personal_center', () => {
  it.each([
    ['手机号', (s: Center) => s.openBindPhone(), 'pages/my/bind_phone'],
    ['修改密码', (s: Center) => s.openChangePassword(), 'pages/my/change_password'],
  ])('should push the page on top when %s is tapped', async (_, tap, path) => {
    const t = createTestApp();
    const s = await t.open('pages/my/personal_center', screen);
    // The screen has no onShow or onLoad, so opening it must send nothing.
    expect(t.server.requests).toEqual([]);
    tap(s);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/personal_center', path]);
  });
});
