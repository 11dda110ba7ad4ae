/*
 * Taps 修改 on the certification picture page and checks that the first step opens above it, with no
 * request sent beforehand.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';
import screen from './goauthentication';

describe('pages/my/goauthentication', () => {
  it('should open the first certification step on top when 修改 is tapped', async () => {
    const t = createTestApp();
    const s = await t.open('pages/my/goauthentication', screen);
    expect(t.server.requests).toEqual([]);
    s.edit();
    await t.settle();
    // The relative path '../auth/baisc' is resolved against pages/my, which gives
    // pages/auth/baisc.
    expect(t.stack()).toEqual(['pages/my/goauthentication', 'pages/auth/baisc']);
  });
});
